// Starts the real app on a data file seeded with leads, signed in to the local cloud service:
// what the UI end-to-end tests and the UI benchmark share.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build as bundle } from 'esbuild';
import type { Locator, Page } from 'playwright-core';
import { build as buildUi } from 'vite';
import type { CloudDevServer } from '../cloud-dev/server.js';
import { FakeAutomation } from '../src/automation/fake-automation.js';
import type { Automation } from '../src/automation/types.js';
import { DATA_FILE_NAME, startQuorvelle, type RunningApp } from '../src/core/main.js';
import { LocalStore, createPhoneCodec } from '../src/core/store/index.js';
import { createMemoryCredentialStore } from '../src/platform/fake-platform.js';
import { DATA_KEY_ACCOUNT, protectedStorageWithKey } from '../src/platform/protected-storage.js';
import type { Lead } from '../src/shared/records.js';
import { windowPage } from './window-driver.js';

const root = new URL('..', import.meta.url).pathname;

/** Builds the UI and the window preload when they are missing; `npm test` builds them first. */
export async function ensureUiBuilt(): Promise<void> {
  // building again here would empty dist/ui under other window tests
  if (!existsSync(join(root, 'dist/ui/index.html'))) await buildUi({ configFile: join(root, 'vite.config.ts'), logLevel: 'silent' });
  if (!existsSync(join(root, 'dist/bridge-preload.js'))) {
    await bundle({
      entryPoints: [join(root, 'src/bridge/window-preload.ts')],
      bundle: true,
      format: 'iife',
      platform: 'browser',
      target: 'chrome109',
      logLevel: 'silent',
      outfile: join(root, 'dist/bridge-preload.js'),
    });
  }
}

export interface SeededApp {
  app: RunningApp;
  page: Page;
  dataDir: string;
  /** The data file the core keeps. */
  dataFile: string;
  /** Where the window saves downloads. */
  downloads: string;
  /** Reads the data file as the core would, with the same phone key. */
  readStore(): LocalStore;
  close(): Promise<void>;
}

export interface SeedOptions {
  leads: readonly Lead[];
  cloud: CloudDevServer;
  /** Signs in to the local service before the page is shown again, so the gate stays away. */
  signedInAs?: string;
  label?: string;
  /** The Facebook side; a fake that reads nothing when left out. */
  automation?: Automation;
}

/** Asks the local service for a code and answers it, as a second device would. */
export async function cloudSessionToken(cloud: CloudDevServer, email: string): Promise<string> {
  const post = async (path: string, body: object) => {
    const response = await fetch(`${cloud.url}/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    return (await response.json()) as { data: { dev_code?: string; token?: string } };
  };
  const requested = await post('auth/email/request', { email });
  const checked = await post('auth/email/verify', { email, code: requested.data.dev_code });
  if (typeof checked.data.token !== 'string') throw new Error('the local cloud service gave no token');
  return checked.data.token;
}

/**
 * Writes the leads through LocalStore with a phone key of its own, then starts the app on that
 * data file with the key in its (in-memory) credential store, so the core opens every phone.
 */
export async function startSeededApp(options: SeedOptions): Promise<SeededApp> {
  await ensureUiBuilt();
  const dataDir = mkdtempSync(join(tmpdir(), `quorvelle-${options.label ?? 'ui'}-`));
  const dataFile = join(dataDir, DATA_FILE_NAME);
  const downloads = join(dataDir, 'Downloads');
  const key = randomBytes(32);
  const codec = () => createPhoneCodec(protectedStorageWithKey(key));
  if (options.leads.length > 0) new LocalStore(dataFile, codec()).upsertLeads(options.leads);

  const { QUORVELLE_DEV_URL: _devUrl, ...env } = process.env;
  const app = await startQuorvelle({
    env: {
      ...env,
      XDG_DOWNLOAD_DIR: downloads,
      QUORVELLE_HEADLESS: '1',
      QUORVELLE_DATA_DIR: dataDir,
      QUORVELLE_CLOUD_URL: options.cloud.url,
      QUORVELLE_BROWSER_PATH: process.env.QUORVELLE_BROWSER_PATH ?? '/usr/bin/chromium',
    },
    credentials: createMemoryCredentialStore({ [DATA_KEY_ACCOUNT]: key.toString('base64') }),
    automation: options.automation ?? new FakeAutomation(),
    exit: () => undefined,
    log: () => undefined,
    windowDebugging: true,
  });
  if (!app) throw new Error('the main window did not open');
  const page = await windowPage(app);
  if (options.signedInAs !== undefined) {
    const token = await cloudSessionToken(options.cloud, options.signedInAs);
    const stored = await page.evaluate(async (sealed) => {
      const bridge = (globalThis as unknown as { quorvelle?: { sessionToken?: { set(token: string): Promise<{ ok: boolean }> } } }).quorvelle;
      return (await bridge?.sessionToken?.set(sealed))?.ok === true;
    }, token);
    if (!stored) throw new Error('the session token was not stored');
    await page.reload();
  }
  return {
    app,
    page,
    dataDir,
    dataFile,
    downloads,
    readStore: () => new LocalStore(dataFile, codec()),
    close: async () => {
      await app.quit();
      rmSync(dataDir, { recursive: true, force: true, maxRetries: 5 });
    },
  };
}

/** The two window sizes every screen is looked at in. */
export const SCREENSHOT_SIZES = [
  { width: 1280, height: 820 },
  { width: 1040, height: 680 },
] as const;

/**
 * Keeps a picture of the window at both sizes in `directory` (`<name>-<width>.png`), the layout
 * settled at each width first; no directory, no pictures. The window is left at 1280×820.
 */
export async function shootAtBothSizes(page: Page, directory: string | undefined, name: string, target?: Locator): Promise<void> {
  if (!directory) return;
  mkdirSync(directory, { recursive: true });
  for (const size of SCREENSHOT_SIZES) {
    await page.setViewportSize(size);
    await target?.scrollIntoViewIfNeeded();
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    await page.screenshot({ path: join(directory, `${name}-${size.width}.png`) });
  }
  await page.setViewportSize(SCREENSHOT_SIZES[0]);
}
