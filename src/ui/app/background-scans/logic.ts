import type { KeywordRule, Source } from '../../../shared/records.js';
import { mentionsCheckpoint } from '../../lib/checkpoints.js';

/** Browsers run a delay above this at once, which would turn a long period into a tight loop. */
const LONGEST_TIMER_DELAY_MS = 2_147_483_647;

const MINUTE_MS = 60 * 1000;

export const VIETNAM_TIME_ZONE = 'Asia/Ho_Chi_Minh';

const DEFAULT_WINDOW_FROM = '00:00';
const DEFAULT_WINDOW_TO = '23:59';

/** The scanner's own words when Facebook shows a checkpoint page instead of the feed. */

/**
 * The period of a timer in milliseconds, or null when it is not armed: 0 or not a number turns
 * it off; below one minute (negatives too) counts as one minute; fractions above one stay.
 */
export function timerPeriodMs(value: unknown): number | null {
  const minutes = Number(value);
  if (Number.isNaN(minutes) || minutes === 0) return null;
  return Math.min(Math.max(minutes, 1) * MINUTE_MS, LONGEST_TIMER_DELAY_MS);
}

/** How many group scans may be in flight at once: 1 to 3, absent or unreadable counting as 1. */
export function scanConcurrencyLimit(value: unknown): number {
  const wanted = value === undefined || value === null ? 1 : Math.floor(Number(value));
  if (Number.isNaN(wanted)) return 1;
  return Math.max(1, Math.min(3, wanted));
}

function windowEnd(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

const vietnamClock = new Intl.DateTimeFormat('en-GB', {
  timeZone: VIETNAM_TIME_ZONE,
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** "HH:MM" on the 24-hour clock in Vietnam, whatever the machine's own zone. */
export function vietnamTimeOfDay(now: Date): string {
  let hour = '00';
  let minute = '00';
  for (const part of vietnamClock.formatToParts(now)) {
    if (part.type === 'hour') hour = part.value.padStart(2, '0');
    if (part.type === 'minute') minute = part.value.padStart(2, '0');
  }
  // Some engines still print midnight as 24 under h23.
  return `${hour === '24' ? '00' : hour}:${minute}`;
}

/** Both ends belong to the window; a window whose start is later than its end runs past midnight. */
export function isInsideWindow(timeOfDay: string, from: string, to: string): boolean {
  if (from <= to) return from <= timeOfDay && timeOfDay <= to;
  return timeOfDay >= from || timeOfDay <= to;
}

export interface GroupScanPlan {
  periodMs: number;
  sourceIds: readonly string[];
  concurrency: number;
  windowFrom: string;
  windowTo: string;
}

/** What the group-scan timer is armed with, or null when it stays off. */
export function planGroupScans(settings: Readonly<Record<string, unknown>>, sources: readonly Pick<Source, 'id'>[]): GroupScanPlan | null {
  if (settings.scanContinuous !== true) return null;
  const periodMs = timerPeriodMs(settings.scanIntervalMin);
  if (periodMs === null || sources.length === 0) return null;
  return {
    periodMs,
    sourceIds: sources.map((source) => source.id).filter((id) => typeof id === 'string' && id !== ''),
    concurrency: scanConcurrencyLimit(settings.scanConcurrency),
    windowFrom: windowEnd(settings.scanWindowFrom, DEFAULT_WINDOW_FROM),
    windowTo: windowEnd(settings.scanWindowTo, DEFAULT_WINDOW_TO),
  };
}

/** The values whose change sets the group-scan timer up anew; a reload that keeps them leaves it alone. */
export function groupScanArmingKey(settings: Readonly<Record<string, unknown>>, sourceCount: number): string {
  return JSON.stringify([
    settings.scanContinuous,
    settings.scanIntervalMin,
    settings.scanConcurrency,
    settings.scanWindowFrom,
    settings.scanWindowTo,
    sourceCount,
  ]);
}

export interface KeywordScanPlan {
  periodMs: number;
  ruleIds: readonly string[];
}

export function planKeywordScans(settings: Readonly<Record<string, unknown>>, rules: readonly Pick<KeywordRule, 'id' | 'enabled'>[]): KeywordScanPlan | null {
  if (settings.keywordScanContinuous !== true) return null;
  const periodMs = timerPeriodMs(settings.keywordScanIntervalMin);
  if (periodMs === null) return null;
  const ruleIds = rules.filter((rule) => rule.enabled === true).map((rule) => rule.id);
  if (ruleIds.length === 0) return null;
  return { periodMs, ruleIds };
}

export function keywordScanArmingKey(settings: Readonly<Record<string, unknown>>): string {
  return JSON.stringify([settings.keywordScanContinuous, settings.keywordScanIntervalMin]);
}


/** True when a `scan:start` answer reports a checkpoint, in its warning, error or message. */
export function answerHitCheckpoint(answer: unknown): boolean {
  if (typeof answer !== 'object' || answer === null) return false;
  const data = (answer as { data?: unknown }).data;
  if (typeof data === 'object' && data !== null) {
    const { warning, error } = data as { warning?: unknown; error?: unknown };
    if (mentionsCheckpoint(warning) || mentionsCheckpoint(error)) return true;
  }
  return false;
}

export { checkpointedAccountIds, mentionsCheckpoint } from '../../lib/checkpoints.js';

export interface SharedCursorOptions {
  ids: readonly string[];
  workers: number;
  /** Asked just before an id is started: true leaves it out of this pass. */
  skip(id: string): boolean;
  scan(id: string): Promise<void>;
}

/**
 * min(workers, ids) workers share one cursor: each takes the next id, scans it and waits for the
 * answer before taking another, so ids start in list order with at most `workers` in flight.
 */
export async function runWithSharedCursor({ ids, workers, skip, scan }: SharedCursorOptions): Promise<void> {
  let cursor = 0;
  async function worker(): Promise<void> {
    while (cursor < ids.length) {
      const id = ids[cursor] as string;
      cursor += 1;
      if (skip(id)) continue;
      await scan(id);
    }
  }
  const count = Math.min(Math.max(1, workers), ids.length);
  await Promise.all(Array.from({ length: count }, () => worker()));
}
