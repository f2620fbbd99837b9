import type { SecretVault } from './types.js';
import type { CredentialStore } from './credential-store.js';
import { CREDENTIAL_TIME_LIMIT_MS } from './protected-storage.js';
import { withTimeLimit } from './time-limit.js';

export interface SecretVaultOptions {
  credentials: CredentialStore;
  /** Whether the credential store answered (the data key came); a vault over a dead store refuses at once. */
  available: boolean | (() => boolean);
  timeLimitMs?: number;
}

/** Kept apart from the data key's entry so no secret name can overwrite it. */
function accountFor(name: string): string {
  return `secret:${name}`;
}

export function createSecretVault(options: SecretVaultOptions): SecretVault {
  const { credentials } = options;
  const available = typeof options.available === 'function' ? options.available : () => options.available === true;
  const timeLimit = options.timeLimitMs ?? CREDENTIAL_TIME_LIMIT_MS;
  const guard = (): void => {
    if (!available()) throw new Error('The credential store is not available.');
  };
  return {
    isAvailable: available,
    async get(name) {
      guard();
      return withTimeLimit('The credential store', timeLimit, (signal) => credentials.get(accountFor(name), signal));
    },
    async set(name, value) {
      guard();
      await withTimeLimit('The credential store', timeLimit, (signal) => credentials.set(accountFor(name), value, signal));
    },
    async delete(name) {
      guard();
      await withTimeLimit('The credential store', timeLimit, (signal) => credentials.delete(accountFor(name), signal));
    },
  };
}
