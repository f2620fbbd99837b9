// Cold start at an agency's scale: from spawning the core (as `node dist/core/main.js` does) to
// the first painted frame that shows lead rows, 20,000 and 80,000 leads against an empty data
// folder in the same run; and the core's resident memory once start-up has settled, over the
// data file's size. Every time is read in the page itself: the painted frame's wall clock
// against the spawn's, so no polling delay of the watcher enters the figure.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { DATA_FILE_NAME } from '../src/core/main.js';
import { LocalStore, createPhoneCodec } from '../src/core/store/index.js';
import { protectedStorageWithKey } from '../src/platform/protected-storage.js';
import type { Lead } from '../src/shared/records.js';
import { endWatchedApp, writeWatchedBrowser } from '../scripts/package/smoke-run.js';
import { realisticLead } from './_leads.js';
import { report } from './_measure.js';
import { middle, round2 } from './_ui-measure.js';

const ROOT = new URL('..', import.meta.url).pathname;
const RUNS = Number(process.env.QUORVELLE_BENCH_RUNS ?? 5);
const APP_ORIGIN = 'https://app.quorvelle.internal';
const LEAD_ROW = '[role="table"][aria-label="Danh sách lead"] [role="row"][aria-rowindex="2"]';
const EMPTY_TITLE = 'Chưa có lead. Thêm nguồn và quét để bắt đầu.';
const STATUS_CYCLE = ['scanned', 'scanned', 'scanned', 'scanned', 'scanned', 'due', 'due', 'saved', 'contacted', 'skip'];
const THIRTY_DAYS_MINUTES = 30 * 24 * 60;
/** Start-up has settled once the page has sent no read to the core for this long. */
const QUIET_MS = 1500;
/**
 * What a seller's laptop carries is the core's memory once V8 has collected what start-up left
 * (its memory reducer runs some seconds after the work stops): read this long after the page
 * went quiet, beside the figure at the moment it did.
 */
const SETTLE_MS = 25_000;

// Runs in every document of the window before its scripts: notes the wall clock of the first
// painted frame that shows the lead screen's rows (or, with no leads, its empty state).
const PROBE = String.raw`
(() => {
  if (location.origin !== ${JSON.stringify(APP_ORIGIN)} || window.__coldStart) return;
  const probe = { painted: 0, shellPainted: 0 };
  window.__coldStart = probe;
  const shown = () => document.querySelector(${JSON.stringify(LEAD_ROW)}) !== null
    || [...document.querySelectorAll('main h3, main p, main div')].some((node) => node.textContent === ${JSON.stringify(EMPTY_TITLE)});
  const afterPaint = (note) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => note(performance.timeOrigin + performance.now());
    channel.port2.postMessage(0);
  });
  new MutationObserver((records, observer) => {
    if (!probe.shellPainted && document.querySelector('nav')) {
      probe.shellPainted = -1;
      afterPaint((at) => { probe.shellPainted = at; });
    }
    if (!shown()) return;
    observer.disconnect();
    afterPaint((at) => { probe.painted = at; });
  }).observe(document, { subtree: true, childList: true, characterData: true });
})();
`;

interface Variant {
  name: string;
  leads: number;
  dataDir: string;
  starts: StartFigures[];
  /** Starts that never painted the lead screen, with what went wrong. */
  failures: string[];
}

interface StartFigures {
  paintedMs: number;
  shellMs: number;
  /** Resident memory once settled. */
  rssMB: number;
  /** Resident memory as the page went quiet. */
  quietRssMB: number;
  peakMB: number;
}

function benchLead(index: number, now: number): Lead {
  const minutesAgo = (index * 7919) % THIRTY_DAYS_MINUTES;
  return {
    ...realisticLead(index, { capturedAt: new Date(now - minutesAgo * 60_000).toISOString(), status: STATUS_CYCLE[index % STATUS_CYCLE.length] }),
    score: index % 4 === 0 ? (index * 37) % 101 : null,
  };
}

