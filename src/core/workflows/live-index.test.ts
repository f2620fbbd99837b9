/*
 * Checks that the indexes agree with the list they follow, first on random lists and then over a
 * real store. The property test replaces a list both through the index and behind its back,
 * comparing each group after every step. The store test makes a save fail and expects the lead
 * index and the scored counts to return to the stored list.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { useTempStore } from '../store/store-test-kit.js';
import { writeAll } from '../store/data-file.js';
import { lead } from '../test-fixtures.js';
import { LiveIndex } from './live-index.js';
import { createWorkflowState } from './workflow-state.js';

interface Item {
  readonly id: string;
  readonly group: string;
}

describe('LiveIndex', () => {
  it('answers what a walk over the current list does, in stored order, whoever changed the list', () => {
    const change = fc.oneof(
      fc.record({ kind: fc.constant('prepend' as const), groups: fc.array(fc.constantFrom('a', 'b', 'c'), { maxLength: 4 }) }),
      fc.record({ kind: fc.constant('swap' as const), at: fc.nat(), group: fc.constantFrom('a', 'b', 'c') }),
      fc.record({ kind: fc.constant('drop' as const), at: fc.nat() }),
      fc.record({ kind: fc.constant('shuffle' as const), seed: fc.nat() }),
    );
    fc.assert(fc.property(fc.array(fc.tuple(change, fc.boolean()), { minLength: 1, maxLength: 25 }), (steps) => {
      let list: readonly Item[] = [];
      let serial = 0;
      // The reader returns whatever `list` holds at that moment, so assigning a new array stands
      // for the store replacing its list.
      const index = new LiveIndex<Item>(() => list, (item) => item.group);
      // Each item is a new frozen object with its own id, so a swap is seen as a new record and
      // changing one in place would throw.
      const item = (group: string): Item => Object.freeze({ id: `i${serial++}`, group });
      for (const [step, throughWrite] of steps) {
        // A shallow copy: untouched items stay the same objects, which is what the index relies on
        // to find the changes.
        const next = [...list];
        if (step.kind === 'prepend') next.unshift(...step.groups.map(item));
        else if (step.kind === 'swap' && next.length > 0) next[step.at % next.length] = item(step.group);
        else if (step.kind === 'drop' && next.length > 0) next.splice(step.at % next.length, 1);
        else if (step.kind === 'shuffle') next.sort((left, right) => ((left.id.length * 31 + step.seed) % 7) - ((right.id.length * 31 + step.seed) % 7) || left.id.localeCompare(right.id));
        if (throughWrite) index.writeEach([], () => { list = next; });
        else list = next;
        for (const group of ['a', 'b', 'c']) {
          expect(index.all(group)).toEqual(list.filter((stored) => stored.group === group));
          // `toBe` demands the very same object as the list holds, not just an equal one.
          expect(index.first(group)).toBe(list.find((stored) => stored.group === group));
        }
      }
    }), { numRuns: 200 });
  });
});

describe('indexes over a real store', () => {
  const kit = useTempStore();

  it('follow the store through a save that fails and puts the stored list back', () => {
    // Switched on only after the first lead is saved, so there is a good state to return to.
    let failing = false;
    const store = kit.open({
      write: (descriptor, parts) => {
        if (failing) throw new Error('ENOSPC: no space left on device');
        writeAll(descriptor, parts);
      },
    });
    const { keywordIndexes, leadFacts } = createWorkflowState(store);
    store.upsertLeads([lead('kept', { score: 40, capturedAt: '2026-09-22T08:00:00.000Z' })]);
    expect(keywordIndexes.leadIndex.first('kept')?.id).toBe('kept');
    expect(leadFacts.scoredOn('2026-09-22', store.listLeads())).toBe(1);

    failing = true;
    // The expectations inside the batch are covered too: if one failed, its message would not
    // match the pattern below.
    expect(() =>
      store.batch(() => {
        store.upsertLeads([lead('lost', { score: 70, capturedAt: '2026-09-22T09:00:00.000Z' })]);
        // looked at mid-batch: the index sees the change the save will then undo
        expect(keywordIndexes.leadIndex.first('lost')?.id).toBe('lost');
        expect(leadFacts.scoredOn('2026-09-22', store.listLeads())).toBe(2);
      }),
    ).toThrow(/Không lưu được/);
    failing = false;

    expect(keywordIndexes.leadIndex.first('lost')).toBeUndefined();
    expect(keywordIndexes.leadIndex.first('kept')?.id).toBe('kept');
    // The count went from 1 to 2 inside the batch and must be 1 again, so the undone lead was
    // taken out of its day.
    expect(leadFacts.scoredOn('2026-09-22', store.listLeads())).toBe(1);
  });
});
