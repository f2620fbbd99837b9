/*
 * Checks post and comment decisions by running the real policy and history builders over made-up
 * records, then passing their results to the decision functions. Two tables cover the single
 * rules, and a later group asks again at the moment a hold named, to prove that the write then
 * goes. Times are counted from 09:00 in Vietnam on one fixed day, and the random fraction is fixed
 * at 0.5, so the expected waits and gaps are exact numbers.
 */
import { describe, expect, it } from 'vitest';
import type { PostRun } from '../../shared/records.js';
import type { LiveComment } from './account-facts.js';
import { decideComment, decidePost, PAUSED_MESSAGE } from './decisions.js';
import { commentPolicy, firstUseDays, postPolicy } from './policies.js';
import { commentHistory, postHistory } from './write-history.js';

const MINUTE = 60_000;
// 09:00 in Vietnam is 02:00 UTC
const NINE_VN = Date.parse('2026-03-10T02:00:00.000Z');

/**
 * A live post that went out the given minutes before 09:00, even in a case whose own clock is set
 * elsewhere. The id comes from the minutes, so two runs of the same age share it unless the fields
 * override it.
 */
function run(minutesAgo: number, fields: Partial<PostRun> = {}): PostRun {
  return {
    id: `run-${minutesAgo}`,
    campaignId: 'c1',
    campaignName: 'C',
    accountId: 'a1',
    sourceId: null,
    groupName: 'g',
    content: 'x',
    images: [],
    mode: 'live',
    status: 'posted',
    postedAt: new Date(NINE_VN - minutesAgo * MINUTE).toISOString(),
    error: null,
    ...fields,
  };
}

/**
 * Posts at 07:00, 06:30, 06:00 and so on backwards: old enough to clear the least gap, yet still
 * today in Vietnam. This holds up to 15 posts, the last at 00:00; a sixteenth would fall on the
 * day before.
 */
const earlier = (count: number, fields: Partial<PostRun> = {}): PostRun[] =>
  Array.from({ length: count }, (_, index) => run(120 + index * 30, fields));

/**
 * What a case leaves out takes a default in the test below: 09:00, no runs, day 1, empty settings,
 * no pause and no drawn gap. Day 1 means that the warm-up caps apply unless a case says otherwise.
 */
interface PostCase {
  name: string;
  at?: number;
  runs?: PostRun[];
  days?: number;
  settings?: Record<string, unknown>;
  pausedAt?: string;
  nextAt?: string;
  /**
   * A hold is recognised by its reason, which a decision to go does not carry.
   */
  expected: { go: true; gapAfterMs: number } | { reason: string; waitMs?: number | null; message?: string };
}

/**
 * Each case leaves one rule to decide. The account cap uses 8 + 7 = 15 posts of other campaigns,
 * so the campaign's own count stays at 0. A run 12 minutes old leaves 8 of the 20 minute gap, or
 * 18 of a 30 minute cross-campaign gap. A run 25 minutes old has passed the least gap, so only the
 * drawn one holds, to 09:07. From 21:01 to 08:00 is 10 hours 59 minutes, or 659 minutes, and 16:59
 * UTC is 23:59 of the previous day in Vietnam.
 */
