// Reads posts from the live page as the browser renders it: the same units as the markup reader,
// but texts as shown (hidden letters left out, letters in the order they are drawn).
import type { Page } from 'playwright-core';
import { commentLabelWords, groupPostPatterns, postParts, unitFormNames, type UnitFormName } from '../shared/facebook/markers.js';
import { groupAliasesOf, postLinkRank, profileLink, readCounts, resolveLink } from '../shared/facebook/markup-reader.js';
import { postIdOfLink } from '../shared/facebook/url.js';
import { cleanPostText, stripInvisible } from '../shared/facebook/post-text.js';
import { emptyReadPost, type ReadPost } from '../shared/facebook/reading-types.js';
import { normalizeText } from '../shared/facebook/text.js';
import { readTimeLabel } from '../shared/facebook/time-label.js';
import { groupIdFromLink } from '../shared/facebook/url.js';

/** One unit as the page shows it; plain data, built inside the page. */
interface LiveUnit {
  message: string | null;
  poster: string | null;
  posterHref: string | null;
  /** Rendered labels of the links that may be the time, with their `aria-label`. */
  timeLabels: Array<{ label: string; aria: string | null }>;
  tooltip: string | null;
  hrefs: string[];
  texts: string[];
  avatar: string | null;
}

export interface LiveReading {
  posts: ReadPost[];
  units: number;
  form: UnitFormName | null;
  feedFound: boolean;
  inDialog: boolean;
  visible: boolean;
  /** The page's scroll height: a feed that stops growing has stopped loading. */
  height: number;
}

const SELECTORS = {
  message: `[${postParts.renderingRole}="${postParts.storyMessage}"], [data-ad-preview="message"], [data-ad-comet-preview="message"], [data-testid="post_message"], .userContent`,
  profileName: `[${postParts.renderingRole}="${postParts.profileName}"]`,
  feed: `[role="${postParts.feedRole}"]`,
  dialog: `[role="${postParts.dialogRole}"]`,
  position: `[${postParts.position}]`,
  article: `[role="${postParts.articleRole}"], article`,
  older: `[role="${postParts.articleRole}"], article, .userContentWrapper, .usercontentwrapper`,
};

