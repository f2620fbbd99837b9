// The event path end to end: a group scan against the fixture Facebook, started from the real
// main window, tells the page each round as it is read, then that the leads changed.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newFbAccount } from '../src/core/commands/accounts.js';
import { createCommandService } from '../src/core/service.js';
import { LocalStore } from '../src/core/store/index.js';
import { createPhoneCodec } from '../src/core/store/phone-codec.js';
import { openAppWindow, type AppWindow } from '../src/platform/app-window.js';
import { createFakePlatform, createFakeProtectedStorage } from '../src/platform/fake-platform.js';
import type { CommandResult } from '../src/shared/command-result.js';
import type { CoreEvent } from '../src/shared/events.js';
import type { Source } from '../src/shared/records.js';
import { fixtureAutomation, type FixtureAutomation } from './fixtures/facebook/harness.js';
import { driveWindow } from './window-driver.js';
import type { Page } from 'playwright-core';

/**
 * Resolves to the folder above `test/`, with a trailing slash; the preload entry and the test
 * page's directory are joined onto it.
 */
const root = new URL('..', import.meta.url).pathname;
const PRODUCTS = ['tủ lạnh Hitachi', 'máy giặt Electrolux', 'điều hòa Daikin', 'bình nóng lạnh Ariston', 'lò vi sóng Sharp', 'quạt hơi nước Kangaroo', 'nồi chiên không dầu', 'máy lọc nước Karofi', 'tivi Sony 55 inch', 'máy hút bụi Xiaomi'];
/**
 * Ten products in each of two places make 20 posts, more than one feed page of 8 can hold. The
 * place and product indexes go into the phone number too: place 1 with product 3 gives 0913456731,
 * ten digits that the phone check at the end of the test would match.
 */
const PLACES = ['Cầu Giấy', 'Hà Đông'];
// distinct enough that no two read as the same post; newest first, as the feed shows them
const POSTS = PLACES.flatMap((place, placeIndex) =>
  PRODUCTS.map((product, index) => `Cần mua ${product} cũ giao tận nơi ở ${place}, ai có thì nhắn giá, số 09${placeIndex}${index}4567${index}${placeIndex}`),
);

/**
 * The page's globals as the test's callbacks see them: `received` is created by the test itself,
 * `quorvelle` has to be there already when the page is ready.
 */
interface EventPage {
  received: CoreEvent[];
  quorvelle: { onEvent(listener: (event: CoreEvent) => void): () => void; scan: { start(sourceId: string): Promise<CommandResult> } };
}

