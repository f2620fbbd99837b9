// A lead that reaches the alert threshold, in the real main window: the window may notify, the
// scan's lead shows as a desktop notification, and clicking it opens the lead.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloudDevServer, type CloudDevServer } from '../cloud-dev/server.js';
import { FakeAutomation } from '../src/automation/fake-automation.js';
import { scrapedPost } from '../src/core/workflows/test-harness.js';
import type { FbAccount, Source } from '../src/shared/records.js';
import { startSeededApp, type SeededApp } from './ui-window.js';

const GROUP = 'https://www.facebook.com/groups/cho-xe-cu/';
const HOT_POST = 'Cần mua xe máy Vision cũ gấp trong tuần, giá tầm 20 triệu, ai có inbox hoặc gọi 0912345789';

interface ShownNotification {
  title: string;
  body: string;
  tag: string;
}

/**
 * Wraps the page's Notification before any page script runs: each one is still made by Chromium,
 * and is also kept where the test can read it and click it as the system would.
 */
function recordNotifications(): void {
  const Real = window.Notification;
  const shown: Notification[] = [];
  class Recorded extends Real {
    constructor(title: string, options?: NotificationOptions) {
      super(title, options);
      // Keeps the live object rather than a copy, because the test later dispatches a click on it
      // and the listeners the app attached must run.
      shown.push(this);
    }
  }
  Object.defineProperty(Recorded, 'permission', { get: () => Real.permission });
  Object.defineProperty(window, 'Notification', { value: Recorded, configurable: true, writable: true });
  // The key through which the test, evaluating code in the page, reaches the array held in this
  // closure.
  Object.defineProperty(window, '__notifications', { value: shown });
}

function shownNotifications(page: Page): Promise<ShownNotification[]> {
  // Notification objects cannot be passed out of the page, so their text fields are copied into
  // plain objects there. A page loaded without the recorder gives an empty list.
  return page.evaluate(() =>
    ((window as unknown as { __notifications?: Notification[] }).__notifications ?? []).map((notification) => ({
      title: notification.title,
      body: notification.body,
      tag: notification.tag,
    })),
  );
}

describe('lead alerts in the main window', () => {
  let cloud: CloudDevServer;
  let seeded: SeededApp;
  let page: Page;
  let source: Source;
  const automation = new FakeAutomation({ scansAlwaysLive: true });

  beforeAll(async () => {
    cloud = await startCloudDevServer({ port: 0 });
    seeded = await startSeededApp({ leads: [], cloud, signedInAs: 'chi.lan@gmail.com', automation, label: 'ui-alerts' });
    page = seeded.page;
    const { service } = seeded.app;
    const account = (await service.invoke('facebook:add', { displayName: 'Shop Xe Lan' })).data as FbAccount;
    source = (await service.invoke('source:add', { url: GROUP, name: 'Chợ xe cũ', accountId: account.id })).data as Source;
    await service.invoke('settings:set', { settings: { scoringEnabled: true, notifyThreshold: 40 } });
    // An init script takes effect at the next navigation, so the reload below is what puts the
    // recorder in place before the app's scripts run.
    await page.context().addInitScript(recordNotifications);
    await page.reload();
    await page.getByRole('heading', { name: 'Dữ liệu khách hàng' }).waitFor({ timeout: 20_000 });
  }, 120_000);

  // The optional calls let the cleanup run when the setup failed before one of these was assigned.
  afterAll(async () => {
    await seeded?.close();
    await cloud?.close();
  });

  it('has the permission to notify, from the app’s own page', async () => {
    expect(await page.evaluate(() => Notification.permission)).toBe('granted');
  });

  it('notifies a scanned lead that reaches the threshold, and its click opens the lead', async () => {
    // Leaves the lead data screen first, so that its heading at the end of the test proves the
    // click on the notification brought the window back there.
    await page.getByRole('button', { name: /Chấm điểm/ }).click();
    await page.getByRole('heading', { name: 'Chấm điểm tự động' }).waitFor();

    // The post has to be queued before the scan starts, since the scan takes its result from the
    // fake automation.
    automation.queueScan(GROUP, [scrapedPost(HOT_POST, { phones: ['0912345789'], capturedAt: new Date().toISOString() })]);
    const scan = await seeded.app.service.invoke('scan:start', { sourceId: source.id });
    expect(scan.ok).toBe(true);
    const stored = seeded.readStore().listLeads();
    // Exactly one lead also makes the index below valid.
    expect(stored).toHaveLength(1);
    const hot = stored[0]!;
    expect(hot.score).toBeGreaterThanOrEqual(40);

    // The notification reaches the page some time after the scan call returns, hence the polling.
    // A length of one also fails on a repeated alert.
    await expect.poll(() => shownNotifications(page), { timeout: 10_000 }).toHaveLength(1);
    const [notification] = await shownNotifications(page);
    // The score in the title is taken from the stored lead, so the alert must show the same
    // number. The pattern leaves the end of the title open, while the body and the tag must match
    // exactly.
    expect(notification).toEqual({ title: expect.stringMatching(new RegExp(`^Lead ${hot.score} điểm · Cần mua xe máy Vision`)), body: 'Bấm để mở lead', tag: `lead-${hot.id}` });

    await page.evaluate(() => (window as unknown as { __notifications: Notification[] }).__notifications[0]!.dispatchEvent(new Event('click')));
    const dialog = page.getByRole('dialog', { name: 'Chi tiết lead' });
    await dialog.waitFor();
    await dialog.getByText(HOT_POST).waitFor();
    await page.getByRole('heading', { name: 'Dữ liệu khách hàng' }).waitFor();
  });
});
