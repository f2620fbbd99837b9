// The states a seller must be told of, in the real window: the core's start-up notices, the
// cloud out of reach, an account Facebook stopped. Offline on purpose, with a credential store
// that refuses, on a data file whose only account is paused by a checkpoint.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeAutomation } from '../src/automation/fake-automation.js';
import { DATA_FILE_NAME, startQuorvelle, type RunningApp } from '../src/core/main.js';
import { ensureUiBuilt, shootAtBothSizes } from './ui-window.js';
import { windowPage } from './window-driver.js';

const SHOTS = process.env.QUORVELLE_UI_SHOTS;

/**
 * Signed in and paused at once. Lifting the pause therefore has to bring back the signed-in label
 * in the sidebar, without a new sign-in.
 */
const PAUSED_ACCOUNT = {
  id: 'acc-paused',
  displayName: 'Shop Mai Anh',
  avatarUrl: null,
  scanEnabled: true,
  hasProxy: false,
  isActive: true,
  fbState: 'logged_in',
  scanning: false,
  leadCount: 0,
  liveMode: true,
  pausedAt: '2027-01-03T08:00:00.000Z',
  pauseReason: 'Facebook checkpoint detected. Automation paused for safety.',
};

describe('notices, offline and a paused account in the main window', () => {
  let dataDir: string;
  let app: RunningApp | null = null;
  let page: Page;

  beforeAll(async () => {
    // The interface must be built before the app starts, because the window loads the built page.
    await ensureUiBuilt();
    dataDir = mkdtempSync(join(tmpdir(), 'quorvelle-ui-states-'));
    mkdirSync(dataDir, { recursive: true });
    // Written before the start so that the core opens on this state; the paused account is in
    // place from the first frame.
    writeFileSync(join(dataDir, DATA_FILE_NAME), JSON.stringify({ version: 1, settings: { facebookLiveMode: true }, fbAccounts: [PAUSED_ACCOUNT] }));
    // Takes the development address out of the copied environment, so that a developer's own shell
    // setting can't point the window at another page than the built one.
    const { QUORVELLE_DEV_URL: _devUrl, ...env } = process.env;
    app = await startQuorvelle({
      env: {
        ...env,
        QUORVELLE_HEADLESS: '1',
        QUORVELLE_DATA_DIR: dataDir,
        // nothing listens there: the cloud is out of reach
        QUORVELLE_CLOUD_URL: 'http://127.0.0.1:9/api',
        QUORVELLE_BROWSER_PATH: process.env.QUORVELLE_BROWSER_PATH ?? '/usr/bin/chromium',
      },
      credentials: {
        // The text imitates the error of a Linux desktop without a secret service. The first test
        // expects the notice to name Secret Service, so the wording here is part of that case.
        get: () => Promise.reject(new Error('The name org.freedesktop.secrets was not provided by any .service files')),
        set: () => Promise.reject(new Error('no keyring')),
        delete: () => Promise.reject(new Error('no keyring')),
      },
      automation: new FakeAutomation(),
      // Replaced by a function that does nothing, so that quitting the app doesn't end the test
      // process.
      exit: () => undefined,
      log: () => undefined,
      windowDebugging: true,
    });
    page = await windowPage(app);
    await page.locator('nav').waitFor();
  }, 120_000);

  afterAll(async () => {
    // The app is closed before its folder is removed, so that it can't write to a directory that
    // has just gone.
    await app?.quit();
    rmSync(dataDir, { recursive: true, force: true });
  });

  const shoot = (name: string): Promise<void> => shootAtBothSizes(page, SHOTS, name);

  it('tells the start-up notice and the missing cloud in Vietnamese, without a sample identity or the gate', async () => {
    const notices = page.getByRole('region', { name: 'Thông báo khi khởi động' });
    await notices.getByText('Không kết nối được máy chủ Quorvelle').waitFor({ timeout: 20_000 });
    await notices.getByText(/^Kho bảo mật của hệ điều hành không dùng được/).waitFor();
    expect(await notices.getByText(/Secret Service/).count()).toBe(1);
    // Being offline is not being signed out: the sign-in dialog must stay away, and so must the
    // sample identity looked for in the next line.
    expect(await page.getByRole('dialog', { name: 'Đăng nhập Quorvelle' }).count()).toBe(0);
    expect(await page.getByText('nguoiban.demo').count()).toBe(0);
    expect(await page.getByText('Chưa kết nối máy chủ').count()).toBe(1);
    await shoot('notices-offline-paused');
    // The address is still dead, so the retry has to fail. What is tested is that the notice says
    // so instead of staying as it was.
    await notices.getByRole('button', { name: 'Thử lại' }).click();
    await notices.getByText('Vẫn chưa kết nối được. Hãy kiểm tra mạng rồi thử lại.').waitFor();
  }, 60_000);

  it('shows the paused account in the sidebar and on the scanning screen, and resumes it right there', async () => {
    expect(await page.getByTestId('account-list').getByText('Tài khoản bị Facebook kiểm tra — đã tạm dừng').count()).toBe(1);
    await page.locator('nav').getByRole('button', { name: 'Quét tự động', exact: true }).click();
    const banner = page.getByRole('region', { name: 'Trạng thái tài khoản Facebook' });
    await banner.getByText('Tài khoản Shop Mai Anh đang tạm dừng vì Facebook yêu cầu kiểm tra').waitFor();
    expect(await banner.getByText(/Facebook muốn xác minh tài khoản này \(checkpoint\)/).count()).toBe(1);
    await shoot('paused-account');
    await banner.getByRole('button', { name: 'Tôi đã kiểm tra — tiếp tục' }).click();
    // The banner must drop its pause text without a reload. The store is then asked directly, to
    // show that the core lifted the pause and the page didn't merely hide it.
    await expect.poll(() => banner.getByText(/đang tạm dừng/).count()).toBe(0);
    // Accepts a cleared field as well as a removed one, since both mean that the account is no
    // longer paused.
    expect(app?.store.listFbAccounts()[0]?.pausedAt ?? null).toBeNull();
    await expect.poll(() => page.getByTestId('account-list').getByText('Đã đăng nhập').count()).toBe(1);
  }, 60_000);

  it('says on each cloud feature’s own screen that it waits for the network', async () => {
    // Each pattern is tied to the start of the line and goes on to the feature's own words, so one
    // general offline message on all three screens would not pass.
    for (const [label, line] of [
      ['Góp ý', /^Chưa kết nối được máy chủ Quorvelle: góp ý chưa gửi đi được/],
      ['Chấm điểm', /^Chưa kết nối được máy chủ Quorvelle: chấm điểm AI/],
      ['Đăng bài', /^Chưa kết nối được máy chủ Quorvelle: tạo biến thể bằng AI/],
    ] as const) {
      await page.locator('nav').getByRole('button', { name: label, exact: true }).click();
      await page.getByText(line).waitFor();
    }
  }, 30_000);

  it('refuses to sign out while offline and says why', async () => {
    await page.locator('nav').getByRole('button', { name: 'Tài khoản', exact: true }).click();
    await page.getByRole('button', { name: 'Đăng xuất' }).click();
    // The reason must be shown and the person stays where they are: neither the sample identity
    // nor the sign-in dialog may appear after the refusal.
    await page.getByText(/^Chưa đăng xuất: không kết nối được máy chủ Quorvelle/).waitFor();
    expect(await page.getByText('nguoiban.demo').count()).toBe(0);
    expect(await page.getByRole('dialog', { name: 'Đăng nhập Quorvelle' }).count()).toBe(0);
    await shoot('offline-account');
  }, 30_000);
});
