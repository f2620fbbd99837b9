// Turns the HTML of a group page into scraped posts: finds the post elements, picks each post's own link
// and reads text, poster, picture, time label and a count.
import { fingerprintHash } from './hash.js';
import { parseHtml, type HtmlDocument, type HtmlElement } from './html-tree.js';
import { feedContainerMarkers, feedMarkup, messageMarkers, unitMarkerNames, type MessageMarkerName, type UnitMarkerName } from './markers.js';
import { findNumberBeforeWord } from './number-before-word.js';
import { extractPhones } from './phones.js';
import { postUrlScore } from './post-links.js';
import { parseRelativeTimeVn } from './relative-time.js';
import { normalizeText, normalizedContentFingerprint } from './text.js';
import { canonicalizeFacebookUrl } from './url.js';
import type { ScrapedPost } from './types.js';

export interface ParseFeedOptions {
  /** Most posts produced by one call (default 50). */
  maxPostsPerRun?: number;
}

export const DEFAULT_MAX_POSTS_PER_RUN = 50;
export const UNKNOWN_POSTER = 'Unknown poster';
const FACEBOOK_ORIGIN = 'https://www.facebook.com/';
const MINIMUM_TEXT_LENGTH = 20;
const CONTAINER_SEARCH_DEPTH = 12;
const COUNT_WORD = /(?:bình luận|comment|chia sẻ|share|lượt thích|like)/iy;
const GROUPING = /[.,]/g;
const UNIT_CLASS = feedMarkup.unitClass;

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

function isAsciiWhitespace(code: number): boolean {
  return code === 32 || code === 9 || code === 10 || code === 12 || code === 13;
}

/**
 * `[role="article"], article, [data-pagelet^="GroupFeed"], .usercontentwrapper`. `checkClasses` is false
 * when no class can hold the token, which spares scanning every class list of the page.
 */
function isFeedUnit(element: HtmlElement, checkClasses: boolean): boolean {
  if (element.tagName === feedMarkup.unitTag) return true;
  const attributes = element.attributes;
  if (attributes === null) return false;
  for (let index = 0; index < attributes.length; index += 3) {
    const name = attributes[index];
    if (name === 'role') {
      if (element.getAttribute(name) === feedMarkup.unitRole) return true;
    } else if (name === 'data-pagelet') {
      if (element.getAttribute(name)?.startsWith(feedMarkup.feedPageletPrefix) === true) return true;
    } else if (name === 'class' && checkClasses) {
      if (hasClassToken(element.getAttribute(name) ?? '', UNIT_CLASS)) return true;
    }
  }
  return false;
}

/**
 * The group feed's pagelet wraps the whole feed: read as a post it would merge every post's text
 * under the first post's link, and that post itself would then be dropped as its duplicate.
 * A feed pagelet that holds other units is a container, not a post.
 */
function isFeedWrapper(unit: HtmlElement, nextUnit: HtmlElement | undefined): boolean {
  if (nextUnit === undefined || !unit.contains(nextUnit)) return false;
  if (unit.tagName === feedMarkup.unitTag || unit.getAttribute('role') === feedMarkup.unitRole) return false;
  if (hasClassToken(unit.getAttribute('class') ?? '', UNIT_CLASS)) return false;
  return unit.getAttribute('data-pagelet')?.startsWith(feedMarkup.feedPageletPrefix) === true;
}

function isStoryMessage(element: HtmlElement): boolean {
  return element.getAttribute('data-ad-rendering-role') === feedMarkup.storyMessageRole;
}

function hasVisibleText(element: HtmlElement): boolean {
  const texts = element.document.texts;
  for (let index = element.textStart; index < element.textEnd; index++) {
    if ((texts[index] ?? '').trim() !== '') return true;
  }
  return false;
}

function hasClassTokenAnyCase(classes: string, token: string): boolean {
  return classes.length >= token.length && hasClassToken(classes.toLowerCase(), token);
}

const WRAPPER_ANY_CASE = new RegExp(UNIT_CLASS, 'i');

interface CollectedUnits {
  units: HtmlElement[];
  /** The form that found them; a unit of the standard form names its own marker. */
  form: 'standard' | 'wrapper-any-case' | 'story-message';
}

