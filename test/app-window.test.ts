/*
 * Opens the app's browser window headless, drives its page through a debugging connection, and
 * checks both what the page can do and what is kept from it. The first suite gives the window a
 * stub command service and callbacks that only record, and lets a routed address play another
 * site. Those records are shared between its tests, so a test that counts entries empties them
 * first. The second suite starts the whole app on a temporary data directory and follows it from a
 * stale lock, through a refused second start, to its exit. There the running app is handed from
 * test to test, so the order matters.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { build } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeAutomation } from '../src/automation/fake-automation.js';
import { ALREADY_RUNNING_MESSAGE, startQuorvelle, type RunningApp } from '../src/core/main.js';
import { openAppWindow, type AppWindow } from '../src/platform/app-window.js';
import { LOCK_FILE } from '../src/platform/instance-lock.js';
import { APP_ORIGIN } from '../src/platform/window-assets.js';
import type { WindowCommandService } from '../src/platform/window-transport.js';
import type { CommandResult } from '../src/shared/command-result.js';
import { contentSecurityPolicy } from '../src/shared/content-policy.js';
import type { CoreEvent } from '../src/shared/events.js';
import { createMemoryCredentialStore } from '../src/platform/fake-platform.js';
import { driveWindow, windowPage, type WindowDriver } from './window-driver.js';

const root = new URL('..', import.meta.url).pathname;
/**
 * The environment variable comes first, for machines where Chromium is installed elsewhere.
 */
const executablePath = process.env.QUORVELLE_BROWSER_PATH ?? '/usr/bin/chromium';
const cloudUrl = 'https://cloud.example.test/api';

/** What the page sees: the grouped bridge, or the minimal one when the preload was not built. */
interface PageGlobals {
  seenAtStart?: { bridge: string; rawTransport: string };
  quorvelle?: { invoke?: (command: string, payload?: object) => Promise<CommandResult>; facebook?: { list(): Promise<CommandResult> } };
}

