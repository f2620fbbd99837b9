import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeAutomation } from '../automation/fake-automation.js';
import { createFakePlatform, createFakeProtectedStorage } from '../platform/fake-platform.js';
import type { Lead } from '../shared/records.js';
import { createPhoneCodec } from './phone-codec.js';
import { runRetentionCleanup } from './retention.js';
import { createCommandService, type CommandService } from './service.js';
import { LocalStore } from './store/index.js';
import { ACCOUNT, lead } from './test-fixtures.js';

const NOW = new Date('2026-09-22T12:00:00.000Z');
const DAY = 86_400_000;
const daysAgo = (days: number) => new Date(NOW.getTime() - days * DAY).toISOString();

let directory: string;
let store: LocalStore;
let service: CommandService;

function open(): LocalStore {
  return new LocalStore(join(directory, 'quorvelle-local.json'), createPhoneCodec(createFakeProtectedStorage()));
}

beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'quorvelle-leads-'));
  store = open();
  service = createCommandService({ store, automation: new FakeAutomation(), platform: createFakePlatform({ dataDir: directory }) });
});
afterEach(() => rmSync(directory, { recursive: true, force: true }));

describe('lead commands', () => {
  it('lists leads with their phones in the clear and never their cipher text', async () => {
    store.upsertLeads([lead('a', { phones: ['0912345678'] })]);
    const reopened = open();
    expect(reopened.listLeads()[0]?.phonesCipher).toEqual(expect.any(String));
    service = createCommandService({ store: reopened, automation: new FakeAutomation(), platform: createFakePlatform({ dataDir: directory }) });
    const listed = (await service.invoke('lead:list')).data as Lead[];
    expect(listed[0]?.phones).toEqual(['0912345678']);
    expect(listed.every((entry) => !('phonesCipher' in entry))).toBe(true);
    const updated = (await service.invoke('lead:update', { id: 'a', patch: { status: 'due' } })).data as Lead;
    expect(updated.status).toBe('due');
    expect('phonesCipher' in updated).toBe(false);
  });

  it('counts each id of a bulk update that found a lead, twice-listed ids twice, in one save', async () => {
    store.upsertLeads([lead('a'), lead('b')]);
    const saves = store.saveCount;
    const result = await service.invoke('lead:bulk-update', { ids: ['a', 'missing', 'b', 'a'], patch: { status: 'skip' } });
    expect(result.data).toEqual({ count: 3 });
    expect(store.listLeads().map((entry) => entry.status)).toEqual(['skip', 'skip']);
    expect(store.saveCount).toBe(saves + 1);
    expect((await service.invoke('lead:bulk-update', { ids: 'a', patch: { status: 'won' } })).data).toEqual({ count: 0 });
  });

  it('answers null for an update without a lead and false for a second delete', async () => {
    store.upsertLeads([lead('a')]);
    expect((await service.invoke('lead:update', { id: 'nope', patch: { note: 'x' } })).data).toBeNull();
    expect((await service.invoke('lead:delete', { id: 'a' })).data).toBe(true);
    expect((await service.invoke('lead:delete', { id: 'a' })).data).toBe(false);
  });

  it('resets everything but the accounts and settings', async () => {
    store.addFbAccount(ACCOUNT);
    store.setSettings({ scanMode: 'search' });
    store.upsertLeads([lead('a')]);
    expect((await service.invoke('lead:reset')).data).toBeNull();
    expect((await service.invoke('facebook:list')).data).toHaveLength(1);
    expect((await service.invoke('settings:get')).data).toMatchObject({ scanMode: 'search' });
    expect((await service.invoke('lead:list')).data).toEqual([]);
  });
});

interface RetentionCase {
  name: string;
  settings?: Record<string, unknown>;
  lead: Partial<Lead>;
  deleted: boolean;
  phones: string[];
}

const PHONES = ['0912345678'];

