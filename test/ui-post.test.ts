// The auto-post screen end to end: images picked through the real file chooser of the main
// window come back as their local paths, and "Đăng ngay" in live mode queues the posts, which
// the account's governor releases to the fixture Facebook one by one with the campaign's gaps.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloudDevServer, type CloudDevServer } from '../cloud-dev/server.js';
import { startQuorvelle, type RunningApp } from '../src/core/main.js';
import { createMemoryCredentialStore } from '../src/platform/fake-platform.js';
import type { QueuedPostView } from '../src/shared/commands.js';
import type { Campaign, FbAccount, PostRun } from '../src/shared/records.js';
import { fixtureAutomation, type FixtureAutomation } from './fixtures/facebook/harness.js';
import { cloudSessionToken, ensureUiBuilt, shootAtBothSizes } from './ui-window.js';
import { windowPage } from './window-driver.js';

/**
 * The order counts: the first group receives the first variant, is posted to first and is the one
 * the schedule returns to. The id builds the group's address, and the name is what the dialogs and
 * the history show.
 */
const GROUPS = [
  { id: 'nha-dat-q7', name: 'Nhà đất Quận 7' },
  { id: 'cho-thue-can-ho', name: 'Cho thuê căn hộ Sài Gòn' },
];
/** Set to a folder to keep screenshots of every tab and dialog at both window sizes. */
const SHOTS = process.env.QUORVELLE_UI_SHOTS;

