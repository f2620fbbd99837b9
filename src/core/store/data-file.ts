import { closeSync, existsSync, fsyncSync, openSync, readFileSync, readSync, renameSync, statSync, unlinkSync, writeSync, writevSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { errorText } from '../../shared/error-text.js';
import { parseInTurns, type ByteSource, type TurnOptions } from './parse-in-turns.js';

/** How a save's bytes reach the open temporary file; a test may make it fail as a full disk does. */
export type WriteParts = (descriptor: number, parts: readonly Buffer[]) => void;

/** Buffers handed to one vectored write; systems cap how many one call takes. */
const WRITE_GROUP = 512;

/** Writes every piece, in order, with vectored writes; short writes carry on where they stopped. */
export function writeAll(descriptor: number, parts: readonly Buffer[]): void {
  for (let start = 0; start < parts.length; start += WRITE_GROUP) {
    const group = parts.slice(start, start + WRITE_GROUP);
    const total = group.reduce((sum, part) => sum + part.length, 0);
    const written = writevSync(descriptor, group);
    if (written < total) {
      const rest = Buffer.concat(group).subarray(written);
      let offset = 0;
      while (offset < rest.length) offset += writeSync(descriptor, rest, offset, rest.length - offset);
    }
  }
}

/** The one temporary file a save writes before renaming it over the data file. */
export function temporaryPathFor(filePath: string): string {
  return join(dirname(filePath), `${basename(filePath)}.tmp`);
}

function isMissing(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'ENOENT';
}

/**
 * Replaces the data file with `parts`, whole or not at all: written to the temporary file,
 * flushed, then renamed over it. The temporary file is made afresh, owner-only: one left by a
 * crash may carry wider permissions, which the rename would hand on to the data file.
 */
export function writeDataFile(filePath: string, parts: readonly Buffer[], write: WriteParts = writeAll): void {
  const temporary = temporaryPathFor(filePath);
  let descriptor: number | null = null;
  let created = false;
  try {
    try {
      unlinkSync(temporary);
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
    descriptor = openSync(temporary, 'wx', 0o600);
    created = true;
    write(descriptor, parts);
    fsyncSync(descriptor);
    closeSync(descriptor);
    descriptor = null;
    // The rename is the commit point: a crash before it leaves the old file whole.
    renameSync(temporary, filePath);
  } catch (error) {
    if (descriptor !== null) {
      try { closeSync(descriptor); } catch { /* already failing */ }
    }
    if (created) {
      try { unlinkSync(temporary); } catch { /* already failing */ }
    }
    throw error;
  }
}

export type FileRead = { kind: 'missing' } | { kind: 'parsed'; value: unknown } | { kind: 'unreadable'; reason: string };

function isMissingFile(error: unknown): boolean {
  return isMissing(error) || (error as { code?: unknown } | null)?.code === 'ENOTDIR';
}

/**
 * The data file read and parsed in short turns of the event loop, so that start-up's other work
 * (the window's browser and page) goes on meanwhile; the store then opens what was read.
 */
export async function readDataFileInTurns(filePath: string, turns?: TurnOptions): Promise<FileRead> {
  let descriptor: number;
  try {
    descriptor = openSync(filePath, 'r');
  } catch (error) {
    return isMissingFile(error) ? { kind: 'missing' } : { kind: 'unreadable', reason: errorText(error) };
  }
  const source: ByteSource = {
    read: (into, offset, length) => readSync(descriptor, into, offset, length, null),
    whole: () => readFileSync(filePath),
  };
  try {
    return { kind: 'parsed', value: await parseInTurns(source, turns) };
  } catch (error) {
    return { kind: 'unreadable', reason: errorText(error) };
  } finally {
    closeSync(descriptor);
  }
}

export function readDataFile(filePath: string): FileRead {
  if (!existsSync(filePath)) return { kind: 'missing' };
  try {
    // bytes, then decoded: `readFileSync(path, 'utf8')` grows its buffer piece by piece, 20 to 30 ms more on a 26 MB file
    const text = readFileSync(filePath).toString('utf8');
    return { kind: 'parsed', value: JSON.parse(text) as unknown };
  } catch (error) {
    return { kind: 'unreadable', reason: errorText(error) };
  }
}

/** Size of the data file on disk; 0 when there is none. */
export function dataFileBytes(filePath: string): number {
  try {
    return statSync(filePath).size;
  } catch {
    return 0;
  }
}

/** A time text safe in file names on every desktop system. */
function fileSafeTime(date: Date): string {
  return date.toISOString().replace(/[:.]/g, '-');
}

/**
 * Moves an unreadable data file aside so that no save can overwrite it, under a name that keeps
 * any copy set aside before. Gives the new name, or the reason it could not be moved.
 */
export function setAside(filePath: string, now: Date): { ok: true; name: string } | { ok: false; reason: string } {
  const base = `${basename(filePath)}.unreadable-${fileSafeTime(now)}`;
  let name = base;
  for (let attempt = 2; existsSync(join(dirname(filePath), name)); attempt++) name = `${base}-${attempt}`;
  try {
    renameSync(filePath, join(dirname(filePath), name));
    return { ok: true, name };
  } catch (error) {
    return { ok: false, reason: errorText(error) };
  }
}
