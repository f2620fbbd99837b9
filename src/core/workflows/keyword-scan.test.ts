/*
 * Runs the keyword scan command against a fake automation and checks the summary, the stored
 * matches, leads, jobs and runs, and the calls the automation received. Tests usually save a rule,
 * queue what the next scan of a URL should return, run the scan, then inspect the results. Each
 * test gets a new harness, put in live mode, with one source. The clock moves only when a test
 * advances it, so times can be compared exactly.
 */
import { newFbAccount } from '../commands/accounts.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FAKE_COMMENT_SCAN_DRY_RUN_WARNING, FAKE_SCAN_DRY_RUN_WARNING } from '../../automation/fake-automation.js';
import type { CommentJob, KeywordRule, Source } from '../../shared/records.js';
import type { KeywordScanSummary } from './keyword-scan.js';
import { createWorkflowHarness, scrapedComment, scrapedPost, TEST_START, type WorkflowHarness } from './test-harness.js';

/**
 * Contains 'Mazda' and 'báo giá' but not 'toyota'; the tests below depend on which keywords hit
 * this text.
 */
const BUYER = 'Mình cần mua xe Mazda CX-5 đời 2020, ai bán báo giá giúp mình nhé';
const OTHER = 'Chia sẻ kinh nghiệm đi Đà Lạt mùa này rất đẹp';

let harness: WorkflowHarness;
let source: Source;
beforeEach(() => {
  harness = createWorkflowHarness();
  harness.goLive();
  source = harness.addSource('cars');
});
afterEach(() => harness.cleanUp());

/**
 * Feed mode is the default here, unlike in the command itself, so a rule does not need one scan
 * per keyword. A test can override it through the payload.
 */
async function rule(payload: Record<string, unknown>, on: Source = source): Promise<KeywordRule> {
  const result = await harness.invoke<KeywordRule>('keyword-rule:upsert', { sourceId: on.id, scanMode: 'feed', ...payload });
  return result.data!;
}

/**
 * Checks the shape of a successful answer on every use, including that it has no `mode`. An empty
 * id list means every enabled rule.
 */
async function run(ruleIds: string[] = []): Promise<KeywordScanSummary> {
  const result = await harness.invoke<KeywordScanSummary>('keyword-scan:run', { ruleIds });
  expect(result).toMatchObject({ ok: true, message: 'Keyword scan finished' });
  expect(result).not.toHaveProperty('mode');
  return result.data!;
}

describe('rule selection', () => {
  it('refuses when nothing is requested and no rule is enabled', async () => {
    await rule({ keywords: ['mazda'], enabled: false });
    expect(await harness.invoke('keyword-scan:run', { ruleIds: [] })).toEqual({
      ok: false,
      blocked: true,
      message: 'Chưa có quy tắc từ khóa đang bật.',
    });
  });

  // The enabled flag counts when no ids are given; naming a rule runs it even when it is off.
  it('runs a disabled rule named explicitly', async () => {
    const disabled = await rule({ keywords: ['mazda'], enabled: false });
    expect((await run([disabled.id])).groups).toBe(1);
    expect(harness.automation.scans).toHaveLength(1);
  });

  it('counts and warns about rules whose group or account is gone, and leaves them untouched', async () => {
    const orphanSource = harness.addSource('orphan', 'no-account');
    const noAccount = await rule({ keywords: ['xe'] }, orphanSource);
    const removed = await rule({ keywords: ['xe'] }, harness.addSource('removed'));
    // The source must go after its rule is saved, because the upsert command refuses a source that
    // does not exist. The rule itself stays in the store.
    harness.store.removeSource(removed.sourceId);
    const summary = await run();
    // Both rules count as groups although neither could be scanned.
    expect(summary.groups).toBe(2);
    // Stored order is newest first: the rule of the removed group runs first.
    expect(summary.warnings).toEqual([
      `Không tìm thấy group cho quy tắc ${removed.id}.`,
      'Không tìm thấy tài khoản Facebook cho group orphan.',
    ]);
    // A rule without a group or account leaves no scan run and no scan time, so it does not appear
    // as scanned.
    expect(harness.store.listScanRuns()).toEqual([]);
    expect(harness.store.listKeywordRules().map((stored) => stored.lastScannedAt)).toEqual([null, null]);
    expect(noAccount.lastScannedAt).toBeNull();
  });

  it('warns about an account id that cannot name a browser profile and goes on with the next rule', async () => {
    harness.store.addFbAccount({ ...harness.account, id: '../outside' });
    const good = await rule({ keywords: ['xe'] });
    // Saved after the good rule and therefore run before it, since stored order is newest first.
    // The good rule is scanned only if the run continues past this one.
    await rule({ keywords: ['xe'] }, harness.addSource('bad', '../outside'));
    const summary = await run();
    expect(summary.warnings).toEqual(['Mã tài khoản không hợp lệ cho hồ sơ trình duyệt.']);
    expect(harness.automation.scans).toHaveLength(1);
    expect(harness.store.listKeywordRules().find((stored) => stored.id === good.id)?.lastScannedAt).not.toBeNull();
  });
});

