/*
 * Ownership rule (what keeps the save caches sound): every record, list and settings record the
 * store holds is deep-frozen, and the store never changes one in place. Records handed in are
 * copied before they are kept; an update builds a new record, a removal or insertion a new list.
 * A caller that tries to change what it got from getState or a list gets a TypeError instead of
 * a stale file. So a record object's printed bytes never go stale and are cached by identity,
 * a list taken from the store keeps the content it had when it was taken, and undoing a change
 * is putting the earlier lists back.
 */

export type Patch = Readonly<Record<string, unknown>>;
export type MutableRecord = Record<string, unknown>;

export { isPlainRecord as isRecord } from '../../shared/schema.js';

/** A plain assignment of "__proto__" would swap the prototype instead of keeping the field. */
export function setField(target: MutableRecord, key: string, value: unknown): void {
  if (key === '__proto__') Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  else target[key] = value;
}

/** Freezes an object the store keeps; its contents are frozen already. */
export function own<T extends object>(value: T): T {
  return Object.freeze(value);
}

/** A frozen deep copy of JSON-like data; values JSON cannot hold become what JSON would make of them. */
export function frozenCopy<T>(value: T): T {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) return own(value.map((entry: unknown) => frozenCopy(entry))) as T;
  const prototype: unknown = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== null) {
    return deepFreeze(JSON.parse(JSON.stringify(value)) as T);
  }
  const copy: MutableRecord = {};
  for (const [key, entry] of Object.entries(value)) setField(copy, key, frozenCopy(entry));
  return own(copy) as T;
}

/**
 * Freezes freshly parsed data in place (no copy needed: nobody else holds it). Keys are walked in
 * place, without a list of values per object: loading 20,000 leads freezes over 100,000 objects.
 * Parsed records inherit nothing enumerable, so `in` walks their own keys.
 */
export function deepFreeze<T>(value: T): T {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    // by index: an iterator per list is measurable over 100,000 of them
    for (let index = 0; index < value.length; index += 1) {
      const entry: unknown = value[index];
      if (typeof entry === 'object' && entry !== null) deepFreeze(entry);
    }
  } else {
    const record = value as MutableRecord;
    for (const key in record) {
      const entry = record[key];
      if (typeof entry === 'object' && entry !== null) deepFreeze(entry);
    }
  }
  return own(value);
}

/** `record` with each field of `patch` replacing (or adding) its own; `patch` is frozen already. */
export function mergedFrozen<R extends object>(record: R, patch: Patch): R {
  // A spread copies a record's shape in one step; assigning field by field rebuilds it.
  const next: MutableRecord = { ...(record as MutableRecord) };
  for (const [field, value] of Object.entries(patch)) setField(next, field, value);
  return own(next) as R;
}

/** `record` with a copy of each field of `patch` replacing (or adding) its own. */
export function merged<R extends object>(record: R, patch: Patch): R {
  const next: MutableRecord = { ...(record as MutableRecord) };
  for (const [field, value] of Object.entries(patch)) setField(next, field, frozenCopy(value));
  return own(next) as R;
}
