import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import { createFakeProtectedStorage, type FakeProtectedStorage } from '../../platform/fake-platform.js';
import { LocalStore, type StoreOptions } from './local-store.js';
import { createPhoneCodec } from './phone-codec.js';

export interface TempStore {
  directory: string;
  filePath: string;
  storage: FakeProtectedStorage;
  /** A store over the data file, as a fresh start would open it. */
  open(options?: StoreOptions): LocalStore;
  /** The data file as parsed JSON. */
  fileJson(): Record<string, unknown>;
  fileText(): string;
}

/** A fresh temporary data folder for each test of the file it is called in. */
export function useTempStore(): TempStore {
  const kit = {
    directory: '',
    filePath: '',
    storage: createFakeProtectedStorage(),
    open: (options: StoreOptions = {}) =>
      new LocalStore(kit.filePath, createPhoneCodec(kit.storage), { now: () => new Date('2026-09-22T11:55:00.000Z'), ...options }),
    fileText: () => readFileSync(kit.filePath, 'utf8'),
    fileJson: () => JSON.parse(kit.fileText()) as Record<string, unknown>,
  };
  beforeEach(() => {
    kit.directory = mkdtempSync(join(tmpdir(), 'quorvelle-store-'));
    kit.filePath = join(kit.directory, 'quorvelle-local.json');
    kit.storage = createFakeProtectedStorage();
  });
  afterEach(() => rmSync(kit.directory, { recursive: true, force: true }));
  return kit;
}
