import { closeSync, mkdirSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs';
import { join } from 'node:path';

export const LOCK_FILE = 'quorvelle.lock';

export type InstanceLock =
  | { acquired: true; path: string; release(): void }
  | { acquired: false; path: string; ownerPid: number };

export interface InstanceLockOptions {
  pid?: number;
  isAlive?: (pid: number) => boolean;
}

/** Signal 0 tests for the process without touching it; EPERM means it lives under another user. */
export function processIsAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function readOwner(path: string): number | null {
  try {
    const pid = Number.parseInt(readFileSync(path, 'utf8').trim(), 10);
    return Number.isInteger(pid) && pid > 0 ? pid : null;
  } catch {
    return null;
  }
}

function tryCreate(path: string, pid: number): boolean {
  let descriptor: number;
  try {
    descriptor = openSync(path, 'wx');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  }
  try {
    writeSync(descriptor, `${pid}\n`);
  } finally {
    closeSync(descriptor);
  }
  return true;
}

/**
 * One running core per data directory. The lock file is created exclusively and holds the
 * owner's pid; a lock whose owner is gone (a crash) is taken over. An empty or unreadable lock
 * is only taken over when it stays so: another start may be between creating and writing it.
 */
export function acquireInstanceLock(dataDir: string, options: InstanceLockOptions = {}): InstanceLock {
  const pid = options.pid ?? process.pid;
  const isAlive = options.isAlive ?? processIsAlive;
  const path = join(dataDir, LOCK_FILE);
  // the folder holds the phone cipher's file and the window profile: the user's alone
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  for (let attempt = 0; attempt < 3; attempt += 1) {
    if (tryCreate(path, pid)) {
      return {
        acquired: true,
        path,
        release() {
          if (readOwner(path) === pid) rmSync(path, { force: true });
        },
      };
    }
    const owner = readOwner(path);
    if (owner !== null && owner !== pid && isAlive(owner)) return { acquired: false, path, ownerPid: owner };
    if (owner === null && attempt === 0) {
      // give a concurrent start the moment it needs to write its pid
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 100);
      continue;
    }
    rmSync(path, { force: true });
  }
  const owner = readOwner(path);
  return { acquired: false, path, ownerPid: owner ?? 0 };
}

/** The pid of a running instance that holds the lock of `dataDir`, or null; reads only. */
export function liveLockOwner(dataDir: string, isAlive: (pid: number) => boolean = processIsAlive): number | null {
  const owner = readOwner(join(dataDir, LOCK_FILE));
  return owner !== null && owner !== process.pid && isAlive(owner) ? owner : null;
}
