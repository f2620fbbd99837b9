// progress-events: the feed scan through `scan:start` with each round's event going the window's
// way (the core's event sink → the app window → a listener in its page) against the same scan
// with no sink, interleaved on one browser. Short waits, so that what the events cost is not
// drowned in the fixed ones.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { build } from 'esbuild';
import { newFbAccount } from '../src/core/commands/accounts.js';
import { createCommandService } from '../src/core/service.js';
import { LocalStore } from '../src/core/store/index.js';
import { createPhoneCodec } from '../src/core/store/phone-codec.js';
import { openAppWindow, type AppWindow } from '../src/platform/app-window.js';
import { createFakePlatform, createFakeProtectedStorage } from '../src/platform/fake-platform.js';
import type { CoreEvent } from '../src/shared/events.js';
import type { Source } from '../src/shared/records.js';
import { fixtureAutomation } from '../test/fixtures/facebook/harness.js';
import { generatedPosts } from '../test/fixtures/facebook/router.js';
import { report } from './_measure.js';
import { driveWindow } from '../test/window-driver.js';

/**
 * An even number, so each kind of scan goes first in four pairs.
 */
const PAIRS = 8;
const root = new URL('..', import.meta.url).pathname;

/**
 * The page's global object as the evaluate callbacks below see it. `roundsHeard` is put there by
 * this benchmark, not by the page.
 */
interface ListeningPage {
  roundsHeard: number;
  quorvelle: { onEvent(listener: (event: CoreEvent) => void): () => void };
}

/**
 * Sorts a copy, so the caller's list keeps its measuring order.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((left, right) => left - right);
  const middle = Math.floor(sorted.length / 2);
  const value = sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
  return Math.round(value * 100) / 100;
}

export async function progressEventsCase(): Promise<void> {
  const directory = mkdtempSync(join(tmpdir(), 'quorvelle-bench-progress-'));
  // twelve posts a page: every scan reads all eight rounds, each with its event
  const harness = await fixtureAutomation({ groups: [{ id: 'progress', name: 'Chợ lớn', pageSize: 12, posts: generatedPosts(96, { truncateEvery: 5 }) }] });
  // The service needs its event sink before the window exists, and the window needs the service.
  // The sink therefore reads this variable at the moment an event fires, and null simply drops the
  // event.
  let appWindow: AppWindow | null = null;
  // Switched by `scanOnce` before each scan, so both kinds use the same service, store and window
  // and differ only in whether the sink passes events on.
  let forward = false;
  try {
    const store = new LocalStore(join(directory, 'quorvelle-local.json'), createPhoneCodec(createFakeProtectedStorage()));
    store.addFbAccount({ ...newFbAccount('account-1', 'Tài khoản chính', true), fbState: 'logged_in', liveMode: true });
    const service = createCommandService({
      store,
      automation: harness.automation,
      platform: createFakePlatform({ dataDir: directory }),
      events: { emit: (event) => (forward ? appWindow?.emit(event) : undefined) },
    });
    await service.invoke('settings:set', { settings: { facebookLiveMode: true } });
    const source = (await service.invoke('source:add', { url: 'https://www.facebook.com/groups/progress/', name: 'Chợ lớn', accountId: 'account-1' })).data as Source;

    // The bundle stays in memory and is handed over as text; the iife format leaves no import or
    // export statements in it.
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
    const { page } = await driveWindow(appWindow);
    await page.waitForSelector('#ready');
    // Playwright sends this function to the page as source text, so it can't use variables of the
    // benchmark. The counter lives in the page and is read back through `heard`.
    await page.evaluate(() => {
      const window = globalThis as unknown as ListeningPage;
      window.roundsHeard = 0;
      window.quorvelle.onEvent((event) => {
        // Other event types also reach the listener but must not count, since the wait below
        // expects one per round.
        if (event.type === 'scan:round') window.roundsHeard += 1;
      });
    });
    const heard = () => page.evaluate(() => (globalThis as unknown as ListeningPage).roundsHeard);

    let rounds = 0;
    // Returns only the time of the `scan:start` call. Reading the page's counter is a round trip
    // to the browser, so it happens before the clock starts and after it stops.
    const scanOnce = async (withListener: boolean): Promise<number> => {
      forward = withListener;
      // The page's counter is never reset, so each scan is judged by its growth: after the
      // warm-up's 8, the next listening scan goes from 8 to 16.
      const heardBefore = withListener ? await heard() : 0;
      const started = performance.now();
      const answer = await service.invoke('scan:start', { sourceId: source.id });
      const elapsed = performance.now() - started;
      // An answer can be ok and still carry an error in its data; either way the time would not be
      // that of a full scan.
      if (!answer.ok || (answer.data as { error?: string }).error) throw new Error(answer.message);
      if (withListener) {
        // every round reached the page; waiting for that is not part of the scan's time
        const deadline = Date.now() + 5000;
        // 96 posts at 12 a page make 8 rounds. After five seconds the wait ends without throwing,
        // and a shortfall shows in the reported `roundsHeard`.
        while ((await heard()) - heardBefore < 8 && Date.now() < deadline) await page.waitForTimeout(20);
        // Overwritten by each listening scan, so the report shows the count of the last one.
        rounds = (await heard()) - heardBefore;
      }
      return elapsed;
    };

    await scanOnce(true); // warm the browser, the page and the code paths; stores the posts
    const withEvents: number[] = [];
    const withoutEvents: number[] = [];
    for (let pair = 0; pair < PAIRS; pair++) {
      // alternate which goes first, so neither always meets a warmer page cache
      if (pair % 2 === 0) {
        withEvents.push(await scanOnce(true));
        withoutEvents.push(await scanOnce(false));
      } else {
        withoutEvents.push(await scanOnce(false));
        withEvents.push(await scanOnce(true));
      }
    }
    // A ratio above 1 is the extra time the scans with events took.
    report({
      bench: 'scan',
      case: 'progress-events',
      unit: 'ms',
      median: median(withEvents),
      baseline: 'scan-without-listener',
      baselineMedian: median(withoutEvents),
      roundsHeard: rounds,
    });
  } finally {
    // The window's profile lies inside the directory, so the window closes before the directory is
    // removed. It is still null when set-up failed before opening it.
    await appWindow?.close();
    await harness.dispose();
    rmSync(directory, { recursive: true, force: true, maxRetries: 5 });
  }
}
