/*
 * Runs the lock against real files, each test in its own temporary folder that is removed
 * afterwards. The pid and the liveness check are passed in, so a test can play several processes,
 * living or dead, without starting one. Results are judged both by the returned object and by what
 * the lock file holds on disk.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LOCK_FILE, acquireInstanceLock } from './instance-lock.js';

describe('acquireInstanceLock', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'quorvelle-lock-'));
  });
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  it('creates the lock with its pid and refuses a second owner while the first lives', () => {
    const first = acquireInstanceLock(dataDir, { pid: 111, isAlive: () => true });
    expect(first.acquired).toBe(true);
    expect(readFileSync(join(dataDir, LOCK_FILE), 'utf8').trim()).toBe('111');
    const second = acquireInstanceLock(dataDir, { pid: 222, isAlive: (pid) => pid === 111 });
    expect(second).toMatchObject({ acquired: false, ownerPid: 111 });
  });

  // A dead pid is removed on the first attempt and the lock is created on the second. Empty text
  // and garbage both read as no owner, so the first attempt waits up to 100 ms, the second removes
  // the file and the third creates it.
  it.each([
    { name: 'a dead owner', content: '999999\n' },
    { name: 'an empty lock left by a crash', content: '' },
    { name: 'garbage', content: 'not a pid' },
  ])('takes over $name', ({ content }) => {
    writeFileSync(join(dataDir, LOCK_FILE), content);
    const lock = acquireInstanceLock(dataDir, { pid: 333, isAlive: () => false });
    expect(lock.acquired).toBe(true);
    expect(readFileSync(join(dataDir, LOCK_FILE), 'utf8').trim()).toBe('333');
  });

  it('releases only a lock it still owns', () => {
    const lock = acquireInstanceLock(dataDir, { pid: 444, isAlive: () => false });
    if (!lock.acquired) throw new Error('expected the lock');
    // Stands for a takeover: release() reads the file again and finds 555 instead of 444, so it
    // must not delete it.
    writeFileSync(join(dataDir, LOCK_FILE), '555\n');
    lock.release();
    expect(readFileSync(join(dataDir, LOCK_FILE), 'utf8').trim()).toBe('555');
    writeFileSync(join(dataDir, LOCK_FILE), '444\n');
    lock.release();
    expect(() => readFileSync(join(dataDir, LOCK_FILE))).toThrow();
  });

  it('uses the real process table by default: this process counts as alive', () => {
    writeFileSync(join(dataDir, LOCK_FILE), `${process.pid}\n`);
    // The pid must differ from the one in the file, because a lock that holds the caller's own pid
    // is taken over.
    expect(acquireInstanceLock(dataDir, { pid: process.pid + 1 })).toMatchObject({ acquired: false, ownerPid: process.pid });
  });
});
