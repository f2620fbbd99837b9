// package-start: launching the Linux package to the painted lead table with 20,000 leads, against
// `node dist/core/main.js` on the same data in the same run; the size of every target beside it.
import { execFile, execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { DATA_FILE_NAME } from '../src/core/main.js';
import { LocalStore, createPhoneCodec } from '../src/core/store/index.js';
import { unavailableProtectedStorage } from '../src/platform/protected-storage.js';
import { OUTPUT_DIR, ROOT } from '../scripts/package/build.js';
import { startAndWatch, writeWatchedBrowser } from '../scripts/package/smoke-run.js';
import { TARGETS } from '../scripts/package/targets.js';
import { realisticLead } from './_leads.js';
import { report } from './_measure.js';

/**
 * Compiles the sources and builds the packages, then writes the same leads into a separate data
 * directory for each of two variants. Starts of the two take turns, each stopped before the next
 * begins, and the times gather in the variant's own array. The report compares the medians and
 * adds the archive and folder sizes.
 */
const LEADS = 20_000;
const RUNS = 5;

/**
 * Directories add nothing themselves, and symbolic links are left out because isFile is false for
 * their entries. parentPath is needed since name holds just the last path segment, even in a
 * recursive listing.
 */
function folderBytes(dir: string): number {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .reduce((sum, entry) => sum + statSync(join(entry.parentPath, entry.name)).size, 0);
}

/**
 * Sorts a copy, so the recorded order survives. Five runs give the third value; an even count
 * would average the two middle ones, and an empty list gives NaN.
 */
const middle = (values: readonly number[]): number => {
  const sorted = [...values].sort((left, right) => left - right);
  const half = Math.floor(sorted.length / 2);
  return Math.round((sorted.length % 2 === 1 ? sorted[half]! : (sorted[half - 1]! + sorted[half]!) / 2) * 100) / 100;
};

// both sides come from the same sources, built now
execFileSync(process.execPath, [join(ROOT, 'node_modules/typescript/bin/tsc'), '-p', 'tsconfig.build.json'], { cwd: ROOT, stdio: 'inherit' });
const run = promisify(execFile);
await Promise.all(
  Object.keys(TARGETS).map((name) => run(process.execPath, ['--import', 'tsx', 'scripts/package/build.ts', '--target', name], { cwd: ROOT, maxBuffer: 16 * 1024 * 1024 })),
);

const base = mkdtempSync(join(tmpdir(), 'quorvelle-bench-package-'));
const capturedAt = new Date().toISOString();
/**
 * The phones field comes after the spread so that the empty list wins: the stores below use a
 * codec over unavailable protected storage and get no numbers to encode.
 */
const leads = Array.from({ length: LEADS }, (_, index) => ({ ...realisticLead(index, { capturedAt }), phones: [] }));
const browser = writeWatchedBrowser(join(base, 'bin'), process.env.QUORVELLE_BROWSER_PATH ?? '/usr/bin/chromium');

const variants = [
  { name: 'package', command: join(OUTPUT_DIR, 'Quorvelle-linux-x64', TARGETS['linux-x64'].executableName), args: [] as string[] },
  { name: 'node', command: process.execPath, args: [join(ROOT, 'dist/core/main.js')] },
].map((variant) => {
  const dataDir = join(base, variant.name);
  mkdirSync(dataDir, { recursive: true });
  new LocalStore(join(dataDir, DATA_FILE_NAME), createPhoneCodec(unavailableProtectedStorage())).upsertLeads(leads);
  return { ...variant, dataDir, times: [] as number[] };
});

/**
 * Waits for the stop before returning, so one start is over before the next is timed.
 */
async function once(variant: (typeof variants)[number]): Promise<number> {
  const started = await startAndWatch({
    command: variant.command,
    args: variant.args,
    cwd: base,
    dataDir: variant.dataDir,
    env: {
      HOME: join(base, 'home'),
      PATH: process.env.PATH,
      LANG: 'C.UTF-8',
      QUORVELLE_HEADLESS: '1',
      QUORVELLE_DATA_DIR: variant.dataDir,
      QUORVELLE_BROWSER_PATH: browser,
      QUORVELLE_CLOUD_URL: 'http://127.0.0.1:9',
    },
    timeoutMs: 120_000,
  });
  await started.stop();
  return started.paintedMs;
}

try {
  // the first start of each makes its window profile; it is not what a user sees daily
  for (const variant of variants) await once(variant);
  for (let index = 0; index < RUNS; index++) {
    // Rounds 0, 2 and 4 start the package first, rounds 1 and 3 start node first. reverse works in
    // place, so it gets a copy; the destructuring after the loop relies on the original order.
    for (const variant of index % 2 === 0 ? variants : [...variants].reverse()) variant.times.push(await once(variant));
  }
  const [packaged, node] = variants;
  // 10,485.76 is a hundredth of 1,048,576, so rounding and then dividing by 100 leaves two
  // decimals: 52,428,800 bytes become 50.
  const sizes = Object.fromEntries(
    Object.keys(TARGETS).map((name) => [
      name,
      { zipMB: Math.round(statSync(join(OUTPUT_DIR, `Quorvelle-${name}.zip`)).size / 10_485.76) / 100, folderMB: Math.round(folderBytes(join(OUTPUT_DIR, `Quorvelle-${name}`)) / 10_485.76) / 100 },
    ]),
  );
  report({
    bench: 'package',
    case: 'package-start',
    unit: 'ms',
    median: middle(packaged!.times),
    baseline: 'node dist/core/main.js',
    baselineMedian: middle(node!.times),
    leads: LEADS,
    runs: RUNS,
    goal: 1.1,
    sizes,
  });
} finally {
  rmSync(base, { recursive: true, force: true, maxRetries: 5 });
}
