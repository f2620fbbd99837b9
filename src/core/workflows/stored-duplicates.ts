import { canonicalizeFacebookUrl, postIdOfLink, postIdentity, type PostKeys } from '../../shared/facebook/index.js';
import { FollowedList, addToGroup, removeFromGroup } from './followed-list.js';

const CACHE_LIMIT = 200_000;

/**
 * Canonical forms of stored links, by link text. Parsing 20,000 links on every scan would cost
 * more than the rest of the scan's own work; a link's canonical form never changes.
 */
export class CanonicalLinks {
  private readonly byText = new Map<string, string>();
  private readonly postKeys = new Map<string, string | null>();

  /** "post:" and the post's own id, which stays when the group's address changes from its name to its number. */
  postKey(raw: string): string | null {
    let key = this.postKeys.get(raw);
    if (key === undefined) {
      const id = postIdOfLink(raw);
      key = id === null ? null : `post:${id}`;
      if (this.postKeys.size >= CACHE_LIMIT) this.postKeys.clear();
      this.postKeys.set(raw, key);
    }
    return key;
  }

  of(raw: string): string {
    let link = this.byText.get(raw);
    if (link === undefined) {
      link = canonicalizeFacebookUrl(raw) ?? raw;
      if (this.byText.size >= CACHE_LIMIT) this.byText.clear();
      this.byText.set(raw, link);
    }
    return link;
  }
}

/** The keys of incoming posts that a stored record can share. */
function incomingKeys(incoming: readonly PostKeys[]): Set<string> {
  const keys = new Set<string>();
  for (const post of incoming) {
    const identity = postIdentity(post);
    if (identity.canonicalUrl) {
      keys.add(identity.canonicalUrl);
      const id = postIdOfLink(identity.canonicalUrl);
      if (id !== null) keys.add(`post:${id}`);
    }
    if (identity.fingerprint !== '') keys.add(identity.fingerprint);
    if (identity.contentHash !== '') keys.add(identity.contentHash);
  }
  return keys;
}

/** A stored record's keys; an incoming post shares one when its key set holds it. */
function storedKeys(record: PostKeys, links: CanonicalLinks): string[] {
  const { fingerprint, contentHash, canonicalUrl } = record;
  const keys: string[] = [];
  if (typeof fingerprint === 'string') keys.push(fingerprint);
  if (typeof contentHash === 'string') keys.push(contentHash);
  if (typeof canonicalUrl === 'string' && canonicalUrl !== '') {
    keys.push(links.of(canonicalUrl));
    const postKey = links.postKey(canonicalUrl);
    if (postKey !== null) keys.push(postKey);
  }
  return keys;
}

/**
 * The stored records that share a link, fingerprint or content hash with one of the incoming
 * posts. Duplicate detection against these gives the same answer as against every stored
 * record, since a record that shares no key with a post cannot make it a duplicate.
 */
export function storedRecordsSharingKeys<T extends PostKeys>(
  incoming: readonly PostKeys[],
  stored: readonly T[],
  links: CanonicalLinks = new CanonicalLinks(),
): T[] {
  if (incoming.length === 0) return [];
  const keys = incomingKeys(incoming);
  const sharing: T[] = [];
  for (const record of stored) {
    const { fingerprint, contentHash, canonicalUrl } = record;
    // One set for all three kinds: a false hit only lets an extra record through, and
    // duplicate detection then judges it by its kinds of key.
    if (
      (typeof fingerprint === 'string' && keys.has(fingerprint)) ||
      (typeof contentHash === 'string' && keys.has(contentHash)) ||
      (typeof canonicalUrl === 'string' && canonicalUrl !== '' && (keys.has(links.of(canonicalUrl)) || keys.has(links.postKey(canonicalUrl) ?? '')))
    ) {
      sharing.push(record);
    }
  }
  return sharing;
}

/** Up to this many found records are put in stored order by searches by reference. */
const ORDERED_SEARCH_LIMIT = 16;

/**
 * `storedRecordsSharingKeys` for a store's list over many scans: the records are indexed by key
 * once and the index follows the list's changes, so a scan reads only the records it adds.
 */
export class StoredKeyIndex<T extends PostKeys & object> {
  private readonly byKey = new Map<string, T[]>();
  private readonly followed: FollowedList<T>;

  constructor(
    private readonly links: CanonicalLinks = new CanonicalLinks(),
    revision?: () => number,
  ) {
    this.followed = new FollowedList<T>(
      {
        add: (record) => {
          for (const key of storedKeys(record, this.links)) addToGroup(this.byKey, key, record);
        },
        remove: (record) => {
          for (const key of storedKeys(record, this.links)) removeFromGroup(this.byKey, key, record);
        },
        clear: () => this.byKey.clear(),
      },
      revision,
    );
  }

  /** Answers what `storedRecordsSharingKeys(incoming, stored)` does, in the same order. */
  sharing(incoming: readonly PostKeys[], stored: readonly T[]): T[] {
    if (incoming.length === 0) return [];
    this.followed.follow(stored);
    const found = new Set<T>();
    for (const key of incomingKeys(incoming)) {
      for (const record of this.byKey.get(key) ?? []) found.add(record);
    }
    if (found.size === 0) return [];
    if (found.size > ORDERED_SEARCH_LIMIT) return stored.filter((record) => found.has(record));
    return [...found]
      .map((record) => ({ record, at: stored.indexOf(record) }))
      .sort((left, right) => left.at - right.at)
      .map(({ record }) => record);
  }
}
