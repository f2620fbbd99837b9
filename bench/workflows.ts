// Workflow benchmarks over a store of 20,000 realistic leads (half with phones, sealed with real
// AES-GCM): a group scan storing 50 new posts and a feed-mode keyword scan of 5 rules, each
// against one lead update on the same store, measured in the same run. Each timed run starts
// from the same file.
import { randomBytes } from 'node:crypto';
import { closeSync, copyFileSync, fsyncSync, mkdtempSync, openSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { medianMs, report } from './_measure.js';
import { FakeAutomation } from '../src/automation/fake-automation.js';
import { createPhoneCodec } from '../src/core/phone-codec.js';
import { createCommandService } from '../src/core/service.js';
import { LocalStore } from '../src/core/store/index.js';
import { createFakePlatform } from '../src/platform/fake-platform.js';
import { protectedStorageWithKey } from '../src/platform/protected-storage.js';
import { contentHash, normalizedContentFingerprint } from '../src/shared/facebook/index.js';
import type { ScrapedPost } from '../src/shared/facebook/types.js';
import type { KeywordMatch, Lead } from '../src/shared/records.js';
import { newFbAccount } from '../src/core/commands/accounts.js';
import { benchText, realisticLead } from './_leads.js';

const LEADS = 20_000;
const POSTS_PER_SCAN = 50;
const RULES = 5;
const RUNS = 9;
const NOW = new Date('2026-09-22T12:00:00.000Z');
const STORED_TIMES = { postedAt: '2026-09-20T08:00:00.000Z', capturedAt: '2026-09-20T08:05:00.000Z' };

function storedLead(index: number): Lead {
  return realisticLead(index, STORED_TIMES);
}

let postSerial = 0;

/** A post never seen before, so every scan has fresh work to store. */
function newPost(group: string): ScrapedPost {
  postSerial += 1;
  const content = `${postSerial % 2 === 0 ? 'Mình cần mua' : 'Bên em bán'} ${benchText(postSerial, 40)} mã ${postSerial}`;
  const hash = contentHash(content);
  return {
    id: `fb-${hash.slice(0, 20)}`,
    sourceUrl: `https://www.facebook.com/groups/${group}`,
    canonicalUrl: `https://www.facebook.com/groups/${group}/posts/${700000000 + postSerial}/`,
    posterName: `Trần Thị ${postSerial}`,
    authorUrl: `https://www.facebook.com/profile.php?id=${5000000 + postSerial}`,
    avatarUrl: null,
    content,
    phones: postSerial % 2 === 0 ? [`09${String(20000000 + postSerial).slice(-8)}`] : [],
    postedAt: new Date(NOW.getTime() - postSerial * 1000).toISOString(),
    capturedAt: NOW.toISOString(),
    commentCount: 1,
    reactionCount: 2,
    shareCount: 0,
    fingerprint: normalizedContentFingerprint(content),
    contentHash: hash,
  };
}

/** Flushes a copy just made, so a run measures its own writes, not the copy's. */
function settle(filePath: string): void {
  const descriptor = openSync(filePath, 'r');
  fsyncSync(descriptor);
  closeSync(descriptor);
}

function collectGarbage(): void {
  (globalThis as { gc?: () => void }).gc?.();
}

function middle(values: number[]): number {
  return [...values].sort((left, right) => left - right)[Math.floor(values.length / 2)]!;
}

async function main(): Promise<void> {
  const directory = mkdtempSync(join(tmpdir(), 'quorvelle-bench-workflows-'));
  try {
    const filePath = join(directory, 'quorvelle-local.json');
    const codec = createPhoneCodec(protectedStorageWithKey(randomBytes(32)));
    const seeded = new LocalStore(filePath, codec);
    const groups = Array.from({ length: RULES }, (_, index) => `bench-${index}`);
    seeded.batch(() => {
      seeded.upsertLeads(Array.from({ length: LEADS }, (_, index) => storedLead(LEADS - 1 - index)));
      seeded.addFbAccount({ ...newFbAccount('account-1', 'Tài khoản chính', true), fbState: 'logged_in', liveMode: true });
      seeded.setSettings({ facebookLiveMode: true, scoringEnabled: true });
      for (const group of groups) {
        seeded.addSource({
          id: `source-${group}`,
          accountId: 'account-1',
          name: group,
          url: `https://www.facebook.com/groups/${group}`,
          groupId: group,
          createdAt: NOW.toISOString(),
          scanState: { cursor: null, lastScannedAt: null },
        });
      }
    });
    const automation = new FakeAutomation();
    const platform = createFakePlatform({ dataDir: directory });
    const seededService = createCommandService({ store: seeded, automation, platform, now: () => new Date(NOW) });
    for (const group of groups) {
      await seededService.invoke('keyword-rule:upsert', { sourceId: `source-${group}`, keywords: ['cần mua', 'iPhone', 'ship'], scanMode: 'feed' });
    }
    // Every run starts from this file: a store that grew over earlier runs would write more
    // bytes than the baseline's.
    const snapshotPath = join(directory, 'snapshot.json');
    copyFileSync(filePath, snapshotPath);
    const snapshotBytes = statSync(snapshotPath).size;

    /** The snapshot opened as the app does at start-up, after a few saves as in a running app. */
    const freshStore = () => {
      copyFileSync(snapshotPath, filePath);
      settle(filePath);
      const store = new LocalStore(filePath, codec);
      // The first saves after opening print every record and take fresh memory for the file.
      for (let save = 0; save < 3; save++) store.setSettings({});
      const service = createCommandService({ store, automation, platform, now: () => new Date(NOW) });
      collectGarbage();
      return { store, service };
    };
    type Opened = ReturnType<typeof freshStore>;
    /**
     * The median of timed runs of `task`, each on a fresh store; `prepare` makes, untimed, what
     * the run is handed (the posts the fake browser gives), and any warm-up.
     */
    const medianOnFreshStores = async <P>(prepare: (opened: Opened) => P | Promise<P>, task: (opened: Opened, prepared: P) => unknown): Promise<number> => {
      const times: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const opened = freshStore();
        const prepared = await prepare(opened);
        collectGarbage();
        times.push(await medianMs(1, () => task(opened, prepared)));
      }
      return middle(times);
    };

    const baselineStore = freshStore().store;
    let turn = 0;
    const updateLead = () => baselineStore.updateLead(storedLead((turn++ * 997) % LEADS).id, { status: turn % 2 ? 'saved' : 'due' });
    updateLead();
    const baselineMedian = await medianMs(RUNS, updateLead);

    const firstGroup = groups[0]!;
    // The store writes a group scan has to make, alone: the running run before the browser
    // wait, then the new leads and the finished run in one save. Shows how much is workflow.
    let serial = 0;
    const newLeads = (count: number) => Array.from({ length: count }, () => newPost(firstGroup)).map((post): Lead => ({ ...storedLead(0), ...post }));
    const storeWritesMedian = await medianOnFreshStores(() => newLeads(POSTS_PER_SCAN), ({ store }, leads) => {
      const id = `store-only-${serial++}`;
      store.addScanRun({ id, sourceId: 's', sourceName: 's', status: 'running', newLeads: 0, startedAt: NOW.toISOString(), finishedAt: null, checkpoint: null, mode: 'live', scanType: 'feed' });
      store.batch(() => {
        store.upsertLeads(leads);
        store.updateScanRun(id, { status: 'done', finishedAt: NOW.toISOString() });
      });
    });
    const scan = async (service: Opened['service']) => {
      const result = await service.invoke('scan:start', { sourceId: `source-${firstGroup}` });
      if (!result.ok) throw new Error(result.message);
    };
    const firstGroupUrl = `https://www.facebook.com/groups/${firstGroup}`;
    // A running app has scanned before: one scan of posts already stored comes first, which
    // adds nothing to the store but its run.
    const storedPosts = Array.from({ length: POSTS_PER_SCAN }, (_, index) => storedLead(index * 397) as unknown as ScrapedPost);
    const scanMedian = await medianOnFreshStores(
      async ({ service }) => {
        automation.queueScan(firstGroupUrl, storedPosts);
        await scan(service);
        automation.queueScan(firstGroupUrl, Array.from({ length: POSTS_PER_SCAN }, () => newPost(firstGroup)));
      },
      ({ service }) => scan(service),
    );
    report({
      bench: 'workflows',
      case: 'scan-start-20k',
      unit: 'ms',
      median: scanMedian,
      baseline: 'store-update-20k',
      baselineMedian,
      storeWritesMedian,
      fileBytes: snapshotBytes,
    });

    // The saves a feed-mode keyword scan of five rules has to make, alone: each rule's running
    // run is stored before its browser wait, and everything after a wait shares one save.
    const matchOf = (post: ScrapedPost, index: number) => ({
      ...post,
      id: `store-only-match-${serial}-${index}`,
      ruleId: 'r',
      keyword: 'cần mua',
      postId: post.id,
      leadId: post.id,
      postUrl: post.canonicalUrl ?? '',
      matched: true,
      status: 'new',
    }) as unknown as KeywordMatch;
    const keywordStoreWritesMedian = await medianOnFreshStores(
      () => Array.from({ length: RULES }, () => Array.from({ length: POSTS_PER_SCAN }, () => newPost(firstGroup))),
      ({ store }, postsByRule) => {
        const runId = (rule: number) => `store-only-${serial}-${rule}`;
        const running = (rule: number) => ({ id: runId(rule), sourceId: 's', sourceName: 's', status: 'running', newLeads: 0, startedAt: NOW.toISOString(), finishedAt: null, checkpoint: null, mode: 'live', scanType: 'keyword', matchedPosts: 0 });
        serial += 1;
        store.addScanRun(running(0));
        postsByRule.forEach((posts, rule) => {
          store.batch(() => {
            posts.forEach((post, index) => store.addKeywordMatch(matchOf(post, index)));
            store.upsertLeads(posts.filter((_, index) => index % 2 === 0).map((post): Lead => ({ ...storedLead(0), ...post })));
            store.updateScanRun(runId(rule), { status: 'done', finishedAt: NOW.toISOString() });
            if (rule + 1 < RULES) store.addScanRun(running(rule + 1));
          });
        });
      },
    );
    const keywordScan = async (service: Opened['service']) => {
      const result = await service.invoke('keyword-scan:run', { ruleIds: [] });
      if (!result.ok) throw new Error(result.message);
    };
    const keywordMedian = await medianOnFreshStores(
      async ({ service }) => {
        // A running app has scanned before: one scan that finds nothing comes first, which adds
        // nothing to the store but its runs.
        for (const group of groups) automation.queueScan(`https://www.facebook.com/groups/${group}`, []);
        await keywordScan(service);
        for (const group of groups) {
          automation.queueScan(`https://www.facebook.com/groups/${group}`, Array.from({ length: POSTS_PER_SCAN }, () => newPost(group)));
        }
      },
      ({ service }) => keywordScan(service),
    );
    const baselineAgain = await medianMs(RUNS, updateLead);
    report({
      bench: 'workflows',
      case: 'keyword-scan-20k',
      unit: 'ms',
      median: keywordMedian,
      baseline: 'store-update-20k',
      baselineMedian: Math.round(((baselineMedian + baselineAgain) / 2) * 100) / 100,
      storeWritesMedian: keywordStoreWritesMedian,
      fileBytes: snapshotBytes,
    });
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
}

await main();
