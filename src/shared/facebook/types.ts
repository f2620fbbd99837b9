/** One post as read from a group page, by the feed page parser or the live-page reader. */
export interface ScrapedPost {
  id: string;
  sourceUrl: string;
  canonicalUrl: string | null;
  posterName: string;
  authorUrl: string | null;
  avatarUrl: string | null;
  content: string;
  phones: string[];
  postedAt: string | null;
  capturedAt: string;
  commentCount: number;
  reactionCount: number;
  shareCount: number;
  fingerprint: string;
  contentHash: string;
}

/** One comment read under a post by the comment scanner. */
export interface ScrapedComment {
  id: string;
  postId: string;
  postUrl: string;
  commentId: string | null;
  authorName: string;
  authorUrl: string | null;
  content: string;
  postedAt: string | null;
  capturedAt: string;
  fingerprint: string;
  contentHash: string;
}
