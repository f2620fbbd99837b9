import type { LocalStore } from '../store/index.js';

export const INTERRUPTED_SCAN_CHECKPOINT = 'Ứng dụng đã đóng khi đang quét.';

/**
 * Closes the scan runs that an earlier process left "running" when it ended mid-scan.
 * Called once at start-up, before any command runs, so every "running" run is a leftover.
 * Answers how many runs were closed.
 */
export function finishInterruptedScanRuns(store: LocalStore, now: Date): number {
  const leftovers = store.listScanRuns().filter((run) => run.status === 'running');
  if (leftovers.length === 0) return 0;
  const finishedAt = now.toISOString();
  store.batch(() => {
    for (const run of leftovers) {
      store.updateScanRun(run.id, { status: 'failed', finishedAt, checkpoint: INTERRUPTED_SCAN_CHECKPOINT });
    }
  });
  return leftovers.length;
}