// The tests share one app, account and fixture site and depend on their order. The first creates
// the campaign that the second makes fail by deleting an image, the third clears what that failure
// leaves behind, and the last can use just the image that still exists.
describe('auto-post in the main window', () => {
  let dataDir: string;
  let imageDir: string;
  let images: string[];
  let cloud: CloudDevServer;
  let fixture: FixtureAutomation;
  let app: RunningApp | null = null;

  // The cloud server and the fixture must exist before the app, which receives both at start.
  // Account, settings and groups are then set through the service instead of the screen, and the
  // reload comes last so that the window starts again with the session token in place.
  beforeAll(async () => {
    await ensureUiBuilt();
    cloud = await startCloudDevServer({ port: 0 });
    fixture = await fixtureAutomation({ groups: GROUPS.map((group) => ({ ...group, posts: [] })) });
    dataDir = mkdtempSync(join(tmpdir(), 'quorvelle-ui-post-'));
    imageDir = join(dataDir, 'Ảnh bán nhà');
    mkdirSync(imageDir);
    images = [join(imageDir, 'mặt tiền.jpg'), join(imageDir, 'phòng khách.png')];
    // The sizes differ, 200 and 201 bytes, so the recorded uploads show which file arrived in
    // which position.
    images.forEach((image, index) => writeFileSync(image, Buffer.alloc(200 + index)));
    // Takes this variable out of the inherited environment, so a value set in the developer's
    // shell does not reach the app under test.
    const { QUORVELLE_DEV_URL: _devUrl, ...env } = process.env;
    app = await startQuorvelle({
      env: {
        ...env,
        QUORVELLE_HEADLESS: '1',
        QUORVELLE_DATA_DIR: dataDir,
        QUORVELLE_CLOUD_URL: cloud.url,
        QUORVELLE_BROWSER_PATH: process.env.QUORVELLE_BROWSER_PATH ?? '/usr/bin/chromium',
      },
      credentials: createMemoryCredentialStore(),
      automation: fixture.automation,
      // An exit requested through this hook does nothing, so it cannot end the test process.
      exit: () => undefined,
      log: () => undefined,
      windowDebugging: true,
    });
    if (!app) throw new Error('the app did not start');
    driven = await windowPage(app);
    const { service } = app;
    const account = (await service.invoke('facebook:add', { displayName: 'Shop Nhà Xinh' })).data as FbAccount;
    // Live mode is switched on twice, here for the account and below in the global settings.
    await service.invoke('facebook:update', { id: account.id, patch: { isActive: true, liveMode: true, fbState: 'logged_in' } });
    // the account-wide limits stay out of the way; each campaign's own gaps decide
    await service.invoke('settings:set', { settings: { facebookLiveMode: true, autopostSkipWarmup: true, autopostCrossGapMin: 0 } });
    // Adding the groups as sources of this account gives the campaign dialog the groups that the
    // tests tick by name.
    for (const group of GROUPS) {
      await service.invoke('source:add', { url: `https://www.facebook.com/groups/${group.id}/`, name: group.name, accountId: account.id });
    }
    const token = await cloudSessionToken(cloud, 'nha-xinh@example.com');
    const window = page();
    // The callback runs inside the page and cannot see variables of this file, so the token is
    // passed as an argument. A missing bridge or a refused token both give false, and setup stops
    // there instead of going on without a session.
    const stored = await window.evaluate(async (sealed) => {
      const bridge = (globalThis as unknown as { quorvelle?: { sessionToken?: { set(token: string): Promise<{ ok: boolean }> } } }).quorvelle;
      return (await bridge?.sessionToken?.set(sealed))?.ok === true;
    }, token);
    if (!stored) throw new Error('the session token was not stored');
    await window.reload();
  }, 120_000);

  // The app quits before the fixture and the cloud server it uses, and the folder goes last. The
  // image folder lies inside the data folder and is removed with it; the retries cover files still
  // briefly held open.
  afterAll(async () => {
    await app?.quit();
    await fixture?.dispose();
    await cloud?.close();
    rmSync(dataDir, { recursive: true, force: true, maxRetries: 5 });
  });

  let driven: Page | null = null;
  // Fails with a clear message if setup did not get as far as a window, or if the window has
  // closed since.
  function page(): Page {
    if (!driven || !app?.window()) throw new Error('no main window');
    return driven;
  }

  const shoot = (name: string): Promise<void> => shootAtBothSizes(page(), SHOTS, name);

  it('creates a campaign with two images picked in the chooser and posts it to both groups', async () => {
    const window = page();
    await window.getByRole('button', { name: 'Đăng bài' }).first().click();
    await window.getByRole('heading', { name: 'Đăng bài tự động' }).waitFor();
    await shoot('campaigns-empty');
    await window.getByRole('button', { name: 'Tạo chiến dịch' }).first().click();
    const dialog = window.getByRole('dialog', { name: 'Tạo chiến dịch' });
    await dialog.getByLabel('Tên chiến dịch').fill('Bán nhà phố Quận 7');
    await dialog.getByLabel('Nội dung bài gốc').fill('Bán nhà phố 1 trệt 2 lầu, sổ hồng riêng, liên hệ 0909 123 456');
    await dialog.getByRole('button', { name: 'Tạo biến thể' }).click();
    const variants = dialog.locator('ol li');
    await expect.poll(() => variants.count()).toBe(3);
    // Read now because the dialog closes before posting; the texts are compared with what the site
    // received. Three variants exist for two groups, so the third is not used in this run.
    const variantTexts = await variants.allTextContents();

    // The wait starts before the click that opens the chooser and is awaited after it. Awaiting it
    // here would block, since nothing would have clicked yet.
    const chooser = window.waitForEvent('filechooser');
    await dialog.getByLabel('Ảnh (0/10)').click();
    await (await chooser).setFiles(images);
    await dialog.getByText('Ảnh (2/10)').waitFor();
    // The full local path must appear for each file, not just its name.
    for (const image of images) await dialog.getByText(image, { exact: true }).waitFor();
    // a new campaign ticks no group: the seller chooses where it posts
    await expect.poll(() => dialog.getByText('Group sẽ đăng (0 đã chọn)').count()).toBe(1);
    for (const group of GROUPS) await dialog.getByLabel(group.name, { exact: true }).check();
    await expect.poll(() => dialog.getByText('Group sẽ đăng (2 đã chọn)').count()).toBe(1);
    // With both gaps and the repost delay at zero, the two posts can follow each other within this
    // test. The third test sets real gaps instead.
    await dialog.getByLabel('Khoảng cách tối thiểu (phút)').fill('0');
    await dialog.getByLabel('Khoảng cách tối đa (phút)').fill('0');
    await dialog.getByLabel('Đăng lại mỗi group sau (giờ)').fill('0');
    // a window of no length is always open: the posts do not wait for the hour the test runs at
    await dialog.getByLabel('Khung giờ từ').fill('00:00');
    await dialog.getByLabel('đến', { exact: true }).fill('00:00');
    await shoot('campaign-dialog');
    await dialog.getByRole('button', { name: 'Tạo chiến dịch' }).click();
    await expect.poll(() => window.getByRole('dialog').count()).toBe(0);

    await window.getByRole('button', { name: 'Đăng ngay' }).click();
    // "Đăng ngay" alone posts nothing in live mode; the check dialog has to be confirmed. Its
    // button carries the group count, so the pattern accepts any number.
    await window.getByRole('dialog', { name: 'Kiểm tra trước khi đăng thật lên Facebook' }).getByRole('button', { name: /^Đăng vào \d+ group$/ }).click();
    await window.getByText('Đã xếp 2 bài vào hàng chờ đăng.', { exact: false }).waitFor();
    const queue = window.getByRole('region', { name: 'Hàng đợi đăng: Bán nhà phố Quận 7' });
    await queue.getByText('2/2 bài đã xử lý').waitFor({ timeout: 60_000 });
    expect(await queue.getByText('Đã đăng', { exact: true }).count()).toBe(2);
    await shoot('campaigns-posted');
    const recorded = await fixture.site.waitForRecordings('post', 2);
    // Reduced to three fields so that other recorded data does not matter. Group 0 must carry
    // variant 0 and group 1 variant 1, each with both images in the order they were picked.
    expect(recorded.map(({ groupId, text, files }) => ({ groupId, text, files }))).toEqual(
      GROUPS.map((group, index) => ({
        groupId: group.id,
        text: variantTexts[index],
        files: [
          { name: 'mặt tiền.jpg', size: 200 },
          { name: 'phòng khách.png', size: 201 },
        ],
      })),
    );

    await window.getByRole('tab', { name: 'Lịch sử đăng' }).click();
    const history = window.getByRole('list', { name: 'Lịch sử đăng' });
    await expect.poll(() => history.getByRole('listitem').count()).toBe(2);
    for (const group of GROUPS) await history.getByText(`${group.name} · Thật`).waitFor();
    await shoot('history');
    await window.getByRole('tab', { name: 'Hiệu suất' }).click();
    // The count of 2 is one line per group: each had one attempt and one success.
    await expect.poll(() => window.getByText('1/1 lần đăng thành công').count()).toBe(2);
    await shoot('performance');

    // posted once, the campaign is active and its schedule would post by itself: the next one
    // goes to the first group again, until it is paused
    await window.getByRole('tab', { name: 'Chiến dịch' }).click();
    // Accepts a bare time, as in "14:05 · Nhà đất Quận 7", or a time followed by day and month.
    // The backslashes are doubled because the pattern is built from a template string.
    await window.getByText(new RegExp(`^Bài kế tiếp: \\d\\d:\\d\\d( \\d\\d/\\d\\d)? · ${GROUPS[0]!.name}$`)).waitFor();
    // Pausing also protects the later tests, which compare the number of posts the site has
    // recorded: a scheduled post would change it.
    await window.getByRole('button', { name: 'Tạm dừng chiến dịch Bán nhà phố Quận 7' }).click();
    await window.getByRole('button', { name: 'Tiếp tục chiến dịch Bán nhà phố Quận 7' }).waitFor();
    expect(await window.getByText(/^Bài kế tiếp/).count()).toBe(0);
    const campaigns = (await app!.service.invoke('campaign:list', {})).data as Campaign[];
    expect(campaigns.map((campaign) => campaign.status)).toEqual(['paused']);
  }, 120_000);

  it('fails the post of a campaign whose image was deleted since it was chosen', async () => {
    const window = page();
    // The campaign was saved with this path, so the file is now missing when the post is
    // attempted. The first image stays on disk.
    rmSync(images[1]!);
    await window.getByRole('tab', { name: 'Chiến dịch' }).click();
    // The campaign is still paused from the test before; posting by hand works regardless. It is
    // the sole campaign so far, so the button needs no narrowing to a row.
    await window.getByRole('button', { name: 'Đăng ngay' }).click();
    await window.getByRole('dialog', { name: 'Kiểm tra trước khi đăng thật lên Facebook' }).getByRole('button', { name: /^Đăng vào \d+ group$/ }).click();
    const queue = window.getByRole('region', { name: 'Hàng đợi đăng: Bán nhà phố Quận 7' });
    // The same sentence, path included, is expected in the queue, in the stored run and in the
    // history tab.
    const missing = `Không tìm thấy ảnh ${images[1]!}. Ảnh đã bị xóa hoặc di chuyển: hãy chọn lại ảnh rồi đăng lại.`;
    const first = queue.getByRole('listitem').first();
    await first.getByText('Thất bại', { exact: true }).waitFor({ timeout: 60_000 });
    await first.getByText(missing).waitFor();
    // what the account's guard makes of that failure for the next group is its own business;
    // whatever it is, the group still waits or shows its own result
    await queue.getByText(/^[12]\/2 bài đã xử lý$/).waitFor();
    await shoot('campaigns-failed');
    // The two recordings are those of the first test: the failed post left nothing on the site.
    expect(await fixture.site.waitForRecordings('post', 2)).toHaveLength(2);
    const runs = (await app!.service.invoke('post:history', {})).data as PostRun[];
    // Filtering by status is needed because this group also has a successful run from the first
    // test.
    expect(runs.find((run) => run.groupName === GROUPS[0]!.name && run.status === 'failed')?.error).toBe(missing);
    await window.getByRole('tab', { name: 'Lịch sử đăng' }).click();
    await window.getByText(missing, { exact: false }).first().waitFor();

    // leave a clean account for what follows: nothing waiting, no pause
    await window.getByRole('tab', { name: 'Chiến dịch' }).click();
    // The button may be absent if nothing waits any more, and a click would then wait until it
    // timed out, so it is counted first.
    if ((await queue.getByRole('button', { name: 'Hủy hàng đợi' }).count()) > 0) await queue.getByRole('button', { name: 'Hủy hàng đợi' }).click();
    for (const account of (await app!.service.invoke('facebook:list', {})).data as FbAccount[]) {
      await app!.service.invoke('facebook:resume', { accountId: account.id });
    }
    await expect.poll(async () => (await app!.service.invoke('post-queue:list', {})).data).toEqual([]);
  }, 120_000);

  it('holds the second group for the campaign’s gap, keeps the queue over leaving the screen, and cancels it', async () => {
    const window = page();
    // The last test's failed post is followed by a session check that may still land, pausing its
    // account and holding its last queued post: wait until no account stays paused and nothing waits.
    let calm = 0;
    // Twelve calm checks in a row are needed, half a second apart, which makes at least about 5.5
    // seconds of quiet. One paused account or waiting post sets the count back to 0, so eleven
    // calm checks followed by a late pause start over.
    await expect
      .poll(
        async () => {
          // The check also repairs what it finds: it resumes paused accounts and cancels waiting
          // posts, and the next round sees whether that held.
          const listed = (await app!.service.invoke('facebook:list', {})).data as FbAccount[];
          const paused = listed.filter((account) => account.pausedAt);
          for (const account of paused) await app!.service.invoke('facebook:resume', { accountId: account.id });
          const waiting = (await app!.service.invoke('post-queue:list', {})).data as QueuedPostView[];
          for (const post of waiting) await app!.service.invoke('post-queue:cancel', { id: post.id });
          calm = paused.length === 0 && waiting.length === 0 ? calm + 1 : 0;
          return calm;
        },
        { timeout: 60_000, interval: 500 },
      )
      .toBeGreaterThanOrEqual(12);
    // the gap counts from the account's last post: an account that has not posted yet posts the first group at once
    const accounts = (await app!.service.invoke('facebook:list', {})).data as FbAccount[];
    // Leaves "Shop Nhà Xinh" as the single active name, so an account that has not posted yet
    // cannot take the first group and escape the gap.
    for (const account of accounts) {
      await app!.service.invoke('facebook:update', { id: account.id, patch: { isActive: account.displayName === 'Shop Nhà Xinh' } });
    }
    await window.reload();
    await window.getByRole('button', { name: 'Đăng bài' }).first().click();
    await window.getByRole('button', { name: 'Tạo chiến dịch' }).first().click();
    const dialog = window.getByRole('dialog', { name: 'Tạo chiến dịch' });
    await dialog.getByLabel('Tên chiến dịch').fill('Cho thuê căn hộ');
    await dialog.getByLabel('Nội dung bài gốc').fill('Cho thuê căn hộ 2 phòng ngủ, full nội thất');
    for (const group of GROUPS) await dialog.getByLabel(group.name, { exact: true }).check();
    // Even the shortest gap, 20 minutes, is far longer than this test's three-minute limit, so the
    // second post cannot come due while it runs.
    await dialog.getByLabel('Khoảng cách tối thiểu (phút)').fill('20');
    await dialog.getByLabel('Khoảng cách tối đa (phút)').fill('45');
    await dialog.getByLabel('Khung giờ từ').fill('00:00');
    await dialog.getByLabel('đến', { exact: true }).fill('00:00');
    await dialog.getByRole('button', { name: 'Tạo chiến dịch' }).click();
    await expect.poll(() => window.getByRole('dialog').count()).toBe(0);
    // Counted here so the checks below are relative: with two earlier posts, exactly three are
    // expected after the first group is served.
    const before = fixture.site.recordings.filter((recording) => recording.kind === 'post').length;

    // the new campaign's own row: the list may still show only the older one for a moment
    const row = window.getByRole('list', { name: 'Chiến dịch' }).getByRole('listitem').filter({ has: window.getByText('Cho thuê căn hộ', { exact: true }) });
    await row.getByRole('button', { name: 'Đăng ngay' }).click();
    await window.getByRole('dialog', { name: 'Kiểm tra trước khi đăng thật lên Facebook' }).getByRole('button', { name: /^Đăng vào \d+ group$/ }).click();
    const queue = window.getByRole('region', { name: 'Hàng đợi đăng: Cho thuê căn hộ' });
    // One of two is processed: the first group went out, and the second, at index 1 in the list,
    // is the one held.
    await queue.getByText('1/2 bài đã xử lý').waitFor({ timeout: 60_000 });
    const held = queue.getByRole('listitem').nth(1);
    await held.getByText('Bị giữ', { exact: true }).waitFor();
    // The held entry must state its reason, the minutes left and the time of the next try.
    await held.getByText(/^Giãn cách giữa hai lần đăng bài: chờ \d+ phút · thử lại lúc \d\d:\d\d/).waitFor();
    expect(fixture.site.recordings.filter((recording) => recording.kind === 'post')).toHaveLength(before + 1);
    await shoot('campaigns-queue-held');

    // the queue lives in the core: leaving the screen and coming back lists it again
    await window.getByRole('button', { name: 'Dữ liệu khách' }).first().click();
    await window.getByRole('button', { name: 'Đăng bài' }).first().click();
    // After coming back, the queue lists just the waiting post, so the held one is now first and
    // the count is 1. The entry already posted is no longer shown.
    await queue.getByRole('listitem').first().getByText('Bị giữ', { exact: true }).waitFor();
    expect(await queue.getByRole('listitem').count()).toBe(1);

    await queue.getByRole('button', { name: 'Hủy hàng đợi' }).click();
    await expect.poll(() => queue.count()).toBe(0);
    expect((await app!.service.invoke('post-queue:list', {})).data as QueuedPostView[]).toEqual([]);
    // Both campaigns offer the button again, one each, once nothing is queued.
    await expect.poll(() => window.getByRole('button', { name: 'Đăng ngay' }).count()).toBe(2);
    await shoot('campaigns-queue-cancelled');
    // The number has not moved since the first group was served, so the cancelled post did not
    // reach the site.
    expect(fixture.site.recordings.filter((recording) => recording.kind === 'post')).toHaveLength(before + 1);
  }, 180_000);

  it('shows the library, the template dialog and the safety dialog', async () => {
    const window = page();
    await window.getByRole('tab', { name: 'Thư viện' }).click();
    await shoot('library-empty');
    await window.getByRole('button', { name: 'Thêm mẫu' }).first().click();
    const dialog = window.getByRole('dialog', { name: 'Thêm mẫu bài viết' });
    await dialog.getByLabel('Tên mẫu').fill('Mẫu nhà phố');
    await dialog.getByLabel('Nội dung').fill('Nhà phố đẹp, giá tốt, liên hệ ngay.');
    // As with the campaign images, the wait is set up before the click that opens the chooser.
    const chooser = window.waitForEvent('filechooser');
    await dialog.getByLabel('Ảnh (0/10)').click();
    // Uses the first image because the second was deleted in an earlier test.
    await (await chooser).setFiles([images[0]!]);
    await dialog.getByText(images[0]!, { exact: true }).waitFor();
    await shoot('template-dialog');
    await dialog.getByRole('button', { name: 'Lưu mẫu' }).click();
    await window.getByText('1 ảnh đính kèm').waitFor();
    await shoot('library');
    await window.getByRole('button', { name: 'An toàn tài khoản' }).click();
    await window.getByRole('dialog', { name: 'An toàn tài khoản' }).waitFor();
    await shoot('safety-dialog');
    // Looked up inside the dialog, so a cancel button elsewhere on the screen cannot match.
    await window.getByRole('dialog', { name: 'An toàn tài khoản' }).getByRole('button', { name: 'Hủy' }).click();
  }, 120_000);
});
