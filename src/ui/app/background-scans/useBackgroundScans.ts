import { useEffect, useRef } from 'react';
import type { KeywordRule, ScanRun, Source } from '../../../shared/records.js';
import { useClients } from '../../clients.js';
import {
  checkpointedAccountIds,
  groupScanArmingKey,
  isInsideWindow,
  keywordScanArmingKey,
  planGroupScans,
  planKeywordScans,
  vietnamTimeOfDay,
} from './logic.js';
import { runGroupScanPass, runKeywordScanPass } from './passes.js';

export interface BackgroundScanInputs {
  settings: Readonly<Record<string, unknown>>;
  sources: readonly Source[];
  keywordRules: readonly KeywordRule[];
  /** Read at each tick, never arming: a checkpointed account is found from its newest run. */
  scanRuns: readonly ScanRun[];
  /** Reload leads, scan runs and sources. */
  onScanComplete(): Promise<void> | void;
  /** Reload keyword rules and matches, then what `onScanComplete` reloads. */
  onKeywordScanComplete(): Promise<void> | void;
  /** The clock of the window check; the real one unless a test hands another. */
  now?: () => Date;
}

function currentTime(): Date {
  return new Date();
}

/**
 * The two background timers of the window: group scans of every source inside the daily
 * window, and keyword scans of the enabled rules. A tick that comes while the same timer's
 * previous pass still runs is skipped, so two passes never read the same group at once.
 */
export function useBackgroundScans(inputs: BackgroundScanInputs): void {
  const { core } = useClients();
  const latest = useRef(inputs);
  const groupBusy = useRef(false);
  const keywordBusy = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    latest.current = inputs;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  function pausedAccounts(): Set<string> {
    return checkpointedAccountIds(latest.current.scanRuns, latest.current.sources);
  }

  const groupKey = groupScanArmingKey(inputs.settings, inputs.sources.length);
  useEffect(() => {
    const { settings, sources } = latest.current;
    const plan = planGroupScans(settings, sources);
    if (!plan) return;
    const accountOfSource = new Map(sources.map((source) => [source.id, source.accountId]));
    const handle = setInterval(() => {
      if (groupBusy.current) return;
      const now = (latest.current.now ?? currentTime)();
      if (!isInsideWindow(vietnamTimeOfDay(now), plan.windowFrom, plan.windowTo)) return;
      groupBusy.current = true;
      void runGroupScanPass({
        plan,
        accountOfSource,
        pausedAccountIds: pausedAccounts(),
        startScan: (sourceId) => core.startScan(sourceId),
        reload: () => (mounted.current ? latest.current.onScanComplete() : undefined),
      }).finally(() => {
        groupBusy.current = false;
      });
    }, plan.periodMs);
    return () => clearInterval(handle);
    // The timer keeps what it was armed with until one of the values in the key changes.
  }, [groupKey, core]);

  const keywordKey = keywordScanArmingKey(inputs.settings);
  const keywordRules = inputs.keywordRules;
  useEffect(() => {
    const plan = planKeywordScans(latest.current.settings, keywordRules);
    if (!plan) return;
    const sourceOfRule = new Map(keywordRules.map((rule) => [rule.id, rule.sourceId]));
    const handle = setInterval(() => {
      if (keywordBusy.current) return;
      const paused = pausedAccounts();
      const accountOfSource = new Map(latest.current.sources.map((source) => [source.id, source.accountId]));
      keywordBusy.current = true;
      void runKeywordScanPass({
        plan,
        skipRule: (ruleId) => {
          const accountId = accountOfSource.get(sourceOfRule.get(ruleId) ?? '');
          return accountId !== undefined && paused.has(accountId);
        },
        runKeywordScan: (ruleIds) => core.runKeywordScan(ruleIds),
        reload: () => (mounted.current ? latest.current.onKeywordScanComplete() : undefined),
      }).finally(() => {
        keywordBusy.current = false;
      });
    }, plan.periodMs);
    return () => clearInterval(handle);
  }, [keywordKey, keywordRules, core]);
}
