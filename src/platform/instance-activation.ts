import { existsSync, rmSync, watch, writeFileSync, type FSWatcher } from 'node:fs';
import { join } from 'node:path';

/** A second start drops this file; the running instance removes it and shows its window. */
export const ACTIVATION_FILE = 'quorvelle.activate';

export interface ActivationListener {
  stop(): void;
}

/** False when the file stays (a folder turned read-only): then the request is not taken. */
function removeQuietly(path: string): boolean {
  try {
    rmSync(path, { force: true });
    return true;
  } catch {
    return false;
  }
}

/** Watches the data directory for activation requests of later starts. */
export function listenForActivation(dataDir: string, onActivate: () => void): ActivationListener {
  const path = join(dataDir, ACTIVATION_FILE);
  removeQuietly(path);
  const take = (): void => {
    if (!existsSync(path) || !removeQuietly(path)) return;
    onActivate();
  };
  let watcher: FSWatcher | null = null;
  try {
    watcher = watch(dataDir, (_event, name) => {
      if (name === null || String(name) === ACTIVATION_FILE) take();
    });
    watcher.on('error', () => watcher?.close());
    watcher.unref();
  } catch {
    watcher = null;
  }
  // directory watching is unreliable on some file systems (network shares): poll as well
  const poll = setInterval(take, 1000);
  poll.unref();
  return {
    stop() {
      watcher?.close();
      clearInterval(poll);
    },
  };
}

/** Asks the running instance to come forward; true when it took the request in time. */
export async function requestActivation(dataDir: string, waitMs = 2500, sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))): Promise<boolean> {
  const path = join(dataDir, ACTIVATION_FILE);
  try {
    writeFileSync(path, `${process.pid}\n`);
  } catch {
    return false;
  }
  for (let waited = 0; waited < waitMs; waited += 100) {
    await sleep(100);
    if (!existsSync(path)) return true;
  }
  rmSync(path, { force: true });
  return false;
}
