import { availableParallelism } from 'node:os';
import { performance } from 'node:perf_hooks';
import { MessageChannel, receiveMessageOnPort, Worker } from 'node:worker_threads';
import { HEADER_BYTES, IV_BYTES, KEY_BYTES, SEAL_CIPHER, SEAL_VERSION } from './sealing.js';
import type { OpenedValues, SealedOpening, SealedValuesInFile } from './types.js';

/** What the thread writes to the shared progress word once it has posted what it opened (or failed). */
const FINISHED = -1;
/** The thread bumps the progress word after this many values, so a waiter can tell it is working. */
const VALUES_PER_STEP = 256;
/** The file is read in pieces: a whole-file buffer would grow the thread's heap for nothing. */
const PIECE_BYTES = 1 << 20;

/** Changes for tests: pieces small enough to split every value, or a thread that misbehaves. */
export interface OpenerTuning {
  pieceBytes?: number;
  source?: string;
}

/** Giving up on a thread that shows no progress for this long: it may never have started. */
export const STALL_MS = 250;
/** No wait lasts longer than this, progress or not. */
const LONGEST_WAIT_MS = 3000;

/**
 * The thread's code: plain CommonJS of Node's own modules, run from a string, so it runs alike
 * from the sources, from the compiled files and from the single bundled file. It opens as
 * `openSealed` does, from the same format values; the tests hold the two to the same answers.
 * A value written with escapes reads differently once parsed: the caller opens those itself.
 */
const OPENER_SOURCE = `'use strict';
const { workerData } = require('node:worker_threads');
const { closeSync, openSync, readSync } = require('node:fs');
const { createDecipheriv } = require('node:crypto');
const { port, progress, key, filePath, field, pieceBytes } = workerData;
Atomics.store(progress, 0, 1);
Atomics.notify(progress, 0);
const marker = Buffer.from(JSON.stringify(field), 'utf8');
// every text value in the file's order, each with its plain text (null when it did not open)
const texts = [];
const plains = [];
function openValue(text) {
  texts.push(text);
  plains.push(opened(text));
  if (texts.length % ${VALUES_PER_STEP} === 0) {
    Atomics.add(progress, 0, 1);
    Atomics.notify(progress, 0);
  }
}
function opened(text) {
  if (text.includes('\\\\')) return null;
  const sealed = Buffer.from(text, 'base64');
  if (sealed.length < ${HEADER_BYTES} || sealed[0] !== ${SEAL_VERSION}) return null;
  try {
    const decipher = createDecipheriv('${SEAL_CIPHER}', key, sealed.subarray(1, ${1 + IV_BYTES}));
    decipher.setAuthTag(sealed.subarray(${1 + IV_BYTES}, ${HEADER_BYTES}));
    return Buffer.concat([decipher.update(sealed.subarray(${HEADER_BYTES})), decipher.final()]).toString('utf8');
  } catch {
    // not sealed with this key, or changed since
    return null;
  }
}
function isSpace(byte) {
  return byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09;
}
function skipSpace(bytes, index) {
  while (index < bytes.length && isSpace(bytes[index])) index += 1;
  return index;
}
const SHORT = -1;
const NONE = -2;
let valueStart = 0;
/** After a field name: the end of its text value, SHORT when the bytes end first, else NONE. */
function textEnd(bytes, index) {
  index = skipSpace(bytes, index);
  if (index === bytes.length) return SHORT;
  if (bytes[index] !== 0x3a) return NONE;
  index = skipSpace(bytes, index + 1);
  if (index === bytes.length) return SHORT;
  if (bytes[index] !== 0x22) return NONE;
  valueStart = index + 1;
  const end = bytes.indexOf(0x22, valueStart);
  return end < 0 ? SHORT : end;
}
/** Opens every value found in bytes; answers where the bytes still to be kept for the next piece begin. */
function openValues(bytes, last) {
  let at = 0;
  for (;;) {
    const found = bytes.indexOf(marker, at);
    if (found < 0) return last ? bytes.length : Math.max(at, bytes.length - marker.length + 1);
    const end = textEnd(bytes, found + marker.length);
    if (end === SHORT && !last) return found;
    if (end >= 0) {
      openValue(bytes.toString('utf8', valueStart, end));
      at = end + 1;
    } else {
      at = found + marker.length;
    }
  }
}
function openFile() {
  const descriptor = openSync(filePath, 'r');
  try {
    let buffer = Buffer.allocUnsafe(pieceBytes);
    let filled = 0;
    for (;;) {
      if (filled === buffer.length) {
        const larger = Buffer.allocUnsafe(buffer.length * 2);
        buffer.copy(larger, 0, 0, filled);
        buffer = larger;
      }
      const read = readSync(descriptor, buffer, filled, buffer.length - filled, null);
      filled += read;
      Atomics.add(progress, 0, 1);
      Atomics.notify(progress, 0);
      const keep = openValues(buffer.subarray(0, filled), read === 0);
      if (read === 0) return;
      buffer.copy(buffer, 0, keep, filled);
      filled -= keep;
    }
  } finally {
    closeSync(descriptor);
  }
}
try {
  openFile();
  // two texts cross to the waiting thread in one copy each, where a map of them would be
  // rebuilt entry by entry; base64 holds no line break, and the plain texts go as JSON
  port.postMessage({ texts: texts.join('\\n'), plains: JSON.stringify(plains) });
} catch {
  // nothing posted: the caller opens every value itself
} finally {
  key.fill(0);
  Atomics.store(progress, 0, ${FINISHED});
  Atomics.notify(progress, 0);
}
`;