describe('posts', () => {
  it('in feed mode writes matched and merely scanned posts, and makes leads only for matches', async () => {
    // 'toyota' is not in the text and 'mazda' is the second keyword, so a match proves that the
    // search goes on past the first one.
    const keywordRule = await rule({ keywords: ['toyota', 'mazda'] });
    const matched = scrapedPost(BUYER, { phones: ['0912345678'] });
    const scanned = scrapedPost(OTHER, { postedAt: '2026-03-10T08:00:00.000Z' });
    harness.automation.queueScan(source.url, [matched, scanned]);
    const summary = await run();
    // Two posts were read and one matched, so one lead is added, while `scannedKeywords` counts
    // both keywords of the rule.
    expect(summary).toMatchObject({ added: 1, matched: 1, scannedKeywords: 2, scannedItems: 2, groups: 1, warnings: [] });
    expect(summary.matches.map((match) => match.postId)).toEqual([matched.id, scanned.id]);
    expect(summary.matches[0]).toMatchObject({
      ruleId: keywordRule.id,
      keyword: 'mazda',
      leadId: matched.id,
      postUrl: matched.canonicalUrl,
      matched: true,
      scanStatus: 'matched',
      status: 'new',
      commentStatus: 'not_commented',
      itemType: 'post',
      intent: 'buyer',
      score: null,
      lastScannedAt: TEST_START,
    });
    // The unmatched post gets a record with an empty keyword. Its `leadId` names the post even
    // though the lead list below holds only the matched one.
    expect(summary.matches[1]).toMatchObject({ keyword: '', matched: false, scanStatus: 'scanned', leadId: scanned.id });
    expect(harness.store.listLeads()).toEqual([expect.objectContaining({ id: matched.id, score: null, phones: ['0912345678'], status: 'scanned' })]);
    expect(harness.store.listScanRuns()[0]).toMatchObject({ scanType: 'keyword', status: 'done', newLeads: 1, matchedPosts: 1, checkpoint: null });
    expect(harness.store.listKeywordRules()[0]!.lastScannedAt).toBe(TEST_START);
  });

  it('in search mode scans once per keyword and keeps the later keyword of a post found twice', async () => {
    await rule({ keywords: ['mazda', 'báo giá'], scanMode: 'search' });
    const post = scrapedPost(BUYER);
    // Each queued result is tied to a keyword, so the same post comes back from both searches.
    harness.automation.queueScan(source.url, [post], 'mazda').queueScan(source.url, [post], 'báo giá');
    const summary = await run();
    expect(harness.automation.scans.map((call) => call.keyword)).toEqual(['mazda', 'báo giá']);
    // The post is counted once although two searches returned it, and the second keyword replaces
    // the first on its match.
    expect(summary).toMatchObject({ scannedKeywords: 2, scannedItems: 1, matched: 1 });
    expect(summary.matches[0]!.keyword).toBe('báo giá');
  });

  // The two rows lie on either side of the rescan window: after 2 hours the post counts as already
  // seen, after 25 hours as scanned again.
  it.each([
    { hours: 2, rewritten: false },
    { hours: 25, rewritten: true },
  ])('a post seen again $hours hours later is rewritten in full: $rewritten', async ({ hours, rewritten }) => {
    await rule({ keywords: ['mazda'] });
    const post = scrapedPost(BUYER);
    harness.automation.queueScan(source.url, [post]);
    const first = (await run()).matches[0]!;
    // Stands for changes made between two scans, which the second scan must not reset.
    harness.store.updateKeywordMatch(first.id, { status: 'saved', commentStatus: 'commented', commentedAt: TEST_START });

    harness.clock.advanceHours(hours);
    harness.automation.queueScan(source.url, [{ ...post, content: `${BUYER} (đã sửa)` }]);
    const summary = await run();
    const again = summary.matches[0]!;
    // The edited text is stored in both rows. What differs is the counting and the scan time:
    // after 2 hours both counts are 0 and the old time stays.
    expect(again).toMatchObject({ id: first.id, status: 'saved', commentStatus: 'commented', content: `${BUYER} (đã sửa)` });
    expect(summary.scannedItems).toBe(rewritten ? 1 : 0);
    expect(summary.matched).toBe(rewritten ? 1 : 0);
    expect(again.lastScannedAt).toBe(rewritten ? harness.clock.now.toISOString() : first.lastScannedAt);
    expect(harness.store.listKeywordMatches()).toHaveLength(1);
  });
});