const postCases: PostCase[] = [
  { name: 'opens at 08:00 Vietnam time', at: Date.parse('2026-03-10T01:00:00.000Z'), expected: { go: true, gapAfterMs: 32.5 * MINUTE } },
  {
    name: 'is closed at 07:59 Vietnam time, whatever the machine zone, and says how long',
    at: Date.parse('2026-03-10T00:59:00.000Z'),
    expected: { reason: 'outside_window', waitMs: MINUTE, message: 'Ngoài khung giờ đăng bài 08:00–21:00 (giờ Việt Nam): chờ 1 phút' },
  },
  { name: 'still opens at 21:00 Vietnam time', at: Date.parse('2026-03-10T14:00:00.000Z'), expected: { go: true, gapAfterMs: 32.5 * MINUTE } },
  { name: 'is closed at 21:01 Vietnam time until 08:00', at: Date.parse('2026-03-10T14:01:00.000Z'), expected: { reason: 'outside_window', waitMs: 659 * MINUTE } },
  {
    name: 'holds a new account at 3 posts a day on day 14',
    runs: earlier(3),
    days: 14,
    expected: { reason: 'campaign_daily_cap', message: 'Chiến dịch đã đạt giới hạn 3 bài hôm nay' },
  },
  { name: 'lets the full caps apply from day 15', runs: earlier(3), days: 15, expected: { go: true, gapAfterMs: 32.5 * MINUTE } },
  { name: 'skips the warm-up when asked', runs: earlier(3), settings: { autopostSkipWarmup: true }, expected: { go: true, gapAfterMs: 32.5 * MINUTE } },
  {
    name: 'counts the account cap across campaigns',
    runs: [...earlier(8, { campaignId: 'other' }), ...earlier(7, { campaignId: 'third' })],
    days: 30,
    expected: { reason: 'account_daily_cap', message: 'Tài khoản đã đạt giới hạn 15 bài hôm nay' },
  },
  {
    name: 'does not count dry runs, failures, other accounts or yesterday',
    runs: [
      ...earlier(3, { mode: 'dry-run' }),
      ...earlier(3, { status: 'failed', postedAt: '2026-03-09T10:00:00.000Z' }),
      ...earlier(3, { accountId: 'a2' }),
      ...earlier(3, { postedAt: '2026-03-09T16:59:00.000Z' }),
    ],
    expected: { go: true, gapAfterMs: 32.5 * MINUTE },
  },
  {
    name: 'waits out the gap after the last post, failed attempts included',
    runs: [run(12, { status: 'failed', campaignId: 'other' })],
    expected: { reason: 'gap', waitMs: 8 * MINUTE, message: 'Giãn cách giữa hai lần đăng bài: chờ 8 phút' },
  },
  {
    name: 'takes the cross-campaign gap when it is the longer one',
    runs: [run(12, { campaignId: 'other' })],
    settings: { autopostCrossGapMin: 30 },
    expected: { reason: 'gap', waitMs: 18 * MINUTE },
  },
  {
    name: 'waits for the random gap drawn after the last post',
    runs: [run(25)],
    nextAt: new Date(NINE_VN + 7 * MINUTE).toISOString(),
    expected: { reason: 'gap', waitMs: 7 * MINUTE },
  },
  { name: 'holds a paused account until the user acts', pausedAt: '2026-03-10T01:00:00.000Z', expected: { reason: 'paused', waitMs: null, message: PAUSED_MESSAGE } },
];

describe('the post decision over the policy and the stored runs', () => {
  it.each(postCases)('$name', (testCase) => {
    const now = new Date(testCase.at ?? NINE_VN);
    // History and decision get the same moment; otherwise the counts of today could belong to
    // another day than the one decided on.
    const decision = decidePost({
      policy: postPolicy(testCase.settings ?? {}, null, testCase.days ?? 1),
      history: postHistory(testCase.runs ?? [], 'a1', 'c1', now),
      pausedAt: testCase.pausedAt ?? null,
      nextAt: testCase.nextAt ?? null,
      now,
      // the middle of the 20–45 minute spread: 32.5 minutes
      random: () => 0.5,
    });
    // Compares only the fields a case names, so a case may leave out the wait or the message.
    expect(decision).toMatchObject(testCase.expected);
  });
});

/**
 * Its group, author and text all differ from the default target's, so a case sets just the fields
 * that should collide.
 */
function comment(minutesAgo: number, fields: Partial<LiveComment> = {}): LiveComment {
  return { at: new Date(NINE_VN - minutesAgo * MINUTE).toISOString(), groupName: 'g1', author: 'Phạm Thị Hoa', text: 'Bên mình có hàng', ...fields };
}

/**
 * A case without a target is decided for the stranger below.
 */
interface CommentCase {
  name: string;
  comments: LiveComment[];
  target?: { groupName: string; author: string; text: string };
  settings?: Record<string, unknown>;
  days?: number;
  expected: { go: true; gapAfterMs?: number } | { reason: string; waitMs?: number | null };
}

/**
 * Shares no group, author or text with the default comment, which keeps the cool-down, duplicate
 * and group rules quiet unless a case wakes them.
 */
const stranger = { groupName: 'g2', author: 'Lê Văn Cường', text: 'Một câu khác' };

/**
 * The edges are in minutes: 3 * 1440 + 1 is one minute past a three day cool-down, and 7 * 1440 +
 * 1 one minute past a seven day duplicate window. The author and text cases change letter case,
 * and the author case spacing too, to show that matching ignores them. The daily cap case starts
 * 100 minutes back, so the gap cannot be what holds it.
 */
