// The credential store in a child process of its own. A locked keyring holds its native call
// until the user answers the unlock prompt, and a process cannot exit while one of its own
// threads is held: kept in a child, that call can never hold up the core's quit.
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { Socket } from 'node:net';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import type { Readable, Writable } from 'node:stream';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { CredentialStore } from './credential-store.js';

/** The argument that makes the app's own executable serve credentials instead of starting. */
export const CREDENTIAL_HELPER_ARGUMENT = '--credential-helper';

type Operation = 'get' | 'set' | 'delete';
interface HelperRequest {
  id: number;
  op: Operation;
  account: string;
  value?: string;
}
interface HelperAnswer {
  id: number;
  ok: boolean;
  value?: string | null;
  error?: string;
}

export interface HelperCommand {
  command: string;
  args: string[];
}

export interface HelperCredentialStore extends CredentialStore {
  /** Ends the helper at once, whatever it waits for; calls still open fail. */
  close(): void;
}

/**
 * How this runtime starts the helper: the packaged executable runs itself; a build or a source
 * checkout runs the helper's own entry with the same Node (and tsx for sources).
 */
export function credentialHelperCommand(packaged: boolean, appRoot: string): HelperCommand {
  if (packaged) return { command: process.execPath, args: [CREDENTIAL_HELPER_ARGUMENT] };
  const here = import.meta.url;
  if (here.endsWith('.ts')) {
    const loader = join(appRoot, 'node_modules', 'tsx', 'dist', 'loader.mjs');
    const entry = fileURLToPath(new URL('./credential-helper-main.ts', here));
    return { command: process.execPath, args: [...(existsSync(loader) ? ['--import', pathToFileURL(loader).href] : []), entry] };
  }
  return { command: process.execPath, args: [fileURLToPath(new URL('./credential-helper-main.js', here))] };
}

/** The child's side: one JSON request a line in, one answer a line out. */
export function serveCredentials(store: CredentialStore, input: Readable, output: Writable, onEnd: (pending: number) => void): void {
  let pending = 0;
  const answer = (reply: HelperAnswer): void => {
    output.write(`${JSON.stringify(reply)}\n`);
  };
  const lines = createInterface({ input });
  lines.on('line', (line) => {
    let request: HelperRequest;
    try {
      request = JSON.parse(line) as HelperRequest;
    } catch {
      return;
    }
    pending += 1;
    const work =
      request.op === 'get'
        ? store.get(request.account)
        : request.op === 'set'
          ? store.set(request.account, String(request.value ?? '')).then(() => null)
          : store.delete(request.account).then(() => null);
    work.then(
      (value) => answer({ id: request.id, ok: true, value: value ?? null }),
      (error: unknown) => answer({ id: request.id, ok: false, error: error instanceof Error ? error.message : String(error) }),
    ).finally(() => {
      pending -= 1;
    });
  });
  lines.once('close', () => onEnd(pending));
}

/** The core's side: the helper is started at the first call and ended by `close` or the core's exit. */
export function createHelperCredentialStore(helper: HelperCommand, env: NodeJS.ProcessEnv = process.env): HelperCredentialStore {
  let child: ChildProcessWithoutNullStreams | null = null;
  let stopped: string | null = null;
  let nextId = 1;
  const waiting = new Map<number, { resolve: (value: string | null) => void; reject: (error: Error) => void }>();
  const failAll = (reason: string): void => {
    stopped = reason;
    for (const call of waiting.values()) call.reject(new Error(reason));
    waiting.clear();
  };
  const kill = (): void => {
    child?.kill('SIGKILL');
  };
  const start = (): ChildProcessWithoutNullStreams => {
    if (child) return child;
    const started = spawn(helper.command, helper.args, { env, stdio: ['pipe', 'pipe', 'pipe'], windowsHide: true });
    child = started;
    let errors = '';
    started.stderr.on('data', (chunk: Buffer) => {
      errors = (errors + chunk.toString('utf8')).slice(-2000);
    });
    createInterface({ input: started.stdout }).on('line', (line) => {
      let reply: HelperAnswer;
      try {
        reply = JSON.parse(line) as HelperAnswer;
      } catch {
        return;
      }
      const call = waiting.get(reply.id);
      if (!call) return;
      waiting.delete(reply.id);
      holdWhileWaiting();
      if (reply.ok) call.resolve(reply.value ?? null);
      else call.reject(new Error(reply.error ?? 'The credential store failed.'));
    });
    const ended = (why: string): void => {
      process.removeListener('exit', kill);
      const said = errors.trim().split('\n').at(-1);
      failAll(`The credential store helper stopped (${why})${said ? `: ${said}` : ''}`);
    };
    started.once('error', (error) => ended(error.message));
    started.once('exit', (code, signal) => ended(signal ?? `exit code ${code}`));
    started.stdin.on('error', () => undefined);
    process.once('exit', kill);
    return started;
  };
  // an open call keeps the core running until it is answered; an idle helper never does
  const holdWhileWaiting = (): void => {
    if (!child) return;
    const hold = waiting.size > 0;
    for (const handle of [child, child.stdin, child.stdout, child.stderr] as unknown as Array<Pick<Socket, 'ref' | 'unref'>>) {
      if (hold) handle.ref();
      else handle.unref();
    }
  };
  const call = (op: Operation, account: string, value?: string): Promise<string | null> =>
    new Promise((resolve, reject) => {
      if (stopped !== null) {
        reject(new Error(stopped));
        return;
      }
      const id = nextId++;
      waiting.set(id, { resolve, reject });
      const request: HelperRequest = { id, op, account, ...(value === undefined ? {} : { value }) };
      start().stdin.write(`${JSON.stringify(request)}\n`);
      holdWhileWaiting();
    });
  return {
    get: (account) => call('get', account),
    set: async (account, value) => {
      await call('set', account, value);
    },
    delete: async (account) => {
      await call('delete', account);
    },
    close() {
      kill();
      failAll('The credential store helper was closed.');
    },
  };
}