describe('comment jobs', () => {
  // The spaces around the text are deliberate: later tests expect it trimmed both in the job and
  // in the posted comment.
  beforeEach(() => harness.settings({ autocommentEnabled: true, autocommentContent: ' Bên mình có xe ạ ' }));

  function job(leadId: string, status: string): CommentJob {
    return { id: `job-${status}`, leadId, leadTitle: 'A', groupName: 'cars', content: 'x', status, createdAt: TEST_START, postedAt: null, mode: 'live' };
  }

  // `jobs` is the total after the run, including the job put there beforehand. The failed row
  // therefore gives 1 + 1 = 2, while a draft or posted job stays alone at 1.
  it.each([
    { name: 'a matched buyer post gets a draft', existing: null, settings: {}, jobs: 1 },
    { name: 'a failed job allows a new one', existing: 'failed', settings: {}, jobs: 2 },
    { name: 'a draft job does not', existing: 'draft', settings: {}, jobs: 1 },
    { name: 'a posted job does not', existing: 'posted', settings: {}, jobs: 1 },
    { name: 'an empty comment text makes none', existing: null, settings: { autocommentContent: '  ' }, jobs: 0 },
    { name: 'switched off makes none', existing: null, settings: { autocommentEnabled: false }, jobs: 0 },
  ])('$name', async ({ existing, settings, jobs }) => {
    harness.settings(settings);
    await rule({ keywords: ['mazda'] });
    const post = scrapedPost(BUYER);
    // Jobs are tied to a post through `leadId`, which is why the post's own id is used.
    if (existing) harness.store.addCommentJob(job(post.id, existing));
    // The second post matches no keyword, so the counts also show that it gets no job.
    harness.automation.queueScan(source.url, [post, scrapedPost(OTHER)]);
    await run();
    expect(harness.store.listCommentJobs()).toHaveLength(jobs);
  });

  it('keeps a live-mode draft in preview mode and posts nothing', async () => {
    await rule({ keywords: ['mazda'] });
    harness.automation.queueScan(source.url, [scrapedPost(BUYER)]);
    await run();
    // The mode is 'live' though nothing was sent, so the draft status is what tells that this job
    // has not been posted.
    expect(harness.store.listCommentJobs()[0]).toMatchObject({ status: 'draft', mode: 'live', content: 'Bên mình có xe ạ', leadTitle: 'Nguyễn Văn A' });
    expect(harness.automation.comments).toEqual([]);
  });

  // The job and the match must end in step: both record success, or both record failure with no
  // posting time.
  it.each([
    { name: 'success marks job posted and match commented', result: { ok: true }, job: 'posted', match: 'commented' },
    { name: 'failure marks both failed', result: { ok: false, message: 'Comment box not found' }, job: 'failed', match: 'failed' },
  ])('in live mode, $name', async ({ result, job: jobStatus, match: matchStatus }) => {
    harness.settings({ autocommentMode: 'live' });
    await rule({ keywords: ['mazda'] });
    const post = scrapedPost(BUYER);
    harness.automation.queueScan(source.url, [post]).queueCommentResult(result);
    const summary = await run();
    expect(harness.store.listCommentJobs()[0]).toMatchObject({ status: jobStatus, postedAt: result.ok ? TEST_START : null });
    expect(summary.matches[0]).toMatchObject({ commentStatus: matchStatus, status: matchStatus, commentedAt: result.ok ? TEST_START : null });
    // The lead is kept in both rows; a failed comment does not undo what the scan found.
    expect(harness.store.listLeads()).toHaveLength(1);
    if (result.ok) {
      expect(harness.automation.comments).toEqual([
        { accountId: harness.account.id, postUrl: post.canonicalUrl, content: 'Bên mình có xe ạ', tagName: 'Nguyễn Văn A' },
      ]);
    }
  });
});

