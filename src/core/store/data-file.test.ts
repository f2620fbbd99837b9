/*
 * Checks how the store's data file survives failed writes, unreadable content and being read
 * ahead. Each test puts a file on disk first, then opens a store or calls the file functions
 * directly, and judges the result by the store's lists and notices as well as by what is left in
 * the directory. Exact directory listings matter here, since they also reveal a leftover temporary
 * file.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ACCOUNT } from '../test-fixtures.js';
import { readDataFileInTurns, temporaryPathFor, writeDataFile } from './data-file.js';
import { LocalStore } from './local-store.js';
import { createPhoneCodec } from './phone-codec.js';
import { useTempStore } from './store-test-kit.js';

const kit = useTempStore();

function mode(path: string): number {
  // The mask drops the file type bits that stat also reports, leaving just the permissions.
  return statSync(path).mode & 0o777;
}

describe('writing the data file', () => {
  it.skipIf(process.platform === 'win32')('makes the temporary file afresh, owner-only, when a crash left a readable one behind', () => {
    writeFileSync(kit.filePath, '{}', { mode: 0o600 });
    // Opening an existing file keeps its permissions, so reusing this one would carry 0o644
    // through the rename; writeDataFile unlinks it and creates another with 0o600.
    writeFileSync(temporaryPathFor(kit.filePath), 'half a file from a crash', { mode: 0o644 });
    const store = kit.open();
    store.addFbAccount(ACCOUNT);
    expect(mode(kit.filePath)).toBe(0o600);
    expect(kit.fileJson().fbAccounts).toHaveLength(1);
    expect(readdirSync(kit.directory)).toEqual(['quorvelle-local.json']);
  });

  it('leaves the old file whole and no temporary file when the write fails', () => {
    writeFileSync(kit.filePath, 'old');
    // Throws once the temporary file is already created and open, so the cleanup has both a
    // descriptor to close and a file to unlink.
    const fail = () => { throw new Error('ENOSPC: no space left on device, write'); };
    expect(() => writeDataFile(kit.filePath, [Buffer.from('new')], fail)).toThrow(/ENOSPC/);
    expect(readFileSync(kit.filePath, 'utf8')).toBe('old');
    expect(readdirSync(kit.directory)).toEqual(['quorvelle-local.json']);
  });
});

describe('an unreadable data file', () => {
  it.each([
    ['text that is not JSON', '{"version": 1, "leads": ['],
    ['a JSON list', '[]'],
    ['a collection that is not a list', '{"leads": {"id": "a"}}'],
    ['a list holding a non-record', '{"sources": [{"id": "s"}, 3]}'],
    ['settings that are not a record', '{"settings": [1]}'],
  ])('is set aside (%s), told about and never overwritten', (_case, content) => {
    writeFileSync(kit.filePath, content);
    const store = kit.open();
    expect(store.listLeads()).toEqual([]);
    // The set-aside time is 11:55:00.000Z with its colons and dot turned into hyphens.
    const copy = 'quorvelle-local.json.unreadable-2026-09-22T11-55-00-000Z';
    expect(store.unreadableCopy).toBe(copy);
    expect(store.notices).toEqual([{ kind: 'data-file-unreadable', message: `Tệp dữ liệu không đọc được đã được cất sang ${copy}; Quorvelle bắt đầu với dữ liệu trống.` }]);
    // Forces a save after the move: the new data must land under the original name while the copy
    // keeps its content.
    store.addFbAccount(ACCOUNT);
    expect(readFileSync(join(kit.directory, copy), 'utf8')).toBe(content);
    expect(kit.fileJson().fbAccounts).toHaveLength(1);
  });

  it('keeps an earlier set-aside copy when another unreadable file is found at the same moment', () => {
    writeFileSync(kit.filePath, 'first');
    kit.open();
    writeFileSync(kit.filePath, 'second');
    // The time is the same, so the plain name is taken and setAside tries suffixes from 2 upwards.
    expect(kit.open().unreadableCopy).toBe('quorvelle-local.json.unreadable-2026-09-22T11-55-00-000Z-2');
    expect(readFileSync(join(kit.directory, 'quorvelle-local.json.unreadable-2026-09-22T11-55-00-000Z'), 'utf8')).toBe('first');
  });
});

describe('a data file read ahead of opening the store', () => {
  it('opens as the store would read it itself: stored, missing or unreadable', async () => {
    const openAhead = async (filePath = kit.filePath) =>
      LocalStore.open(filePath, createPhoneCodec(kit.storage), { now: () => new Date('2026-09-22T11:55:00.000Z'), reading: readDataFileInTurns(filePath) });
    writeFileSync(kit.filePath, JSON.stringify({ version: 1, fbAccounts: [ACCOUNT] }));
    expect((await openAhead()).listFbAccounts()).toEqual([ACCOUNT]);

    // The parent directory does not exist either, which still counts as missing rather than
    // unreadable.
    const missing = join(kit.directory, 'none', 'quorvelle-local.json');
    expect(await readDataFileInTurns(missing)).toEqual({ kind: 'missing' });
    expect((await openAhead(missing)).listFbAccounts()).toEqual([]);

    writeFileSync(kit.filePath, '{"leads": [');
    const unreadable = await openAhead();
    expect(unreadable.unreadableCopy).toBe('quorvelle-local.json.unreadable-2026-09-22T11-55-00-000Z');
    expect(unreadable.notices.map((notice) => notice.kind)).toEqual(['data-file-unreadable']);
  });
});
