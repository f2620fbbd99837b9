import { randomBytes } from 'node:crypto';
import fc from 'fast-check';
import { expect, it } from 'vitest';
import type { Lead, ScanRun, StoreState } from '../../shared/records.js';
import { lead } from '../test-fixtures.js';
import { deepFreeze, merged, own } from './frozen-records.js';
import { carryPrint, compactText, createPrintCache, notePatch, prettyParts, type SealLead } from './printer.js';
import { emptyState } from './schema.js';

function snapshot(state: StoreState, seal: SealLead): StoreState {
  return { ...state, leads: state.leads.map((stored) => ({ ...stored, phones: [], phonesCipher: seal(stored) })) };
}

const operation = fc.oneof(
  fc.record({ kind: fc.constant('insert' as const), count: fc.integer({ min: 1, max: 80 }), phones: fc.boolean() }),
  fc.record({
    kind: fc.constantFrom('status' as const, 'phones' as const, 'erase' as const, 'delete' as const, 'bulk' as const, 'unopened' as const, 'run' as const),
    at: fc.nat(),
  }),
  fc.record({ kind: fc.constant('patch' as const), at: fc.nat(), patch: fc.constantFrom<Record<string, unknown>[]>(
    { posterName: 'Trần "Bé", \\ Thị\nHà' },
    { followUpAt: '2026-10-01T00:00:00.000Z' },
    { followUpAt: null, score: 87.5, status: 'won' },
    { id: 'đổi-tên' },
    { newField: 'thêm' },
    { reasons: ['lý do'] },
    { note: { nested: true } },
    { score: undefined },
    { intentReasons: 'không còn là danh sách' },
  ) }),
  fc.record({ kind: fc.constantFrom('outage' as const, 'settings' as const) }),
);

it('prints exactly the full pretty print of the snapshot through any run of inserts, patches, deletions and sealing outages', () => {
  fc.assert(fc.property(fc.array(operation, { minLength: 1, maxLength: 25 }), (operations) => {
    const cache = createPrintCache(randomBytes(16));
    let sealing = true;
    const sealed = new WeakMap<readonly string[], string>();
    // As the store's cipher cache does: phones once sealed keep their cipher through an outage,
    // and a cipher left from a run that could not open it rides on an empty phone list.
    const seal: SealLead = (stored) => {
      if (stored.phones.length === 0) return typeof stored.phonesCipher === 'string' && stored.phonesCipher.startsWith('old-') ? stored.phonesCipher : null;
      const known = sealed.get(stored.phones);
      if (known !== undefined || !sealing) return known ?? null;
      const cipher = `sealed:${stored.phones.join(',')}:${next}`;
      sealed.set(stored.phones, cipher);
      return cipher;
    };
    let state: StoreState = { ...emptyState(), extraTop: { kept: true } } as StoreState;
    let next = 0;
    const leads = () => state.leads;
    const pick = (at: number) => at % Math.max(1, leads().length);
    const replaceLead = (at: number, patch: Record<string, unknown>, phonesOnly = false) => {
      const list = [...leads()];
      const from = list[pick(at)];
      if (from === undefined) return;
      const frozen = deepFreeze({ ...patch });
      const to = merged(from, frozen);
      if (phonesOnly) carryPrint(cache, from, to);
      else notePatch(cache, from, to, frozen);
      list[pick(at)] = to;
      state = { ...state, leads: own(list) };
    };
    for (const step of operations) {
      if (step.kind === 'insert') {
        const fresh = Array.from({ length: step.count }, () => deepFreeze(lead(`r-${next++}`, { phones: step.phones ? [`09${next}`] : [] })));
        state = { ...state, leads: own([...fresh.reverse(), ...leads()]) };
      } else if (step.kind === 'status') replaceLead(step.at, { status: `s${step.at}` });
      else if (step.kind === 'patch') replaceLead(step.at, step.patch);
      else if (step.kind === 'phones') replaceLead(step.at, { phones: [`08${step.at}`] }, true);
      else if (step.kind === 'erase') replaceLead(step.at, { phones: [], phonesCipher: null }, true);
      else if (step.kind === 'unopened') replaceLead(step.at, { phones: [], phonesCipher: `old-${step.at}` }, true);
      else if (step.kind === 'delete') state = { ...state, leads: own(leads().filter((_, index) => index !== pick(step.at))) };
      else if (step.kind === 'bulk') {
        const patch = deepFreeze({ note: `n${step.at}`, intentConfidence: step.at });
        state = { ...state, leads: own(leads().map((stored, index) => {
          if (index % 3 !== step.at % 3) return stored;
          const to = merged(stored, patch);
          notePatch(cache, stored, to, patch);
          return to;
        })) };
      } else if (step.kind === 'run') {
        const run = deepFreeze({ id: `run-${step.at}`, status: 'done' }) as unknown as ScanRun;
        state = { ...state, scanRuns: own([run, ...state.scanRuns]) };
      } else if (step.kind === 'outage') sealing = !sealing;
      else state = { ...state, settings: own({ tick: next }) };
      const printed = Buffer.concat(prettyParts(state, cache, seal)).toString('utf8');
      expect(printed).toBe(JSON.stringify(snapshot(state, seal), null, 2));
    }
  }), { numRuns: 40 });
});

it('prints the compact form from the same snapshot', () => {
  const state: StoreState = { ...emptyState(), leads: own([deepFreeze(lead('a', { phones: ['0912345678'] })) as Lead]) };
  const seal: SealLead = () => 'sealed';
  expect(compactText(state, seal)).toBe(JSON.stringify(snapshot(state, seal)));
});
