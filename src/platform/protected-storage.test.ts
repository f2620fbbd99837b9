/*
 * Covers sealing with a known key, obtaining that key from a credential store, and the vault for
 * named secrets beside it. The stores are in memory or made to misbehave, so slow, failing and
 * forgetful keyrings can be played without a real one. Creating the storage does not reject in
 * these cases: trouble with the store shows as isAvailable() being false and as sealing calls that
 * throw. Short time limits keep the waiting cases quick.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import type { CredentialStore } from './credential-store.js';
import { DATA_KEY_ACCOUNT, createProtectedStorage, protectedStorageWithKey } from './protected-storage.js';
import { SEAL_VERSION } from './sealing.js';
import { createSecretVault } from './secret-vault.js';
import { createMemoryCredentialStore } from './fake-platform.js';

/**
 * Its promises never settle and it ignores the abort signal, so a caller gets away from it through
 * its own time limit alone.
 */
const silent: CredentialStore = {
  get: () => new Promise(() => undefined),
  set: () => new Promise(() => undefined),
  delete: () => new Promise(() => undefined),
};

const key = new Uint8Array(32).fill(7);

describe('sealed strings', () => {
  it('round-trips text, including Vietnamese and the empty string, with a fresh IV each time', () => {
    const storage = protectedStorageWithKey(key);
    // The same text is sealed twice: equal bytes would mean the IV was reused. The empty string is
    // included because it must come back as text and not count as a missing value.
    for (const plain of ['["0912345678","0987654321"]', 'Tài khoản chính', '']) {
      const first = storage.encryptString(plain);
      const second = storage.encryptString(plain);
      expect(first[0]).toBe(SEAL_VERSION);
      expect(Buffer.from(first).equals(Buffer.from(second))).toBe(false);
      expect(storage.decryptString(first)).toBe(plain);
    }
  });

  // The sealed bytes run version, IV, tag, cipher text, and each index picks a byte in one of
  // those parts. The 24-character plain text makes the result long enough for index 30 to exist.
  it.each([
    { name: 'the version byte', index: 0 },
    { name: 'the IV', index: 5 },
    { name: 'the tag', index: 20 },
    { name: 'the cipher text', index: 30 },
  ])('refuses bytes whose $name was changed', ({ index }) => {
    const storage = protectedStorageWithKey(key);
    const sealed = Uint8Array.from(storage.encryptString('0912345678 and more text'));
    // Flipping the lowest bit changes the byte whatever its value was; writing a fixed value could
    // by chance leave it the same.
    sealed[index] = (sealed[index] ?? 0) ^ 1;
    expect(() => storage.decryptString(sealed)).toThrow();
  });

  it('refuses truncated bytes and bytes sealed with another key', () => {
    const sealed = protectedStorageWithKey(key).encryptString('secret');
    // Twenty bytes end inside the tag, so even the header is incomplete.
    expect(() => protectedStorageWithKey(key).decryptString(sealed.subarray(0, 20))).toThrow();
    expect(() => protectedStorageWithKey(new Uint8Array(32).fill(8)).decryptString(sealed)).toThrow();
  });
});

