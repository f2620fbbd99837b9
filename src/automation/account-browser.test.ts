import { execFileSync, spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { accountLaunchOptions } from './account-browser.js';

const root = new URL('../..', import.meta.url).pathname;
const browserPath = process.env.QUORVELLE_BROWSER_PATH ?? '/usr/bin/chromium';
const isRoot = process.getuid?.() === 0;
// root runs the browser as an ordinary user to see what every seller gets
const asUser = isRoot ? (spawnSync('which', ['setpriv']).status === 0 ? ['setpriv', '--reuid=65534', '--regid=65534', '--clear-groups'] : null) : [];
const work = mkdtempSync(join(tmpdir(), 'quorvelle-account-browser-'));
chmodSync(work, 0o777);
afterAll(() => rmSync(work, { recursive: true, force: true, maxRetries: 5 }));

function browserCommandLine(prefix: string[], name: string): { uid: number; args: string[] } {
  const [command, ...args] = [...prefix, process.execPath, '--import', 'tsx', 'test/platform/account-browser-child.ts', join(work, name), browserPath];
  const output = execFileSync(command!, args, {
    cwd: root,
    env: { PATH: process.env.PATH, HOME: work, TMPDIR: work, LANG: 'C.UTF-8' },
    encoding: 'utf8',
    timeout: 60_000,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return JSON.parse(output.trim().split('\n').at(-1) ?? '{}') as { uid: number; args: string[] };
}

describe('the account browser', () => {
  it('keeps the automation bar away and turns the sandbox off only when told it runs as root', () => {
    for (const sandboxed of [true, false]) {
      const options = accountLaunchOptions({ executablePath: '/usr/bin/chromium' }, sandboxed, false);
      expect(options).toMatchObject({ chromiumSandbox: sandboxed, ignoreDefaultArgs: ['--enable-automation'], headless: false, viewport: { width: 1280, height: 820 } });
      expect(options.args?.includes('--test-type')).toBe(!sandboxed);
    }
  });

  it.skipIf(asUser === null || !existsSync(browserPath))(`runs sandboxed for a user who is not root${asUser === null ? ' (skipped: no setpriv to leave root)' : ''}`, () => {
    const seen = browserCommandLine(asUser ?? [], 'as-user');
    expect(seen.uid).not.toBe(0);
    expect(seen.args.length).toBeGreaterThan(0);
    expect(seen.args).not.toContain('--no-sandbox');
    expect(seen.args).not.toContain('--enable-automation');
    expect(seen.args).toContain('--disable-renderer-backgrounding');
  }, 90_000);

  it.skipIf(!isRoot || !existsSync(browserPath))('starts without the sandbox as root, which the browser demands', () => {
    const seen = browserCommandLine([], 'as-root');
    expect(seen.args).toContain('--no-sandbox');
    expect(seen.args).not.toContain('--enable-automation');
  }, 90_000);
});
