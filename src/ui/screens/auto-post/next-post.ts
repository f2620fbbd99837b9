// When an active campaign with a schedule posts next, and to which group: the core's own plan
// (its groups in turn, no more than its posts per day, inside its window in Vietnam time, and
// not before the account's next allowed write), read from the records the screen already has.
import type { AccountDayView } from '../../../shared/commands.js';
import { isAccountPaused, type Campaign, type FbAccount, type PostRun, type Source } from '../../../shared/records.js';
import type { QueueRow } from './queue-rows.js';
import { sourceLabel } from './logic.js';

const VIETNAM_OFFSET_MS = 7 * 3_600_000;
const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;

export interface NextPost {
  at: number;
  groupName: string;
}

export interface NextPostFacts {
  sources: readonly Source[];
  postRuns: readonly Pick<PostRun, 'campaignId' | 'status' | 'postedAt'>[];
  queue: readonly QueueRow[];
  accounts: readonly FbAccount[];
  days: readonly AccountDayView[];
  /** The app-wide live switch: a schedule never runs in dry run. */
  liveSwitch: boolean;
  now: number;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function minutesOf(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const match = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  return match ? Number(match[1]) * 60 + Number(match[2]) : null;
}

function vietnamDayStart(at: number): number {
  const local = at + VIETNAM_OFFSET_MS;
  return local - (((local % DAY_MS) + DAY_MS) % DAY_MS) - VIETNAM_OFFSET_MS;
}

/** The moment itself when it lies in the window (both ends included), else the window's next opening. */
export function fitToWindow(at: number, windowFrom: unknown, windowTo: unknown): number {
  const start = minutesOf(windowFrom) ?? 8 * 60;
  const end = minutesOf(windowTo) ?? 21 * 60;
  if (start === end) return at;
  const dayStart = vietnamDayStart(at);
  const minute = Math.floor((at - dayStart) / MINUTE_MS);
  const inside = start < end ? start <= minute && minute <= end : minute >= start || minute <= end;
  if (inside) return at;
  const opening = dayStart + start * MINUTE_MS;
  return opening > at ? opening : opening + DAY_MS;
}

function timeOf(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const time = Date.parse(text);
  return Number.isFinite(time) ? time : null;
}

function campaignTexts(campaign: Campaign): string[] {
  return [campaign.baseContent, ...campaign.variants].filter((text) => text.trim() !== '');
}

/** Null when the campaign will not post by itself: not active, no schedule, nothing to post, or its account cannot write. */
export function nextPlannedPost(campaign: Campaign, facts: NextPostFacts): NextPost | null {
  const schedule: unknown = campaign.schedule;
  if (campaign.status !== 'active' || !isRecord(schedule)) return null;
  const accountOf = (accountId: string) => facts.accounts.find((account) => account.id === accountId);
  const dayOf = (accountId: string) => facts.days.find((day) => day.accountId === accountId);
  const canWrite = (accountId: string): boolean => {
    const account = accountOf(accountId);
    return facts.liveSwitch && account?.liveMode === true && !isAccountPaused(account) && dayOf(accountId)?.paused !== true;
  };

  // a post of the campaign already waiting goes first, and the core plans no other meanwhile
  const waiting = facts.queue.find((row) => row.campaignId === campaign.id && row.result === null);
  if (waiting) {
    if (!canWrite(waiting.accountId)) return null;
    return { at: Math.max(facts.now, timeOf(waiting.nextAttemptAt) ?? facts.now), groupName: waiting.groupName };
  }

  const groups = campaign.sourceIds.flatMap((id) => facts.sources.filter((source) => source.id === id));
  if (groups.length === 0 || campaignTexts(campaign).length === 0) return null;
  const own = facts.postRuns.filter((run) => run.campaignId === campaign.id);
  const group = groups[own.length % groups.length]!;
  const accountId = typeof campaign.accountId === 'string' && campaign.accountId !== '' ? campaign.accountId : group.accountId;
  if (!canWrite(accountId)) return null;

  let at = Math.max(facts.now, timeOf(dayOf(accountId)?.nextPostAt) ?? facts.now);
  const perDay = Number(schedule.maxPostsPerDay);
  const cap = Number.isFinite(perDay) ? perDay : 10;
  const today = vietnamDayStart(facts.now);
  const postedToday = own.filter((run) => run.status === 'posted' && vietnamDayStart(timeOf(run.postedAt) ?? 0) === today).length;
  if (postedToday >= cap) at = Math.max(at, today + DAY_MS);
  return { at: fitToWindow(at, schedule.windowFrom, schedule.windowTo), groupName: sourceLabel(group) };
}

const pad = (value: number): string => String(value).padStart(2, '0');

/** "HH:MM" in Vietnam time, with the day and month when it is not today. */
export function vietnamClockText(at: number, now: number): string {
  const local = new Date(at + VIETNAM_OFFSET_MS);
  const clock = `${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}`;
  return vietnamDayStart(at) === vietnamDayStart(now) ? clock : `${clock} ${pad(local.getUTCDate())}/${pad(local.getUTCMonth() + 1)}`;
}
