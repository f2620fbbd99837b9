// A seller's first day, end to end: the real window, the real browser automation against the
// fixture Facebook, the local cloud service. The guided test follows only the guide's buttons
// and counts them; the others go on from where it stopped.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloudDevServer, type CloudDevServer } from '../cloud-dev/server.js';
import { fixtureAutomation, type FixtureAutomation } from './fixtures/facebook/harness.js';
import { signInFixture, type FixturePost } from './fixtures/facebook/router.js';
import { shootAtBothSizes, startSeededApp, type SeededApp } from './ui-window.js';

/** Set to a folder to keep screenshots at both window sizes. */
const SHOTS = process.env.QUORVELLE_UI_SHOTS;

const GROUP = { id: 'do-cu-cau-giay', name: 'Đồ cũ Cầu Giấy' };
const POSTS: FixturePost[] = [
  { id: 'g1', author: 'Phạm Thị Hồng', text: 'Cần mua tủ lạnh cũ còn tốt, giao tận nhà ở Cầu Giấy, ai có nhắn mình 0912 345 671', time: '15 phút' },
  { id: 'g2', author: 'Đỗ Văn Khánh', text: 'Mình cần tìm máy giặt cửa trước 8kg, ngân sách tầm 3 triệu, liên hệ 0987 654 322', time: '1 giờ' },
  { id: 'g3', author: 'Vũ Thu Trang', text: 'Cần mua bàn học cho bé, gỗ thật, ai bán để lại giá nhé', time: '3 giờ' },
];

