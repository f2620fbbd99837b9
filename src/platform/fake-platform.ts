/*
 * Builds a platform held in memory whose effects a test can read back. Sealed texts, vault values
 * and opened links are recorded on the returned objects as the methods run. The protected storage
 * and the vault look at their `available` flag on every call, so a test can switch it midway and
 * make later calls fail. The credential store is created separately and has no such flag.
 */
import type { CredentialStore } from './credential-store.js';
import type { Platform, ProtectedStorage, SecretVault, StartupNotice } from './types.js';

/** Protected storage that seals reversibly in memory; availability can be switched off. */
export interface FakeProtectedStorage extends ProtectedStorage {
  available: boolean;
  /** Every string sealed, in order. */
  readonly sealed: string[];
}

export interface FakeSecretVault extends SecretVault {
  available: boolean;
  readonly values: Map<string, string>;
}

export interface FakePlatform extends Platform {
  protectedStorage: FakeProtectedStorage;
  secrets: FakeSecretVault;
  /** Links handed to `openExternal`, in order. */
  readonly opened: string[];
}

/**
 * Prefix by which `decryptString` tells its own output from other bytes.
 */
const SEAL_MARK = 'fake-sealed:';

/** An OS credential store held in memory; `values` shows what was stored. */
export function createMemoryCredentialStore(initial: Record<string, string> = {}): CredentialStore & { values: Map<string, string> } {
  // A copy, so later writes do not change the record the caller passed.
  const values = new Map(Object.entries(initial));
  return {
    values,
    get: async (account) => values.get(account) ?? null,
    // `void` drops the Map that `set` returns, so the promise resolves to undefined.
    set: async (account, value) => void values.set(account, value),
    delete: async (account) => void values.delete(account),
  };
}

export function createFakeProtectedStorage(available = true): FakeProtectedStorage {
  const storage: FakeProtectedStorage = {
    available,
    sealed: [],
    // Reads the property and not the parameter, which would stay at its first value.
    isAvailable: () => storage.available,
    // "abc" becomes "fake-sealed:cba". Spreading splits by code point, so a surrogate pair is not
    // torn apart when the order is turned round.
    encryptString(plain) {
      if (!storage.available) throw new Error('Protected storage is not available');
      storage.sealed.push(plain);
      // Reversed so a sealed text never shows its plain text in a file.
      return new TextEncoder().encode(SEAL_MARK + [...plain].reverse().join(''));
    },
    decryptString(sealed) {
      if (!storage.available) throw new Error('Protected storage is not available');
      const text = new TextDecoder().decode(sealed);
      if (!text.startsWith(SEAL_MARK)) throw new Error('Sealed bytes do not open');
      return [...text.slice(SEAL_MARK.length)].reverse().join('');
    },
  };
  return storage;
}

export function createFakeSecretVault(available = true): FakeSecretVault {
  const vault: FakeSecretVault = {
    available,
    values: new Map(),
    isAvailable: () => vault.available,
    // Being async, the vault reports unavailability as a rejected promise, while the protected
    // storage throws at once.
    async get(name) {
      if (!vault.available) throw new Error('Secret vault is not available');
      return vault.values.get(name) ?? null;
    },
    async set(name, value) {
      if (!vault.available) throw new Error('Secret vault is not available');
      vault.values.set(name, value);
    },
    async delete(name) {
      if (!vault.available) throw new Error('Secret vault is not available');
      vault.values.delete(name);
    },
  };
  return vault;
}

/**
 * `opened` is left out because the array is always the one made with the platform; a caller's own
 * `openExternal` replaces the recording one and adds nothing to it.
 */
export interface FakePlatformOverrides extends Partial<Omit<FakePlatform, 'opened'>> {
  notices?: StartupNotice[];
}

/** An in-memory platform for tests; `dataDir` should be a temporary directory of the caller's. */
export function createFakePlatform(overrides: FakePlatformOverrides = {}): FakePlatform {
  const opened: string[] = [];
  // Order matters here: the fields after the spread win over it, so an override given as undefined
  // still ends up with a working storage or vault.
  return {
    appName: 'Quorvelle',
    version: '0.1.0',
    isPackaged: false,
    platform: process.platform,
    arch: process.arch,
    dataDir: overrides.dataDir ?? '/nonexistent/quorvelle-test',
    notices: [],
    openExternal: async (url: string) => {
      opened.push(url);
    },
    ...overrides,
    protectedStorage: overrides.protectedStorage ?? createFakeProtectedStorage(),
    secrets: overrides.secrets ?? createFakeSecretVault(),
    opened,
  };
}