/**
 * What the thread opened, asked for lead by lead in the order the file holds them: each answer is
 * the next one the thread found, checked against it; a value asked out of order is looked up.
 */
export function openedValues(texts: readonly string[], plains: ReadonlyArray<string | null>): OpenedValues {
  let next = 0;
  let byText: Map<string, string | null> | null = null;
  return {
    get(sealed) {
      if (texts[next] === sealed) return plains[next++] ?? undefined;
      byText ??= new Map(texts.map((text, index) => [text, plains[index] ?? null]));
      return byText.get(sealed) ?? undefined;
    },
    entries: () =>
      texts.flatMap((text, index): Array<[string, string]> => {
        const plain = plains[index];
        return typeof plain === 'string' ? [[text, plain]] : [];
      }),
  };
}

function openedValuesOf(message: unknown): OpenedValues | null {
  if (typeof message !== 'object' || message === null) return null;
  const { texts, plains } = message as { texts?: unknown; plains?: unknown };
  if (typeof texts !== 'string' || typeof plains !== 'string') return null;
  const plainList: unknown = JSON.parse(plains);
  if (!Array.isArray(plainList) || !plainList.every((plain) => typeof plain === 'string' || plain === null)) return null;
  const textList = plainList.length === 0 ? [] : texts.split('\n');
  return textList.length === plainList.length ? openedValues(textList, plainList as Array<string | null>) : null;
}

/** Waits while the thread makes progress; true once it has finished. */
function waitForFinish(progress: Int32Array): boolean {
  const deadline = performance.now() + LONGEST_WAIT_MS;
  for (;;) {
    const seen = Atomics.load(progress, 0);
    if (seen === FINISHED) return true;
    const left = deadline - performance.now();
    if (left <= 0) return false;
    if (Atomics.wait(progress, 0, seen, Math.min(STALL_MS, left)) === 'timed-out' && Atomics.load(progress, 0) === seen) return false;
  }
}

/**
 * Starts a thread that reads `file` and opens with `key` every text value under its field.
 * The key goes to the thread by message within this process and is wiped there after use.
 * Null when no thread could be started.
 */
export function openSealedInBackground(key: Uint8Array, file: SealedValuesInFile, tuning: OpenerTuning = {}): SealedOpening | null {
  // with one core the thread would only take turns with this one
  if (key.length !== KEY_BYTES || availableParallelism() < 2) return null;
  let worker: Worker;
  const { port1, port2 } = new MessageChannel();
  const progress = new Int32Array(new SharedArrayBuffer(4));
  // a copy of its own, handed over whole: a view may share its memory with other bytes
  const ownKey = Uint8Array.from(key);
  try {
    worker = new Worker(tuning.source ?? OPENER_SOURCE, {
      eval: true,
      workerData: { port: port2, progress, key: ownKey, filePath: file.filePath, field: file.field, pieceBytes: Math.max(1, tuning.pieceBytes ?? PIECE_BYTES) },
      transferList: [port2, ownKey.buffer],
      // not the parent's flags: a loader of TypeScript would only slow the thread's start
      execArgv: [],
    });
  } catch {
    ownKey.fill(0);
    port1.close();
    return null;
  }
  // an error in the thread is a missing answer, never the process's error
  worker.on('error', () => undefined);
  worker.unref();
  let ended = false;
  const end = (): void => {
    if (ended) return;
    ended = true;
    port1.close();
    worker.terminate().catch(() => undefined);
  };
  return {
    take() {
      if (ended) return null;
      try {
        if (!waitForFinish(progress)) return null;
        return openedValuesOf(receiveMessageOnPort(port1)?.message);
      } catch {
        return null;
      } finally {
        end();
      }
    },
    cancel: end,
  };
}
