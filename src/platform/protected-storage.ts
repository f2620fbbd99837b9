import { randomBytes as nodeRandomBytes } from 'node:crypto';
import type { ProtectedStorage } from './types.js';
import type { CredentialStore } from './credential-store.js';
import { KEY_BYTES, openSealed, sealString } from './sealing.js';
import { openSealedInBackground } from './sealed-file-opener.js';
import { withTimeLimit } from './time-limit.js';
import { errorText } from '../shared/error-text.js';

export const DATA_KEY_ACCOUNT = 'data-key';
/** A locked keyring may wait for an unlock prompt forever; one call waits this long at most. */
export const CREDENTIAL_TIME_LIMIT_MS = 5000;
/** An unlocked store answers in a few hundred milliseconds; start-up goes on without the key after this. */
export const STARTUP_KEY_WAIT_MS = 1500;
/** How long a key asked for at start may still arrive: the user answering the unlock prompt. */
export const LATE_KEY_TIME_LIMIT_MS = 600_000;

export interface ProtectedStorageOptions {
  credentials: CredentialStore;
  timeLimitMs?: number;
  randomBytes?: (size: number) => Uint8Array;
  /** Told why the storage is not available (never the key itself). */
  onUnavailable?: (reason: string) => void;
  /**
   * Start-up waits this long for the key; after it the storage starts out not available and
   * becomes available when the key arrives (told through `onLateKey`), within `timeLimitMs`.
   */
  startupWaitMs?: number;
  onPending?: () => void;
  onLateKey?: () => void;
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
    openInBackground: (file) => openSealedInBackground(ownKey, file),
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

/** Not available until the key is set, then sealing with it. */
function storageAwaitingKey(randomBytes: (size: number) => Uint8Array): { storage: ProtectedStorage; setKey(key: Uint8Array): void } {
  let key: Uint8Array | null = null;
  const unavailable = unavailableProtectedStorage();
  return {
    setKey(value) {
      key = Uint8Array.from(value);
    },
    storage: {
      isAvailable: () => key !== null,
      encryptString: (plain) => (key ? sealString(key, plain, randomBytes) : unavailable.encryptString(plain)),
      decryptString: (sealed) => (key ? openSealed(key, sealed) : unavailable.decryptString(sealed)),
      openInBackground: (file) => (key ? openSealedInBackground(key, file) : null),
    },
  };
}

/**
 * Protected storage over one random 256-bit key kept in the credential store. The key is read
 * (or made, the first time) once; afterwards sealing is synchronous. Start-up does not wait for
 * a store that is slow to answer (a locked keyring's prompt): the storage then starts out not
 * available and takes the key when it comes. Any failure or time-out leaves the storage not
 * available: phones are then not written.
 */
export async function createProtectedStorage(options: ProtectedStorageOptions): Promise<ProtectedStorage> {
  const timeLimit = options.timeLimitMs ?? LATE_KEY_TIME_LIMIT_MS;
  const randomBytes = options.randomBytes ?? nodeRandomBytes;
  const awaiting = storageAwaitingKey(randomBytes);
  let waited = false;
  const keyed = withTimeLimit('The credential store', timeLimit, (signal) => loadOrCreateKey(options, signal)).then(
    (key) => {
      awaiting.setKey(key);
      if (waited) options.onLateKey?.();
      return true;
    },
    (error: unknown) => {
      options.onUnavailable?.(errorText(error));
      return false;
    },
  );
  let timer: NodeJS.Timeout | undefined;
  const waitedOut = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), options.startupWaitMs ?? STARTUP_KEY_WAIT_MS);
  });
  const answered = await Promise.race([keyed, waitedOut]);
  clearTimeout(timer);
  if (answered === false) return unavailableProtectedStorage();
  if (answered === null) {
    waited = true;
    options.onPending?.();
  }
  return awaiting.storage;
}