describe('the main window', () => {
  let appWindow: AppWindow;
  let driver: WindowDriver;
  let profile: string;
  // These arrays are held by the callbacks given to the window, so a test empties them through
  // length = 0, which keeps the same array in use.
  const invoked: string[] = [];
  const foreignReports: string[] = [];
  const openedExternally: string[] = [];
  const logged: string[] = [];
  let downloads: string;
  // Gives every command the same answer and notes its name. The tests are thus about the way
  // between page and service, not about what a command does.
  const service: WindowCommandService = {
    invoke(command) {
      invoked.push(command);
      return { ok: true, message: 'ok', data: [{ displayName: 'Tài khoản chính' }] };
    },
    featureFlags: () => ({ facebookConnect: true }) as never,
  };

  beforeAll(async () => {
    profile = mkdtempSync(join(tmpdir(), 'quorvelle-window-'));
    // Names a folder inside a fresh temporary one without creating it, so the window has to cope
    // with a missing Downloads folder. Cleaning up removes the parent.
    downloads = join(mkdtempSync(join(tmpdir(), 'quorvelle-downloads-')), 'Downloads');
    // Bundled in memory: with write off, esbuild returns the text in outputFiles. The iife format
    // yields a plain script that can run without a module loader.
    const preload = await build({ entryPoints: [join(root, 'src/bridge/window-preload.ts')], bundle: true, format: 'iife', write: false, logLevel: 'silent' });
    appWindow = await openAppWindow({
      profileDir: profile,
      executablePath,
      debuggingPort: true,
      service,
      cloudUrl,
      uiDir: join(root, 'test/platform/window-ui'),
      preload: preload.outputFiles[0]?.text ?? null,
      headless: true,
      runsAsRoot: process.getuid?.() === 0,
      // Notes the address where the real app would start the default browser.
      openExternal: async (url) => void openedExternally.push(url),
      downloadsDir: downloads,
      log: (line) => void logged.push(line),
    });
    driver = await driveWindow(appWindow);
    // Routed on the context and not on the page, so that it also covers windows the page opens.
    await driver.context.route('https://evil.example/**', async (route) => {
      const url = new URL(route.request().url());
      // The foreign page reports here what it found, as a comma-separated list in the query.
      if (url.pathname === '/report') {
        foreignReports.push(url.searchParams.get('seen') ?? '');
        return route.fulfill({ status: 204, body: '' });
      }
      // Only the root path serves the probing script. Its requests are synchronous, so each
      // attempt has its result before the next begins, and the report leaves last, in whatever
      // time the window has.
      if (url.pathname !== '/') return route.fulfill({ status: 200, contentType: 'text/html', body: '<p>elsewhere</p>' });
      // a page at another origin that knows where the transport lives and tries it before it can be closed
      return route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: `<script>
          const tries = [];
          for (const headers of [{}, { 'x-quorvelle-key': 'guess' }]) {
            const request = new XMLHttpRequest();
            request.open('POST', '${APP_ORIGIN}/__quorvelle/invoke', false);
            for (const [name, value] of Object.entries(headers)) request.setRequestHeader(name, value);
            try { request.send(JSON.stringify({ command: 'facebook:list' })); tries.push(request.status); } catch { tries.push('blocked'); }
          }
          const seen = [typeof window.quorvelle, typeof window.__quorvelleTransport, ...tries].join(',');
          const report = new XMLHttpRequest();
          report.open('GET', '/report?seen=' + encodeURIComponent(seen), false);
          report.send();
        </script>`,
      });
    });
  }, 60_000);

  afterAll(async () => {
    // Optional, because beforeAll may have failed before the window opened. The retries below are
    // for profile files that the closing browser may still be writing.
    await appWindow?.close();
    rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
    rmSync(dirname(downloads), { recursive: true, force: true });
  });

  it('gives the page its bridge before any page script and removes the raw transport', async () => {
    await driver.page.waitForSelector('#ready');
    // Reads what the page noted when it started instead of probing now, because the claim is about
    // that moment. The strings are typeof results.
    expect(await driver.page.evaluate(() => (globalThis as unknown as PageGlobals).seenAtStart)).toEqual({ bridge: 'object', rawTransport: 'undefined' });
    expect(await driver.page.title()).toBe('Quorvelle');
  });

  it('answers a command sent from the page', async () => {
    // The grouped method facebook.list travels as the command 'facebook:list', the name the stub
    // notes.
    const result = await driver.page.evaluate(() => (globalThis as unknown as PageGlobals).quorvelle?.facebook?.list());
    expect(result).toEqual({ ok: true, message: 'ok', data: [{ displayName: 'Tài khoản chính' }] });
    expect(invoked).toContain('facebook:list');
  });

  // Plants hooks in the built-in objects that a request might touch, sends two commands through
  // the bridge, and collects every place where a hook came across the key header or an object
  // carrying headers.
  it('builds each call without a lookup that page script can hook, so no planted getter sees the key', async () => {
    const outcome = await driver.page.evaluate(async () => {
      const header = 'x-quorvelle-key';
      // a text, not a list: the getters planted on Array.prototype below would make a push throw
      let leaks = '';
      // Taken before the hooks go in, so the inspection does not run through functions the test
      // itself has replaced.
      const headersHas = Headers.prototype.has;
      const ownKeys = Reflect.ownKeys;
      // no iteration in here: the array iterator is one of the hooks, and would call back in
      let inspecting = false;
      // Reports a string that contains the header name, a Headers object that has it, or an object
      // with an own property of that name or called headers. The header's name is enough; the
      // key's value need not be known. Inspecting can itself trigger a planted getter, and the
      // flag stops that from recursing.
      const seen = (where: string, value: unknown): void => {
        if (inspecting) return;
        inspecting = true;
        try {
          if (typeof value === 'string') {
            if (value.includes(header)) leaks += `${where}\n`;
          } else if (value !== null && (typeof value === 'object' || typeof value === 'function')) {
            if (value instanceof Headers && headersHas.call(value, header)) leaks += `${where}\n`;
            const keys = ownKeys(value);
            for (let index = 0; index < keys.length; index += 1) {
              if (keys[index] === header || keys[index] === 'headers') leaks += `${where}:${String(keys[index])}\n`;
            }
          }
        } catch {
          // an exotic object: nothing to read
        } finally {
          inspecting = false;
        }
      };
      const undo: Array<() => void> = [];
      // An inherited getter fires only when an object lacks the property itself, and this is then
      // that object. If a request's options had headers but no signal, looking up signal would
      // hand the whole options object to the hook. Returning undefined gives the caller the same
      // result as a missing property.
      const plantGetter = (target: object, name: PropertyKey, where: string): void => {
        Object.defineProperty(target, name, { get() { seen(where, this); return undefined; }, configurable: true });
        undo.push(() => Reflect.deleteProperty(target, name));
      };
      // Inspects the receiver and each argument, then calls the original with both unchanged, so
      // the wrapped method still works. The index loop avoids the array iterator, which is wrapped
      // as well.
      const wrap = (target: Record<PropertyKey, unknown>, name: PropertyKey, where: string): void => {
        const original = target[name] as (...args: unknown[]) => unknown;
        target[name] = function (this: unknown, ...args: unknown[]) {
          seen(where, this);
          for (let index = 0; index < args.length; index += 1) seen(where, args[index]);
          return original.apply(this, args);
        };
        undo.push(() => (target[name] = original));
      };
      const requestMembers = ['method', 'headers', 'body', 'mode', 'credentials', 'cache', 'redirect', 'referrer', 'referrerPolicy', 'integrity', 'keepalive', 'signal', 'window', 'duplex', 'priority', 'attributionReporting', 'browsingTopics', 'sharedStorageWritable', 'adAuctionHeaders', 'privateToken', 'targetAddressSpace', 'then', 'toJSON'];
      for (const name of requestMembers) plantGetter(Object.prototype, name, `Object.prototype.${name}`);
      for (const index of ['0', '1', '2']) plantGetter(Array.prototype, index, `Array.prototype[${index}]`);
      wrap(Array.prototype as never, Symbol.iterator, 'Array.prototype[Symbol.iterator]');
      for (const name of ['append', 'set', 'get', 'entries', 'forEach', 'keys', 'values', Symbol.iterator]) wrap(Headers.prototype as never, name, `Headers.prototype.${String(name)}`);
      wrap(JSON as never, 'stringify', 'JSON.stringify');
      let pageFetches = 0;
      const pageFetch = window.fetch;
      // Counts calls that go through the page's replaceable fetch. The expected 0 means that the
      // bridge uses a reference of its own.
      window.fetch = (...args: Parameters<typeof fetch>) => {
        pageFetches += 1;
        for (let index = 0; index < args.length; index += 1) seen('window.fetch', args[index]);
        return pageFetch(...args);
      };
      undo.push(() => (window.fetch = pageFetch));
      const bridge = (globalThis as unknown as PageGlobals).quorvelle;
      try {
        const listed = await bridge?.facebook?.list();
        const flags = await (bridge as unknown as { features: { get(): Promise<unknown> } }).features.get();
        return { leaks: leaks.split('\n').filter(Boolean), pageFetches, listed: listed?.ok, flags };
      } finally {
        // Undone in reverse order, and in finally, so the later tests get the built-ins back even
        // if a call throws. The result object is already made by then, but it is passed to the
        // driver only afterwards, free of the hooks.
        for (let index = undo.length - 1; index >= 0; index -= 1) undo[index]?.();
      }
    });
    // The answers matter as much as the empty list: without them, calls that never went out would
    // also show no leaks.
    expect(outcome).toEqual({ leaks: [], pageFetches: 0, listed: true, flags: { facebookConnect: true } });
  });

  it('serves the page with its content policy', async () => {
    // The page fetches its own address, because a document cannot read the response headers it was
    // loaded with.
    const policy = await driver.page.evaluate(() => fetch('/').then((response) => response.headers.get('content-security-policy')));
    expect(policy).toBe(contentSecurityPolicy(cloudUrl));
  });

  it('grows a window made smaller than its minimum', async () => {
    const session = await driver.context.newCDPSession(driver.page);
    const { windowId } = await session.send('Browser.getWindowForTarget');
    await session.send('Browser.setWindowBounds', { windowId, bounds: { width: 600, height: 400 } });
    // Polled, because the window corrects its size some time after the change: 600 by 400 has to
    // become 1040 by 680.
    await expect
      .poll(async () => (await session.send('Browser.getWindowBounds', { windowId })).bounds, { timeout: 10_000 })
      .toMatchObject({ width: 1040, height: 680 });
  });

  it('closes a window the page opens, hands its link to the default browser, and lets it reach nothing', async () => {
    invoked.length = 0;
    openedExternally.length = 0;
    // The void keeps evaluate from trying to return the new window object.
    await driver.page.evaluate(() => void globalThis.open('https://evil.example/'));
    await expect.poll(() => openedExternally, { timeout: 10_000 }).toEqual(['https://evil.example/']);
    await expect.poll(() => driver.context.pages().length, { timeout: 10_000 }).toBe(1);
    // closed at once, it seldom runs at all; if it did, the transport refused it
    for (const report of foreignReports) {
      // The first two parts are typeof results. The rest are the outcomes of the two attempts, one
      // without the key header and one with a guessed key.
      const [bridge, rawTransport, ...tries] = report.split(',');
      expect({ bridge, rawTransport }).toEqual({ bridge: 'undefined', rawTransport: 'undefined' });
      for (const outcome of tries) expect(['403', '0', 'blocked']).toContain(outcome);
    }
    // Emptied at the start of this test, so any entry would be a command that came from the opened
    // window.
    expect(invoked).toEqual([]);
  });

  it('hands the core\'s events to page listeners in order, and only the core can send them', async () => {
    await driver.page.waitForSelector('#ready');
    await driver.page.evaluate(() => {
      const page = globalThis as unknown as { received: unknown[]; quorvelle: { onEvent(listener: (event: unknown) => void): () => void } };
      page.received = [];
      // Added and removed at once: taking one listener away must not disturb those added after it.
      const stop = page.quorvelle.onEvent(() => undefined);
      stop();
      // a listener that throws does not keep the next one from its event
      page.quorvelle.onEvent(() => {
        throw new Error('listener failed');
      });
      page.quorvelle.onEvent((event) => void page.received.push(event));
    });
    // Three rounds with 2, 4 and 6 posts seen. With the leads:changed event that makes the 4
    // awaited below, and the differing numbers make a wrong order visible.
    const events: CoreEvent[] = [1, 2, 3].map((round) => ({ type: 'scan:round', sourceId: 'source-1', round, rounds: 8, postsSeen: round * 2, newPosts: 2 }));
    for (const event of events) appWindow.emit(event);
    appWindow.emit({ type: 'leads:changed' });
    await expect.poll(() => driver.page.evaluate(() => (globalThis as unknown as { received: unknown[] }).received.length)).toBe(4);

    const spoofed = await driver.page.evaluate(() => {
      const page = globalThis as unknown as Record<string, unknown> & { received: unknown[] };
      const receiver = page.__quorvelleEvents as (token: string, text: string) => boolean;
      const answered = receiver('a guessed token', JSON.stringify({ type: 'leads:changed' }));
      let replaced: boolean;
      try {
        // Assigning to a property that cannot be written either throws or does nothing, depending
        // on strict mode. Both ways end in replaced being false.
        page.__quorvelleEvents = () => true;
        replaced = page.__quorvelleEvents !== receiver;
      } catch {
        replaced = false;
      }
      return { answered, replaced, received: page.received };
    });
    // The received list must be unchanged as well: the call with a guessed token was answered
    // false and reached no listener.
    expect(spoofed).toEqual({ answered: false, replaced: false, received: [...events, { type: 'leads:changed' }] });
  });

  it('saves a download of the page under its own base name in the Downloads folder and tells the page', async () => {
    const received = await driver.page.evaluate(async () => {
      const page = globalThis as unknown as { quorvelle: { onEvent(listener: (event: { type: string }) => void): () => void } };
      const saved: unknown[] = [];
      // Resolves at the third saved event; fewer would leave the test waiting until its time
      // limit.
      const done = new Promise<void>((resolve) => {
        page.quorvelle.onEvent((event) => {
          if (event.type !== 'download:saved') return;
          saved.push(event);
          if (saved.length === 3) resolve();
        });
      });
      // The same name twice forces a numbered second file, and the third name contains parent
      // folders.
      for (const name of ['quorvelle-leads.csv', 'quorvelle-leads.csv', '../../outside/quorvelle-leads.csv']) {
        const anchor = document.createElement('a');
        anchor.href = URL.createObjectURL(new Blob(['\ufeffTên,Điện thoại\r\nLan,0912345678\r\n'], { type: 'text/csv' }));
        anchor.download = name;
        document.body.append(anchor);
        anchor.click();
        anchor.remove();
        // Spaces the clicks out so the downloads finish in order, since the first two events are
        // compared by position.
        await new Promise((resolve) => setTimeout(resolve, 300));
      }
      await done;
      return saved;
    });
    const saved = received as Array<{ fileName: string; path: string }>;
    expect(saved.slice(0, 2)).toEqual(
      ['quorvelle-leads.csv', 'quorvelle-leads (1).csv'].map((fileName) => ({ type: 'download:saved', fileName, path: join(downloads, fileName) })),
    );
    // a name that tries to climb out lands in the Downloads folder all the same
    expect(saved[2]?.fileName).not.toMatch(/[/\\]/);
    expect(dirname(saved[2]?.path ?? '')).toBe(downloads);
    // The folder holds exactly the reported files, so nothing was overwritten and no partial file
    // was left behind.
    expect(readdirSync(downloads).sort()).toEqual(saved.map((entry) => entry.fileName).sort());
    const names = saved.map((entry) => entry.fileName);
    // The byte order mark and the CRLF line ends must survive, so the saved file matches the blob
    // exactly.
    expect(readFileSync(join(downloads, names[0] ?? ''), 'utf8')).toBe('\ufeffTên,Điện thoại\r\nLan,0912345678\r\n');
  }, 30_000);

  it('hands only web addresses of other sites to the default browser, and logs the rest', async () => {
    openedExternally.length = 0;
    logged.length = 0;
    // The origin is passed as an argument, because the function runs in the page and cannot see
    // this module's constants.
    await driver.page.evaluate((origin) => {
      // each address as the page asked for it, whatever the window then loads (this one cannot load offline)
      for (const url of [`${origin}/`, 'about:blank', 'data:text/html,<p>x</p>', 'http://plain.example/page']) globalThis.open(url);
    }, APP_ORIGIN);
    await expect.poll(() => openedExternally, { timeout: 10_000 }).toEqual(['http://plain.example/page']);
    // Three of the four addresses are refused: the app's own origin, about:blank and the data URL.
    // Only the plain web address of another site is handed on.
    await expect.poll(() => logged.length, { timeout: 10_000 }).toBe(3);
    expect(logged.join('\n')).toContain(`Refused to open ${APP_ORIGIN}/`);
    expect(logged.join('\n')).toContain('Refused to open about:blank');
    expect(logged.join('\n')).toContain('Refused to open data:text/html');
    await expect.poll(() => driver.context.pages().length, { timeout: 10_000 }).toBe(1);
  });

  it('opens a link that leaves the app in the default browser and keeps the window on the app', async () => {
    openedExternally.length = 0;
    await driver.page.evaluate(() => void (location.href = 'https://evil.example/elsewhere'));
    await expect.poll(() => openedExternally).toEqual(['https://evil.example/elsewhere']);
    // Polled, because the page may be away from the app for a moment before it is back.
    await expect.poll(() => new URL(driver.page.url()).origin).toBe(APP_ORIGIN);
    await driver.page.waitForSelector('#ready');
  });
});

