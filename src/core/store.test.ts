import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakeProtectedStorage, type FakeProtectedStorage } from '../platform/fake-platform.js';
import type { KeywordRule, Lead } from '../shared/records.js';
import { ACCOUNT, lead } from './test-fixtures.js';
import { createPhoneCodec } from './phone-codec.js';
import { LocalStore, temporaryPathFor } from './store.js';

let directory: string;
let filePath: string;
let storage: FakeProtectedStorage;

beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'quorvelle-store-'));
  filePath = join(directory, 'quorvelle-local.json');
  storage = createFakeProtectedStorage();
});
afterEach(() => rmSync(directory, { recursive: true, force: true }));

function open(): LocalStore {
  return new LocalStore(filePath, createPhoneCodec(storage), { now: () => new Date('2026-09-22T11:55:00.000Z') });
}

function fileJson(): Record<string, unknown> {
  return JSON.parse(readFileSync(filePath, 'utf8')) as Record<string, unknown>;
}


describe('LocalStore file', () => {
  it('starts empty without writing, and the first change writes version 1 with every collection in order', () => {
    const store = open();
    expect(store.stats()).toEqual({ bytes: 0, leads: 0, sources: 0, postRuns: 0 });
    expect(readdirSync(directory)).toEqual([]);
    store.addFbAccount(ACCOUNT);
    expect(Object.keys(fileJson())).toEqual([
      'version', 'settings', 'fbAccounts', 'sources', 'leads', 'scanRuns', 'campaigns', 'postRuns',
      'postTemplates', 'keywordRules', 'keywordMatches', 'commentTemplates', 'commentJobs',
    ]);
    expect(fileJson().version).toBe(1);
    expect(store.stats().bytes).toBe(statSync(filePath).size);
  });

  it('fills the defaults an older file lacks, keeps unknown fields and keys, and writes them on the next change', () => {
    writeFileSync(filePath, JSON.stringify({
      version: 0,
      extraTop: { kept: true },
      leads: [{ id: 'old', capturedAt: '2026-01-01T00:00:00.000Z', phones: ['0912345678'], custom: 7 }],
      keywordRules: [{ id: 'rule', keywords: ['iphone'] }],
      keywordMatches: [
        { id: 'm1', keyword: 'iphone', status: 'commented', capturedAt: '2026-01-02T00:00:00.000Z' },
        { id: 'm2', keyword: '', status: 'new', capturedAt: '2026-01-03T00:00:00.000Z', intent: null },
      ],
    }));
    const store = open();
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
    const written = fileJson();
    expect(written.version).toBe(0);
    expect(written.extraTop).toEqual({ kept: true });
    expect(Object.keys(written).at(-1)).toBe('extraTop');
    expect((written.keywordRules as KeywordRule[])[0]?.scanTarget).toBe('posts');
    expect((written.leads as Lead[])[0]).toMatchObject({ intent: 'unknown', custom: 7 });
  });

  it('seals phones in the file and opens them again on load; without protected storage they are never written', () => {
    const store = open();
    store.upsertLeads([lead('a', { phones: ['0912345678', '0987654321'] })]);
    const saved = (fileJson().leads as Lead[])[0]!;
    expect(saved.phones).toEqual([]);
    expect(saved.phonesCipher).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(readFileSync(filePath, 'utf8')).not.toContain('0912345678');
    expect(open().listLeads()[0]?.phones).toEqual(['0912345678', '0987654321']);

    storage.available = false;
    const unsealed = open();
    unsealed.upsertLeads([lead('b', { phones: ['0911111111'] })]);
    expect((fileJson().leads as Lead[])[0]?.phonesCipher).toBeNull();
    expect(readFileSync(filePath, 'utf8')).not.toContain('0911111111');
    storage.available = true;
    expect(open().listLeads().find((stored) => stored.id === 'b')?.phones).toEqual([]);
  });

  it('keeps a "__proto__" field of a patch, a setting or the file as a field, not as a prototype', () => {
    const store = open();
    store.upsertLeads([lead('a')]);
    const hostile = JSON.parse('{"__proto__": {"injected": "yes"}}') as Record<string, unknown>;
    store.updateLead('a', hostile);
    store.setSettings(hostile);
    const updated = store.listLeads()[0] as unknown as Record<string, unknown>;
    expect(updated.injected).toBeUndefined();
    expect(Object.getPrototypeOf(store.getState().settings)).toBe(Object.prototype);
    const reopened = open();
    expect(Object.hasOwn(reopened.listLeads()[0]!, '__proto__')).toBe(true);
    expect(Object.hasOwn(reopened.getState().settings, '__proto__')).toBe(true);
    expect((reopened.getState().settings as Record<string, unknown>).injected).toBeUndefined();
  });

  it('keeps phones sealed in an earlier run when this run cannot open them, until they are erased', () => {
    open().upsertLeads([lead('a', { phones: ['0912345678'] }), lead('b', { phones: ['0987654321'] })]);
    const sealed = (fileJson().leads as Lead[]).map((stored) => stored.phonesCipher);
    storage.available = false;
    const locked = open();
    expect(locked.listLeads()[0]?.phones).toEqual([]);
    locked.updateLead('a', { status: 'saved' });
    locked.updateLead('b', { phones: [], phonesCipher: null });
    // newest first: b, then a
    expect((fileJson().leads as Lead[]).map((stored) => stored.phonesCipher)).toEqual([null, sealed[1]]);
    storage.available = true;
    expect(open().listLeads().map((stored) => stored.phones)).toEqual([[], ['0912345678']]);
  });

  it('writes exactly what a full pretty print of the snapshot gives, after any mix of changes', () => {
    const store = open();
    store.addFbAccount(ACCOUNT);
    store.upsertLeads([lead('a', { phones: ['0912345678'] }), lead('b')]);
    store.updateLead('a', { status: 'saved', extra: { nested: [1, 2] } });
    store.updateLead('b', { phones: ['0900000000'] });
    storage.available = false;
    store.setSettings({ scanMode: 'search' });
    storage.available = true;
    store.addKeywordMatch({ id: 'm', keyword: 'x' } as never);
    store.updateFbAccount('account-1', { liveMode: true });
    const text = readFileSync(filePath, 'utf8');
    const parsed = JSON.parse(text) as Record<string, unknown>;
    expect(text).toBe(JSON.stringify(parsed, null, 2));
    expect((parsed.leads as Lead[]).map((stored) => [stored.id, stored.status, Boolean(stored.phonesCipher)])).toEqual([
      ['b', 'scanned', true],
      ['a', 'saved', true],
    ]);
    expect(open().listLeads()[0]?.phones).toEqual(['0900000000']);
  });

  it('keeps writing the full pretty print through any run of inserts, patches, deletions and sealing outages', () => {
    const operation = fc.oneof(
      fc.record({ kind: fc.constant('insert' as const), count: fc.integer({ min: 1, max: 80 }), phones: fc.boolean() }),
      fc.record({ kind: fc.constantFrom('status' as const, 'phones' as const, 'erase' as const, 'delete' as const, 'bulk' as const), at: fc.nat() }),
      fc.record({ kind: fc.constant('outage' as const) }),
    );
    let run = 0;
    fc.assert(fc.property(fc.array(operation, { minLength: 1, maxLength: 25 }), (operations) => {
      run += 1;
      rmSync(filePath, { force: true });
      storage.available = true;
      const codec = createPhoneCodec(storage);
      const store = open();
      let next = 0;
      const pick = (at: number) => store.listLeads()[at % Math.max(1, store.listLeads().length)]?.id ?? 'none';
      for (const step of operations) {
        if (step.kind === 'insert') {
          store.upsertLeads(Array.from({ length: step.count }, () => lead(`r${run}-${next++}`, { phones: step.phones ? [`09${next}`] : [] })));
        } else if (step.kind === 'status') store.updateLead(pick(step.at), { status: `s${step.at}` });
        else if (step.kind === 'phones') store.updateLead(pick(step.at), { phones: [`08${step.at}`] });
        else if (step.kind === 'erase') store.updateLead(pick(step.at), { phones: [], phonesCipher: null });
        else if (step.kind === 'delete') store.deleteLead(pick(step.at));
        else if (step.kind === 'bulk') store.changeLeads(new Map([[pick(step.at), { note: 'n' }]]), new Set([pick(step.at + 1)]));
        else {
          storage.available = false;
          store.upsertLeads([lead(`r${run}-${next++}`, { phones: ['0900000001'] })]);
          storage.available = true;
          store.setSettings({ tick: next });
        }
        if (store.saveCount === 0) continue;
        const expected = {
          ...store.getState(),
          leads: store.listLeads().map((stored) => ({ ...stored, phones: [], phonesCipher: codec.encrypt(stored.phones) })),
        };
        expect(readFileSync(filePath, 'utf8')).toBe(JSON.stringify(expected, null, 2));
      }
    }), { numRuns: 40 });
  });

  it('writes the compact form on compact and the pretty form again after the next change', () => {
    const store = open();
    store.addFbAccount(ACCOUNT);
    const { bytes } = store.compact();
    const compactText = readFileSync(filePath, 'utf8');
    expect(compactText).toBe(JSON.stringify(JSON.parse(compactText)));
    expect(bytes).toBe(Buffer.byteLength(compactText));
    store.setSettings({ language: 'vi' });
    expect(readFileSync(filePath, 'utf8')).toContain('\n  "settings": {\n');
  });
});

