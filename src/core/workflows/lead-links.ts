import { canonicalizeFacebookUrl, normalizedContentFingerprint } from '../../shared/facebook/index.js';
import type { ScrapedPost } from '../../shared/facebook/types.js';
import type { Lead } from '../../shared/records.js';
import type { LocalStore } from '../store/index.js';

/**
 * A post first stored without its own address (read before the page's data named it) gets the
 * address when a later scan reads it with one: the stored lead is recognised by its text and
 * keeps everything the seller did with it.
 */
export function fillMissingLinks(store: LocalStore, posts: readonly ScrapedPost[], stored: readonly Lead[]): number {
  const linkless = new Map<string, Lead>();
  for (const lead of stored) {
    if (!lead.canonicalUrl && typeof lead.fingerprint === 'string' && lead.fingerprint !== '') linkless.set(lead.fingerprint, lead);
  }
  if (linkless.size === 0) return 0;
  const patches = new Map<string, { canonicalUrl: string }>();
  for (const post of posts) {
    if (post.canonicalUrl === null) continue;
    const lead = linkless.get(post.fingerprint || normalizedContentFingerprint(post.content));
    const link = canonicalizeFacebookUrl(post.canonicalUrl);
    if (lead !== undefined && link !== null && !patches.has(lead.id)) patches.set(lead.id, { canonicalUrl: link });
  }
  if (patches.size === 0) return 0;
  return store.changeLeads(patches).updated;
}
