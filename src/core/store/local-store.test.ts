/*
 * Runs LocalStore against real files in a temporary directory. Tests change a store, then compare
 * three views of the outcome: the records it hands back, the JSON now on disk, and what a second
 * store opened on the same file reads. The shared kit supplies the directory, the file readers and
 * a phone storage that tests can switch off and on. Failure tests swap in a writer that throws,
 * block a path, or pass values that cannot be stored, then check that memory and file both stay at
 * the last stored state and that a later write still succeeds.
 */
import { mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Lead } from '../../shared/records.js';
import { ACCOUNT, lead } from '../test-fixtures.js';
import { temporaryPathFor } from './data-file.js';
import { LocalStore } from './local-store.js';
import { createPhoneCodec } from './phone-codec.js';
import { useTempStore } from './store-test-kit.js';

const kit = useTempStore();
const { open } = kit;

/**
 * Goes through the kit's file reader on each call, so an assertion on it sees what was saved,
 * which can differ from the store's memory inside a batch.
 */
function leadsInFile(): Lead[] {
  return kit.fileJson().leads as Lead[];
}

describe('LocalStore file', () => {
  it('starts empty without writing, and the first change writes version 1 with every collection in order', () => {
    const store = open();
    // A missing file loads as an empty state and the constructor does not save, so the size is 0
    // and the directory stays empty until the first change.
    expect(store.stats()).toEqual({ bytes: 0, leads: 0, sources: 0, postRuns: 0 });
    expect(readdirSync(kit.directory)).toEqual([]);
    store.addFbAccount(ACCOUNT);
    expect(Object.keys(kit.fileJson())).toEqual([
      'version', 'settings', 'fbAccounts', 'sources', 'leads', 'scanRuns', 'campaigns', 'postRuns',
      'postTemplates', 'keywordRules', 'keywordMatches', 'commentTemplates', 'commentJobs',
    ]);
    expect(kit.fileJson().version).toBe(1);
    expect(store.stats().bytes).toBe(statSync(kit.filePath).size);
  });

  it('keeps a "__proto__" field of a patch, a setting or the file as a field, not as a prototype', () => {
    const store = open();
    store.upsertLeads([lead('a')]);
    // JSON.parse makes "__proto__" an own property. Written as an object literal, the same text
    // would set the prototype and the test would check nothing.
    const hostile = JSON.parse('{"__proto__": {"injected": "yes"}}') as Record<string, unknown>;
    store.updateLead('a', hostile);
    store.setSettings(hostile);
    const updated = store.listLeads()[0] as unknown as Record<string, unknown>;
    // Had the patch been applied by plain assignment, the lead's prototype would have been
    // replaced and `injected` would be readable through it.
    expect(updated.injected).toBeUndefined();
    expect(Object.getPrototypeOf(store.getState().settings)).toBe(Object.prototype);
    const reopened = open();
    // The field must also survive printing and loading, which are separate paths from the patch,
    // so a second store reads it back from disk.
    expect(Object.hasOwn(reopened.listLeads()[0]!, '__proto__')).toBe(true);
    expect(Object.hasOwn(reopened.getState().settings, '__proto__')).toBe(true);
    expect((reopened.getState().settings as Record<string, unknown>).injected).toBeUndefined();
  });

  it('writes exactly what a full pretty print of the snapshot gives, after any mix of changes', () => {
    const store = open();
    store.addFbAccount(ACCOUNT);
    store.upsertLeads([lead('a', { phones: ['0912345678'] }), lead('b')]);
    store.updateLead('a', { status: 'saved', extra: { nested: [1, 2] } });
    store.updateLead('b', { phones: ['0900000000'] });
    // With phone storage off for this one save, both leads must still end up with a `phonesCipher`
    // in the file, as the check below demands.
    kit.storage.available = false;
    store.setSettings({ scanMode: 'search' });
    kit.storage.available = true;
    store.addKeywordMatch({ id: 'm', keyword: 'x' } as never);
    store.updateFbAccount('account-1', { liveMode: true });
    const text = kit.fileText();
    const parsed = JSON.parse(text) as Record<string, unknown>;
    // Saves reuse earlier printed text for unchanged leads, so the whole text is compared: a stale
    // piece, a wrong indent or a misplaced comma would still pass a check of parsed values alone.
    expect(text).toBe(JSON.stringify(parsed, null, 2));
    expect((parsed.leads as Lead[]).map((stored) => [stored.id, stored.status, Boolean(stored.phonesCipher)])).toEqual([
      ['b', 'scanned', true],
      ['a', 'saved', true],
    ]);
    expect(open().listLeads()[0]?.phones).toEqual(['0900000000']);
  });

  it('writes the compact form on compact and the pretty form again after the next change', () => {
    const store = open();
    store.addFbAccount(ACCOUNT);
    const { bytes } = store.compact();
    const compactText = kit.fileText();
    // Parsing and printing again without indentation gives the same text only if the file held no
    // extra whitespace.
    expect(compactText).toBe(JSON.stringify(JSON.parse(compactText)));
    expect(bytes).toBe(Buffer.byteLength(compactText));
    store.setSettings({ language: 'vi' });
    expect(kit.fileText()).toContain('\n  "settings": {\n');
  });
});

