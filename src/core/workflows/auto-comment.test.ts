/*
 * Drives the auto-comment step through real scan commands: a test queues scraped posts, invokes
 * scan:start, then reads the counts in the answer, the stored comment jobs and the comments the
 * fake automation received. Before each test a fresh harness gets auto-comment switched on with
 * the keyword "mazda", and tests narrow those settings further. Settings, earlier jobs and queued
 * results must be in place before the scan starts, because preparing and posting happen inside it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CommentJob } from '../../shared/records.js';
import type { ScanStartData } from './scan.js';
import { createWorkflowHarness, scrapedPost, TEST_START, type WorkflowHarness } from './test-harness.js';

// A buyer post of more than 40 characters that holds the trigger keyword "mazda".
const BUYER = 'Mình cần mua xe Mazda CX-5 đời 2020, ai bán báo giá giúp mình nhé';
/**
 * Holds "Mazda" too, so the keyword check passes and only the seller intent can keep this post
 * from getting a job.
 */
const SELLER = 'Bên em chuyên bán Mazda CX-5 đời mới, cung cấp phụ kiện, ship toàn quốc';
/**
 * Padded at both ends, so that comparing with COMMENT.trim() proves the step trims the text.
 */
const COMMENT = '  Bên mình có xe, bạn xem inbox nhé  ';
const HOUR = 3_600_000;

let harness: WorkflowHarness;
beforeEach(() => {
  harness = createWorkflowHarness({ scansAlwaysLive: true });
  harness.settings({ autocommentEnabled: true, autocommentKeywords: 'mazda', autocommentContent: COMMENT });
});
afterEach(() => harness.cleanUp());

/**
 * Counts back from TEST_START, not from the machine's clock. hoursAgo(73) gives an age of
 * 262,800,000 ms, just over the 259,200,000 ms that a 72 hour limit allows.
 */
function hoursAgo(hours: number): string {
  return new Date(Date.parse(TEST_START) - hours * HOUR).toISOString();
}

/**
 * Reuses the stored source when the group name is already known, so a second scan in one test runs
 * on the same group and not on a newly added one.
 */
async function scanWith(posts: ReturnType<typeof scrapedPost>[], group = 'cars'): Promise<ScanStartData> {
  const source = harness.store.listSources().find((stored) => stored.name === group) ?? harness.addSource(group);
  harness.automation.queueScan(source.url, posts);
  const result = await harness.invoke<ScanStartData>('scan:start', { sourceId: source.id });
  return result.data!;
}

/**
 * A job posted at TEST_START, so it spends both the daily cap and its group's cap. Group name and
 * index make the id unique, and the lead id belongs to no scanned post, so the caps are the only
 * thing it influences.
 */
function postedJob(groupName: string, index: number): CommentJob {
  return {
    id: `old-${groupName}-${index}`,
    leadId: `old-lead-${groupName}-${index}`,
    leadTitle: 'Ai đó',
    groupName,
    content: 'x',
    status: 'posted',
    createdAt: TEST_START,
    postedAt: TEST_START,
    mode: 'live',
  };
}

