import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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
import { createMemoryCredentialStore } from '../src/platform/fake-platform.js';

const root = new URL('..', import.meta.url).pathname;
const browser = { executablePath: process.env.QUORVELLE_BROWSER_PATH ?? '/usr/bin/chromium' };
const cloudUrl = 'https://cloud.example.test/api';

/** What the page sees: the grouped bridge, or the minimal one when the preload was not built. */
interface PageGlobals {
  seenAtStart?: { bridge: string; rawTransport: string };
  quorvelle?: { invoke?: (command: string, payload?: object) => Promise<CommandResult>; facebook?: { list(): Promise<CommandResult> } };
}

describe('the main window', () => {
  let appWindow: AppWindow;
  let profile: string;
  const invoked: string[] = [];
  const foreignReports: string[] = [];
  const openedExternally: string[] = [];
  const service: WindowCommandService = {
    invoke(command) {
      invoked.push(command);
      return { ok: true, message: 'ok', data: [{ displayName: 'Tài khoản chính' }] };
    },
    featureFlags: () => ({ facebookConnect: true }) as never,
  };

  beforeAll(async () => {
    profile = mkdtempSync(join(tmpdir(), 'quorvelle-window-'));
    const preload = await build({ entryPoints: [join(root, 'src/bridge/window-preload.ts')], bundle: true, format: 'iife', write: false, logLevel: 'silent' });
    appWindow = await openAppWindow({
      profileDir: profile,
      browser,
      service,
      cloudUrl,
      uiDir: join(root, 'test/platform/window-ui'),
      preload: preload.outputFiles[0]?.text ?? null,
      headless: true,
      runsAsRoot: process.getuid?.() === 0,
      openExternal: async (url) => void openedExternally.push(url),
    });
    await appWindow.context.route('https://evil.example/**', async (route) => {
      const url = new URL(route.request().url());
      if (url.pathname === '/report') {
        foreignReports.push(url.searchParams.get('seen') ?? '');
        return route.fulfill({ status: 204, body: '' });
      }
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
    await appWindow?.close();
    rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
  });

  it('gives the page its bridge before any page script and removes the raw transport', async () => {
    await appWindow.page.waitForSelector('#ready');
    expect(await appWindow.page.evaluate(() => (globalThis as unknown as PageGlobals).seenAtStart)).toEqual({ bridge: 'object', rawTransport: 'undefined' });
    expect(await appWindow.page.title()).toBe('Quorvelle');
  });

  it('answers a command sent from the page', async () => {
    const result = await appWindow.page.evaluate(() => (globalThis as unknown as PageGlobals).quorvelle?.facebook?.list());
    expect(result).toEqual({ ok: true, message: 'ok', data: [{ displayName: 'Tài khoản chính' }] });
    expect(invoked).toContain('facebook:list');
  });

  it('serves the page with its content policy', async () => {
    const policy = await appWindow.page.evaluate(() => fetch('/').then((response) => response.headers.get('content-security-policy')));
    expect(policy).toBe(contentSecurityPolicy(cloudUrl));
  });

  it('grows a window made smaller than its minimum', async () => {
    const session = await appWindow.context.newCDPSession(appWindow.page);
    const { windowId } = await session.send('Browser.getWindowForTarget');
    await session.send('Browser.setWindowBounds', { windowId, bounds: { width: 600, height: 400 } });
    await expect
      .poll(async () => (await session.send('Browser.getWindowBounds', { windowId })).bounds, { timeout: 10_000 })
      .toMatchObject({ width: 1040, height: 680 });
  });

  it('lets no page at another origin reach the transport', async () => {
    invoked.length = 0;
    await appWindow.page.evaluate(() => void globalThis.open('https://evil.example/'));
    await expect.poll(() => foreignReports.length, { timeout: 10_000 }).toBe(1);
    const [bridge, rawTransport, ...tries] = foreignReports[0]?.split(',') ?? [];
    expect({ bridge, rawTransport }).toEqual({ bridge: 'undefined', rawTransport: 'undefined' });
    for (const outcome of tries) expect(['403', '0', 'blocked']).toContain(outcome);
    expect(invoked).toEqual([]);
    // the foreign window is closed again and its link goes to the default browser; the main window stays
    await expect.poll(() => appWindow.context.pages().length, { timeout: 10_000 }).toBe(1);
    await expect.poll(() => openedExternally).toEqual(['https://evil.example/']);
  });

  it('opens a link that leaves the app in the default browser and keeps the window on the app', async () => {
    openedExternally.length = 0;
    await appWindow.page.evaluate(() => void (location.href = 'https://evil.example/elsewhere'));
    await expect.poll(() => openedExternally).toEqual(['https://evil.example/elsewhere']);
    await expect.poll(() => new URL(appWindow.page.url()).origin).toBe(APP_ORIGIN);
    await appWindow.page.waitForSelector('#ready');
  });
});

describe('start-up', () => {
  let dataDir: string;
  let app: RunningApp | null = null;
  const exits: number[] = [];
  const env = (): NodeJS.ProcessEnv => ({ ...process.env, QUORVELLE_HEADLESS: '1', QUORVELLE_DATA_DIR: dataDir, QUORVELLE_BROWSER_PATH: browser.executablePath });

  beforeAll(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'quorvelle-start-'));
  });
  afterAll(async () => {
    await app?.quit();
    rmSync(dataDir, { recursive: true, force: true, maxRetries: 5 });
  });

  it('takes over a stale lock, seeds the account and serves it to the page', async () => {
    const dead = spawn(process.execPath, ['-e', '']);
    const deadPid = dead.pid ?? 999_999;
    await new Promise((resolve) => dead.once('exit', resolve));
    writeFileSync(join(dataDir, LOCK_FILE), `${deadPid}\n`);

    app = await startQuorvelle({ env: env(), credentials: createMemoryCredentialStore(), automation: new FakeAutomation(), exit: (code) => void exits.push(code), log: () => undefined });
    expect(app).not.toBeNull();
    expect(readFileSync(join(dataDir, LOCK_FILE), 'utf8').trim()).toBe(String(process.pid));
    const page = app?.window()?.page;
    if (!page) throw new Error('no main window');
    const result = await page.evaluate(() => {
      const bridge = (globalThis as unknown as PageGlobals).quorvelle;
      return bridge?.facebook ? bridge.facebook.list() : bridge?.invoke?.('facebook:list', {});
    });
    expect(result?.ok).toBe(true);
    expect(result?.data).toEqual([expect.objectContaining({ displayName: 'Tài khoản chính', isActive: true, fbState: 'logged_out', liveMode: false })]);
    expect(app?.platform.protectedStorage.isAvailable()).toBe(true);
  }, 60_000);

  it('refuses a second start on the same data directory and brings the first window forward', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/core/main.ts'], { cwd: root, env: env(), stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
    expect(output).toContain(ALREADY_RUNNING_MESSAGE);
    expect(code).toBe(0);
    expect(app?.window()).not.toBeNull();
    expect(exits).toEqual([]);
  }, 60_000);

  it.skipIf(process.platform === 'darwin')('quits and frees the data directory when the window is closed', async () => {
    await app?.window()?.page.close();
    await expect.poll(() => exits, { timeout: 20_000 }).toEqual([0]);
    expect(() => readFileSync(join(dataDir, LOCK_FILE))).toThrow();
    app = null;
  }, 30_000);
});