describe('LocalStore operations', () => {
  it('inserts new leads at the front one by one and merges leads already stored in place', () => {
    const store = open();
    // Each new lead goes ahead of the one before it, so inserting Y then X stores X, Y. Adding A,
    // B, C to that gives C, B, A, X, Y.
    store.upsertLeads([lead('Y'), lead('X')]);
    expect(store.upsertLeads([lead('A'), lead('B'), lead('C')])).toBe(3);
    expect(store.listLeads().map((stored) => stored.id)).toEqual(['C', 'B', 'A', 'X', 'Y']);
    // The return value counts insertions, not merges: three leads that are already stored give 0,
    // and none of them moves.
    expect(store.upsertLeads([lead('A', { content: 'mới' }), lead('B'), lead('C')])).toBe(0);
    expect(store.listLeads().map((stored) => stored.id)).toEqual(['C', 'B', 'A', 'X', 'Y']);
    expect(store.listLeads()[2]?.content).toBe('mới');
    // The second D finds the first among the leads waiting to be inserted and merges into it, so
    // one call with two entries inserts one lead.
    expect(store.upsertLeads([lead('D'), lead('D', { note: 'hai lần' })])).toBe(1);
    expect(store.listLeads()[0]).toMatchObject({ id: 'D', note: 'hai lần' });
  });

  it('leaves the file untouched when an update finds nothing, and rewrites it when a delete finds nothing', () => {
    const store = open();
    store.upsertLeads([lead('a')]);
    const before = store.saveCount;
    // An update that finds no record returns before anything is marked as changed, while a delete
    // marks a change whether or not it dropped a record. That is why the counter stays put here
    // and rises by one below.
    expect(store.updateLead('missing', { note: 'x' })).toBeNull();
    expect(store.saveCount).toBe(before);
    expect(store.deleteLead('missing')).toBe(false);
    expect(store.saveCount).toBe(before + 1);
    expect(store.deleteLead('a')).toBe(true);
  });

  it('patches replace and add fields; records handed out are frozen and lists taken earlier keep their content', () => {
    const store = open();
    const mine = lead('a');
    store.upsertLeads([mine, lead('b')]);
    // This is the store's own array, not a copy. It keeps its content because changes build a new
    // array and swap it in; editing the list in place would break the last two assertions.
    const taken = store.listLeads();
    const updated = store.updateLead('a', { status: 'won', label: 'vip' });
    expect(updated).toMatchObject({ status: 'won', label: 'vip', content: mine.content });
    // Module code runs in strict mode, where assigning to a frozen object throws instead of being
    // ignored. The casts here and below are needed to get past the readonly types.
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
    // r2 was put in front of r1, so the list is r2, r1. Upserting r1 again merges at index 1 and
    // must leave that order alone.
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

  it('updates many leads with one patch in one save, counting each listed id that found a lead', () => {
    // Written straight to disk because `upsertLeads` would merge the two "dup" leads into one, and
    // the case needs a list with a repeated id.
    writeFileSync(kit.filePath, JSON.stringify({ leads: [lead('a'), lead('b'), lead('dup', { note: 'first' }), lead('dup', { note: 'second' })] }));
    const store = open();
    const saves = store.saveCount;
    // "b" counts twice and "dup" once, giving 3, although just two leads change: the second "dup"
    // keeps its status because a patch goes to the first lead with its id.
    expect(store.updateLeads(['b', 'missing', 'dup', 'b'], { status: 'won', tags: ['x'] })).toBe(3);
    expect(store.saveCount).toBe(saves + 1);
    expect(store.listLeads().map((stored) => `${stored.id}:${stored.status}:${stored.note}`)).toEqual([
      'a:scanned:', 'b:won:', 'dup:won:first', 'dup:scanned:second',
    ]);
    expect(leadsInFile().map((stored) => stored.status)).toEqual(['scanned', 'won', 'won', 'scanned']);
    expect(store.updateLeads(['missing'], { status: 'x' })).toBe(0);
    expect(store.saveCount).toBe(saves + 1);
  });
});

describe('LocalStore batch', () => {
  it('saves once for everything inside, nested batches included', () => {
    const store = open();
    const before = store.saveCount;
    store.batch(() => {
      store.upsertLeads([lead('a')]);
      // Leaving the inner batch lowers the depth from 2 to 1, and a save needs depth 0, so the
      // outer batch still holds everything back.
      store.batch(() => store.updateLead('a', { note: 'n' }));
      store.deleteLead('none');
      expect(store.saveCount).toBe(before);
    });
    expect(store.saveCount).toBe(before + 1);
    expect(leadsInFile()[0]?.note).toBe('n');
  });

  it('saves what changed before passing on an error thrown inside', () => {
    const store = open();
    // The batch saves on its error path too, then rethrows the original error, so the lead added
    // before the throw has to be on disk.
    expect(() => store.batch(() => {
      store.upsertLeads([lead('a')]);
      throw new Error('hỏng giữa chừng');
    })).toThrow('hỏng giữa chừng');
    expect(leadsInFile().map((stored) => stored.id)).toEqual(['a']);
  });

  it('refuses work that waits', () => {
    const store = open();
    // The promise is noticed after the work has been called and its changes saved, so this error
    // reports misuse and does not undo anything.
    expect(() => store.batch(async () => undefined)).toThrow(/synchronous/);
  });
});

describe('LocalStore change signal', () => {
  it('moves a collection revision on each change of that list only, and again when a failed save puts it back', () => {
    let failing = false;
    // The flag lets one store write normally first and fail later. Writing to a descriptor
    // continues at its current position, so the parts land one after another.
    const store = open({ write: (descriptor, parts) => {
      if (failing) throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
      for (const part of parts) writeFileSync(descriptor, part);
    } });
    const leads = store.revision('leads');
    const matches = store.revision('keywordMatches');
    store.upsertLeads([lead('a')]);
    // Settings are not a list with a revision, so this save must leave the leads count at the one
    // step made by the upsert.
    store.setSettings({ language: 'vi' });
    expect(store.revision('leads')).toBe(leads + 1);
    expect(store.revision('keywordMatches')).toBe(matches);
    store.updateLead('missing', { note: 'x' });
    expect(store.revision('leads')).toBe(leads + 1);

    failing = true;
    // The failed update moves the revision twice, once when the new list goes in and once when the
    // stored list comes back, so it ends at `seen + 2`.
    const seen = store.revision('leads');
    expect(() => store.updateLead('a', { note: 'x' })).toThrow(/ENOSPC/);
    // changed and changed back: an index built in between must not be trusted
    expect(store.revision('leads')).toBeGreaterThan(seen + 1);
    expect(store.revision('keywordMatches')).toBe(matches);
  });
});

describe('LocalStore failures', () => {
  it('fails every save when the data file sits under a path that is a file', () => {
    writeFileSync(join(kit.directory, 'plain-file'), 'x');
    // A regular file stands where a directory is needed, so nothing can be created below it.
    // Constructing the store still works; the error appears at the first save, and the added
    // account is taken back out of memory.
    const store = new LocalStore(join(kit.directory, 'plain-file', 'quorvelle-local.json'), createPhoneCodec(kit.storage));
    expect(() => store.addFbAccount(ACCOUNT)).toThrow(/ENOTDIR/);
    expect(store.listFbAccounts()).toEqual([]);
  });

  it('fails the operation with the write error, leaves file and memory as stored, and the next write succeeds', () => {
    let failures = 0;
    const store = open({ write: (descriptor, parts) => {
      if (failures > 0) {
        failures -= 1;
        throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
      }
      for (const part of parts) writeFileSync(descriptor, part);
    } });
    store.upsertLeads([lead('a'), lead('b')]);
    const before = kit.fileText();
    // `getState` returns the live object, whose fields are reassigned by changes, so a shallow
    // copy is needed to remember which lists and settings it held.
    const beforeState = { ...store.getState() };
    // The counter makes exactly one write fail, so the writes after it go through without swapping
    // the writer.
    failures = 1;
    expect(() => store.updateLead('a', { note: 'mất?' })).toThrow(/^Không lưu được tệp dữ liệu: ENOSPC/);
    expect(kit.fileText()).toBe(before);
    expect(store.listLeads().find((stored) => stored.id === 'a')?.note).toBe('');
    expect(store.getState()).toEqual(beforeState);
    // The data file must be alone in the directory, which shows that the failed save left no
    // temporary file behind.
    expect(readdirSync(kit.directory)).toEqual(['quorvelle-local.json']);

    failures = 1;
    // All three changes succeed in memory and the single save at the end fails, so the rollback
    // has to restore leads, settings and accounts together.
    expect(() => store.batch(() => {
      store.deleteLead('b');
      store.setSettings({ language: 'en' });
      store.addFbAccount(ACCOUNT);
    })).toThrow(/ENOSPC/);
    expect(store.listLeads().map((stored) => stored.id)).toEqual(['b', 'a']);
    expect(store.getState().settings).toEqual({});
    expect(store.listFbAccounts()).toEqual([]);

    store.updateLead('a', { note: 'lưu' });
    expect(leadsInFile().map((stored) => `${stored.id}:${stored.note}`)).toEqual(['b:', 'a:lưu']);
    expect(open().listLeads().map((stored) => stored.note)).toEqual(['', 'lưu']);
  });

  it('fails at a temporary path that cannot be made and keeps the stored state', () => {
    const store = open();
    store.upsertLeads([lead('a')]);
    const before = kit.fileText();
    // A directory in the temporary file's place cannot be opened for writing. The error code
    // differs by platform, hence the two alternatives in the pattern.
    mkdirSync(temporaryPathFor(kit.filePath));
    expect(() => store.updateLead('a', { note: 'mất?' })).toThrow(/^Không lưu được tệp dữ liệu: .*(EISDIR|EPERM)/);
    expect(kit.fileText()).toBe(before);
    expect(store.listLeads()[0]?.note).toBe('');
    rmSync(temporaryPathFor(kit.filePath), { recursive: true });
    store.updateLead('a', { note: 'được' });
    expect(leadsInFile()[0]?.note).toBe('được');
  });

  // Wraps the value from the inside out in a loop, so building it needs no recursion of its own. A
  // depth of 2 gives an array holding one object whose `inner` is the text.
  function nested(depth: number): unknown {
    let value: unknown = 'đáy';
    for (let level = 0; level < depth; level++) value = level % 2 ? [value] : { inner: value };
    return value;
  }

  // Each row pairs the words for the test title with the write that must be refused. JSON has no
  // form for a BigInt, so printing one throws.
  const badValues: [string, (store: LocalStore) => unknown][] = [
    ['a lead patch nested 10,000 levels deep', (store) => store.updateLead('a', { extra: nested(10_000) })],
    ['a bulk patch nested 10,000 levels deep', (store) => store.updateLeads(['a'], { extra: nested(10_000) })],
    ['a new lead nested 10,000 levels deep', (store) => store.upsertLeads([lead('deep', { extra: nested(10_000) })])],
    ['a BigInt setting', (store) => store.setSettings({ scanIntervalMin: 10n })],
    ['a BigInt in a bulk patch', (store) => store.updateLeads(['a'], { score: 5n })],
    ['a BigInt in a new campaign', (store) => store.addCampaign({ id: 'c', budget: 1n } as never)],
    ['a BigInt in a comment job patch', (store) => store.updateCommentJob('job', { attempts: 2n })],
    ['a BigInt among changes batched with good ones', (store) => store.batch(() => {
      store.updateLead('a', { note: 'tốt' });
      store.updateFbAccount('account-1', { leadCount: 3n });
    })],
  ];

  it.each(badValues)('refuses %s: nothing changes in memory or on disk and the next write is stored', (_case, write) => {
    const store = open();
    // The account, job and lead must exist first: an update that finds no record returns null, and
    // the rows that patch one would then not throw.
    store.addFbAccount(ACCOUNT);
    store.addCommentJob({ id: 'job', status: 'draft' } as never);
    store.upsertLeads([lead('a')]);
    const before = kit.fileText();
    const state = { ...store.getState() };
    expect(() => write(store)).toThrow();
    expect(kit.fileText()).toBe(before);
    expect(store.getState()).toEqual(state);
    // If the refused value had stayed in memory, this save would print it again and fail too.
    store.updateLead('a', { note: 'sau đó' });
    expect(leadsInFile().map((stored) => stored.note)).toEqual(['sau đó']);
    expect(open().getState().settings).toEqual({});
  });

  it('refuses text where phones belong while sealed phones cannot be opened, then stores the next write', () => {
    open().upsertLeads([lead('a', { phones: ['0912345678'] }), lead('b')]);
    kit.storage.available = false;
    // Opened while phone storage is off, this store cannot read the sealed number, so lead "a"
    // shows an empty phone list while its cipher stays in the file.
    const locked = open();
    const before = kit.fileText();
    // The message prefix is added where a save fails, so the text was refused while the state was
    // being printed or written, not when the patch was merged.
    expect(() => locked.updateLead('a', { phones: '0912345678' })).toThrow(/^Không lưu được tệp dữ liệu: /);
    expect(kit.fileText()).toBe(before);
    expect(locked.listLeads().find((stored) => stored.id === 'a')?.phones).toEqual([]);
    locked.updateLead('b', { note: 'vẫn lưu' });
    expect(leadsInFile().find((stored) => stored.id === 'b')?.note).toBe('vẫn lưu');
    // The save for "b" rewrote the whole file while "a" was still sealed. Reading the number again
    // shows that its cipher was carried over and not replaced by the empty list.
    kit.storage.available = true;
    expect(open().listLeads().find((stored) => stored.id === 'a')?.phones).toEqual(['0912345678']);
  });
});
