// Drives every command of the table with generated payloads, good and bad, over a real store in
// a temporary directory, and checks after each one that the data file is still sound.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { FakeAutomation } from '../src/automation/fake-automation.js';
import { createPhoneCodec } from '../src/core/phone-codec.js';
import { createCommandService, type CommandService } from '../src/core/service.js';
import { LocalStore } from '../src/core/store/index.js';
import { ACCOUNT, lead } from '../src/core/test-fixtures.js';
import { createFakePlatform } from '../src/platform/fake-platform.js';
import { COMMAND_NAMES, COMMAND_SPECS } from '../src/shared/commands.js';
import {
  CAMPAIGN_FIELDS,
  COLLECTION_KEYS,
  COMMENT_JOB_FIELDS,
  FB_ACCOUNT_FIELDS,
  KEYWORD_MATCH_FIELDS,
  LEAD_FIELDS,
} from '../src/shared/records.js';
import { SETTING_KEYS } from '../src/shared/settings.js';

export interface FuzzOptions {
  seed: number;
  /** Sequences of commands; each runs on a fresh store. */
  runs: number;
  /** Commands per sequence, at most. */
  length?: number;
}

export interface FuzzCase {
  command: unknown;
  payload: unknown;
}

const IDS = ['account-1', 'source-1', 'l1', 'j1', 'missing', ''];
const FIELD_NAMES = [
  ...new Set([
    ...Object.keys(LEAD_FIELDS),
    ...Object.keys(FB_ACCOUNT_FIELDS),
    ...Object.keys(CAMPAIGN_FIELDS),
    ...Object.keys(COMMENT_JOB_FIELDS),
    ...Object.keys(KEYWORD_MATCH_FIELDS),
    ...SETTING_KEYS,
    '__proto__',
    'constructor',
  ]),
];

function nested(levels: number): unknown {
  let value: unknown = 'x';
  for (let level = 0; level < levels; level++) value = level % 2 ? [value] : { inner: value };
  return value;
}

function cyclic(): unknown {
  const value: Record<string, unknown> = {};
  value.self = value;
  return value;
}

/** Values no data file can hold, or that no field of the model has. */
const badValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.bigInt(),
  fc.constant(() => 1),
  fc.constant(Symbol('value')),
  fc.constantFrom(Number.NaN, Number.POSITIVE_INFINITY),
  fc.constant(new Date(0)),
  fc.constant(new Map([['a', 1]])),
  fc.constant(undefined),
  fc.integer({ min: 30, max: 4000 }).map(nested),
  fc.constant(null).map(cyclic),
  fc.constant({
    toString(): string {
      throw new Error('no text');
    },
  }),
);

const goodValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.string(),
  fc.integer(),
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.string(), { maxLength: 3 }),
  fc.constantFrom(...IDS),
  fc.jsonValue({ maxDepth: 3 }),
);

const value = fc.oneof({ weight: 4, arbitrary: goodValue }, { weight: 1, arbitrary: badValue });

const patchValue = fc.oneof({ weight: 2, arbitrary: goodValue }, { weight: 1, arbitrary: badValue });
const patch = fc.dictionary(fc.oneof(fc.constantFrom(...FIELD_NAMES), fc.string({ maxLength: 6 })), patchValue, { maxKeys: 4 });

function payloadFor(command: string): fc.Arbitrary<unknown> {
  const fields = Object.hasOwn(COMMAND_SPECS, command) ? Object.keys(COMMAND_SPECS[command as keyof typeof COMMAND_SPECS].payload) : [];
  const fieldValue = (field: string): fc.Arbitrary<unknown> =>
    field === 'patch' || field === 'settings' || field === 'schedule'
      ? fc.oneof({ weight: 4, arbitrary: patch }, { weight: 1, arbitrary: value })
      : field === 'id' || field.endsWith('Id')
        ? fc.oneof({ weight: 6, arbitrary: fc.constantFrom(...IDS) }, { weight: 1, arbitrary: value })
        : field.endsWith('s')
          ? fc.oneof(fc.array(fc.oneof(fc.constantFrom(...IDS), value), { maxLength: 4 }), value)
          : value;
  const record = fc.record(Object.fromEntries(fields.map((field) => [field, fieldValue(field)])), { requiredKeys: [] });
  const extra = fc.dictionary(fc.string({ maxLength: 6 }), value, { maxKeys: 2 });
  return fc.oneof(
    { weight: 8, arbitrary: fc.tuple(record, extra).map(([known, more]) => ({ ...more, ...known })) },
    { weight: 1, arbitrary: fc.oneof(fc.constant(undefined), fc.constant(null), fc.string(), fc.array(value, { maxLength: 2 })) },
  );
}

