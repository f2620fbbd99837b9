// Reads posts from a page's markup as a person sees them: units found by the page's structure,
// each field taken from its own place, comments never read as posts or as a post's text.
import { foldForIntent } from './intent.js';
import type { HtmlDocument, HtmlElement } from './html-tree.js';
import {
  commentLabelWords,
  feedMarkup,
  groupPostPatterns,
  hidingStyles,
  messageMarkers,
  postParts,
  unitFormNames,
  type MessageMarkerName,
  type UnitFormName,
} from './markers.js';
import { postIdOfLink } from './url.js';
import { cleanPostText, isResidueLine, stripInvisible } from './post-text.js';
import { emptyReadPost, type ReadPost } from './reading-types.js';
import { normalizeText } from './text.js';
import { readAnyTimeLabel, readTimeLabel } from './time-label.js';
import { canonicalizeFacebookUrl, groupIdFromLink } from './url.js';

const FACEBOOK_ORIGIN = 'https://www.facebook.com/';
/** Text read without a message marker must be this long to count as a post's. */
export const MINIMUM_UNMARKED_TEXT = 20;
const TIME_ANCHORS_TRIED = 12;
/** Fewer letters than this hold no poster, time and message together. */
const MINIMUM_POST_TEXT = 8;

function textLength(element: HtmlElement): number {
  const texts = element.document.texts;
  let length = 0;
  for (let index = element.textStart; index < element.textEnd && length < MINIMUM_POST_TEXT; index++) length += (texts[index] ?? '').trim().length;
  return length;
}


function isAsciiWhitespace(code: number): boolean {
  return code === 32 || code === 9 || code === 10 || code === 12 || code === 13;
}

function hasClassToken(classes: string, token: string): boolean {
  let from = 0;
  for (;;) {
    const at = classes.indexOf(token, from);
    if (at < 0) return false;
    const after = at + token.length;
    if ((at === 0 || isAsciiWhitespace(classes.charCodeAt(at - 1))) &&
      (after === classes.length || isAsciiWhitespace(classes.charCodeAt(after)))) return true;
    from = at + 1;
  }
}

function hasVisibleText(element: HtmlElement): boolean {
  const texts = element.document.texts;
  for (let index = element.textStart; index < element.textEnd; index++) {
    if ((texts[index] ?? '').trim() !== '') return true;
  }
  return false;
}

// ---- what an element is ----

/** Whether the page holds an older class marker at all: lower-casing every class list of a big page costs more than the rest. */
const olderClassPages = new WeakMap<HtmlDocument, boolean>();
function mayHoldOlderClasses(document: HtmlDocument): boolean {
  let holds = olderClassPages.get(document);
  if (holds === undefined) {
    const source = document.source;
    // Today's pages mark messages by attribute and never by the old classes; a search of the whole
    // page for the class costs more than reading its posts, so only a page without them pays it.
    holds = document.hasEncodedClass || (source.indexOf(postParts.storyMessage) < 0 && /usercontent/i.test(source));
    olderClassPages.set(document, holds);
  }
  return holds;
}

export function messageMarkerOf(element: HtmlElement): MessageMarkerName | 'preview' | null {
  const attributes = element.attributes;
  if (attributes === null) return null;
  let hasMarkerAttribute = false;
  for (let index = 0; index < attributes.length; index += 3) {
    const name = attributes[index] as string;
    if (name.startsWith('data-') || name === 'class') {
      hasMarkerAttribute = true;
      break;
    }
  }
  if (!hasMarkerAttribute) return null;
  if (element.attributeIs(postParts.renderingRole, postParts.storyMessage)) return 'story_message';
  for (const attribute of postParts.previewAttributes) {
    if (element.attributeIs(attribute, postParts.previewValue)) return 'preview';
  }
  const olderClasses = mayHoldOlderClasses(element.document);
  for (const marker of messageMarkers) {
    if ('classToken' in marker) {
      if (!olderClasses) continue;
      const classes = element.getAttribute('class');
      if (classes !== null && classes.length >= marker.classToken.length && hasClassToken(classes.toLowerCase(), marker.classToken)) return marker.name;
    } else if (marker.name !== 'story_message' && element.attributeIs(marker.attribute, marker.value)) {
      return marker.name;
    }
  }
  return null;
}

