// What the workflows tell the window while they run, over a real store and the fake automation.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeAutomation } from '../src/automation/fake-automation.js';
import { newFbAccount } from '../src/core/commands/accounts.js';
import { createCommandService, type CommandService } from '../src/core/service.js';
import { LocalStore } from '../src/core/store/index.js';
import { createPhoneCodec } from '../src/core/store/phone-codec.js';
import { scrapedPost } from '../src/core/workflows/test-harness.js';
import { createFakePlatform, createFakeProtectedStorage } from '../src/platform/fake-platform.js';
import type { CoreEvent } from '../src/shared/events.js';
import type { KeywordRule, Source } from '../src/shared/records.js';

describe('workflow events', () => {
  let directory: string;
  let automation: FakeAutomation;
  let service: CommandService;
  let events: CoreEvent[];

  // Each test gets its own directory, store, fake and event list, so neither sources nor queued
  // scans carry over.
  beforeEach(async () => {
    directory = mkdtempSync(join(tmpdir(), 'quorvelle-workflow-events-'));
    const store = new LocalStore(join(directory, 'quorvelle-local.json'), createPhoneCodec(createFakeProtectedStorage()));
    store.addFbAccount({ ...newFbAccount('account-1', 'Tài khoản chính', true), liveMode: true });
    automation = new FakeAutomation();
    events = [];
    service = createCommandService({ store, automation, platform: createFakePlatform({ dataDir: directory }), events: { emit: (event) => void events.push(event) } });
    await service.invoke('settings:set', { settings: { facebookLiveMode: true } });
  });
  afterEach(() => rmSync(directory, { recursive: true, force: true }));

  // Adds the source through the service, as the scans are started. Tests key the fake's scans by
  // the returned `source.url`, not by the address built here.
  async function addSource(group: string): Promise<Source> {
    return (await service.invoke('source:add', { url: `https://www.facebook.com/groups/${group}/`, name: group, accountId: 'account-1' })).data as Source;
  }

  it('tells each round of a group scan, then that leads changed, and only when some were added', async () => {
    const source = await addSource('cho');
    const post = scrapedPost('Cần mua máy giặt cũ loại 8kg, ai có liên hệ mình 0912345678 nhé', { phones: ['0912345678'] });
    // The same post is queued for two scans: the first adds it as a lead, the second finds it
    // again and adds nothing.
    automation.queueScan(source.url, [post]).queueScan(source.url, [post]);
    const first = await service.invoke('scan:start', { sourceId: source.id });
    const runId = (first.data as { runId: string }).runId;
    // The whole list is compared, so this also shows that saving the settings and adding the
    // source sent no events.
    expect(events).toEqual([{ type: 'scan:round', sourceId: source.id, runId, round: 1, rounds: 1, postsSeen: 1, newPosts: 1 }, { type: 'leads:changed' }]);

    // Empties the list so that the checks below see the second scan alone: its round is still
    // told, but `leads:changed` is not.
    events.length = 0;
    await service.invoke('scan:start', { sourceId: source.id });
    expect(events.map((event) => event.type)).toEqual(['scan:round']);
    expect(JSON.stringify(events)).not.toContain('0912345678');
  });

  it('tells each rule of a keyword scan in order with its own counts', async () => {
    const sources = [await addSource('mot'), await addSource('hai')];
    const rules: KeywordRule[] = [];
    // Rules are added one after another, so `rules[0]` belongs to `sources[0]`; `matchedOf`
    // depends on that pairing.
    for (const source of sources) {
      const upserted = await service.invoke('keyword-rule:upsert', { sourceId: source.id, keywords: ['máy giặt'], scanMode: 'feed', scanTarget: 'posts' });
      rules.push(upserted.data as KeywordRule);
    }
    // Both rules look for "máy giặt". The first source's post contains it and the second's does
    // not, which gives counts of 1 and 0.
    automation.setScan(sources[0]!.url, [scrapedPost('Cần mua máy giặt cũ cho phòng trọ sinh viên giá rẻ')]);
    automation.setScan(sources[1]!.url, [scrapedPost('Bán tủ lạnh cũ còn tốt, ai cần thì nhắn mình nhé')]);
    // With no ids given, both stored rules run, as the `total: 2` expected below confirms.
    await service.invoke('keyword-scan:run', { ruleIds: [] });
    // the rules run in stored order
    const stored = (await service.invoke('keyword-rule:list')).data as KeywordRule[];
    // Finds the matching rule by id, not by position, because the stored order may differ from the
    // order of creation. If the second rule is stored first, the expected counts are 0 and then 1.
    const matchedOf = (rule: KeywordRule): number => (rule.id === rules[0]!.id ? 1 : 0);
    // `index` counts from 1, so the two events carry 1 of 2 and 2 of 2. Events of other types are
    // filtered out and not checked here.
    expect(events.filter((event) => event.type === 'keyword-scan:rule')).toEqual(
      stored.map((rule, index) => ({ type: 'keyword-scan:rule', ruleId: rule.id, sourceId: rule.sourceId, index: index + 1, total: 2, matched: matchedOf(rule), newLeads: matchedOf(rule) })),
    );
    // One rule brought in a new lead, so the change is told once the rules are done, as the last
    // event.
    expect(events.at(-1)).toEqual({ type: 'leads:changed' });
  });
});
