// The page's own data about its posts: JSON inside the document, and the answers the page itself
// receives while its feed scrolls. Read only — nothing here asks Facebook for anything.
import { groupPostPatterns, pageData } from './markers.js';
import { canonicalizeFacebookUrl } from './url.js';

/** What the page's data says of one post. */
export interface DataPost {
  postId: string;
  url: string | null;
  createdAt: string | null;
  authorName: string | null;
  authorUrl: string | null;
  message: string | null;
  commentCount: number | null;
}

/** Posts by Facebook's own post id, in the order first met. */
export type PageData = Map<string, DataPost>;

const URL_KEYS = new Set(['url', 'permalink_url', 'wwwURL']);
const TIME_KEYS = new Set(['creation_time', 'publish_time']);
const MAX_NODES = 2_000_000;

function isPostAddress(link: string): boolean {
  if (link.includes('comment_id=')) return false;
  return groupPostPatterns.groupPost.test(link) || groupPostPatterns.storyPage.test(link) || /\/posts\/pfbid/i.test(link);
}

function record(data: PageData, postId: string): DataPost {
  let post = data.get(postId);
  if (!post) {
    post = { postId, url: null, createdAt: null, authorName: null, authorUrl: null, message: null, commentCount: null };
    data.set(postId, post);
  }
  return post;
}

function asCount(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value) && value >= 0) return Math.floor(value);
  if (value !== null && typeof value === 'object') return asCount((value as Record<string, unknown>).total_count);
  return null;
}

function takeFields(post: DataPost, key: string, value: unknown): void {
  if (URL_KEYS.has(key) && typeof value === 'string') {
    // A group post's own address beats a story page's; the first of a kind wins.
    if (isPostAddress(value) && (post.url === null || (!groupPostPatterns.groupPost.test(post.url) && groupPostPatterns.groupPost.test(value)))) {
      post.url = canonicalizeFacebookUrl(value);
    }
  } else if (TIME_KEYS.has(key) && typeof value === 'number' && post.createdAt === null) {
    const time = new Date(value * 1000);
    if (Number.isFinite(time.getTime()) && value > 0) post.createdAt = time.toISOString();
  } else if (key === 'actors' && Array.isArray(value) && post.authorName === null) {
    const actor = value[0] as Record<string, unknown> | undefined;
    if (actor && typeof actor.name === 'string' && actor.name.trim() !== '') {
      post.authorName = actor.name.trim();
      const link = typeof actor.url === 'string' ? actor.url : typeof actor.profile_url === 'string' ? actor.profile_url : null;
      post.authorUrl = link === null ? null : canonicalizeFacebookUrl(link);
    }
  } else if (key === 'message' && value !== null && typeof value === 'object' && post.message === null) {
    const text = (value as Record<string, unknown>).text;
    if (typeof text === 'string' && text.trim() !== '') post.message = text;
  } else if ((key === 'comment_count' || key === 'total_comment_count') && post.commentCount === null) {
    post.commentCount = asCount(value);
  }
}

/** Walks one parsed JSON value; every object with a `post_id` opens that post's context for what it holds. */
function walk(root: unknown, data: PageData): void {
  const stack: Array<[unknown, DataPost | null]> = [[root, null]];
  let visited = 0;
  while (stack.length > 0 && visited++ < MAX_NODES) {
    const [value, outer] = stack.pop()!;
    if (value === null || typeof value !== 'object') continue;
    if (Array.isArray(value)) {
      for (let index = value.length - 1; index >= 0; index--) stack.push([value[index], outer]);
      continue;
    }
    const object = value as Record<string, unknown>;
    // comments and replies carry messages of their own
    if (object.__typename === 'Comment') continue;
    const id = object.post_id;
    const context = typeof id === 'string' && /^\d+$/.test(id) ? record(data, id) : typeof id === 'number' ? record(data, String(id)) : outer;
    const keys = Object.keys(object);
    for (let index = keys.length - 1; index >= 0; index--) {
      const key = keys[index]!;
      const child = object[key];
      if (context !== null) takeFields(context, key, child);
      if (child !== null && typeof child === 'object') stack.push([child, context]);
    }
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

const QUOTE = 34;
const BACKSLASH = 92;
const OPEN = 123;
const CLOSE = 125;

function escaped(text: string, at: number): boolean {
  let slashes = 0;
  for (let index = at - 1; index >= 0 && text.charCodeAt(index) === BACKSLASH; index--) slashes++;
  return slashes % 2 === 1;
}

/**
 * The object around a key, as text: from the `{` that opens it to the `}` that closes it. A JSON
 * string never holds a bare quote, so walking back from outside every string, each unescaped quote
 * enters or leaves one; braces inside strings are skipped that way in both directions.
 */
function enclosingObject(text: string, keyAt: number): [number, number] | null {
  let depth = 0;
  let inString = false;
  let start = -1;
  for (let index = keyAt - 1; index >= 0; index--) {
    const code = text.charCodeAt(index);
    if (code === QUOTE && !escaped(text, index)) inString = !inString;
    else if (inString) continue;
    else if (code === CLOSE) depth++;
    else if (code === OPEN) {
      if (depth === 0) {
        start = index;
        break;
      }
      depth--;
    }
  }
  if (start < 0) return null;
  depth = 0;
  inString = false;
  for (let index = start; index < text.length; index++) {
    const code = text.charCodeAt(index);
    if (code === QUOTE && !escaped(text, index)) inString = !inString;
    else if (inString) continue;
    else if (code === OPEN) depth++;
    else if (code === CLOSE && --depth === 0) return [start, index + 1];
  }
  return null;
}

/**
 * Reads one text of the page's data: a JSON script's body, or a response of several JSON documents.
 * Only the objects that hold a post are parsed: the rest of a page's data is modules and styles.
 */
export function readPageDataText(text: string, data: PageData = new Map()): PageData {
  const body = String(text ?? '');
  let from = 0;
  let coveredUntil = -1;
  for (;;) {
    const at = body.indexOf(pageData.storyKey, from);
    if (at < 0) break;
    from = at + pageData.storyKey.length;
    if (at < coveredUntil) continue;
    const range = enclosingObject(body, at);
    if (range === null) continue;
    const value = parseJson(body.slice(range[0], range[1]));
    if (value === undefined) continue;
    walk(value, data);
    coveredUntil = range[1];
  }
  return data;
}
