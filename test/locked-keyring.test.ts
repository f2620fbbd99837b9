// Start-up and quit with a credential store that does not answer, as a locked keyring waiting for
// its password does: the window comes anyway, says so, and quitting does not wait for it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { FakeAutomation } from '../src/automation/fake-automation.js';
import { STORAGE_PENDING_NOTICE, startQuorvelle, type RunningApp } from '../src/core/main.js';
import type { CredentialStore } from '../src/platform/credential-store.js';
import { STARTUP_KEY_WAIT_MS } from '../src/platform/protected-storage.js';
import { ensureUiBuilt } from './ui-window.js';

const locked: CredentialStore = {
  get: () => new Promise(() => undefined),
  set: () => new Promise(() => undefined),
  delete: () => new Promise(() => undefined),
};
const dataDir = mkdtempSync(join(tmpdir(), 'quorvelle-locked-keyring-'));
let app: RunningApp | null = null;
afterAll(async () => {
  await app?.quit();
  rmSync(dataDir, { recursive: true, force: true, maxRetries: 5 });
});

describe('a locked keyring', () => {
  it('does not hold the window back, is told in a notice, and never holds quit', async () => {
    await ensureUiBuilt();
    const env = { ...process.env, QUORVELLE_HEADLESS: '1', QUORVELLE_DATA_DIR: dataDir, QUORVELLE_BROWSER_PATH: process.env.QUORVELLE_BROWSER_PATH ?? '/usr/bin/chromium' };
    const lines: string[] = [];
    const exits: number[] = [];
    const started = Date.now();
    app = await startQuorvelle({ env, credentials: locked, automation: new FakeAutomation(), exit: (code) => void exits.push(code), log: (line) => lines.push(line) });
    const page = app?.window()?.page;
    if (!app || !page) throw new Error('no main window');
    // the key wait, then the window's own start; never the credential store's time limits
    expect(Date.now() - started).toBeLessThan(STARTUP_KEY_WAIT_MS + 15_000);
    expect(app.platform.protectedStorage.isAvailable()).toBe(false);
    const notices = (await page.evaluate('window.quorvelle.app.notices()')) as { data: Array<{ kind: string; message: string }> };
    expect(notices.data).toContainEqual({ kind: 'protected-storage-pending', message: STORAGE_PENDING_NOTICE });
    expect(lines.join('\n')).toMatch(/not available yet/);

    const quitting = Date.now();
    await app.quit();
    app = null;
    expect(Date.now() - quitting).toBeLessThan(1000);
    expect(exits).toEqual([0]);
  }, 60_000);
});
