import type { CommandResult } from '../shared/command-result.js';

/** A served command: `data` may be null; extra fields (only `mode` in use) are merged on top. */
export function served<T>(data: T, message = 'ok', extra: Partial<Pick<CommandResult, 'mode'>> = {}): CommandResult<T> {
  return { ok: true, message, data, ...extra };
}

/** Refused before doing anything that matters. */
export function blocked(message: string): CommandResult<never> {
  return { ok: false, blocked: true, message };
}

/** A failure inside a handler. */
export function failed(message: string): CommandResult<never> {
  return { ok: false, message: message || 'Unknown IPC error' };
}