describe('LocalStore operations', () => {
  it('inserts new leads at the front one by one and merges leads already stored in place', () => {
    const store = open();
    store.upsertLeads([lead('Y'), lead('X')]);
    expect(store.upsertLeads([lead('A'), lead('B'), lead('C')])).toBe(3);
    expect(store.listLeads().map((stored) => stored.id)).toEqual(['C', 'B', 'A', 'X', 'Y']);
    expect(store.upsertLeads([lead('A', { content: 'mới' }), lead('B'), lead('C')])).toBe(0);
    expect(store.listLeads().map((stored) => stored.id)).toEqual(['C', 'B', 'A', 'X', 'Y']);
    expect(store.listLeads()[2]?.content).toBe('mới');
    expect(store.upsertLeads([lead('D'), lead('D', { note: 'hai lần' })])).toBe(1);
    expect(store.listLeads()[0]).toMatchObject({ id: 'D', note: 'hai lần' });
  });

  it('leaves the file untouched when an update finds nothing, and rewrites it when a delete finds nothing', () => {
    const store = open();
    store.upsertLeads([lead('a')]);
    const before = store.saveCount;
    expect(store.updateLead('missing', { note: 'x' })).toBeNull();
    expect(store.saveCount).toBe(before);
    expect(store.deleteLead('missing')).toBe(false);
    expect(store.saveCount).toBe(before + 1);
    expect(store.deleteLead('a')).toBe(true);
  });

  it('finds the first lead with an id through loaded duplicates, renames, merges and bulk changes', () => {
    writeFileSync(filePath, JSON.stringify({ leads: [lead('d', { note: 'first' }), lead('x'), lead('d', { note: 'second' })] }));
    const store = open();
    const notes = () => store.listLeads().map((stored) => `${stored.id}:${stored.note}`);
    store.updateLead('d', { note: 'one' });
    expect(notes()).toEqual(['d:one', 'x:', 'd:second']);
    // Renaming the first 'd' leaves the later one as the first with that id.
    store.updateLead('d', { id: 'renamed' });
    store.updateLead('d', { note: 'two' });
    expect(notes()).toEqual(['renamed:one', 'x:', 'd:two']);
    expect(store.upsertLeads([lead('d', { note: 'three' }), lead('n'), lead('renamed', { note: 'four' })])).toBe(1);
    expect(notes()).toEqual(['n:', 'renamed:four', 'x:', 'd:three']);
    store.changeLeads(new Map([['x', { note: 'five' }]]), new Set(['n']));
    store.updateLead('x', { note: 'six' });
    store.deleteLead('renamed');
    expect(store.updateLead('renamed', { note: 'gone' })).toBeNull();
    expect(store.upsertLeads([lead('renamed')])).toBe(1);
    expect(notes()).toEqual(['renamed:', 'x:six', 'd:three']);
    const many = Array.from({ length: 20 }, (_, index) => `m${index}`);
    store.upsertLeads(many.map((id) => lead(id)));
    store.upsertLeads(many.map((id) => lead(id, { note: 'merged' })));
    expect(notes().slice(0, 3)).toEqual(['m19:merged', 'm18:merged', 'm17:merged']);
    expect(notes().slice(-3)).toEqual(['renamed:', 'x:six', 'd:three']);
  });

  it('patches replace and add fields; records handed out are frozen and lists taken earlier keep their content', () => {
    const store = open();
    const mine = lead('a');
    store.upsertLeads([mine, lead('b')]);
    const taken = store.listLeads();
    const updated = store.updateLead('a', { status: 'won', label: 'vip' });
    expect(updated).toMatchObject({ status: 'won', label: 'vip', content: mine.content });
    expect(() => { (updated as { status: string }).status = 'x'; }).toThrow(TypeError);
    expect(() => (store.listLeads() as Lead[]).sort()).toThrow(TypeError);
    store.deleteLead('b');
    expect(taken.map((stored) => stored.id)).toEqual(['b', 'a']);
    expect(taken[1]?.status).toBe('scanned');
  });

  it('upserts a keyword rule in place or at the front, and reset keeps settings and accounts', () => {
    const store = open();
    store.addFbAccount(ACCOUNT);
    store.setSettings({ dedup24h: false });
    const rule = { id: 'r1', sourceId: 's', keywords: ['a'], scanMode: 'feed', scanTarget: 'posts', enabled: true, lastScannedAt: null, createdAt: 'now' };
    store.upsertKeywordRule(rule);
    store.upsertKeywordRule({ ...rule, id: 'r2' });
    expect(store.upsertKeywordRule({ ...rule, enabled: false }).enabled).toBe(false);
    expect(store.listKeywordRules().map((stored) => stored.id)).toEqual(['r2', 'r1']);
    store.upsertLeads([lead('a')]);
    store.resetLocalData();
    const reopened = open();
    expect(reopened.listFbAccounts()).toHaveLength(1);
    expect(reopened.getState().settings).toEqual({ dedup24h: false });
    expect(reopened.listLeads()).toEqual([]);
    expect(reopened.listKeywordRules()).toEqual([]);
  });
});

