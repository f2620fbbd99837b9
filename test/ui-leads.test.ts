/*
 * Drives the leads screen of a running app against five seeded leads and a local cloud server, and
 * checks the results in the page, in the data file and in the exported files. The tests share one
 * app, one page and one store, so they must run in the order written. The first one signs in and
 * removes the gate that covers the shell. The dialog and bulk tests then move leads between
 * statuses, and the two exports expect exactly the pair that the bulk test left as contacted.
 * Erasing empties the store, so it comes after them, and signing out ends the sequence.
 */
import { existsSync, readFileSync } from 'node:fs';
import ExcelJS from 'exceljs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { realisticLead } from '../bench/_leads.js';
import { startCloudDevServer, type CloudDevServer } from '../cloud-dev/server.js';
import type { Lead } from '../src/shared/records.js';
import { startSeededApp, type SeededApp } from './ui-window.js';

const MINUTE = 60_000;
/**
 * The clock is read once, so each capturedAt stays fixed for the whole run and the exports can be
 * compared with it to the character. A larger minutesAgo gives an older lead: at(5) lies four
 * minutes before at(1).
 */
const started = Date.now();
const at = (minutesAgo: number) => new Date(started - minutesAgo * MINUTE).toISOString();

/**
 * The index is also the age in minutes, so lead 1 is the newest. The given fields are spread last
 * and win over the generated ones, including an explicit null such as Bác Hùng's score.
 */
function lead(index: number, fields: Partial<Lead>): Lead {
  return { ...realisticLead(index, { capturedAt: at(index) }), ...fields };
}

// Newest first: the order the table and the export list them in.
const LAN = lead(1, { posterName: 'Chị Lan', content: 'Cần mua 50 áo thun đồng phục, giao Hà Nội', phones: ['0912345678', '0987654321'], score: 85 });
/**
 * The content starts with an equals sign, which a spreadsheet would read as a formula, and it
 * contains double quotes. Both matter in the CSV test, as does the empty phone list, which must
 * give an empty cell.
 */
const TUAN = lead(2, { posterName: 'Anh Tuấn', content: '=HYPERLINK("http://evil.example","Bấm vào") bán xe máy cũ', phones: [], score: 42 });
/**
 * Each route to running code writes a different number to the same global: 1 for the image
 * handler, 2 for the script element, 3 for the link. If the null check fails, the value tells
 * which route ran.
 */
const MARKUP = lead(3, {
  posterName: '<b>Kẻ lạ</b>',
  content: '<img src=x onerror="window.__scrapedRan=1">Chào cả nhà <script>window.__scrapedRan=2</script>',
  authorUrl: 'javascript:window.__scrapedRan=3',
  phones: [],
});
/**
 * Quotes, a comma and a line break in the content exercise CSV quoting, the null score must export
 * as an empty cell, and the phone's leading zero shows whether Excel keeps it as text.
 */
const HUNG = lead(4, { posterName: 'Bác Hùng', content: 'Tìm thợ sửa điện thoại "gấp", quận 3\ndòng hai', phones: ['0903111222'], score: null });
const MAI = lead(5, { posterName: 'Cô Mai', content: 'Ai có máy ảnh cũ cho thuê không', status: 'due', phones: [] });

