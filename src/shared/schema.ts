/**
 * Field kinds and payload fields: one declaration gives a TypeScript type and the check that
 * guards the data file. Kinds describe stored records (a patch value must already have the
 * field's kind); payload fields read a command's own arguments leniently. Anything the file
 * could not hold (a BigInt, a function, a cycle, a nesting deeper than MAX_DEPTH) is refused
 * before it reaches the store, where it would make every later save fail.
 */

/** Deeper than any record of the model and than anything the UI sends as an open field. */
export const MAX_DEPTH = 32;

/** A payload the door refuses; its message names the field. */
export class PayloadRefusal extends Error {
  constructor(readonly path: string, expected: string) {
    super(`Dữ liệu không hợp lệ ở "${path}": cần ${expected}.`);
    this.name = 'PayloadRefusal';
  }
}

export type OpenRecord = { readonly [field: string]: unknown };

// ---- kinds of stored fields -----------------------------------------------------------------

export interface Kind<T> {
  readonly expected: string;
  /** Throws a `PayloadRefusal` naming `path`; `depth` is the nesting of `value` in the payload. */
  check(value: unknown, path: string, depth: number): void;
  /** Type only: never set. */
  readonly type?: T;
}

/** A field a record may lack (the key absent or undefined). */
export interface OptionalKind<T> extends Kind<T | undefined> {
  readonly optional: true;
}

export type TypeOf<K> = K extends Kind<infer T> ? T : never;

type Shape = { readonly [field: string]: Kind<unknown> };
type OptionalKeys<S extends Shape> = { [F in keyof S]: S[F] extends OptionalKind<unknown> ? F : never }[keyof S];
type RequiredKeys<S extends Shape> = Exclude<keyof S, OptionalKeys<S>>;

/** The record a shape describes, read-only like the store's records. */
export type FieldsOf<S extends Shape> = { readonly [F in RequiredKeys<S>]: TypeOf<S[F]> } & {
  readonly [F in OptionalKeys<S>]?: Exclude<TypeOf<S[F]>, undefined>;
};

/** What a patch of such a record may carry: any named field with its kind, and open fields. */
export type PatchOf<S extends Shape> = { readonly [F in keyof S]?: Exclude<TypeOf<S[F]>, undefined> } & OpenRecord;

function refuse(path: string, expected: string): never {
  throw new PayloadRefusal(path, expected);
}

function guardDepth(path: string, depth: number): void {
  if (depth > MAX_DEPTH) refuse(path, `dữ liệu lồng không quá ${MAX_DEPTH} tầng`);
}

export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function primitive<T>(expected: string, test: (value: unknown) => boolean): Kind<T> {
  return {
    expected,
    check(value, path) {
      if (!test(value)) refuse(path, expected);
    },
  };
}

const isFiniteNumber = (value: unknown): boolean => typeof value === 'number' && Number.isFinite(value);
const isScalar = (value: unknown): boolean =>
  value === null || typeof value === 'string' || typeof value === 'boolean' || isFiniteNumber(value);

export const text: Kind<string> = primitive('văn bản', (value) => typeof value === 'string');
export const number: Kind<number> = primitive('số', isFiniteNumber);
export const flag: Kind<boolean> = primitive('true hoặc false', (value) => typeof value === 'boolean');
/** Any value JSON holds without nesting; what a settings reader can fall back from. */
export const scalar: Kind<string | number | boolean | null> = primitive('văn bản, số, true/false hoặc null', isScalar);

/**
 * A field typed `T` for callers whose stored value is only held to be a scalar: its readers
 * fall back to a default when the value has another kind (settings, a campaign's schedule).
 */
export function scalarAs<T extends string | number | boolean | null>(): Kind<T> {
  return scalar as Kind<T>;
}

