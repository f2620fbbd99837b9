// The governor end to end: a real store, a real headless Chromium on the fixture Facebook, a
// clock and a timer the test moves by hand.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FacebookAutomation } from '../src/automation/facebook-automation.js';
import { newFbAccount } from '../src/core/commands/accounts.js';
import { FEATURE_BLOCK_PAUSE_REASON, PAUSED_MESSAGE, type GovernorTimers } from '../src/core/governor/index.js';
import { createPhoneCodec } from '../src/core/phone-codec.js';
import { createCommandService, type CommandService } from '../src/core/service.js';
import { LocalStore } from '../src/core/store/index.js';
import { createFakePlatform, createFakeProtectedStorage } from '../src/platform/fake-platform.js';
import type { AccountDayView, QueuedPostView } from '../src/shared/commands.js';
import type { CoreEvent } from '../src/shared/events.js';
import type { Campaign, Source } from '../src/shared/records.js';
import { quickTiming } from './fixtures/facebook/harness.js';
import { createFixtureFacebook, launchFixtureContext, type FixtureFacebook, type PostRecording } from './fixtures/facebook/router.js';

const MINUTE = 60_000;
// 09:00 in Vietnam
const START = Date.parse('2026-03-10T02:00:00.000Z');

// The tests share one site, one data file and one clock, and they depend on their order. The clock
// only moves forward, and waitForRecordings is given running totals over the whole suite: 3 posts
// after the first test, 5 after the second, 6 after the third. A new test that posts shifts the
// totals of those after it.
describe('account safety against the fixture Facebook', () => {
  let directory: string;
  let dataFile: string;
  let store: LocalStore;
  let automation: FacebookAutomation;
  let service: CommandService;
  let site: FixtureFacebook;
  let clock = START;
  // The delays the governor asked its timer for, latest last.
  const armed: number[] = [];
  const events: CoreEvent[] = [];
  const contexts: BrowserContext[] = [];
  // Records the delay and never runs the callback, so nothing happens by itself: a test moves the
  // clock and calls pump. The array length that push returns serves as the timer handle.
  const timers: GovernorTimers = {
    set: (_callback, ms) => armed.push(ms),
    clear: () => undefined,
  };

  // Builds a store and a service over the same data file, which makes a second call act as a
  // restart of the app. It replaces the shared store variable too, so tests must read store afresh
  // instead of keeping a reference. The automation must exist before the first call; it and the
  // events array carry over.
  function openService(): CommandService {
    store = new LocalStore(dataFile, createPhoneCodec(createFakeProtectedStorage()));
    return createCommandService({
      store,
      automation,
      platform: createFakePlatform({ dataDir: directory }),
      now: () => new Date(clock),
      // Makes every draw repeatable.
      random: () => 0,
      events: { emit: (event) => events.push(event) },
      timers,
    });
  }

  // For commands that must succeed: a refusal fails the test with the service's own message. Tests
  // that expect a refusal, or want to look at the whole answer, call service.invoke directly. The
  // type T is asserted by the caller and not checked.
  async function invoke<T>(command: Parameters<CommandService['invoke']>[0], payload: Record<string, unknown> = {}): Promise<T> {
    const answer = await service.invoke(command, payload);
    expect(answer, answer.message).toMatchObject({ ok: true });
    return answer.data as T;
  }

  function posts(): PostRecording[] {
    return site.recordings.filter((recording): recording is PostRecording => recording.kind === 'post');
  }

  // Writes the account straight to the store as already logged in, so no login has to be played.
  // Its own liveMode is needed besides the facebookLiveMode setting, as the dry-run test shows by
  // turning off only this one.
  async function addLiveAccount(id: string): Promise<void> {
    store.addFbAccount({ ...newFbAccount(id, `Tài khoản ${id}`, false), fbState: 'logged_in', liveMode: true });
  }

  // The source is named after the group id, which is why the queue and the runs later show 'g1'
  // and not the fixture's 'Nhóm g1'.
  async function addSource(group: string, accountId: string): Promise<Source> {
    return invoke<Source>('source:add', { url: `https://www.facebook.com/groups/${group}/`, name: group, accountId });
  }

  beforeAll(async () => {
    directory = mkdtempSync(join(tmpdir(), 'quorvelle-account-safety-'));
    dataFile = join(directory, 'quorvelle-local.json');
    // Each test posts to groups of its own, so its posts can be picked out by group id. The last
    // three groups answer with a checkpoint, a block dialog, and a block that comes only after a
    // post is submitted.
    site = createFixtureFacebook({
      groups: [
        ...['g1', 'g2', 'g3', 's1', 's2', 'h1', 'd1'].map((id) => ({ id, name: `Nhóm ${id}`, posts: [] })),
        { id: 'cp', name: 'Nhóm kiểm tra', posts: [], checkpoint: true },
        { id: 'fast', name: 'Nhóm chặn', posts: [], featureBlock: { shape: 'dialog', language: 'vi' } },
        { id: 'fast-en', name: 'Nhóm chặn khi đăng', posts: [], featureBlock: { shape: 'after-write', language: 'en' } },
      ],
    });
    automation = new FacebookAutomation({
      timing: quickTiming,
      // Opens the account's profile on the fixture site and keeps the context, so that afterAll
      // can close it.
      launchContext: async (account) => {
        const launched = await launchFixtureContext({ profileDir: account.profileDir, site });
        contexts.push(launched.context);
        return launched.context;
      },
    });
    // The automation has to be assigned first, because openService hands its current value to the
    // service.
    service = openService();
    service.governance.start();
    await invoke('settings:set', { settings: { facebookLiveMode: true } });
  });

  afterAll(async () => {
    // Optional, because beforeAll may have failed before the assignment. A context that fails to
    // close is ignored below, so the directory is removed all the same.
    await automation?.close();
    await Promise.all(contexts.map((context) => context.close().catch(() => undefined)));
    rmSync(directory, { recursive: true, force: true });
  });

  it('releases a campaign over three groups one by one with the gap, and keeps the queue over a restart', async () => {
    await addLiveAccount('queue');
    const groups = [await addSource('g1', 'queue'), await addSource('g2', 'queue'), await addSource('g3', 'queue')];
    const campaign = await invoke<Campaign>('campaign:add', {
      name: 'Điều hòa',
      baseContent: 'Thanh lý điều hòa Daikin',
      variants: ['Điều hòa cũ giá tốt'],
      sourceIds: groups.map((group) => group.id),
      schedule: { maxPostsPerDay: 10, gapMinMin: 20, gapMaxMin: 45, repostHours: 48, windowFrom: '08:00', windowTo: '21:00' },
    });
    const queued = await invoke<QueuedPostView[]>('campaign:queue-post', { campaignId: campaign.id });
    // The base text and one variant make two texts, dealt out in turn over three groups: base,
    // variant, base.
    expect(queued.map((item) => [item.groupName, item.content, item.index, item.total])).toEqual([
      ['g1', 'Thanh lý điều hòa Daikin', 1, 3],
      ['g2', 'Điều hòa cũ giá tốt', 2, 3],
      ['g3', 'Thanh lý điều hòa Daikin', 3, 3],
    ]);

    await service.governance.pump();
    await site.waitForRecordings('post', 1);
    // A second pump at the same clock time must release nothing: g2 is held by the gap, not by a
    // lack of pumps.
    await service.governance.pump();
    expect(posts().map((post) => post.groupId)).toEqual(['g1']);
    const waiting = await invoke<QueuedPostView[]>('post-queue:list');
    expect(waiting.map((item) => item.groupName)).toEqual(['g2', 'g3']);
    // random 0: the drawn gap is the least gap, 20 minutes
    expect(waiting[0]).toMatchObject({ heldReason: 'Giãn cách giữa hai lần đăng bài: chờ 20 phút', nextAttemptAt: new Date(START + 20 * MINUTE).toISOString() });
    // the timer looks again within five minutes: settings may change meanwhile
    expect(armed.at(-1)).toBe(5 * MINUTE);

    // the app quits and starts again: the queue is in the data file
    service.governance.stop();
    service = openService();
    // Read before the new governor starts, so the two entries can only have come from the data
    // file.
    expect((await invoke<QueuedPostView[]>('post-queue:list')).map((item) => item.groupName)).toEqual(['g2', 'g3']);
    service.governance.start();

    // One minute short of the gap, and still one post. The next minute makes it exactly 20, which
    // is enough: the limit itself counts as waited.
    clock += 19 * MINUTE;
    await service.governance.pump();
    expect(posts()).toHaveLength(1);
    clock += MINUTE;
    await service.governance.pump();
    await site.waitForRecordings('post', 2);
    clock += 20 * MINUTE;
    await service.governance.pump();
    await site.waitForRecordings('post', 3);

    expect(posts().map((post) => [post.groupId, post.text])).toEqual([
      ['g1', 'Thanh lý điều hòa Daikin'],
      ['g2', 'Điều hòa cũ giá tốt'],
      ['g3', 'Thanh lý điều hòa Daikin'],
    ]);
    const runs = store.listPostRuns().filter((run) => run.accountId === 'queue');
    // Runs come newest first, so the groups stand in reverse. The times 0, 20 and 40 minutes are
    // those of the test clock.
    expect(runs.map((run) => [run.groupName, run.mode, run.status, run.postedAt])).toEqual([
      ['g3', 'live', 'posted', new Date(START + 40 * MINUTE).toISOString()],
      ['g2', 'live', 'posted', new Date(START + 20 * MINUTE).toISOString()],
      ['g1', 'live', 'posted', new Date(START).toISOString()],
    ]);
    // The type is tested again inside map so that TypeScript narrows the event before index, ok
    // and mode are read.
    expect(events.filter((event) => event.type === 'post:group').map((event) => event.type === 'post:group' && [event.index, event.ok, event.mode])).toEqual([
      [1, true, 'live'],
      [2, true, 'live'],
      [3, true, 'live'],
    ]);
    expect(await invoke<QueuedPostView[]>('post-queue:list')).toEqual([]);

    // the warm-up cap of a new account: three posts today, the fourth waits for tomorrow
    const day = (await invoke<AccountDayView[]>('governor:day')).find((entry) => entry.accountId === 'queue');
    // The campaign would allow 10 posts a day; the account's lower cap of 3 decides.
    expect(day).toMatchObject({ postsToday: 3, postCap: 3, warmupDaysLeft: 15, paused: false, postHold: 'Tài khoản đã đạt giới hạn 3 bài hôm nay' });
  });

  it('posts a scheduled campaign its day quota inside its window only, its groups and texts in turn', async () => {
    clock = Date.parse('2026-03-11T00:30:00.000Z'); // 07:30 in Vietnam
    await addLiveAccount('schedule');
    const groups = [await addSource('s1', 'schedule'), await addSource('s2', 'schedule')];
    const campaign = await invoke<Campaign>('campaign:add', {
      name: 'Lịch đăng',
      baseContent: 'Bài A',
      variants: ['Bài B'],
      sourceIds: groups.map((group) => group.id),
      schedule: { maxPostsPerDay: 2, gapMinMin: 20, gapMaxMin: 20, repostHours: 48, windowFrom: '08:00', windowTo: '10:00' },
    });
    // Nothing is queued by hand here. Once the campaign is active, pump itself plans the posts.
    await invoke('campaign:update', { id: campaign.id, patch: { status: 'active' } });
    // The prefix is enough, since only this test's groups have ids that start with s.
    const scheduled = (): PostRecording[] => posts().filter((post) => post.groupId.startsWith('s'));

    await service.governance.pump();
    // At 07:30 the window, which opens at 08:00, is still closed, so nothing may even be queued.
    expect((await invoke<QueuedPostView[]>('post-queue:list')).filter((item) => item.campaignId === campaign.id)).toEqual([]);
    // Steps from 08:00 to 09:30 in tens of minutes. The first post goes at 08:00, 08:10 falls
    // inside the 20-minute gap, and 08:20 takes the second. The later steps are still inside the
    // window, so only the quota of 2 can hold them back.
    for (let minute = 30; minute <= 120; minute += 10) {
      clock = Date.parse('2026-03-11T00:30:00.000Z') + minute * MINUTE;
      await service.governance.pump();
    }
    // Three posts from the first test and two from this one.
    await site.waitForRecordings('post', 5);
    // quota reached at 08:20; after the window nothing more is planned
    clock = Date.parse('2026-03-11T04:00:00.000Z'); // 11:00 in Vietnam
    await service.governance.pump();
    expect(scheduled().map((post) => [post.groupId, post.text])).toEqual([
      ['s1', 'Bài A'],
      ['s2', 'Bài B'],
    ]);
    expect(store.listPostRuns().filter((run) => run.campaignId === campaign.id).map((run) => run.postedAt)).toEqual([
      '2026-03-11T01:20:00.000Z',
      '2026-03-11T01:00:00.000Z',
    ]);
    // Left active, the campaign would plan posts again on the later days that the next tests move
    // to, and upset their running totals.
    await invoke('campaign:update', { id: campaign.id, patch: { status: 'paused' } });
  });

  it('pauses an account whose scan meets a checkpoint: its queued post waits until the user resumes it', async () => {
    clock = Date.parse('2026-03-12T02:00:00.000Z');
    await addLiveAccount('checked');
    const target = await addSource('h1', 'checked');
    const checkpoint = await addSource('cp', 'checked');
    const campaign = await invoke<Campaign>('campaign:add', { name: 'Chờ', baseContent: 'Bài chờ', sourceIds: [target.id] });
    // Queued before the scan, so the post is already waiting when the pause comes.
    await invoke('campaign:queue-post', { campaignId: campaign.id });

    const scan = await service.invoke('scan:start', { sourceId: checkpoint.id });
    // This text reports what the scan met. Once the account is paused, further attempts are
    // answered with PAUSED_MESSAGE instead.
    expect(scan.data).toMatchObject({ warning: 'Facebook checkpoint detected. Automation paused for safety.' });
    expect(events).toContainEqual({ type: 'account:paused', accountId: 'checked', paused: true });

    await service.governance.pump();
    expect(posts().filter((post) => post.groupId === 'h1')).toEqual([]);
    const day = (await invoke<AccountDayView[]>('governor:day')).find((entry) => entry.accountId === 'checked');
    // The post is still counted as queued but has no next time, because a pause has no set end.
    expect(day).toMatchObject({ paused: true, queuedPosts: 1, nextPostAt: null, postHold: PAUSED_MESSAGE });
    // a hand post is held too, and a timer scan opens nothing
    const hand = await service.invoke('automation:post-now', { accountId: 'checked', groupUrl: target.url, content: 'x' });
    expect(hand).toEqual({ ok: false, blocked: true, message: PAUSED_MESSAGE });
    const requests = site.requests.length;
    expect((await service.invoke('scan:start', { sourceId: target.id })).data).toMatchObject({ warning: PAUSED_MESSAGE });
    // An unchanged request count shows that the refusal came before any page was loaded.
    expect(site.requests).toHaveLength(requests);

    await invoke('facebook:resume', { accountId: 'checked' });
    await service.governance.pump();
    // The five earlier posts and the one just released. The clock has not moved since the pause,
    // so the resume alone set it free.
    await site.waitForRecordings('post', 6);
    expect(posts().filter((post) => post.groupId === 'h1').map((post) => post.text)).toEqual(['Bài chờ']);
  });

  it('writes nothing in dry-run mode, queued or not', async () => {
    // Only the account's live mode is off; the app-wide setting from beforeAll is still on.
    store.addFbAccount({ ...newFbAccount('dry', 'Tài khoản thử', false), fbState: 'logged_in', liveMode: false });
    // a group of its own: a group link is a source once
    const group = await addSource('d1', 'dry');
    const campaign = await invoke<Campaign>('campaign:add', { name: 'Thử', baseContent: 'Bài thử', sourceIds: [group.id] });
    // Compared by position, so a write of any recorded kind after this point would show up, not
    // only a post.
    const before = site.recordings.length;
    const now = await service.invoke('automation:post-now', { accountId: 'dry', groupUrl: group.url, content: 'Bài thử' });
    expect(now).toMatchObject({ ok: true, mode: 'dry-run' });
    await invoke('campaign:queue-post', { campaignId: campaign.id });
    await service.governance.pump();
    const comment = await service.invoke('automation:comment-now', { accountId: 'dry', postUrl: 'https://www.facebook.com/groups/g1/posts/1/', content: 'x' });
    expect(comment).toMatchObject({ ok: true, mode: 'dry-run' });
    expect(site.recordings.slice(before)).toEqual([]);
    // One run from the hand post and one from the queue, which also proves that pump did handle
    // the queued post. The comment adds no post run.
    expect(store.listPostRuns().filter((run) => run.accountId === 'dry').map((run) => run.mode)).toEqual(['dry-run', 'dry-run']);
  });

  // these move the clock days on: kept last, so no earlier campaign comes due meanwhile
  it('pauses an account whose scan meets a feature block with its own reason, and its timer opens nothing more', async () => {
    clock = Date.parse('2026-03-13T02:00:00.000Z');
    await addLiveAccount('blocked');
    const blockedGroup = await addSource('fast', 'blocked');
    const scan = await service.invoke('scan:start', { sourceId: blockedGroup.id });
    expect(scan.data).toMatchObject({ added: 0, warning: FEATURE_BLOCK_PAUSE_REASON });
    // The run is stored as failed, and its checkpoint field carries the block reason although no
    // checkpoint was met.
    expect(store.listScanRuns().find((run) => run.sourceId === blockedGroup.id)).toMatchObject({ status: 'failed', checkpoint: FEATURE_BLOCK_PAUSE_REASON });
    expect(events).toContainEqual({ type: 'account:paused', accountId: 'blocked', paused: true });
    const day = (await invoke<AccountDayView[]>('governor:day')).find((entry) => entry.accountId === 'blocked');
    expect(day).toMatchObject({ paused: true, pauseReason: FEATURE_BLOCK_PAUSE_REASON });
    const requests = site.requests.length;
    // The same scan now gives another warning: the first came from the page, this one from the
    // pause, before a page is opened.
    expect((await service.invoke('scan:start', { sourceId: blockedGroup.id })).data).toMatchObject({ warning: PAUSED_MESSAGE });
    expect(site.requests).toHaveLength(requests);
  });

  it('pauses an account whose post Facebook answers with a feature block: the next post is held until the user resumes it', async () => {
    clock = Date.parse('2026-03-14T02:00:00.000Z');
    await addLiveAccount('too-fast');
    const group = await addSource('fast-en', 'too-fast');
    const hand = await service.invoke('automation:post-now', { accountId: 'too-fast', groupUrl: group.url, content: 'Bài bị chặn' });
    // Two levels of ok: the command was carried out, so the outer one is true, while the post
    // itself failed and stop says why. The refusal further down has a false outer ok, because
    // nothing was attempted.
    expect(hand).toMatchObject({ ok: true, data: { ok: false, stop: 'feature-block' } });
    expect(store.listFbAccounts().find((account) => account.id === 'too-fast')).toMatchObject({ pauseReason: FEATURE_BLOCK_PAUSE_REASON });
    // The site recorded no post, so the blocked attempt does not count as published.
    expect(posts().filter((post) => post.groupId === 'fast-en')).toEqual([]);
    const again = await service.invoke('automation:post-now', { accountId: 'too-fast', groupUrl: group.url, content: 'Bài thứ hai' });
    expect(again).toEqual({ ok: false, blocked: true, message: PAUSED_MESSAGE });
  });
});
