/*
 * Pins down when a scheduled campaign posts next and to which group. The builders describe a state
 * where a post is due at once: an active campaign, two groups, a live account and 09:00 inside the
 * window. A case then changes the few facts it is about. Moments carry an explicit +07:00 offset,
 * so the results do not depend on the time zone of the machine running them.
 */
import { describe, expect, it } from 'vitest';
import type { AccountDayView } from '../../../shared/commands.js';
import type { Campaign, FbAccount, Source } from '../../../shared/records.js';
import { fitToWindow, nextPlannedPost, vietnamClockText, type NextPostFacts } from './next-post.js';
import type { QueueRow } from './queue-rows.js';

/** A moment given as Vietnam's wall clock on 10 March 2026 (UTC+7). */
const vn = (clock: string, day = 10): number => Date.parse(`2026-03-${String(day).padStart(2, '0')}T${clock}:00.000+07:00`);

function source(id: string): Source {
  return { id, accountId: 'fb-1', name: `Nhóm ${id}`, url: `https://www.facebook.com/groups/${id}`, groupId: null, createdAt: '', scanState: { cursor: null, lastScannedAt: null } };
}

/**
 * `fields` replaces `schedule` as a whole, so a case that changes just the window must spread the
 * default schedule into its own. No `accountId` is set, which makes the planner use the account of
 * the chosen group.
 */
function campaign(fields: Partial<Campaign> = {}): Campaign {
  return {
    id: 'c1',
    name: 'Điều hòa',
    baseContent: 'Bài gốc',
    sourceIds: ['a', 'b'],
    images: [],
    variants: [],
    schedule: { maxPostsPerDay: 2, gapMinMin: 20, gapMaxMin: 45, repostHours: 48, windowFrom: '08:00', windowTo: '21:00' },
    status: 'active',
    postsScheduled: 0,
    postsPosted: 0,
    createdAt: '',
    ...fields,
  };
}

const LIVE_ACCOUNT = { id: 'fb-1', displayName: 'Chính', isActive: true, liveMode: true } as FbAccount;

function facts(fields: Partial<NextPostFacts> = {}): NextPostFacts {
  return { sources: [source('a'), source('b')], postRuns: [], queue: [], accounts: [LIVE_ACCOUNT], days: [], liveSwitch: true, now: vn('09:00'), ...fields };
}

/**
 * A failed run moves the turn on to the next group but does not count towards the posts of the
 * day.
 */
const run = (postedAt: number, status = 'posted') => ({ campaignId: 'c1', status, postedAt: new Date(postedAt).toISOString() });

describe('the next post a scheduled campaign makes', () => {
  // The group is the number of runs modulo the number of groups: one failed run gives 1 % 2 = 1,
  // 'Nhóm b'. Two posts today reach the cap of 2, so the moment moves to midnight and the window
  // then pushes it to 08:00; yesterday's two leave today's count at 0. The closing minute belongs
  // to the window: 21:00 is minute 1260 and still fits, 21:01 is 1261 and waits for tomorrow.
  it.each<[string, Partial<Campaign>, Partial<NextPostFacts>, { at: number; groupName: string } | null]>([
    ['now, to its first group', {}, {}, { at: vn('09:00'), groupName: 'Nhóm a' }],
    ['its groups in turn, failed tries counted', {}, { postRuns: [run(vn('08:10'), 'failed')] }, { at: vn('09:00'), groupName: 'Nhóm b' }],
    ['at the opening before the window', {}, { now: vn('06:30') }, { at: vn('08:00'), groupName: 'Nhóm a' }],
    ['at the last minute of the window', {}, { now: vn('21:00') }, { at: vn('21:00'), groupName: 'Nhóm a' }],
    ['at tomorrow’s opening after the window', {}, { now: vn('21:01') }, { at: vn('08:00', 11), groupName: 'Nhóm a' }],
    [
      'tomorrow once today’s posts are made',
      {},
      { postRuns: [run(vn('08:05')), run(vn('08:40'))] },
      { at: vn('08:00', 11), groupName: 'Nhóm a' },
    ],
    ['today still when yesterday’s posts filled yesterday', {}, { postRuns: [run(vn('20:00', 9)), run(vn('20:30', 9))] }, { at: vn('09:00'), groupName: 'Nhóm a' }],
    [
      'not before the account may write again',
      {},
      { days: [{ accountId: 'fb-1', paused: false, nextPostAt: new Date(vn('09:25')).toISOString() } as AccountDayView] },
      { at: vn('09:25'), groupName: 'Nhóm a' },
    ],
    ['inside a window over midnight', { schedule: { ...campaign().schedule, windowFrom: '22:00', windowTo: '02:00' } }, { now: vn('09:00') }, { at: vn('22:00'), groupName: 'Nhóm a' }],
    ['none while in draft', { status: 'draft' }, {}, null],
    ['none while paused', { status: 'paused' }, {}, null],
    ['none without groups that still exist', { sourceIds: ['gone'] }, {}, null],
    ['none without any text', { baseContent: ' ', variants: [''] }, {}, null],
    ['none in dry run', {}, { liveSwitch: false }, null],
    ['none when the account posts in dry run', {}, { accounts: [{ ...LIVE_ACCOUNT, liveMode: false }] }, null],
    ['none while the account is paused', {}, { accounts: [{ ...LIVE_ACCOUNT, pausedAt: '2026-03-10T01:00:00.000Z' }] }, null],
  ])('%s', (_case, fields, given, expected) => {
    expect(nextPlannedPost(campaign(fields), facts(given))).toEqual(expected);
  });

  it('names the post already waiting in the queue, at its next try', () => {
    // With no runs recorded the turn would fall on 'Nhóm a', so an answer of 'Nhóm b' shows that
    // the waiting row was used.
    const waiting = { id: 'q1', accountId: 'fb-1', campaignId: 'c1', groupName: 'Nhóm b', listed: true, result: null, nextAttemptAt: new Date(vn('09:40')).toISOString() } as QueueRow;
    expect(nextPlannedPost(campaign(), facts({ queue: [waiting] }))).toEqual({ at: vn('09:40'), groupName: 'Nhóm b' });
    // Without a next try time the row is due now.
    expect(nextPlannedPost(campaign(), facts({ queue: [{ ...waiting, nextAttemptAt: null }] }))).toEqual({ at: vn('09:00'), groupName: 'Nhóm b' });
  });
});

describe('times in Vietnam', () => {
  it('fits a moment into the window and prints the clock, with the date when it is not today', () => {
    // 07:59 is minute 479, one short of the opening at 480.
    expect(fitToWindow(vn('07:59'), '08:00', '21:00')).toBe(vn('08:00'));
    // Equal ends mean no limit, not a window of one minute.
    expect(fitToWindow(vn('12:00'), '08:00', '08:00')).toBe(vn('12:00'));
    // Neither bound can be read as a clock time, so 08:00 and 21:00 stand in, and 23:30 moves to
    // the next morning.
    expect(fitToWindow(vn('23:30'), 'sai', undefined)).toBe(vn('08:00', 11));
    expect(vietnamClockText(vn('09:05'), vn('23:59'))).toBe('09:05');
    expect(vietnamClockText(vn('08:00', 11), vn('23:59'))).toBe('08:00 11/03');
    // One minute after `now` it is a new day in Vietnam, though still 10 March in UTC, so the date
    // is printed.
    expect(vietnamClockText(vn('00:00', 11), vn('23:59'))).toBe('00:00 11/03');
  });
});
