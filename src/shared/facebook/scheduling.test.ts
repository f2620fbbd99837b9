import { describe, expect, it } from 'vitest';
import {
  assertCommentScheduleSafe,
  assertPostScheduleSafe,
  isWithinWindow,
  type CommentSchedulePolicy,
  type PostSchedulePolicy,
} from './index.js';

const MINUTE = 60_000;
const at = (hours: number, minutes = 0) => new Date(2026, 8, 22, hours, minutes);
const NINE = at(9);

const postPolicy: PostSchedulePolicy = {
  windowFrom: '08:00', windowTo: '21:00', gapMinMin: 20, gapMaxMin: 45, dailyCap: 10, repostHours: 48,
  accountDailyCap: 15, crossCampaignGapMin: 5, skipWarmup: false, firstUseDays: 1,
};
const commentPolicy: CommentSchedulePolicy = {
  windowFrom: '08:00', windowTo: '21:00', gapMinMin: 20, gapMaxMin: 60, dailyCap: 30, groupDailyCap: 5,
  skipWarmup: false, firstUseDays: 1, authorCooldownDays: 3, duplicateWindowDays: 7,
};

describe('isWithinWindow', () => {
  it.each([
    ['22:00', '06:00', at(23, 30), true],
    ['22:00', '06:00', at(5, 59), true],
    ['22:00', '06:00', at(12), false],
    ['08:00', '08:00', at(3, 17), true],
    ['08:00', '21:00', at(21, 0), true],
    ['08:00', '21:00', at(21, 1), false],
    ['8', '9:30', at(9, 30), true],
    ['abc', '1', at(0, 30), true],
  ])('%s to %s at %o: %s', (windowFrom, windowTo, time, expected) => {
    expect(isWithinWindow({ windowFrom, windowTo }, time)).toBe(expected);
  });
});

describe('assertPostScheduleSafe', () => {
  const base = { policy: postPolicy, scheduledToday: 0, postsWithinAccountToday: 0, lastPostAt: null, now: NINE };

  it.each([
    ['outside the window', { now: at(2) }, { safe: false, reason: 'outside_window' }],
    ['at the warm-up cap of the campaign', { scheduledToday: 3, postsWithinAccountToday: 3 }, { safe: false, reason: 'campaign_daily_cap' }],
    ['at the warm-up cap of the account', { postsWithinAccountToday: 3 }, { safe: false, reason: 'account_daily_cap' }],
    ['12 minutes after the last post', { lastPostAt: NINE.getTime() - 12 * MINUTE }, { safe: false, reason: 'gap', suggestedDelayMs: 480_000 }],
    ['the cross-campaign gap when it is the longer one', { lastPostAt: NINE.getTime() - 2 * MINUTE, policy: { ...postPolicy, gapMinMin: 1 } },
      { safe: false, reason: 'gap', suggestedDelayMs: 180_000 }],
    ['a last post time of 0 as none', { lastPostAt: 0, random: () => 0 }, { safe: true, suggestedDelayMs: 20 * MINUTE }],
  ])('%s', (_name, change, expected) => {
    expect(assertPostScheduleSafe({ ...base, ...change })).toEqual(expected);
  });

  it('proposes a delay from the least gap up to the most with skipWarmup', () => {
    const input = { ...base, policy: { ...postPolicy, skipWarmup: true }, scheduledToday: 3, lastPostAt: NINE.getTime() - 60 * MINUTE };
    expect(assertPostScheduleSafe({ ...input, random: () => 0 })).toEqual({ safe: true, suggestedDelayMs: 20 * MINUTE });
    const highest = assertPostScheduleSafe({ ...input, random: () => 0.999999 }).suggestedDelayMs ?? 0;
    expect(highest).toBeGreaterThanOrEqual(20 * MINUTE);
    expect(highest).toBeLessThan(45 * MINUTE);
    expect(assertPostScheduleSafe({ ...input, random: () => 0.5 }).suggestedDelayMs).toBe(32.5 * MINUTE);
  });

  it.each([
    [15, 10, 'campaign_daily_cap'],
    [15, 9, undefined],
    [14, 3, 'campaign_daily_cap'],
  ])('with firstUseDays %i and %i posts today the reason is %s', (firstUseDays, scheduledToday, reason) => {
    const verdict = assertPostScheduleSafe({ ...base, policy: { ...postPolicy, firstUseDays }, scheduledToday });
    expect(verdict.reason).toBe(reason);
  });
});

describe('assertCommentScheduleSafe', () => {
  const base = {
    policy: commentPolicy, commentsToday: 0, groupCommentsToday: 0, lastCommentAt: null,
    authorLastCommentedAt: null, duplicateLastUsedAt: null, now: NINE, random: () => 0,
  };
  const skip = { ...commentPolicy, skipWarmup: true };
  const ago = (minutes: number) => NINE.getTime() - minutes * MINUTE;

  it.each([
    ['outside the window', { now: at(22) }, { safe: false, reason: 'outside_window' }],
    ['30 comments today', { commentsToday: 30 }, { safe: false, reason: 'daily_cap' }],
    ['30 comments today with skipWarmup', { commentsToday: 30, policy: skip }, { safe: false, reason: 'daily_cap' }],
    ['3 comments today during warm-up', { commentsToday: 3 }, { safe: false, reason: 'daily_cap' }],
    ['5 in the group, not lowered by warm-up', { groupCommentsToday: 5, policy: skip }, { safe: false, reason: 'group_cap' }],
    ['the same author an hour ago', { authorLastCommentedAt: ago(60), policy: skip }, { safe: false, reason: 'author_cooldown' }],
    ['the same text six days ago', { duplicateLastUsedAt: ago(6 * 1440) }, { safe: false, reason: 'duplicate_window' }],
    ['the same text seven days ago', { duplicateLastUsedAt: ago(7 * 1440) }, { safe: true, suggestedDelayMs: 20 * MINUTE }],
    ['a comment 5 minutes ago', { lastCommentAt: ago(5) }, { safe: false, reason: 'gap', suggestedDelayMs: 15 * MINUTE }],
    ['a comment 25 minutes ago', { lastCommentAt: ago(25), random: () => 0.5 }, { safe: true, suggestedDelayMs: 40 * MINUTE }],
  ])('%s', (_name, change, expected) => {
    expect(assertCommentScheduleSafe({ ...base, ...change })).toEqual(expected);
  });
});
