/*
 * Drives the scan commands through a workflow harness with scripted scanner answers, then checks
 * both the command's answer and what reached the store. Each test gets a harness of its own, and
 * the live group switches it to live mode before its tests. The cases follow a scan from refusal
 * through deduplication, keyword and length filters and the scoring budget to the final state of
 * the run. The last ones cover failures, a run still in progress and scans that overlap in time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { contentHash, normalizedContentFingerprint, parseFeedHtml } from '../../shared/facebook/index.js';
import type { Lead, ScanRun } from '../../shared/records.js';
import type { ScanStartData } from './scan.js';
import { createWorkflowHarness, scrapedPost, type WorkflowHarness } from './test-harness.js';

/**
 * The wording matters to the filter tests: this text holds "mua" and "Mazda", while the seller
 * text holds "ship" and "phụ kiện" but not "mua". Changing either can alter which rule drops a
 * post.
 */
const BUYER = 'Mình cần mua xe Mazda CX-5 đời 2020, ai bán báo giá giúp mình nhé';
const SELLER = 'Bên em chuyên cung cấp phụ kiện ô tô, nhận order và ship toàn quốc';

let harness: WorkflowHarness;
beforeEach(() => {
  harness = createWorkflowHarness();
});
afterEach(() => harness.cleanUp());

/**
 * Scans one source and hands back the answer's data. A failed scan is also answered with `ok:
 * true`, so this check only rules out a refused or broken command; tests that care about the
 * scan's outcome look at the run.
 */
async function scan(sourceId: string): Promise<ScanStartData> {
  const result = await harness.invoke<ScanStartData>('scan:start', { sourceId });
  expect(result.ok).toBe(true);
  return result.data!;
}

describe('scan:start refusals', () => {
  // The source id is given as a function because this table is evaluated while tests are
  // collected, before `beforeEach` has created the harness.
  it.each([
    ['an unknown source', () => 'missing', 'Source không tồn tại.'],
    ['a source whose account was deleted', () => harness.addSource('orphan', 'gone').id, 'Facebook account không tồn tại.'],
  ])('refuses %s and writes no run', async (_case, sourceId, message) => {
    const result = await harness.invoke('scan:start', { sourceId: sourceId() });
    expect(result).toEqual({ ok: false, blocked: true, message });
    // The refusals come before the first workflow step, which is the one that stores a run, so the
    // history stays empty.
    expect(harness.store.listScanRuns()).toEqual([]);
  });
});

describe('scan:start in dry-run mode', () => {
  it('stores no lead and records a done run with the dry-run warning', async () => {
    // No `goLive` call comes first, so the harness account is still in dry-run mode.
    const source = harness.addSource('dry');
    harness.automation.setScan(source.url, [scrapedPost(BUYER)]);
    const result = await harness.invoke<ScanStartData>('scan:start', { sourceId: source.id });
    expect(result).toMatchObject({ ok: true, message: 'Scan finished', mode: 'dry-run' });
    expect(result.data).toMatchObject({ added: 0, mode: 'dry-run', warning: expect.stringContaining('Dry-run mode') });
    expect(harness.store.listLeads()).toEqual([]);
    // The warning does not make the run fail: the status follows the scanner's `ok`, and the
    // warning text is merely kept as the run's checkpoint.
    expect(harness.store.listScanRuns()[0]).toMatchObject({
      status: 'done',
      newLeads: 0,
      mode: 'dry-run',
      scanType: 'feed',
      checkpoint: result.data!.warning,
      finishedAt: harness.clock.now.toISOString(),
    });
  });
});

