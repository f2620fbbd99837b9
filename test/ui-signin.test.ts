/*
 * Drives the sign-in dialog and the account and feedback screens of the real window against a
 * local cloud service. The tests form one session: the first signs an address in from elsewhere
 * and then in the window, the next revokes the first of these, and the following ones use the
 * window's session until it is signed out. The last test works on the dialog that the sign-out
 * brought back. They share the page, the service and the other device's token, so they have to run
 * in order. Results are checked on the page and often also at the service.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloudDevServer, type CloudDevServer } from '../cloud-dev/server.js';
import { cloudSessionToken, startSeededApp, type SeededApp } from './ui-window.js';

// A real 1×1 PNG, so the page reads an actual image file from disk.
const PIXEL_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64');

describe('signing in and out in the main window, against the local cloud service', () => {
  let seeded: SeededApp | null = null;
  let dataDir = '';
  let cloud: CloudDevServer;
  let page: Page;
  let otherToken = '';
  // A function, because page isn't assigned until beforeAll has run. The dialog is also looked up
  // afresh each time, so it can vanish on sign-in and be found again after sign-out.
  const gate = () => page.getByRole('dialog', { name: 'Đăng nhập Quorvelle' });
  const navigate = (label: string) => page.locator('nav').getByRole('button', { name: label, exact: true }).click();

  beforeAll(async () => {
    cloud = await startCloudDevServer({ port: 0 });
    // no stored token: the service refuses `me`, so the gate must cover the shell
    seeded = await startSeededApp({ leads: [], cloud, label: 'ui-signin' });
    dataDir = seeded.dataDir;
    page = seeded.page;
  }, 120_000);

  afterAll(async () => {
    await seeded?.close();
    await cloud?.close();
  });

  /** Signs the same address in from elsewhere, so the account has a second device to revoke. */
  const signInElsewhere = (email: string): Promise<string> => cloudSessionToken(cloud, email);

  it('signs in with the code the local service hands out', async () => {
    otherToken = await signInElsewhere('lan.shop@gmail.com');
    // A missing token turned into text would read "undefined" and look like a usable value.
    // Stopping here keeps the revocation test from getting its 401 for the wrong reason.
    expect(otherToken).not.toBe('undefined');
    await gate().waitFor({ timeout: 20_000 });
    // Blanks and capitals are typed on purpose. The service must take this as the address signed
    // in elsewhere, which the count of two devices further down confirms.
    await gate().getByLabel('Gmail').fill('  Lan.Shop@Gmail.com ');
    await gate().getByRole('button', { name: 'Gửi mã Gmail' }).click();
    const message = gate().getByText(/^Mã xác thực tạm thời: /);
    await message.waitFor();
    const code = (await message.innerText()).replace('Mã xác thực tạm thời: ', '').trim();
    expect(code).toMatch(/^\d+$/);

    // Pasted codes often carry blanks, so the field must cope with them.
    await gate().getByLabel('Mã xác thực').fill(` ${code} `);
    await gate().getByRole('button', { name: 'Đăng nhập' }).click();
    await gate().waitFor({ state: 'detached' });

    // The token is sealed away by the core, never left in page storage.
    expect(await page.evaluate(() => JSON.stringify(Object.entries(localStorage)))).not.toMatch(/token/i);
    await navigate('Tài khoản');
    await expect.poll(() => page.getByText(/^\d+ thiết bị$/).innerText(), { timeout: 10_000 }).toBe('2 thiết bị');
    const rows = page.getByRole('table', { name: 'Phiên & thiết bị' }).locator('tbody tr');
    // Exactly two rows, the other device first and this machine second. The next test revokes the
    // first row and depends on that order.
    await expect.poll(() => rows.allInnerTexts()).toEqual([expect.not.stringContaining(' (máy này)'), expect.stringContaining(' (máy này)')]);
  });

  it('revokes the other device, and the service stops taking its token', async () => {
    const rows = page.getByRole('table', { name: 'Phiên & thiết bị' }).locator('tbody tr');
    await rows.first().getByRole('button', { name: 'Thu hồi' }).click();
    await page.getByText('Đã thu hồi phiên đăng nhập.').waitFor();
    // Polled, because the table is refreshed after the message appears. The first row must then be
    // one that carries the app's own agent string.
    await expect.poll(() => rows.first().innerText()).toContain('Quorvelle/0.1.0');
    // Asked from the test process with the other device's token, past the window altogether. A row
    // missing from the table would not prove that the service has stopped accepting the token.
    const me = await fetch(`${cloud.url}/me`, { headers: { Authorization: `Bearer ${otherToken}` } });
    expect(me.status).toBe(401);
  });

  it('changes the display name through the service', async () => {
    await page.getByRole('button', { name: 'Sửa tên hiển thị' }).click();
    const dialog = page.getByRole('dialog', { name: 'Sửa tên hiển thị' });
    await dialog.getByLabel('Tên hiển thị').fill('  Shop Hoa Lan  ');
    await dialog.getByRole('button', { name: 'Lưu' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Runs inside the page because the bridge that hands out the session token lives there. The
    // service address is passed as an argument, since the function can't see the test's variables.
    const me = await page.evaluate(async (url) => {
      const bridge = (globalThis as unknown as { quorvelle?: { sessionToken?: { get(): Promise<{ data?: unknown }> } } }).quorvelle;
      const token = (await bridge?.sessionToken?.get())?.data;
      const response = await fetch(`${url}/me`, { headers: { Accept: 'application/json', Authorization: `Bearer ${String(token)}` } });
      return response.json();
    }, cloud.url);
    // The name was typed with blanks at both ends and must be stored without them.
    expect(me).toMatchObject({ status: 1, data: { displayName: 'Shop Hoa Lan' } });
  });

  it('sends feedback with one picked image to the service', async () => {
    await navigate('Góp ý');
    await page.getByPlaceholder('Mô tả điều đã xảy ra, điều bạn mong đợi và các bước tái hiện.').fill('Quét nhóm bị dừng giữa chừng');
    const file = join(dataDir, 'man-hinh.png');
    writeFileSync(file, PIXEL_PNG);
    await page.getByTestId('feedback-files').setInputFiles(file);
    await page.getByRole('listitem').filter({ hasText: 'man-hinh.png' }).waitFor();
    // The wait starts before the click and is awaited after the confirmation, so a quick request
    // can't slip past.
    const sent = page.waitForRequest((request) => request.method() === 'POST' && request.url() === `${cloud.url}/feedback`);
    await page.getByRole('button', { name: 'Gửi góp ý' }).first().click();
    await page.getByText('Đã gửi góp ý').waitFor();
    // The whole body is compared, so an extra field fails too. The image must arrive as a data URL
    // holding exactly the bytes written to disk.
    expect((await sent).postDataJSON()).toEqual({
      category: 'bug',
      message: 'Quét nhóm bị dừng giữa chừng',
      includeDiagnostics: true,
      attachments: [{ name: 'man-hinh.png', type: 'image/png', data_url: `data:image/png;base64,${PIXEL_PNG.toString('base64')}` }],
    });
    // The service kept it under the signed-in address.
    expect(cloud.feedback).toEqual([expect.objectContaining({ email: 'lan.shop@gmail.com', category: 'bug', attachments: 1 })]);
  });

  it('signing out brings the gate back on the address step with the last address and no message', async () => {
    await navigate('Tài khoản');
    await page.getByRole('button', { name: 'Đăng xuất' }).click();
    await gate().waitFor();
    // The field keeps what was typed at the first sign-in, blanks and capitals included, not the
    // normalised address.
    expect(await gate().getByLabel('Gmail').inputValue()).toBe('  Lan.Shop@Gmail.com ');
    expect(await gate().getByRole('status').count()).toBe(0);
    // The old token no longer opens the account: the next start would show the gate again.
    const token = await page.evaluate(async () => {
      const bridge = (globalThis as unknown as { quorvelle?: { sessionToken?: { get(): Promise<{ data?: unknown }> } } }).quorvelle;
      return (await bridge?.sessionToken?.get())?.data ?? null;
    });
    expect(token ?? null).toBeNull();
  });

  it('the gate: "Đổi Gmail" goes back to the address and sends nothing; a wrong code keeps the code line; a resend works', async () => {
    // Collects the address of each code request from here on. The listener stays on the page, so
    // the list grows through the whole test and its length shows whether a click sent anything.
    const codeRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url() === `${cloud.url}/auth/email/request`) codeRequests.push(String(request.postDataJSON()?.email));
    });
    await gate().getByLabel('Gmail').fill('hoa.mai@gmail.com');
    await gate().getByRole('button', { name: 'Gửi mã Gmail' }).click();
    const codeLine = gate().getByText(/^Mã xác thực tạm thời: \d+$/);
    await codeLine.waitFor();
    const firstLine = await codeLine.innerText();

    await gate().getByLabel('Mã xác thực').fill('000000');
    await gate().getByRole('button', { name: 'Đăng nhập' }).click();
    await gate().getByText('Mã xác thực không đúng hoặc đã hết hạn.').waitFor();
    // A failed attempt must leave the same code on show, so the person can correct the entry
    // without asking for a new one.
    expect(await codeLine.innerText()).toBe(firstLine);

    await gate().getByRole('button', { name: 'Gửi lại mã' }).click();
    // One request from the first send and one from the resend. The error of the wrong code must
    // then disappear as well.
    await expect.poll(() => codeRequests.length).toBe(2);
    await expect.poll(() => gate().getByText('Mã xác thực không đúng hoặc đã hết hạn.').count()).toBe(0);
    await codeLine.waitFor();

    await gate().getByRole('button', { name: 'Đổi Gmail' }).click();
    await gate().getByLabel('Gmail').waitFor();
    // Gives a stray request time to turn up before the list is compared; going back to the address
    // step must leave it at two.
    await page.waitForTimeout(300);
    expect(codeRequests).toEqual(['hoa.mai@gmail.com', 'hoa.mai@gmail.com']);
    expect(await gate().getByLabel('Mã xác thực').count()).toBe(0);
    expect(await gate().getByLabel('Gmail').inputValue()).toBe('hoa.mai@gmail.com');
    await gate().getByLabel('Gmail').fill('lan.shop@gmail.com');
    await gate().getByRole('button', { name: 'Gửi mã Gmail' }).click();
    await codeLine.waitFor();
    expect(codeRequests.at(-1)).toBe('lan.shop@gmail.com');
  });
});
