// Scan health end to end: the command service over a real store, a real headless Chromium and
// the fixture Facebook, whose markup is changed between scans as Facebook changes its own.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FacebookAutomation } from '../src/automation/facebook-automation.js';
import { checkpointWarning } from '../src/automation/feed-scanner.js';
import { newFbAccount } from '../src/core/commands/accounts.js';
import { createPhoneCodec } from '../src/core/phone-codec.js';
import { diagnosticsDirectory, latestEvidenceSummary } from '../src/core/scan-health/diagnostics.js';
import { createCommandService, type CommandService } from '../src/core/service.js';
import { LocalStore } from '../src/core/store/index.js';
import { createFakePlatform, createFakeProtectedStorage } from '../src/platform/fake-platform.js';
import type { ScanStartData } from '../src/shared/commands.js';
import type { CoreEvent } from '../src/shared/events.js';
import { extractPhones } from '../src/shared/facebook/phones.js';
import type { ScanRun, Source } from '../src/shared/records.js';
import { quickTiming } from './fixtures/facebook/harness.js';
import { createFixtureFacebook, generatedPosts, launchFixtureContext, type FixtureGroup } from './fixtures/facebook/router.js';

const accountSellers = [
  { id: 'c1', author: 'Nguyễn Thị Mai', text: 'Nhận mở checkpoint, gỡ checkpoint 956 tài khoản Facebook uy tín, inbox mình nhé 0903 111 222', time: '4 phút' },
  { id: 'c2', author: 'Đỗ Văn Hùng', text: 'Ai cần mở CHECKPOINT nhanh thì liên hệ, bảo hành 7 ngày, gọi 0934555666', time: '20 phút' },
];

