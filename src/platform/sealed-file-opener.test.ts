/*
 * Holds the background opener to the same answers as openSealed run on this thread. Each case
 * writes a data file, starts the opener on it and collects the result with take(), which blocks
 * until the thread finishes or is given up. An empty map means the thread finished and opened
 * nothing; null means there is no answer and the caller must open the values itself.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openSealed, sealString } from './sealing.js';
import { STALL_MS, openSealedInBackground } from './sealed-file-opener.js';

const key = new Uint8Array(32).fill(7);
const otherKey = new Uint8Array(32).fill(8);
const field = 'phonesCipher';

let directory = '';
let filePath = '';
beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'quorvelle-opener-'));
  filePath = join(directory, 'quorvelle-local.json');
});
afterEach(() => rmSync(directory, { recursive: true, force: true }));

function base64(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('base64');
}

/**
 * Works on a copy, since the same sealed bytes serve several rows of the table.
 */
function changed(bytes: Uint8Array, index: number): Uint8Array {
  const copy = Uint8Array.from(bytes);
  copy[index] = (copy[index] ?? 0) ^ 1;
  return copy;
}

/** Every kind of value a data file may hold under the field, sealed or not, openable or not. */
function values(): string[] {
  const sealed = sealString(key, '["0912345678"]');
  return [
    base64(sealed),
    base64(sealString(key, '["0912345678","0987654321"]')),
    base64(sealString(key, 'Tài khoản chính')),
    base64(sealString(key, '')),
    base64(sealString(otherKey, '["0900000000"]')),
    base64(changed(sealed, 20)),
    base64(changed(sealed, 0)),
    base64(sealed.subarray(0, 20)),
    'not a sealed value',
    '',
  ];
}

/** What opening each value on this thread gives: the rule the thread must follow. */
function openedHere(texts: readonly string[]): Map<string, string> {
  const opened = new Map<string, string>();
  for (const text of texts) {
    try {
      // Decoding base64 skips characters it does not know instead of throwing, so it is openSealed
      // that refuses the malformed texts.
      opened.set(text, openSealed(key, Buffer.from(text, 'base64')));
    } catch {
      // left out, as the thread leaves it out
    }
  }
  return opened;
}

function take(tuning?: Parameters<typeof openSealedInBackground>[2]): ReadonlyMap<string, string> | null {
  const opening = openSealedInBackground(key, { filePath, field }, tuning);
  // Null here would mean that no thread started, as happens when just one core is available.
  expect(opening).not.toBeNull();
  const opened = opening!.take();
  return opened && new Map(opened.entries());
}

describe('opening a file\'s sealed values on another thread', () => {
  it.each([
    { form: 'pretty', print: (data: unknown) => JSON.stringify(data, null, 2) },
    { form: 'compact', print: (data: unknown) => JSON.stringify(data) },
    { form: 'spaced oddly', print: (data: unknown) => JSON.stringify(data).replaceAll(`"${field}":`, `"${field}" \n\t:\r\n `) },
  ])('opens what openSealed opens and nothing else, in a $form file, however the file splits into pieces', ({ print }) => {
    const texts = values();
    // The content text is a decoy that names the field inside a string. JSON escapes its quotes,
    // so the quoted name the thread searches for does not occur there.
    const leads = texts.map((text, index) => ({ id: `l${index}`, content: `"${field}": "${texts[0]}"`, [field]: text }));
    writeFileSync(filePath, print({ version: 1, leads: [...leads, { id: 'none', [field]: null }] }));
    const expected = openedHere(texts);
    // Four of the ten open: one phone, two phones, the Vietnamese text and the empty string.
    expect(expected.size).toBe(4);
    // The quoted field name is 14 bytes, so pieces of 1 and 13 cut through it and force the buffer
    // to double until a value fits. Undefined takes the default, which holds the whole file at
    // once.
    for (const pieceBytes of [1, 13, 64, 1000, undefined]) expect(take({ pieceBytes })).toEqual(expected);
  });

  it('leaves a value written with escapes to the caller, whose parse reads it differently', () => {
    const text = base64(sealString(key, '["0912345678"]'));
    // A JSON parser reads this as the same text, but the raw bytes contain a backslash, and the
    // thread skips such values.
    const escaped = `\\u00${text.charCodeAt(0).toString(16)}${text.slice(1)}`;
    writeFileSync(filePath, `{"leads":[{"${field}":"${escaped}"}]}`);
    expect(take()).toEqual(new Map());
  });

  it('gives nothing, soon, for a file that cannot be read or a thread that fails or stalls', () => {
    // Moves the progress word once and then spins, so the waiter sees a sign of life followed by
    // silence.
    const stalls = 'Atomics.store(require("node:worker_threads").workerData.progress, 0, 1); for (;;) {}';
    const cases: { name: string; tuning?: { source: string } }[] = [
      { name: 'missing file' },
      { name: 'thread that throws', tuning: { source: 'throw new Error("broken")' } },
      { name: 'thread that stops making progress', tuning: { source: stalls } },
    ];
    for (const { name, tuning } of cases) {
      const started = performance.now();
      expect(take(tuning), name).toBeNull();
      // The bound of 1250 ms lies below the 3000 ms cap on any wait, so passing shows that the
      // stall rule ended it.
      expect(performance.now() - started, name).toBeLessThan(STALL_MS + 1000);
    }
  });

  it('starts no thread for a key of the wrong length, and gives nothing once cancelled', () => {
    writeFileSync(filePath, '{}');
    expect(openSealedInBackground(new Uint8Array(16), { filePath, field })).toBeNull();
    const opening = openSealedInBackground(key, { filePath, field });
    opening?.cancel();
    expect(opening?.take()).toBeNull();
  });
});
