import type { ScanRun, Source } from '../../shared/records.js';

const CHECKPOINT_MARK = /checkpoint/i;

/** True when a scan's words say Facebook showed a checkpoint page. */
export function mentionsCheckpoint(text: unknown): boolean {
  return typeof text === 'string' && CHECKPOINT_MARK.test(text);
}

/**
 * Accounts the timers leave alone: those whose newest group scan run (runs come newest first)
 * stopped at a checkpoint. Only a later run, which the timers no longer start, clears it: the
 * user scanning a source of that account by hand.
 */
export function checkpointedAccountIds(scanRuns: readonly ScanRun[], sources: readonly Pick<Source, 'id' | 'accountId'>[]): Set<string> {
  const accountOfSource = new Map(sources.map((source) => [source.id, source.accountId]));
  const decided = new Set<string>();
  const paused = new Set<string>();
  for (const run of scanRuns) {
    if (run.scanType === 'keyword') continue;
    const accountId = accountOfSource.get(run.sourceId);
    if (accountId === undefined || decided.has(accountId)) continue;
    decided.add(accountId);
    if (run.status !== 'running' && mentionsCheckpoint(run.checkpoint)) paused.add(accountId);
  }
  return paused;
}
