/*
 * Exercises comment jobs, comment templates and the comment-now command through a fresh harness
 * per test. Jobs and templates are plain stored records, while comment-now sends a comment and
 * writes its outcome to a keyword match. Its tests therefore store matches first, press once or
 * several times, then check the answer, the state of the match and what the fake automation
 * received. Two tests cover the time around the browser action: a second press during it, and a
 * save that fails before it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CommentJob, CommentTemplate, KeywordMatch } from '../../shared/records.js';
import { ALREADY_COMMENTED_MESSAGE } from './comments.js';
import { createWorkflowHarness, TEST_START, type WorkflowHarness } from './test-harness.js';

let harness: WorkflowHarness;
beforeEach(() => {
  harness = createWorkflowHarness();
});
afterEach(() => harness.cleanUp());

/**
 * Fills in only the fields these tests need; the cast hides that the others are undefined at run
 * time.
 */
function match(id: string, postUrl: string, commentStatus = 'not_commented'): KeywordMatch {
  return { id, postUrl, commentStatus, status: 'new', commentedAt: null, keyword: 'xe' } as unknown as KeywordMatch;
}

describe('comment jobs and templates', () => {
  it('comment:add makes a dry-run draft even while live mode is on', async () => {
    harness.goLive();
    // The account is live here, yet the draft is stored as dry-run: a job added by hand does not
    // take over the account's mode.
    const result = await harness.invoke<CommentJob>('comment:add', { leadId: 'lead-1', content: 'Chào bạn' });
    expect(result.data).toEqual({
      id: expect.any(String),
      leadId: 'lead-1',
      leadTitle: 'Lead',
      groupName: '',
      content: 'Chào bạn',
      status: 'draft',
      createdAt: TEST_START,
      postedAt: null,
      mode: 'dry-run',
    });
    expect((await harness.invoke('comment:update', { id: result.data!.id, patch: { status: 'approved' } })).data).toMatchObject({ status: 'approved' });
    expect((await harness.invoke('comment:update', { id: 'none', patch: {} })).data).toBeNull();
    expect((await harness.invoke<CommentJob[]>('comment:list')).data).toHaveLength(1);
  });

  it('adds and deletes comment templates', async () => {
    const template = (await harness.invoke<CommentTemplate>('comment:template-add', {})).data!;
    expect(template).toMatchObject({ name: 'New template', content: '', createdAt: TEST_START });
    expect((await harness.invoke<CommentTemplate[]>('comment:template-list')).data).toEqual([template]);
    expect((await harness.invoke('comment:template-delete', { id: template.id })).data).toBe(true);
    // The second delete of the same id finds nothing and answers false, which is not an error.
    expect((await harness.invoke('comment:template-delete', { id: template.id })).data).toBe(false);
  });
});