export function isHiddenByStyle(element: HtmlElement): boolean {
  if (element.attributes === null) return false;
  if (element.hasAttribute('hidden')) return true;
  if (!element.hasAttribute('style')) return false;
  const style = element.getAttribute('style');
  if (style === null || style === '') return false;
  const compact = style.toLowerCase().replace(/\s+/g, '');
  return hidingStyles.some((hiding) => {
    const at = compact.indexOf(hiding);
    if (at < 0) return false;
    // "width:0" must not match "width:0.5em" or "width:040px"
    const next = compact.charAt(at + hiding.length);
    return next === '' || next === ';' || next === '!' || (hiding.endsWith(':0') && next === 'p');
  });
}

function labelNamesComment(element: HtmlElement): boolean {
  const label = element.getAttribute('aria-label');
  if (label === null) return false;
  const folded = foldForIntent(label);
  return commentLabelWords.some((word) => folded.startsWith(word) || folded.includes(`${word} cua`) || folded.includes(`${word} by`));
}

function isArticle(element: HtmlElement): boolean {
  return element.tagName === feedMarkup.unitTag || element.attributeIs('role', postParts.articleRole);
}

/** Parts of a unit whose text is never the post's message. */
function isNeverMessage(element: HtmlElement): boolean {
  const tag = element.tagName;
  if (tag === 'svg' || tag === 'script' || tag === 'style' || tag === 'noscript' || tag === 'template' || tag === 'title') return true;
  if (element.attributes === null) return false;
  if (element.attributeIs('role', postParts.buttonRole) || element.attributeIs('role', postParts.tooltipRole) || element.attributeIs('role', 'textbox')) return true;
  if (element.attributeIs('contenteditable', 'true')) return true;
  return isHiddenByStyle(element);
}

// ---- units ----

export interface FoundUnits {
  units: HtmlElement[];
  form: UnitFormName | null;
  feedFound: boolean;
  /** The post was read inside a dialog over the page (a post page). */
  inDialog: boolean;
}

function outermost(elements: readonly HtmlElement[]): HtmlElement[] {
  const kept: HtmlElement[] = [];
  let end = -1;
  for (const element of elements) {
    if (element.order < end) continue;
    kept.push(element);
    end = element.end;
  }
  return kept;
}

function within(scope: HtmlElement, test: (element: HtmlElement) => boolean): HtmlElement[] {
  const elements = scope.document.elements;
  const found: HtmlElement[] = [];
  for (let index = scope.order + 1; index < scope.end; index++) {
    const element = elements[index]!;
    if (test(element)) found.push(element);
  }
  return found;
}

/** Whether the element sits in a comment: under an article that names one, or under an article inside another. */
function insideComment(element: HtmlElement): boolean {
  let articles = 0;
  for (let parent = element.parent; parent !== null; parent = parent.parent) {
    if (!isArticle(parent)) continue;
    if (labelNamesComment(parent)) return true;
    articles++;
    if (articles > 1) return true;
  }
  return false;
}

/** The highest ancestor of a message block that holds no other post's message: the post around it. */
function unitAroundMessage(message: HtmlElement, messages: readonly HtmlElement[], scope: HtmlElement): HtmlElement {
  let unit = message;
  for (let parent = message.parent; parent !== null && parent !== scope; parent = parent.parent) {
    const role = parent.getAttribute('role');
    if (role === postParts.feedRole || role === 'main' || parent.tagName === 'body') break;
    if (messages.some((other) => other !== message && parent.contains(other))) break;
    unit = parent;
    if (parent.hasAttribute(postParts.position)) break;
  }
  return unit;
}

function topMessages(scope: HtmlElement): HtmlElement[] {
  return outermost(within(scope, (element) => messageMarkerOf(element) !== null)).filter((message) => !insideComment(message));
}

