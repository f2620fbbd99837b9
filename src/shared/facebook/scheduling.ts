// Whether one more automatic post or comment may go out now: daily window, caps (lower while a new account
// warms up), gaps since the last action, and for comments the author cool-down and repeated texts.

export interface ScheduleWindow {
  windowFrom: string;
  windowTo: string;
}

export interface PostSchedulePolicy extends ScheduleWindow {
  gapMinMin: number;
  gapMaxMin: number;
  dailyCap: number;
  /** Carried with the policy; the check does not use it. */
  repostHours: number;
  accountDailyCap: number;
  crossCampaignGapMin: number;
  skipWarmup: boolean;
  firstUseDays: number;
}

export interface CommentSchedulePolicy extends ScheduleWindow {
  gapMinMin: number;
  gapMaxMin: number;
  dailyCap: number;
  groupDailyCap: number;
  skipWarmup: boolean;
  firstUseDays: number;
  authorCooldownDays: number;
  duplicateWindowDays: number;
}

export type PostScheduleReason = 'outside_window' | 'campaign_daily_cap' | 'account_daily_cap' | 'gap';
export type CommentScheduleReason =
  | 'outside_window'
  | 'daily_cap'
  | 'group_cap'
  | 'author_cooldown'
  | 'duplicate_window'
  | 'gap';

export interface ScheduleVerdict<Reason extends string = PostScheduleReason | CommentScheduleReason> {
  safe: boolean;
  reason?: Reason;
  /** When safe, the proposed delay before acting; for a gap, the time still to wait. */
  suggestedDelayMs?: number;
}

/** Epoch milliseconds, or null (0 also counts as none). */
export type ActionTime = number | null;

export interface PostScheduleInput {
  policy: PostSchedulePolicy;
  scheduledToday: number;
  postsWithinAccountToday: number;
  lastPostAt: ActionTime;
  now?: Date | number;
  /** A uniform fraction in [0, 1). */
  random?: () => number;
}

export interface CommentScheduleInput {
  policy: CommentSchedulePolicy;
  commentsToday: number;
  groupCommentsToday: number;
  lastCommentAt: ActionTime;
  authorLastCommentedAt: ActionTime;
  duplicateLastUsedAt: ActionTime;
  now?: Date | number;
  random?: () => number;
}

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;
const WARMUP_DAYS = 14;
const WARMUP_CAP = 3;

function finiteOr(value: unknown, fallback: number): number {
  const number = Number(value);
  return Number.isFinite(number) ? number : fallback;
}

/** Minutes after midnight of "HH:MM"; a part that is not a number counts as 0. */
function minutesOf(time: unknown): number {
  const [hours, minutes] = String(time ?? '').split(':');
  return finiteOr(hours, 0) * 60 + finiteOr(minutes, 0);
}

function toDate(time: Date | number | undefined): Date {
  return time instanceof Date ? time : new Date(time ?? Date.now());
}

/** Whether the local time of day is inside the window, both ends included; a window may cross midnight. */
export function isWithinWindow(policy: ScheduleWindow, time: Date | number = new Date()): boolean {
  const start = minutesOf(policy?.windowFrom);
  const end = minutesOf(policy?.windowTo);
  if (start === end) return true;
  const date = toDate(time);
  const current = date.getHours() * 60 + date.getMinutes();
  return start < end ? start <= current && current <= end : current >= start || current <= end;
}

function warmupCap(base: number, policy: { skipWarmup: boolean; firstUseDays: number }): number {
  const cap = finiteOr(base, 0);
  return policy.skipWarmup === true || finiteOr(policy.firstUseDays, 0) > WARMUP_DAYS ? cap : Math.min(cap, WARMUP_CAP);
}

function hasTime(time: ActionTime | undefined): time is number {
  return typeof time === 'number' && Number.isFinite(time) && time !== 0;
}

function randomDelayMs(gapMinMin: number, gapMaxMin: number, random: () => number): number {
  const low = finiteOr(gapMinMin, 0);
  const spread = Math.max(0, finiteOr(gapMaxMin, 0) - low);
  return Math.ceil((low + random() * spread) * MINUTE_MS);
}

/** Whether one more post of the campaign may go out now, and after which delay. */
export function assertPostScheduleSafe(input: PostScheduleInput): ScheduleVerdict<PostScheduleReason> {
  const { policy, random = Math.random } = input;
  const now = toDate(input.now);
  if (!isWithinWindow(policy, now)) return { safe: false, reason: 'outside_window' };
  if (finiteOr(input.scheduledToday, 0) >= warmupCap(policy.dailyCap, policy)) {
    return { safe: false, reason: 'campaign_daily_cap' };
  }
  if (finiteOr(input.postsWithinAccountToday, 0) >= warmupCap(policy.accountDailyCap, policy)) {
    return { safe: false, reason: 'account_daily_cap' };
  }
  if (hasTime(input.lastPostAt)) {
    const elapsedMs = now.getTime() - input.lastPostAt;
    const requiredMs = Math.max(finiteOr(policy.gapMinMin, 0), finiteOr(policy.crossCampaignGapMin, 0)) * MINUTE_MS;
    if (elapsedMs < requiredMs) return { safe: false, reason: 'gap', suggestedDelayMs: Math.ceil(requiredMs - elapsedMs) };
  }
  return { safe: true, suggestedDelayMs: randomDelayMs(policy.gapMinMin, policy.gapMaxMin, random) };
}

/** Whether one more automatic comment may go out now, and after which delay. */
export function assertCommentScheduleSafe(input: CommentScheduleInput): ScheduleVerdict<CommentScheduleReason> {
  const { policy, random = Math.random } = input;
  const now = toDate(input.now);
  const nowMs = now.getTime();
  if (!isWithinWindow(policy, now)) return { safe: false, reason: 'outside_window' };
  if (finiteOr(input.commentsToday, 0) >= warmupCap(policy.dailyCap, policy)) return { safe: false, reason: 'daily_cap' };
  if (finiteOr(input.groupCommentsToday, 0) >= finiteOr(policy.groupDailyCap, 0)) return { safe: false, reason: 'group_cap' };
  if (hasTime(input.authorLastCommentedAt) &&
    nowMs - input.authorLastCommentedAt < finiteOr(policy.authorCooldownDays, 0) * DAY_MS) {
    return { safe: false, reason: 'author_cooldown' };
  }
  if (hasTime(input.duplicateLastUsedAt) &&
    nowMs - input.duplicateLastUsedAt < finiteOr(policy.duplicateWindowDays, 0) * DAY_MS) {
    return { safe: false, reason: 'duplicate_window' };
  }
  if (hasTime(input.lastCommentAt)) {
    const elapsedMs = nowMs - input.lastCommentAt;
    const requiredMs = finiteOr(policy.gapMinMin, 0) * MINUTE_MS;
    if (elapsedMs < requiredMs) return { safe: false, reason: 'gap', suggestedDelayMs: Math.ceil(requiredMs - elapsedMs) };
  }
  return { safe: true, suggestedDelayMs: randomDelayMs(policy.gapMinMin, policy.gapMaxMin, random) };
}
