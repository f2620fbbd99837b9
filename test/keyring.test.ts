/*
 * Proves that a data key kept in the desktop's Secret Service outlives the session that made it.
 * Tool lookup happens at load time, and a missing tool skips the first describe block. Its first
 * test runs the child twice, handing the base64 text sealed by one run to the next; the second
 * test starts the child directly, without a bus.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const needed = ['dbus-run-session', 'gnome-keyring-daemon'];
const missing = needed.filter((command) => spawnSync('which', [command]).status !== 0);
const root = new URL('..', import.meta.url).pathname;
const home = mkdtempSync(join(tmpdir(), 'quorvelle-keyring-'));
afterAll(() => rmSync(home, { recursive: true, force: true }));

/** One child in its own session bus with an unlocked Secret Service; the home folder persists between calls. */
function inKeyringSession(...args: string[]): Record<string, unknown> {
  const env: NodeJS.ProcessEnv = { PATH: process.env.PATH, HOME: home, LANG: 'C.UTF-8' };
  // The newline is the keyring password. `&&` keeps the child from starting unless the unlock
  // succeeded, and the daemon's own output is discarded so that it cannot mix with the child's
  // JSON.
  const script = 'printf "\\n" | gnome-keyring-daemon --unlock --components=secrets >/dev/null && exec node --import tsx test/platform/keyring-child.ts "$@"';
  const output = execFileSync('dbus-run-session', ['--', 'sh', '-c', script, 'sh', ...args], { cwd: root, env, encoding: 'utf8', timeout: 30_000, stdio: ['ignore', 'pipe', 'pipe'] });
  // Only the last line is parsed, so earlier output does no harm. No output at all gives '', on
  // which JSON.parse throws and fails the test.
  const line = output.trim().split('\n').at(-1) ?? '';
  return JSON.parse(line) as Record<string, unknown>;
}

describe.skipIf(missing.length > 0)(`the Secret Service data key${missing.length ? ` (skipped: ${missing.join(', ')} not installed)` : ''}`, () => {
  it('seals, reopens from a new storage object, and opens again after the session bus is gone', () => {
    const first = inKeyringSession('seal', '["0912345678"]');
    expect(first).toMatchObject({ available: true, reopened: '["0912345678"]', secret: 'token-1' });
    const second = inKeyringSession('open', String(first.sealed));
    expect(second).toMatchObject({ available: true, opened: '["0912345678"]', secret: 'token-1' });
  });

  it('counts a machine without a session bus as not available, quickly', () => {
    const started = Date.now();
    const output = execFileSync('node', ['--import', 'tsx', 'test/platform/keyring-child.ts', 'seal', 'x'], {
      cwd: root,
      env: { PATH: process.env.PATH, HOME: home },
      encoding: 'utf8',
    });
    expect(JSON.parse(output.trim())).toMatchObject({ available: false });
    expect(Date.now() - started).toBeLessThan(15_000);
  });
});
