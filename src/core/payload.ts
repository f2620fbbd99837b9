/**
 * Lenient payload readers: an absent or null field takes the command's default, text fields are
 * converted to text, lists and records of the wrong shape count as empty. Only the checks a
 * command names refuse it.
 */
import type { CommandPayload } from '../shared/commands.js';
import { isPlainRecord } from '../shared/schema.js';

export { isPlainRecord };

function field(payload: CommandPayload, key: string): unknown {
  return Object.hasOwn(payload, key) ? payload[key] : undefined;
}

function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/** A value as text, the way the payload's own text fields are converted. */
export function toText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (isAbsent(value)) return '';
  return String(value);
}

export function readText(payload: CommandPayload, key: string, fallback = ''): string {
  const value = field(payload, key);
  return isAbsent(value) ? fallback : toText(value);
}

/** Text, or null when the field is absent or null. */
export function readOptionalText(payload: CommandPayload, key: string): string | null {
  const value = field(payload, key);
  return isAbsent(value) ? null : toText(value);
}

/** Text, or null when absent, null or empty after trimming. */
export function readNonEmptyText(payload: CommandPayload, key: string): string | null {
  const value = readOptionalText(payload, key);
  return value === null || value.trim() === '' ? null : value;
}

export function readRecord(payload: CommandPayload, key: string): Record<string, unknown> {
  const value = field(payload, key);
  return isPlainRecord(value) ? value : {};
}

/** The record, or null when the field is not a record. */
export function readOptionalRecord(payload: CommandPayload, key: string): Record<string, unknown> | null {
  const value = field(payload, key);
  return isPlainRecord(value) ? value : null;
}

export function readList(payload: CommandPayload, key: string): unknown[] {
  const value = field(payload, key);
  return Array.isArray(value) ? value : [];
}

/** A list of texts: taken only when the field holds a list, each entry converted to text. */
export function readTextList(payload: CommandPayload, key: string): string[] {
  return readList(payload, key).map((entry) => toText(entry));
}

/** Absent or null gives the fallback; a boolean stays; anything else is read as truthy or not. */
export function readFlag(payload: CommandPayload, key: string, fallback: boolean): boolean {
  const value = field(payload, key);
  if (isAbsent(value)) return fallback;
  return typeof value === 'boolean' ? value : Boolean(value);
}

/** A finite number (numeric text included), else the fallback. */
export function readNumber(payload: CommandPayload, key: string, fallback: number): number {
  const value = field(payload, key);
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(number) ? number : fallback;
}
