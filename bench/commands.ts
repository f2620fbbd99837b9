// The door's cost: an ordinary lead:update through the command service (payload read and
// checked, then the store's update and save) against the store's update alone, same file.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { FakeAutomation } from '../src/automation/fake-automation.js';
import { createPhoneCodec } from '../src/core/phone-codec.js';
import { createCommandService } from '../src/core/service.js';
import { LocalStore } from '../src/core/store/index.js';
import { createFakePlatform } from '../src/platform/fake-platform.js';
import { protectedStorageWithKey } from '../src/platform/protected-storage.js';
import { COMMAND_SPECS } from '../src/shared/commands.js';
import { readPayload } from '../src/shared/schema.js';
import { medianMs, report } from './_measure.js';
import { realisticLead } from './_leads.js';

/**
 * Fills a temporary store with 20,000 leads and times single-lead updates on it, one through the
 * service and one straight to the store in each round. Both paths share the store and one turn
 * counter, so they walk the same id sequence with the same kind of patch. A separate loop then
 * times the payload check alone, and the report puts that cost beside the two medians.
 */
const LEADS = 20_000;
const ROUNDS = 31;
const recent = new Date('2026-09-21T12:00:00.000Z').toISOString();

const directory = mkdtempSync(join(tmpdir(), 'quorvelle-bench-commands-'));
try {
  const storage = protectedStorageWithKey(randomBytes(32));
  const store = new LocalStore(join(directory, 'quorvelle-local.json'), createPhoneCodec(storage));
  store.upsertLeads(Array.from({ length: LEADS }, (_, index) => realisticLead(LEADS - 1 - index, { capturedAt: recent })));
  const service = createCommandService({ store, automation: new FakeAutomation(), platform: createFakePlatform({ dataDir: directory }) });

  let turn = 0;
  // 997 shares no factor with 20,000, so the sequence covers every number below 20,000 before one
  // repeats: turns 0, 1 and 21 give 0, 997 and 937. The number is written in hex, padded to 20
  // digits.
  const nextId = () => `fb-${(turn++ * 997 % LEADS).toString(16).padStart(20, '0')}`;
  // Both callers build the id first, so turn has already moved on: the first patch sees turn 1 and
  // gets the status saved.
  const patch = () => ({ status: turn % 2 ? 'saved' : 'due', note: `gọi lại ${turn}` });
  const direct = () => store.updateLead(nextId(), patch());
  const throughService = async () => {
    const result = await service.invoke('lead:update', { id: nextId(), patch: patch() });
    if (!result.ok) throw new Error(result.message);
  };
  await throughService();
  direct();
  // Interleaved rounds, so drift of the machine reaches both sides alike.
  const serviceTimes: number[] = [];
  const directTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    serviceTimes.push(await medianMs(1, throughService));
    directTimes.push(await medianMs(1, direct));
  }
  // Sorts the array it is given in place; of 31 values it takes index 15, the true middle.
  const middle = (values: number[]) => values.sort((left, right) => left - right)[Math.floor(values.length / 2)]!;

  const shape = COMMAND_SPECS['lead:update'].payload;
  const payload = { id: 'fb-1', patch: { status: 'saved', note: 'gọi lại', phones: ['0912345678'], score: 80 } };
  const reads = 100_000;
  const started = performance.now();
  for (let index = 0; index < reads; index++) readPayload(shape, payload);
  // Milliseconds per read become microseconds with three decimals: 250 ms over 100,000 reads gives
  // 2.5.
  const doorMicroseconds = Math.round(((performance.now() - started) / reads) * 1000 * 1000) / 1000;

  report({
    bench: 'commands', case: 'lead-update-command-20k', unit: 'ms', median: middle(serviceTimes),
    baseline: 'store-update-20k', baselineMedian: middle(directTimes), doorMicroseconds,
  });
} finally {
  rmSync(directory, { recursive: true, force: true });
}
