// One merge for every reader: the posts a person sees (markup or live page) in their order, each
// field from the best reader that has it, the page's own data first for link, time and author.
import { fingerprintHash } from './hash.js';
import type { DataPost, PageData } from './page-data.js';
import { extractPhones } from './phones.js';
import { cleanPostText } from './post-text.js';
import { emptyReadPost, POST_FIELDS, type FieldSources, type PostField, type ReadPost, type ReaderName } from './reading-types.js';
import { normalizedContentFingerprint } from './text.js';
import type { ScrapedPost } from './types.js';

export const UNKNOWN_POSTER = 'Unknown poster';
/** A cut message matches an uncut one by this many fingerprint letters at least. */
const CUT_MATCH_LENGTH = 24;
const CUT_MARK = /(?:…|\.\.\.)\s*$/;

/** Which reader is trusted first, per field. */
const PRIORITY: Record<PostField, readonly ReaderName[]> = {
  content: ['markup', 'live', 'data'],
  link: ['data', 'markup', 'live'],
  poster: ['data', 'markup', 'live'],
  time: ['data', 'live', 'markup'],
  comments: ['markup', 'live', 'data'],
};

export interface ReaderOutput {
  reader: ReaderName;
  posts: readonly ReadPost[];
}

export interface MergedPost {
  post: ScrapedPost;
  sources: FieldSources;
  /** The message came from a message marker. */
  messageFound: boolean;
}

interface Entry {
  readings: Partial<Record<ReaderName, ReadPost>>;
}

/** The fingerprint of a message cut short on the page, without its cut last word; null when it is not cut. */
function cutStem(content: string): string | null {
  if (!CUT_MARK.test(content)) return null;
  const print = normalizedContentFingerprint(content);
  const stem = print.slice(0, Math.max(0, print.lastIndexOf(' ')));
  return stem.length >= CUT_MATCH_LENGTH ? stem : null;
}

/** A data record in the shape the other readers give. */
export function dataReadPost(data: DataPost): ReadPost {
  const post = emptyReadPost();
  post.postId = data.postId;
  post.content = data.message === null ? '' : cleanPostText(data.message);
  post.messageFound = post.content !== '';
  post.canonicalUrl = data.url;
  post.posterName = data.authorName;
  post.authorUrl = data.authorUrl;
  post.postedAt = data.createdAt;
  post.commentCount = data.commentCount;
  return post;
}

/** Whether `later` is the whole of a message that `earlier` read cut short ("… Xem thêm"). */
export function continuesCut(earlier: string, later: string): boolean {
  const stem = cutStem(earlier);
  return stem !== null && later.length > earlier.length && normalizedContentFingerprint(later).startsWith(stem);
}

class EntryIndex {
  readonly entries: Entry[] = [];
  private readonly byKey = new Map<string, Entry>();
  private readonly prints = new Map<string, string>();

  /** Fingerprints by content: each reading is looked up several times. */
  print(content: string): string {
    let print = this.prints.get(content);
    if (print === undefined) {
      print = normalizedContentFingerprint(content);
      this.prints.set(content, print);
    }
    return print;
  }

  private keysOf(post: ReadPost): string[] {
    const keys: string[] = [];
    if (post.postId) keys.push(`id:${post.postId}`);
    if (post.canonicalUrl) keys.push(`url:${post.canonicalUrl}`);
    const print = this.print(post.content);
    if (print !== '') keys.push(`text:${print}`);
    return keys;
  }

  find(post: ReadPost): Entry | undefined {
    // the ids first: the fingerprint is worked out only when they do not decide
    const byId = (post.postId ? this.byKey.get(`id:${post.postId}`) : undefined) ?? (post.canonicalUrl ? this.byKey.get(`url:${post.canonicalUrl}`) : undefined);
    if (byId) return byId;
    const print = this.print(post.content);
    return print === '' ? undefined : this.byKey.get(`text:${print}`);
  }

  /** The one entry whose cut message the post's whole message continues. */
  findCut(post: ReadPost): Entry | undefined {
    const print = this.print(post.content);
    const found = this.entries.filter((entry) =>
      Object.values(entry.readings).some((reading) => {
        const stem = reading === undefined ? null : cutStem(reading.content);
        return stem !== null && print.startsWith(stem);
      }),
    );
    return found.length === 1 ? found[0] : undefined;
  }

