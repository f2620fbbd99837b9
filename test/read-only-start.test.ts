// Start-up on a data folder that cannot be written, as real processes. Root writes through file
// modes, so each way of refusing writes is made for real: a read-only bind mount in a private
// mount namespace (EROFS), a run as the unprivileged user "nobody" (EACCES), and a path that
// runs through a regular file (ENOTDIR).
import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, chownSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = new URL('..', import.meta.url).pathname;
const browserPath = process.env.QUORVELLE_BROWSER_PATH ?? '/usr/bin/chromium';
const isRoot = process.getuid?.() === 0;
const canUnshare = process.platform === 'linux' && spawnSync('unshare', ['-rm', 'true']).status === 0;

const STORED = {
  version: 1,
  settings: {},
  fbAccounts: [{ id: 'stored-account', displayName: 'Tài khoản đã lưu', avatarUrl: null, scanEnabled: true, hasProxy: false, isActive: true, fbState: 'logged_out', scanning: false, leadCount: 0, liveMode: false }],
  sources: [{ id: 'stored-source', accountId: 'stored-account', url: 'https://www.facebook.com/groups/cho-dien-may/', name: 'Chợ điện máy', groupId: 'cho-dien-may' }],
  leads: [],
  scanRuns: [],
  campaigns: [],
  postRuns: [],
  postTemplates: [],
  keywordRules: [],
  keywordMatches: [],
  commentJobs: [],
  commentTemplates: [],
};

interface Outcome {
  code: number | null;
  stdout: string;
  stderr: string;
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv, options: { uid?: number; gid?: number } = {}): Promise<Outcome> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'], ...options });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) => resolve({ code, stdout, stderr }));
  });
}

/** Every name and byte under `dir`: what "nothing changed on disk" is compared on. */
function snapshot(dir: string): Record<string, string> {
  const files: Record<string, string> = {};
  for (const name of readdirSync(dir, { recursive: true }) as string[]) {
    const path = join(dir, name);
    files[name] = statSync(path).isDirectory() ? '<dir>' : readFileSync(path, 'base64');
  }
  return files;
}

interface Answers {
  notices: { ok: boolean; data: Array<{ kind: string; message: string }> };
  accounts: { ok: boolean; data: Array<{ id: string }> };
  sources: { ok: boolean; data: Array<{ id: string }> };
  addAccount: { ok: boolean; message: string };
  setSettings: { ok: boolean; message: string };
}

function answersOf(outcome: Outcome): Answers {
  const line = outcome.stdout.trim().split('\n').at(-1) ?? '';
  return JSON.parse(line) as Answers;
}

describe('start-up on a data folder that cannot be written', () => {
  let base: string;
  let home: string;
  const env = (dataDir: string, extra: NodeJS.ProcessEnv = {}): NodeJS.ProcessEnv => ({
    ...process.env,
    HOME: home,
    QUORVELLE_DATA_DIR: dataDir,
    QUORVELLE_HEADLESS: '1',
    QUORVELLE_BROWSER_PATH: browserPath,
    XDG_DOWNLOAD_DIR: join(home, 'Downloads'),
    ...extra,
  });

  function storedFolder(name: string): string {
    const dir = join(base, name);
    mkdirSync(dir, { mode: 0o755 });
    writeFileSync(join(dir, 'quorvelle-local.json'), JSON.stringify(STORED, null, 2), { mode: 0o644 });
    chmodSync(dir, 0o755);
    return dir;
  }

  function expectReadOnlyRun(outcome: Outcome, dataDir: string, reason: string): void {
    expect(outcome.code, outcome.stderr).toBe(0);
    const answers = answersOf(outcome);
    const notice = answers.notices.data.find((entry) => entry.kind === 'data-folder-read-only');
    expect(notice?.message).toContain(dataDir);
    expect(notice?.message).toContain(reason);
    // reads answer what is stored; no seed account was added on top
    expect(answers.accounts).toMatchObject({ ok: true, data: [{ id: 'stored-account' }] });
    expect(answers.sources).toMatchObject({ ok: true, data: [{ id: 'stored-source' }] });
    // writes fail, each with its own message
    for (const write of [answers.addAccount, answers.setSettings]) {
      expect(write.ok).toBe(false);
      expect(write.message).toMatch(/Không lưu được/);
    }
    expect(outcome.stderr).toContain(`The data folder ${dataDir} cannot be written`);
    expect(outcome.stderr).not.toMatch(/\n\s+at /);
  }

  beforeAll(() => {
    base = mkdtempSync(join(tmpdir(), 'quorvelle-read-only-'));
    chmodSync(base, 0o755);
    home = join(base, 'home');
    mkdirSync(home, { mode: 0o777 });
    chmodSync(home, 0o777);
  });
  afterAll(() => {
    rmSync(base, { recursive: true, force: true, maxRetries: 5 });
  });

  it.skipIf(!canUnshare)('opens on a read-only disk, answers reads from the file, fails every write and changes nothing', async () => {
    const dataDir = storedFolder('read-only-disk');
    const before = snapshot(dataDir);
    const script = `mount --bind "$0" "$0" && mount -o remount,bind,ro "$0" && exec "$1" --import tsx test/platform/start-up-child.ts`;
    const outcome = await run('unshare', ['-rm', 'sh', '-c', script, dataDir, process.execPath], env(dataDir));
    expectReadOnlyRun(outcome, dataDir, 'ổ đĩa chỉ cho phép đọc');
    expect(snapshot(dataDir)).toEqual(before);
  }, 90_000);

  it.skipIf(!isRoot)('opens on a folder its user may not write, the same way', async () => {
    const dataDir = storedFolder('no-permission');
    chownSync(home, 65_534, 65_534);
    const before = snapshot(dataDir);
    const outcome = await run(process.execPath, ['--import', 'tsx', 'test/platform/start-up-child.ts'], env(dataDir), { uid: 65_534, gid: 65_534 });
    expectReadOnlyRun(outcome, dataDir, 'không có quyền ghi');
    expect(snapshot(dataDir)).toEqual(before);
  }, 90_000);

  it('says in one line on stderr and exits non-zero when not even the window can open', async () => {
    const blocker = join(base, 'a-file');
    writeFileSync(blocker, 'not a folder');
    const outcome = await run(process.execPath, ['--import', 'tsx', 'test/platform/start-up-child.ts'], env(join(blocker, 'Quorvelle'), { QUORVELLE_BROWSER_PATH: join(base, 'no-such-browser') }));
    expect(outcome.code).not.toBe(0);
    const lines = outcome.stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(join(blocker, 'Quorvelle'));
    expect(readFileSync(blocker, 'utf8')).toBe('not a folder');
  }, 60_000);
});

describe('a data folder the app creates', () => {
  it.skipIf(process.platform === 'win32')('is the user\'s alone (0700)', async () => {
    const { acquireInstanceLock } = await import('../src/platform/instance-lock.js');
    const base = mkdtempSync(join(tmpdir(), 'quorvelle-mode-'));
    try {
      const dataDir = join(base, 'Quorvelle');
      const lock = acquireInstanceLock(dataDir);
      expect(statSync(dataDir).mode & 0o777).toBe(0o700);
      if (lock.acquired) lock.release();
    } finally {
      rmSync(base, { recursive: true, force: true });
    }
  });
});
