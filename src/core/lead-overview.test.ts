import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeAutomation } from '../automation/fake-automation.js';
import { readLeadPages } from '../bridge/lead-pages.js';
import { createFakePlatform, createFakeProtectedStorage } from '../platform/fake-platform.js';
import type { CommandResult } from '../shared/command-result.js';
import type { LeadOverview, LeadPage } from '../shared/commands.js';
import { byScanTime, parseScanTime } from '../shared/lead-order.js';
import type { Lead } from '../shared/records.js';
import { createPhoneCodec } from './phone-codec.js';
import { createCommandService, type CommandService } from './service.js';
import { LocalStore } from './store/index.js';
import { lead } from './test-fixtures.js';

let directory: string;
let store: LocalStore;
let service: CommandService;

beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'quorvelle-lead-pages-'));
  store = new LocalStore(join(directory, 'quorvelle-local.json'), createPhoneCodec(createFakeProtectedStorage()));
  service = createCommandService({ store, automation: new FakeAutomation(), platform: createFakePlatform({ dataDir: directory }) });
});
afterEach(() => rmSync(directory, { recursive: true, force: true }));

const STATUSES = ['scanned', 'due', 'scanned', 'saved', 'scanned'];

/** Leads in no order of time, with equal times, unreadable times and phones. */
function mixedLeads(count: number): Lead[] {
  return Array.from({ length: count }, (_, index) => {
    const minute = (index * 37) % 50;
    const capturedAt = index % 11 === 0 ? 'không rõ' : new Date(Date.UTC(2026, 8, 20, 8, minute)).toISOString();
    return lead(`l${index}`, { capturedAt, status: STATUSES[index % STATUSES.length]!, phones: index % 3 === 0 ? [`09123456${String(index).padStart(2, '0')}`] : [] });
  });
}

/** The lead table's own order for one tab: every lead of the status, sorted newest first. */
function tableOrder(leads: readonly Lead[], status: string): string[] {
  const times = leads.map((one) => parseScanTime(one.capturedAt));
  return leads
    .map((_, position) => position)
    .filter((position) => leads[position]!.status === status)
    .sort(byScanTime(times, -1))
    .map((position) => leads[position]!.id);
}

describe('the lead overview', () => {
  it('gives the newest leads of a tab in the table order, and every tab count', async () => {
    store.upsertLeads(mixedLeads(120));
    const stored = store.listLeads();
    for (const [status, limit] of [['scanned', 30], ['due', 5], ['saved', 200], ['won', 10], ['scanned', 0]] as const) {
      const overview = (await service.invoke('lead:overview', { status, limit })).data as LeadOverview;
      expect(overview.newest.map((one) => one.id)).toEqual(tableOrder(stored, status).slice(0, limit));
      expect(overview).toMatchObject({ total: 120, status, counts: { scanned: 72, due: 24, saved: 24 } });
    }
    const first = (await service.invoke('lead:overview', { status: 'scanned', limit: 1 })).data as LeadOverview;
    expect(first.newest[0]).not.toHaveProperty('phonesCipher');
  });
});

describe('reading the leads a page at a time', () => {
  const pagesOf = (onPage?: (offset: number) => void) => (offset: number, limit: number) => {
    onPage?.(offset);
    return Promise.resolve(service.invoke('lead:page', { offset, limit })) as Promise<CommandResult<LeadPage>>;
  };

  it('gives what lead:list gives, in stored order, phones in the clear', async () => {
    store.upsertLeads(mixedLeads(23));
    const whole = (await service.invoke('lead:list')).data;
    const offsets: number[] = [];
    expect(await readLeadPages(pagesOf((offset) => offsets.push(offset)), 5)).toEqual(whole);
    expect(offsets).toEqual([0, 5, 10, 15, 20]);
    expect(await readLeadPages(pagesOf(), 5000)).toEqual(whole);
  });

  it('starts over when the list changes between two pages, so no lead is missed or doubled', async () => {
    store.upsertLeads(mixedLeads(12));
    let changed = false;
    const listed = await readLeadPages(
      pagesOf((offset) => {
        if (offset === 5 && !changed) {
          changed = true;
          store.upsertLeads([lead('new-front')]);
        }
      }),
      5,
    );
    expect(listed?.map((one) => one.id)).toEqual(store.listLeads().map((one) => one.id));
    expect(listed?.[0]?.id).toBe('new-front');
  });

  it('gives up on pages that cannot be read, for the caller to ask for the list whole', async () => {
    store.upsertLeads(mixedLeads(12));
    const failing = (offset: number, limit: number) =>
      offset === 0 ? pagesOf()(offset, limit) : Promise.reject(new Error('channel closed'));
    expect(await readLeadPages(failing, 5)).toBeNull();
    const older = () => Promise.resolve({ ok: false, message: 'Unknown command: lead:page' } as CommandResult<LeadPage>);
    expect(await readLeadPages(older, 5)).toBeNull();
  });
});