function isOlderUnit(element: HtmlElement): boolean {
  if (isArticle(element)) return !labelNamesComment(element);
  if (element.attributes === null) return false;
  if (element.getAttribute('data-pagelet')?.startsWith(feedMarkup.feedPageletPrefix) === true) return false;
  const classes = element.getAttribute('class');
  return classes !== null && classes.length >= feedMarkup.unitClass.length && hasClassToken(classes.toLowerCase(), feedMarkup.unitClass);
}

function unitsIn(scope: HtmlElement, feeds: readonly HtmlElement[]): { units: HtmlElement[]; form: UnitFormName | null } {
  // 1. the feed's own children
  const children: HtmlElement[] = [];
  for (const feed of feeds) {
    if (!(scope === feed || scope.contains(feed))) continue;
    const elements = feed.document.elements;
    // from one child to the next past its descendants: a feed's children, not its whole tree
    for (let index = feed.order + 1; index < feed.end; index = elements[index]!.end) {
      const child = elements[index]!;
      if (!isNeverMessage(child) && hasVisibleText(child) && !(isArticle(child) && labelNamesComment(child))) children.push(child);
    }
  }
  if (children.length > 0) return { units: children, form: unitFormNames.feedChildren };
  // 2. the blocks around each post's message
  const messages = topMessages(scope);
  if (messages.length > 0) {
    const units = outermost(messages.map((message) => unitAroundMessage(message, messages, scope)));
    return { units, form: unitFormNames.messageBlocks };
  }
  // 3. position markers
  const positioned = outermost(within(scope, (element) => element.hasAttribute(postParts.position)));
  if (positioned.some(hasVisibleText)) return { units: positioned, form: unitFormNames.position };
  // 4. articles and older wrappers that are not comments and not inside another unit
  const articles = outermost(within(scope, isOlderUnit)).filter(hasVisibleText);
  if (articles.length > 0) return { units: articles, form: unitFormNames.article };
  return { units: [], form: null };
}

/** The post units of a page, by structure; a post open in a dialog is read there. */
export function findPostUnits(document: HtmlDocument): FoundUnits {
  const feeds: HtmlElement[] = [];
  const dialogs: HtmlElement[] = [];
  let feedFound = false;
  const elements = document.elements;
  for (let index = 1; index < elements.length; index++) {
    const element = elements[index]!;
    if (element.attributes === null) continue;
    if (element.attributeIs('role', postParts.feedRole)) feeds.push(element);
    else if (element.attributeIs('role', postParts.dialogRole)) dialogs.push(element);
    else if (!feedFound && element.hasAttribute('data-pagelet')) feedFound = element.getAttribute('data-pagelet')?.startsWith(feedMarkup.feedPageletPrefix) === true;
  }
  feedFound ||= feeds.length > 0;
  for (const dialog of dialogs) {
    if (topMessages(dialog).length === 0) continue;
    const { units, form } = unitsIn(dialog, []);
    if (units.length > 0) return { units, form, feedFound, inDialog: true };
  }
  const { units, form } = unitsIn(document.root, feeds);
  return { units, form, feedFound, inDialog: false };
}

// ---- fields of one unit ----

/** Text pieces of `element` in document order, with a line between blocks, leaving out what `skip` names. */
function textWithout(element: HtmlElement, skip: (element: HtmlElement) => boolean): string {
  const document = element.document;
  const elements = document.elements;
  const texts = document.texts;
  const breaks = document.breaks;
  const ranges: number[] = [];
  for (let index = element.order + 1; index < element.end; index++) {
    const inner = elements[index]!;
    if (!skip(inner)) continue;
    ranges.push(inner.textStart, inner.textEnd);
    index = inner.end - 1;
  }
  let text = '';
  let range = 0;
  let pendingBreak = false;
  for (let index = element.textStart; index < element.textEnd; index++) {
    while (range < ranges.length && index >= ranges[range + 1]!) range += 2;
    if (range < ranges.length && index >= ranges[range]!) {
      pendingBreak = true;
      continue;
    }
    if ((breaks[index] === true || pendingBreak) && text !== '') text += '\n';
    pendingBreak = false;
    text += texts[index];
  }
  return text;
}