describe('scan:start in live mode', () => {
  // Runs after the outer `beforeEach`, so it acts on the harness just created for this test.
  beforeEach(() => harness.goLive());

  it('stores new posts as classified leads, newest first, and a finished run', async () => {
    const source = harness.addSource('cars');
    const older = scrapedPost(SELLER, { postedAt: '2026-03-10T07:00:00.000Z', phones: ['0912345678'] });
    const newer = scrapedPost(BUYER, { postedAt: '2026-03-10T08:00:00.000Z' });
    // The older post is queued first, so the order of the stored leads must come from the
    // workflow's sorting by post time and not from the page order.
    harness.automation.queueScan(source.url, [older, newer]);
    const data = await scan(source.id);
    expect(data).toMatchObject({ added: 2, filteredOut: 0, commentsPrepared: 0, commentsPosted: 0, mode: 'live' });
    const leads = harness.store.listLeads();
    // Stored one at a time at the front, in newest-first order: the oldest ends up first.
    expect(leads.map((lead) => lead.id)).toEqual([older.id, newer.id]);
    // No scoring setting is switched on here, so the lead is stored classified but unscored, with
    // a null score and no reasons.
    expect(leads.find((lead) => lead.id === newer.id)).toMatchObject({
      sourceId: source.id,
      sourceName: 'cars',
      intent: 'buyer',
      status: 'scanned',
      score: null,
      reasons: [],
      note: '',
      followUpAt: null,
    });
    expect(leads.find((lead) => lead.id === older.id)).toMatchObject({ intent: 'seller', phones: ['0912345678'] });
    // The run id in the answer must be that of the stored run, so a caller can find the run in the
    // history.
    expect(harness.store.listScanRuns()[0]).toMatchObject({ id: data.runId, status: 'done', newLeads: 2, checkpoint: null });
  });

  it('adds nothing when the same posts come back, also under a mobile link', async () => {
    const source = harness.addSource('again');
    const post = scrapedPost(BUYER, { canonicalUrl: 'https://www.facebook.com/groups/again/posts/111' });
    harness.automation.queueScan(source.url, [post]);
    await scan(source.id);
    // Only the link changes: the mobile host and the query string differ, but group and post
    // number stay the same.
    const mobile = { ...post, canonicalUrl: 'https://m.facebook.com/groups/again/posts/111?ref=share' };
    harness.automation.queueScan(source.url, [mobile]);
    // Duplicates are not part of `filteredOut`, which counts posts dropped by the keyword and
    // length settings, so both numbers are 0.
    expect(await scan(source.id)).toMatchObject({ added: 0, filteredOut: 0 });
  });

  // Both links point at post 456 of one group, once through the group's name and once through its
  // number. The stored lead has the name form, so the second case cannot match by comparing whole
  // links.
  it.each([
    ['under the same link', '/groups/rendered/posts/456/'],
    ["under the group's number instead of its name", '/groups/778899/posts/456/'],
  ])('adds no second lead for a post stored by the earlier reading, whose text held the poster, time and counts, %s', async (_name, readLink) => {
    // the earlier reading stored the whole unit's text under the link it found
    const stored = 'Lan Anh\n2 giờ\nCần mua iPhone 15 cũ, liên hệ 0912345678\n5 Bình luận\nChợ iPhone Hà Nội';
    // The hash covers poster, time and counts as well as the message, whereas the new reading's
    // content is the message alone. The two texts are therefore not equal.
    const hash = contentHash(stored);
    const source = harness.addSource('rendered');
    harness.store.upsertLeads([{
      ...scrapedPost(stored, { id: `fb-${hash.slice(0, 20)}`, canonicalUrl: 'https://www.facebook.com/groups/rendered/posts/456/', fingerprint: normalizedContentFingerprint(stored), contentHash: hash }),
      sourceId: source.id, sourceName: source.name, phonesCipher: null, intent: 'buyer', intentConfidence: 70, intentReasons: [],
      score: null, confidence: null, reasons: [], status: 'contacted', note: 'đã gọi', followUpAt: null,
    } as Lead]);
    // Each part sits in an element of its own, so the parser can tell the message from the poster,
    // the comment count and the group name. The link also carries a tracking query that must not
    // hide the post number.
    const html =
      '<div role="feed"><div><div data-ad-rendering-role="profile_name"><h3><a href="/groups/rendered/user/7/"><b>Lan Anh</b></a></h3></div>' +
      `<a href="${readLink}?__cft__[0]=AZ" aria-label="2 giờ">2 giờ</a>` +
      '<div data-ad-rendering-role="story_message"><div dir="auto">Cần mua iPhone 15 cũ, liên hệ 0912345678</div></div>' +
      '<div><span>5 Bình luận</span></div><a href="/groups/rendered/">Chợ iPhone Hà Nội</a></div></div>';
    const [post] = parseFeedHtml(html, source.url, harness.clock.now.toISOString());
    // Confirms that the parser returned the bare message; otherwise the scans below would not
    // exercise the mismatch between old and new text.
    expect(post).toMatchObject({ content: 'Cần mua iPhone 15 cũ, liên hệ 0912345678', phones: ['0912345678'] });
    harness.automation.setScan(source.url, [post!]);
    expect(await scan(source.id)).toMatchObject({ added: 0 });
    // With `dedup24h` off, an equal content hash no longer drops a post, so the stored lead must
    // be recognised in another way.
    harness.settings({ dedup24h: false });
    expect(await scan(source.id)).toMatchObject({ added: 0 });
    // There is still a single lead, and its status and note are untouched, so a repeated reading
    // does not overwrite work already done on it.
    expect(harness.store.listLeads()).toMatchObject([{ status: 'contacted', note: 'đã gọi' }]);
  });

  it('gives a lead stored without its own link the link a later scan reads, and adds nothing', async () => {
    const source = harness.addSource('late-link');
    // The first reading has no link, so the later one can be tied to this lead only by its other
    // data.
    harness.automation.queueScan(source.url, [scrapedPost(BUYER, { canonicalUrl: null })]);
    expect(await scan(source.id)).toMatchObject({ added: 1 });
    const [stored] = harness.store.listLeads();
    // A status other than the initial one shows whether filling in the link resets the lead.
    harness.store.updateLead(stored!.id, { status: 'contacted' });
    harness.automation.queueScan(source.url, [scrapedPost(BUYER, { canonicalUrl: 'https://www.facebook.com/groups/late-link/posts/9001/' })]);
    expect(await scan(source.id)).toMatchObject({ added: 0 });
    // Links are filled in from the whole list of scanned posts, duplicates included, which is why
    // a post that adds no lead can still complete one.
    expect(harness.store.listLeads()).toMatchObject([{ id: stored!.id, status: 'contacted', canonicalUrl: 'https://www.facebook.com/groups/late-link/posts/9001/' }]);
  });

  // Case and accents are folded for keywords, so "MAZDA" finds "Mazda". The length limit is
  // inclusive and applies to trimmed text: with a minimum of 5, "   abcd   " has 10 characters but
  // counts as 4 and is dropped, while "abcde" is kept.
  it.each([
    { name: 'the exclude list drops a post', settings: { excludeKeywords: 'ship' }, contents: [SELLER, BUYER], kept: [BUYER] },
    { name: 'the include list keeps posts with either phrase, folded', settings: { scoreKeywords: 'MAZDA; phụ kiện' }, contents: [SELLER, BUYER, 'Cho thuê nhà nguyên căn quận 3'], kept: [SELLER, BUYER] },
    { name: 'a 9-character post is below the default minimum of 10', settings: {}, contents: ['123456789', '1234567890'], kept: ['1234567890'] },
    { name: 'the minimum length counts trimmed text', settings: { minContentLength: 5 }, contents: ['   abcd   ', 'abcde'], kept: ['abcde'] },
  ])('$name', async ({ settings, contents, kept }) => {
    harness.settings(settings);
    const source = harness.addSource('filters');
    harness.automation.queueScan(source.url, contents.map((content) => scrapedPost(content)));
    const data = await scan(source.id);
    expect(data.filteredOut).toBe(contents.length - kept.length);
    // Both sides are sorted because this test is about which posts are kept, not their order.
    expect(harness.store.listLeads().map((lead) => lead.content).sort()).toEqual([...kept].sort());
  });

  it('counts each left-out post under the first setting that left it out', async () => {
    harness.settings({ scoreKeywords: 'mua', excludeKeywords: 'ship' });
    const source = harness.addSource('drops');
    // The second buyer text is the duplicate, which leaves four posts. The seller text has "ship"
    // and also lacks "mua", but exclusion is tested first; the rental text lacks "mua"; "mua gì"
    // has it but is shorter than 10 characters. One post is left to store.
    const posts = [BUYER, SELLER, 'Cho thuê nhà nguyên căn quận 3', 'mua gì', BUYER].map((content) => scrapedPost(content));
    harness.automation.queueScan(source.url, posts);
    const data = await scan(source.id);
    expect(data.dropped).toEqual({ duplicate: 1, excluded: 1, missingKeywords: 1, tooShort: 1, minLength: 10 });
    // Of the five posts one is a duplicate, three are filtered and one is added; the duplicate is
    // counted only in `dropped`.
    expect(data.filteredOut).toBe(3);
    expect(data.added).toBe(1);
  });

  it('names a source added without a name after the group’s own page at its first scan, and only then', async () => {
    const added = await harness.invoke<{ id: string }>('source:add', { url: 'https://www.facebook.com/groups/cho-xe/' });
    const id = added.data!.id;
    // The scanner is called with the stored link, so the scripted answers are queued under that
    // one rather than the link typed in.
    const url = harness.store.listSources()[0]!.url;
    harness.automation.queueScan(url, { posts: [scrapedPost(BUYER)], groupName: 'Chợ xe cũ Hà Nội' });
    // The second scan shows a different group name, which must be ignored because the first scan
    // already cleared `nameFromLink`.
    harness.automation.queueScan(url, { posts: [], groupName: 'Tên khác' });
    await scan(id);
    expect(harness.store.listSources()[0]).toMatchObject({ name: 'Chợ xe cũ Hà Nội', nameFromLink: false });
    // The lead carries the new name because the source is renamed before its leads are built.
    expect(harness.store.listLeads().map((lead) => lead.sourceName)).toEqual(['Chợ xe cũ Hà Nội']);
    await scan(id);
    expect(harness.store.listSources()[0]?.name).toBe('Chợ xe cũ Hà Nội');
  });

  it('searches the group for the first phrase in search mode and scans the feed without phrases', async () => {
    const source = harness.addSource('search');
    // Search mode uses only the first phrase, so "honda" never reaches the scanner; with no phrase
    // left, the keyword is undefined and the feed is scanned.
    harness.settings({ scanMode: 'search', scoreKeywords: 'mazda cx5, honda' });
    await scan(source.id);
    harness.settings({ scoreKeywords: '' });
    await scan(source.id);
    expect(harness.automation.scans.map((call) => call.keyword)).toEqual(['mazda cx5', undefined]);
  });

  it('drops a post whose content hash a stored lead has while dedup24h is absent, keeps it when it is off', async () => {
    const source = harness.addSource('hash');
    const first = scrapedPost(BUYER);
    harness.automation.queueScan(source.url, [first]);
    await scan(source.id);
    // The twin has another id and link but keeps the content hash of `first`, which leaves the
    // hash as the tie that `dedup24h` controls.
    const twin = { ...first, id: 'fb-other', canonicalUrl: 'https://www.facebook.com/groups/hash/posts/999', fingerprint: '' };
    harness.automation.setScan(source.url, [twin]);
    expect((await scan(source.id)).added).toBe(0);
    harness.settings({ dedup24h: false });
    expect((await scan(source.id)).added).toBe(1);
  });

  describe('scoring budget', () => {
    // Fills the store with leads that count against today's scoring cap: they have a score and
    // were captured on the harness clock's current day. The number in each text keeps the contents
    // distinct.
    function storeScoredToday(count: number): void {
      const leads = Array.from({ length: count }, (_, index) => ({
        ...scrapedPost(`Bài cũ số ${index} đã được chấm điểm hôm nay`),
        sourceId: 'old',
        sourceName: 'old',
        phonesCipher: null,
        intent: 'unknown',
        intentConfidence: 35,
        intentReasons: [],
        capturedAt: harness.clock.now.toISOString(),
        score: 50,
        confidence: 60,
        reasons: [],
        status: 'scanned',
        note: '',
        followUpAt: null,
      })) as unknown as Lead[];
      harness.store.upsertLeads(leads);
    }

    // The first case has 500 - 495 = 5 left, below the batch size of 10, so 5 of 8 posts are
    // scored. In the second case the batch size is the lower limit and stops at 10 of 12.
    it.each([
      { name: '495 scored today with cap 500 leaves 5', scoredToday: 495, settings: {}, posts: 8, withPhone: 8, scored: 5 },
      { name: 'the batch size bounds a run', scoredToday: 0, settings: {}, posts: 12, withPhone: 12, scored: 10 },
      { name: 'a spent daily cap scores nothing', scoredToday: 3, settings: { scoringDailyCap: 3 }, posts: 4, withPhone: 4, scored: 0 },
      { name: 'onlyWithPhone scores phone posts only and stores the others', scoredToday: 0, settings: { onlyWithPhone: true, scoringBatchSize: 2 }, posts: 5, withPhone: 2, scored: 2 },
      { name: 'posts without a phone do not use up the batch', scoredToday: 0, settings: { onlyWithPhone: true, scoringBatchSize: 2 }, posts: 6, withPhone: 3, scored: 2 },
    ])('$name', async ({ scoredToday, settings, posts, withPhone, scored }) => {
      storeScoredToday(scoredToday);
      harness.settings({ scoringEnabled: true, ...settings });
      const source = harness.addSource('scoring');
      const batch = Array.from({ length: posts }, (_, index) =>
        scrapedPost(`Cần tìm nhà cung cấp số ${index} inbox giúp mình`, {
          phones: index >= posts - withPhone ? ['0912345678'] : [],
          postedAt: new Date(Date.parse('2026-03-10T08:00:00.000Z') - index * 60_000).toISOString(),
        }),
      );
      harness.automation.queueScan(source.url, batch);
      // Every post is stored whether or not it is scored; the budget limits scoring, not storing.
      expect((await scan(source.id)).added).toBe(posts);
      // The leads stored beforehand belong to source `old` and have scores too, so they must be
      // left out of the count.
      const stored = harness.store.listLeads().filter((lead) => lead.sourceId === source.id);
      const scoredLeads = stored.filter((lead) => lead.score !== null);
      expect(scoredLeads).toHaveLength(scored);
      if (settings.onlyWithPhone) expect(scoredLeads.every((lead) => lead.phones.length > 0)).toBe(true);
      // An unscored lead must look unscored throughout: no confidence and no reasons beside the
      // null score.
      expect(stored.filter((lead) => lead.score === null).every((lead) => lead.confidence === null && lead.reasons.length === 0)).toBe(true);
    });
  });

  // The two scripts reach the answer through different fields, `warning` and `error`, but either
  // text ends up in the run's checkpoint.
  it.each([
    { name: 'a checkpoint', scan: { ok: false, warning: 'Facebook checkpoint detected. Automation paused for safety.' }, field: 'warning' },
    { name: 'a scanner error', scan: { error: 'Timeout 30000ms exceeded.' }, field: 'error' },
  ])('ends the run failed on $name', async ({ scan: scripted, field }) => {
    const source = harness.addSource('broken');
    harness.automation.queueScan(source.url, scripted);
    const result = await harness.invoke<ScanStartData>('scan:start', { sourceId: source.id });
    // `ok: true` means that the command was carried out; the scan's failure shows in the message
    // and in the run's status.
    expect(result).toMatchObject({ ok: true, message: 'Scan failed', mode: 'live' });
    const text = field === 'warning' ? scripted.warning : scripted.error;
    expect(result.data).toMatchObject({ added: 0, [field]: text });
    expect(harness.store.listScanRuns()[0]).toMatchObject({ status: 'failed', checkpoint: text });
  });

  it('ends the run failed when the scanner throws instead of answering', async () => {
    const source = harness.addSource('throws');
    // A rejected promise must end like an answered error, with the same message and a closed run,
    // rather than leave the run marked as running.
    harness.automation.scanGroup = () => Promise.reject(new Error('Browser closed'));
    const result = await harness.invoke<ScanStartData>('scan:start', { sourceId: source.id });
    expect(result).toMatchObject({ ok: true, message: 'Scan failed', data: { error: 'Browser closed' } });
    expect(harness.store.listScanRuns()[0]).toMatchObject({ status: 'failed', checkpoint: 'Browser closed' });
  });

  it('lists a run in progress as running with no finish time', async () => {
    const source = harness.addSource('slow');
    // The scan takes 50 ms and the history is read after about 10 ms, so the read falls while the
    // scanner is still busy. The run is visible by then because it is saved before the scanner
    // starts.
    harness.automation.queueScan(source.url, { posts: [], delayMs: 50 });
    const pending = harness.invoke('scan:start', { sourceId: source.id });
    await new Promise((resolve) => setTimeout(resolve, 10));
    const history = await harness.invoke<ScanRun[]>('scan:history');
    expect(history.data![0]).toMatchObject({ status: 'running', finishedAt: null });
    // Waiting here lets the scan finish before the final read and before the harness is cleaned
    // up.
    await pending;
    expect((await harness.invoke<ScanRun[]>('scan:history')).data![0]).toMatchObject({ status: 'done' });
  });

  it('never stores a post twice when three scans of overlapping groups run at once', async () => {
    const shared = [BUYER, SELLER, 'Cần thuê xe 7 chỗ đi Đà Lạt cuối tuần này'].map((content) => scrapedPost(content));
    const sources = ['one', 'two', 'three'].map((name) => harness.addSource(name));
    sources.forEach((source, index) => {
      // Each group's reading of a shared post has its own id; link and fingerprint give it away.
      const copies = shared.map((post) => ({ ...post, id: `${post.id}-${source.name}` }));
      const own = scrapedPost(`Bài riêng của nhóm ${source.name} về xe cũ giá tốt`);
      // Different delays so the scans finish in an order unlike their start order.
      harness.automation.queueScan(source.url, { posts: [...copies, own], delayMs: 30 - index * 10 });
    });
    // The delays are 30, 20 and 10 ms, so the scans started together finish in reverse order and
    // each later one meets leads stored by another.
    const results = await Promise.all(sources.map((source) => scan(source.id)));
    const links = harness.store.listLeads().map((lead) => lead.canonicalUrl);
    expect(new Set(links).size).toBe(links.length);
    // Three shared posts and one own post for each of three groups make 6 leads.
    expect(links).toHaveLength(shared.length + sources.length);
    // The added counts must also total 6, so a shared post is claimed by just one of the scans.
    expect(results.reduce((sum, data) => sum + data.added, 0)).toBe(links.length);
  });
});
