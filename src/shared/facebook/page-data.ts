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

/** Reads one text of the page's data: a JSON script's body, or a response of several JSON documents. */
export function readPageDataText(text: string, data: PageData = new Map()): PageData {
  let body = String(text ?? '');
  if (!body.includes(pageData.storyKey)) return data;
  body = body.trimStart();
  if (body.startsWith(pageData.guardPrefix)) body = body.slice(pageData.guardPrefix.length);
  const whole = parseJson(body);
  if (whole !== undefined) {
    walk(whole, data);
    return data;
  }
  for (const line of body.split('\n')) {
    if (!line.includes(pageData.storyKey)) continue;
    const value = parseJson(line.trim());
    if (value !== undefined) walk(value, data);
  }
  return data;
}
