import { answerHitCheckpoint, runWithSharedCursor, type GroupScanPlan, type KeywordScanPlan } from './logic.js';

export interface GroupPassOptions {
  plan: GroupScanPlan;
  /** The account behind each source id, as the timer was armed. */
  accountOfSource: ReadonlyMap<string, string>;
  /** Accounts stopped at a checkpoint before this pass began. */
  pausedAccountIds: ReadonlySet<string>;
  startScan(sourceId: string): Promise<unknown>;
  reload(): Promise<void> | void;
}

/**
 * One tick's worth of group scans. A checkpoint met during the pass leaves the rest of that
 * account's sources alone, so Facebook sees no further reads from an account it is checking.
 */
export async function runGroupScanPass({ plan, accountOfSource, pausedAccountIds, startScan, reload }: GroupPassOptions): Promise<void> {
  const paused = new Set(pausedAccountIds);
  await runWithSharedCursor({
    ids: plan.sourceIds,
    workers: plan.concurrency,
    skip: (sourceId) => {
      const accountId = accountOfSource.get(sourceId);
      return accountId !== undefined && paused.has(accountId);
    },
    scan: async (sourceId) => {
      let answer: unknown;
      try {
        answer = await startScan(sourceId);
      } catch {
        // A channel failure of one source must not end the pass for the others.
        return;
      }
      const accountId = accountOfSource.get(sourceId);
      if (accountId !== undefined && answerHitCheckpoint(answer)) paused.add(accountId);
    },
  });
  await reload();
}

export interface KeywordPassOptions {
  plan: KeywordScanPlan;
  /** Rules left out of this pass: those whose account stopped at a checkpoint. */
  skipRule(ruleId: string): boolean;
  runKeywordScan(ruleIds: string[]): Promise<unknown>;
  reload(): Promise<void> | void;
}

/** True when a pass ran; false when every armed rule was left out and nothing was asked. */
export async function runKeywordScanPass({ plan, skipRule, runKeywordScan, reload }: KeywordPassOptions): Promise<boolean> {
  const ruleIds = plan.ruleIds.filter((ruleId) => !skipRule(ruleId));
  if (ruleIds.length === 0) return false;
  try {
    await runKeywordScan(ruleIds);
  } catch {
    // The answer is not shown either way; the reload shows whatever the core stored.
  }
  await reload();
  return true;
}
