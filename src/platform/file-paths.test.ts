/*
 * Checks the path lookup from both ends. The first group drives a real headless Chromium: setup
 * serves one page, parks files behind the holder function and opens a DevTools session that the
 * cases share. The second group needs no browser and puts `withFilePaths` in front of a mocked
 * service, to see which commands and ids get through.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FeatureFlags } from '../shared/command-result.js';
import { FILE_HOLDER, FILE_PATH_COMMAND, resolveParkedFile, withFilePaths } from './file-paths.js';

const ORIGIN = 'https://app.quorvelle.internal';
/** Playwright's session, typed as the window's own DevTools calls are. */
const devTools = (session: CDPSession) => ({ send: <T>(method: string, params?: object) => session.send(method as never, params as never) as Promise<T> });
const TOKEN = 'launch-token';

describe('reading the local path of a picked file', () => {
  let browser: Browser;
  let page: Page;
  let session: CDPSession;
  let directory: string;
  let picked: string;

  beforeAll(async () => {
    directory = mkdtempSync(join(tmpdir(), 'file-paths-'));
    // Spaces and accented letters show that the path comes back unaltered.
    picked = join(directory, 'căn hộ mẫu.jpg');
    writeFileSync(picked, Buffer.alloc(64));
    browser = await chromium.launch({ executablePath: process.env.QUORVELLE_BROWSER_PATH ?? '/usr/bin/chromium', headless: true });
    page = await browser.newPage();
    // Must be in place before `goto`: the page is answered from here and not from the network.
    await page.route(`${ORIGIN}/**`, (route) => route.fulfill({ contentType: 'text/html', body: '<input type="file" id="pick">' }));
    await page.goto(`${ORIGIN}/`);
    // the same holder the window's init script installs: files parked by number, handed out with the token
    await page.evaluate(
      ({ holder, token }) => {
        // Number 0 holds nothing and number 2 a file with no place on disk; number 1 is added once
        // the input has a file.
        const parked: Record<string, unknown> = { 0: null, 2: new File(['x'], 'made-in-memory.png') };
        Object.defineProperty(window, 'parked', { value: parked });
        // The function closes over the same record that `window.parked` exposes, so a file parked
        // later is found too.
        Object.defineProperty(window, holder, { value: (given: string, id: string) => (given === token ? (parked[id] ?? null) : null) });
      },
      { holder: FILE_HOLDER, token: TOKEN },
    );
    await page.setInputFiles('#pick', picked);
    await page.evaluate(() => {
      const input = document.querySelector<HTMLInputElement>('#pick');
      (window as unknown as { parked: Record<string, unknown> }).parked[1] = input?.files?.[0] ?? null;
    });
    session = await page.context().newCDPSession(page);
  }, 60_000);

  afterAll(async () => {
    // The browser is undefined if the launch failed, and the folder must still be removed.
    await browser?.close();
    rmSync(directory, { recursive: true, force: true });
  });

  // The expected path is a function because the table is built before `beforeAll` has set
  // `picked`.
  it.each([
    ['a file picked in the page', TOKEN, '1', () => picked],
    ['a file made in memory', TOKEN, '2', () => ''],
    ['a number with nothing parked', TOKEN, '7', () => ''],
    ['a wrong token', 'guess', '1', () => ''],
  ])('answers %s', async (_case, token, id, expected) => {
    expect(await resolveParkedFile(devTools(session), ORIGIN, token, id)).toBe(expected());
  });

  it('hands nothing to a page of another origin', async () => {
    // Token and number are both right, so the origin comparison alone makes the expression answer
    // null, without calling the holder.
    expect(await resolveParkedFile(devTools(session), 'https://elsewhere.example', TOKEN, '1')).toBe('');
  });
});

describe('the path lookup in front of the command service', () => {
  const service = { invoke: vi.fn(async () => ({ ok: true, message: 'served' })), featureFlags: vi.fn(async () => ({}) as FeatureFlags) };

  it('passes every other command to the service', async () => {
    // An answer of "/never" would mean the lookup had been asked.
    const wrapped = withFilePaths(service, async () => '/never');
    expect(await wrapped.invoke('lead:list', { a: 1 })).toEqual({ ok: true, message: 'served' });
    expect(service.invoke).toHaveBeenCalledWith('lead:list', { a: 1 });
  });

  // The last column lists the ids the lookup received: 4 arrives as the text "4", and an id that
  // is not all digits does not arrive at all.
  it.each([
    ['a parked number', { id: '3' }, '/home/an/3.jpg', ['3']],
    ['a number sent as a number', { id: 4 }, '/home/an/4.jpg', ['4']],
    ['an id that is not a number', { id: '1); alert(1' }, '', []],
    ['no id', {}, '', []],
  ])('answers %s', async (_case, payload, expected, looked) => {
    const lookup = vi.fn(async (id: string) => `/home/an/${id}.jpg`);
    const answer = await withFilePaths(service, lookup).invoke(FILE_PATH_COMMAND, payload);
    expect(answer).toMatchObject({ ok: true, data: { path: expected } });
    expect(lookup.mock.calls.map(([id]) => id)).toEqual(looked);
  });

  it('answers no path when the lookup fails', async () => {
    // A rejected lookup still gives a successful answer, with an empty path, so the caller sees no
    // error.
    const answer = await withFilePaths(service, async () => Promise.reject(new Error('Target closed'))).invoke(FILE_PATH_COMMAND, { id: '1' });
    expect(answer).toMatchObject({ ok: true, data: { path: '' } });
  });
});