function prepare(base: string, name: string, leads: number): Variant {
  const dataDir = join(base, name);
  mkdirSync(dataDir, { recursive: true });
  if (leads > 0) {
    const key = randomBytes(32);
    writeFileSync(join(dataDir, 'bench-key'), key.toString('base64'));
    const now = Date.now();
    const store = new LocalStore(join(dataDir, DATA_FILE_NAME), createPhoneCodec(protectedStorageWithKey(key)));
    store.upsertLeads(Array.from({ length: leads }, (_, index) => benchLead(index, now)));
  }
  return { name, leads, dataDir, starts: [], failures: [] };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function until<T>(what: string, child: ChildProcess, read: () => T | undefined | Promise<T | undefined>, limitMs = 180_000): Promise<T> {
  const deadline = Date.now() + limitMs;
  for (;;) {
    const value = await read();
    if (value !== undefined) return value;
    if (child.exitCode !== null) throw new Error(`the app exited (${child.exitCode}) before ${what}`);
    if (Date.now() > deadline) throw new Error(`${what} did not happen in time`);
    await sleep(5);
  }
}

function memoryOf(pid: number): { rssMB: number; peakMB: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kB = (field: string) => Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
  return { rssMB: round2((kB('VmRSS') * 1024) / 1e6), peakMB: round2((kB('VmHWM') * 1024) / 1e6) };
}

/** Waits until the page has sent no read to the core for QUIET_MS: the lead list is all in. */
async function settled(page: Page): Promise<void> {
  let last = -1;
  let quietSince = Date.now();
  for (;;) {
    const count = await page.evaluate(() => performance.getEntriesByType('resource').filter((entry) => entry.name.includes('/__quorvelle/')).length);
    if (count !== last) {
      last = count;
      quietSince = Date.now();
    } else if (Date.now() - quietSince >= QUIET_MS) return;
    await sleep(100);
  }
}

async function start(variant: Variant, browserPath: string, home: string): Promise<StartFigures> {
  if (variant.leads === 0) rmSync(join(variant.dataDir, DATA_FILE_NAME), { force: true });
  const portFile = join(variant.dataDir, 'app-window', 'DevToolsActivePort');
  rmSync(portFile, { force: true });
  const spawnedAt = Date.now();
  const child = spawn(process.execPath, [join(ROOT, 'bench/_cold-start-child.mjs')], {
    cwd: ROOT,
    env: {
      HOME: home,
      PATH: process.env.PATH,
      LANG: 'C.UTF-8',
      QUORVELLE_BENCH_ROOT: ROOT,
      QUORVELLE_HEADLESS: '1',
      QUORVELLE_DATA_DIR: variant.dataDir,
      QUORVELLE_BROWSER_PATH: browserPath,
      QUORVELLE_CLOUD_URL: 'http://127.0.0.1:9',
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let output = '';
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  let browser: Browser | null = null;
  try {
    const port = await until('the window', child, () => {
      if (!existsSync(portFile)) return undefined;
      return readFileSync(portFile, 'utf8').split('\n')[0]?.trim() || undefined;
    });
    browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    const context = browser.contexts()[0]!;
    await context.addInitScript({ content: PROBE });
    const page = await until('the app page', child, () => context.pages().find((candidate) => candidate.url().startsWith(APP_ORIGIN)) ?? context.pages()[0]);
    // the probe arrived too late when the app page was there before it: add it now, if rows are not shown yet
    await page.waitForURL((url) => url.origin === APP_ORIGIN, { timeout: 180_000 });
    await page.evaluate(PROBE);
    const probe = await until('the painted lead screen', child, () =>
      page.evaluate(() => {
        const found = (globalThis as unknown as { __coldStart?: { painted: number; shellPainted: number } }).__coldStart;
        return found && found.painted > 0 ? found : undefined;
      }),
    );
    await settled(page);
    const quiet = memoryOf(child.pid!);
    await sleep(SETTLE_MS);
    const memory = memoryOf(child.pid!);
    return {
      paintedMs: round2(probe.painted - spawnedAt),
      shellMs: round2(probe.shellPainted - spawnedAt),
      quietRssMB: quiet.rssMB,
      ...memory,
    };
  } catch (error) {
    throw new Error(`${variant.name}: ${error instanceof Error ? error.message : String(error)}\n${output.slice(-2000)}`, { cause: error });
  } finally {
    await endWatchedApp(browser, child);
  }
}

// the core and the page both come from the sources as they are now
execFileSync(process.execPath, [join(ROOT, 'node_modules/typescript/bin/tsc'), '-p', 'tsconfig.build.json'], { cwd: ROOT, stdio: 'inherit' });
execFileSync('npm', ['run', '--silent', 'build:ui'], { cwd: ROOT, stdio: 'inherit' });

const base = mkdtempSync(join(tmpdir(), 'quorvelle-bench-cold-'));
try {
  const browserPath = writeWatchedBrowser(join(base, 'bin'), process.env.QUORVELLE_BROWSER_PATH ?? '/usr/bin/chromium');
  const home = join(base, 'home');
  const variants = [prepare(base, 'empty', 0), prepare(base, 'leads-20k', 20_000), prepare(base, 'leads-80k', 80_000)];
  // the first start makes the window's profile and seeds the account: not what a seller sees daily
  const attempt = async (variant: Variant, kept: boolean) => {
    try {
      const figures = await start(variant, browserPath, home);
      if (kept) variant.starts.push(figures);
    } catch (error) {
      variant.failures.push(error instanceof Error ? error.message.split('\n')[0]! : String(error));
    }
  };
  for (const variant of variants) await attempt(variant, false);
  for (let run = 0; run < RUNS; run++) {
    for (const variant of run % 2 === 0 ? variants : [...variants].reverse()) await attempt(variant, true);
  }
  const [empty, twenty, eighty] = variants as [Variant, Variant, Variant];
  const figure = (variant: Variant, pick: (start: StartFigures) => number) => (variant.starts.length > 0 ? middle(variant.starts.map(pick)) : Number.NaN);
  for (const [caseName, variant, goal] of [['cold-start-20k', twenty, 1.4], ['cold-start-80k', eighty, 2.0]] as const) {
    report({
      bench: 'cold-start',
      case: caseName,
      unit: 'ms',
      median: figure(variant, (one) => one.paintedMs),
      baseline: 'cold-start-empty',
      baselineMedian: figure(empty, (one) => one.paintedMs),
      goal,
      shellMedian: figure(variant, (one) => one.shellMs),
      baselineShellMedian: figure(empty, (one) => one.shellMs),
      leads: variant.leads,
      runs: RUNS,
      ...(variant.failures.length > 0 ? { failures: variant.failures } : {}),
    });
  }
  for (const [caseName, variant] of [['memory-20k', twenty], ['memory-80k', eighty]] as const) {
    const fileMB = round2(statSync(join(variant.dataDir, DATA_FILE_NAME)).size / 1e6);
    const rss = figure(variant, (one) => one.rssMB);
    report({
      bench: 'cold-start',
      case: caseName,
      unit: 'MB',
      median: rss,
      baseline: 'data-file-size',
      baselineMedian: fileMB,
      goal: 5,
      settledAfterMs: SETTLE_MS,
      quietMedian: figure(variant, (one) => one.quietRssMB),
      peakMedian: figure(variant, (one) => one.peakMB),
      // what an empty data folder's core holds: the share that does not grow with the leads
      emptyFolderMedian: figure(empty, (one) => one.rssMB),
      leads: variant.leads,
    });
  }
} finally {
  rmSync(base, { recursive: true, force: true, maxRetries: 5 });
}
