/*
 * Exercises the keyword rule and keyword match commands through the harness, checking both the
 * answers and what the store holds afterwards. Each test starts with a new harness and one source,
 * so rules never carry over. The clock belongs to the harness, which makes creation times exact
 * values.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { KeywordMatch, KeywordRule } from '../../shared/records.js';
import { createWorkflowHarness, TEST_START, type WorkflowHarness } from './test-harness.js';

let harness: WorkflowHarness;
beforeEach(() => {
  harness = createWorkflowHarness();
  harness.addSource('cars');
});
afterEach(() => harness.cleanUp());

/**
 * The payload is spread last, so a test can replace the default source, as the unknown group row
 * does with 'nope'.
 */
const upsert = (payload: Record<string, unknown>) => harness.invoke<KeywordRule>('keyword-rule:upsert', { sourceId: 'source-cars', ...payload });

describe('keyword-rule:upsert', () => {
  // The bare string 'xe' is not a list, so it ends in the same refusal as a list of blanks.
  it.each([
    { name: 'an unknown group', payload: { sourceId: 'nope', keywords: ['xe'] }, message: 'Group không tồn tại.' },
    { name: 'no keyword list', payload: { keywords: 'xe' }, message: 'Cần ít nhất một từ khóa.' },
    { name: 'only blank keywords', payload: { keywords: ['  ', ''] }, message: 'Cần ít nhất một từ khóa.' },
  ])('refuses $name', async ({ payload, message }) => {
    expect(await upsert(payload)).toEqual({ ok: false, blocked: true, message });
    expect(harness.store.listKeywordRules()).toEqual([]);
  });

  // Modes and targets are compared exactly: 'FEED' is not 'feed' and falls back to 'search'.
  // `enabled: 0` still enables, since only the boolean false turns a rule off.
  it.each([
    { name: 'defaults: search, posts, enabled', payload: {}, expected: { scanMode: 'search', scanTarget: 'posts', enabled: true } },
    { name: 'feed mode and both targets', payload: { scanMode: 'feed', scanTarget: 'both' }, expected: { scanMode: 'feed', scanTarget: 'both' } },
    { name: 'an unknown target reads as posts', payload: { scanMode: 'FEED', scanTarget: 'everything' }, expected: { scanMode: 'search', scanTarget: 'posts' } },
    { name: 'only the boolean false disables', payload: { enabled: 0 }, expected: { enabled: true } },
    { name: 'disabled', payload: { enabled: false }, expected: { enabled: false } },
  ])('$name', async ({ payload, expected }) => {
    const result = await upsert({ keywords: ['xe'], ...payload });
    expect(result.data).toMatchObject({ ...expected, sourceId: 'source-cars', lastScannedAt: null, createdAt: TEST_START });
  });

  it('trims keywords, drops exact repeats and keeps those that differ in capitals', async () => {
    // Trimming gives 'mazda', 'mazda', 'Mazda' and '7'; the second is dropped as a repeat and the
    // number stays as text.
    const result = await upsert({ keywords: [' mazda ', 'mazda', 'Mazda', 7] });
    expect(result.data!.keywords).toEqual(['mazda', 'Mazda', '7']);
  });

  it('saving again for the same source keeps id, creation and last scan time, whatever id is sent', async () => {
    const first = (await upsert({ keywords: ['xe'] })).data!;
    // The scan time is written straight to the store because the upsert command does not read one
    // from its payload. Moving the clock then shows that the creation time is kept and not taken
    // anew.
    harness.store.upsertKeywordRule({ ...first, lastScannedAt: '2026-03-09T00:00:00.000Z' });
    harness.clock.advanceHours(1);
    const second = (await upsert({ id: 'other', keywords: ['xe máy'], scanTarget: 'comments' })).data!;
    expect(second).toMatchObject({ id: first.id, createdAt: first.createdAt, lastScannedAt: '2026-03-09T00:00:00.000Z', keywords: ['xe máy'] });
    expect(harness.store.listKeywordRules()).toHaveLength(1);
  });

  it('deletes a rule and answers whether one was removed', async () => {
    const rule = (await upsert({ keywords: ['xe'] })).data!;
    expect((await harness.invoke('keyword-rule:delete', { id: rule.id })).data).toBe(true);
    expect((await harness.invoke('keyword-rule:delete', { id: rule.id })).data).toBe(false);
  });
});

describe('keyword matches', () => {
  // The cast allows a partial record holding just the fields these tests need.
  function match(id: string, postedAt: string | null, capturedAt: string): KeywordMatch {
    return { id, postedAt, capturedAt, keyword: 'xe', status: 'new' } as unknown as KeywordMatch;
  }

  it('lists newest first by post time, else capture time', async () => {
    // Added neither in the expected order nor its reverse, so the listing must really sort.
    // 'captured' has no post time and is placed by its capture on 5 March, between 8 March and 1
    // March.
    for (const record of [
      match('old', '2026-03-01T00:00:00.000Z', TEST_START),
      match('captured', null, '2026-03-05T00:00:00.000Z'),
      match('new', '2026-03-08T00:00:00.000Z', TEST_START),
    ]) {
      harness.store.addKeywordMatch(record);
    }
    const listed = await harness.invoke<KeywordMatch[]>('keyword-match:list');
    expect(listed.data!.map((stored) => stored.id)).toEqual(['new', 'captured', 'old']);
  });

  it('merges a patch into a match, or answers null', async () => {
    harness.store.addKeywordMatch(match('m', null, TEST_START));
    // `extra` shows that a patch may add a field the record did not have, while `keyword` survives
    // untouched.
    expect((await harness.invoke('keyword-match:update', { id: 'm', patch: { status: 'saved', extra: 1 } })).data).toMatchObject({
      status: 'saved',
      extra: 1,
      keyword: 'xe',
    });
    expect((await harness.invoke('keyword-match:update', { id: 'none', patch: {} })).data).toBeNull();
  });
});
