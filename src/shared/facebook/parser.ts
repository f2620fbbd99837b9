// Turns the HTML of a group page into scraped posts: the markup read as a person sees it, with
// the page's own embedded data for what the markup hides (the post's address, its exact time).
import { parseHtml, type HtmlDocument } from './html-tree.js';
import type { MessageMarkerName, UnitFormName } from './markers.js';
import { findPostUnits, readUnit } from './markup-reader.js';
import { findNumberBeforeWord } from './number-before-word.js';
import { readPageDataText, type PageData } from './page-data.js';
import { mergeReadings, UNKNOWN_POSTER, type MergedPost } from './reading-merge.js';
import type { FieldSources, ReadPost } from './reading-types.js';
import { normalizeText } from './text.js';
import type { ScrapedPost } from './types.js';

export { UNKNOWN_POSTER };

export interface ParseFeedOptions {
  /** Most posts produced by one call (default 50). */
  maxPostsPerRun?: number;
}

export const DEFAULT_MAX_POSTS_PER_RUN = 50;
const MINIMUM_TEXT_LENGTH = 20;

function limitOf(options: ParseFeedOptions | undefined): number {
  const requested = Number(options?.maxPostsPerRun ?? DEFAULT_MAX_POSTS_PER_RUN);
  return Number.isNaN(requested) ? DEFAULT_MAX_POSTS_PER_RUN : requested;
}

/** How one reading of a page went: which markers matched and what each post gave. Counts and names only. */
export interface MarkupReading {
  /** The feed's own container is in the page. */
  feedFound: boolean;
  /** Post units found. */
  units: number;
  /** Of those, units whose post has a link (from the markup or the page's data). */
  unitsWithLink: number;
  /** How the units were found; null when none was. */
  unitMarker: UnitFormName | null;
  /** The message marker most posts were found by; null when none was. */
  messageMarker: MessageMarkerName | null;
  /** Per post, in the order of `posts`: whether its own message was found by a message marker. */
  messageFound: boolean[];
  /** Per post, in the order of `posts`: the reader that gave each field. */
  sources: FieldSources[];
  /** Posts the page's own data described. */
  dataPosts: number;
  /** The post was read in a dialog over the page. */
  inDialog: boolean;
}

export interface ParsedFeed {
  posts: ScrapedPost[];
  reading: MarkupReading;
}

/** The markup reader's posts of a parsed page, with the facts of how its units were found. */
export function readMarkupPosts(
  document: HtmlDocument,
  sourceUrl: string,
  capturedAt: string,
): { posts: ReadPost[]; markers: Array<MessageMarkerName | 'preview' | null>; found: ReturnType<typeof findPostUnits> } {
  const found = findPostUnits(document);
  const posts: ReadPost[] = [];
  const markers: Array<MessageMarkerName | 'preview' | null> = [];
  for (const unit of found.units) {
    const read = readUnit(unit, sourceUrl, capturedAt);
    if (read === null) continue;
    posts.push(read.post);
    markers.push(read.messageMarker);
  }
  return { posts, markers, found };
}

/** The page's own post data in its JSON scripts. */
export function readDocumentData(document: HtmlDocument, data: PageData = new Map()): PageData {
  const elements = document.elements;
  for (let index = 1; index < elements.length; index++) {
    const element = elements[index]!;
    if (element.tagName !== 'script' || element.textEnd === element.textStart) continue;
    const first = document.texts[element.textStart] ?? '';
    if (!/^\s*[{[]/.test(first)) continue;
    readPageDataText(element.textContent, data);
  }
  return data;
}

function messageMarkerName(marker: MessageMarkerName | 'preview' | null): MessageMarkerName | null {
  return marker === 'preview' ? 'story_message' : marker;
}

/** Reads a parsed page: markup and embedded data, merged; `extra` adds readers' posts and data of the live page. */
export function readFeedDocument(
  document: HtmlDocument,
  sourceUrl: string,
  capturedAt: string,
  options: ParseFeedOptions = {},
  extra: { live?: readonly ReadPost[]; data?: PageData } = {},
): ParsedFeed {
  const limit = limitOf(options);
  const markup = readMarkupPosts(document, sourceUrl, capturedAt);
  const data = readDocumentData(document, extra.data ?? new Map());
  const merged: MergedPost[] = mergeReadings(
    [{ reader: 'markup', posts: markup.posts }, { reader: 'live', posts: extra.live ?? [] }],
    data,
    sourceUrl,
    capturedAt,
    limit,
  );
  const counts = new Map<MessageMarkerName, number>();
  for (const marker of markup.markers) {
    const name = messageMarkerName(marker);
    if (name !== null) counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  let messageMarker: MessageMarkerName | null = null;
  for (const [name, count] of counts) if (messageMarker === null || count > (counts.get(messageMarker) ?? 0)) messageMarker = name;
  const reading: MarkupReading = {
    feedFound: markup.found.feedFound,
    units: markup.found.units.length,
    unitsWithLink: merged.filter((entry) => entry.post.canonicalUrl !== null).length,
    unitMarker: markup.found.units.length > 0 ? markup.found.form : null,
    messageMarker,
    messageFound: merged.map((entry) => entry.messageFound),
    sources: merged.map((entry) => entry.sources),
    dataPosts: data.size,
    inDialog: markup.found.inDialog,
  };
  return { posts: merged.map((entry) => entry.post), reading };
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
  return readFeedDocument(document, sourceUrl, capturedAt, options).posts;
}

/** `parseFeedDocument` that also tells how the page was read. */
export function parseFeedDocumentWithReading(
  document: HtmlDocument,
  sourceUrl: string,
  capturedAt: string = new Date().toISOString(),
  options: ParseFeedOptions = {},
): ParsedFeed {
  return readFeedDocument(document, sourceUrl, capturedAt, options);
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