describe('automation:comment-now', () => {
  it('refuses without an account', async () => {
    expect(await harness.invoke('automation:comment-now', { accountId: '' })).toEqual({ ok: false, blocked: true, message: 'No Facebook account selected.' });
  });

  // Together the rows show that both the match id and the link are checked. In the first the match
  // is commented while its link is new. In the second the match "fresh" is open, but the link sent
  // along belongs to "done".
  it.each([
    { name: 'the match itself is commented', matchId: 'done', postUrl: 'https://fb/other' },
    { name: 'another match of the same link is commented', matchId: 'fresh', postUrl: 'https://fb/p1' },
  ])('refuses when $name', async ({ matchId, postUrl }) => {
    harness.store.addKeywordMatch(match('done', 'https://fb/p1', 'commented'));
    harness.store.addKeywordMatch(match('fresh', 'https://fb/p2'));
    const result = await harness.invoke('automation:comment-now', { accountId: harness.account.id, matchId, postUrl, content: 'hi' });
    expect(result).toEqual({ ok: false, blocked: true, message: ALREADY_COMMENTED_MESSAGE });
    // A refusal must leave the match as it was, so it can still be commented under its own link.
    expect(harness.store.listKeywordMatches().find((stored) => stored.id === 'fresh')).toMatchObject({ commentStatus: 'not_commented' });
  });

  it('in dry-run mode answers success and marks the match commented', async () => {
    harness.store.addKeywordMatch(match('m', 'https://fb/p1'));
    const result = await harness.invoke('automation:comment-now', { accountId: harness.account.id, matchId: 'm', postUrl: 'https://fb/p1', content: 'hi' });
    const message = 'Dry-run: comment was validated but not submitted to Facebook.';
    expect(result).toEqual({ ok: true, message, mode: 'dry-run', data: { ok: true, mode: 'dry-run', message } });
    // A dry run marks the match just as a live comment does, so a later press on it is refused as
    // already commented.
    expect(harness.store.listKeywordMatches()[0]).toMatchObject({ commentStatus: 'commented', status: 'commented', commentedAt: TEST_START });
    // The outcome is kept on the match alone; comment-now adds no comment job.
    expect(harness.store.listCommentJobs()).toEqual([]);
  });

  it('in live mode comments with the trimmed-away empty tag omitted, and marks a failure', async () => {
    harness.goLive();
    // two comments back to back with one text: only without gaps and the repeated-text window
    harness.settings({ autocommentGapMinMin: 0, autocommentGapMaxMin: 0, autocommentDuplicateWindowDays: 0 });
    harness.store.addKeywordMatch(match('m', 'https://fb/p1'));
    // Sent without a match id, so a link can be commented with no match behind it. The tag of two
    // spaces must arrive as undefined, not as an empty name.
    await harness.invoke('automation:comment-now', { accountId: harness.account.id, postUrl: 'https://fb/p9', content: 'hi', tagName: '  ' });
    expect(harness.automation.comments).toEqual([{ accountId: harness.account.id, postUrl: 'https://fb/p9', content: 'hi', tagName: undefined }]);

    // Queued after the first comment on purpose: queued earlier, the failure would have been used
    // up by that one.
    harness.automation.queueCommentResult({ ok: false, message: 'Comment box not found' });
    const result = await harness.invoke('automation:comment-now', { accountId: harness.account.id, matchId: 'm', postUrl: 'https://fb/p1', content: 'hi', tagName: 'An' });
    expect(result).toMatchObject({ ok: true, mode: 'live', message: 'Comment box not found', data: { ok: false } });
    // A failure is written to both status fields, while commentedAt stays null because nothing was
    // posted.
    expect(harness.store.listKeywordMatches()[0]).toMatchObject({ commentStatus: 'failed', status: 'failed', commentedAt: null });
  });

  it('sends one comment when the same match is pressed twice while the first is still being typed', async () => {
    harness.cleanUp();
    // The 30 ms delay keeps the first comment open long enough for the second press to arrive
    // during it.
    harness = createWorkflowHarness({ actionDelayMs: 30 });
    harness.goLive();
    harness.store.addKeywordMatch(match('m', 'https://fb/p1'));
    const payload = { accountId: harness.account.id, matchId: 'm', postUrl: 'https://fb/p1', content: 'hi' };
    // Both presses start before either is answered. The second can be refused only if the first
    // claims the match before its browser action ends, since a check made after the action would
    // let both through.
    const [first, second] = await Promise.all([
      harness.invoke('automation:comment-now', payload),
      harness.invoke('automation:comment-now', payload),
    ]);
    expect(first).toMatchObject({ ok: true, data: { ok: true } });
    expect(second).toEqual({ ok: false, blocked: true, message: ALREADY_COMMENTED_MESSAGE });
    expect(harness.automation.comments).toHaveLength(1);
  });

  it('sends nothing to Facebook when the change before the comment cannot be saved', async () => {
    harness.goLive();
    harness.store.addKeywordMatch(match('m', 'https://fb/p1'));
    const store = harness.store as unknown as { batch: (work: () => unknown) => unknown };
    // Bound to the store because it is later called as a plain function and would otherwise lose
    // its this.
    const batch = store.batch.bind(harness.store);
    let calls = 0;
    // the stretch before the browser action fails to save, as a full disk would make it
    store.batch = (work) => {
      calls += 1;
      // Only the first batch fails, and it does so after its work has run, so the changes were
      // made but the save did not succeed. Later batches go through to the real store.
      if (calls === 1) {
        work();
        throw new Error('disk full');
      }
      return batch(work);
    };
    const result = await harness.invoke('automation:comment-now', { accountId: harness.account.id, matchId: 'm', postUrl: 'https://fb/p1', content: 'hi' });
    // There is no blocked flag in this answer, which sets a failure apart from a refusal.
    expect(result).toEqual({ ok: false, message: 'disk full' });
    expect(harness.automation.comments).toEqual([]);
    // nothing stays marked as in flight: a later press goes through
    store.batch = batch;
    expect(await harness.invoke('automation:comment-now', { accountId: harness.account.id, matchId: 'm', postUrl: 'https://fb/p1', content: 'hi' })).toMatchObject({ ok: true });
    expect(harness.automation.comments).toHaveLength(1);
  });
});