const commentCases: CommentCase[] = [
  { name: 'goes with a random gap between 20 and 60 minutes', comments: [], target: stranger, expected: { go: true, gapAfterMs: 40 * MINUTE } },
  { name: 'holds the author commented on an hour ago', comments: [comment(60)], target: { ...stranger, author: ' phạm thị  HOA ' }, expected: { reason: 'author_cooldown', waitMs: null } },
  { name: 'lets the author again after the cool-down', comments: [comment(3 * 1440 + 1)], target: { ...stranger, author: 'Phạm Thị Hoa' }, expected: { go: true } },
  { name: 'holds a text used within the duplicate window', comments: [comment(6 * 1440)], target: { ...stranger, text: 'bên mình có hàng' }, expected: { reason: 'duplicate_window', waitMs: null } },
  { name: 'lets a text again after the duplicate window', comments: [comment(7 * 1440 + 1)], target: { ...stranger, text: 'Bên mình có hàng' }, expected: { go: true } },
  {
    name: 'holds a new account at 3 comments a day',
    comments: [comment(100, { author: 'x', text: 'a' }), comment(130, { author: 'y', text: 'b' }), comment(160, { author: 'z', text: 'c' })],
    target: stranger,
    expected: { reason: 'daily_cap' },
  },
  {
    name: 'holds a group at its own cap, not lowered by the warm-up',
    comments: Array.from({ length: 2 }, (_, index) => comment(100 + index * 30, { groupName: 'g2', author: `p${index}`, text: `t${index}` })),
    target: stranger,
    settings: { autocommentGroupDailyCap: 2 },
    days: 30,
    expected: { reason: 'group_cap' },
  },
  { name: 'waits out the least gap since the last comment', comments: [comment(5, { author: 'x', text: 'y' })], target: stranger, expected: { reason: 'gap', waitMs: 15 * MINUTE } },
];

describe('the comment decision over the policy and the stored comments', () => {
  it.each(commentCases)('$name', (testCase) => {
    const now = new Date(NINE_VN);
    const target = testCase.target ?? stranger;
    // The history has already been counted for this target; the group name given here only goes
    // into the group cap's message.
    const decision = decideComment({
      policy: commentPolicy(testCase.settings ?? {}, testCase.days ?? 1),
      history: commentHistory(testCase.comments, target, now),
      groupName: target.groupName,
      pausedAt: null,
      nextAt: null,
      now,
      // Half way from 20 to 60 minutes, which gives the 40 minute gap of the first case.
      random: () => 0.5,
    });
    expect(decision).toMatchObject(testCase.expected);
  });
});

describe('first use', () => {
  it('counts whole days since the first live write, and day 0 before any', () => {
    const now = new Date(NINE_VN);
    expect(firstUseDays(null, now)).toBe(0);
    // One millisecond short of 15 full days still counts as 14, the last day on which the warm-up
    // caps hold.
    expect(firstUseDays(new Date(NINE_VN - 15 * 86_400_000 + 1).toISOString(), now)).toBe(14);
    expect(firstUseDays(new Date(NINE_VN - 15 * 86_400_000).toISOString(), now)).toBe(15);
  });
});

