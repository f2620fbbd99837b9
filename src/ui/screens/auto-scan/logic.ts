import type { FbAccount, ScanRun } from '../../../shared/records.js';
import { workingAccount } from '../../lib/accounts.js';
import type { Lead } from './props.js';
import { coreMessageText } from '../../lib/core-message.js';
import { relativeTime } from '../../lib/time.js';
import { analyticsSeries } from './chart-series.js';

import { droppedText } from '../../lib/scan-result.js';
// the number fields' reader, tested with the screen's other readers
export { numberFromText } from '../../lib/settings.js';
import { texts } from './texts.js';

export type ScanFeedbackTone = 'success' | 'warning' | 'error';

export interface ScanFeedback {
  tone: ScanFeedbackTone;
  message: string;
}


function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function recordOf(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

export function liveScanningInEffect(settings: Readonly<Record<string, unknown>>, accounts: readonly FbAccount[]): boolean {
  return settings.facebookLiveMode === true && workingAccount(accounts)?.liveMode === true;
}

/** The feedback line after "Quét ngay", from the core's whole answer. */
export function scanFeedback(answer: unknown): ScanFeedback {
  const result = recordOf(answer);
  const data = recordOf(result.data);
  const message = nonEmptyText(result.message);
  const error = nonEmptyText(data.error);
  if (result.ok === true) {
    const warning = nonEmptyText(data.warning);
    // the dry-run answer says what to do about it, which the automation's own line does not
    if (result.mode === 'dry-run' || data.mode === 'dry-run') return { tone: 'warning', message: texts.feedback.dryRun };
    if (warning !== null) return { tone: 'warning', message: coreMessageText(warning) };
    if (error !== null) return { tone: 'error', message: coreMessageText(error, coreMessageText(message, texts.feedback.failed)) };
    const added = typeof data.added === 'number' ? data.added : 0;
    const dropped = droppedText(data.dropped);
    return { tone: 'success', message: dropped ? `${texts.feedback.done(added)} ${dropped}` : texts.feedback.done(added) };
  }
  return { tone: 'error', message: coreMessageText(error ?? message, texts.feedback.failed) };
}

/** The newest run of each source: runs come newest first, keyword runs included. */
export function latestRunBySource(scanRuns: readonly ScanRun[]): Map<string, ScanRun> {
  const latest = new Map<string, ScanRun>();
  for (const run of scanRuns) {
    if (run.scanType === 'keyword') continue;
    if (!latest.has(run.sourceId)) latest.set(run.sourceId, run);
  }
  return latest;
}

export type LastResultTone = 'muted' | 'warning' | 'danger';

export interface LastResult {
  tone: LastResultTone;
  text: string;
}

/** One line under a source: how its newest run ended, so a failed timer scan is not silent. */
export function lastResultLine(run: ScanRun | undefined, formatTime: (iso: string) => string): LastResult | null {
  if (!run) return null;
  if (run.status === 'running') return { tone: 'muted', text: texts.sources.lastRunning };
  const when = formatTime(run.finishedAt ?? run.startedAt);
  const stored = nonEmptyText(run.checkpoint);
  const reason = stored === null ? null : coreMessageText(stored);
  if (run.status === 'failed') return { tone: 'danger', text: texts.sources.lastFailed(when, reason ?? texts.sources.failedNoReason) };
  if (reason !== null) return { tone: 'warning', text: texts.sources.lastWarning(when, reason) };
  return { tone: 'muted', text: texts.sources.lastDone(when, typeof run.newLeads === 'number' ? run.newLeads : 0) };
}

/** How long ago a stored time was, in Vietnam time; stored text that is not a time is shown as it stands. */
export function shortTime(iso: string, now: number): string {
  const time = Date.parse(iso);
  return Number.isFinite(time) ? relativeTime(time, now) : iso;
}

export interface ScanProgress {
  round: number;
  rounds: number;
  postsSeen: number;
}

/** The scanner reads a feed in at most this many rounds. */
export const SCAN_ROUNDS = 8;

/** A per-round event of the core, or null when the event is something else. */
export function readScanRound(event: unknown): ({ sourceId: string; runId: string | null } & ScanProgress) | null {
  const record = recordOf(event);
  if (record.type !== 'scan:round' || typeof record.sourceId !== 'string') return null;
  const round = Number(record.round);
  if (!Number.isFinite(round)) return null;
  const rounds = Number(record.rounds ?? record.maxRounds ?? SCAN_ROUNDS);
  const postsSeen = Number(record.postsSeen);
  return {
    sourceId: record.sourceId,
    runId: typeof record.runId === 'string' ? record.runId : null,
    round,
    rounds: Number.isFinite(rounds) && rounds >= round ? rounds : Math.max(round, SCAN_ROUNDS),
    postsSeen: Number.isFinite(postsSeen) ? postsSeen : 0,
  };
}

export interface AnalyticsMetrics {
  scored: number;
  quality: number;
  bestSource: string;
}

/**
 * `captured` holds each lead's parsed capture time when the caller has them already; a time
 * that does not parse keeps the lead in every range.
 */
/** The tab's figures: the same pass as its charts, so a figure and its chart never disagree. */
export function analyticsMetrics(leads: readonly Lead[], threshold: number, rangeDays: number, now: number): AnalyticsMetrics {
  return analyticsSeries(leads, threshold, rangeDays, now, []).metrics;
}

/** The source with the most leads of all time; the first met wins a tie. */
export function bestSourceName(leads: readonly Pick<Lead, 'sourceName'>[]): string {
  const counts = new Map<string, number>();
  for (const lead of leads) counts.set(lead.sourceName, (counts.get(lead.sourceName) ?? 0) + 1);
  let best: string | null = null;
  let bestCount = 0;
  // The map keeps first-met order, so only a strictly larger count displaces an earlier name.
  for (const [name, count] of counts) {
    if (count > bestCount) {
      best = name;
      bestCount = count;
    }
  }
  return best ?? texts.analytics.noSource;
}
