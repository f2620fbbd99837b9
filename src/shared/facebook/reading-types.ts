// One shape for every reader of posts — the markup, the live page, the page's own data — and the
// record of which reader gave each field of a merged post.

export type ReaderName = 'markup' | 'live' | 'data';
export type PostField = 'content' | 'link' | 'poster' | 'time' | 'comments';
export const POST_FIELDS: readonly PostField[] = ['content', 'link', 'poster', 'time', 'comments'];

/** One post as one reader read it; a field it could not read is null. */
export interface ReadPost {
  /** Facebook's own id of the post, from its link or its data. */
  postId: string | null;
  /** The cleaned message; '' when the reader has none. */
  content: string;
  /** Whether `content` came from a message marker (not from the unit's remaining text). */
  messageFound: boolean;
  canonicalUrl: string | null;
  posterName: string | null;
  authorUrl: string | null;
  avatarUrl: string | null;
  postedAt: string | null;
  commentCount: number | null;
  reactionCount: number | null;
  shareCount: number | null;
}

/** Which reader gave each field of a post; null where none did. */
export type FieldSources = Record<PostField, ReaderName | null>;

export function emptyReadPost(): ReadPost {
  return {
    postId: null,
    content: '',
    messageFound: false,
    canonicalUrl: null,
    posterName: null,
    authorUrl: null,
    avatarUrl: null,
    postedAt: null,
    commentCount: null,
    reactionCount: null,
    shareCount: null,
  };
}
