// Which scraped posts are new: not stored yet and not already let through from the same batch.
import { canonicalizeFacebookUrl, postIdOfLink } from './url.js';
import { normalizedContentFingerprint } from './text.js';

/** The three keys by which a post is recognised. */
export interface PostIdentity {
  canonicalUrl: string | null;
  fingerprint: string;
  contentHash: string;
}

/** What a stored record needs for comparison; every key may be missing. */
export interface PostKeys {
  canonicalUrl?: string | null;
  fingerprint?: string | null;
  contentHash?: string | null;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The post's canonical link, its fingerprint (the hash stands in when it has none) and its content hash. */
export function postIdentity(post: PostKeys): PostIdentity {
  const fingerprint = text(post?.fingerprint);
  const contentHash = text(post?.contentHash);
  const link = post?.canonicalUrl;
  return {
    canonicalUrl: typeof link === 'string' ? canonicalizeFacebookUrl(link) : null,
    fingerprint: fingerprint !== '' ? fingerprint : normalizedContentFingerprint(contentHash),
    contentHash,
  };
}

/**
 * The incoming posts that repeat neither a stored record nor an earlier post of the batch, by link,
 * by fingerprint, or (when `useContentHash` is on) by content hash; incoming order is kept.
 */
export function deduplicatePosts<T extends PostKeys>(
  incoming: readonly T[],
  existing: readonly PostKeys[],
  useContentHash = true,
): T[] {
  const links = new Set<string>();
  const fingerprints = new Set<string>();
  const hashes = new Set<string>();
  for (const record of existing ?? []) {
    const link = text(record?.canonicalUrl);
    if (link !== '') {
      links.add(canonicalizeFacebookUrl(link) ?? link);
      // the same post under another address of its group (its number instead of its name)
      const postId = postIdOfLink(link);
      if (postId !== null) links.add(`post:${postId}`);
    }
    const fingerprint = text(record?.fingerprint);
    if (fingerprint !== '') fingerprints.add(fingerprint);
    const hash = text(record?.contentHash);
    if (hash !== '') hashes.add(hash);
  }
  const seen = new Set<string>();
  const fresh: T[] = [];
  for (const post of incoming ?? []) {
    const identity = postIdentity(post);
    const link = identity.canonicalUrl ?? '';
    const postKey = link === '' ? null : postIdOfLink(link);
    if (link !== '' && (links.has(link) || seen.has(`url:${link}`))) continue;
    if (postKey !== null && (links.has(`post:${postKey}`) || seen.has(`post:${postKey}`))) continue;
    if (identity.fingerprint !== '' && (fingerprints.has(identity.fingerprint) || seen.has(`fp:${identity.fingerprint}`))) continue;
    if (useContentHash && identity.contentHash !== '' &&
      (hashes.has(identity.contentHash) || seen.has(`hash:${identity.contentHash}`))) continue;
    fresh.push(post);
    if (link !== '') seen.add(`url:${link}`);
    if (postKey !== null) seen.add(`post:${postKey}`);
    if (identity.fingerprint !== '') seen.add(`fp:${identity.fingerprint}`);
    if (identity.contentHash !== '') seen.add(`hash:${identity.contentHash}`);
  }
  return fresh;
}