describe('auto-comment candidates', () => {
  // The jobs column is the count expected both in the answer and in the store. Some rows work as
  // pairs: at 73 hours the limit 72 drops the post while 0 turns the age check off, and the
  // thresholds 80 and 10 lie on either side of the score the same buyer text receives.
  it.each([
    { name: 'a new buyer lead gets a draft', settings: {}, post: {}, content: BUYER, jobs: 1 },
    { name: 'no keyword list makes no job', settings: { autocommentKeywords: '' }, post: {}, content: BUYER, jobs: 0 },
    { name: 'switched off makes no job', settings: { autocommentEnabled: false }, post: {}, content: BUYER, jobs: 0 },
    { name: 'an empty comment text makes no job', settings: { autocommentContent: '   ' }, post: {}, content: BUYER, jobs: 0 },
    { name: 'a post without the keyword gets none', settings: {}, post: {}, content: 'Mình cần mua xe Toyota Vios đời 2020, ai bán báo giá nhé', jobs: 0 },
    { name: 'a seller lead gets none', settings: {}, post: {}, content: SELLER, jobs: 0 },
    { name: 'a seller lead gets one when only-buyers is off', settings: { autocommentOnlyBuyers: false }, post: {}, content: SELLER, jobs: 1 },
    { name: 'a short post gets none', settings: { autocommentMinPostChars: 100 }, post: {}, content: BUYER, jobs: 0 },
    { name: 'a lead without a link gets none', settings: {}, post: { canonicalUrl: null }, content: BUYER, jobs: 0 },
    { name: 'a post 73 hours old with the limit 72 gets none', settings: {}, post: { postedAt: hoursAgo(73) }, content: BUYER, jobs: 0 },
    { name: 'a post 73 hours old with the limit 0 gets one', settings: { autocommentMaxPostAgeHours: 0 }, post: { postedAt: hoursAgo(73) }, content: BUYER, jobs: 1 },
    { name: 'without a post time the capture time counts', settings: {}, post: { postedAt: null, capturedAt: hoursAgo(80) }, content: BUYER, jobs: 0 },
    { name: 'a scored lead below the threshold gets none', settings: { scoringEnabled: true, autocommentScoreThreshold: 80 }, post: {}, content: BUYER, jobs: 0 },
    { name: 'a scored lead at the threshold gets one', settings: { scoringEnabled: true, autocommentScoreThreshold: 10 }, post: {}, content: BUYER, jobs: 1 },
  ])('$name', async ({ settings, post, content, jobs }) => {
    // Adds to the settings made in beforeEach, so a row names just what it changes.
    harness.settings(settings);
    const data = await scanWith([scrapedPost(content, post)]);
    expect(data.commentsPrepared).toBe(jobs);
    expect(harness.store.listCommentJobs()).toHaveLength(jobs);
  });

  it('writes a dry-run draft with the trimmed text, the poster and the group', async () => {
    // With no poster name the job title falls back to "Lead".
    const post = scrapedPost(BUYER, { posterName: '' });
    await scanWith([post]);
    expect(harness.store.listCommentJobs()).toEqual([
      {
        id: expect.any(String),
        leadId: post.id,
        leadTitle: 'Lead',
        groupName: 'cars',
        content: COMMENT.trim(),
        status: 'draft',
        createdAt: TEST_START,
        postedAt: null,
        mode: 'dry-run',
      },
    ]);
    expect(harness.automation.comments).toEqual([]);
  });

  it('gives no new job to a lead that already has a failed job', async () => {
    const post = scrapedPost(BUYER);
    // A failed job without a post time spends no cap, so the 0 below can only come from the lead
    // already having a job.
    harness.store.addCommentJob({ ...postedJob('cars', 0), leadId: post.id, status: 'failed', postedAt: null });
    expect((await scanWith([post])).commentsPrepared).toBe(0);
  });
});

describe('auto-comment caps', () => {
  // Tag and index keep the texts distinct within a scan and between two scans with different tags.
  const buyers = (count: number, tag: string) =>
    Array.from({ length: count }, (_, index) => scrapedPost(`${BUYER} (${tag} ${index})`));

  it('makes no job when the daily cap is spent by comments posted today', async () => {
    // The posted jobs sit in another group, so the cap of "cars" is untouched and the daily cap
    // alone must stop the run. This relies on the default daily cap being no more than 30.
    for (let index = 0; index < 30; index++) harness.store.addCommentJob(postedJob('elsewhere', index));
    expect((await scanWith(buyers(3, 'a'))).commentsPrepared).toBe(0);
  });

  it('does not count drafts of earlier runs: every preview run may make a full day of drafts', async () => {
    // The group cap is set above the daily cap so that the daily one decides: five buyers give
    // three drafts. Drafts have no post time, so the second scan starts with three slots again.
    harness.settings({ autocommentDailyCap: 3, autocommentGroupDailyCap: 10 });
    expect((await scanWith(buyers(5, 'a'))).commentsPrepared).toBe(3);
    expect((await scanWith(buyers(5, 'b'))).commentsPrepared).toBe(3);
  });

  it('skips a group that reached its daily cap while other groups still get jobs', async () => {
    // Five posted jobs fill the default group cap of "full" but leave enough of the daily cap for
    // the two jobs expected in "open".
    for (let index = 0; index < 5; index++) harness.store.addCommentJob(postedJob('full', index));
    expect((await scanWith(buyers(2, 'full'), 'full')).commentsPrepared).toBe(0);
    expect((await scanWith(buyers(2, 'open'), 'open')).commentsPrepared).toBe(2);
  });

  it('caps one run by the per-group limit', async () => {
    // The count for the group goes 0, 1, 2 within the run, so the last two of the four buyers are
    // skipped although daily slots remain.
    harness.settings({ autocommentGroupDailyCap: 2 });
    expect((await scanWith(buyers(4, 'a'))).commentsPrepared).toBe(2);
  });
});