function collectUnits(document: HtmlDocument): CollectedUnits {
  const elements = document.elements;
  const units: HtmlElement[] = [];
  const checkClasses = document.hasEncodedClass || document.source.includes(UNIT_CLASS);
  for (let index = 1; index < elements.length; index++) {
    const element = elements[index]!;
    if (isFeedUnit(element, checkClasses)) units.push(element);
  }
  const posts = units.filter((unit, index) => !isFeedWrapper(unit, units[index + 1]));
  if (posts.some(hasVisibleText)) return { units: posts, form: 'standard' };
  // Older pages wrote the wrapper's class with capitals, which the exact class test misses.
  if (document.hasEncodedClass || WRAPPER_ANY_CASE.test(document.source)) {
    const wrappers: HtmlElement[] = [];
    for (let index = 1; index < elements.length; index++) {
      const element = elements[index]!;
      if (hasClassTokenAnyCase(element.getAttribute('class') ?? '', UNIT_CLASS)) wrappers.push(element);
    }
    if (wrappers.some(hasVisibleText)) return { units: wrappers, form: 'wrapper-any-case' };
  }
  const messages: HtmlElement[] = [];
  for (let index = 1; index < elements.length; index++) {
    const element = elements[index]!;
    if (isStoryMessage(element)) messages.push(element);
  }
  return { units: messages, form: 'story-message' };
}

function unitMarkerOf(unit: HtmlElement, form: CollectedUnits['form']): UnitMarkerName {
  if (form === 'story-message') return unitMarkerNames.storyMessage;
  if (form === 'wrapper-any-case') return unitMarkerNames.wrapperAnyCase;
  if (unit.tagName === feedMarkup.unitTag) return unitMarkerNames.tag;
  if (unit.getAttribute('role') === feedMarkup.unitRole) return unitMarkerNames.role;
  if (unit.getAttribute('data-pagelet')?.startsWith(feedMarkup.feedPageletPrefix) === true) return unitMarkerNames.pagelet;
  return unitMarkerNames.wrapper;
}

/** Link scores of the document's anchors, computed once per anchor however many units hold it. */
class LinkScores {
  private readonly scores: number[] = [];
  constructor(private readonly document: HtmlDocument) {}

  best(element: HtmlElement): string | null {
    const anchors = this.document.anchors;
    let best: string | null = null;
    let bestScore = 0;
    for (let index = element.anchorStart; index < element.anchorEnd; index++) {
      let score = this.scores[index];
      if (score === undefined) {
        score = postUrlScore(anchors[index]?.getAttribute('href') ?? '');
        this.scores[index] = score;
      }
      if (score > bestScore) {
        bestScore = score;
        best = anchors[index]?.getAttribute('href') ?? null;
      }
    }
    return best;
  }
}

const POST_LINK_MARKERS = feedMarkup.postLinkMarkers;

function holdsPostLink(element: HtmlElement): boolean {
  const anchors = element.document.anchors;
  for (let index = element.anchorStart; index < element.anchorEnd; index++) {
    const href = anchors[index]?.getAttribute('href') ?? '';
    if (POST_LINK_MARKERS.some((marker) => href.includes(marker))) return true;
  }
  return false;
}

/** A story message sits deep inside its post; the post is the nearest marked ancestor that holds a post link. */
function postContainer(unit: HtmlElement): HtmlElement {
  if (!isStoryMessage(unit)) return unit;
  let ancestor = unit.parent;
  for (let step = 0; step < CONTAINER_SEARCH_DEPTH && ancestor !== null; step++) {
    const classes = ancestor.getAttribute('class') ?? '';
    if (feedMarkup.postContainerClasses.every((name) => classes.includes(name)) && holdsPostLink(ancestor)) return ancestor;
    ancestor = ancestor.parent;
  }
  return unit;
}

function resolvePostLink(href: string): string | null {
  try {
    return canonicalizeFacebookUrl(new URL(href, FACEBOOK_ORIGIN).href);
  } catch {
    return canonicalizeFacebookUrl(href);
  }
}

function pictureOf(container: HtmlElement): string | null {
  const elements = container.document.elements;
  let firstImg: HtmlElement | null = null;
  for (let index = container.order + 1; index < container.end; index++) {
    const element = elements[index]!;
    if (element.tagName === 'image') {
      const link = element.getAttribute('xlink:href');
      if (link) return link;
      break;
    }
    if (element.tagName === 'img' && firstImg === null) firstImg = element;
  }
  firstImg ??= container.firstDescendant('img');
  return firstImg?.getAttribute('src') || null;
}

