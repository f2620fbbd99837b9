/*
 * Runs single group and keyword passes against fake scan functions, without timers. The group pass
 * hands its sources to the shared cursor, adds accounts to a private paused set as checkpoint
 * answers arrive, and reloads at the end. The keyword pass filters its rules first and sends the
 * remainder in one call.
 */
import { describe, expect, it, vi } from 'vitest';
import { runGroupScanPass, runKeywordScanPass } from './passes.js';

const checkpointAnswer = {
  ok: true,
  message: 'Scan failed',
  data: { added: 0, warning: 'Facebook checkpoint detected. Automation paused for safety.' },
};
const doneAnswer = { ok: true, message: 'Scan finished', data: { added: 2 } };

/**
 * The passes read only the ids and the concurrency from a plan; period and window are filled in to
 * satisfy the type.
 */
function plan(sourceIds: string[], concurrency: number) {
  return { periodMs: 60_000, sourceIds, concurrency, windowFrom: '00:00', windowTo: '23:59' };
}

describe('group scan pass', () => {
  it('scans every source once, then reloads once', async () => {
    const startScan = vi.fn(async (_id: string) => doneAnswer);
    const reload = vi.fn();
    await runGroupScanPass({
      plan: plan(['s1', 's2', 's3'], 2),
      accountOfSource: new Map([['s1', 'a'], ['s2', 'a'], ['s3', 'b']]),
      pausedAccountIds: new Set(),
      startScan,
      reload,
    });
    expect(startScan.mock.calls.map(([id]) => id)).toEqual(['s1', 's2', 's3']);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('leaves the rest of an account alone once one of its sources meets a checkpoint', async () => {
    const startScan = vi.fn(async (id: string) => (id === 's1' ? checkpointAnswer : doneAnswer));
    // One worker makes the order certain: the answer for s1 arrives before s2 is considered.
    // Account a is then paused, so s2 and s4 are skipped while s3, on account b, still runs. With
    // two workers s2 would already be in flight.
    await runGroupScanPass({
      plan: plan(['s1', 's2', 's3', 's4'], 1),
      accountOfSource: new Map([['s1', 'a'], ['s2', 'a'], ['s3', 'b'], ['s4', 'a']]),
      pausedAccountIds: new Set(),
      startScan,
      reload: () => undefined,
    });
    expect(startScan.mock.calls.map(([id]) => id)).toEqual(['s1', 's3']);
  });

  it('skips accounts paused before the pass and keeps going after a channel failure', async () => {
    const startScan = vi.fn(async (id: string) => {
      // The rejection is swallowed for this source alone and does not pause account b, so s3 on
      // the same account is still scanned.
      if (id === 's2') throw new Error('channel closed');
      return doneAnswer;
    });
    const reload = vi.fn();
    await runGroupScanPass({
      plan: plan(['s1', 's2', 's3', 's4'], 1),
      accountOfSource: new Map([['s1', 'paused'], ['s2', 'b'], ['s3', 'b'], ['s4', 'c']]),
      pausedAccountIds: new Set(['paused']),
      startScan,
      reload,
    });
    expect(startScan.mock.calls.map(([id]) => id)).toEqual(['s2', 's3', 's4']);
    // The failed source does not prevent the closing reload.
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('keyword scan pass', () => {
  it('sends the armed rules in order, less those left out, then reloads', async () => {
    const runKeywordScan = vi.fn(async (_ids: string[]) => ({ ok: true }));
    const reload = vi.fn();
    const ran = await runKeywordScanPass({ plan: { periodMs: 60_000, ruleIds: ['r1', 'r2', 'r3'] }, skipRule: (id) => id === 'r2', runKeywordScan, reload });
    expect(ran).toBe(true);
    // Both remaining rules travel in one request, in plan order.
    expect(runKeywordScan).toHaveBeenCalledWith(['r1', 'r3']);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('asks nothing when every rule is left out', async () => {
    const runKeywordScan = vi.fn(async (_ids: string[]) => ({ ok: true }));
    const ran = await runKeywordScanPass({ plan: { periodMs: 60_000, ruleIds: ['r1'] }, skipRule: () => true, runKeywordScan, reload: () => undefined });
    // False tells the caller that no scan was requested, as opposed to one that ran and failed,
    // which still returns true.
    expect(ran).toBe(false);
    expect(runKeywordScan).not.toHaveBeenCalled();
  });
});
