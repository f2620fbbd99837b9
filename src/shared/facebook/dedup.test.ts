/*
 * Checks how posts are recognised as repeats. postIdentity turns raw keys into comparable ones,
 * and deduplicatePosts holds them against stored records and then against posts already let
 * through from the batch. Most cases make all keys but one differ, so the result shows which key
 * caused the drop.
 */
import { describe, expect, it } from 'vitest';
import { deduplicatePosts, normalizedContentFingerprint, postIdentity, type PostKeys } from './index.js';

const POST_1 = 'https://www.facebook.com/groups/1/posts/101/';
const POST_2 = 'https://www.facebook.com/groups/1/posts/102/';

/**
 * The given keys are spread last and replace the blanks; a key left blank takes no part in
 * matching, so each case names only the keys it is about.
 */
function post(name: string, keys: PostKeys): PostKeys & { name: string } {
  return { name, canonicalUrl: null, fingerprint: '', contentHash: '', ...keys };
}

const names = (posts: { name: string }[]) => posts.map((item) => item.name);

describe('postIdentity', () => {
  it('canonicalizes the link and lets the hash stand in for a missing fingerprint', () => {
    expect(postIdentity({ canonicalUrl: 'https://m.facebook.com/groups/1/posts/101/?ref=x', fingerprint: '', contentHash: 'AB-12' }))
      .toEqual({ canonicalUrl: POST_1, fingerprint: normalizedContentFingerprint('AB-12'), contentHash: 'AB-12' });
    expect(postIdentity({ canonicalUrl: null, fingerprint: 'can mua', contentHash: 'h' }))
      .toEqual({ canonicalUrl: null, fingerprint: 'can mua', contentHash: 'h' });
  });
});

describe('deduplicatePosts', () => {
  // Post "one" matches only by link, once the mobile address is reduced to POST_1, and "two" only
  // by its fingerprint "b".
  it('drops posts stored under a mobile tracking link or with a stored fingerprint', () => {
    const incoming = [post('one', { canonicalUrl: POST_1, fingerprint: 'a' }), post('two', { canonicalUrl: POST_2, fingerprint: 'b' })];
    const existing = [
      { canonicalUrl: 'https://m.facebook.com/groups/1/posts/101/?ref=share', fingerprint: 'x', contentHash: 'x' },
      { canonicalUrl: null, fingerprint: 'b', contentHash: null },
    ];
    expect(deduplicatePosts(incoming, existing)).toEqual([]);
  });

  // Link and fingerprint cannot match here, so only "h1" decides; the last call leaves the switch
  // out and shows that it defaults to on.
  it('compares content hashes only when the switch is on', () => {
    const incoming = [post('new', { fingerprint: 'fresh', contentHash: 'h1' })];
    const existing = [{ canonicalUrl: null, fingerprint: 'old', contentHash: 'h1' }];
    expect(deduplicatePosts(incoming, existing, false)).toHaveLength(1);
    expect(deduplicatePosts(incoming, existing, true)).toHaveLength(0);
    expect(deduplicatePosts(incoming, existing)).toHaveLength(0);
  });

  // Posts with no keys must both stay: if blank values were compared, the second would count as a
  // repeat of the first.
  it.each([
    ['the same link twice', [post('a', { canonicalUrl: POST_1, fingerprint: 'a' }), post('b', { canonicalUrl: POST_1, fingerprint: 'b' })], ['a']],
    ['the same fingerprint twice', [post('a', { fingerprint: 'f', contentHash: '1' }), post('b', { fingerprint: 'f', contentHash: '2' })], ['a']],
    ['keys without any value', [post('a', {}), post('b', {})], ['a', 'b']],
    ['distinct posts, in order', [post('b', { canonicalUrl: POST_2 }), post('a', { canonicalUrl: POST_1 })], ['b', 'a']],
  ])('within one batch with nothing stored: %s', (_name, incoming, expected) => {
    expect(names(deduplicatePosts(incoming, []))).toEqual(expected);
  });

  // The fingerprints f1 and f2 differ, so the shared hash alone can drop "b". It is recorded for
  // "a" in both runs but looked up only when the switch is on.
  it('marks the hash of a post let through even with the switch off', () => {
    const incoming = [post('a', { fingerprint: 'f1', contentHash: 'h' }), post('b', { fingerprint: 'f2', contentHash: 'h' })];
    expect(names(deduplicatePosts(incoming, [], false))).toEqual(['a', 'b']);
    expect(names(deduplicatePosts(incoming, [], true))).toEqual(['a']);
  });

  // "stored" is dropped by its link before its keys are recorded, so "f-new" is still unknown when
  // "later" arrives. Recording keys before the checks would lose both posts.
  it('lets a dropped post mark nothing', () => {
    const incoming = [
      post('stored', { canonicalUrl: POST_1, fingerprint: 'f-new' }),
      post('later', { canonicalUrl: POST_2, fingerprint: 'f-new' }),
    ];
    expect(names(deduplicatePosts(incoming, [{ canonicalUrl: POST_1 }]))).toEqual(['later']);
  });

  it('gives an empty list for an empty batch', () => {
    expect(deduplicatePosts([], [{ canonicalUrl: POST_1, fingerprint: 'f', contentHash: 'h' }])).toEqual([]);
  });

  // The stored link names the group while these use its number, and the texts differ too, so only
  // the post id 7301 can match; 7302 in the same named group stays new.
  it.each([
    ["the group's number instead of its name", 'https://www.facebook.com/groups/445566/posts/7301/', true],
    ['a story page of the same post', 'https://www.facebook.com/story.php?story_fbid=7301&id=445566', true],
    ['another post of the group', 'https://www.facebook.com/groups/cho-do-cu/posts/7302/', false],
  ])('knows a post stored under another address of its group: %s', (_name, link, duplicate) => {
    const stored = [{ canonicalUrl: 'https://www.facebook.com/groups/cho-do-cu/posts/7301/', fingerprint: 'old text', contentHash: 'old' }];
    expect(deduplicatePosts([post('again', { canonicalUrl: link, fingerprint: 'new text', contentHash: 'new' })], stored)).toHaveLength(duplicate ? 0 : 1);
  });
});
