import { writeFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import type { KeywordRule, Lead } from '../../shared/records.js';
import { useTempStore } from './store-test-kit.js';

const kit = useTempStore();

it('fills the defaults an older file lacks, keeps unknown fields and keys, and writes them on the next change', () => {
  writeFileSync(kit.filePath, JSON.stringify({
    version: 0,
    extraTop: { kept: true },
    leads: [{ id: 'old', capturedAt: '2026-01-01T00:00:00.000Z', phones: ['0912345678'], custom: 7 }],
    keywordRules: [{ id: 'rule', keywords: ['iphone'] }],
    keywordMatches: [
      { id: 'm1', keyword: 'iphone', status: 'commented', capturedAt: '2026-01-02T00:00:00.000Z' },
      { id: 'm2', keyword: '', status: 'new', capturedAt: '2026-01-03T00:00:00.000Z', intent: null },
    ],
  }));
  const store = kit.open();
  const [old] = store.listLeads();
  expect(old).toMatchObject({ intent: 'unknown', intentConfidence: 0, intentReasons: [], custom: 7, phones: [] });
  expect(store.listKeywordRules()[0]?.scanTarget).toBe('posts');
  expect(store.listKeywordMatches()).toMatchObject([
    { itemType: 'post', parentPostId: null, commentId: null, authorUrl: null, matched: true, scanStatus: 'matched',
      commentStatus: 'commented', intent: 'unknown', intentConfidence: 0, intentReasons: [],
      lastScannedAt: '2026-01-02T00:00:00.000Z', commentedAt: null },
    { matched: false, scanStatus: 'scanned', commentStatus: 'not_commented', intent: 'unknown' },
  ]);
  store.setSettings({ language: 'en' });
  const written = kit.fileJson();
  expect(written.version).toBe(0);
  expect(written.extraTop).toEqual({ kept: true });
  expect(Object.keys(written).at(-1)).toBe('extraTop');
  expect((written.keywordRules as KeywordRule[])[0]?.scanTarget).toBe('posts');
  expect((written.leads as Lead[])[0]).toMatchObject({ intent: 'unknown', custom: 7 });
});
