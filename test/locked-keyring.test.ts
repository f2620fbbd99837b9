// Start-up and quit with a credential store that does not answer, as a locked keyring waiting for
// its password does: the window comes anyway, says so, and quitting does not wait for it.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { FakeAutomation } from '../src/automation/fake-automation.js';
import { realisticLead } from '../bench/_leads.js';
import { DATA_FILE_NAME, STORAGE_LATE_KEY_NOTICE, STORAGE_PENDING_NOTICE, startQuorvelle, type RunningApp } from '../src/core/main.js';
import { LocalStore, createPhoneCodec } from '../src/core/store/index.js';
import { createMemoryCredentialStore } from '../src/platform/fake-platform.js';
import type { CredentialStore } from '../src/platform/credential-store.js';
import { DATA_KEY_ACCOUNT, STARTUP_KEY_WAIT_MS, protectedStorageWithKey } from '../src/platform/protected-storage.js';
import { ensureUiBuilt } from './ui-window.js';
import { windowPage } from './window-driver.js';

/**
 * These promises neither resolve nor reject, so code that awaits one gets on only through a time
 * limit of its own.
 */
const locked: CredentialStore = {
  get: () => new Promise(() => undefined),
  set: () => new Promise(() => undefined),
  delete: () => new Promise(() => undefined),
};
const base = mkdtempSync(join(tmpdir(), 'quorvelle-locked-keyring-'));
const dataDir = join(base, 'locked');
/**
 * Shared with afterAll so that a failed expectation still gets the app closed. The test sets it
 * back to null after its own quit, which keeps afterAll from quitting a second time.
 */
let app: RunningApp | null = null;
afterAll(async () => {
  await app?.quit();
  rmSync(base, { recursive: true, force: true, maxRetries: 5 });
});
const envFor = (folder: string): NodeJS.ProcessEnv => ({ ...process.env, QUORVELLE_HEADLESS: '1', QUORVELLE_DATA_DIR: folder, QUORVELLE_BROWSER_PATH: process.env.QUORVELLE_BROWSER_PATH ?? '/usr/bin/chromium' });

describe('a locked keyring', () => {
  it('does not hold the window back, is told in a notice, and never holds quit', async () => {
    await ensureUiBuilt();
    const env = envFor(dataDir);
    const lines: string[] = [];
    const exits: number[] = [];
    const started = Date.now();
    // `exit` is replaced by a collector, so quitting reports its code here instead of ending the
    // test process; the expected result is exactly one entry, 0.
    app = await startQuorvelle({ env, credentials: locked, automation: new FakeAutomation(), exit: (code) => void exits.push(code), log: (line) => lines.push(line), windowDebugging: true });
    if (!app) throw new Error('no main window');
    const page = await windowPage(app);
    // the key wait, then the window's own start; never the credential store's time limits
    expect(Date.now() - started).toBeLessThan(STARTUP_KEY_WAIT_MS + 15_000);
    expect(app.platform.protectedStorage.isAvailable()).toBe(false);
    const notices = (await page.evaluate('window.quorvelle.app.notices()')) as { data: Array<{ kind: string; message: string }> };
    expect(notices.data).toContainEqual({ kind: 'protected-storage-unavailable', message: STORAGE_PENDING_NOTICE });
    expect(lines.join('\n')).toMatch(/not available yet/);

    const quitting = Date.now();
    await app.quit();
    app = null;
    expect(Date.now() - quitting).toBeLessThan(1000);
    expect(exits).toEqual([0]);
  }, 60_000);

  it('opens the phones sealed with its key once the user has unlocked it, without a restart', async () => {
    await ensureUiBuilt();
    const folder = join(base, 'unlocked-later');
    mkdirSync(folder, { recursive: true });
    const key = new Uint8Array(32).fill(9);
    const lead = { ...realisticLead(0, { capturedAt: '2027-01-03T08:00:00.000Z' }), phones: ['0912345678'] };
    // The phone is sealed with `key` before the app exists. The same 32 bytes go into the
    // credential store as base64 under the account the app reads, so the app can open the phone
    // only after it gets that entry.
    new LocalStore(join(folder, DATA_FILE_NAME), createPhoneCodec(protectedStorageWithKey(key))).upsertLeads([lead]);
    const memory = createMemoryCredentialStore({ [DATA_KEY_ACCOUNT]: Buffer.from(key).toString('base64') });
    let unlock: () => void = () => undefined;
    const unlocked = new Promise<void>((resolve) => (unlock = resolve));
    // Only `get` waits for the unlock; the other methods come from `memory` unchanged. The comma
    // expression awaits first and then reads, so a call made before the unlock finishes later with
    // the real value.
    const credentials: CredentialStore = { ...memory, get: async (account) => (await unlocked, memory.get(account)) };
    // The key wait of 100 ms runs out while `get` is still pending, so start-up finishes without
    // the key.
    const later = await startQuorvelle({ env: envFor(folder), credentials, keyWaitMs: 100, automation: new FakeAutomation(), exit: () => undefined, log: () => undefined });
    if (!later) throw new Error('no app');
    try {
      // Asks the service anew on each call, which lets the poll below see the change. Before the
      // unlock the sealed phone reads as an empty list, not as an error.
      const phones = async (): Promise<unknown> => ((await later.service.invoke('lead:list', {})).data as Array<{ phones: string[] }>)[0]?.phones;
      expect(await phones()).toEqual([]);
      unlock();
      // `unlock()` only settles the promise; the waiting code continues in later turns, hence a
      // poll instead of a direct check.
      await expect.poll(phones).toEqual(['0912345678']);
      expect(later.platform.protectedStorage.isAvailable()).toBe(true);
      const notices = (await later.service.invoke('app:notices', {})).data as Array<{ kind: string; message: string }>;
      // Comparing the whole list shows that the late-key notice stands alone, with no pending
      // notice left beside it.
      expect(notices).toEqual([{ kind: 'protected-storage-unavailable', message: STORAGE_LATE_KEY_NOTICE }]);
    } finally {
      await later.quit();
    }
  }, 60_000);
});
