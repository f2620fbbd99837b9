// Whether one live write may go now and, when it may not, the moment it may: the pause, the
// window in Vietnam time, the policy's caps, gaps and cool-downs, then the random gap drawn after
// the last write. The moment told is found by the same checks, run again at each later moment
// until all of them let the write go, so a write sent then is not held again. Pure: the clock and
// the random fraction come in.
import {
  assertCommentScheduleSafe,
  assertPostScheduleSafe,
  isWithinWindow,
  type CommentSchedulePolicy,
  type CommentScheduleReason,
  type PostSchedulePolicy,
  type PostScheduleReason,
  type ScheduleWindow,
} from '../../shared/facebook/index.js';
import { ACCOUNT_PAUSED_TEXT } from '../../shared/records.js';
import { timeOf } from './account-facts.js';
import { untilVietnamMidnight, untilWindowOpens, vietnamDay, vietnamWallClock } from './vietnam-time.js';
import { warmedCap } from './policies.js';
import type { CommentHistory, PostHistory } from './write-history.js';

export const PAUSED_MESSAGE = ACCOUNT_PAUSED_TEXT;

export type HoldReason = 'paused' | PostScheduleReason | CommentScheduleReason;

export type WriteDecision =
  | { go: true; /** The random gap the policy proposed, to wait before the next write. */ gapAfterMs: number }
  | { go: false; reason: HoldReason; /** Until the write may go; null: not until the user acts. */ waitMs: number | null; message: string };

/** The window is checked in Vietnam time: the policy itself only asks for it to be open. */
const ALWAYS_OPEN: ScheduleWindow = { windowFrom: '00:00', windowTo: '00:00' };
/** Enough for every rule to pass in turn (window, then a cap's new day, then a gap). */
const LOOK_AHEAD_STEPS = 8;
const MINUTE_MS = 60_000;

function minutes(ms: number): number {
  return Math.max(1, Math.ceil(ms / MINUTE_MS));
}

function waitText(ms: number): string {
  return `chờ ${minutes(ms)} phút`;
}

interface Common {
  pausedAt: string | null;
  /** The moment the last write's random gap ends. */
  nextAt: string | null;
  now: Date;
  random: () => number;
}

/** One rule that holds the write at a moment, and how long it holds it from then. */
interface Hold {
  reason: HoldReason;
  waitMs: number | null;
}

type Check = { go: true; gapAfterMs: number } | ({ go: false } & Hold);

function heldBeforePolicy(common: Common, window: ScheduleWindow, at: Date): Hold | null {
  if (common.pausedAt !== null) return { reason: 'paused', waitMs: null };
  if (!isWithinWindow(window, vietnamWallClock(at))) return { reason: 'outside_window', waitMs: untilWindowOpens(window, at) };
  return null;
}

function heldForDrawnGap(common: Common, at: Date, gapAfterMs: number): Check {
  const nextAt = timeOf(common.nextAt);
  if (nextAt !== null && nextAt > at.getTime()) return { go: false, reason: 'gap', waitMs: nextAt - at.getTime() };
  return { go: true, gapAfterMs };
}

/** Up to the next whole minute: the seller reads "09:31", and a write sent at 09:31:00 must go. */
function toWholeMinute(now: Date, waited: number): number {
  const at = now.getTime() + waited;
  return Math.ceil(at / MINUTE_MS) * MINUTE_MS - now.getTime();
}

/**
 * The moment the write may go, as milliseconds from now, running `check` at each moment a hold
 * ends; null when a hold only the user can lift stands in the way.
 */
function waitUntilFree(first: Hold, now: Date, check: (at: Date) => Check): number | null {
  if (first.waitMs === null) return null;
  let waited = first.waitMs;
  for (let step = 0; step < LOOK_AHEAD_STEPS; step++) {
    const later = check(new Date(now.getTime() + waited));
    if (later.go) return toWholeMinute(now, waited);
    if (later.waitMs === null) return null;
    waited += Math.max(1, later.waitMs);
  }
  return toWholeMinute(now, waited);
}

/** Counts of today stay today's: at a moment of a later day in Vietnam, nothing was written yet. */
function sameDay(now: Date, at: Date): boolean {
  return vietnamDay(now) === vietnamDay(at);
}

export interface PostDecisionInput extends Common {
  policy: PostSchedulePolicy;
  history: PostHistory;
}

function checkPostAt(input: PostDecisionInput, at: Date, random: () => number): Check {
  const { policy, history } = input;
  const early = heldBeforePolicy(input, policy, at);
  if (early) return { go: false, ...early };
  const today = sameDay(input.now, at);
  const verdict = assertPostScheduleSafe({
    policy: { ...policy, ...ALWAYS_OPEN },
    scheduledToday: today ? history.campaignToday : 0,
    postsWithinAccountToday: today ? history.accountToday : 0,
    lastPostAt: history.lastPostAt,
    now: at,
    random,
  });
  if (verdict.safe) return heldForDrawnGap(input, at, verdict.suggestedDelayMs ?? 0);
  const reason = verdict.reason ?? 'gap';
  if (reason === 'campaign_daily_cap' || reason === 'account_daily_cap') return { go: false, reason, waitMs: untilVietnamMidnight(at) };
  if (reason === 'outside_window') return { go: false, reason, waitMs: untilWindowOpens(policy, at) };
  return { go: false, reason: 'gap', waitMs: verdict.suggestedDelayMs ?? 60_000 };
}