describe('LocalStore batch', () => {
  it('saves once for everything inside, nested batches included', () => {
    const store = open();
    const before = store.saveCount;
    store.batch(() => {
      store.upsertLeads([lead('a')]);
      store.batch(() => store.updateLead('a', { note: 'n' }));
      store.deleteLead('none');
      expect(store.saveCount).toBe(before);
    });
    expect(store.saveCount).toBe(before + 1);
    expect((fileJson().leads as Lead[])[0]?.note).toBe('n');
  });

  it('saves what changed before passing on an error thrown inside', () => {
    const store = open();
    expect(() => store.batch(() => {
      store.upsertLeads([lead('a')]);
      throw new Error('hỏng giữa chừng');
    })).toThrow('hỏng giữa chừng');
    expect((fileJson().leads as Lead[]).map((stored) => stored.id)).toEqual(['a']);
  });

  it('refuses work that waits', () => {
    const store = open();
    expect(() => store.batch(async () => undefined)).toThrow(/synchronous/);
  });
});

describe('LocalStore failures', () => {
  it.each([
    ['text that is not JSON', '{"version": 1, "leads": ['],
    ['a JSON list', '[]'],
    ['a collection that is not a list', '{"leads": {"id": "a"}}'],
    ['a list holding a non-record', '{"sources": [{"id": "s"}, 3]}'],
  ])('sets an unreadable file (%s) aside, tells about it and never overwrites it', (_case, content) => {
    writeFileSync(filePath, content);
    const store = open();
    expect(store.listLeads()).toEqual([]);
    const copy = 'quorvelle-local.json.unreadable-2026-09-22T11-55-00-000Z';
    expect(store.unreadableCopy).toBe(copy);
    expect(store.notices).toEqual([{ kind: 'data-file-unreadable', message: `Tệp dữ liệu không đọc được đã được cất sang ${copy}; Quorvelle bắt đầu với dữ liệu trống.` }]);
    store.addFbAccount(ACCOUNT);
    expect(readFileSync(join(directory, copy), 'utf8')).toBe(content);
    expect(fileJson().fbAccounts).toHaveLength(1);
  });

  it('keeps an earlier set-aside copy when another unreadable file is found at the same moment', () => {
    writeFileSync(filePath, 'first');
    open();
    writeFileSync(filePath, 'second');
    expect(open().unreadableCopy).toBe('quorvelle-local.json.unreadable-2026-09-22T11-55-00-000Z-2');
    expect(readFileSync(join(directory, 'quorvelle-local.json.unreadable-2026-09-22T11-55-00-000Z'), 'utf8')).toBe('first');
  });

  it('fails the operation with the write error and leaves the file as it was', () => {
    const store = open();
    store.upsertLeads([lead('a')]);
    const before = readFileSync(filePath, 'utf8');
    mkdirSync(temporaryPathFor(filePath));
    expect(() => store.updateLead('a', { note: 'mất?' })).toThrow(/^Không lưu được tệp dữ liệu: .*EISDIR/);
    expect(readFileSync(filePath, 'utf8')).toBe(before);
    expect(store.listLeads()[0]?.note).toBe('mất?');
    rmSync(temporaryPathFor(filePath), { recursive: true });
    store.setSettings({});
    expect((fileJson().leads as Lead[])[0]?.note).toBe('mất?');
  });

  it('fails every save when the data file sits under a path that is a file', () => {
    writeFileSync(join(directory, 'plain-file'), 'x');
    const store = new LocalStore(join(directory, 'plain-file', 'quorvelle-local.json'), createPhoneCodec(storage));
    expect(() => store.addFbAccount(ACCOUNT)).toThrow(/ENOTDIR/);
  });
});
