// The auto-scan and settings screens end to end: the real main window, the real
// FacebookAutomation driving a headless Chromium against the fixture Facebook, the local cloud
// service. One window for the whole file; each test goes on from where the one before stopped.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloudDevServer, type CloudDevServer } from '../cloud-dev/server.js';
import { formatSize } from '../src/ui/screens/settings/logic.js';
import { fixtureAutomation, type FixtureAutomation } from './fixtures/facebook/harness.js';
import { signInFixture, type FixturePost } from './fixtures/facebook/router.js';
import { shootAtBothSizes, startSeededApp, type SeededApp } from './ui-window.js';

/** Set to a folder to keep screenshots of every tab and dialog at both window sizes. */
const SHOTS = process.env.QUORVELLE_UI_SHOTS;

/**
 * Ten entries, so two places give twenty posts, and each index stays a single digit. Post 3 of the
 * second place gets the id m13, the author number 14 and the time "14 giờ", while every phone
 * number comes out at ten digits. An eleventh product would stretch its phone number to twelve
 * digits.
 */
const PRODUCTS = ['tủ lạnh Hitachi', 'máy giặt Electrolux', 'điều hòa Daikin', 'bình nóng lạnh Ariston', 'lò vi sóng Sharp', 'quạt hơi nước Kangaroo', 'nồi chiên không dầu', 'máy lọc nước Karofi', 'tivi Sony 55 inch', 'máy hút bụi Xiaomi'];
// distinct enough that no two read as the same post; newest first, as the feed shows them
const MARKET_POSTS: FixturePost[] = ['Cầu Giấy', 'Hà Đông'].flatMap((place, placeIndex) =>
  PRODUCTS.map((product, index) => ({
    id: `m${placeIndex}${index}`,
    author: `Người mua ${placeIndex * PRODUCTS.length + index + 1}`,
    text: `Cần mua ${product} cũ giao tận nơi ở ${place}, ai có thì nhắn giá, số 09${placeIndex}${index}4567${index}${placeIndex}`,
    time: `${placeIndex * PRODUCTS.length + index + 1} giờ`,
  })),
);
/**
 * The timer test expects both posts to be added as new leads on the first scan of this group, so a
 * text changed here must still pass as a request with a contact number.
 */
const HOUSING_POSTS: FixturePost[] = [
  { id: 'h1', author: 'Trần Thu Hà', text: 'Cần thuê căn hộ 2 phòng ngủ gần Landmark, tầm 12 triệu, liên hệ 0903 112 233', time: '20 phút' },
  { id: 'h2', author: 'Lê Minh Quân', text: 'Cần mua nhà hẻm xe hơi quận 3 dưới 6 tỷ, chính chủ gọi 0938 445 566', time: '2 giờ' },
];
/**
 * The id is also the path segment of the group URL. The source is added without a display name, so
 * the tests find its row and its history entry by this id, not by the name.
 */
const MARKET = { id: 'cho-dien-may', name: 'Chợ điện máy Hà Nội' };
/**
 * Here the name is typed into the dialog, so this row is looked up by name, unlike the one above.
 */
const HOUSING = { id: 'nha-dat-sai-gon', name: 'Nhà đất Sài Gòn' };

/**
 * One minute, equal to the "1" typed into the interval field of the timer test. Change both
 * together, or a fast-forward no longer covers one tick.
 */
const PERIOD_MS = 60_000;

/** Today's date on the Vietnam calendar at the given Vietnam hour, as a UTC instant. */
function vietnamToday(hour: number): number {
  // Seven hours are added so that the UTC getters read the Vietnam calendar. At 20:00 UTC on the
  // 5th the shifted clock says 03:00 on the 6th, and the 6th is the day that counts.
  const vietnam = new Date(Date.now() + 7 * 3600_000);
  // Taking the seven hours off again gives the real instant: hour 10 becomes 03:00 UTC. An hour
  // below 7 turns negative, which Date.UTC rolls back into the previous UTC day.
  return Date.UTC(vietnam.getUTCFullYear(), vietnam.getUTCMonth(), vietnam.getUTCDate(), hour - 7, 0);
}

