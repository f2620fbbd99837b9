/*
 * Checks that phones opened on another thread reach the store exactly as phones opened here, and
 * that failures of that thread fall back to opening here. The tests write a file of leads, a few
 * with ciphers that yield no phones, and open it through storages that count calls.
 * `openPhonesAheadFrom` picks the path: Infinity keeps the thread out, 0 lets it start however
 * small the file is. Since both paths must give equal leads, the counts are what tells which one
 * ran.
 */
import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { protectedStorageWithKey } from '../../platform/protected-storage.js';
import { openedValues } from '../../platform/sealed-file-opener.js';
import type { OpenedValues, ProtectedStorage, SealedOpening } from '../../platform/types.js';
import type { Lead } from '../../shared/records.js';
import { lead } from '../test-fixtures.js';
import { LocalStore, type StoreOptions } from './local-store.js';
import { createPhoneCodec } from './phone-codec.js';
import { useTempStore } from './store-test-kit.js';

const kit = useTempStore();
const key = new Uint8Array(32).fill(3);
const now = () => new Date('2026-09-22T11:55:00.000Z');

/** Real sealing with the data key, counting what is opened and sealed on this thread. */
function keyedStorage(change: Partial<ProtectedStorage> = {}) {
  const real = protectedStorageWithKey(key);
  const counts = { opened: 0, sealed: 0, threads: 0, taken: 0, cancelled: 0 };
  // `change` is spread last, so a replaced `openInBackground` also bypasses its counters.
  const storage: ProtectedStorage = {
    ...real,
    decryptString(sealed) {
      // Counted before the real call, so a cipher whose opening throws is counted as well; the
      // totals expected below depend on that.
      counts.opened += 1;
      return real.decryptString(sealed);
    },
    encryptString(plain) {
      counts.sealed += 1;
      return real.encryptString(plain);
    },
    openInBackground(file) {
      counts.threads += 1;
      const opening = real.openInBackground?.(file) ?? null;
      return opening && {
        take: () => (counts.taken += 1, opening.take()),
        cancel: () => (counts.cancelled += 1, opening.cancel()),
      };
    },
    ...change,
  };
  return { storage, counts };
}

function open(storage: ProtectedStorage, options: StoreOptions = {}): LocalStore {
  return new LocalStore(kit.filePath, createPhoneCodec(storage), { now, ...options });
}

function cipherOf(storage: ProtectedStorage, plain: string): string {
  return Buffer.from(storage.encryptString(plain)).toString('base64');
}

function ciphersInFile(): unknown[] {
  return (kit.fileJson().leads as Lead[]).map((stored) => stored.phonesCipher);
}

/**
 * 120 leads, most with phones, beside every cipher a file may hold that does not open as
 * phones here, and one cipher spelt with an escape. Gives the id of that lead.
 */
function writeLeads(): string {
  // Every fourth lead (`l3`, `l7` and so on) has no phones, which leaves 90 of the 120 with a
  // cipher.
  const sealing = protectedStorageWithKey(key);
  const leads = Array.from({ length: 120 }, (_, index) => lead(`l${index}`, {
    phones: index % 4 === 3 ? [] : [`09123${String(index).padStart(5, '0')}`, ...(index % 5 === 0 ? ['0987654321'] : [])],
  }));
  new LocalStore(kit.filePath, createPhoneCodec(sealing)).upsertLeads(leads);
  const file = kit.fileJson() as { leads: { id: string; phonesCipher: string | null }[] };
  // The file holds the newest lead first, so these are `l119`, `l118` and `l117`. `l119` had no
  // phones, and giving it a cipher raises the count from 90 to 91, the number of openings the
  // tests expect.
  const [otherKey, malformed, notAList] = file.leads;
  otherKey!.phonesCipher = cipherOf(protectedStorageWithKey(new Uint8Array(32).fill(4)), '["0900000000"]');
  malformed!.phonesCipher = 'not a cipher';
  // Opens under the right key but holds a JSON string instead of an array, so it yields no phones
  // and counts as unopened.
  notAList!.phonesCipher = cipherOf(sealing, '"0911111111"');
  // Index 10 among the non-null ciphers is past the three altered above and lands on `l106`, which
  // has one phone.
  const escaped = file.leads.filter((stored) => stored.phonesCipher !== null)[10]!;
  const cipher = escaped.phonesCipher!;
  // JSON may spell any character as an escape; the parse reads the same cipher
  writeFileSync(kit.filePath, JSON.stringify(file, null, 2).replace(`"${cipher}"`, `"\\u00${cipher.charCodeAt(0).toString(16)}${cipher.slice(1)}"`));
  return escaped.id;
}