describe('the wait told is the wait kept', () => {
  // a campaign with gaps of 20–40 minutes posted at 09:00 and drew a gap to 09:30
  const schedule = { gapMinMin: 20, gapMaxMin: 40, maxPostsPerDay: 10, windowFrom: '08:00', windowTo: '21:00', repostHours: 48 };
  // Rebuilds the history for each moment asked about, as a fresh decision at that time would. The
  // default of day 1 lowers the campaign's 10 posts a day to 3.
  const postAt = (at: number, runs: PostRun[], nextAt: string | null, days = 1) =>
    decidePost({
      policy: postPolicy({}, schedule, days),
      history: postHistory(runs, 'a1', 'c1', new Date(at)),
      pausedAt: null,
      nextAt,
      now: new Date(at),
      // Matters only when the post goes; a hold reports no gap.
      random: () => 0.5,
    });
  const drawn = new Date(NINE_VN + 30 * MINUTE).toISOString();
  const posted = [run(0)];

  // At 09:18 the least gap of 20 minutes has 2 left. The look-ahead checks again at 09:20, finds
  // the drawn gap with 10 more, and tells 12. At 09:20 and 09:29 the drawn gap alone holds.
  it.each([
    [18, 12, 'Giãn cách giữa hai lần đăng bài: chờ 12 phút'],
    [20, 10, 'Giãn cách giữa hai lần đăng bài: chờ 10 phút'],
    [29, 1, 'Giãn cách giữa hai lần đăng bài: chờ 1 phút'],
  ])('at 09:%i a post waits for the drawn gap, %i minutes', (minute, wait, message) => {
    expect(postAt(NINE_VN + minute * MINUTE, posted, drawn)).toMatchObject({ go: false, reason: 'gap', waitMs: wait * MINUTE, message });
  });

  it('lets the post go at the moment it told, and not a millisecond before', () => {
    const held = postAt(NINE_VN + 18 * MINUTE, posted, drawn);
    // Narrows the type, so that the wait can be added as a number below.
    if (held.go || held.waitMs === null) throw new Error('expected a timed hold');
    const told = NINE_VN + 18 * MINUTE + held.waitMs;
    // The drawn gap holds while its end is later than the moment checked, so at exactly 09:30 it
    // no longer does.
    expect(postAt(told - 1, posted, drawn).go).toBe(false);
    expect(postAt(told, posted, drawn).go).toBe(true);
  });

  it('tells a whole minute, at which the post goes', () => {
    // posted at 09:00:27: the drawn gap ends at 09:30:27, so the seller is told 09:31
    const runs = [{ ...run(0), postedAt: new Date(NINE_VN + 27_000).toISOString() }];
    const drawnLate = new Date(NINE_VN + 30 * MINUTE + 27_000).toISOString();
    // From 09:18:00 to 09:30:27 is 12 minutes 27 seconds; rounding the end up to 09:31:00 makes it
    // 13 minutes.
    const held = postAt(NINE_VN + 18 * MINUTE, runs, drawnLate);
    expect(held).toMatchObject({ go: false, waitMs: 13 * MINUTE, message: 'Giãn cách giữa hai lần đăng bài: chờ 13 phút' });
    expect(postAt(NINE_VN + 30 * MINUTE, runs, drawnLate).go).toBe(false);
    expect(postAt(NINE_VN + 31 * MINUTE, runs, drawnLate).go).toBe(true);
  });

  it('tells the opening of the next window when the gap ends after the window closed', () => {
    // posted at 20:50, the drawn gap ends at 21:20: the window opens again at 08:00
    const evening = NINE_VN + 11 * 60 * MINUTE + 50 * MINUTE;
    const runs = [{ ...run(0), postedAt: new Date(evening).toISOString() }];
    // At 20:55 the least gap has 15 minutes left, to 21:10. The window is closed by then, which
    // adds 650 minutes to 08:00, so 665 in all. The reason stays that of the first hold, the gap.
    const decision = postAt(evening + 5 * MINUTE, runs, new Date(evening + 30 * MINUTE).toISOString());
    expect(decision).toMatchObject({ go: false, reason: 'gap', waitMs: (11 * 60 + 5) * MINUTE });
  });

  it('tells the opening of tomorrow\'s window for a cap reached today, not midnight', () => {
    // At 12:00 the cap holds for 12 hours, to midnight. There the counts start again at 0 but the
    // window is closed for 8 more hours, which makes 20.
    const decision = postAt(NINE_VN + 3 * 60 * MINUTE, earlier(3), null);
    expect(decision).toMatchObject({ go: false, reason: 'campaign_daily_cap', waitMs: 20 * 60 * MINUTE });
  });

  it('words and keeps the drawn gap of a comment the same way', () => {
    const at = NINE_VN + 25 * MINUTE;
    // The one earlier comment differs from the target in group, author and text, so after its
    // first 20 minutes nothing but the drawn gap to 09:45 can hold.
    const decide = (moment: number) =>
      decideComment({
        policy: commentPolicy({}, 1),
        history: commentHistory([comment(0, { author: 'x', text: 'y' })], stranger, new Date(moment)),
        groupName: stranger.groupName,
        pausedAt: null,
        nextAt: new Date(NINE_VN + 45 * MINUTE).toISOString(),
        now: new Date(moment),
        random: () => 0.5,
      });
    expect(decide(at)).toMatchObject({ go: false, reason: 'gap', waitMs: 20 * MINUTE, message: 'Giãn cách giữa hai lần bình luận: chờ 20 phút' });
    expect(decide(NINE_VN + 45 * MINUTE - 1).go).toBe(false);
    expect(decide(NINE_VN + 45 * MINUTE).go).toBe(true);
  });
});
