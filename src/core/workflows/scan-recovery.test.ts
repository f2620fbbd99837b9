/*
 * Checks how runs left over from an ended process are closed, by storing a mix of runs, calling
 * the recovery twice and comparing the stored records by id.
 */
import { afterEach, expect, it } from 'vitest';
import type { ScanRun } from '../../shared/records.js';
import { INTERRUPTED_SCAN_CHECKPOINT, finishInterruptedScanRuns } from './scan-recovery.js';
import { createWorkflowHarness, type WorkflowHarness } from './test-harness.js';

let harness: WorkflowHarness | undefined;
afterEach(() => harness?.cleanUp());

/**
 * Only a running record lacks a finish time, as in real runs; the fixed values let finished runs
 * be compared whole.
 */
function run(id: string, status: string, scanType = 'feed'): ScanRun {
  return {
    id,
    sourceId: 'source',
    sourceName: 'Nhóm',
    status,
    newLeads: 0,
    startedAt: '2026-03-09T10:00:00.000Z',
    finishedAt: status === 'running' ? null : '2026-03-09T10:01:00.000Z',
    checkpoint: null,
    mode: 'live',
    scanType,
  };
}

it('finishes runs an earlier process left running as failed and leaves finished runs alone', () => {
  harness = createWorkflowHarness();
  const { store } = harness;
  for (const record of [run('a', 'running'), run('b', 'done'), run('c', 'running', 'keyword'), run('d', 'failed')]) store.addScanRun(record);
  const now = new Date('2026-03-10T08:00:00.000Z');

  // Two of the four records are running, `a` from a feed scan and `c` from a keyword scan, so the
  // scan type must make no difference.
  expect(finishInterruptedScanRuns(store, now)).toBe(2);
  const byId = new Map(store.listScanRuns().map((stored) => [stored.id, stored]));
  for (const id of ['a', 'c']) {
    expect(byId.get(id)).toMatchObject({ status: 'failed', finishedAt: now.toISOString(), checkpoint: INTERRUPTED_SCAN_CHECKPOINT });
  }
  expect(byId.get('b')).toEqual(run('b', 'done'));
  expect(byId.get('d')).toEqual(run('d', 'failed'));
  // Nothing is running after the first call, so repeating the recovery closes no run.
  expect(finishInterruptedScanRuns(store, now)).toBe(0);
});