describe('retention cleanup', () => {
  it.each<RetentionCase>([
    { name: 'deletes an unworked lead past the lead age', lead: { capturedAt: daysAgo(91) }, deleted: true, phones: [] },
    { name: 'keeps a classified lead but erases its phones', lead: { capturedAt: daysAgo(91), status: 'saved' }, deleted: false, phones: [] },
    { name: 'keeps a young lead whole', lead: { capturedAt: daysAgo(89) }, deleted: false, phones: PHONES },
    { name: 'erases phones even with deletion off', settings: { leadRetentionEnabled: false }, lead: { capturedAt: daysAgo(91) }, deleted: false, phones: [] },
    { name: 'deletes a won lead when classified leads are not spared', settings: { leadRetentionKeepClassified: false }, lead: { capturedAt: daysAgo(91), status: 'won' }, deleted: true, phones: [] },
    { name: 'never deletes a lead with a note', settings: { leadRetentionKeepClassified: false }, lead: { capturedAt: daysAgo(91), note: ' gọi lại ' }, deleted: false, phones: [] },
    { name: 'never deletes a lead with a follow-up', settings: { leadRetentionKeepClassified: false }, lead: { capturedAt: daysAgo(91), followUpAt: '2026-10-01T09:00' }, deleted: false, phones: [] },
    { name: 'deletes a lead whose note is only blanks', lead: { capturedAt: daysAgo(91), note: '   ' }, deleted: true, phones: [] },
    { name: 'leaves a lead with an unreadable capture time alone', settings: { piiRetentionDays: 0, leadRetentionDays: 0 }, lead: { capturedAt: 'hôm qua' }, deleted: false, phones: PHONES },
    { name: 'makes every earlier lead eligible at 0 days', settings: { piiRetentionDays: 0, leadRetentionDays: 0 }, lead: { capturedAt: daysAgo(0.001) }, deleted: true, phones: [] },
    { name: 'raises negative days to 0', settings: { piiRetentionDays: -5, leadRetentionDays: 1000 }, lead: { capturedAt: daysAgo(1) }, deleted: false, phones: [] },
    { name: 'makes no lead eligible for days that are not a number', settings: { piiRetentionDays: 'abc', leadRetentionDays: 'abc' }, lead: { capturedAt: daysAgo(500) }, deleted: false, phones: PHONES },
    { name: 'reads null days as the default', settings: { piiRetentionDays: null, leadRetentionDays: 30 }, lead: { capturedAt: daysAgo(60) }, deleted: true, phones: [] },
    { name: 'leaves a lead alone whose capture time only looks like one', settings: { piiRetentionDays: 0, leadRetentionDays: 0 }, lead: { capturedAt: '2020-13-45T99:99:99.999Z' }, deleted: false, phones: PHONES },
    { name: 'uses capture time, not post time', lead: { capturedAt: daysAgo(10), postedAt: daysAgo(400) }, deleted: false, phones: PHONES },
  ])('$name', ({ settings, lead: fields, deleted, phones }) => {
    if (settings) store.setSettings(settings);
    store.upsertLeads([lead('x', { phones: PHONES, ...fields })]);
    runRetentionCleanup(store, NOW);
    const kept = open().listLeads().find((entry) => entry.id === 'x');
    expect(kept === undefined).toBe(deleted);
    if (kept) expect(kept.phones).toEqual(phones);
  });

  it('erases old phones that this run cannot open, so a locked credential store does not keep them forever', () => {
    store.upsertLeads([lead('old', { capturedAt: daysAgo(100), status: 'saved', phones: PHONES }), lead('young', { capturedAt: daysAgo(1), phones: PHONES })]);
    const storage = createFakeProtectedStorage(false);
    const locked = new LocalStore(join(directory, 'quorvelle-local.json'), createPhoneCodec(storage));
    expect(runRetentionCleanup(locked, NOW)).toEqual({ phonesErased: 1, deleted: 0 });
    expect(open().listLeads().map((entry) => [entry.id, entry.phones])).toEqual([['young', PHONES], ['old', []]]);
  });

  it('spares leads with comment activity', () => {
    store.upsertLeads([lead('job', { capturedAt: daysAgo(100) }), lead('comment', { capturedAt: daysAgo(100) }), lead('plain', { capturedAt: daysAgo(100) })]);
    store.addCommentJob({ id: 'j', leadId: 'job', leadTitle: 'A', groupName: 'G', content: 'c', status: 'draft', createdAt: daysAgo(100), postedAt: null, mode: 'dry-run' });
    store.addKeywordMatch({ id: 'm', leadId: 'comment', itemType: 'comment' } as never);
    expect(runRetentionCleanup(store, NOW)).toEqual({ phonesErased: 0, deleted: 1 });
    expect(store.listLeads().map((entry) => entry.id).sort()).toEqual(['comment', 'job']);
  });

  it('writes the file once for a whole run and not at all when nothing is due', () => {
    store.upsertLeads([
      lead('old', { capturedAt: daysAgo(120) }),
      lead('phones', { capturedAt: daysAgo(120), status: 'saved', phones: PHONES }),
      lead('young', { phones: PHONES, capturedAt: daysAgo(1) }),
    ]);
    const saves = store.saveCount;
    expect(runRetentionCleanup(store, NOW)).toEqual({ phonesErased: 1, deleted: 1 });
    expect(store.saveCount).toBe(saves + 1);
    expect(runRetentionCleanup(store, NOW)).toEqual({ phonesErased: 0, deleted: 0 });
    expect(store.saveCount).toBe(saves + 1);
    const file = JSON.parse(readFileSync(join(directory, 'quorvelle-local.json'), 'utf8')) as { leads: Lead[] };
    expect(file.leads.map((entry) => [entry.id, entry.phonesCipher === null])).toEqual([['young', false], ['phones', true]]);
  });
});