describe('core events in the main window', () => {
  let directory: string;
  let fixture: FixtureAutomation;
  let page: Page;
  // Stays null until the window opens, because the service has to exist first: `openAppWindow`
  // takes it as an option. The service's `emit` therefore reads this variable at each call, and an
  // event sent before the window is open is dropped by the `?.`.
  let appWindow: AppWindow | null = null;
  let source: Source;

  beforeAll(async () => {
    directory = mkdtempSync(join(tmpdir(), 'quorvelle-window-events-'));
    fixture = await fixtureAutomation({
      groups: [
        {
          id: 'cho-dien-may',
          name: 'Chợ điện máy',
          pageSize: 8,
          posts: POSTS.map((text, index) => ({ id: `p${index + 1}`, author: `Người mua ${index + 1}`, text, time: `${index + 1} giờ` })),
        },
      ],
    });
    // The account goes straight into the store, already logged in and live, so no login runs here.
    // The source below refers to it by the id `account-1`.
    const store = new LocalStore(join(directory, 'quorvelle-local.json'), createPhoneCodec(createFakeProtectedStorage()));
    store.addFbAccount({ ...newFbAccount('account-1', 'Tài khoản chính', true), fbState: 'logged_in', liveMode: true });
    const service = createCommandService({
      store,
      automation: fixture.automation,
      platform: createFakePlatform({ dataDir: directory }),
      events: { emit: (event) => appWindow?.emit(event) },
    });
    // Live mode is set on the account and in the settings before the scan starts; the test expects
    // the answer to report `mode: 'live'`.
    await service.invoke('settings:set', { settings: { facebookLiveMode: true } });
    // The last part of the URL is the id of the fixture group, which ties this source to the 20
    // posts above.
    source = (await service.invoke('source:add', { url: 'https://www.facebook.com/groups/cho-dien-may/', name: 'Chợ điện máy', accountId: 'account-1' })).data as Source;

    // `write: false` keeps the bundle in memory, so its text is handed to the window and `dist/`
    // is left alone.
    const preload = await build({ entryPoints: [join(root, 'src/bridge/window-preload.ts')], bundle: true, format: 'iife', write: false, logLevel: 'silent' });
    appWindow = await openAppWindow({
      profileDir: join(directory, 'app-window'),
      executablePath: process.env.QUORVELLE_BROWSER_PATH ?? '/usr/bin/chromium',
      debuggingPort: true,
      service,
      cloudUrl: 'https://cloud.example.test/api',
      uiDir: join(root, 'test/platform/window-ui'),
      preload: preload.outputFiles[0]?.text ?? null,
      headless: true,
      runsAsRoot: process.getuid?.() === 0,
      openExternal: async () => undefined,
      downloadsDir: join(directory, 'Downloads'),
      log: () => undefined,
    });
    page = (await driveWindow(appWindow)).page;
    await page.waitForSelector('#ready');
  }, 60_000);

  // The `?.` calls let cleanup run when setup failed halfway. The window closes before the
  // directory goes, since its profile lives inside it.
  afterAll(async () => {
    await appWindow?.close();
    await fixture?.dispose();
    rmSync(directory, { recursive: true, force: true, maxRetries: 5 });
  });

  it('delivers a scan\'s rounds to the page in order, then that the leads changed', async () => {
    // The callback runs in the page and can't reach the test's variables, so the source id is
    // passed as an argument. The listener is added before the scan starts; the other way round,
    // the first rounds could be missed.
    const answer = await page.evaluate(async (sourceId) => {
      const window = globalThis as unknown as EventPage;
      window.received = [];
      window.quorvelle.onEvent((event) => void window.received.push(event));
      return window.quorvelle.scan.start(sourceId);
    }, source.id);
    expect(answer).toMatchObject({ ok: true, message: 'Scan finished', mode: 'live' });
    const added = (answer.data as { added: number; runId: string }).added;

    // The scan's answer is not taken as proof that the last event has reached the page, so this
    // polls for it before the list is read.
    await expect.poll(() => page.evaluate(() => (globalThis as unknown as EventPage).received.at(-1)?.type)).toBe('leads:changed');
    const received = await page.evaluate(() => (globalThis as unknown as EventPage).received);
    const rounds = received.filter((event): event is Extract<CoreEvent, { type: 'scan:round' }> => event.type === 'scan:round');
    // One event more than the rounds, with `leads:changed` known to be last, means it was sent
    // exactly once and nothing else came through.
    expect(received).toHaveLength(rounds.length + 1);
    expect(rounds.length).toBeGreaterThan(1);
    // Numbers must run 1, 2, 3 in order of arrival, so a lost, repeated or swapped round fails
    // here.
    expect(rounds.map((event) => event.round)).toEqual(rounds.map((_event, index) => index + 1));
    for (const event of rounds) expect(event).toMatchObject({ sourceId: source.id, runId: (answer.data as { runId: string }).runId, rounds: 8 });
    // `postsSeen` is a running total: it may stay level between rounds but never drop, and it ends
    // at 20. The sort needs its numeric comparator, as the default compares as text and puts 16
    // before 8, and it works on a copy because `sort` changes the array in place.
    const seen = rounds.map((event) => event.postsSeen);
    expect(seen).toEqual([...seen].sort((left, right) => left - right));
    expect(seen.at(-1)).toBe(POSTS.length);
    // `newPosts` counts one round only, so here the sum has to reach 20, where `postsSeen` had to
    // reach it in its last value.
    expect(rounds.reduce((sum, event) => sum + event.newPosts, 0)).toBe(POSTS.length);
    expect(added).toBe(POSTS.length);
    // events carry counts and ids, never a phone number
    expect(JSON.stringify(received)).not.toMatch(/09\d{8}/);
  }, 60_000);
});
