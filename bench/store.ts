// Store benchmarks: one update on a 20,000-lead store against the bare cost of rewriting the
// file safely, opening that store against reading and parsing its file, a retention run against one update, and a bulk update of
// every lead against one whole-file save (printing all of it and writing it safely).
import { randomBytes } from 'node:crypto';
import { closeSync, copyFileSync, fsyncSync, mkdtempSync, openSync, readFileSync, renameSync, rmSync, statSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { medianMs, report } from './_measure.js';
import { FakeAutomation } from '../src/automation/fake-automation.js';
import { runRetentionCleanup } from '../src/core/retention.js';
import { createCommandService } from '../src/core/service.js';
import { createPhoneCodec, LocalStore } from '../src/core/store/index.js';
import { createFakePlatform } from '../src/platform/fake-platform.js';
import type { ProtectedStorage } from '../src/platform/types.js';
import type { Lead } from '../src/shared/records.js';
import { realisticLead } from './_leads.js';
import { protectedStorageWithKey } from '../src/platform/protected-storage.js';

const LEADS = 20_000;
const NOW = new Date('2026-09-22T12:00:00.000Z');
const DAY = 86_400_000;

function freshDirectory(): string {
  return mkdtempSync(join(tmpdir(), 'quorvelle-bench-'));
}

function buildStore(filePath: string, storage: ProtectedStorage, leadFor: (index: number) => Lead): LocalStore {
  const store = new LocalStore(filePath, createPhoneCodec(storage));
  store.upsertLeads(Array.from({ length: LEADS }, (_, index) => leadFor(LEADS - 1 - index)));
  return store;
}

function writeTempFsyncRename(filePath: string, bytes: Buffer): void {
  const temporary = `${filePath}.baseline.tmp`;
  const descriptor = openSync(temporary, 'w', 0o600);
  let offset = 0;
  while (offset < bytes.length) offset += writeSync(descriptor, bytes, offset, bytes.length - offset);
  fsyncSync(descriptor);
  closeSync(descriptor);
  renameSync(temporary, filePath);
}

/** Flushes the copy just made, so the run measures its own write, not the copy's. */
function settle(filePath: string): void {
  const descriptor = openSync(filePath, 'r');
  fsyncSync(descriptor);
  closeSync(descriptor);
}

function heapUsed(): number {
  (globalThis as { gc?: () => void }).gc?.();
  return process.memoryUsage().heapUsed;
}

async function main(): Promise<void> {
  // real AES-256-GCM sealing, so phones cost what they cost
  const storage = protectedStorageWithKey(randomBytes(32));
  const directory = freshDirectory();
  try {
    // store-update-20k
    const filePath = join(directory, 'quorvelle-local.json');
    const recent = new Date(NOW.getTime() - DAY).toISOString();
    const store = buildStore(filePath, storage, (index) => realisticLead(index, { capturedAt: recent }));
    let turn = 0;
    const update = () => store.updateLead(`fb-${(turn++ * 997 % LEADS).toString(16).padStart(20, '0')}`, { status: turn % 2 ? 'saved' : 'due' });
    update();
    const updateMedian = await medianMs(15, update);
    const bytes = readFileSync(filePath);
    const baselinePath = join(directory, 'baseline.json');
    const baselineMedian = await medianMs(15, () => writeTempFsyncRename(baselinePath, bytes));
    report({ bench: 'store', case: 'store-update-20k', unit: 'ms', median: updateMedian, baseline: 'write-temp-fsync-rename', baselineMedian, fileBytes: bytes.length });

    // store-load-20k
    const fileBytes = statSync(filePath).size;
    // alternating with the floor of any load, reading and parsing the same file, each after a
    // collection so neither pays for the other's garbage. Beside it, the floor read the way the
    // store reads (one read of the file's size, then decoded), 20 to 30 ms under
    // `readFileSync(path, 'utf8')`: what the store costs over the fastest plain read and parse.
    const loadTimes: number[] = [];
    const parseTimes: number[] = [];
    const oneReadTimes: number[] = [];
    // After each collection the heap's sweeping and the last load's phone thread are given a
    // moment to finish, as at a process's start: either left running makes the next start pay.
    const quietHeap = async () => {
      heapUsed();
      await new Promise((resolve) => setTimeout(resolve, 100));
    };
    for (let round = 0; round < 11; round++) {
      await quietHeap();
      parseTimes.push(await medianMs(1, () => JSON.parse(readFileSync(filePath, 'utf8')) as unknown));
      await quietHeap();
      oneReadTimes.push(await medianMs(1, () => JSON.parse(readFileSync(filePath).toString('utf8')) as unknown));
      await quietHeap();
      loadTimes.push(await medianMs(1, () => new LocalStore(filePath, createPhoneCodec(storage))));
    }
    const middleOf = (values: number[]) => [...values].sort((left, right) => left - right)[Math.floor(values.length / 2)]!;
    const loadMedian = middleOf(loadTimes);
    const before = heapUsed();
    const opened = new LocalStore(filePath, createPhoneCodec(storage));
    const heldBytes = heapUsed() - before;
    report({
      bench: 'store', case: 'store-load-20k', unit: 'ms', median: loadMedian, baseline: 'read-and-JSON.parse', baselineMedian: middleOf(parseTimes), goal: 1.3,
      oneReadBaselineMedian: middleOf(oneReadTimes), oneReadRatio: Math.round((loadMedian / middleOf(oneReadTimes)) * 100) / 100,
      heapMultiple: Math.round((heldBytes / fileBytes) * 100) / 100, leads: opened.listLeads().length,
    });

    // retention-20k: 10,000 leads to delete, 5,000 classified ones losing their phones, 5,000 young ones.
    const retentionPath = join(directory, 'retention-source.json');
    const old = new Date(NOW.getTime() - 120 * DAY).toISOString();
    buildStore(retentionPath, storage, (index) => {
      if (index % 4 < 2) return realisticLead(index, { capturedAt: old });
      if (index % 4 === 2) return { ...realisticLead(index, { capturedAt: old, status: 'saved' }), phones: ['0912345678'] };
      return realisticLead(index, { capturedAt: recent });
    });
    const runs: { warm: number; cold: number }[] = [];
    // One file for every run, as the app rewrites one file: files left from earlier runs would
    // make each run take memory the baseline's rewrites of a single file never need.
    const runPath = join(directory, 'retention-run.json');
    // The first rounds take memory the process has not used before, which costs more than the
    // work itself on some machines: they are run but not counted.
    const warmUpRounds = 2;
    for (let run = 0; run < warmUpRounds + 7; run++) {
      copyFileSync(retentionPath, runPath);
      settle(runPath);
      const cold = new LocalStore(runPath, createPhoneCodec(storage));
      heapUsed(); // collect the previous runs' stores outside the timed part
      const coldMs = await medianMs(1, () => runRetentionCleanup(cold, NOW));
      copyFileSync(retentionPath, runPath);
      const warm = new LocalStore(runPath, createPhoneCodec(storage));
      // A running app has saved a few times since it opened the file; the first saves after
      // opening print every record and take fresh memory for the file.
      for (let save = 0; save < 3; save++) warm.setSettings({});
      settle(runPath);
      heapUsed();
      const warmMs = await medianMs(1, () => runRetentionCleanup(warm, NOW));
      if (warm.listLeads().length !== LEADS - 10_000) throw new Error('retention removed the wrong leads');
      if (run >= warmUpRounds) runs.push({ warm: warmMs, cold: coldMs });
    }
    const middle = (values: number[]) => values.sort((left, right) => left - right)[Math.floor(values.length / 2)]!;
    report({
      bench: 'store', case: 'retention-20k', unit: 'ms', median: middle(runs.map((run) => run.warm)),
      baseline: 'store-update-20k', baselineMedian: updateMedian, firstSaveAfterOpenMedian: middle(runs.map((run) => run.cold)),
    });

    // bulk-update-20k: every lead of the first store patched through the command, so every
    // record prints anew, against printing the whole file from scratch and writing it safely.
    const service = createCommandService({ store, automation: new FakeAutomation(), platform: createFakePlatform({ dataDir: directory }), now: () => NOW });
    const ids = store.listLeads().map((lead) => lead.id);
    let bulkTurn = 0;
    const bulkUpdate = async () => {
      bulkTurn += 1;
      const result = await service.invoke('lead:bulk-update', { ids, patch: { status: bulkTurn % 2 ? 'contacted' : 'talking' } });
      if (!result.ok || (result.data as { count?: unknown } | undefined)?.count !== LEADS) throw new Error(`bulk update failed: ${JSON.stringify(result).slice(0, 200)}`);
    };
    await bulkUpdate();
    heapUsed();
    const bulkMedian = await medianMs(7, bulkUpdate);
    const whole = JSON.parse(readFileSync(filePath, 'utf8')) as unknown;
    const wholePath = join(directory, 'whole-save.json');
    heapUsed();
    const wholeMedian = await medianMs(7, () => writeTempFsyncRename(wholePath, Buffer.from(JSON.stringify(whole, null, 2), 'utf8')));
    report({ bench: 'store', case: 'bulk-update-20k', unit: 'ms', median: bulkMedian, baseline: 'whole-file-save', baselineMedian: wholeMedian, leads: ids.length });
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
}

await main();
