/*
 * Follows the rows of the posting queue from a new batch to their results, on plain values and a
 * fixed clock. A batch creates the rows, each later listing from the core refreshes them, result
 * events finish them, and the sections built from them are what the user reads. The steps hand
 * back rows for the next step to work on, so the order of calls matters: a listing that no longer
 * names a row marks it as released, and a result is then matched to it.
 */
import { describe, expect, it } from 'vitest';
import type { QueuedPostView } from '../../../shared/commands.js';
import { ACCOUNT_PAUSED_TEXT } from '../../../shared/records.js';
import { applyEarlyResults, applyPostResult, hasPending, hasResultRow, mergeQueue, queueSections, startBatch, withoutCancelled, withoutFinished, type QueueRow } from './queue-rows.js';

/**
 * One minute after the `queuedAt` that queued() gives its posts.
 */
const NOW = Date.parse('2026-03-10T02:00:00.000Z');
const GAP = 'Giãn cách giữa hai lần đăng bài: chờ 20 phút';

function queued(id: string, fields: Partial<QueuedPostView> = {}): QueuedPostView {
  // The digits of the id set the position, so 'p2' becomes index 2 with source s2 and group g2. An
  // id without digits gives 0 and falls back to 1.
  const index = Number(id.replace(/\D/g, '')) || 1;
  return {
    id,
    accountId: 'fb-1',
    campaignId: 'c1',
    campaignName: 'Điều hòa',
    sourceId: `s${index}`,
    groupUrl: `https://www.facebook.com/groups/g${index}/`,
    groupName: `Nhóm ${index}`,
    content: 'Bài',
    images: [],
    queuedAt: '2026-03-10T01:59:00.000Z',
    origin: 'queue',
    index,
    total: 3,
    heldReason: null,
    nextAttemptAt: null,
    ...fields,
  };
}

/**
 * The event carries no row id, just campaign, group address, index and total, so the address must
 * be built exactly as in queued() for a result to find its row.
 */
const released = (index: number, ok = true, fields: { campaignId?: string; mode?: 'live' | 'dry-run' } = {}) =>
  ({ type: 'post:group', groupUrl: `https://www.facebook.com/groups/g${index}/`, campaignId: 'c1', index, total: 3, ok, mode: 'live', ...fields }) as const;

/**
 * `now` is a parameter because the same rows read as held or due depending on the clock.
 */
const states = (rows: readonly QueueRow[], paused: ReadonlyMap<string, string> = new Map(), now = NOW) =>
  queueSections(rows, paused, now).flatMap((section) => section.rows.map((row) => [row.groupName, row.state, row.reason, row.cancellable]));

describe('a result that comes before its batch is listed', () => {
  it('is kept and applied once the rows arrive, so the first post does not stay under way', () => {
    const failed = released(1, false);
    expect(hasResultRow([], failed)).toBe(false);
    // The failure lands on p1 although no later listing has dropped that row. With p1 finished its
    // account is free, so p2 becomes the one under way. The result for group 3 matches neither row
    // and is handed back.
    const { rows, left } = applyEarlyResults(startBatch([], [queued('p1'), queued('p2')]), [failed, released(3)]);
    expect(states(rows).map(([name, state]) => [name, state])).toEqual([
      ['Nhóm 1', 'failed'],
      ['Nhóm 2', 'posting'],
    ]);
    // a result of no listed row waits on
    expect(left).toEqual([released(3)]);
  });
});

