// Everything the parser and the automation rely on in Facebook's own pages. When Facebook
// changes a page, this is the one file to bring up to date.

export const facebookOrigin = 'https://www.facebook.com';

export const facebookPaths = {
  login: '/',
  memberGroups: '/groups/?category=membership',
  checkpoint: '/checkpoint/',
} as const;

/** Facebook's signed-in user cookie. */
export const sessionCookieName = 'c_user';

export const feedQuery = { sorting: 'sorting_setting', chronological: 'CHRONOLOGICAL', search: 'q' } as const;

/** What marks a post in a page's markup, for the parser. */
export const feedMarkup = {
  unitTag: 'article',
  /** The feed pagelet's `data-pagelet` starts with this. */
  feedPageletPrefix: 'GroupFeed',
  /** The class of a post unit in older markup. */
  unitClass: 'usercontentwrapper',
  /** The `data-ad-rendering-role` of a post's message. */
  storyMessageRole: 'story_message',
  timeTag: 'abbr',
} as const;

/** Where a post's own message sits inside its unit, newest form first. */
export const messageMarkers = [
  { name: 'story_message', attribute: 'data-ad-rendering-role', value: 'story_message' },
  { name: 'post_message', attribute: 'data-testid', value: 'post_message' },
  { name: 'usercontent (any case)', classToken: 'usercontent' },
] as const;

export type MessageMarkerName = (typeof messageMarkers)[number]['name'];

/**
 * The "confirm your account" page, known by its address, its own form and its heading; never by
 * words inside a feed, where groups selling account services say "checkpoint" every day.
 */
export const checkpointPage = {
  form: `form[action*="${facebookPaths.checkpoint}"]`,
  heading: 'h1, h2, [role="heading"]',
  /** A heading inside these is a post's, not the page's. */
  notInside: `[role="feed"], [role="article"], [data-ad-rendering-role="${feedMarkup.storyMessageRole}"]`,
  headingTexts: [
    'confirm your identity',
    'xác nhận danh tính',
    'your account has been locked',
    'tài khoản của bạn đã bị khóa',
    'we suspended your account',
    'chúng tôi đã đình chỉ tài khoản',
  ],
} as const;

/** What the scanner reads of a page to tell whether it is the checkpoint page. */
export interface CheckpointView {
  address: string;
  hasCheckpointForm: boolean;
  /** Texts of the page's own headings, outside every feed and post. */
  headings: readonly string[];
}

export function isCheckpointPage(view: CheckpointView): boolean {
  let path: string;
  try {
    path = new URL(view.address).pathname;
  } catch {
    path = view.address;
  }
  if (path.includes(facebookPaths.checkpoint) || view.hasCheckpointForm) return true;
  return view.headings.some((heading) => {
    const lowered = heading.toLowerCase();
    return checkpointPage.headingTexts.some((text) => lowered.includes(text));
  });
}

/**
 * Facebook's feature block: the page or dialog an account that went too fast meets ("You're
 * Temporarily Blocked"). Known like the checkpoint page, by its address, its own dialog and its
 * heading outside every feed; it comes before the checkpoint rule, since it lives under the
 * checkpoint address.
 */
export const featureBlockPage = {
  path: '/checkpoint/block',
  dialog: '[role="dialog"], [role="alertdialog"]',
  headingTexts: [
    'bạn tạm thời bị chặn',
    "you're temporarily blocked",
    'tính năng này tạm thời bị chặn',
    'this feature is temporarily blocked',
  ],
  dialogTexts: [
    'dùng sai tính năng này do thao tác quá nhanh',
    'sử dụng sai tính năng này do thao tác quá nhanh',
    'bạn tạm thời bị chặn sử dụng tính năng này',
    'misusing this feature by going too fast',
    "you've been temporarily blocked from using this feature",
  ],
} as const;

/** What stops a scan or a write before anything is read or sent. */
export type PageStop = 'checkpoint' | 'feature-block';

export interface PageStopView extends CheckpointView {
  /** Texts of the dialogs over the page that are not a post opened in a dialog. */
  dialogTexts: readonly string[];
}

/** Lower case, typographic apostrophes made plain, spaces evened out. */
function foldedPageText(text: string): string {
  return text.toLowerCase().replace(/[\u2018\u2019\u02bc]/g, "'").replace(/\s+/g, ' ');
}

export function isFeatureBlockPage(view: PageStopView): boolean {
  let path: string;
  try {
    path = new URL(view.address).pathname;
  } catch {
    path = view.address;
  }
  if (path.startsWith(featureBlockPage.path)) return true;
  const headings = view.headings.map(foldedPageText);
  if (headings.some((heading) => featureBlockPage.headingTexts.some((text) => heading.includes(text)))) return true;
  const dialogs = view.dialogTexts.map(foldedPageText);
  const dialogWords = [...featureBlockPage.headingTexts, ...featureBlockPage.dialogTexts];
  return dialogs.some((dialog) => dialogWords.some((text) => dialog.includes(text)));
}

export function pageStopOf(view: PageStopView): PageStop | null {
  if (isFeatureBlockPage(view)) return 'feature-block';
  return isCheckpointPage(view) ? 'checkpoint' : null;
}

export const feedSelectors = {
  ready: '[data-type="vscroller"], [role="feed"], body',
  newestFilter: 'div[role="button"], a, span',
  seeMore: 'div[role="button"]',
  storyMessage: `[data-ad-rendering-role="${feedMarkup.storyMessageRole}"]`,
} as const;

export const newestFilterTexts = ['Mới đây nhất', 'Mới nhất', 'Most recent', 'Newest'];
export const seeMoreTexts = ['Xem thêm', 'See more'];

