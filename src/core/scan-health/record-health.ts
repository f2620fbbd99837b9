// Keeps a finished scan's reading beside its run, judges it against the group's recent runs,
// tells the window when the verdict changed and keeps the page when the reading fell off.
import type { ScanFacts } from '../../shared/facebook/reading-facts.js';
import { POST_FIELDS, type ReaderName } from '../../shared/facebook/reading-types.js';
import type { ScanHealth } from '../../shared/scan-health.js';
import type { ScanRun } from '../../shared/records.js';
import type { CommandContext } from '../command-context.js';
import { readFlagSetting } from '../settings.js';
import { diagnosticsDirectory, saveEvidence } from './diagnostics.js';
import { RECENT_SCANS, judgeScan, type JudgedScan } from './verdict.js';

/** Runs that keep their facts; older runs keep only their health. */
export const FACTS_KEPT = 200;
/** Judged runs looked at: enough for the recent levels when some of them fell. */
const HISTORY_LOOKED_AT = RECENT_SCANS * 4;

export interface ScanReading {
  facts?: ScanFacts;
  markup?: string;
}

function groupHistory(runs: readonly ScanRun[], current: ScanRun, facts: ScanFacts): JudgedScan[] {
  const history: JudgedScan[] = [];
  for (const run of runs) {
    if (history.length >= HISTORY_LOOKED_AT) break;
    if (run.id === current.id || run.sourceId !== current.sourceId) continue;
    if (!run.facts || !run.health || run.facts.page !== facts.page) continue;
    history.push({ facts: run.facts, health: run.health });
  }
  return history;
}

/** Drops the facts of runs past the newest `FACTS_KEPT` that carry them. */
function forgetOldFacts(context: CommandContext): void {
  let carrying = 0;
  for (const run of context.store.listScanRuns()) {
    if (!run.facts) continue;
    carrying += 1;
    if (carrying > FACTS_KEPT) context.store.updateScanRun(run.id, { facts: null });
  }
}

/**
 * One page per fall is evidence enough: a group that stays broken for days would otherwise fill
 * the folder with copies of one page and push out every other group's.
 */
function isNewFall(health: ScanHealth, before: ScanHealth | undefined): boolean {
  if (health.verdict === 'ổn') return false;
  if (!before || before.verdict === 'ổn') return true;
  return health.problems.some((problem) => !before.problems.includes(problem));
}

/**
 * Records the reading of a finished run; null when the scan never read the page (dry run,
 * checkpoint, failure). Saving the evidence is best effort: a full disk must not fail the scan.
 */
export function recordScanHealth(context: CommandContext, run: ScanRun, reading: ScanReading): ScanHealth | null {
  const { facts } = reading;
  if (!facts) return null;
  const { store } = context;
  const history = groupHistory(store.listScanRuns(), run, facts);
  const health = judgeScan(facts, history);
  store.updateScanRun(run.id, { facts, health });
  forgetOldFacts(context);
  if (health.changed) {
    context.events.emit({
      type: 'scan:health',
      sourceId: run.sourceId,
      runId: run.id,
      verdict: health.verdict,
      previous: health.previous,
      problems: [...health.problems],
    });
  }
  if (isNewFall(health, history[0]?.health) && reading.markup && readFlagSetting(store.getState().settings, 'saveDiagnostics')) {
    try {
      saveEvidence(
        diagnosticsDirectory(context.platform.dataDir),
        { markup: reading.markup, runId: run.id, sourceId: run.sourceId, scanType: run.scanType, verdict: health.verdict, problems: health.problems, facts },
        context.now(),
      );
    } catch {
      // the verdict stands without its evidence
    }
  }
  return health;
}

function weighted(readings: readonly ScanFacts[], pick: (facts: ScanFacts) => number, weight: (facts: ScanFacts) => number): number {
  const total = readings.reduce((sum, facts) => sum + weight(facts), 0);
  if (total === 0) return 0;
  return Math.round((readings.reduce((sum, facts) => sum + pick(facts) * weight(facts), 0) / total) * 1000) / 1000;
}

/** One reading of several scans of a run (a keyword search per keyword): counts add up, shares weigh by them. */
export function mergeReadings(readings: readonly ScanReading[]): ScanReading {
  const all = readings.flatMap((reading) => (reading.facts ? [reading.facts] : []));
  const first = all[0];
  if (first === undefined) return {};
  const markup = readings.findLast((reading) => reading.facts && reading.markup)?.markup;
  if (all.length === 1) return markup === undefined ? { facts: first } : { facts: first, markup };
  const paths = new Set(all.map((facts) => facts.path).filter((path) => path !== 'none'));
  const posts = (facts: ScanFacts): number => facts.postsRead;
  const units = (facts: ScanFacts): number => facts.unitsSeen;
  const facts: ScanFacts = {
    page: first.page,
    feedFound: all.some((facts) => facts.feedFound),
    unitsSeen: all.reduce((sum, facts) => sum + facts.unitsSeen, 0),
    postsRead: all.reduce((sum, facts) => sum + facts.postsRead, 0),
    shares: {
      text: weighted(all, (facts) => facts.shares.text, posts),
      link: weighted(all, (facts) => facts.shares.link, units),
      poster: weighted(all, (facts) => facts.shares.poster, posts),
      time: weighted(all, (facts) => facts.shares.time, posts),
      phones: weighted(all, (facts) => facts.shares.phones, posts),
    },
    path: paths.size > 1 || paths.has('mixed') ? 'mixed' : ([...paths][0] ?? 'none'),
    unitMarker: all.find((facts) => facts.unitMarker !== null)?.unitMarker ?? null,
    messageMarker: all.find((facts) => facts.messageMarker !== null)?.messageMarker ?? null,
    rounds: all.reduce((sum, facts) => sum + facts.rounds, 0),
    durationMs: all.reduce((sum, facts) => sum + facts.durationMs, 0),
    fieldSources: sumFieldSources(all),
    feedStalled: all.some((facts) => facts.feedStalled === true),
    broughtToFront: all.some((facts) => facts.broughtToFront === true),
    notes: [...new Set(all.flatMap((facts) => facts.notes ?? []))],
  };
  return markup === undefined ? { facts } : { facts, markup };
}

/** Per field, how many posts each reader supplied it for, over the readings of one run. */
function sumFieldSources(all: readonly ScanFacts[]): NonNullable<ScanFacts['fieldSources']> {
  const sums = Object.fromEntries(POST_FIELDS.map((field) => [field, {}])) as NonNullable<ScanFacts['fieldSources']>;
  for (const facts of all) {
    for (const field of POST_FIELDS) {
      for (const [reader, count] of Object.entries(facts.fieldSources?.[field] ?? {}) as Array<[ReaderName, number]>) {
        sums[field][reader] = (sums[field][reader] ?? 0) + count;
      }
    }
  }
  return sums;
}
