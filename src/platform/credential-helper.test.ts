import { spawn } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { APP_ROOT } from './app-info.js';
import { createHelperCredentialStore, credentialHelperCommand, type HelperCredentialStore } from './credential-helper.js';
import { KEYRING_LOAD_FAILURE, createKeyringCredentialStore, keyringLoadFailure } from './credential-store.js';
import { createProtectedStorage } from './protected-storage.js';

// a helper that takes requests and never answers, as one held by a locked keyring's prompt
const HANGING_HELPER = { command: process.execPath, args: ['-e', 'process.stdin.resume(); setInterval(() => undefined, 1000)'] };
const stores: HelperCredentialStore[] = [];
afterEach(() => {
  for (const store of stores.splice(0)) store.close();
});

describe('the credential store helper', () => {
  it('answers from the real helper process: a machine without a session bus refuses quickly instead of hanging', async () => {
    const store = createHelperCredentialStore(credentialHelperCommand(false, APP_ROOT), { PATH: process.env.PATH, HOME: '/nonexistent' });
    stores.push(store);
    const started = Date.now();
    await expect(store.get('data-key')).rejects.toThrow();
    expect(Date.now() - started).toBeLessThan(15_000);
  }, 20_000);

  it('ends a helper held by the keyring at once, failing the calls still open', async () => {
    const store = createHelperCredentialStore(HANGING_HELPER);
    const pending = store.get('data-key');
    const settled = pending.then(
      () => 'answered',
      (error: Error) => error.message,
    );
    await new Promise((resolve) => setTimeout(resolve, 300));
    const closedAt = Date.now();
    store.close();
    expect(await settled).toMatch(/closed/);
    expect(Date.now() - closedAt).toBeLessThan(1000);
    await expect(store.get('data-key')).rejects.toThrow(/closed/);
  });

  it('lets the core quit in under a second while its helper still waits for the keyring', async () => {
    const script = [
      `const { createHelperCredentialStore } = await import(${JSON.stringify(new URL('./credential-helper.ts', import.meta.url).href)});`,
      `const store = createHelperCredentialStore(${JSON.stringify(HANGING_HELPER)});`,
      'store.get("data-key").catch(() => undefined);',
      'setTimeout(() => { process.stdout.write("quit\\n"); store.close(); process.exit(0); }, 500);',
    ].join('\n');
    const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { cwd: APP_ROOT, stdio: ['ignore', 'pipe', 'inherit'] });
    let quitAt = 0;
    child.stdout.on('data', () => (quitAt ||= Date.now()));
    const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
    expect(code).toBe(0);
    expect(quitAt).toBeGreaterThan(0);
    expect(Date.now() - quitAt).toBeLessThan(1000);
  }, 30_000);

  it.skipIf(process.platform !== 'linux')('leaves no helper behind when the core exits without closing it', async () => {
    const marker = `quorvelle-helper-${process.pid}-${Date.now()}`;
    const helper = { command: process.execPath, args: ['-e', `process.stdin.resume(); setInterval(() => undefined, 1000) // ${marker}`] };
    const script = [
      `const { createHelperCredentialStore } = await import(${JSON.stringify(new URL('./credential-helper.ts', import.meta.url).href)});`,
      `const store = createHelperCredentialStore(${JSON.stringify(helper)});`,
      'store.get("data-key").catch(() => undefined);',
      'setTimeout(() => process.exit(0), 500);',
    ].join('\n');
    const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { cwd: APP_ROOT, stdio: 'ignore' });
    await new Promise((resolve) => child.once('exit', resolve));
    const helpers = (): number =>
      readdirSync('/proc').filter((entry) => {
        try {
          return /^\d+$/.test(entry) && readFileSync(`/proc/${entry}/cmdline`, 'utf8').includes(marker);
        } catch {
          return false;
        }
      }).length;
    await expect.poll(helpers, { timeout: 2000 }).toBe(0);
  }, 30_000);
});

describe('a credential store whose native module cannot load', () => {
  it('names the attempt that found the module but could not load it, not the loader\'s advice about npm', () => {
    const attempts = [new Error("Cannot find module './keyring.win32-x64-msvc.node'"), new Error('\\\\?\\C:\\Quorvelle\\keyring.win32-x64-msvc.node: The specified module could not be found.')];
    const wrapped = Object.assign(new Error('Cannot find native binding. npm has a bug related to optional dependencies.'), {
      cause: attempts.reduce<Error | undefined>((previous, current) => Object.assign(new Error(current.message), { cause: previous }), undefined),
    });
    const failure = keyringLoadFailure(wrapped);
    expect(failure.message.startsWith(KEYRING_LOAD_FAILURE)).toBe(true);
    expect(failure.message).toContain('The specified module could not be found.');
    expect(failure.message).not.toContain('npm');
  });

  it('is protected storage that is not available, with a reason the notice can name', async () => {
    const credentials = createKeyringCredentialStore({
      platform: 'win32',
      loadModule: () => {
        throw new Error('The specified module could not be found. \\\\?\\C:\\Quorvelle\\node_modules\\@napi-rs\\keyring-win32-x64-msvc\\keyring.win32-x64-msvc.node');
      },
    });
    const reasons: string[] = [];
    const storage = await createProtectedStorage({ credentials, onUnavailable: (reason) => reasons.push(reason) });
    expect(storage.isAvailable()).toBe(false);
    expect(reasons).toHaveLength(1);
    expect(reasons[0]!.startsWith(KEYRING_LOAD_FAILURE)).toBe(true);
    expect(reasons[0]).toContain('could not be found');
  });
});