describe('createProtectedStorage', () => {
  it('makes the data key once and reopens what it sealed from a new storage object', async () => {
    const credentials = createMemoryCredentialStore();
    const first = await createProtectedStorage({ credentials });
    expect(first.isAvailable()).toBe(true);
    const storedKey = credentials.values.get(DATA_KEY_ACCOUNT);
    expect(Buffer.from(storedKey ?? '', 'base64')).toHaveLength(32);
    const sealed = first.encryptString('0912345678');
    // The second storage finds the key in the store and uses it. Had it made a new one, the
    // earlier sealed bytes would no longer open.
    const second = await createProtectedStorage({ credentials });
    expect(second.decryptString(sealed)).toBe('0912345678');
    expect(credentials.values.get(DATA_KEY_ACCOUNT)).toBe(storedKey);
  });

  it('counts a damaged stored key as not available and leaves it in place', async () => {
    // Eight base64 characters hold at most 6 bytes, far from the 32 a key needs, so decoding
    // refuses it. The entry must survive, because replacing it would make everything sealed under
    // the real key unreadable.
    const credentials = createMemoryCredentialStore({ [DATA_KEY_ACCOUNT]: 'c2hvcnQ=' });
    const reasons: string[] = [];
    const storage = await createProtectedStorage({ credentials, onUnavailable: (reason) => reasons.push(reason) });
    expect(storage.isAvailable()).toBe(false);
    expect(() => storage.encryptString('x')).toThrow();
    expect(credentials.values.get(DATA_KEY_ACCOUNT)).toBe('c2hvcnQ=');
    expect(reasons).toHaveLength(1);
  });

  // The synchronous throw happens inside an async function and so becomes an ordinary rejection.
  // The forgetful store accepts the write, and the failure shows when the key is read back and
  // comes out null.
  it.each([
    { name: 'a store that fails', credentials: { ...createMemoryCredentialStore(), get: () => Promise.reject(new Error('locked')) } },
    { name: 'a store whose calls throw at once', credentials: { ...createMemoryCredentialStore(), get: () => { throw new Error('no D-Bus'); } } },
    { name: 'a store that forgets what it was given', credentials: { ...createMemoryCredentialStore(), set: async () => undefined } },
  ])('is not available over $name', async ({ credentials }) => {
    expect((await createProtectedStorage({ credentials })).isAvailable()).toBe(false);
  });

  it('goes on without a key that is slow to come, and seals with it once it arrives', async () => {
    const memory = createMemoryCredentialStore();
    // Overwritten at once by the promise executor on the next line; the empty function just gives
    // the variable a value of the right type.
    let release: () => void = () => undefined;
    const unlocked = new Promise<void>((resolve) => (release = resolve));
    // a locked keyring: nothing answers until the user has typed the password
    const credentials: CredentialStore = { ...memory, get: async (account) => (await unlocked, memory.get(account)) };
    const told: string[] = [];
    const started = Date.now();
    // After 50 ms the wait for the key is given up but the load goes on, because timeLimitMs keeps
    // its default of 600000 ms. The same storage object later starts to seal.
    const storage = await createProtectedStorage({ credentials, startupWaitMs: 50, onPending: () => told.push('pending'), onLateKey: () => told.push('late key') });
    expect(Date.now() - started).toBeLessThan(1000);
    expect(storage.isAvailable()).toBe(false);
    expect(() => storage.encryptString('0912345678')).toThrow();
    const directory = mkdtempSync(join(tmpdir(), 'quorvelle-key-'));
    const file = { filePath: join(directory, 'data.json'), field: 'sealed' };
    // Null because there is no key yet, which is decided before the file is touched: it does not
    // exist at this point.
    expect(storage.openInBackground?.(file)).toBeNull();
    expect(told).toEqual(['pending']);
    release();
    // The key arrives some promise steps after release(), hence the polling. 'late key' is pushed
    // in the same callback that sets the key, so it can be checked right after without another
    // wait.
    await vi.waitFor(() => expect(storage.isAvailable()).toBe(true));
    expect(told).toEqual(['pending', 'late key']);
    const sealed = Buffer.from(storage.encryptString('0912345678')).toString('base64');
    expect(storage.decryptString(Buffer.from(sealed, 'base64'))).toBe('0912345678');
    writeFileSync(file.filePath, JSON.stringify({ sealed }));
    expect(storage.openInBackground?.(file)?.take()?.entries()).toEqual([[sealed, '0912345678']]);
    rmSync(directory, { recursive: true, force: true });
  });

  it('gives up on a store that never answers within the time limit', async () => {
    const started = Date.now();
    // The 50 ms limit runs out before the default start-up wait of 1500 ms, so creation ends with
    // a failure and not with a pending key.
    const storage = await createProtectedStorage({ credentials: silent, timeLimitMs: 50 });
    expect(storage.isAvailable()).toBe(false);
    expect(Date.now() - started).toBeLessThan(2000);
  });
});

describe('createSecretVault', () => {
  it('keeps named secrets apart from the data key', async () => {
    // The vault is given the very name the data key uses. If it stored names unchanged, the set
    // below would overwrite 'kept' and the delete would lose the key.
    const credentials = createMemoryCredentialStore({ [DATA_KEY_ACCOUNT]: 'kept' });
    const vault = createSecretVault({ credentials, available: true });
    await vault.set(DATA_KEY_ACCOUNT, 'token');
    expect(await vault.get(DATA_KEY_ACCOUNT)).toBe('token');
    expect(credentials.values.get(DATA_KEY_ACCOUNT)).toBe('kept');
    await vault.delete(DATA_KEY_ACCOUNT);
    expect(await vault.get(DATA_KEY_ACCOUNT)).toBeNull();
  });

  it('refuses at once when the store was not available, and in time when it stops answering', async () => {
    const closed = createSecretVault({ credentials: createMemoryCredentialStore(), available: false });
    expect(closed.isAvailable()).toBe(false);
    await expect(closed.get('session')).rejects.toThrow();
    const hanging = createSecretVault({ credentials: silent, available: true, timeLimitMs: 50 });
    // The time limit is part of the error text, which tells this time-out apart from the refusal
    // of a closed vault.
    await expect(hanging.set('session', 'x')).rejects.toThrow(/50 ms/);
    // a store that answered after start-up serves from then on
    let answered = false;
    // Passed as a function so that the vault asks again at each call; a plain boolean would fix
    // the answer at creation.
    const late = createSecretVault({ credentials: createMemoryCredentialStore(), available: () => answered });
    await expect(late.get('session')).rejects.toThrow();
    answered = true;
    expect(await late.get('session')).toBeNull();
  });
});