describe('working leads in the main window', () => {
  let cloud: CloudDevServer;
  let seeded: SeededApp;
  let page: Page;
  // These helpers are functions because page is assigned in beforeAll, after this line has run.
  // The locators they return look up the DOM on use, so they also follow rerenders.
  const table = () => page.getByRole('table', { name: 'Danh sách lead' });
  const row = (posterName: string) => table().getByRole('row').filter({ hasText: posterName });
  // The count is left open, so the same tab is found while its number changes, for example from
  // "Đã quét 4" to "Đã quét 3".
  const tab = (label: string) => page.getByRole('tab', { name: new RegExp(`^${label} \\d+$`) });
  const gate = () => page.getByRole('dialog', { name: 'Đăng nhập Quorvelle' });
  // Calls readStore anew each time, so polling it sees later writes. An id that is gone gives
  // undefined, hence the optional chaining at the callers.
  const storedLead = (id: string) => seeded.readStore().listLeads().find((stored) => stored.id === id);

  beforeAll(async () => {
    cloud = await startCloudDevServer({ port: 0 });
    // The leads go in oldest first, the reverse of the order expected on screen, so a table that
    // merely kept the insertion order would fail the first test.
    seeded = await startSeededApp({ leads: [MAI, HUNG, MARKUP, TUAN, LAN], cloud, label: 'ui-leads' });
    page = seeded.page;
  }, 120_000);

  afterAll(async () => {
    // Optional chaining covers a beforeAll that failed before both were assigned. The app closes
    // before the cloud server it was given.
    await seeded?.close();
    await cloud?.close();
  });

  it('signs in with the local service’s code and opens on the data file’s leads', async () => {
    await gate().waitFor({ timeout: 20_000 });
    await gate().getByLabel('Gmail').fill('chi.lan@gmail.com');
    await gate().getByRole('button', { name: 'Gửi mã Gmail' }).click();
    const message = gate().getByText(/^Mã xác thực tạm thời: \d+$/);
    await message.waitFor();
    // The label holds no digits, so removing every non-digit from the message leaves just the
    // code.
    await gate().getByLabel('Mã xác thực').fill((await message.innerText()).replace(/\D/g, ''));
    await gate().getByRole('button', { name: 'Đăng nhập' }).click();
    await gate().waitFor({ state: 'detached' });

    expect(await page.locator('nav').getByRole('button', { name: 'Dữ liệu khách' }).getAttribute('aria-current')).toBe('page');
    await expect.poll(() => page.getByRole('tab').allInnerTexts()).toEqual(['Đã quét 4', 'Cần xử lý 1', 'Đã lưu 0', 'Đã liên hệ 0', 'Đang trao đổi 0', 'Chốt 0', 'Bỏ qua 0']);
    // Row index 1 is the header and is left out; the third cell holds the poster's name.
    // evaluateAll does not wait for rows, so the polled tab counts above have to settle first.
    const posters = await table().locator('[role="row"][aria-rowindex]:not([aria-rowindex="1"])').evaluateAll((rows) => rows.map((shown) => shown.querySelectorAll('[role="cell"]')[2]?.textContent));
    expect(posters).toEqual(['Chị Lan', 'Anh Tuấn', '<b>Kẻ lạ</b>', 'Bác Hùng']);
  });

  it('shows scraped markup as text: nothing of it runs or becomes an element', async () => {
    await expect.poll(() => row('Kẻ lạ').innerText()).toContain('<img src=x onerror="window.__scrapedRan=1">Chào cả nhà');
    await row('Kẻ lạ').getByRole('cell').nth(3).click();
    const dialog = page.getByRole('dialog', { name: 'Chi tiết lead' });
    await dialog.getByText('<script>window.__scrapedRan=2</script>', { exact: false }).waitFor();
    // Counted over the whole document while the dialog is open, so the table and the dialog are
    // both covered. An unset global is turned into null, which makes "nothing ran" an explicit
    // value to compare.
    const inert = await page.evaluate(() => ({
      ran: (globalThis as unknown as { __scrapedRan?: number }).__scrapedRan ?? null,
      images: document.querySelectorAll('img').length,
      scripts: document.querySelectorAll('body script').length,
      bold: document.querySelectorAll('b').length,
      scriptLinks: document.querySelectorAll('a[href^="javascript:"]').length,
    }));
    expect(inert).toEqual({ ran: null, images: 0, scripts: 0, bold: 0, scriptLinks: 0 });
    // The dialog has to be gone before the later tests can click rows again.
    await dialog.getByRole('button', { name: 'Đóng', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
  });

  it('refuses a script written into the page by anything but its own files', async () => {
    const outcome = await page.evaluate(async () => {
      // The listener must be in place before the script is appended, or the report could be
      // missed. The two-second race below turns a missing report into a readable mismatch instead
      // of a hang.
      const refused = new Promise<string>((resolve) => document.addEventListener('securitypolicyviolation', (event) => resolve(event.effectiveDirective), { once: true }));
      const script = document.createElement('script');
      script.textContent = 'window.__injectedRan = true';
      document.body.append(script);
      const directive = await Promise.race([refused, new Promise<string>((resolve) => setTimeout(() => resolve('no report'), 2000))]);
      return { directive, ran: (globalThis as unknown as { __injectedRan?: boolean }).__injectedRan ?? false };
    });
    // For an inline script element the browser reports script-src-elem as the effective directive,
    // even if the policy itself names a broader one.
    expect(outcome).toEqual({ directive: 'script-src-elem', ran: false });
  });

  it('keeps a status moved in the detail dialog, then the note and follow-up, in the data file', async () => {
    await row('Chị Lan').getByRole('cell').nth(3).click();
    const dialog = page.getByRole('dialog', { name: 'Chi tiết lead' });
    await expect.poll(() => dialog.getByLabel('SĐT', { exact: true }).textContent()).toBe('0912345678, 0987654321');
    // The status is stored on this click, before "Lưu thay đổi" is pressed; the note and the
    // follow-up are checked after that button.
    await dialog.getByRole('group', { name: 'Trạng thái' }).getByRole('button', { name: 'Đã lưu' }).click();
    // the lead leaves the tab while the dialog stays open on it
    await expect.poll(() => tab('Đã quét').innerText()).toBe('Đã quét 3');
    expect(await dialog.getByRole('button', { name: 'Đã lưu' }).getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => storedLead(LAN.id)?.status).toBe('saved');

    await dialog.getByLabel('Ghi chú').fill('Gọi lại sáng thứ Hai — chị ưng mẫu cổ tròn, hỏi giá sỉ');
    await dialog.getByLabel('Theo dõi').fill('2027-01-04T09:30');
    await dialog.getByRole('button', { name: 'Lưu thay đổi' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(storedLead(LAN.id)).toMatchObject({
      status: 'saved',
      note: 'Gọi lại sáng thứ Hai — chị ưng mẫu cổ tròn, hỏi giá sỉ',
      followUpAt: '2027-01-04T09:30',
      phones: ['0912345678', '0987654321'],
    });
  });

  it('moves every ticked lead in bulk, also those the current tab does not list', async () => {
    await row('Anh Tuấn').getByRole('checkbox', { name: 'Chọn lead của Anh Tuấn' }).check();
    await row('Bác Hùng').getByRole('checkbox', { name: 'Chọn lead của Bác Hùng' }).check();
    await tab('Cần xử lý').click();
    // Waiting for Cô Mai proves that the tab has switched, so neither ticked lead is listed when
    // the bulk button is pressed. She is visible but not ticked, and must stay due.
    await expect.poll(() => table().innerText()).toContain('Cô Mai');
    await page.getByRole('group', { name: 'Đã chọn 2' }).getByRole('button', { name: 'Đã liên hệ' }).click();
    await expect.poll(() => tab('Đã liên hệ').innerText()).toBe('Đã liên hệ 2');
    expect(await page.getByRole('group', { name: /^Đã chọn/ }).count()).toBe(0);
    const statuses = () => [TUAN, HUNG, MAI].map((shown) => storedLead(shown.id)?.status);
    expect(statuses()).toEqual(['contacted', 'contacted', 'due']);
  });

  it('exports the listed leads into the Downloads folder as a CSV a spreadsheet opens safely', async () => {
    // The export follows the open tab, so two of the five leads are expected, the newer Anh Tuấn
    // first.
    await tab('Đã liên hệ').click();
    await expect.poll(() => table().innerText()).toContain('Bác Hùng');
    await page.getByRole('button', { name: 'Xuất CSV' }).click();
    const file = join(seeded.downloads, 'quorvelle-leads.csv');
    await page.getByText(`Đã lưu quorvelle-leads.csv vào ${seeded.downloads}`).waitFor();
    expect(existsSync(file)).toBe(true);
    const bytes = readFileSync(file);
    // UTF-8 with no byte order mark
    expect(bytes[0]).toBe(0x22);
    // The leading equals sign gains an apostrophe, inner quotes are doubled, and Bác Hùng's line
    // break stays inside its quoted cell. The last row has no newline after it.
    expect(bytes.toString('utf8')).toBe(
      '"Điểm","Người đăng","Nội dung","SĐT","Trạng thái","Thời gian"\n' +
        `"42","Anh Tuấn","'=HYPERLINK(""http://evil.example"",""Bấm vào"") bán xe máy cũ","","Đã liên hệ","${TUAN.capturedAt}"\n` +
        `"","Bác Hùng","Tìm thợ sửa điện thoại ""gấp"", quận 3\ndòng hai","0903111222","Đã liên hệ","${HUNG.capturedAt}"`,
    );
  });

  it('exports the same leads as an Excel workbook with the phones intact', async () => {
    await page.getByRole('button', { name: 'Xuất Excel' }).click();
    const file = join(seeded.downloads, 'quorvelle-leads.xlsx');
    await page.getByText(`Đã lưu quorvelle-leads.xlsx vào ${seeded.downloads}`).waitFor();
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(readFileSync(file) as unknown as ArrayBuffer);
    const sheet = book.worksheets[0]!;
    // ExcelJS numbers columns from 1, so the values array has an empty slot at index 0.
    expect(sheet.getRow(1).values).toEqual([undefined, 'Điểm', 'Người đăng', 'Nội dung', 'SĐT', 'Trạng thái', 'Thời gian']);
    expect(sheet.rowCount).toBe(3);
    const hung = sheet.getRow(3);
    expect(hung.getCell(2).value).toBe('Bác Hùng');
    // Compared as a string: stored as a number, the phone would lose its leading zero.
    expect(hung.getCell(4).value).toBe('0903111222');
    expect(hung.getCell(5).value).toBe('Đã liên hệ');
    // Excel dates carry no time zone and ExcelJS reads them as UTC. The sheet holds the time at
    // UTC+7, so a lead captured at 02:00Z reads back as 09:00, while the CSV keeps the UTC string.
    expect(hung.getCell(6).value).toEqual(new Date(Date.parse(HUNG.capturedAt) + 7 * 3_600_000));
  });

  it('erases the working data only once the user confirms it', async () => {
    await page.getByRole('button', { name: 'Xóa dữ liệu' }).click();
    // This locator is resolved on use, so it serves both openings of the dialog: the cancelled
    // one, which must leave five leads, and the confirmed one.
    const confirm = page.getByRole('dialog', { name: 'Xóa dữ liệu' });
    await confirm.getByRole('button', { name: 'Hủy' }).click();
    await confirm.waitFor({ state: 'detached' });
    expect(seeded.readStore().listLeads()).toHaveLength(5);

    await page.getByRole('button', { name: 'Xóa dữ liệu' }).click();
    await confirm.getByRole('button', { name: 'Xóa', exact: true }).click();
    await expect.poll(() => seeded.readStore().listLeads().length).toBe(0);
    await page.getByText('Chưa có lead. Thêm nguồn và quét để bắt đầu.').waitFor();
    expect(await table().count()).toBe(0);
    // Erasing removes the leads but must leave the Facebook accounts in the store.
    expect(seeded.readStore().listFbAccounts().length).toBeGreaterThan(0);
  });

  it('brings the gate back over the shell when the user signs out', async () => {
    await page.locator('nav').getByRole('button', { name: 'Tài khoản', exact: true }).click();
    await page.getByRole('button', { name: 'Đăng xuất' }).click();
    await gate().waitFor();
    expect(await gate().getByLabel('Gmail').inputValue()).toBe('chi.lan@gmail.com');
    // the shell stays drawn under the gate but takes no clicks
    expect(await page.locator('nav').evaluate((navigation) => navigation.closest('[inert]') !== null)).toBe(true);
  });
});