describe('comments', () => {
  it('stores every comment read as a lead without phones and comments on its post tagging the author', async () => {
    harness.settings({ autocommentEnabled: true, autocommentContent: 'Inbox mình nhé', autocommentMode: 'live' });
    await rule({ keywords: ['mazda'], scanTarget: 'comments' });
    // The text includes a phone number, yet the lead is expected with an empty phone list.
    const buyer = scrapedComment('Mình cần mua Mazda, gọi 0912345678 nhé', 'fb-post-1');
    // Holds no keyword but still becomes a lead, unlike an unmatched post. That is why 2 are added
    // while 1 is matched.
    const other = scrapedComment('Hóng giá với', 'fb-post-1');
    harness.automation.queueCommentScan(source.url, [buyer, other]);
    const summary = await run();
    // The rule's keywords go into a single comment scan as a list.
    expect(harness.automation.commentScans[0]).toMatchObject({ keywords: ['mazda'], maxPosts: 12 });
    expect(summary).toMatchObject({ added: 2, matched: 1, scannedItems: 2, scannedKeywords: 1 });
    // The order of the leads is left open; only their contents matter.
    expect(harness.store.listLeads().map((lead) => [lead.id, lead.phones, lead.canonicalUrl])).toEqual(
      expect.arrayContaining([
        [buyer.id, [], buyer.postUrl],
        [other.id, [], other.postUrl],
      ]),
    );
    expect(summary.matches.find((match) => match.commentId === buyer.commentId)).toMatchObject({
      itemType: 'comment',
      postId: 'fb-post-1',
      parentPostId: 'fb-post-1',
      leadId: buyer.id,
      keyword: 'mazda',
      commentStatus: 'commented',
    });
    // One comment goes out for two comments read: it lands on the post of the matching one and
    // tags that comment's author.
    expect(harness.automation.comments).toEqual([
      { accountId: harness.account.id, postUrl: buyer.postUrl, content: 'Inbox mình nhé', tagName: 'Trần Thị B' },
    ]);
  });
});

describe('warnings and run status', () => {
  it('gives each rule run only its own warnings', async () => {
    // on an account of its own: the checkpoint rightly pauses the first account's other groups
    const other = harness.store.addFbAccount({ ...newFbAccount('account-2', 'Tài khoản phụ', false), liveMode: true });
    const second = harness.addSource('second', other.id);
    // Saved first, so it runs second, after the first group's scan has already produced its
    // warning.
    await rule({ keywords: ['mazda'] }, second);
    await rule({ keywords: ['mazda'] });
    // Rules run in stored order: the newest rule (the first group's) first.
    harness.automation.queueScan(source.url, { ok: false, warning: 'Facebook checkpoint detected. Automation paused for safety.' });
    harness.automation.queueScan(second.url, [scrapedPost(OTHER)]);
    const summary = await run();
    expect(summary.warnings).toEqual(['Facebook checkpoint detected. Automation paused for safety.']);
    const runs = harness.store.listScanRuns();
    // The latest run comes first. 'second' ended 'done' with a null checkpoint, which shows that
    // the warning of the run before it did not carry over.
    expect(runs.map((stored) => [stored.sourceName, stored.status, stored.checkpoint])).toEqual([
      ['second', 'done', null],
      ['cars', 'failed', 'Facebook checkpoint detected. Automation paused for safety.'],
    ]);
  });

  it('ends every dry-run run failed with the last dry-run warning and lists each warning once', async () => {
    harness.store.setSettings({ facebookLiveMode: false });
    await rule({ keywords: ['mazda'], scanTarget: 'both' }, harness.addSource('second'));
    // Each of the two rules reads posts and comments, so four warnings arise from two different
    // texts.
    await rule({ keywords: ['mazda'], scanTarget: 'both' });
    const summary = await run();
    // Repeats are dropped across rules and the order of first appearance is kept, which turns four
    // warnings into two.
    expect(summary.warnings).toEqual([FAKE_SCAN_DRY_RUN_WARNING, FAKE_COMMENT_SCAN_DRY_RUN_WARNING]);
    // A run's checkpoint holds its last warning. Comments are read after posts, so it is the
    // comment scan's text in both runs.
    expect(harness.store.listScanRuns().map((stored) => [stored.status, stored.mode, stored.checkpoint, stored.matchedPosts])).toEqual([
      ['failed', 'dry-run', FAKE_COMMENT_SCAN_DRY_RUN_WARNING, 0],
      ['failed', 'dry-run', FAKE_COMMENT_SCAN_DRY_RUN_WARNING, 0],
    ]);
  });
});