const UNOPENED = [{ kind: 'phones-unopened', message: 'Số điện thoại của 3 lead không mở được bằng khóa của máy này.' }];

describe('phones opened on another thread while the store parses its file', () => {
  it('give the same leads as opening them here, open here only what the thread could not, and a save seals nothing again', async () => {
    const escapedId = writeLeads();
    const here = keyedStorage();
    const inline = open(here.storage, { openPhonesAheadFrom: Infinity });
    const there = keyedStorage();
    const ahead = open(there.storage, { openPhonesAheadFrom: 0 });

    expect(ahead.listLeads()).toEqual(inline.listLeads());
    expect(ahead.notices).toEqual(inline.notices);
    expect(ahead.notices).toEqual(UNOPENED);
    expect(ahead.listLeads().find((stored) => stored.id === escapedId)?.phones).toHaveLength(1);
    expect(here.counts).toMatchObject({ threads: 0, opened: 91 });
    // another key's cipher and a malformed one are tried again here; the escaped one is opened here
    expect(there.counts).toMatchObject({ threads: 1, taken: 1, opened: 3 });
    // the same when the file is parsed in turns, with the thread started before the parse
    const early = keyedStorage();
    const opened = await LocalStore.open(kit.filePath, createPhoneCodec(early.storage), { now, openPhonesAheadFrom: 0 });
    expect(opened.listLeads()).toEqual(inline.listLeads());
    expect(opened.notices).toEqual(UNOPENED);
    expect(early.counts).toMatchObject({ threads: 1, taken: 1, opened: 3 });

    // The comparison also covers the three ciphers that gave no phones: the save must write them
    // back unchanged instead of clearing them.
    const read = ciphersInFile();
    ahead.updateLead('l8', { status: 'saved' });
    expect(ciphersInFile()).toEqual(read);
    expect(there.counts.sealed).toBe(0);
  });

  const nothingOpened = (take: () => OpenedValues | null): SealedOpening => ({ take, cancel: () => undefined });
  // The first three cases make `openAhead` return null. In the next two the failed `take` makes
  // `decrypter` hand back the plain `decrypt`, and in the last one the lookup misses for each
  // cipher.
  it.each([
    { name: 'the storage has no way to', change: { openInBackground: undefined } },
    { name: 'no thread could start', change: { openInBackground: () => null } },
    { name: 'starting one throws', change: { openInBackground: () => { throw new Error('no threads'); } } },
    { name: 'the thread gives nothing', change: { openInBackground: () => nothingOpened(() => null) } },
    { name: 'waiting for it throws', change: { openInBackground: () => nothingOpened(() => { throw new Error('broken'); }) } },
    { name: 'the thread opened nothing', change: { openInBackground: () => nothingOpened(() => openedValues([], [])) } },
  ])('open every cipher here when $name', ({ change }) => {
    writeLeads();
    const inline = open(keyedStorage().storage, { openPhonesAheadFrom: Infinity });
    const fallback = keyedStorage(change);
    const store = open(fallback.storage, { openPhonesAheadFrom: 0 });
    expect(store.listLeads()).toEqual(inline.listLeads());
    expect(store.notices).toEqual(UNOPENED);
    expect(fallback.counts.opened).toBe(91);
  });

  it('start only for a file large enough to gain, and end the thread when the file is unreadable', () => {
    const missing = keyedStorage();
    expect(open(missing.storage, { openPhonesAheadFrom: 0 }).listLeads()).toEqual([]);
    writeLeads();
    const small = keyedStorage();
    open(small.storage);
    expect([missing.counts.threads, small.counts.threads]).toEqual([0, 0]);

    // The list and the outer object are never closed, so the parse fails once the thread has
    // started, and the store must cancel it without taking its result.
    writeFileSync(kit.filePath, `{"leads": [{"id": "a", "phonesCipher": "${cipherOf(protectedStorageWithKey(key), '["0912345678"]')}"}`);
    const unreadable = keyedStorage();
    const store = open(unreadable.storage, { openPhonesAheadFrom: 0 });
    // The name carries the fixed time from `now`, with its colons and dot turned into hyphens.
    expect(store.unreadableCopy).toBe('quorvelle-local.json.unreadable-2026-09-22T11-55-00-000Z');
    expect(unreadable.counts).toMatchObject({ threads: 1, taken: 0, cancelled: 1 });
  });
});