  add(reader: ReaderName, post: ReadPost, create: boolean): void {
    let entry = this.find(post) ?? (create ? undefined : this.findCut(post));
    if (entry === undefined) {
      if (!create) return;
      entry = { readings: {} };
      this.entries.push(entry);
    }
    const earlier = entry.readings[reader];
    // the same text twice from one reader: keep the reading that says more of the post
    if (earlier !== undefined && !(earlier.canonicalUrl === null && earlier.postedAt === null && (post.canonicalUrl !== null || post.postedAt !== null))) return;
    entry.readings[reader] = post;
    // the page's data comes last: nothing looks its keys up
    if (!create) return;
    for (const key of this.keysOf(post)) if (!this.byKey.has(key)) this.byKey.set(key, entry);
  }
}

function has(post: ReadPost, field: PostField): boolean {
  switch (field) {
    case 'content':
      return post.content !== '';
    case 'link':
      return post.canonicalUrl !== null;
    case 'poster':
      return post.posterName !== null && post.posterName !== '';
    case 'time':
      return post.postedAt !== null;
    case 'comments':
      return post.commentCount !== null;
  }
}

function pick(entry: Entry, field: PostField): [ReaderName, ReadPost] | null {
  for (const reader of PRIORITY[field]) {
    const post = entry.readings[reader];
    if (post !== undefined && has(post, field)) return [reader, post];
  }
  return null;
}

/** The message: the first reader's, unless another holds the same message uncut (a post not yet expanded). */
function pickContent(entry: Entry, print: (content: string) => string): [ReaderName, ReadPost] | null {
  const first = pick(entry, 'content');
  if (first === null) return null;
  let [reader, chosen] = first;
  const chosenPrint = print(chosen.content);
  const stem = chosenPrint.slice(0, Math.max(0, chosenPrint.lastIndexOf(' ')));
  for (const other of PRIORITY.content) {
    const post = entry.readings[other];
    if (post === undefined || post === chosen || post.content.length <= chosen.content.length) continue;
    if (stem.length >= 12 && print(post.content).startsWith(stem)) {
      reader = other;
      chosen = post;
    }
  }
  return [reader, chosen];
}

/**
 * Merges the readers' posts. Only the readers of what a person sees (markup, live) make posts;
 * the page's data only fills and corrects them. At most `limit` posts, in the order first seen.
 */
export function mergeReadings(
  outputs: readonly ReaderOutput[],
  data: PageData | null,
  sourceUrl: string,
  capturedAt: string,
  limit: number,
): MergedPost[] {
  const index = new EntryIndex();
  for (const output of outputs) {
    if (output.reader === 'data') continue;
    for (const post of output.posts) index.add(output.reader, post, true);
  }
  if (data !== null && data.size > 0) {
    for (const record of data.values()) index.add('data', dataReadPost(record), false);
  }
  const merged: MergedPost[] = [];
  for (const entry of index.entries) {
    if (merged.length >= limit) break;
    const content = pickContent(entry, (text) => index.print(text));
    if (content === null) continue;
    const sources = Object.fromEntries(POST_FIELDS.map((field) => [field, null])) as FieldSources;
    sources.content = content[0];
    const field = <T>(name: PostField, read: (post: ReadPost) => T, fallback: T): T => {
      const found = pick(entry, name);
      if (found === null) return fallback;
      sources[name] = found[0];
      return read(found[1]);
    };
    // a post a person would call one: its own link, or at least who wrote it and when
    const linked = pick(entry, 'link');
    if (linked === null && (pick(entry, 'poster') === null || pick(entry, 'time') === null)) continue;
    const text = content[1].content;
    const fingerprint = index.print(text);
    const hash = fingerprintHash(fingerprint);
    const poster = pick(entry, 'poster');
    const visible = entry.readings.markup ?? entry.readings.live;
    merged.push({
      post: {
        id: `fb-${hash.slice(0, 20)}`,
        sourceUrl: String(sourceUrl ?? ''),
        canonicalUrl: field('link', (post) => post.canonicalUrl, null),
        posterName: field('poster', (post) => post.posterName ?? UNKNOWN_POSTER, UNKNOWN_POSTER),
        authorUrl: poster?.[1].authorUrl ?? visible?.authorUrl ?? null,
        avatarUrl: entry.readings.markup?.avatarUrl ?? entry.readings.live?.avatarUrl ?? null,
        content: text,
        phones: extractPhones(text),
        postedAt: field('time', (post) => post.postedAt, null),
        capturedAt,
        commentCount: field('comments', (post) => post.commentCount ?? 0, 0),
        reactionCount: visible?.reactionCount ?? 0,
        shareCount: visible?.shareCount ?? 0,
        fingerprint,
        contentHash: hash,
      },
      sources,
      messageFound: content[1].messageFound,
    });
  }
  return merged;
}
