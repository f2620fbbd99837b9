// Today's live comments counted from every record that tells of one, in data files written by
// hand the way older versions left them.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeAutomation } from '../../automation/fake-automation.js';
import { createFakePlatform, createFakeProtectedStorage } from '../../platform/fake-platform.js';
import type { AccountDayView } from '../../shared/commands.js';
import { createPhoneCodec } from '../phone-codec.js';
import { createCommandService, type CommandService } from '../service.js';
import { LocalStore } from '../store/index.js';

const MINUTE = 60_000;
// 14:00 in Vietnam
const NOW = Date.parse('2026-03-10T07:00:00.000Z');
/**
 * Counts back from 14:00 in Vietnam: 200 minutes gives 10:40 and 300 gives 09:00 of the same day,
 * while 900 gives 23:00 of the day before.
 */
const at = (minutesAgo: number): string => new Date(NOW - minutesAgo * MINUTE).toISOString();

function account(id: string, isActive: boolean, extra: Record<string, unknown> = {}) {
  return { id, displayName: id, avatarUrl: null, scanEnabled: true, hasProxy: false, isActive, fbState: 'logged_in', scanning: false, leadCount: 0, liveMode: true, ...extra };
}

/**
 * Carries neither `accountId` nor `matchId` unless `fields` adds them. The lead id is built from
 * `id`, and `sameTarget` compares lead ids, so a job and a match made with the same id pair up
 * even without a match id.
 */
function job(id: string, minutesAgo: number, fields: Record<string, unknown> = {}) {
  return {
    id, leadId: `lead-${id}`, leadTitle: `Người ${id}`, groupName: 'Chợ Hà Nội', content: `Bên mình có hàng ${id}`,
    status: 'posted', createdAt: at(minutesAgo + 1), postedAt: at(minutesAgo), mode: 'live', ...fields,
  };
}

/**
 * Has no `commentMode` and no `commentAccountId` by default. `liveCommentsOf` skips a commented
 * match only when its mode is `dry-run`, so a missing mode counts as live, whereas a job must say
 * `live` outright.
 */
function match(id: string, minutesAgo: number, fields: Record<string, unknown> = {}) {
  return {
    id, ruleId: 'r1', sourceId: 's1', sourceName: 'Chợ Hà Nội', keyword: 'cần mua', postId: `post-${id}`, leadId: `lead-${id}`,
    posterName: `Người ${id}`, content: 'Cần mua tủ lạnh cũ', postUrl: `https://www.facebook.com/groups/1/posts/${id}/`, postedAt: null,
    capturedAt: at(300), score: null, status: 'commented', commentStatus: 'commented', commentedAt: at(minutesAgo), createdAt: at(300), ...fields,
  };
}