describe('start-up', () => {
  let dataDir: string;
  let app: RunningApp | null = null;
  const exits: number[] = [];
  // A function, because dataDir gets its value only in beforeAll, after this line has run.
  const env = (): NodeJS.ProcessEnv => ({ ...process.env, QUORVELLE_HEADLESS: '1', QUORVELLE_DATA_DIR: dataDir, QUORVELLE_BROWSER_PATH: executablePath });

  beforeAll(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'quorvelle-start-'));
  });
  afterAll(async () => {
    await app?.quit();
    rmSync(dataDir, { recursive: true, force: true, maxRetries: 5 });
  });

  it('takes over a stale lock, seeds the account and serves it to the page', async () => {
    // Starts an empty Node process and waits for its exit, which gives the number of a process
    // that existed and is now gone. Written to the lock file, it looks like what an app that died
    // without tidying up would leave.
    const dead = spawn(process.execPath, ['-e', '']);
    const deadPid = dead.pid ?? 999_999;
    await new Promise((resolve) => dead.once('exit', resolve));
    writeFileSync(join(dataDir, LOCK_FILE), `${deadPid}\n`);

    app = await startQuorvelle({ env: env(), windowDebugging: true, credentials: createMemoryCredentialStore(), automation: new FakeAutomation(), exit: (code) => void exits.push(code), log: () => undefined });
    expect(app).not.toBeNull();
    // The app runs inside the test process, so the lock must now carry this process's own number.
    expect(readFileSync(join(dataDir, LOCK_FILE), 'utf8').trim()).toBe(String(process.pid));
    const page = await windowPage(app);
    const result = await page.evaluate(() => {
      const bridge = (globalThis as unknown as PageGlobals).quorvelle;
      return bridge?.facebook ? bridge.facebook.list() : bridge?.invoke?.('facebook:list', {});
    });
    expect(result?.ok).toBe(true);
    // A list of exactly one account on a fresh data directory: it comes from the start-up itself,
    // not from the test.
    expect(result?.data).toEqual([expect.objectContaining({ displayName: 'Tài khoản chính', isActive: true, fbState: 'logged_out', liveMode: false })]);
    expect(app?.platform.protectedStorage.isAvailable()).toBe(true);
  }, 60_000);

  it('refuses a second start on the same data directory and brings the first window forward', async () => {
    // A real second process, because the lock identifies its owner by process number and this one
    // already holds it. It shares the data directory through env.
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/core/main.ts'], { cwd: root, env: env(), stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    // Both output streams are gathered, so it does not matter which one carries the message.
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
    expect(output).toContain(ALREADY_RUNNING_MESSAGE);
    // Finding the app already running is a normal end, not an error.
    expect(code).toBe(0);
    expect(app?.window()).not.toBeNull();
    // The refused start must not make the first app exit.
    expect(exits).toEqual([]);
  }, 60_000);

  it.skipIf(process.platform === 'darwin')('quits and frees the data directory when the window is closed', async () => {
    await (await windowPage(app)).close();
    // Exactly one exit, with code 0; the exit callback only records, so the test process lives on
    // to check it.
    await expect.poll(() => exits, { timeout: 20_000 }).toEqual([0]);
    // Reading must throw because the lock file is gone, which leaves the directory free for the
    // next start.
    expect(() => readFileSync(join(dataDir, LOCK_FILE))).toThrow();
    // The app has already quit by itself, so afterAll must not call quit a second time.
    app = null;
  }, 30_000);
});