// The tests hand state to each other: the signed-in account, live mode, then the first source,
// then the second. Run alone, the timer test would find one source where it expects two.
describe('auto-scan and settings in the main window, against the fixture Facebook', () => {
  let cloud: CloudDevServer;
  let fixture: FixtureAutomation;
  let seeded: SeededApp;
  let page: Page;

  beforeAll(async () => {
    cloud = await startCloudDevServer({ port: 0 });
    // A page of 8 against twenty posts forces the scan through several rounds, which the progress
    // checks depend on. The housing group keeps the fixture's own page size.
    fixture = await fixtureAutomation({
      groups: [
        { ...MARKET, pageSize: 8, posts: MARKET_POSTS },
        { ...HOUSING, posts: HOUSING_POSTS },
      ],
    });
    // Starting without leads lets the later tests compare the stored total directly with the
    // number of fixture posts.
    seeded = await startSeededApp({ leads: [], cloud, signedInAs: 'quet.nhom@gmail.com', label: 'ui-scan', automation: fixture.automation });
    page = seeded.page;
    await page.locator('nav').waitFor();
  }, 120_000);

  afterAll(async () => {
    // The app goes first because it still uses the browser fixture and the cloud service. The
    // optional calls keep the teardown from throwing its own error when beforeAll failed before
    // assigning one of them.
    await seeded?.close();
    await fixture?.dispose();
    await cloud?.close();
  });

  // "Cài đặt" names both a sidebar entry and a tab of the auto-scan screen. Searching inside nav
  // here, and by the tab role below, keeps the two apart.
  const navigate = (label: string) => page.locator('nav').getByRole('button', { name: label, exact: true }).click();
  const tab = (label: string) => page.getByRole('tab', { name: label, exact: true }).click();
  // The locator is resolved anew on each use, so a row found once can still be asked after a
  // reload. The text match is by substring.
  const sourceRow = (name: string) => page.getByRole('list', { name: 'Nguồn đang quét' }).getByRole('listitem').filter({ hasText: name });

  const shoot = (name: string): Promise<void> => shootAtBothSizes(page, SHOTS, name);

  // Without a screenshot folder this returns before the first click, so callers can't count on the
  // screen it ends on and must navigate for themselves afterwards. Dialogs are left through their
  // cancel button, so that the tour adds no source and renames no account.
  async function shootEveryTab(state: string): Promise<void> {
    if (!SHOTS) return;
    await navigate('Quét tự động');
    for (const [label, name] of [
      ['Cài đặt', 'settings'],
      ['Nguồn', 'sources'],
      ['Lịch sử', 'history'],
      ['Thống kê', 'analytics'],
    ] as const) {
      await tab(label);
      await shoot(`auto-scan-${name}-${state}`);
    }
    // The pattern takes both labels of the button, because the tour runs once before there is a
    // source and once after. Playwright refuses to click when several elements match, hence
    // first().
    await page.getByRole('button', { name: /^Thêm nguồn( đầu tiên)?$/ }).first().click();
    await shoot(`auto-scan-add-source-${state}`);
    await page.getByRole('dialog', { name: 'Thêm nguồn' }).getByRole('button', { name: 'Hủy' }).click();
    await navigate('Cài đặt');
    for (const [label, name] of [
      ['Facebook & tài khoản', 'facebook'],
      ['Dữ liệu & quyền riêng tư', 'privacy'],
      ['Ứng dụng', 'app'],
    ] as const) {
      await tab(label);
      await shoot(`settings-${name}-${state}`);
    }
    await tab('Facebook & tài khoản');
    await page.getByRole('button', { name: 'Tùy chỉnh' }).first().click();
    await shoot(`settings-rename-${state}`);
    await page.getByRole('dialog', { name: 'Đổi tên tài khoản Facebook' }).getByRole('button', { name: 'Hủy' }).click();
  }

  it('opens the account\'s own browser on the sign-in page and the polling sees the session', async () => {
    await shootEveryTab('empty');
    await navigate('Cài đặt');
    // One pattern for all three states, so the same locator follows the pill as its text changes.
    // A locator for a single label would stop matching at the moment of the change.
    const pill = page.getByRole('main').getByText(/^(Đã kết nối Facebook|Chưa kết nối Facebook|Đã mở cửa sổ đăng nhập Facebook)$/);
    await expect.poll(() => pill.textContent()).toBe('Chưa kết nối Facebook');

    // Registered before the click, because an answer that came back before the listener existed
    // would be missed. The request body is checked since the URL alone doesn't tell which call it
    // was.
    const firstStatus = page.waitForResponse((response) => response.url().includes('/__quorvelle/') && (response.request().postData() ?? '').includes('facebook:status'), { timeout: 30_000 });
    await page.getByRole('button', { name: 'Mở cửa sổ đăng nhập Facebook' }).click();
    await expect.poll(() => pill.textContent()).toBe('Đã mở cửa sổ đăng nhập Facebook');
    // the account's persistent profile, not the window's, on Facebook's sign-in page
    expect(fixture.launches).toEqual([join(seeded.dataDir, 'fb-profiles', seeded.readStore().listFbAccounts()[0]!.id)]);
    const signInTab = fixture.contexts[0]!.pages()[0]!;
    expect(signInTab.url()).toBe('https://www.facebook.com/');
    expect(await signInTab.title()).toBe('Facebook - Đăng nhập hoặc đăng ký');

    // the first answer still finds no session; the person signs in while the polling goes on
    await firstStatus;
    expect(await pill.textContent()).toBe('Đã mở cửa sổ đăng nhập Facebook');
    // This signs in behind the window's back, in the browser context itself. Nothing on the page
    // is clicked, so the change of the pill below can come from the polling alone.
    await signInFixture(fixture.contexts[0]!);
    await expect.poll(() => pill.textContent(), { timeout: 10_000 }).toBe('Đã kết nối Facebook');
    expect(seeded.readStore().listFbAccounts()[0]!.fbState).toBe('logged_in');
  }, 60_000);

  it('turns every account live with the global switch, as the data file shows', async () => {
    // The account is added through the core and not through the page, so the page is reloaded to
    // pick it up.
    await seeded.app.service.invoke('facebook:add', { displayName: 'Tài khoản phụ' });
    await page.reload();
    await navigate('Cài đặt');
    // The trailing space in the pattern matters: it matches the switches that go on with an
    // account's name, while the global one, "Chế độ Facebook thật", stays out of the count.
    const accountSwitches = page.getByRole('switch', { name: /^Chế độ thật / });
    await expect.poll(() => accountSwitches.count()).toBe(2);
    expect(seeded.readStore().listFbAccounts().map((account) => account.liveMode)).toEqual([false, false]);

    // force skips Playwright's wait for the switch to be visible and able to receive the pointer.
    // The accounts turn live after the dialog is confirmed.
    await page.getByRole('switch', { name: 'Chế độ Facebook thật' }).click({ force: true });
    await page.getByRole('dialog', { name: 'Bật chế độ thật' }).getByRole('button', { name: 'Bật chế độ thật' }).click();
    await expect.poll(() => seeded.readStore().listFbAccounts().map((account) => account.liveMode)).toEqual([true, true]);
    expect(seeded.readStore().getState().settings.facebookLiveMode).toBe(true);
    await expect.poll(async () => [await accountSwitches.nth(0).isChecked(), await accountSwitches.nth(1).isChecked()]).toEqual([true, true]);
  });

  it('adds a source through the dialog and scans it live: each round on its row, the leads, the run', async () => {
    await navigate('Quét tự động');
    await tab('Nguồn');
    // Live mode was turned on by the previous test, so the dry-run notice must be gone by now.
    expect(await page.getByText('Đang ở chế độ chạy thử nên chưa lấy dữ liệu Facebook.').count()).toBe(0);
    await page.getByRole('button', { name: 'Thêm nguồn', exact: true }).first().click();
    const dialog = page.getByRole('dialog', { name: 'Thêm nguồn' });
    // A link to a single item must be refused with the dialog still open. The next fill replaces
    // the text, so the same dialog then takes the proper link.
    await dialog.getByLabel('URL group Facebook').fill('https://www.facebook.com/marketplace/item/123');
    await dialog.getByRole('button', { name: 'Thêm nguồn' }).click();
    await expect.poll(() => dialog.getByRole('status').textContent()).toMatch(/^Đây là link một bài viết, không phải group\./);
    // The spaces around the link are deliberate: a pasted address with blanks must still be
    // accepted and yield the plain group id.
    await dialog.getByLabel('URL group Facebook').fill(`  https://www.facebook.com/groups/${MARKET.id}/  `);
    await dialog.getByRole('button', { name: 'Thêm nguồn' }).click();
    await dialog.waitFor({ state: 'detached' });
    // no name typed: the source is named after the group
    const row = sourceRow(MARKET.id);
    await row.waitFor();

    // every text the row's progress line shows, in order, as the page draws it
    await page.evaluate(() => {
      // The observer fills the very array that hangs on the page's global object, which is how the
      // later evaluate call gets at it.
      const seen: string[] = [];
      (globalThis as unknown as { progressSeen: string[] }).progressSeen = seen;
      // An observer is used because rounds can pass faster than a poll from the test process would
      // sample them. It has to be in place before the scan is started.
      new MutationObserver(() => {
        for (const line of document.querySelectorAll('ul[aria-label="Nguồn đang quét"] p[role="status"]')) {
          const text = line.textContent ?? '';
          // The callback also runs for changes elsewhere on the page, so a text equal to the last
          // one is dropped. Comparing with the last entry alone would still record a text that
          // came back later.
          if (seen.at(-1) !== text) seen.push(text);
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await row.getByRole('button', { name: 'Quét ngay' }).click();
    await expect.poll(() => row.getByRole('button', { name: /^(Quét ngay|Đang quét…)$/ }).textContent()).toBe('Đang quét…');
    await expect.poll(() => page.getByText(`Quét xong, thêm ${MARKET_POSTS.length} lead mới.`).count(), { timeout: 30_000 }).toBe(1);
    const seen = await page.evaluate(() => (globalThis as unknown as { progressSeen: string[] }).progressSeen);
    // "Đang quét… vòng 2/8 · 16 bài" becomes [2, 16]. A text of another shape becomes a pair of
    // NaN, which fails the checks below if it stands first or last.
    const rounds = seen.map((text) => /^Đang quét… vòng (\d+)\/8 · (\d+) bài$/.exec(text)).map((match) => [Number(match?.[1]), Number(match?.[2])]);
    expect(rounds.length).toBeGreaterThan(1);
    expect(rounds[0]).toEqual([1, 8]);
    // The round numbers may repeat but not fall. The list is mapped a second time because sort
    // works in place and would otherwise reorder the side it is compared with.
    expect(rounds.map(([round]) => round)).toEqual([...rounds.map(([round]) => round)].sort((left, right) => left! - right!));
    expect(rounds.at(-1)![1]).toBe(MARKET_POSTS.length);
    // the line gives way to the result once the run is over
    await expect.poll(() => row.getByRole('status').count()).toBe(0);
    await expect.poll(() => row.getByText(new RegExp(`thêm ${MARKET_POSTS.length} lead$`)).count()).toBe(1);

    await tab('Lịch sử');
    const history = page.getByRole('table', { name: 'Lịch sử quét' });
    await expect.poll(() => history.getByText(MARKET.id, { exact: true }).count()).toBe(1);
    expect(await history.getByText('Xong', { exact: true }).count()).toBe(1);

    await navigate('Dữ liệu khách');
    const leads = page.getByRole('table', { name: 'Danh sách lead' });
    // Exact, because "Người mua 1" is also the beginning of "Người mua 10" to "Người mua 19".
    await expect.poll(() => leads.getByText('Người mua 1', { exact: true }).count()).toBe(1);
    expect(seeded.readStore().listLeads()).toHaveLength(MARKET_POSTS.length);
  }, 60_000);

  it('scans every source once per timer tick inside the Vietnam-time window and not outside it', async () => {
    await navigate('Quét tự động');
    await tab('Nguồn');
    await page.getByRole('button', { name: 'Thêm nguồn', exact: true }).first().click();
    const dialog = page.getByRole('dialog', { name: 'Thêm nguồn' });
    await dialog.getByLabel('URL group Facebook').fill(`https://www.facebook.com/groups/${HOUSING.id}/`);
    await dialog.getByLabel('Tên hiển thị (tùy chọn)').fill(HOUSING.name);
    await dialog.getByRole('button', { name: 'Thêm nguồn' }).click();
    await sourceRow(HOUSING.name).waitFor();

    await tab('Cài đặt');
    const interval = page.getByLabel('Chu kỳ (phút)');
    await interval.fill('1');
    // fill leaves the focus in the field, so each one is blurred before the next is touched. The
    // poll below then checks in the data file that all the values arrived.
    await interval.blur();
    const from = page.getByLabel('Khung giờ quét · Từ');
    const to = page.getByLabel('Khung giờ quét · Đến');
    await from.fill('08:00');
    await from.blur();
    await to.fill('21:00');
    await to.blur();
    await page.getByRole('switch', { name: 'Quét tự động' }).click({ force: true });
    // Waiting for the file matters here: the page is reloaded further down and has to start from
    // these saved settings.
    await expect.poll(() => {
      const { settings } = seeded.readStore().getState();
      return [settings.scanContinuous, settings.scanIntervalMin, settings.scanWindowFrom, settings.scanWindowTo];
    }).toEqual([true, 1, '08:00', '21:00']);

    const store = () => seeded.readStore();
    // Keyword runs are left out, so the counts below concern source scans alone. The store is read
    // again on each call, since the app goes on writing while the test polls.
    const runsOf = () => store().listScanRuns().filter((run) => run.scanType !== 'keyword');
    const before = runsOf().length;
    const sourceIds = store().listSources().map((source) => source.id);
    expect(sourceIds).toHaveLength(2);

    // 10:00 in Vietnam; the page's timers start on this clock once it loads again
    await page.clock.install({ time: vietnamToday(10) });
    await page.reload();
    await navigate('Quét tự động');
    await tab('Nguồn');
    await sourceRow(HOUSING.name).waitFor();
    // Loading the page inside the time window must not start a scan by itself; the first one is
    // due a full period later.
    expect(runsOf()).toHaveLength(before);

    // fastForward fires a due timer at most once, so jumping from 10:00 to 10:01 gives one tick
    // and one pass over the sources.
    await page.clock.fastForward(PERIOD_MS);
    // Unfinished runs are not counted. The timeout runs on the test's real clock, which the page's
    // fake one doesn't touch.
    await expect.poll(() => runsOf().filter((run) => run.status !== 'running').length, { timeout: 30_000 }).toBe(before + sourceIds.length);
    // Taking the front of the list relies on the store returning the newest runs first.
    const tickRuns = runsOf().slice(0, sourceIds.length);
    // Both sides are sorted, so the order of scanning is free, but a source scanned twice or
    // skipped still fails.
    expect(tickRuns.map((run) => run.sourceId).sort()).toEqual([...sourceIds].sort());
    // the pass ends with a reload: the new leads of the second group are listed without a click
    await expect.poll(() => sourceRow(HOUSING.name).getByText(new RegExp(`thêm ${HOUSING_POSTS.length} lead$`)).count(), { timeout: 10_000 }).toBe(1);

    // 22:00 in Vietnam: past the window's end, the next tick reads nothing
    const feedRequests = () => fixture.site.requests.filter((url) => url.includes('/groups/')).length;
    const requestsBefore = feedRequests();
    // setSystemTime moves the date without firing timers, so the tick comes from the fast-forward
    // and sees 22:01, past the 21:00 end. vietnamToday still reads the real date, because the fake
    // clock lives in the page.
    await page.clock.setSystemTime(vietnamToday(22));
    await page.clock.fastForward(PERIOD_MS);
    // There is no event to wait for when nothing should happen. This real pause gives an unwanted
    // scan time to show up in the runs or the requests.
    await page.waitForTimeout(1500);
    expect(runsOf()).toHaveLength(before + sourceIds.length);
    expect(feedRequests()).toBe(requestsBefore);

    // back inside: the following tick scans both again
    await page.clock.setSystemTime(vietnamToday(20));
    await page.clock.fastForward(PERIOD_MS);
    await expect.poll(() => runsOf().filter((run) => run.status !== 'running').length, { timeout: 30_000 }).toBe(before + 2 * sourceIds.length);
  }, 120_000);

  it('compacts the data file from the settings screen and keeps every record', async () => {
    await navigate('Cài đặt');
    await tab('Dữ liệu & quyền riêng tư');
    const leadCount = seeded.readStore().listLeads().length;
    await expect.poll(() => page.getByText(`${leadCount} lead · 2 nguồn · 0 lần đăng`).count()).toBe(1);
    const sizeBefore = statSync(seeded.dataFile).size;
    await page.getByRole('button', { name: 'Nén cơ sở dữ liệu' }).click();
    await expect.poll(() => page.getByRole('button', { name: 'Nén cơ sở dữ liệu' }).isEnabled()).toBe(true);
    const sizeAfter = statSync(seeded.dataFile).size;
    expect(sizeAfter).toBeLessThan(sizeBefore);
    // No line may begin with a two-space indent, which is how a pretty-printed file would betray
    // itself.
    expect(readFileSync(seeded.dataFile, 'utf8')).not.toMatch(/\n {2}/);
    // The expected text is built with the settings screen's own formatter from the size on disk,
    // so rounding can't make the two differ.
    await expect.poll(() => page.getByText(`${formatSize(sizeAfter)} trên đĩa`).count()).toBe(1);
    const reopened = seeded.readStore();
    expect(reopened.listLeads()).toHaveLength(leadCount);
    expect(reopened.listSources()).toHaveLength(2);
    await shootEveryTab('scanned');
  }, 120_000);
});
