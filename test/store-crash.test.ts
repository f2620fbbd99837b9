/*
 * Starts a child that saves in a loop on one data file, kills it with SIGKILL at a pseudo-random
 * moment and checks what is left on disk. The child reports progress over stdout, so the parent
 * knows which save had returned before the kill. The same file serves twenty rounds in turn, so a
 * later child has to load whatever the previous kill left behind.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, expect, it } from 'vitest';

const here = dirname(fileURLToPath(import.meta.url));
const directory = mkdtempSync(join(tmpdir(), 'quorvelle-crash-'));
const filePath = join(directory, 'quorvelle-local.json');
afterAll(() => rmSync(directory, { recursive: true, force: true }));

/** Runs the saving child until it has acknowledged a few saves plus a random moment, then kills it. */
function runAndKill(random: () => number): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(here, 'store-crash-child.ts'), filePath], {
      cwd: join(here, '..'),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let lastAck = -1;
    let buffered = '';
    let errors = '';
    let timer: NodeJS.Timeout | undefined;
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      buffered += chunk;
      const lines = buffered.split('\n');
      // The piece after the last newline may be half a line. Holding it back keeps ack 12 from
      // being read as ack 1.
      buffered = lines.pop() ?? '';
      for (const line of lines) {
        const match = /^ack (\d+)$/.exec(line);
        if (match) lastAck = Number(match[1]);
      }
      // Armed once, by the first output, so start-up time does not eat into the delay of 0 to 149
      // ms.
      timer ??= setTimeout(() => child.kill('SIGKILL'), Math.floor(random() * 150));
    });
    child.stderr.on('data', (chunk: Buffer) => { errors += chunk.toString(); });
    child.on('exit', (_code, signal) => {
      clearTimeout(timer);
      if (signal !== 'SIGKILL') reject(new Error(`child ended without being killed: ${errors}`));
      else resolve(lastAck);
    });
  });
}

it('keeps a whole data file holding the last acknowledged save or the next through repeated hard kills', async () => {
  let seed = 20260922;
  // The fixed starting seed gives the same series of delays in each run.
  const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
  for (let kill = 0; kill < 20; kill++) {
    const lastAck = await runAndKill(random);
    expect(existsSync(filePath)).toBe(true);
    const state = JSON.parse(readFileSync(filePath, 'utf8')) as { settings: { counter?: number }; leads: unknown[] };
    expect(state.leads).toHaveLength(3000);
    // A kill can fall between a save and its ack, so after ack 41 the file may hold 41 or 42.
    if (lastAck >= 0) expect([lastAck, lastAck + 1]).toContain(state.settings.counter);
  }
}, 120_000);