function postMessage(policy: PostSchedulePolicy, reason: HoldReason, waitMs: number | null): string {
  const wait = waitMs === null ? '' : waitText(waitMs);
  switch (reason) {
    case 'paused':
      return PAUSED_MESSAGE;
    case 'outside_window':
      return `Ngoài khung giờ đăng bài ${policy.windowFrom}–${policy.windowTo} (giờ Việt Nam): ${wait}`;
    case 'campaign_daily_cap':
      return `Chiến dịch đã đạt giới hạn ${warmedCap(policy.dailyCap, policy.skipWarmup, policy.firstUseDays)} bài hôm nay`;
    case 'account_daily_cap':
      return `Tài khoản đã đạt giới hạn ${warmedCap(policy.accountDailyCap, policy.skipWarmup, policy.firstUseDays)} bài hôm nay`;
    default:
      return `Giãn cách giữa hai lần đăng bài: ${wait}`;
  }
}

export function decidePost(input: PostDecisionInput): WriteDecision {
  const first = checkPostAt(input, input.now, input.random);
  if (first.go) return first;
  // looking ahead draws no random gap: only the decision that lets a write go does
  const waitMs = waitUntilFree(first, input.now, (at) => checkPostAt(input, at, () => 0));
  return { go: false, reason: first.reason, waitMs, message: postMessage(input.policy, first.reason, waitMs) };
}

export interface CommentDecisionInput extends Common {
  policy: CommentSchedulePolicy;
  history: CommentHistory;
  groupName: string;
}

function checkCommentAt(input: CommentDecisionInput, at: Date, random: () => number): Check {
  const { policy, history } = input;
  const early = heldBeforePolicy(input, policy, at);
  if (early) return { go: false, ...early };
  const today = sameDay(input.now, at);
  const verdict = assertCommentScheduleSafe({
    policy: { ...policy, ...ALWAYS_OPEN },
    commentsToday: today ? history.commentsToday : 0,
    groupCommentsToday: today ? history.groupCommentsToday : 0,
    lastCommentAt: history.lastCommentAt,
    authorLastCommentedAt: history.authorLastCommentedAt,
    duplicateLastUsedAt: history.duplicateLastUsedAt,
    now: at,
    random,
  });
  if (verdict.safe) return heldForDrawnGap(input, at, verdict.suggestedDelayMs ?? 0);
  const reason = verdict.reason ?? 'gap';
  switch (reason) {
    case 'daily_cap':
    case 'group_cap':
      return { go: false, reason, waitMs: untilVietnamMidnight(at) };
    // a cool-down or a repeated text is the user's call, not a matter of waiting
    case 'author_cooldown':
    case 'duplicate_window':
      return { go: false, reason, waitMs: null };
    case 'outside_window':
      return { go: false, reason, waitMs: untilWindowOpens(policy, at) };
    default:
      return { go: false, reason: 'gap', waitMs: verdict.suggestedDelayMs ?? 60_000 };
  }
}

function commentMessage(input: CommentDecisionInput, reason: HoldReason, waitMs: number | null): string {
  const { policy } = input;
  const wait = waitMs === null ? '' : waitText(waitMs);
  switch (reason) {
    case 'paused':
      return PAUSED_MESSAGE;
    case 'outside_window':
      return `Ngoài khung giờ bình luận ${policy.windowFrom}–${policy.windowTo} (giờ Việt Nam): ${wait}`;
    case 'daily_cap':
      return `Đã đạt giới hạn ${warmedCap(policy.dailyCap, policy.skipWarmup, policy.firstUseDays)} bình luận hôm nay`;
    case 'group_cap':
      return `Nhóm ${input.groupName} đã đủ ${policy.groupDailyCap} bình luận hôm nay`;
    case 'author_cooldown':
      return `Đã bình luận cho người đăng này trong ${policy.authorCooldownDays} ngày qua`;
    case 'duplicate_window':
      return `Nội dung bình luận này đã dùng trong ${policy.duplicateWindowDays} ngày qua`;
    default:
      return `Giãn cách giữa hai lần bình luận: ${wait}`;
  }
}

export function decideComment(input: CommentDecisionInput): WriteDecision {
  const first = checkCommentAt(input, input.now, input.random);
  if (first.go) return first;
  const waitMs = waitUntilFree(first, input.now, (at) => checkCommentAt(input, at, () => 0));
  return { go: false, reason: first.reason, waitMs, message: commentMessage(input, first.reason, waitMs) };
}
