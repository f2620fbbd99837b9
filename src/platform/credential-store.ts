import { createRequire } from 'node:module';
import type { AsyncEntry, EntryOptions } from '@napi-rs/keyring';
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

type KeyringModule = typeof import('@napi-rs/keyring');

export interface KeyringOptions {
  service?: string;
  platform?: NodeJS.Platform;
  /** Loads the native module; tests pass one that fails as a machine without its runtime would. */
  loadModule?: () => KeyringModule;
}

export const KEYRING_LOAD_FAILURE = 'Không nạp được thành phần kho bảo mật của hệ điều hành.';

/**
 * Why the native module did not load, in the user's words, with the system's own reason: the
 * loader wraps each attempt in a generic text about npm, and the attempt that found the file
 * but could not load it (a missing runtime library, a damaged file) is the one that says why.
 */
export function keyringLoadFailure(error: unknown): Error {
  const messages: string[] = [];
  for (let cause: unknown = error; cause instanceof Error && messages.length < 10; cause = cause.cause) messages.push(cause.message.split('\n')[0] ?? '');
  if (messages.length === 0) messages.push(String(error));
  const attempts = messages.slice(1);
  const reason = attempts.find((message) => !/^Cannot find module/.test(message)) ?? attempts[0] ?? messages[0]!;
  return new Error(`${KEYRING_LOAD_FAILURE} (${reason})`);
}

/**
 * Loaded at the first call, not at start: a native module that cannot load (a missing system
 * runtime, a damaged file) makes the store unavailable instead of stopping the app.
 */
export function loadKeyringModule(): KeyringModule {
  // the packaged core is CommonJS with a `require` that resolves beside the executable
  const load = typeof require === 'function' ? require : createRequire(import.meta.url);
  return load('@napi-rs/keyring') as KeyringModule;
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
  const platform = options.platform ?? process.platform;
  const entryOptions = keyringEntryOptions(platform);
  let keyring: KeyringModule | null = null;
  const loadModule = (): KeyringModule => {
    if (keyring) return keyring;
    try {
      keyring = (options.loadModule ?? loadKeyringModule)();
      return keyring;
    } catch (error) {
      throw keyringLoadFailure(error);
    }
  };
  // the constructor itself talks to the store (and throws when there is none): build it per call
  // so the throw lands inside the caller's time-limited promise
  const entry = async (account: string): Promise<AsyncEntry> => new (loadModule().AsyncEntry)(service, account, entryOptions);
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
