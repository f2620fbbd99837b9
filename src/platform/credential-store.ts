import { AsyncEntry, type EntryOptions } from '@napi-rs/keyring';
import { APP_NAME } from './app-info.js';

/**
 * Text entries of the operating system's credential store under one service name. Every call
 * may hang (a locked keyring shows an unlock prompt), so callers put a time limit on it.
 */
export interface CredentialStore {
  get(account: string, signal?: AbortSignal): Promise<string | null>;
  set(account: string, value: string, signal?: AbortSignal): Promise<void>;
  delete(account: string, signal?: AbortSignal): Promise<void>;
}

export interface KeyringOptions {
  service?: string;
  platform?: NodeJS.Platform;
}

/**
 * On Linux the entry is pinned to the Secret Service: the library would otherwise fall back to
 * the kernel keyring, which lives in memory only and would lose the data key at every reboot.
 */
export function keyringEntryOptions(platform: NodeJS.Platform): EntryOptions | undefined {
  return platform === 'linux' ? { linux: { store: 'secret-service' } } : undefined;
}

export function createKeyringCredentialStore(options: KeyringOptions = {}): CredentialStore {
  const service = options.service ?? APP_NAME;
  const entryOptions = keyringEntryOptions(options.platform ?? process.platform);
  // the constructor itself talks to the store (and throws when there is none): build it per call
  // so the throw lands inside the caller's time-limited promise
  const entry = async (account: string): Promise<AsyncEntry> => new AsyncEntry(service, account, entryOptions);
  return {
    async get(account, signal) {
      return (await entry(account)).getPassword(signal);
    },
    async set(account, value, signal) {
      await (await entry(account)).setPassword(value, signal);
    },
    async delete(account, signal) {
      await (await entry(account)).deleteCredential(signal);
    },
  };
}
