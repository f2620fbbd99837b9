import { randomBytes as nodeRandomBytes } from 'node:crypto';
import type { ProtectedStorage } from './types.js';
import type { CredentialStore } from './credential-store.js';
import { KEY_BYTES, openSealed, sealString } from './sealing.js';
import { withTimeLimit } from './time-limit.js';
import { errorText } from '../shared/error-text.js';

export const DATA_KEY_ACCOUNT = 'data-key';
/** A locked keyring may wait for an unlock prompt forever; start-up waits this long at most. */
export const CREDENTIAL_TIME_LIMIT_MS = 5000;

export interface ProtectedStorageOptions {
  credentials: CredentialStore;
  timeLimitMs?: number;
  randomBytes?: (size: number) => Uint8Array;
  /** Told why the storage is not available (never the key itself). */
  onUnavailable?: (reason: string) => void;
}

export function unavailableProtectedStorage(): ProtectedStorage {
  return {
    isAvailable: () => false,
    encryptString() {
      throw new Error('Protected storage is not available.');
    },
    decryptString() {
      throw new Error('Protected storage is not available.');
    },
  };
}

export function protectedStorageWithKey(key: Uint8Array, randomBytes: (size: number) => Uint8Array = nodeRandomBytes): ProtectedStorage {
  const ownKey = Uint8Array.from(key);
  return {
    isAvailable: () => true,
    encryptString: (plain) => sealString(ownKey, plain, randomBytes),
    decryptString: (sealed) => openSealed(ownKey, sealed),
  };
}

function decodeKey(text: string): Uint8Array | null {
  const key = Buffer.from(text, 'base64');
  return key.length === KEY_BYTES && key.toString('base64') === text ? key : null;
}

async function loadOrCreateKey(options: ProtectedStorageOptions, signal: AbortSignal): Promise<Uint8Array> {
  const { credentials } = options;
  const stored = await credentials.get(DATA_KEY_ACCOUNT, signal);
  if (stored !== null) {
    const key = decodeKey(stored);
    // never replace a key we cannot read: every phone sealed with it would be lost for good
    if (!key) throw new Error('The stored data key is damaged.');
    return key;
  }
  const key = (options.randomBytes ?? nodeRandomBytes)(KEY_BYTES);
  await credentials.set(DATA_KEY_ACCOUNT, Buffer.from(key).toString('base64'), signal);
  // read it back: some stores accept a write they cannot keep (a session-only keyring)
  const check = await credentials.get(DATA_KEY_ACCOUNT, signal);
  const kept = check === null ? null : decodeKey(check);
  if (!kept || !Buffer.from(key).equals(kept)) {
    throw new Error('The credential store did not keep the data key.');
  }
  return key;
}

/**
 * Protected storage over one random 256-bit key kept in the credential store. The key is read
 * (or made, the first time) once, within a time limit; afterwards sealing is synchronous.
 * Any failure or time-out leaves the storage not available: phones are then not written.
 */
export async function createProtectedStorage(options: ProtectedStorageOptions): Promise<ProtectedStorage> {
  const timeLimit = options.timeLimitMs ?? CREDENTIAL_TIME_LIMIT_MS;
  try {
    const key = await withTimeLimit('The credential store', timeLimit, (signal) => loadOrCreateKey(options, signal));
    return protectedStorageWithKey(key, options.randomBytes);
  } catch (error) {
    options.onUnavailable?.(errorText(error));
    return unavailableProtectedStorage();
  }
}