/** Any JSON value of bounded depth: the kind of the fields a model does not name. */
export const json: Kind<unknown> = {
  expected: 'giá trị JSON',
  check(value, path, depth) {
    if (isScalar(value)) return;
    guardDepth(path, depth);
    if (Array.isArray(value)) {
      for (let index = 0; index < value.length; index++) json.check(value[index], `${path}[${index}]`, depth + 1);
      return;
    }
    if (!isPlainRecord(value)) refuse(path, json.expected);
    for (const key of Object.keys(value)) json.check(value[key], `${path}.${key}`, depth + 1);
  },
};

export function nullable<T>(kind: Kind<T>): Kind<T | null> {
  return {
    expected: `${kind.expected} hoặc null`,
    check(value, path, depth) {
      if (value !== null) kind.check(value, path, depth);
    },
  };
}

export function optional<T>(kind: Kind<T>): OptionalKind<T> {
  return {
    expected: kind.expected,
    optional: true,
    check(value, path, depth) {
      if (value !== undefined) kind.check(value, path, depth);
    },
  };
}

export function listOf<T>(kind: Kind<T>): Kind<readonly T[]> {
  const expected = `danh sách (${kind.expected})`;
  return {
    expected,
    check(value, path, depth) {
      if (!Array.isArray(value)) refuse(path, expected);
      guardDepth(path, depth);
      for (let index = 0; index < value.length; index++) kind.check(value[index], `${path}[${index}]`, depth + 1);
    },
  };
}

/** The fields of `value` checked against `fields`; fields the shape does not name must be JSON. */
function checkFields(fields: Shape, value: Record<string, unknown>, path: string, depth: number): void {
  for (const key of Object.keys(value)) {
    const kind = Object.hasOwn(fields, key) ? fields[key] : undefined;
    (kind ?? json).check(value[key], path === '' ? key : `${path}.${key}`, depth + 1);
  }
}

/** A nested open record, such as a campaign's schedule. */
export function record<S extends Shape>(fields: S): Kind<FieldsOf<S> & OpenRecord> & { readonly fields: S } {
  return {
    expected: 'bản ghi',
    fields,
    check(value, path, depth) {
      if (!isPlainRecord(value)) refuse(path, 'bản ghi');
      guardDepth(path, depth);
      checkFields(fields, value, path, depth);
    },
  };
}

// ---- payload fields -------------------------------------------------------------------------

/**
 * One field of a command's payload. `read` turns what arrived into what the handler gets:
 * absent or null takes the default, scalars become text where text is wanted. `Input` is what a
 * caller may send; `optional` fields may be left out.
 */
export interface PayloadField<Read, Input = Read, Optional extends boolean = boolean> {
  readonly optional: Optional;
  read(value: unknown, path: string): Read;
  /** Type only: never set. */
  readonly input?: Input;
}

type AnyField = PayloadField<unknown, unknown>;
export type PayloadShape = { readonly [field: string]: AnyField };
type ReadOf<F> = F extends PayloadField<infer Read, unknown> ? Read : never;
type InputOf<F> = F extends PayloadField<unknown, infer Input> ? Input : never;
type OptionalFields<P extends PayloadShape> = { [F in keyof P]: P[F] extends PayloadField<unknown, unknown, true> ? F : never }[keyof P];

/** One flat object type, so editors and errors show the fields rather than the mapping. */
type Simplify<T> = { [K in keyof T]: T[K] } & {};

/** What the handler receives. */
export type PayloadOf<P extends PayloadShape> = Simplify<{ [F in keyof P]: ReadOf<P[F]> }>;
/** What a caller sends. */
export type PayloadInput<P extends PayloadShape> = Simplify<
  { [F in Exclude<keyof P, OptionalFields<P>>]: InputOf<P[F]> } & { [F in OptionalFields<P>]?: InputOf<P[F]> | null }
>;

const isAbsent = (value: unknown): value is null | undefined => value === undefined || value === null;

/** Text as the payload's own text fields are converted: scalars only, a record is the wrong kind. */
function asText(value: unknown, path: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return refuse(path, 'văn bản');
}

