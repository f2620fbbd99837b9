import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build as bundle } from 'esbuild';
import { build as buildUi } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeAutomation } from '../../../automation/fake-automation.js';
import { scrapedPost } from '../../../core/workflows/test-harness.js';
import { startQuorvelle, type RunningApp } from '../../../core/main.js';
import { createMemoryCredentialStore } from '../../../platform/fake-platform.js';
import { windowPage } from '../../../../test/window-driver.js';
import type { Page } from 'playwright-core';

const root = new URL('../../../../', import.meta.url).pathname;
const GROUP = 'https://www.facebook.com/groups/chomuaban/';
const CHECKPOINTED = 'https://www.facebook.com/groups/nhomkhoa/';

describe('auto-scan and settings in the main window', () => {
  let dataDir: string;
  let app: RunningApp | null = null;
  const automation = new FakeAutomation();

  beforeAll(async () => {
    // `npm test` builds first; building again here would empty dist/ui under other window tests
    if (!existsSync(join(root, 'dist/ui/index.html'))) await buildUi({ configFile: join(root, 'vite.config.ts'), logLevel: 'silent' });
    if (!existsSync(join(root, 'dist/bridge-preload.js'))) await bundle({
      entryPoints: [join(root, 'src/bridge/window-preload.ts')],
      bundle: true,
      format: 'iife',
      platform: 'browser',
      target: 'chrome109',
      logLevel: 'silent',
      outfile: join(root, 'dist/bridge-preload.js'),
    });
    automation.setScan(GROUP, ['Cần mua iphone 13 cũ giá tốt', 'Cần tìm thợ sửa điều hòa tại nhà', 'Mình cần mua xe đạp cho bé'].map((text) => scrapedPost(text, { sourceUrl: GROUP })));
    automation.setScan(CHECKPOINTED, { ok: false, warning: 'Facebook checkpoint detected. Automation paused for safety.' });
    dataDir = mkdtempSync(join(tmpdir(), 'quorvelle-auto-scan-'));
    const { QUORVELLE_DEV_URL: _devUrl, ...env } = process.env;
    app = await startQuorvelle({
      env: {
        ...env,
        QUORVELLE_HEADLESS: '1',
        QUORVELLE_DATA_DIR: dataDir,
        // Unreachable on purpose: offline the gate stays away and local work goes on.
        QUORVELLE_CLOUD_URL: 'http://127.0.0.1:9/api',
        QUORVELLE_BROWSER_PATH: process.env.QUORVELLE_BROWSER_PATH ?? '/usr/bin/chromium',
      },
      credentials: createMemoryCredentialStore(),
      automation,
      exit: () => undefined,
      log: () => undefined,
      windowDebugging: true,
    });
    driven = await windowPage(app);
  }, 120_000);

  afterAll(async () => {
    await app?.quit();
    rmSync(dataDir, { recursive: true, force: true });
  });

  let driven: Page | null = null;
  function page(): Page {
    if (!driven || !app?.window()) throw new Error('no main window');
    return driven;
  }

  it('adds a source, turns live mode on, scans it and lists the run', async () => {
    const window = page();
    await window.getByRole('button', { name: 'Quét tự động' }).first().click();
    await window.getByRole('tab', { name: 'Nguồn', exact: true }).click();
    await window.getByRole('button', { name: 'Thêm nguồn', exact: true }).first().click();
    const dialog = window.getByRole('dialog', { name: 'Thêm nguồn' });
    await dialog.getByLabel('URL group Facebook').fill('https://example.com/not-a-group');
    await dialog.getByRole('button', { name: 'Thêm nguồn' }).click();
    await expect.poll(() => dialog.getByRole('status').textContent()).toBe(
      'Link này không phải của Facebook. Hãy dán link của group Facebook (dạng https://www.facebook.com/groups/ten-group/).',
    );
    await dialog.getByLabel('URL group Facebook').fill(GROUP);
    await dialog.getByLabel('Tên hiển thị (tùy chọn)').fill('Chợ mua bán');
    await dialog.getByRole('button', { name: 'Thêm nguồn' }).click();
    await expect.poll(() => window.getByRole('dialog').count()).toBe(0);

    // the dry-run line above the screen, then the explanation, then the switch
    await window.getByRole('region', { name: 'Trạng thái tài khoản Facebook' }).getByRole('button', { name: 'Bật chế độ thật' }).click();
    await window.getByRole('dialog', { name: 'Bật chế độ thật' }).getByRole('button', { name: 'Bật chế độ thật' }).click();
    await expect.poll(() => window.getByText('Đang chạy thử: Quorvelle không đọc bài nào và không đăng gì lên Facebook.').count()).toBe(0);

    await window.getByRole('listitem').filter({ hasText: 'Chợ mua bán' }).getByRole('button', { name: 'Quét ngay' }).click();
    await expect.poll(() => window.getByText('Quét xong, thêm 3 lead mới.').count(), { timeout: 15_000 }).toBe(1);
    await expect.poll(() => window.getByText(/Lần quét gần nhất .* thêm 3 lead/).count()).toBe(1);

    await window.getByRole('tab', { name: 'Lịch sử' }).click();
    const history = window.getByRole('table', { name: 'Lịch sử quét' });
    await expect.poll(() => history.getByText('Chợ mua bán').count()).toBe(1);
    await expect.poll(() => history.getByText('Xong').count()).toBe(1);
  });

  it('shows a checkpoint on the source row and in the history', async () => {
    const window = page();
    await window.getByRole('tab', { name: 'Nguồn', exact: true }).click();
    await window.getByRole('button', { name: 'Thêm nguồn', exact: true }).first().click();
    const dialog = window.getByRole('dialog', { name: 'Thêm nguồn' });
    await dialog.getByLabel('URL group Facebook').fill(CHECKPOINTED);
    await dialog.getByLabel('Tên hiển thị (tùy chọn)').fill('Nhóm bị khóa');
    await dialog.getByRole('button', { name: 'Thêm nguồn' }).click();
    const row = window.getByRole('listitem').filter({ hasText: 'Nhóm bị khóa' });
    await row.getByRole('button', { name: 'Quét ngay' }).click();
    await expect.poll(() => row.getByText(/thất bại · Facebook yêu cầu xác minh tài khoản/).count(), { timeout: 15_000 }).toBe(1);
    await expect.poll(() => window.getByText(/Quét nền đã dừng cho tài khoản này/).count()).toBeGreaterThan(0);
    // the account is paused where the seller is: the sidebar, and above the screen with the way back
    const banner = window.getByRole('region', { name: 'Trạng thái tài khoản Facebook' });
    await expect.poll(() => banner.getByText(/đang tạm dừng vì Facebook yêu cầu kiểm tra/).count()).toBe(1);
    expect(await banner.getByText(/Facebook muốn xác minh tài khoản này \(checkpoint\)/).count()).toBe(1);
    expect(await window.getByTestId('account-list').getByText('Tài khoản bị Facebook kiểm tra — đã tạm dừng').count()).toBe(1);
    await window.getByRole('tab', { name: 'Lịch sử' }).click();
    await expect.poll(() => window.getByRole('table', { name: 'Lịch sử quét' }).getByText('Facebook yêu cầu xác minh tài khoản (checkpoint). Tự động đã tạm dừng để giữ an toàn.').count()).toBe(1);
    await banner.getByRole('button', { name: 'Tôi đã kiểm tra — tiếp tục' }).click();
    await expect.poll(() => banner.getByText(/đang tạm dừng/).count()).toBe(0);
    const accounts = await app?.service.invoke('facebook:list', {});
    expect((accounts?.data as { pausedAt?: string | null }[])[0]?.pausedAt ?? null).toBeNull();
  });

  it('switches every account out of live mode from the settings and compacts the data file', async () => {
    const window = page();
    await window.getByRole('button', { name: 'Cài đặt' }).first().click();
    const live = window.getByRole('switch', { name: 'Chế độ Facebook thật' });
    await expect.poll(() => live.isChecked()).toBe(true);
    await live.click({ force: true });
    await expect.poll(async () => {
      const accounts = await app?.service.invoke('facebook:list', {});
      return (accounts?.data as { liveMode: boolean }[]).map((account) => account.liveMode);
    }).toEqual([false]);
    await expect.poll(() => window.getByRole('switch', { name: /^Chế độ thật / }).first().isChecked()).toBe(false);

    await window.getByRole('tab', { name: 'Dữ liệu & quyền riêng tư' }).click();
    await expect.poll(() => window.getByText('3 lead · 2 nguồn · 0 lần đăng').count()).toBe(1);
    await window.getByRole('button', { name: 'Nén cơ sở dữ liệu' }).click();
    await expect.poll(() => window.getByRole('button', { name: 'Nén cơ sở dữ liệu' }).isEnabled()).toBe(true);
    await expect.poll(() => window.getByText(/^\d+(\.\d+)? (B|KB|MB)$/).count()).toBeGreaterThan(0);
  });
});