/** The number before the first "Bình luận", "Comment", "Chia sẻ", "Share", "Lượt thích" or "Like"; 0 when none. */
function countOf(text: string): number {
  const found = findNumberBeforeWord(text, COUNT_WORD, true);
  if (found === null) return 0;
  const count = Number(found.number.replace(GROUPING, ''));
  return Number.isFinite(count) ? count : 0;
}

/** Posts of a group page in document order, at most `maxPostsPerRun`. */
export function parseFeedHtml(
  html: string,
  sourceUrl: string,
  capturedAt: string = new Date().toISOString(),
  options: ParseFeedOptions = {},
): ScrapedPost[] {
  return parseFeedDocument(parseHtml(html), sourceUrl, capturedAt, options);
}

/** `parseFeedHtml` over an already parsed page. */
export function parseFeedDocument(
  document: HtmlDocument,
  sourceUrl: string,
  capturedAt: string = new Date().toISOString(),
  options: ParseFeedOptions = {},
): ScrapedPost[] {
  return readUnits(document, sourceUrl, capturedAt, options, null);
}

/** How one reading of a page went: which markers matched and what each post gave. Counts only. */
export interface MarkupReading {
  /** The feed's own container is in the page. */
  feedFound: boolean;
  /** Post units the unit marker found. */
  units: number;
  /** Of those, units with a usable post link. */
  unitsWithLink: number;
  /** The marker of the first unit read; null when no unit was. */
  unitMarker: UnitMarkerName | null;
  /** The message marker most posts were found by; null when none was. */
  messageMarker: MessageMarkerName | null;
  /** Per post, in the order of `posts`: whether its own message was found by a message marker. */
  messageFound: boolean[];
}

export interface ParsedFeed {
  posts: ScrapedPost[];
  reading: MarkupReading;
}

/** `parseFeedDocument` that also tells how the page was read. */
export function parseFeedDocumentWithReading(
  document: HtmlDocument,
  sourceUrl: string,
  capturedAt: string = new Date().toISOString(),
  options: ParseFeedOptions = {},
): ParsedFeed {
  const reading: MarkupReading = {
    feedFound: hasFeedContainer(document),
    units: 0,
    unitsWithLink: 0,
    unitMarker: null,
    messageMarker: null,
    messageFound: [],
  };
  const posts = readUnits(document, sourceUrl, capturedAt, options, new MessageFinder(document, reading));
  return { posts, reading };
}

function hasFeedContainer(document: HtmlDocument): boolean {
  const elements = document.elements;
  for (let index = 1; index < elements.length; index++) {
    const element = elements[index]!;
    if (element.attributes === null) continue;
    if (element.getAttribute('role') === feedContainerMarkers.role) return true;
    if (element.getAttribute('data-pagelet')?.startsWith(feedContainerMarkers.pageletPrefix) === true) return true;
  }
  return false;
}

function isMessageOf(element: HtmlElement, marker: (typeof messageMarkers)[number]): boolean {
  if ('classToken' in marker) return hasClassTokenAnyCase(element.getAttribute('class') ?? '', marker.classToken);
  return element.getAttribute(marker.attribute) === marker.value;
}

/**
 * The page's message elements by marker, found in one walk; a unit's message is then a range
 * lookup, so reading the facts costs one pass however many units nest.
 */
class MessageFinder {
  private readonly byMarker: HtmlElement[][];
  private readonly matches: number[];

  constructor(document: HtmlDocument, readonly reading: MarkupReading) {
    this.byMarker = messageMarkers.map(() => []);
    this.matches = messageMarkers.map(() => 0);
    // Lower-casing every class list of a big page costs more than the rest of the walk: only a
    // page that holds the token at all is searched for it.
    const searched = messageMarkers.map(
      (marker) => !('classToken' in marker) || document.hasEncodedClass || new RegExp(marker.classToken, 'i').test(document.source),
    );
    const elements = document.elements;
    for (let index = 1; index < elements.length; index++) {
      const element = elements[index]!;
      if (element.attributes === null) continue;
      for (let marker = 0; marker < messageMarkers.length; marker++) {
        if (searched[marker] === true && isMessageOf(element, messageMarkers[marker]!)) {
          this.byMarker[marker]!.push(element);
          break;
        }
      }
    }
  }