describe('live comments of today, from every record that tells of one', () => {
  let directory: string;
  let service: CommandService;
  let automation: FakeAutomation;

  // The data file has to be on disk before the store is built on its path. A `settings` key in
  // `file` would replace the default one whole, live mode included.
  function open(file: Record<string, unknown>): void {
    const path = join(directory, 'quorvelle-local.json');
    writeFileSync(path, JSON.stringify({ version: 1, settings: { facebookLiveMode: true }, ...file }));
    automation = new FakeAutomation();
    service = createCommandService({
      store: new LocalStore(path, createPhoneCodec(createFakeProtectedStorage())),
      automation,
      platform: createFakePlatform({ dataDir: directory }),
      now: () => new Date(NOW),
      random: () => 0,
      timers: { set: () => null, clear: () => undefined },
    });
  }

  async function commentsToday(accountId = 'main'): Promise<number> {
    const days = (await service.invoke('governor:day', {})).data as AccountDayView[];
    return days.find((day) => day.accountId === accountId)!.commentsToday;
  }

  const commentNow = (accountId = 'main') =>
    service.invoke('automation:comment-now', { accountId, postUrl: 'https://www.facebook.com/groups/1/posts/new/', content: 'Inbox mình nhé' });

  beforeEach(() => {
    directory = mkdtempSync(join(tmpdir(), 'quorvelle-live-comments-'));
  });
  afterEach(() => rmSync(directory, { recursive: true, force: true }));

  it('holds a fourth comment of a new account when three live jobs went today before the account kept its own list', async () => {
    // The jobs fall at 10:40, 11:30 and 12:20 of one Vietnamese day. They name no account, so they
    // go to the active one and use up its limit of 3 before the governor has written anything
    // itself.
    open({ fbAccounts: [account('main', true)], commentJobs: [job('1', 200), job('2', 150), job('3', 100)] });
    expect(await commentsToday()).toBe(3);
    expect(await commentNow()).toMatchObject({ ok: false, blocked: true, message: 'Đã đạt giới hạn 3 bình luận hôm nay' });
    // A held comment returns from the lane before `commentOnPost` is called, so the automation
    // must have seen nothing.
    expect(automation.comments).toEqual([]);
  });

  it('counts matches commented by "comment now", which left no job', async () => {
    open({ fbAccounts: [account('main', true)], keywordMatches: [match('1', 200), match('2', 150), match('3', 100)] });
    expect(await commentsToday()).toBe(3);
    expect(await commentNow()).toMatchObject({ blocked: true });
  });

  it('counts one comment once when its job, its match and the account list all tell of it', async () => {
    const entry = (id: string, minutesAgo: number, postUrl?: string) => ({
      at: at(minutesAgo), groupName: 'Chợ Hà Nội', author: `Người ${id}`, text: `Bên mình có hàng ${id}`, ...(postUrl ? { postUrl } : {}),
    });
    // Comment 1 merges in two steps: the job joins match `m1` by match id and lends it its text,
    // then the entry, which has no post address, fits by time (0 minutes apart, 2 allowed) and
    // equal words. Comment 2 fits by address alone. Five records therefore leave the two entries
    // and nothing unseen.
    open({
      fbAccounts: [account('main', true, { liveComments: [entry('1', 200), entry('2', 150, 'https://www.facebook.com/groups/1/posts/2/')] })],
      // comment 1: entry, job and match a moment apart; comment 2: entry with its post, and the match
      commentJobs: [job('1', 200, { matchId: 'm1' })],
      keywordMatches: [match('m1', 200, { leadId: 'lead-1' }), match('2', 150)],
    });
    expect(await commentsToday()).toBe(2);
    // one slot left: the third comment goes, the fourth is held
    expect(await commentNow()).toMatchObject({ ok: true, mode: 'live' });
    expect(await commentsToday()).toBe(3);
  });

  it.each([
    ['a dry-run job', { commentJobs: [job('1', 100, { mode: 'dry-run' })] }],
    ['a dry-run match', { keywordMatches: [match('1', 100, { commentMode: 'dry-run' })] }],
    ['a job of yesterday in Vietnam', { commentJobs: [job('1', 15 * 60)] }],
    ['a job still waiting', { commentJobs: [job('1', 100, { status: 'queued', postedAt: null })] }],
    ['a job of another account', { commentJobs: [job('1', 100, { accountId: 'other' })] }],
    ['a match commented by another account', { keywordMatches: [match('1', 100, { commentAccountId: 'other' })] }],
  ])('does not count %s', async (_name, records) => {
    // Both accounts exist and `main` is the active one, so a record naming `other` is left out by
    // its owner alone. Yesterday's job is 900 minutes old, still inside the look-back of at least
    // two days; the day boundary is what excludes it.
    open({ fbAccounts: [account('main', true), account('other', false)], ...records });
    expect(await commentsToday()).toBe(0);
  });

  it('counts records without an account for the working account only', async () => {
    // `second` comes first in the list but is not active, so list order must not decide who gets
    // job 1, which names no account. A count of 1 each shows that neither job is given to both.
    open({ fbAccounts: [account('second', false), account('main', true)], commentJobs: [job('1', 100), job('2', 90, { accountId: 'second' })] });
    expect(await commentsToday('main')).toBe(1);
    expect(await commentsToday('second')).toBe(1);
  });

  it('stamps what it writes from now on, so a later count needs no guess', async () => {
    open({ fbAccounts: [account('main', true)], keywordMatches: [match('m1', 300, { status: 'new', commentStatus: 'not_commented', commentedAt: null })] });
    const answer = await service.invoke('automation:comment-now', { accountId: 'main', matchId: 'm1', postUrl: 'https://www.facebook.com/groups/1/posts/m1/', content: 'Inbox mình nhé' });
    expect(answer).toMatchObject({ ok: true, mode: 'live' });
    const matches = (await service.invoke('keyword-match:list', {})).data as Record<string, unknown>[];
    expect(matches[0]).toMatchObject({ commentStatus: 'commented', commentMode: 'live', commentAccountId: 'main' });
    // The account's own list and the stamped match both tell of this comment now. They share the
    // post address, so it counts as 1, not 2.
    expect(await commentsToday()).toBe(1);
  });
});