/** The letters of a link that are shown, in the order their styles put them (letter-span times). */
export function visibleLetters(anchor: HtmlElement): string {
  const document = anchor.document;
  const elements = document.elements;
  const start = anchor.textStart;
  const owners: HtmlElement[] = new Array<HtmlElement>(anchor.textEnd - start).fill(anchor);
  const hidden = new Set<HtmlElement>();
  for (let index = anchor.order + 1; index < anchor.end; index++) {
    const element = elements[index]!;
    if ((element.parent !== null && hidden.has(element.parent)) || isNeverMessage(element)) hidden.add(element);
    for (let piece = element.textStart; piece < element.textEnd; piece++) owners[piece - start] = element;
  }
  const letters: Array<{ text: string; order: number; at: number }> = [];
  for (let piece = start; piece < anchor.textEnd; piece++) {
    const owner = owners[piece - start]!;
    if (hidden.has(owner)) continue;
    letters.push({ text: document.texts[piece] ?? '', order: styleOrder(owner, anchor), at: piece });
  }
  letters.sort((left, right) => left.order - right.order || left.at - right.at);
  return letters.map((letter) => letter.text).join('');
}

const ORDER_STYLE = /(?:^|;)\s*order\s*:\s*(-?\d+)/i;

function styleOrder(element: HtmlElement, stopAt: HtmlElement): number {
  for (let current: HtmlElement | null = element; current !== null && current !== stopAt; current = current.parent) {
    const style = current.getAttribute('style');
    if (style) {
      const found = ORDER_STYLE.exec(style);
      if (found) return Number(found[1]);
    }
  }
  return 0;
}

export function resolveLink(href: string): string | null {
  try {
    return canonicalizeFacebookUrl(new URL(href, FACEBOOK_ORIGIN).href);
  } catch {
    return null;
  }
}