/** Text; absent or null gives `fallback`. A field with a fallback may be left out by callers. */
export function textField(): PayloadField<string, string, false>;
export function textField(fallback: string): PayloadField<string, string, true>;
export function textField(fallback = ''): PayloadField<string, string> {
  return { optional: arguments.length > 0, read: (value, path) => (isAbsent(value) ? fallback : asText(value, path)) };
}

/** Text, or null when absent or null. */
export function optionalTextField(): PayloadField<string | null, string, true> {
  return { optional: true, read: (value, path) => (isAbsent(value) ? null : asText(value, path)) };
}

/** A list of texts: anything but a list (absent included) counts as the empty list; each entry becomes text. */
export function textListField(): PayloadField<string[], readonly string[], true> {
  return {
    optional: true,
    read(value, path) {
      if (!Array.isArray(value)) return [];
      return value.map((entry: unknown, index) => asText(entry, `${path}[${index}]`));
    },
  };
}

/** One cell of a sheet the UI hands over: a text, a finite number or nothing. */
export type SheetCell = string | number | null;

/**
 * Rows of cells: anything but a list (absent included) counts as no rows; a row that is not a
 * list, or a cell that is neither text, a finite number nor null, is refused.
 */
export function sheetRowsField(): PayloadField<SheetCell[][], readonly (readonly SheetCell[])[], true> {
  return {
    optional: true,
    read(value, path) {
      if (!Array.isArray(value)) return [];
      return value.map((row: unknown, rowIndex) => {
        if (!Array.isArray(row)) return refuse(`${path}[${rowIndex}]`, 'một hàng ô');
        return row.map((cell: unknown, cellIndex): SheetCell => {
          if (cell === null || typeof cell === 'string' || (typeof cell === 'number' && Number.isFinite(cell))) return cell;
          return refuse(`${path}[${rowIndex}][${cellIndex}]`, 'văn bản, số hoặc ô trống');
        });
      });
    },
  };
}

/** A boolean; anything that is not one (absent, null, a text) gives `fallback`. */
export function flagField(fallback: boolean): PayloadField<boolean, boolean, true> {
  return { optional: true, read: (value) => (typeof value === 'boolean' ? value : fallback) };
}

/**
 * A count (a whole number, 0 or more) up to `max`; anything that is not one (absent, null, a
 * text, a fraction) gives `fallback`, and a larger count gives `max`.
 */
export function countField(fallback: number, max = Number.MAX_SAFE_INTEGER): PayloadField<number, number, true> {
  return { optional: true, read: (value) => (typeof value === 'number' && Number.isInteger(value) && value >= 0 ? Math.min(value, max) : fallback) };
}

/** A patch of a stored record: not a record counts as the empty patch; values are checked, not converted. */
export function patchField<S extends Shape>(fields: S): PayloadField<PatchOf<S>, PatchOf<S>, false> {
  return {
    optional: false,
    read(value, path) {
      if (!isPlainRecord(value)) return {};
      checkFields(fields, value, path, 0);
      return value as PatchOf<S>;
    },
  };
}

/** A nested record given whole (a campaign's schedule): null when absent or not a record. */
export function recordField<T>(kind: Kind<T>): PayloadField<T | null, T, true> {
  return {
    optional: true,
    read(value, path) {
      if (!isPlainRecord(value)) return null;
      kind.check(value, path, 0);
      return value as T;
    },
  };
}

/**
 * Reads a whole payload (already a record). Fields the shape does not name pass as they came:
 * no handler stores them, and dropping them would change what older callers see.
 */
export function readPayload<P extends PayloadShape>(shape: P, payload: Record<string, unknown>): PayloadOf<P> & Record<string, unknown> {
  const read: Record<string, unknown> = { ...payload };
  for (const key of Object.keys(shape)) {
    const field = shape[key];
    if (field) read[key] = field.read(Object.hasOwn(payload, key) ? payload[key] : undefined, key);
  }
  return read as PayloadOf<P> & Record<string, unknown>;
}