describe('the queue rows of a live "Đăng ngay"', () => {
  it('follows a campaign from queued over released and held to done', () => {
    // The first row already shows as under way, yet it can still be cancelled while the core lists
    // it.
    let rows = startBatch([], [queued('p1'), queued('p2'), queued('p3')]);
    // the account writes one post at a time: only the first is under way
    expect(states(rows)).toEqual([
      ['Nhóm 1', 'posting', null, true],
      ['Nhóm 2', 'waiting', null, true],
      ['Nhóm 3', 'waiting', null, true],
    ]);

    // the core released the first (gone from its list) and held the others for the gap
    const later = new Date(NOW + 20 * 60_000).toISOString();
    // p1 is absent from this listing, so it counts as released: it stays under way until its
    // result comes, but can no longer be cancelled.
    rows = mergeQueue(rows, [queued('p2', { heldReason: GAP, nextAttemptAt: later }), queued('p3', { heldReason: GAP, nextAttemptAt: later })]);
    expect(states(rows)).toEqual([
      ['Nhóm 1', 'posting', null, false],
      ['Nhóm 2', 'held', GAP, true],
      ['Nhóm 3', 'held', GAP, true],
    ]);
    rows = applyPostResult(rows, released(1));
    expect(queueSections(rows, new Map(), NOW)[0]).toMatchObject({ pending: 2, finished: 1 });
    // p2 does not move up when p1 finishes, because its next attempt is still 20 minutes ahead.
    expect(queueSections(rows, new Map(), NOW)[0]!.rows[1]).toMatchObject({ state: 'held', nextAttemptAt: later });

    // the gap is over: the next one is due and goes first, the third still waits its turn
    expect(states(rows, new Map(), NOW + 20 * 60_000).slice(1)).toEqual([
      ['Nhóm 2', 'posting', null, true],
      ['Nhóm 3', 'waiting', null, true],
    ]);

    // The inner merge must run first: by leaving out p2 it marks that row as released, and the
    // failure is then applied to it.
    rows = applyPostResult(mergeQueue(rows, [queued('p3')]), released(2, false));
    // The empty listing releases the last row. Its mode is taken from the event, so one section
    // can mix live and dry-run results.
    rows = applyPostResult(mergeQueue(rows, []), released(3, true, { mode: 'dry-run' }));
    const [section] = queueSections(rows, new Map(), NOW);
    expect(section!.rows.map((row) => [row.state, row.mode])).toEqual([
      ['posted', 'live'],
      ['failed', 'live'],
      ['posted', 'dry-run'],
    ]);
    // Failed posts count as finished too: two posted and one failed make 3.
    expect(section).toMatchObject({ pending: 0, finished: 3 });
    expect(hasPending(rows, 'c1')).toBe(false);
    expect(withoutFinished(rows, 'c1')).toEqual([]);
  });

  it('lands a result on the released row, not on a twin still waiting, and ignores events for no row', () => {
    // a scheduled post and a queued one of the same campaign to the same group
    const twin = queued('p1', { id: 'twin', origin: 'schedule', index: 1, total: 3 });
    // Both rows share campaign, address, index and total, so the event alone cannot tell them
    // apart. Listing just the twin marks p1 as released, and that decides which row takes the
    // result.
    let rows = mergeQueue(startBatch([], [twin, queued('p1')]), [twin]);
    rows = applyPostResult(rows, released(1));
    expect(rows.map((row) => [row.id, row.result?.ok ?? null])).toEqual([
      ['twin', null],
      ['p1', true],
    ]);
    // The group exists in the queue's numbering, but no row belongs to that campaign, so the rows
    // come back equal.
    expect(applyPostResult(rows, released(2, true, { campaignId: 'other' }))).toEqual(rows);
  });

  it('tells a failed post’s reason from its own run, not from an older run to the same group', () => {
    const rows = applyPostResult(mergeQueue(startBatch([], [queued('p1'), queued('p2')]), [queued('p2')]), released(1, false));
    // The first run is p1's own, the second belongs to another group, and the third is from the
    // day before the row was queued.
    const runs = [
      { campaignId: 'c1', sourceId: 's1', status: 'failed', postedAt: '2026-03-10T02:00:05.000Z', error: 'Không tìm thấy ô soạn bài' },
      { campaignId: 'c1', sourceId: 's2', status: 'failed', postedAt: '2026-03-10T02:00:01.000Z', error: 'Lỗi của nhóm khác' },
      { campaignId: 'c1', sourceId: 's1', status: 'failed', postedAt: '2026-03-09T02:00:00.000Z', error: 'Lỗi hôm qua' },
    ];
    // p2 shows no error despite a failed run for its group, since it has no result of its own yet.
    expect(queueSections(rows, new Map(), NOW, runs)[0]!.rows.map((row) => row.error)).toEqual(['Không tìm thấy ô soạn bài', null]);
    // Without its own run the failed row shows no reason at all; yesterday's error must not stand
    // in for it.
    expect(queueSections(rows, new Map(), NOW, runs.slice(1))[0]!.rows[0]!.error).toBeNull();
  });

  it('holds every post of a paused account with the reason of the pause, and a hold without a time stays held', () => {
    const lost = 'Ghi lên Facebook thất bại và phiên đăng nhập không còn dùng được.';
    // Three kinds of hold side by side: fb-1 is paused with a reason, fb-3 is paused without one
    // and gets the standard text, and p2 is held by the core on an account that is not paused. A
    // null next attempt does not make p2 due.
    const rows = startBatch([], [queued('p1'), queued('p2', { accountId: 'fb-2', heldReason: 'Đã đủ 3 bài hôm nay', nextAttemptAt: null }), queued('p3', { accountId: 'fb-3' })]);
    expect(states(rows, new Map([['fb-1', lost], ['fb-3', '']]))).toEqual([
      ['Nhóm 1', 'held', lost, true],
      ['Nhóm 2', 'held', 'Đã đủ 3 bài hôm nay', true],
      ['Nhóm 3', 'held', ACCOUNT_PAUSED_TEXT, true],
    ]);
  });

  it('shows one post under way per account, and one section per campaign in order of appearance', () => {
    // The turn is counted per account: p1 and p3 share fb-1, p2 and p4 share fb-2, so the first of
    // each pair is under way at the same time.
    const rows = startBatch([], [
      queued('p1'),
      queued('p2', { accountId: 'fb-2', campaignId: 'c2', campaignName: 'Máy lạnh' }),
      queued('p3'),
      queued('p4', { accountId: 'fb-2', campaignId: 'c2', campaignName: 'Máy lạnh' }),
    ]);
    const sections = queueSections(rows, new Map(), NOW);
    expect(sections.map((section) => [section.campaignName, section.rows.map((row) => row.state)])).toEqual([
      ['Điều hòa', ['posting', 'waiting']],
      ['Máy lạnh', ['posting', 'waiting']],
    ]);
  });

  it('keeps results when the campaign is cancelled, and a new batch replaces only its own campaign’s results', () => {
    // p1 is finished and p2 still pending, so the campaign has one row of each kind for the calls
    // below.
    let rows = applyPostResult(mergeQueue(startBatch([], [queued('p1'), queued('p2')]), [queued('p2')]), released(1));
    rows = [...rows, ...startBatch([], [queued('o1', { campaignId: 'c2', campaignName: 'Khác' })])];
    // Cancelling takes away pending rows only, so p1 stays as a record of what was posted.
    // Cancelling p2 by id gives the same list, as it is the campaign's one pending row.
    expect(withoutCancelled(rows, { campaignId: 'c1' }).map((row) => row.id)).toEqual(['p1', 'o1']);
    expect(withoutCancelled(rows, { id: 'p2' }).map((row) => row.id)).toEqual(['p1', 'o1']);

    // The finished p1 gives way to the new batch, while the pending p2 and the other campaign's o1
    // stay in front of the added rows.
    const again = startBatch(rows, [queued('n1'), queued('n2')]);
    expect(again.map((row) => row.id)).toEqual(['p2', 'o1', 'n1', 'n2']);
  });

  it('keeps the place of known rows when the listing comes again and adds rows it did not know', () => {
    // The listing names p9 first, yet p1 keeps its place and p9 goes to the end, so rows do not
    // jump when the list is refreshed.
    const rows = mergeQueue(startBatch([], [queued('p1')]), [queued('p9', { origin: 'schedule' }), queued('p1')]);
    expect(rows.map((row) => [row.id, row.listed])).toEqual([
      ['p1', true],
      ['p9', true],
    ]);
  });
});