// Commands that take patches or nested records are where a bad value would reach the file.
const PATCHING = COMMAND_NAMES.filter((name) => {
  const fields = Object.keys(COMMAND_SPECS[name].payload);
  return fields.includes('patch') || fields.includes('settings') || fields.includes('schedule');
});

const commandName: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 12, arbitrary: fc.constantFrom<string>(...COMMAND_NAMES) },
  { weight: 12, arbitrary: fc.constantFrom<string>(...PATCHING) },
  { weight: 1, arbitrary: fc.oneof(fc.string(), fc.constantFrom('feedback:send', '__proto__', 'constructor'), badValue) },
);

export const fuzzCase: fc.Arbitrary<FuzzCase> = commandName.chain((command) =>
  (typeof command === 'string' ? payloadFor(command) : value).map((payload) => ({ command, payload })),
);

function isCommandResult(answer: unknown): boolean {
  if (typeof answer !== 'object' || answer === null) return false;
  const result = answer as Record<string, unknown>;
  return (
    typeof result.ok === 'boolean' &&
    typeof result.message === 'string' &&
    (result.blocked === undefined || result.blocked === true) &&
    (result.ok || !('data' in result))
  );
}

interface Fixture {
  directory: string;
  file: string;
  service: CommandService;
}

function openFixture(): Fixture {
  const directory = mkdtempSync(join(tmpdir(), 'quorvelle-fuzz-'));
  const platform = createFakePlatform({ dataDir: directory });
  const file = join(directory, 'quorvelle-local.json');
  const store = new LocalStore(file, createPhoneCodec(platform.protectedStorage));
  store.batch(() => {
    store.addFbAccount(ACCOUNT);
    store.addSource({ id: 'source-1', accountId: ACCOUNT.id, name: 'Nhóm', url: 'https://www.facebook.com/groups/1', groupId: '1', createdAt: '2026-09-22T10:00:00.000Z', scanState: { cursor: null, lastScannedAt: null } });
    store.upsertLeads([lead('l1', { phones: ['0912345678'] })]);
    store.addCommentJob({ id: 'j1', leadId: 'l1', leadTitle: 'A', groupName: 'G', content: 'c', status: 'draft', createdAt: '2026-09-22T10:00:00.000Z', postedAt: null, mode: 'dry-run' });
  });
  let counter = 0;
  const service = createCommandService({
    store,
    automation: new FakeAutomation(),
    platform,
    now: () => new Date('2026-09-22T12:00:00.000Z'),
    uuid: () => `uuid-${++counter}`,
    random: () => 0.5,
  });
  return { directory, file, service };
}

function describeCase(entry: FuzzCase): string {
  const command = typeof entry.command === 'symbol' ? entry.command.toString() : typeof entry.command;
  return `${typeof entry.command === 'string' ? entry.command : command}`;
}

/** Runs one sequence on a fresh store; throws with the failing step when a check fails. */
export async function runSequence(cases: readonly FuzzCase[]): Promise<void> {
  const fixture = openFixture();
  try {
    let marker = 0;
    for (const entry of cases) {
      const before = readFileSync(fixture.file);
      const answer: unknown = await fixture.service.invoke(entry.command, entry.payload);
      const step = describeCase(entry);
      if (!isCommandResult(answer)) throw new Error(`${step}: the answer is not a CommandResult: ${String(answer)}`);
      const after = readFileSync(fixture.file);
      const parsed = JSON.parse(after.toString('utf8')) as Record<string, unknown>;
      for (const key of ['version', 'settings', ...COLLECTION_KEYS]) {
        if (!Object.hasOwn(parsed, key)) throw new Error(`${step}: the data file lost its key ${key}`);
      }
      if ((answer as { ok: boolean }).ok === false && !before.equals(after)) {
        throw new Error(`${step}: a failed command changed the data file (${(answer as { message: string }).message})`);
      }
      marker += 1;
      const write = await fixture.service.invoke('settings:set', { settings: { fuzzMarker: marker } });
      const stored = (JSON.parse(readFileSync(fixture.file, 'utf8')) as { settings: Record<string, unknown> }).settings.fuzzMarker;
      if (write.ok !== true || stored !== marker) throw new Error(`${step}: the next ordinary write failed: ${write.message}`);
    }
  } finally {
    rmSync(fixture.directory, { recursive: true, force: true });
  }
}

export async function fuzzCommands(options: FuzzOptions): Promise<void> {
  await fc.assert(
    fc.asyncProperty(fc.array(fuzzCase, { minLength: 1, maxLength: options.length ?? 12 }), (cases) => runSequence(cases)),
    { seed: options.seed, numRuns: options.runs },
  );
}