/** Reads the live page's units; runs inside the page, so it takes its markers as data. */
function readUnitsInPage(arg: { selectors: typeof SELECTORS; commentWords: string[]; forms: typeof unitFormNames; maxUnits: number }) {
  const { selectors, commentWords, forms, maxUnits } = arg;
  const fold = (text: string) => text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').replace(/đ/g, 'd').replace(/Đ/g, 'D').toLowerCase();
  const isArticle = (element: Element) => element.tagName === 'ARTICLE' || element.getAttribute('role') === 'article';
  const namesComment = (element: Element) => {
    const label = element.getAttribute('aria-label');
    if (!label) return false;
    const folded = fold(label);
    return commentWords.some((word) => folded.startsWith(word) || folded.includes(`${word} cua`) || folded.includes(`${word} by`));
  };
  /** Inside a comment, seen from `unit`: under an article that names one, or under a second article. */
  const inComment = (element: Element, unit: Element | null) => {
    let articles = unit !== null && isArticle(unit) ? 1 : 0;
    for (let parent = element.parentElement; parent !== null && parent !== unit; parent = parent.parentElement) {
      if (!isArticle(parent)) continue;
      if (namesComment(parent)) return true;
      // a post's own article holds its message; an article without one, inside a post, is a comment
      if (unit !== null && articles === 0 && parent.querySelector(selectors.message) === null && unit.querySelector(selectors.message) !== null) return true;
      if (++articles > 1) return true;
    }
    return false;
  };
  const outermost = (elements: Element[]) => elements.filter((element) => !elements.some((other) => other !== element && other.contains(element)));
  const hasText = (element: Element) => ((element as HTMLElement).innerText ?? element.textContent ?? '').trim() !== '';

  const feeds = Array.from(document.querySelectorAll(selectors.feed));
  const dialog = Array.from(document.querySelectorAll(selectors.dialog)).reverse().find((candidate) => candidate.querySelector(selectors.message) !== null) ?? null;
  const scope: ParentNode = dialog ?? document;
  let units: Element[] = [];
  let form: string | null = null;
  if (dialog === null) {
    units = feeds.flatMap((feed) => Array.from(feed.children)).filter((child) => hasText(child) && !(isArticle(child) && namesComment(child)));
    if (units.length > 0) form = forms.feedChildren;
  }
  if (units.length === 0) {
    const messages = outermost(Array.from(scope.querySelectorAll(selectors.message))).filter((message) => !inComment(message, null));
    units = outermost(
      messages.map((message) => {
        let unit: Element = message;
        for (let parent = message.parentElement; parent !== null && parent !== dialog; parent = parent.parentElement) {
          const role = parent.getAttribute('role');
          if (role === 'feed' || role === 'main' || parent.tagName === 'BODY') break;
          if (messages.some((other) => other !== message && parent.contains(other))) break;
          unit = parent;
          if (parent.hasAttribute('aria-posinset')) break;
        }
        return unit;
      }),
    );
    if (units.length > 0) form = forms.messageBlocks;
  }
  if (units.length === 0) {
    units = outermost(Array.from(scope.querySelectorAll(selectors.position))).filter(hasText);
    if (units.length > 0) form = forms.position;
  }
  if (units.length === 0) {
    units = outermost(Array.from(scope.querySelectorAll(selectors.older)).filter((element) => !namesComment(element))).filter(hasText);
    if (units.length > 0) form = forms.article;
  }

  /** Letters of a link as drawn: shown, inside the link's own line, in drawing order. */
  const drawnText = (anchor: Element) => {
    const box = anchor.getBoundingClientRect();
    const letters: Array<{ text: string; top: number; left: number }> = [];
    const walker = document.createTreeWalker(anchor, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      if (text.trim() === '' && text !== ' ') continue;
      const parent = node.parentElement;
      if (parent === null || !parent.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rect = range.getBoundingClientRect();
      if (rect.width <= 0 || rect.height <= 0) continue;
      if (rect.bottom < box.top - 1 || rect.top > box.bottom + 1 || rect.right < box.left - 1 || rect.left > box.right + 1) continue;
      letters.push({ text, top: Math.round(rect.top), left: rect.left });
    }
    letters.sort((left, right) => left.top - right.top || left.left - right.left);
    return letters.map((letter) => letter.text).join('');
  };

  const read = units.slice(0, maxUnits).map((unit) => {
    const own = (element: Element) => !inComment(element, unit);
    const message = Array.from(unit.querySelectorAll(selectors.message)).find(own) ?? null;
    const outsideMessage = (element: Element) => own(element) && (message === null || !message.contains(element));
    const profile = Array.from(unit.querySelectorAll(selectors.profileName)).find(outsideMessage) ?? null;
    const heading = Array.from(unit.querySelectorAll('h2, h3, h4, h5')).find((element) => outsideMessage(element) && element.querySelector('a[href]') !== null) ?? null;
    const strong = Array.from(unit.querySelectorAll('strong')).find(outsideMessage) ?? null;
    const posterElement = profile ?? heading ?? strong;
    const posterAnchor = posterElement === null ? null : posterElement.querySelector('a[href]') ?? posterElement.closest('a[href]');
    const anchors = Array.from(unit.querySelectorAll<HTMLAnchorElement>('a[href]')).filter(own);
    const timeLabels = anchors
      .filter((anchor) => anchor !== posterAnchor && (message === null || !message.contains(anchor)))
      .slice(0, 12)
      .map((anchor) => ({ label: drawnText(anchor), aria: anchor.getAttribute('aria-label') }));
    const texts: string[] = [];
    const walker = document.createTreeWalker(unit, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null && texts.length < 300; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (parent === null || !outsideMessage(parent)) continue;
      const text = (node.textContent ?? '').trim();
      if (text !== '' && text.length <= 80) texts.push(text);
    }
    const image = unit.querySelector('image');
    const img = unit.querySelector('img');
    const tooltip = document.querySelector('[role="tooltip"]');
    return {
      message: message === null ? null : (message as HTMLElement).innerText,
      poster: posterAnchor !== null ? (posterAnchor as HTMLElement).innerText : posterElement === null ? null : (posterElement as HTMLElement).innerText,
      posterHref: posterAnchor?.getAttribute('href') ?? null,
      timeLabels,
      tooltip: tooltip !== null && unit.contains(tooltip) ? (tooltip as HTMLElement).innerText : null,
      hrefs: anchors.map((anchor) => anchor.href),
      texts,
      avatar: image?.getAttribute('xlink:href') ?? image?.getAttribute('href') ?? img?.getAttribute('src') ?? null,
    };
  });
  return {
    units: read,
    total: units.length,
    form,
    feedFound: feeds.length > 0 || document.querySelector('[data-pagelet^="GroupFeed"]') !== null,
    inDialog: dialog !== null,
    visible: document.visibilityState === 'visible',
    height: document.scrollingElement?.scrollHeight ?? 0,
  };
}

function firstLine(text: string | null): string | null {
  const line = normalizeText(stripInvisible(text ?? '')).split('\n')[0]?.trim() ?? '';
  return line === '' ? null : line;
}

/** One rendered unit as a post, by the rules the markup reader keeps. */
export function livePost(unit: LiveUnit, sourceUrl: string, capturedAt: string): ReadPost | null {
  const sourceGroup = groupIdFromLink(sourceUrl);
  const aliases = groupAliasesOf(unit.hrefs, unit.posterHref, sourceGroup);
  let link: string | null = null;
  let rank = 0;
  let setId: string | null = null;
  for (const href of unit.hrefs) {
    const score = postLinkRank(href, aliases);
    if (score > rank) {
      const resolved = resolveLink(href);
      if (resolved !== null) {
        link = resolved;
        rank = score;
      }
    }
    setId ??= groupPostPatterns.photoSet.exec(href)?.[1] ?? null;
  }
  if (link === null && setId !== null && sourceGroup !== null) link = `https://www.facebook.com/groups/${sourceGroup}/posts/${setId}/`;
  let postedAt: string | null = null;
  for (const { label, aria } of unit.timeLabels) {
    postedAt = readTimeLabel(label, capturedAt) ?? (aria === null ? null : readTimeLabel(aria, capturedAt));
    if (postedAt !== null) break;
  }
  if (postedAt === null && unit.tooltip !== null) postedAt = readTimeLabel(unit.tooltip, capturedAt);
  const content = cleanPostText(unit.message ?? '');
  if (content === '') return null;
  const posterName = firstLine(unit.poster);
  if (link === null && postedAt === null && posterName === null) return null;
  const counts = readCounts(unit.texts);
  const post = emptyReadPost();
  post.postId = postIdOfLink(link) ?? setId;
  post.content = content;
  post.messageFound = unit.message !== null;
  post.canonicalUrl = link;
  post.posterName = posterName;
  post.authorUrl = unit.posterHref === null ? null : profileLink(unit.posterHref);
  post.avatarUrl = unit.avatar;
  post.postedAt = postedAt;
  post.commentCount = counts.comments;
  post.reactionCount = counts.reactions;
  post.shareCount = counts.shares;
  return post;
}

/** Reads the live page of a scan tab; a page that cannot be read gives nothing. */
export async function readLivePosts(page: Page, sourceUrl: string, capturedAt: string, maxPosts: number): Promise<LiveReading> {
  const found = await page
    .evaluate(readUnitsInPage, { selectors: SELECTORS, commentWords: [...commentLabelWords], forms: unitFormNames, maxUnits: maxPosts * 2 })
    .catch(() => null);
  if (found === null) return { posts: [], units: 0, form: null, feedFound: false, inDialog: false, visible: true, height: 0 };
  const posts: ReadPost[] = [];
  for (const unit of found.units) {
    if (posts.length >= maxPosts) break;
    const post = livePost(unit, sourceUrl, capturedAt);
    if (post !== null) posts.push(post);
  }
  return {
    posts,
    units: found.total,
    form: found.form as UnitFormName | null,
    feedFound: found.feedFound,
    inDialog: found.inDialog,
    visible: found.visible,
    height: found.height,
  };
}
