// Whether one live write may go now: the pause, the window in Vietnam time, then the policy's
// caps, gaps and cool-downs, then the random gap drawn after the last write. Pure: the clock
// and the random fraction come in.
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
import { untilVietnamMidnight, untilWindowOpens, vietnamWallClock } from './vietnam-time.js';
import { warmedCap } from './policies.js';
import type { CommentHistory, PostHistory } from './write-history.js';

export const PAUSED_MESSAGE = ACCOUNT_PAUSED_TEXT;

export type HoldReason = 'paused' | PostScheduleReason | CommentScheduleReason;

export type WriteDecision =
  | { go: true; /** The random gap the policy proposed, to wait before the next write. */ gapAfterMs: number }
  | { go: false; reason: HoldReason; /** null: not until the user acts. */ waitMs: number | null; message: string };

/** The window is checked in Vietnam time: the policy itself only asks for it to be open. */
const ALWAYS_OPEN: ScheduleWindow = { windowFrom: '00:00', windowTo: '00:00' };

function minutes(ms: number): number {
  return Math.max(1, Math.ceil(ms / 60_000));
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

function heldBeforePolicy(common: Common, window: ScheduleWindow, what: string): WriteDecision | null {
  if (common.pausedAt !== null) return { go: false, reason: 'paused', waitMs: null, message: PAUSED_MESSAGE };
  if (!isWithinWindow(window, vietnamWallClock(common.now))) {
    const waitMs = untilWindowOpens(window, common.now);
    return {
      go: false,
      reason: 'outside_window',
      waitMs,
      message: `Ngoài khung giờ ${what} ${window.windowFrom}–${window.windowTo} (giờ Việt Nam): ${waitText(waitMs)}`,
    };
  }
  return null;
}

function heldForDrawnGap(common: Common, gapAfterMs: number, what: string): WriteDecision {
  const nextAt = timeOf(common.nextAt);
  if (nextAt !== null && nextAt > common.now.getTime()) {
    const waitMs = nextAt - common.now.getTime();
    return { go: false, reason: 'gap', waitMs, message: `Giãn cách giữa hai lần ${what}: ${waitText(waitMs)}` };
  }
  return { go: true, gapAfterMs };
}

export interface PostDecisionInput extends Common {
  policy: PostSchedulePolicy;
  history: PostHistory;
}

export function decidePost(input: PostDecisionInput): WriteDecision {
  const { policy, history, now } = input;
  const early = heldBeforePolicy(input, policy, 'đăng bài');
  if (early) return early;
  const verdict = assertPostScheduleSafe({
    policy: { ...policy, ...ALWAYS_OPEN },
    scheduledToday: history.campaignToday,
    postsWithinAccountToday: history.accountToday,
    lastPostAt: history.lastPostAt,
    now,
    random: input.random,
  });
  if (verdict.safe) return heldForDrawnGap(input, verdict.suggestedDelayMs ?? 0, 'đăng bài');
  const tomorrow = untilVietnamMidnight(now);
  switch (verdict.reason) {
    case 'campaign_daily_cap':
      return {
        go: false,
        reason: 'campaign_daily_cap',
        waitMs: tomorrow,
        message: `Chiến dịch đã đạt giới hạn ${warmedCap(policy.dailyCap, policy.skipWarmup, policy.firstUseDays)} bài hôm nay`,
      };
    case 'account_daily_cap':
      return {
        go: false,
        reason: 'account_daily_cap',
        waitMs: tomorrow,
        message: `Tài khoản đã đạt giới hạn ${warmedCap(policy.accountDailyCap, policy.skipWarmup, policy.firstUseDays)} bài hôm nay`,
      };
    default: {
      const waitMs = verdict.suggestedDelayMs ?? 60_000;
      return { go: false, reason: 'gap', waitMs, message: `Giãn cách giữa hai lần đăng bài: ${waitText(waitMs)}` };
    }
  }
}

export interface CommentDecisionInput extends Common {
  policy: CommentSchedulePolicy;
  history: CommentHistory;
  groupName: string;
}

export function decideComment(input: CommentDecisionInput): WriteDecision {
  const { policy, history, now } = input;
  const early = heldBeforePolicy(input, policy, 'bình luận');
  if (early) return early;
  const verdict = assertCommentScheduleSafe({
    policy: { ...policy, ...ALWAYS_OPEN },
    commentsToday: history.commentsToday,
    groupCommentsToday: history.groupCommentsToday,
    lastCommentAt: history.lastCommentAt,
    authorLastCommentedAt: history.authorLastCommentedAt,
    duplicateLastUsedAt: history.duplicateLastUsedAt,
    now,
    random: input.random,
  });
  if (verdict.safe) return heldForDrawnGap(input, verdict.suggestedDelayMs ?? 0, 'bình luận');
  const tomorrow = untilVietnamMidnight(now);
  switch (verdict.reason) {
    case 'daily_cap':
      return {
        go: false,
        reason: 'daily_cap',
        waitMs: tomorrow,
        message: `Đã đạt giới hạn ${warmedCap(policy.dailyCap, policy.skipWarmup, policy.firstUseDays)} bình luận hôm nay`,
      };
    case 'group_cap':
      return { go: false, reason: 'group_cap', waitMs: tomorrow, message: `Nhóm ${input.groupName} đã đủ ${policy.groupDailyCap} bình luận hôm nay` };
    case 'author_cooldown':
      return {
        go: false,
        reason: 'author_cooldown',
        waitMs: null,
        message: `Đã bình luận cho người đăng này trong ${policy.authorCooldownDays} ngày qua`,
      };
    case 'duplicate_window':
      return {
        go: false,
        reason: 'duplicate_window',
        waitMs: null,
        message: `Nội dung bình luận này đã dùng trong ${policy.duplicateWindowDays} ngày qua`,
      };
    default: {
      const waitMs = verdict.suggestedDelayMs ?? 60_000;
      return { go: false, reason: 'gap', waitMs, message: `Giãn cách giữa hai lần bình luận: ${waitText(waitMs)}` };
    }
  }
}