export const commentSelectors = {
  moreComments: 'div[role="button"]',
  comment: '[data-ad-rendering-role="comment"], [role="article"]',
  timeLabel: feedMarkup.timeTag,
} as const;

export const moreCommentsTexts = ['Xem thêm bình luận', 'Xem các bình luận', 'View more comments', 'View comments'];

/** Paths under the Facebook domain that are never a person's profile. */
export const nonProfilePathPrefixes = ['groups/', 'photo/', 'watch/', 'reel/', 'hashtag/', 'events/'];
export const facebookDomain = 'facebook.com';
export const commentIdParameter = 'comment_id';

export const composerSelectors = {
  composer: '[role="dialog"] [contenteditable="true"], [aria-label*="What"], [aria-label*="Bạn viết"]',
  photoButton: '[role="dialog"] [aria-label*="Ảnh"], [role="dialog"] [aria-label*="Photo"], [role="dialog"] [aria-label*="video"]',
  fileInput: '[role="dialog"] input[type="file"]',
  submit: '[role="dialog"] button[type="submit"], [role="dialog"] div[role="button"]',
} as const;

export const submitTexts = ['Post', 'Đăng', 'Đăng bài'];

export const commentBoxSelectors = {
  commentBox: '[role="dialog"] [contenteditable="true"], form [contenteditable="true"]',
  mentionSuggestion: '[role="option"]',
} as const;

export const groupListSelectors = {
  groupAnchor: 'a[href*="/groups/"]',
} as const;

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A case-insensitive pattern matching any of the texts, for the driver's text filters. */
export function anyTextPattern(texts: readonly string[]): RegExp {
  return new RegExp(texts.map(escapeForPattern).join('|'), 'i');
}


// ---- Post units and their fields, as group feeds render today (posts without role="article") ----

/** Attributes and values that mark where a post's parts sit. */
export const postParts = {
  renderingRole: 'data-ad-rendering-role',
  profileName: 'profile_name',
  storyMessage: 'story_message',
  /** Newer message wrappers: `data-ad-preview="message"`, `data-ad-comet-preview="message"`. */
  previewAttributes: ['data-ad-preview', 'data-ad-comet-preview'],
  previewValue: 'message',
  position: 'aria-posinset',
  feedRole: 'feed',
  dialogRole: 'dialog',
  articleRole: 'article',
  buttonRole: 'button',
  tooltipRole: 'tooltip',
  /** Headings that hold the poster's link in older and search markup, after `profile_name`. */
  posterHeadings: ['h2', 'h3', 'h4', 'h5'],
} as const;

/** Ways a post unit is found, tried in this order; the facts name the one that matched. */
export const unitFormNames = {
  feedChildren: 'feed children',
  messageBlocks: 'message blocks',
  position: 'aria-posinset',
  article: 'role=article',
} as const;

export type UnitFormName = (typeof unitFormNames)[keyof typeof unitFormNames];

/** An `aria-label` of a comment starts with or holds one of these (folded, no diacritics). */
export const commentLabelWords = ['binh luan', 'comment', 'phan hoi', 'reply', 'tra loi'];

/** Inline styles Facebook hides decoy letters with (lower-cased, without spaces). */
export const hidingStyles = ['display:none', 'visibility:hidden', 'position:absolute', 'font-size:0', 'width:0', 'height:0', 'opacity:0'];

/** Interface lines that are never part of a post's message (folded, no diacritics). */
export const residueLines = [
  'viet binh luan', 'write a comment', 'comment as', 'binh luan duoi ten', 'binh luan voi vai tro',
  'tat ca cam xuc', 'all reactions', 'xem them', 'see more', 'an bot', 'see less',
  'thich', 'like', 'binh luan', 'comment', 'chia se', 'share', 'gui', 'send', 'facebook',
  'xem ban dich', 'see translation', 'theo doi', 'follow',
];

/** Count words: which count an element that holds the number and the word gives. */
export const countWords = {
  comments: ['bình luận', 'binh luan', 'comments', 'comment'],
  shares: ['lượt chia sẻ', 'chia sẻ', 'shares', 'share'],
  reactionsLabel: ['tất cả cảm xúc', 'all reactions'],
} as const;

/** Paths of a group post's own address, whatever the group's name or number. */
export const groupPostPatterns = {
  /** `/groups/<group>/posts/<id>` and `/groups/<group>/permalink/<id>`. */
  groupPost: /\/groups\/([^/?#]+)\/(?:posts|permalink)\/([^/?#]+)/i,
  /** `story.php?story_fbid=…&id=…` and `permalink.php?…`. */
  storyPage: /\/(?:story|permalink)\.php\?/i,
  /** A photo of a post's set: `set=pcb.<post id>`. */
  photoSet: /[?&]set=pcb\.(\d+)/i,
  photo: /\/photo(?:\.php)?\/?\?|\/photos\//i,
} as const;

/** Where the page keeps its own data: JSON scripts, and the responses it receives while scrolling. */
export const pageData = {
  scriptType: 'application/json',
  /** Only JSON holding this key is read at all. */
  storyKey: '"post_id"',
  /** Responses of the page's own data requests. */
  responsePath: '/api/graphql/',
} as const;

/** What the facts say of a feed that stopped loading while posts were still wanted. */
export const feedStallText = 'feed dừng tải';
/** Where a group's page shows the group's own name: its header, then the document's title. */
export const groupNameMarkers = { heading: '[role="main"] h1, h1', titleSuffix: /\s*[|·-]\s*Facebook\s*$/i, titleCount: /^\(\d+\+?\)\s*/ } as const;

