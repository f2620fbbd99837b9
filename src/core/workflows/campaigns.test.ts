/*
 * Exercises the campaign, post template and post-now commands from payload to stored record. Each
 * test starts with a fresh harness whose account is not live, so a post is a dry run until the
 * test calls goLive. The posting tests compare places that must agree: the command's answer, the
 * stored post run, and the status and counter of the campaign. Live tests can also queue a browser
 * result beforehand or read what the fake browser received.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserActionResult } from '../../automation/types.js';
import type { Campaign, PostRun, PostTemplate } from '../../shared/records.js';
import { DEFAULT_CAMPAIGN_SCHEDULE } from './campaigns.js';
import { createWorkflowHarness, TEST_START, type WorkflowHarness } from './test-harness.js';

let harness: WorkflowHarness;
beforeEach(() => {
  harness = createWorkflowHarness();
});
afterEach(() => harness.cleanUp());

describe('campaigns and templates', () => {
  // Each expected record is spread over the common draft fields in the test below. In the second
  // row the text "source-1" is not a list and becomes [], while the number 2 inside a real list is
  // kept as the text "2".
  it.each([
    {
      name: 'an empty payload gives the defaults',
      payload: {},
      expected: { name: 'New campaign', baseContent: '', sourceIds: [], images: [], variants: [], schedule: DEFAULT_CAMPAIGN_SCHEDULE },
    },
    {
      name: 'a list field given as text counts as empty, a schedule is kept as sent',
      payload: { name: 'Tết', sourceIds: 'source-1', variants: ['a', 2], schedule: { maxPostsPerDay: 'many' } },
      expected: { name: 'Tết', baseContent: '', sourceIds: [], images: [], variants: ['a', '2'], schedule: { maxPostsPerDay: 'many' } },
    },
  ])('campaign:add: $name', async ({ payload, expected }) => {
    const result = await harness.invoke<Campaign>('campaign:add', payload);
    expect(result.data).toEqual({ id: expect.any(String), status: 'draft', postsScheduled: 0, postsPosted: 0, createdAt: TEST_START, ...expected });
    expect((await harness.invoke<Campaign[]>('campaign:list')).data).toEqual([result.data]);
  });

  it('campaign:update merges a patch, or answers null', async () => {
    const campaign = (await harness.invoke<Campaign>('campaign:add', {})).data!;
    // The patch names only the status, so the surviving name proves that fields are merged and the
    // record is not replaced.
    expect((await harness.invoke('campaign:update', { id: campaign.id, patch: { status: 'paused' } })).data).toMatchObject({ status: 'paused', name: 'New campaign' });
    expect((await harness.invoke('campaign:update', { id: 'none', patch: {} })).data).toBeNull();
  });

  it('adds templates in front and deletes them by id', async () => {
    const first = (await harness.invoke<PostTemplate>('post:template-add', {})).data!;
    const second = (await harness.invoke<PostTemplate>('post:template-add', { name: 'Khai trương', content: 'Xin chào', images: ['/a.png'] })).data!;
    expect(first).toMatchObject({ name: 'Mẫu bài viết', content: '', images: [] });
    // The second template comes first in the list, although it was added last.
    expect((await harness.invoke<PostTemplate[]>('post:template-list')).data!.map((template) => template.id)).toEqual([second.id, first.id]);
    expect((await harness.invoke('post:template-delete', { id: first.id })).data).toBe(true);
    expect((await harness.invoke('post:template-delete', { id: 'none' })).data).toBe(false);
  });
});

describe('automation:post-now', () => {
  // A missing id and an id that no account has end in the same refusal, and the empty history
  // shows that a refused call leaves no post run behind.
  it.each([
    { name: 'no account', payload: {} },
    { name: 'an unknown account', payload: { accountId: 'ghost' } },
  ])('refuses $name and stores nothing', async ({ payload }) => {
    expect(await harness.invoke('automation:post-now', payload)).toEqual({ ok: false, blocked: true, message: 'No Facebook account selected.' });
    expect(harness.store.listPostRuns()).toEqual([]);
  });

  it('in dry-run mode counts as a successful post that activates the campaign', async () => {
    const source = harness.addSource('cars');
    const campaign = (await harness.invoke<Campaign>('campaign:add', { name: 'Xe' })).data!;
    const result = await harness.invoke<BrowserActionResult>('automation:post-now', {
      accountId: harness.account.id,
      groupUrl: source.url,
      content: 'Xe đẹp giá tốt',
      images: ['/tmp/a.png'],
      campaignId: campaign.id,
      sourceId: source.id,
    });
    const message = 'Dry-run: post was validated but not submitted to Facebook.';
    // ok appears twice with different meanings: the outer one says the command was served, the one
    // in data says the browser action succeeded.
    expect(result).toEqual({ ok: true, message, mode: 'dry-run', data: { ok: true, mode: 'dry-run', message } });
    // A dry run is stored as posted, with a post time; mode is the field that tells it from a real
    // post.
    expect(harness.store.listPostRuns()).toEqual([
      {
        id: expect.any(String),
        campaignId: campaign.id,
        campaignName: 'Xe',
        accountId: harness.account.id,
        sourceId: source.id,
        groupName: 'cars',
        content: 'Xe đẹp giá tốt',
        images: ['/tmp/a.png'],
        mode: 'dry-run',
        status: 'posted',
        postedAt: TEST_START,
        error: null,
      },
    ]);
    expect(harness.store.listCampaigns()[0]).toMatchObject({ status: 'active', postsPosted: 1 });
  });

  it('records a manual post under its group link when neither campaign nor source is known', async () => {
    // The source id matches no stored source but is still kept on the run, and the group name
    // falls back to the link. The empty campaign id is read as no campaign, hence null.
    await harness.invoke('automation:post-now', { accountId: harness.account.id, groupUrl: 'https://www.facebook.com/groups/x', sourceId: 'gone', campaignId: '' });
    expect(harness.store.listPostRuns()[0]).toMatchObject({
      campaignId: null,
      campaignName: 'Đăng thủ công',
      sourceId: 'gone',
      groupName: 'https://www.facebook.com/groups/x',
    });
  });

  it('a failed live post is a served answer with a failed run and leaves the campaign as it was', async () => {
    harness.goLive();
    const campaign = (await harness.invoke<Campaign>('campaign:add', {})).data!;
    // Must be queued before the command, which takes the result while it runs.
    harness.automation.queuePostResult({ ok: false, message: 'Composer not found' });
    const result = await harness.invoke('automation:post-now', { accountId: harness.account.id, groupUrl: 'g', content: 'c', campaignId: campaign.id });
    // A failed action does not turn the command into a failure, so a caller has to look at
    // data.ok. The stored run keeps the browser's message as its error.
    expect(result).toMatchObject({ ok: true, message: 'Composer not found', mode: 'live', data: { ok: false } });
    expect(harness.store.listPostRuns()[0]).toMatchObject({ status: 'failed', mode: 'live', error: 'Composer not found' });
    expect(harness.store.listCampaigns()[0]).toMatchObject({ status: 'draft', postsPosted: 0 });
  });

  it('a live post reaches the browser with text and images', async () => {
    harness.goLive();
    await harness.invoke('automation:post-now', { accountId: harness.account.id, groupUrl: 'g', content: 'c', images: ['/a.png', '/b.png'] });
    // The whole request is compared, so a lost image or a changed order would fail here.
    expect(harness.automation.posts).toEqual([{ accountId: harness.account.id, groupUrl: 'g', content: 'c', images: ['/a.png', '/b.png'] }]);
    // Reads the run back through the history command, which covers that handler as well.
    expect((await harness.invoke<PostRun[]>('post:history')).data![0]).toMatchObject({ status: 'posted', mode: 'live' });
  });
});
