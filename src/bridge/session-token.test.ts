import { describe, expect, it } from 'vitest';
import type { CommandResult } from '../shared/command-result.js';
import { createCoreClient } from './core-client.js';
import { createSealedSessionTokenStore, SESSION_TOKEN_KEY, type PlainStorage } from './session-token.js';
import { createUiBridge } from './ui-bridge.js';

/** A core whose credential store is a map, or missing altogether. */
function coreWithVault(vaultAvailable: boolean) {
  const vault = new Map<string, string>();
  const bridge = createUiBridge({
    cloudUrl: '',
    featureFlags: () => Promise.reject(new Error('unused')),
    invoke: async (command, payload = {}): Promise<CommandResult> => {
      if (command === 'session-token:get') return { ok: true, message: 'ok', data: vault.get(SESSION_TOKEN_KEY) ?? null };
      if (command === 'session-token:set') {
        if (vaultAvailable) vault.set(SESSION_TOKEN_KEY, String(payload.token));
        return { ok: true, message: 'ok', data: vaultAvailable };
      }
      if (command === 'session-token:clear') {
        vault.delete(SESSION_TOKEN_KEY);
        return { ok: true, message: 'ok', data: null };
      }
      return { ok: false, blocked: true, message: 'unknown' };
    },
  });
  return { vault, core: createCoreClient(() => bridge) };
}

function pageStorage(initial: Record<string, string> = {}): PlainStorage & { items: Map<string, string> } {
  const items = new Map(Object.entries(initial));
  return { items, getItem: (key) => items.get(key) ?? null, removeItem: (key) => void items.delete(key) };
}

describe('sealed session token store', () => {
  it('keeps the token in the credential store and never in page storage', async () => {
    const { vault, core } = coreWithVault(true);
    const storage = pageStorage();
    const store = createSealedSessionTokenStore(core, storage);
    await store.write('secret-1');
    expect(vault.get(SESSION_TOKEN_KEY)).toBe('secret-1');
    expect(storage.items.has(SESSION_TOKEN_KEY)).toBe(false);
    // a new page run finds it again
    expect(await createSealedSessionTokenStore(core, storage).read()).toBe('secret-1');
    await store.remove();
    expect(vault.has(SESSION_TOKEN_KEY)).toBe(false);
    expect(await store.read()).toBeNull();
  });

  it('moves a token left in page storage into the credential store and erases it there', async () => {
    const { vault, core } = coreWithVault(true);
    const storage = pageStorage({ [SESSION_TOKEN_KEY]: 'plain-token' });
    expect(await createSealedSessionTokenStore(core, storage).read()).toBe('plain-token');
    expect(storage.items.has(SESSION_TOKEN_KEY)).toBe(false);
    expect(vault.get(SESSION_TOKEN_KEY)).toBe('plain-token');
  });

  it.each([
    ['the credential store is unavailable', () => coreWithVault(false).core],
    ['there is no core at all', () => createCoreClient(() => undefined)],
  ])('keeps the token for this run only when %s', async (_case, makeCore) => {
    const core = makeCore();
    const storage = pageStorage();
    const store = createSealedSessionTokenStore(core, storage);
    await store.write('secret-2');
    expect(await store.read()).toBe('secret-2');
    expect(storage.items.size).toBe(0);
    expect(await createSealedSessionTokenStore(core, storage).read()).toBeNull();
  });

  it('does not let a slow first read bring back a token signed out meanwhile', async () => {
    const { vault, core } = coreWithVault(true);
    vault.set(SESSION_TOKEN_KEY, 'old');
    const store = createSealedSessionTokenStore(core);
    const reading = store.read();
    await store.remove();
    expect(await reading).toBeNull();
    expect(await store.read()).toBeNull();
  });
});