  /** Records, for a post read from `unit`, whether and by which marker its message was found. */
  record(unit: HtmlElement): void {
    let found = -1;
    for (let marker = 0; marker < this.byMarker.length && found < 0; marker++) {
      if (isMessageOf(unit, messageMarkers[marker]!) && hasVisibleText(unit)) found = marker;
      else if (holdsVisible(this.byMarker[marker]!, unit)) found = marker;
    }
    this.reading.messageFound.push(found >= 0);
    if (found < 0) return;
    this.matches[found]! += 1;
    let best = 0;
    for (let marker = 1; marker < this.matches.length; marker++) if (this.matches[marker]! > this.matches[best]!) best = marker;
    this.reading.messageMarker = messageMarkers[best]!.name;
  }
}

/** Whether some element of the sorted list lies inside `unit` and shows text. */
function holdsVisible(sorted: readonly HtmlElement[], unit: HtmlElement): boolean {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (sorted[middle]!.order <= unit.order) low = middle + 1;
    else high = middle;
  }
  for (let index = low; index < sorted.length && sorted[index]!.order < unit.end; index++) {
    if (hasVisibleText(sorted[index]!)) return true;
  }
  return false;
}

function readUnits(
  document: HtmlDocument,
  sourceUrl: string,
  capturedAt: string,
  options: ParseFeedOptions,
  messages: MessageFinder | null,
): ScrapedPost[] {
  const requested = Number(options?.maxPostsPerRun ?? DEFAULT_MAX_POSTS_PER_RUN);
  const limit = Number.isNaN(requested) ? DEFAULT_MAX_POSTS_PER_RUN : requested;
  const links = new LinkScores(document);
  const posts: ScrapedPost[] = [];
  const { units, form } = collectUnits(document);
  const reading = messages?.reading;
  if (reading) reading.units = units.length;
  for (const unit of units) {
    if (posts.length >= limit) break;
    const container = postContainer(unit);
    // The link is looked up before the text: both skip the unit, and a unit without links costs nothing.
    const href = links.best(container);
    if (href === null) continue;
    if (reading) reading.unitsWithLink += 1;
    const rawText = unit.renderedText;
    const content = normalizeText(rawText);
    if (content.length < MINIMUM_TEXT_LENGTH) continue;
    // Identity keeps the bare reading (texts joined without breaks), so a post stored before
    // text was read with breaks keeps its id, fingerprint and hash.
    const fingerprint = normalizedContentFingerprint(unit.textContent);
    const hash = fingerprintHash(fingerprint);
    const timeLabel = container.firstDescendant(feedMarkup.timeTag)?.textContent.trim() ?? '';
    if (messages) {
      messages.record(unit);
      messages.reading.unitMarker ??= unitMarkerOf(unit, form);
    }
    posts.push({
      id: `fb-${hash.slice(0, 20)}`,
      sourceUrl: String(sourceUrl ?? ''),
      canonicalUrl: resolvePostLink(href),
      posterName: container.firstDescendant(feedMarkup.posterTag)?.textContent.trim() || UNKNOWN_POSTER,
      authorUrl: null,
      avatarUrl: pictureOf(container),
      content,
      phones: extractPhones(content),
      postedAt: parseRelativeTimeVn(timeLabel, capturedAt),
      capturedAt,
      commentCount: countOf(container === unit ? rawText : container.renderedText),
      reactionCount: 0,
      shareCount: 0,
      fingerprint,
      contentHash: hash,
    });
  }
  return posts;
}

export interface PostCandidate {
  text: string;
  time: string;
  footer: string;
  hasActionRow: boolean;
}

const TIME_WORD =
  /(?:giây|giay|phút|phut|giờ|gio|ngày|ngay|tuần|tuan|hôm qua|hom qua|vừa xong|vua xong)/iy;
const FOOTER_START = /^(?:bình luận|chia sẻ|comment|share|like|\d)/i;

/** Plausibility of a candidate post, 0 to 4: a relative time, enough text, a footer of counts, an action row. */
export function postScore(candidate: PostCandidate): number {
  let score = 0;
  if (findNumberBeforeWord(String(candidate?.time ?? ''), TIME_WORD) !== null) score++;
  if (normalizeText(String(candidate?.text ?? '')).length >= MINIMUM_TEXT_LENGTH) score++;
  if (FOOTER_START.test(String(candidate?.footer ?? '').trim())) score++;
  if (candidate?.hasActionRow === true) score++;
  return score;
}
