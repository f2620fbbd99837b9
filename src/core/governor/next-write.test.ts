// The moment the seller is told is the moment a write then goes: held a minute before, sent at
// it, for posts and comments, with the app started again in between.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeAutomation } from '../../automation/fake-automation.js';
import { createFakePlatform, createFakeProtectedStorage } from '../../platform/fake-platform.js';
import type { CommandResult } from '../../shared/command-result.js';
import type { AccountDayView, CommandName } from '../../shared/commands.js';
import { newFbAccount } from '../commands/accounts.js';
import { createPhoneCodec } from '../phone-codec.js';
import { createCommandService, type CommandService } from '../service.js';
import { LocalStore } from '../store/index.js';

const MINUTE = 60_000;
// 09:00 in Vietnam
const NINE_VN = Date.parse('2026-03-10T02:00:00.000Z');

describe('the next moment a write may go', () => {
  let directory: string;
  // `now` reads this variable on every call, so assigning it moves time for the running service
  // without a restart.
  let clock: number;
  let automation: FakeAutomation;
  let service: CommandService;
  let store: LocalStore;

  // Also plays the app's restart: it opens the same data file with a new store and service, so a
  // wait that still holds afterwards was read from disk. `automation` is kept, so its lists of
  // posts and comments go on growing across restarts.
  function start(): void {
    store = new LocalStore(join(directory, 'quorvelle-local.json'), createPhoneCodec(createFakeProtectedStorage()));
    service = createCommandService({
      store,
      automation,
      platform: createFakePlatform({ dataDir: directory }),
      now: () => new Date(clock),
      // the middle of each spread: posts 20–40 minutes draw 30, comments 20–60 draw 40
      random: () => 0.5,
      timers: { set: () => null, clear: () => undefined },
    });
  }

  const invoke = (command: CommandName, payload: Record<string, unknown>): Promise<CommandResult> => service.invoke(command, payload);

  async function day(): Promise<AccountDayView> {
    const answer = await invoke('governor:day', {});
    return (answer.data as AccountDayView[])[0]!;
  }

  beforeEach(() => {
    directory = mkdtempSync(join(tmpdir(), 'quorvelle-next-write-'));
    clock = NINE_VN;
    automation = new FakeAutomation();
    // `start` takes the automation made above and sets `store`, so the account and the settings
    // can be added only after it. They stay in the data file, which is why the tests restart
    // without repeating them.
    start();
    store.addFbAccount({ ...newFbAccount('a1', 'Tài khoản chính', true), fbState: 'logged_in', liveMode: true });
    store.setSettings({ facebookLiveMode: true, autocommentSkipWarmup: true });
  });
  afterEach(() => rmSync(directory, { recursive: true, force: true }));

  it('holds a post until the day view\'s moment and sends it then, across a restart', async () => {
    store.addCampaign({
      id: 'c1', name: 'Điều hòa', baseContent: 'Bài', sourceIds: [], images: [], variants: [], status: 'draft',
      postsScheduled: 0, postsPosted: 0, createdAt: new Date(NINE_VN).toISOString(),
      schedule: { maxPostsPerDay: 10, gapMinMin: 20, gapMaxMin: 40, repostHours: 48, windowFrom: '08:00', windowTo: '21:00' },
    });
    // The campaign is a parameter because the wait belongs to the account: a post without a
    // campaign must still respect the gap drawn for the campaign's post.
    const post = (campaignId: string | null) =>
      invoke('automation:post-now', { accountId: 'a1', groupUrl: 'https://www.facebook.com/groups/g1/', content: 'Thanh lý điều hòa', campaignId });
    expect(await post('c1')).toMatchObject({ ok: true, mode: 'live' });
    const told = await day();
    // The gap is drawn when the post goes and stored as a moment: half way between 20 and 40
    // minutes is 30, so 09:00 gives 09:30.
    expect(told.nextPostAt).toBe(new Date(NINE_VN + 30 * MINUTE).toISOString());

    clock = NINE_VN + 18 * MINUTE;
    expect(await post('c1')).toMatchObject({ blocked: true, message: 'Giãn cách giữa hai lần đăng bài: chờ 12 phút' });
    // At 09:18, 12 minutes remain. A held post returns before `recordPost`, so it draws no new gap
    // and the told moment stays 09:30.
    expect((await day()).nextPostAt).toBe(told.nextPostAt);

    service.governance.stop();
    start();
    clock = Date.parse(told.nextPostAt!) - MINUTE;
    expect(await post(null)).toMatchObject({ blocked: true, message: 'Giãn cách giữa hai lần đăng bài: chờ 1 phút' });
    clock = Date.parse(told.nextPostAt!);
    // The bound is inclusive: at 09:29 one minute is left and the post is held, at 09:30 exactly
    // it goes.
    expect(await post(null)).toMatchObject({ ok: true, mode: 'live' });
    expect(automation.posts).toHaveLength(2);
  });

  it('gives the queue\'s held row the same moment, and the timer sends the post then', async () => {
    for (const id of ['g1', 'g2']) {
      store.addSource({ id, accountId: 'a1', name: `Nhóm ${id}`, url: `https://www.facebook.com/groups/${id}/`, groupId: id, createdAt: new Date(NINE_VN).toISOString(), scanState: { cursor: null, lastScannedAt: null } });
    }
    store.addCampaign({
      id: 'c2', name: 'Máy lạnh', baseContent: 'Bài', sourceIds: ['g1', 'g2'], images: [], variants: [], status: 'draft',
      postsScheduled: 0, postsPosted: 0, createdAt: new Date(NINE_VN).toISOString(),
      schedule: { maxPostsPerDay: 10, gapMinMin: 20, gapMaxMin: 40, repostHours: 48, windowFrom: '08:00', windowTo: '21:00' },
    });
    expect(await invoke('campaign:queue-post', { campaignId: 'c2' })).toMatchObject({ ok: true });
    // The injected timers never fire, so each `pump` call does the timer's work by hand: the first
    // sends the post for g1 at 09:00, the second at 09:18 finds the one for g2 held.
    await service.governance.pump();
    clock = NINE_VN + 18 * MINUTE;
    await service.governance.pump();
    const [row] = (await invoke('post-queue:list', {})).data as { heldReason: string; nextAttemptAt: string }[];
    expect(row).toMatchObject({ heldReason: 'Giãn cách giữa hai lần đăng bài: chờ 12 phút', nextAttemptAt: new Date(NINE_VN + 30 * MINUTE).toISOString() });
    // The queue row and the day view must not drift apart: 09:18 plus the 12 minutes left is the
    // same 09:30 the account has stored.
    expect((await day()).nextPostAt).toBe(row!.nextAttemptAt);

    service.governance.stop();
    start();
    clock = Date.parse(row!.nextAttemptAt) - MINUTE;
    await service.governance.pump();
    expect(automation.posts).toHaveLength(1);
    clock = Date.parse(row!.nextAttemptAt);
    await service.governance.pump();
    expect(automation.posts.map((post) => post.groupUrl)).toEqual(['https://www.facebook.com/groups/g1/', 'https://www.facebook.com/groups/g2/']);
  });

  it('holds a comment until the day view\'s moment and sends it then, across a restart', async () => {
    // The text carries the post id, so comment 2 does not repeat the words of comment 1 and the
    // gap is what holds it.
    const comment = (postId: string) =>
      invoke('automation:comment-now', { accountId: 'a1', postUrl: `https://www.facebook.com/groups/g1/posts/${postId}/`, content: `Bên mình có hàng ${postId}` });
    expect(await comment('1')).toMatchObject({ ok: true, mode: 'live' });
    const told = await day();
    // Half way between 20 and 60 minutes is 40, so the next comment may go at 09:40; at 09:25 that
    // leaves 15 minutes.
    expect(told.nextCommentAt).toBe(new Date(NINE_VN + 40 * MINUTE).toISOString());

    clock = NINE_VN + 25 * MINUTE;
    expect(await comment('2')).toMatchObject({ blocked: true, message: 'Giãn cách giữa hai lần bình luận: chờ 15 phút' });

    service.governance.stop();
    start();
    expect((await day()).nextCommentAt).toBe(told.nextCommentAt);
    clock = Date.parse(told.nextCommentAt!) - MINUTE;
    expect(await comment('2')).toMatchObject({ blocked: true });
    clock = Date.parse(told.nextCommentAt!);
    // This comment was held twice before, yet its text is no repeat: a held one returns before
    // `recordComment` and leaves no entry in the account's list.
    expect(await comment('2')).toMatchObject({ ok: true, mode: 'live' });
    expect(automation.comments).toHaveLength(2);
  });
});