describe('the first lead through the quick-start guide', () => {
  let cloud: CloudDevServer;
  let fixture: FixtureAutomation;
  let seeded: SeededApp;
  let page: Page;
  let actions = 0;

  beforeAll(async () => {
    cloud = await startCloudDevServer({ port: 0 });
    fixture = await fixtureAutomation({ groups: [{ ...GROUP, posts: POSTS }] });
    seeded = await startSeededApp({ leads: [], cloud, signedInAs: 'ngay.dau@gmail.com', label: 'ui-guide', automation: fixture.automation });
    page = seeded.page;
    await page.locator('nav').waitFor();
  }, 120_000);

  afterAll(async () => {
    await seeded?.close();
    await fixture?.dispose();
    await cloud?.close();
  });

  const guide = () => page.getByRole('region', { name: /^Bắt đầu nhanh · \d\/6$/ });
  const step = (label: string) => guide().getByRole('group', { name: label });
  /** One guided action: a click the seller makes because the guide shows it. */
  async function press(target: Locator): Promise<void> {
    actions += 1;
    await target.click();
  }

  const shoot = (name: string): Promise<void> => shootAtBothSizes(page, SHOTS, name);

  it('goes from the first window to the first lead in at most five guided actions and the typed link', async () => {
    await shoot('guide-start');
    await expect.poll(() => guide().getByText('Bắt đầu nhanh · 0/6').count()).toBe(1);

    // 1: the sign-in window of the working account; the seller signs in there as on Facebook
    await press(step('Kết nối Facebook').getByRole('button', { name: 'Mở cửa sổ đăng nhập' }));
    await expect.poll(() => fixture.contexts.length, { timeout: 15_000 }).toBe(1);
    await expect.poll(() => step('Kết nối Facebook').getByText(/^Đã mở cửa sổ Facebook/).count()).toBe(1);
    await signInFixture(fixture.contexts[0]!);

    // 2: the guide moves on by itself; the link is typed and added in place
    const source = step('Thêm group nguồn');
    await source.waitFor({ timeout: 15_000 });
    await source.getByLabel('Link group Facebook').fill(`m.facebook.com/groups/${GROUP.id}/?ref=share`);
    await press(source.getByRole('button', { name: 'Thêm nguồn' }));

    // 3 and 4: live mode, said in plain words, then confirmed
    const live = step('Bật chế độ thật');
    await live.waitFor();
    await shoot('guide-live-step');
    await press(live.getByRole('button', { name: 'Bật chế độ thật' }));
    const dialog = page.getByRole('dialog', { name: 'Bật chế độ thật' });
    await dialog.getByText(/chỉ đăng bài hoặc bình luận những gì bạn duyệt/).waitFor();
    await shoot('guide-live-dialog');
    await press(dialog.getByRole('button', { name: 'Bật chế độ thật' }));

    // 5: the first scan, from the guide
    const scan = step('Quét thử và xem lead đầu tiên');
    await scan.waitFor();
    await press(scan.getByRole('button', { name: 'Quét ngay' }));

    const leads = page.getByRole('table', { name: 'Danh sách lead' });
    await expect.poll(() => leads.getByText('Phạm Thị Hồng', { exact: true }).count(), { timeout: 30_000 }).toBe(1);
    expect(actions).toBeLessThanOrEqual(5);
    // the scan's result stays in view once the guide moves on
    await expect.poll(() => guide().getByText(`Quét xong: thêm ${POSTS.length} lead mới, xem ngay bên dưới.`).count()).toBe(1);
    await expect.poll(() => step('Chọn ngành và tiêu chí').count()).toBe(1);
    await expect.poll(() => guide().getByText('Bắt đầu nhanh · 4/6').count()).toBe(1);
    expect(await page.getByText(`${POSTS.length} lead khớp`).count()).toBe(1);

    // the source took the group's www address and, at its first scan, the group's own name
    const [stored] = seeded.readStore().listSources();
    expect(stored).toMatchObject({ url: `https://www.facebook.com/groups/${GROUP.id}/`, name: GROUP.name });
    expect(seeded.readStore().listLeads()).toHaveLength(POSTS.length);
    await shoot('guide-first-lead');
  }, 120_000);

  it('opens the lead with its group and time, and opens the post in the account’s own browser', async () => {
    const leads = page.getByRole('table', { name: 'Danh sách lead' });
    await leads.getByText('Phạm Thị Hồng', { exact: true }).click();
    const detail = page.getByRole('dialog', { name: 'Chi tiết lead' });
    await detail.waitFor();
    expect(await detail.getByText(GROUP.name, { exact: true }).count()).toBe(1);
    expect(await detail.getByText(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/).count()).toBeGreaterThan(0);
    await shoot('lead-detail');
    await detail.getByRole('button', { name: 'Mở bài viết' }).click();
    await detail.getByText('Đã mở trong cửa sổ Facebook của tài khoản.').waitFor({ timeout: 15_000 });
    const tab = fixture.contexts[0]!.pages()[0]!;
    expect(tab.url()).toMatch(new RegExp(`/groups/${GROUP.id}/posts/`));

    await detail.getByLabel('Bình luận').fill('Shop mình có tủ lạnh Hitachi 2 cửa, chị xem giúp nhé');
    await detail.getByRole('button', { name: 'Đưa vào hàng duyệt' }).click();
    await detail.getByText(/^Đã đưa bình luận vào mục “Bình luận” → Duyệt/).waitFor();
    expect(seeded.readStore().listCommentJobs().map((job) => job.content)).toEqual(['Shop mình có tủ lạnh Hitachi 2 cửa, chị xem giúp nhé']);
    await detail.getByRole('button', { name: 'Đóng' }).first().click();
  }, 60_000);

  it('notices a sign-in window the seller closed, and opens none by itself', async () => {
    await seeded.app.service.invoke('facebook:add', { displayName: 'Shop phụ' });
    await page.reload();
    await page.locator('nav').waitFor();
    // a click on the account in the sidebar makes it the working account
    await page.getByTestId('account-list').getByRole('button', { name: /Shop phụ/ }).click();
    await expect.poll(() => seeded.readStore().listFbAccounts().find((account) => account.displayName === 'Shop phụ')?.isActive).toBe(true);
    expect(seeded.readStore().listFbAccounts().filter((account) => account.isActive)).toHaveLength(1);

    await page.locator('nav').getByRole('button', { name: 'Cài đặt', exact: true }).click();
    await page.getByRole('button', { name: 'Đăng nhập Facebook cho Shop phụ' }).click();
    await expect.poll(() => fixture.contexts.length, { timeout: 15_000 }).toBe(2);
    await page.getByText('Đã mở cửa sổ đăng nhập Facebook').waitFor();
    const launches = fixture.launches.length;
    await fixture.contexts[1]!.close();
    await page.getByText('Cửa sổ đăng nhập đã đóng').waitFor({ timeout: 10_000 });
    // two more polling periods: nothing asks the closed window's profile to open again
    await page.waitForTimeout(6000);
    expect(fixture.launches.length).toBe(launches);
    expect(await page.getByText('Cửa sổ đăng nhập đã đóng').count()).toBe(1);
  }, 60_000);
});