const MEMBER_LINK = /\/groups\/([^/?#]+)\/user\//i;
const BARE_GROUP = /\/groups\/([^/?#]+)\/?(?:[?#]|$)/i;

/** How one anchor's address serves as the post's own link: higher is better, 0 not at all. */
export function postLinkRank(href: string, aliases: ReadonlySet<string>): number {
  if (href.includes('comment_id=') || groupPostPatterns.photo.test(href)) return 0;
  const groupPost = groupPostPatterns.groupPost.exec(href);
  if (groupPost) return aliases.has(groupPost[1]!.toLowerCase()) ? 4 : 2;
  if (groupPostPatterns.storyPage.test(href)) {
    const owner = /[?&]id=([^&#]+)/.exec(href)?.[1]?.toLowerCase();
    // the original of a shared post belongs to someone else: only the group's own story page counts
    return owner !== undefined && aliases.has(owner) ? 3 : 0;
  }
  return 0;
}

interface UnitParts {
  comments: HtmlElement[];
  message: HtmlElement | null;
  messageMarker: MessageMarkerName | 'preview' | null;
  poster: HtmlElement | null;
  posterAnchor: HtmlElement | null;
  abbr: HtmlElement | null;
  image: HtmlElement | null;
}

function partsOf(unit: HtmlElement): UnitParts {
  const elements = unit.document.elements;
  const parts: UnitParts = { comments: [], message: null, messageMarker: null, poster: null, posterAnchor: null, abbr: null, image: null };
  let heading: HtmlElement | null = null;
  let strong: HtmlElement | null = null;
  let messageEnd = -1;
  const unitIsArticle = isArticle(unit);
  let postArticleSeen = false;
  for (let index = unit.order + 1; index < unit.end; index++) {
    const element = elements[index]!;
    if (isArticle(element)) {
      // The first article in a wrapper is the post itself; any other is a comment, with words of its own.
      // the post's own article holds the message; in a unit without any message marker, the first article is the post
      if (!unitIsArticle && !postArticleSeen && !labelNamesComment(element) && parts.message === null && (holdsMessage(element) || !holdsMessage(unit))) {
        postArticleSeen = true;
      } else {
        parts.comments.push(element);
        index = element.end - 1;
        continue;
      }
    }
    const tag = element.tagName;
    if (parts.image === null && ((tag === 'image' && element.getAttribute('xlink:href')) || (tag === 'img' && element.getAttribute('src')))) parts.image = element;
    if (tag === 'abbr' && parts.abbr === null && element.order >= messageEnd) parts.abbr = element;
    if (element.order < messageEnd) continue;
    if (parts.message === null) {
      const marker = messageMarkerOf(element);
      if (marker !== null) {
        parts.message = element;
        parts.messageMarker = marker;
        messageEnd = element.end;
        continue;
      }
    }
    if (parts.poster === null && element.attributeIs(postParts.renderingRole, postParts.profileName)) parts.poster = element;
    if (heading === null && (postParts.posterHeadings as readonly string[]).includes(tag) && element.anchorEnd > element.anchorStart) heading = element;
    if (strong === null && tag === 'strong' && hasVisibleText(element)) strong = element;
  }
  parts.poster ??= heading ?? strong;
  if (parts.poster !== null) {
    const anchors = unit.document.anchors;
    parts.posterAnchor = parts.poster.anchorEnd > parts.poster.anchorStart ? anchors[parts.poster.anchorStart] ?? null : null;
    if (parts.posterAnchor === null) {
      for (let parent = parts.poster.parent; parent !== null && parent !== unit; parent = parent.parent) {
        if (parent.tagName === 'a') {
          parts.posterAnchor = parent;
          break;
        }
      }
    }
  }
  return parts;
}

/** Whether a message block sits inside: a post's own article holds its message, a comment does not. */
function holdsMessage(element: HtmlElement): boolean {
  const elements = element.document.elements;
  for (let index = element.order + 1; index < element.end; index++) if (messageMarkerOf(elements[index]!) !== null) return true;
  return false;
}

function inAny(element: HtmlElement, scopes: readonly HtmlElement[]): boolean {
  return scopes.some((scope) => scope.contains(element));
}

function nameOf(element: HtmlElement): string | null {
  const text = normalizeText(stripInvisible(element.textContent)).split('\n')[0]?.trim() ?? '';
  return text === '' || isResidueLine(text) ? null : text;
}

const COMMENT_COUNT = /(\d[\d.,]*)\s*(k|m|nghìn|n|tr)?\s*(?:bình luận|binh luan|comments?)(?!\p{L})/iu;
const SHARE_COUNT = /(\d[\d.,]*)\s*(k|m|nghìn|n|tr)?\s*(?:lượt chia sẻ|chia sẻ|shares?)(?!\p{L})/iu;
const REACTION_COUNT = /(\d[\d.,]*)\s*(k|m|nghìn|n|tr)?\s*(?:lượt thích|likes?|reactions?)(?!\p{L})/iu;
const REACTIONS_LABEL = /^(?:tất cả cảm xúc|all reactions):?$/iu;
const BARE_NUMBER = /^\s*(\d[\d.,]*)\s*(k|m|nghìn|n|tr)?\s*$/iu;

function countValue(number: string, unit: string | undefined): number {
  const scale = unit === undefined ? 1 : /^(?:k|n|nghìn)$/i.test(unit) ? 1000 : 1_000_000;
  if (scale === 1) {
    const count = Number(number.replace(/[.,]/g, ''));
    return Number.isFinite(count) ? count : 0;
  }
  const count = Number(number.replace(',', '.'));
  return Number.isFinite(count) ? Math.round(count * scale) : 0;
}

export interface Counts {
  comments: number | null;
  shares: number | null;
  reactions: number | null;
  /** Indexes of the texts that held a count. */
  pieces: Set<number>;
}

/** Counts from the texts of a post's own elements, in order: each count from the element that carries its word. */
export function readCounts(texts: readonly string[]): Counts {
  const counts: Counts = { comments: null, shares: null, reactions: null, pieces: new Set() };
  let afterReactionsLabel = false;
  texts.forEach((raw, piece) => {
    const text = raw.trim();
    if (text === '') return;
    if (afterReactionsLabel) {
      afterReactionsLabel = false;
      const bare = BARE_NUMBER.exec(text);
      if (bare && counts.reactions === null) {
        counts.reactions = countValue(bare[1]!, bare[2]);
        counts.pieces.add(piece);
        return;
      }
    }
    if (REACTIONS_LABEL.test(text)) {
      afterReactionsLabel = true;
      counts.pieces.add(piece);
      return;
    }
    const comment = COMMENT_COUNT.exec(text);
    if (comment && counts.comments === null) {
      counts.comments = countValue(comment[1]!, comment[2]);
      counts.pieces.add(piece);
    }
    const share = SHARE_COUNT.exec(text);
    if (share && counts.shares === null) {
      counts.shares = countValue(share[1]!, share[2]);
      counts.pieces.add(piece);
    }
    const reaction = REACTION_COUNT.exec(text);
    if (reaction && counts.reactions === null) {
      counts.reactions = countValue(reaction[1]!, reaction[2]);
      counts.pieces.add(piece);
    }
  });
  return counts;
}

function countsOf(unit: HtmlElement, parts: UnitParts): Counts {
  const document = unit.document;
  const skipped: Array<[number, number]> = parts.comments.map((comment) => [comment.textStart, comment.textEnd]);
  if (parts.message) skipped.push([parts.message.textStart, parts.message.textEnd]);
  const texts: string[] = [];
  for (let piece = unit.textStart; piece < unit.textEnd; piece++) {
    if (skipped.some(([start, end]) => piece >= start && piece < end)) continue;
    texts.push(document.texts[piece] ?? '');
  }
  return readCounts(texts);
}

export interface UnitReading {
  post: ReadPost;
  /** The time anchor, whose text is not the post's. */
  messageMarker: MessageMarkerName | 'preview' | null;
  hasLink: boolean;
}

/** The group's names as a post writes them: the source's segment, the poster's member link, the group's bare link. */
export function groupAliasesOf(hrefs: readonly string[], posterHref: string | null, sourceGroup: string | null): Set<string> {
  const aliases = new Set<string>();
  if (sourceGroup) aliases.add(sourceGroup.toLowerCase());
  const posterMember = posterHref === null ? null : MEMBER_LINK.exec(posterHref);
  if (posterMember) aliases.add(posterMember[1]!.toLowerCase());
  for (const href of hrefs) {
    const bare = BARE_GROUP.exec(href);
    if (bare && !href.includes('/posts/')) aliases.add(bare[1]!.toLowerCase());
  }
  return aliases;
}

function groupAliases(unit: HtmlElement, parts: UnitParts, sourceGroup: string | null): Set<string> {
  const anchors = unit.document.anchors;
  const hrefs: string[] = [];
  for (let index = unit.anchorStart; index < unit.anchorEnd; index++) {
    const anchor = anchors[index]!;
    if (!inAny(anchor, parts.comments)) hrefs.push(anchor.getAttribute('href') ?? '');
  }
  return groupAliasesOf(hrefs, parts.posterAnchor?.getAttribute('href') ?? null, sourceGroup);
}

/** Reads one unit; null when it is not a post a person would call one. */
export function readUnit(unit: HtmlElement, sourceUrl: string, capturedAt: string): UnitReading | null {
  // most feed children are loaders, separators and buttons: a few letters decide them
  if (isNeverMessage(unit) || textLength(unit) < MINIMUM_POST_TEXT) return null;
  const parts = partsOf(unit);
  const document = unit.document;
  const anchors = document.anchors;
  const sourceGroup = groupIdFromLink(sourceUrl);
  const aliases = groupAliases(unit, parts, sourceGroup);

  // link, photo-set id and time, from the anchors outside comments and the message
  let link: string | null = null;
  let linkRank = 0;
  let setId: string | null = null;
  let timeAnchor: HtmlElement | null = null;
  let postedAt: string | null = null;
  let tried = 0;
  for (let index = unit.anchorStart; index < unit.anchorEnd; index++) {
    const anchor = anchors[index]!;
    if (inAny(anchor, parts.comments)) continue;
    const href = anchor.getAttribute('href') ?? '';
    const rank = postLinkRank(href, aliases);
    if (rank > linkRank) {
      const resolved = resolveLink(href);
      if (resolved !== null) {
        link = resolved;
        linkRank = rank;
      }
    }
    setId ??= groupPostPatterns.photoSet.exec(href)?.[1] ?? null;
    const inMessage = parts.message !== null && parts.message.contains(anchor);
    if (postedAt === null && !inMessage && anchor !== parts.posterAnchor && tried < TIME_ANCHORS_TRIED) {
      tried++;
      const label = visibleLetters(anchor);
      const time = readTimeLabel(label, capturedAt) ?? labelTime(anchor, capturedAt);
      if (time !== null) {
        postedAt = time;
        timeAnchor = anchor;
      }
    }
  }
  if (parts.abbr !== null && !inAny(parts.abbr, parts.comments)) {
    const abbrTime = readAnyTimeLabel(parts.abbr.textContent.trim(), capturedAt) ?? readAnyTimeLabel(parts.abbr.getAttribute('title') ?? '', capturedAt);
    const utime = Number(parts.abbr.getAttribute('data-utime'));
    const time = abbrTime ?? (utime > 0 ? new Date(utime * 1000).toISOString() : null);
    if (time !== null) postedAt = time;
  }
  // a photo of the post's own set names the post: its group address follows from it
  if (link === null && setId !== null && sourceGroup !== null) link = `https://www.facebook.com/groups/${sourceGroup}/posts/${setId}/`;

  const counts = countsOf(unit, parts);
  let content: string;
  if (parts.message !== null) {
    content = cleanPostText(textWithout(parts.message, isNeverMessage));
  } else {
    const poster = parts.poster;
    const skip = (element: HtmlElement): boolean =>
      isNeverMessage(element) || element === poster || element === timeAnchor || element === parts.posterAnchor ||
      element === parts.abbr || isArticle(element) || (element.tagName === 'a' && isNavigationLink(element.getAttribute('href') ?? ''));
    const pieces = counts.pieces;
    content = cleanPostText(
      textWithout(unit, skip)
        .split('\n')
        .filter((line) => readAnyTimeLabel(line.trim(), capturedAt) === null || line.trim().length > 40)
        .join('\n'),
      true,
    );
    if (pieces.size > 0) content = dropCountLines(content);
    if (content.length < MINIMUM_UNMARKED_TEXT) return null;
  }
  if (content === '') return null;

  const posterName = parts.poster === null ? null : nameOf(parts.poster);
  // without a link, time or poster it may still be a post: the page's data can name them (the merge decides)
  if (link === null && postedAt === null && posterName === null) return null;

  const post = emptyReadPost();
  post.postId = postIdOfLink(link) ?? setId;
  post.content = content;
  post.messageFound = parts.message !== null;
  post.canonicalUrl = link;
  post.posterName = posterName;
  post.authorUrl = parts.posterAnchor === null ? null : profileLink(parts.posterAnchor.getAttribute('href') ?? '');
  post.avatarUrl = parts.image === null ? null : (parts.image.getAttribute('xlink:href') || parts.image.getAttribute('src') || null);
  post.postedAt = postedAt;
  post.commentCount = counts.comments;
  post.reactionCount = counts.reactions;
  post.shareCount = counts.shares;
  return { post, messageMarker: parts.messageMarker, hasLink: link !== null };
}

function labelTime(anchor: HtmlElement, capturedAt: string): string | null {
  for (const name of ['aria-label', 'title']) {
    const label = anchor.getAttribute(name);
    if (label) {
      const time = readTimeLabel(label, capturedAt);
      if (time !== null) return time;
    }
  }
  return null;
}

function isNavigationLink(href: string): boolean {
  return MEMBER_LINK.test(href) || BARE_GROUP.test(href) || /profile\.php|\/hashtag\//i.test(href);
}

function dropCountLines(text: string): string {
  return normalizeText(
    text
      .split('\n')
      .filter((line) => !(COMMENT_COUNT.test(line) || SHARE_COUNT.test(line) || REACTION_COUNT.test(line)) || line.trim().length > 40)
      .join('\n'),
  );
}

export function profileLink(href: string): string | null {
  if (href === '' || href.startsWith('#') || groupPostPatterns.groupPost.test(href)) return null;
  const resolved = resolveLink(href);
  return resolved !== null && resolved.startsWith(FACEBOOK_ORIGIN) ? resolved : null;
}
