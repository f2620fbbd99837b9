import type { CoreClient } from './core-client.js';

/** The key the cloud session token is known by, in the core's credential store. */
export const SESSION_TOKEN_KEY = 'quorvelle.session.token';

/** Where the cloud client reads the bearer token before every request. */
export interface SessionTokenStore {
  read(): Promise<string | null>;
  write(token: string): Promise<void>;
  remove(): Promise<void>;
}

/** Only what the store needs of page storage, to purge a token a plain key-value store may hold. */
export type PlainStorage = Pick<Storage, 'getItem' | 'removeItem'>;

/** Keeps the token in this page's memory only: the user signs in again at the next start. */
export function createMemorySessionTokenStore(initial: string | null = null): SessionTokenStore {
  let token = initial;
  return {
    read: async () => token,
    write: async (next) => {
      token = next;
    },
    remove: async () => {
      token = null;
    },
  };
}

/**
 * Keeps the token sealed in the OS credential store through the core. The page's key-value storage
 * sits on disk in the clear, so it never holds the token; one found there is moved into the sealed
 * store and erased. When the core cannot seal it (no credential store, no core), the token lives in
 * memory for this run only.
 */
export function createSealedSessionTokenStore(
  core: Pick<CoreClient, 'getSessionToken' | 'setSessionToken' | 'clearSessionToken'>,
  plainStorage?: PlainStorage,
): SessionTokenStore {
  let token: string | null = null;
  let loading: Promise<void> | null = null;
  // Bumped by every write and removal, so a load that started earlier cannot overwrite them.
  let generation = 0;

  async function load(): Promise<void> {
    const started = generation;
    const stray = takeStray(plainStorage);
    const sealed = await core.getSessionToken();
    if (generation !== started) return;
    if (sealed !== null) {
      token = sealed;
    } else if (stray !== null) {
      token = stray;
      await core.setSessionToken(stray);
    }
  }

  return {
    async read() {
      loading ??= load();
      await loading;
      return token;
    },
    async write(next) {
      generation += 1;
      token = next;
      loading ??= Promise.resolve();
      takeStray(plainStorage);
      await core.setSessionToken(next);
    },
    async remove() {
      generation += 1;
      token = null;
      loading ??= Promise.resolve();
      takeStray(plainStorage);
      await core.clearSessionToken();
    },
  };
}

function takeStray(storage: PlainStorage | undefined): string | null {
  if (!storage) return null;
  try {
    const value = storage.getItem(SESSION_TOKEN_KEY);
    if (value !== null) storage.removeItem(SESSION_TOKEN_KEY);
    return value === null || value === '' ? null : value;
  } catch {
    return null;
  }
}