describe('auto-comment in live mode', () => {
  // Runs after the outer beforeEach, so it switches the fresh harness to live.
  beforeEach(() => harness.goLive());

  it('keeps drafts with mode live and posts nothing in preview mode', async () => {
    // The account is live but autocommentMode is left at its default, which shows that both are
    // needed to post. The job still records the account's mode, so a draft can carry mode "live".
    const data = await scanWith([scrapedPost(BUYER)]);
    expect(data).toMatchObject({ commentsPrepared: 1, commentsPosted: 0 });
    expect(harness.store.listCommentJobs()[0]).toMatchObject({ status: 'draft', mode: 'live' });
    expect(harness.automation.comments).toEqual([]);
  });

  it.each([
    { name: 'tags the author', tagAuthor: undefined, tagName: 'Nguyễn Văn A' },
    { name: 'does not tag when tagging is off', tagAuthor: false, tagName: undefined },
  ])('posts at once in live mode and $name', async ({ tagAuthor, tagName }) => {
    // Undefined leaves the key out altogether, so the first row tests the default for tagging.
    harness.settings({ autocommentMode: 'live', ...(tagAuthor === undefined ? {} : { autocommentTagAuthor: tagAuthor }) });
    const post = scrapedPost(BUYER);
    const data = await scanWith([post]);
    expect(data).toMatchObject({ commentsPrepared: 1, commentsPosted: 1 });
    expect(harness.automation.comments).toEqual([
      { accountId: harness.account.id, postUrl: post.canonicalUrl, content: COMMENT.trim(), tagName },
    ]);
    expect(harness.store.listCommentJobs()[0]).toMatchObject({ status: 'posted', postedAt: TEST_START });
  });

  it('marks the job failed when the live comment fails', async () => {
    harness.settings({ autocommentMode: 'live' });
    harness.automation.queueCommentResult({ ok: false, message: 'Comment box not found' });
    const data = await scanWith([scrapedPost(BUYER)]);
    expect(data).toMatchObject({ commentsPrepared: 1, commentsPosted: 0 });
    expect(harness.store.listCommentJobs()[0]).toMatchObject({ status: 'failed', postedAt: null });
    // A comment that fails does not fail the scan: the run still ends as done and keeps its new
    // lead.
    expect(harness.store.listScanRuns()[0]).toMatchObject({ status: 'done', newLeads: 1 });
  });
});

describe('auto-comment beside a keyword scan', () => {
  it('comments once on a post that a keyword scan answers while the group scan waits on an earlier comment', async () => {
    // The harness from beforeEach is cleaned up by hand before it is replaced, since afterEach
    // only reaches the current one.
    harness.cleanUp();
    harness = createWorkflowHarness({ actionDelayMs: 50 });
    harness.goLive();
    const source = harness.addSource('g1');
    harness.settings({ autocommentEnabled: true, autocommentKeywords: 'cần mua', autocommentContent: 'Chào bạn', autocommentMode: 'live' });
    const first = scrapedPost(BUYER);
    // This post also holds "cần mua", so both the group scan and the keyword rule would want to
    // comment on it.
    const second = scrapedPost('Mình cần mua xe Toyota Vios đời 2019, ai bán báo giá giúp mình nhé');
    harness.automation.queueScan(source.url, [first, second]);
    await harness.invoke('keyword-rule:upsert', { sourceId: source.id, keywords: ['cần mua'], scanMode: 'feed' });
    harness.automation.queueScan(source.url, [second]);
    const groupScan = harness.invoke('scan:start', { sourceId: source.id });
    // Gives the group scan a head start that is shorter than the 50 ms action delay, so the two
    // scans overlap.
    await new Promise((resolve) => setTimeout(resolve, 10));
    await Promise.all([groupScan, harness.invoke('keyword-scan:run', { ruleIds: [] })]);
    const commentedUrls = harness.automation.comments.map((comment) => comment.postUrl);
    // The set drops repeated links, so equal sizes mean no post was commented twice, whichever
    // scan came first.
    expect(new Set(commentedUrls).size).toBe(commentedUrls.length);
    expect(harness.store.listCommentJobs().filter((job) => job.leadId === second.id)).toHaveLength(1);
  });
});
