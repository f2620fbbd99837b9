import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { PostKeys } from '../../shared/facebook/index.js';
import { StoredKeyIndex, storedRecordsSharingKeys } from './stored-duplicates.js';

type Stored = PostKeys & { name: number };

const KEYS = ['a', 'b', 'c', 'd'];

function record(name: number, seed: number): Stored {
  return Object.freeze({
    name,
    fingerprint: KEYS[seed % 4]!,
    contentHash: KEYS[(seed >> 2) % 4]!,
    canonicalUrl: seed % 3 === 0 ? '' : `https://www.facebook.com/groups/1/posts/${seed % 5}/`,
  });
}

describe('StoredKeyIndex', () => {
  it('answers what a walk over the whole list does, in stored order, through any run of list changes', () => {
    const change = fc.oneof(
      fc.record({ kind: fc.constant('prepend' as const), seeds: fc.array(fc.nat(63), { maxLength: 5 }) }),
      fc.record({ kind: fc.constant('swap' as const), at: fc.nat(), seed: fc.nat(63) }),
      fc.record({ kind: fc.constant('drop' as const), at: fc.nat(), count: fc.integer({ min: 1, max: 3 }) }),
      fc.record({ kind: fc.constant('replace' as const), seeds: fc.array(fc.nat(63), { maxLength: 6 }) }),
      fc.record({ kind: fc.constant('same' as const) }),
    );
    const query = fc.array(fc.record({ fingerprint: fc.constantFrom(...KEYS, ''), contentHash: fc.constantFrom(...KEYS, ''), canonicalUrl: fc.constantFrom(null, 'https://www.facebook.com/groups/1/posts/1/') }), { minLength: 1, maxLength: 3 });
    fc.assert(fc.property(fc.array(fc.tuple(change, query), { minLength: 1, maxLength: 20 }), (steps) => {
      const index = new StoredKeyIndex<Stored>();
      let names = 0;
      let list: readonly Stored[] = [];
      for (const [step, incoming] of steps) {
        const next = [...list];
        if (step.kind === 'prepend') next.unshift(...step.seeds.map((seed) => record(names++, seed)));
        else if (step.kind === 'swap' && next.length > 0) next[step.at % next.length] = record(names++, step.seed);
        else if (step.kind === 'drop' && next.length > 0) next.splice(step.at % next.length, step.count);
        else if (step.kind === 'replace') next.splice(0, next.length, ...step.seeds.map((seed) => record(names++, seed)));
        list = step.kind === 'same' ? list : next;
        expect(index.sharing(incoming, list).map((found) => found.name)).toEqual(storedRecordsSharingKeys(incoming, list).map((found) => found.name));
      }
    }), { numRuns: 200 });
  });
});
