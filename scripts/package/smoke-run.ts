// Starts a built app (the package, or `node dist/core/main.js`) on a prepared data folder and
// watches its real window over the browser's debugging port until the lead table is painted.
import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { chromium, type Browser, type Page } from 'playwright-core';

export const LEAD_ROW = '[role="table"][aria-label="Danh sách lead"] [role="row"][aria-rowindex="2"]';
const APP_ORIGIN = 'https://app.quorvelle.internal';

/**
 * A browser launcher that also opens a debugging port; Chromium writes the port it picked to
 * DevToolsActivePort in the profile folder.
 */
export function writeWatchedBrowser(binDir: string, browserPath: string): string {
  mkdirSync(binDir, { recursive: true });
  const wrapper = join(binDir, 'watched-chromium');
  writeFileSync(wrapper, `#!/bin/sh\nexec "${browserPath}" --remote-debugging-port=0 --remote-debugging-address=127.0.0.1 "$@"\n`);
  chmodSync(wrapper, 0o755);
  return wrapper;
}

/**
 * Ends an app watched over its window's debugging port: the window's browser, which a CDP
 * connection's close() leaves running and writing its profile, and then the app itself.
 */
export async function endWatchedApp(browser: Browser | null, child: ChildProcess): Promise<void> {
  await browser
    ?.newBrowserCDPSession()
    .then((session) => session.send('Browser.close'))
    .catch(() => undefined);
  await browser?.close().catch(() => undefined);
  if (child.exitCode === null && child.signalCode === null) {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
    await exited;
    clearTimeout(timer);
  }
}

export interface SmokeRunOptions {
  command: string;
  args?: string[];
  env: NodeJS.ProcessEnv;
  cwd?: string;
  /** The QUORVELLE_DATA_DIR the app was given. */
  dataDir: string;
  timeoutMs?: number;
}

export interface SmokeRun {
  child: ChildProcess;
  page: Page;
  /** From the spawn to the first painted frame that shows a lead row. */
  paintedMs: number;
  stderr(): string;
  stop(): Promise<void>;
}

async function poll<T>(what: string, deadline: number, read: () => T | undefined | Promise<T | undefined>, stderr: () => string): Promise<T> {
  for (;;) {
    const value = await read();
    if (value !== undefined) return value;
    if (performance.now() > deadline) throw new Error(`${what} did not happen in time; the app said: ${stderr().slice(-2000)}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

export async function startAndWatch(options: SmokeRunOptions): Promise<SmokeRun> {
  const portFile = join(options.dataDir, 'app-window', 'DevToolsActivePort');
  // a port file left by an earlier start names a closed port
  rmSync(portFile, { force: true });
  const started = performance.now();
  const deadline = started + (options.timeoutMs ?? 60_000);
  const child = spawn(options.command, options.args ?? [], { env: options.env, cwd: options.cwd, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  const stderr = () => output;
  let browser: Browser | null = null;
  const stop = (): Promise<void> => endWatchedApp(browser, child);
  try {
    const port = await poll('The window', deadline, () => {
      if (child.exitCode !== null) throw new Error(`the app exited with ${child.exitCode}: ${output.slice(-2000)}`);
      if (!existsSync(portFile)) return undefined;
      const first = readFileSync(portFile, 'utf8').split('\n')[0]?.trim();
      return first ? first : undefined;
    }, stderr);
    browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    const connected = browser;
    const page = await poll('The app page', deadline, () => connected.contexts().flatMap((context) => context.pages()).find((candidate) => candidate.url().startsWith(APP_ORIGIN)), stderr);
    await page.locator(LEAD_ROW).waitFor({ state: 'attached', timeout: Math.max(1, deadline - performance.now()) });
    // the frame that shows the row has been painted once the next animation frame starts
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    const paintedMs = performance.now() - started;
    return { child, page, paintedMs, stderr, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