describe('scan health against the fixture Facebook', () => {
  let directory: string;
  let store: LocalStore;
  let automation: FacebookAutomation;
  let service: CommandService;
  const events: CoreEvent[] = [];
  const contexts: BrowserContext[] = [];
  const sources = new Map<string, Source>();
  const watched: FixtureGroup = { id: 'watched', name: 'Chợ đồ cũ', posts: generatedPosts(12, { prefix: 'w' }), pageSize: 12 };
  const old: FixtureGroup = { id: 'old', name: 'Nhóm cũ', posts: generatedPosts(6, { prefix: 'o' }), layout: 'old-markup' };

  beforeAll(async () => {
    directory = mkdtempSync(join(tmpdir(), 'quorvelle-scan-health-'));
    const site = createFixtureFacebook({
      groups: [watched, old, { id: 'accounts', name: 'Dịch vụ tài khoản', posts: accountSellers }, { id: 'blocked', name: 'Bị chặn', posts: [], checkpoint: true }],
    });
    store = new LocalStore(join(directory, 'quorvelle-local.json'), createPhoneCodec(createFakeProtectedStorage()));
    automation = new FacebookAutomation({
      timing: quickTiming,
      launchContext: async (account) => {
        const launched = await launchFixtureContext({ profileDir: account.profileDir, site });
        contexts.push(launched.context);
        return launched.context;
      },
    });
    service = createCommandService({
      store,
      automation,
      platform: createFakePlatform({ dataDir: directory }),
      events: { emit: (event) => events.push(event) },
    });
    store.addFbAccount({ ...newFbAccount('account-1', 'Tài khoản chính', true), fbState: 'logged_in' });
    // a checkpoint pauses its account: the blocked group has one of its own
    store.addFbAccount({ ...newFbAccount('account-2', 'Tài khoản phụ', false), fbState: 'logged_in', liveMode: true });
    await service.invoke('settings:set', { settings: { facebookLiveMode: true, dedup24h: false } });
    for (const group of ['watched', 'old', 'accounts', 'blocked']) {
      const accountId = group === 'blocked' ? 'account-2' : 'account-1';
      const added = await service.invoke('source:add', { url: `https://www.facebook.com/groups/${group}/`, name: group, accountId });
      sources.set(group, added.data as Source);
    }
  });

  afterAll(async () => {
    await automation?.close();
    await Promise.all(contexts.map((context) => context.close().catch(() => undefined)));
    rmSync(directory, { recursive: true, force: true });
  });

  async function scan(group: string): Promise<{ data: ScanStartData; run: ScanRun }> {
    const answer = await service.invoke('scan:start', { sourceId: sources.get(group)!.id });
    const data = answer.data as ScanStartData;
    return { data, run: store.listScanRuns().find((run) => run.id === data.runId)! };
  }

  it('scans a group whose posts sell "checkpoint" services, and still stops on the checkpoint page', async () => {
    const sellers = await scan('accounts');
    expect(sellers.data).toMatchObject({ added: 2 });
    expect(sellers.data.warning).toBeUndefined();
    expect(sellers.run.status).toBe('done');

    const blocked = await scan('blocked');
    expect(blocked.data.warning).toBe(checkpointWarning);
    expect(blocked.run).toMatchObject({ status: 'failed', checkpoint: checkpointWarning });
    expect(blocked.run.facts).toBeUndefined();
  });

  it('reads the older markup fully and says which markers matched', async () => {
    const { data, run } = await scan('old');
    expect(data.added).toBe(6);
    expect(run.facts).toMatchObject({
      feedFound: true,
      postsRead: 6,
      path: 'markup',
      unitMarker: 'feed children',
      messageMarker: 'post_message',
      shares: { text: 1, link: 1, poster: 1, time: 1, phones: 1 },
    });
    expect(run.health).toMatchObject({ verdict: 'ổn', changed: false });
  });

  it('catches post text moved to an unknown marker on the second scan and keeps one cleaned page', async () => {
    const first = await scan('watched');
    expect(first.run.facts).toMatchObject({ postsRead: 12, unitMarker: 'feed children', messageMarker: 'story_message', shares: { text: 1 } });
    expect(first.run.health?.verdict).toBe('ổn');

    watched.layout = 'text-moved';
    const fallen = await scan('watched');
    // the scan itself still "succeeds": only the facts show that the text was not found
    expect(fallen.run.status).toBe('done');
    expect(fallen.run.facts).toMatchObject({ feedFound: true, postsRead: 12, messageMarker: null, shares: { text: 0, poster: 1 } });
    expect(fallen.run.health).toMatchObject({ verdict: 'giảm', previous: 'ổn', problems: ['text'], changed: true });

    const broken = await scan('watched');
    expect(broken.run.health).toMatchObject({ verdict: 'hỏng', previous: 'giảm', problems: ['text'], changed: true });

    const changes = events.filter((event) => event.type === 'scan:health' && event.sourceId === sources.get('watched')!.id);
    expect(changes.map((event) => event.type === 'scan:health' && [event.verdict, event.previous])).toEqual([
      ['giảm', 'ổn'],
      ['hỏng', 'giảm'],
    ]);

    const folder = diagnosticsDirectory(directory);
    const files = readdirSync(folder);
    expect(files).toHaveLength(1);
    const page = readFileSync(join(folder, files[0]!), 'utf8');
    expect(page).toContain('role="article"');
    expect(page).toContain('data-ad-rendering-role="story_body_v3"');
    expect(page).not.toMatch(/<script|<style/i);
    for (const post of watched.posts) {
      expect(page).not.toContain(post.author);
      for (const phone of extractPhones(post.text)) expect(page).not.toContain(phone);
    }
    // the summary in front names the run and the source by random ids, which can look like a number
    const markup = page.slice(page.indexOf(' -->') + ' -->'.length);
    expect(extractPhones(markup)).toEqual([]);
    expect(latestEvidenceSummary(folder)).toMatchObject({ runId: fallen.run.id, verdict: 'giảm', problems: ['text'], facts: { postsRead: 12 } });
  });
});
