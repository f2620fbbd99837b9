import { canonicalizeFacebookUrl, postIdentity, type PostKeys } from '../../shared/facebook/index.js';

/**
 * Canonical forms of stored links, by link text. Parsing 20,000 links on every scan would cost
 * more than the rest of the scan's own work; a link's canonical form never changes.
 */
const canonicalLinks = new Map<string, string>();
const CACHE_LIMIT = 200_000;

function canonicalLinkOf(raw: string): string {
  let link = canonicalLinks.get(raw);
  if (link === undefined) {
    link = canonicalizeFacebookUrl(raw) ?? raw;
    if (canonicalLinks.size >= CACHE_LIMIT) canonicalLinks.clear();
    canonicalLinks.set(raw, link);
  }
  return link;
}

/**
 * The stored records that share a link, fingerprint or content hash with one of the incoming
 * posts. Duplicate detection against these gives the same answer as against every stored
 * record, since a record that shares no key with a post cannot make it a duplicate.
 */
export function storedRecordsSharingKeys<T extends PostKeys>(incoming: readonly PostKeys[], stored: readonly T[]): T[] {
  if (incoming.length === 0) return [];
  const keys = new Set<string>();
  for (const post of incoming) {
    const identity = postIdentity(post);
    if (identity.canonicalUrl) keys.add(identity.canonicalUrl);
    if (identity.fingerprint !== '') keys.add(identity.fingerprint);
    if (identity.contentHash !== '') keys.add(identity.contentHash);
  }
  const sharing: T[] = [];
  for (const record of stored) {
    const { fingerprint, contentHash, canonicalUrl } = record;
    // One set for all three kinds: a false hit only lets an extra record through, and
    // duplicate detection then judges it by its kinds of key.
    if (
      (typeof fingerprint === 'string' && keys.has(fingerprint)) ||
      (typeof contentHash === 'string' && keys.has(contentHash)) ||
      (typeof canonicalUrl === 'string' && canonicalUrl !== '' && keys.has(canonicalLinkOf(canonicalUrl)))
    ) {
      sharing.push(record);
    }
  }
  return sharing;
}
