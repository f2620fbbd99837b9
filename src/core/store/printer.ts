import { COLLECTION_KEYS, type CollectionKey, type Lead, type StoreState } from '../../shared/records.js';
import type { Patch } from './frozen-records.js';

/**
 * The data file's text, printed from cached pieces: the save after a change prints only the
 * records that change made, yet writes exactly what JSON.stringify(snapshot, null, 2) gives.
 * Bytes are kept as encoded blocks of consecutive records rather than text: joining and
 * encoding tens of megabytes of text on every save costs far more than writing it. The caches
 * are sound because the store never changes a record or list in place.
 */

/**
 * The cipher that goes to the file for a lead; null when none does. Once it gives a cipher for a
 * lead's phone list, it gives the same one for that list again: printed bytes are kept on that.
 */
export type SealLead = (lead: Lead) => string | null;

const PRETTY_INDENT = 2;

/** Indents every line after the first: JSON text holds no raw line breaks inside strings. */
function indentTail(text: string, indent: string): string {
  return text.includes('\n') ? text.replaceAll('\n', `\n${indent}`) : text;
}

const ITEM_HEAD = '[\n  [\n    '.length;
const ITEM_TAIL = '\n  ]\n]'.length;

/**
 * A record printed as an item of a list nested one level deep. Printing it two arrays down gives
 * its lines their indentation in the same pass, instead of indenting every line afterwards.
 */
function itemText(record: object): string {
  const text = JSON.stringify([[record]], null, PRETTY_INDENT);
  return text.slice(ITEM_HEAD, text.length - ITEM_TAIL);
}

const ITEM_INDENT = ' '.repeat(PRETTY_INDENT * 2);
const EMPTY_LIST = Buffer.from('[]');
const NULL_PRINT = Buffer.from('null');
const LIST_OPEN = Buffer.from(`[\n${ITEM_INDENT}`);
const ITEM_SEPARATOR = Buffer.from(`,\n${ITEM_INDENT}`);
const LIST_CLOSE = Buffer.from(`\n${' '.repeat(PRETTY_INDENT)}]`);
/**
 * Lists are printed in blocks of consecutive records. A block ends after a record whose id hashes
 * to a multiple of BLOCK_SPREAD, so block edges move with the records, not with their positions:
 * inserting or deleting a record rebuilds only the block around it.
 */
const BLOCK_SPREAD = 64;
const BLOCK_LIMIT = BLOCK_SPREAD * 8;

interface Block {
  records: readonly object[];
  bytes: Buffer;
  /** A lead in it has phones that could not be sealed: print it again at the next save. */
  sealPending: boolean;
  /** It ran to the end of the list without a block edge: more records after it extend it. */
  reachedEnd: boolean;
}

/**
 * Where a record's printed bytes lie: `source[beforeStart, beforeEnd)` then, for a lead, its
 * cipher, then `source[afterStart, afterEnd)`. Offsets rather than buffer views: tens of
 * thousands of views would weigh on every garbage collection.
 */
interface Printed {
  source: Buffer;
  beforeStart: number;
  beforeEnd: number;
  afterStart: number;
  afterEnd: number;
  /** The cipher print lying between the two parts in `source`, when one does. */
  cipher: Buffer | null;
  /** `source` holds a separator right before `beforeStart`. */
  separated: boolean;
}

export interface PrintCache {
  readonly blocks: Map<CollectionKey, WeakMap<object, Block>>;
  /** Each record's printed bytes around its cipher value (leads) or whole (others). */
  readonly printed: WeakMap<object, Printed>;
  /** Stands in for a lead's cipher while printing it; random, so no record text can hold it. */
  readonly cipherMark: string;
  readonly cipherMarkBytes: Buffer;
  /** The printed form of each cipher in use, so a block rebuild does not encode them again. */
  readonly cipherPrint: WeakMap<readonly string[], Buffer>;
  /** The printed pieces of each list other than leads, by list. */
  readonly collectionPieces: WeakMap<readonly unknown[], readonly Buffer[]>;
  /**
   * Leads made from another by a patch since the last print, so their print can be made from
   * the other's. A map emptied by each print: weak keys cost more, one for every lead of a bulk
   * change.
   */
  readonly derived: Map<object, { from: object; patch: Patch }>;
  /** Each patch's fields as printed, or null when a print cannot be made by replacing values. */
  readonly splices: WeakMap<Patch, readonly Splice[] | null>;
}

interface Splice {
  key: string;
  /** The field's line start at a record's own indentation: deeper lines are indented further. */
  line: Buffer;
  value: Buffer;
}

/** An empty cache; `markSeed` is random bytes that no record's text can be expected to hold. */
export function createPrintCache(markSeed: Buffer): PrintCache {
  const cipherMark = `cipher-${markSeed.toString('hex')}`;
  return {
    blocks: new Map(),
    printed: new WeakMap(),
    cipherMark,
    cipherMarkBytes: Buffer.from(JSON.stringify(cipherMark), 'utf8'),
    cipherPrint: new WeakMap(),
    collectionPieces: new WeakMap(),
    derived: new Map(),
    splices: new WeakMap(),
  };
}

/** `to` is `from` with `patch` laid over it: its print may be made from `from`'s. */
export function notePatch(cache: PrintCache, from: Lead, to: Lead, patch: Patch): void {
  cache.derived.set(to, { from, patch });
}

const FIELD_INDENT = ' '.repeat(PRETTY_INDENT * 3);
const LINE_BREAK = 0x0a;
const COMMA = ','.charCodeAt(0);

function isScalar(value: unknown): boolean {
  return value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
}

/**
 * A patch of scalar fields prints as its values alone. Printing a value that JSON cannot hold
 * throws here, as a whole print would.
 */
function splicesOf(cache: PrintCache, patch: Patch): readonly Splice[] | null {
  if (cache.splices.has(patch)) return cache.splices.get(patch)!;
  let splices: Splice[] | null = [];
  for (const [key, value] of Object.entries(patch)) {
    const text = JSON.stringify(value) as string | undefined;
    if (key === 'phones' || key === 'phonesCipher' || !isScalar(value) || text === undefined) splices = null;
    else splices?.push({ key, line: Buffer.from(`\n${FIELD_INDENT}${JSON.stringify(key)}: `, 'utf8'), value: Buffer.from(text, 'utf8') });
  }
  // Only a frozen patch is known to keep its fields.
  if (Object.isFrozen(patch)) cache.splices.set(patch, splices);
  return splices;
}

interface Cut {
  part: 0 | 1;
  /** Where the replaced value lies, counted from the start of its part. */
  start: number;
  end: number;
  value: Buffer;
}

/** A lead's print to be made from `base`, the print of the lead it was patched from. */
interface SplicePlan {
  base: Printed;
  cuts: readonly Cut[];
  beforeLength: number;
  afterLength: number;
}

/**
 * How a lead's print is made from the print of the lead it was patched from, by replacing the
 * values of the patched fields: a bulk change of a status would otherwise print every lead
 * whole again. Null when that cannot give the same text (a field that is new, or not a scalar).
 */
function planOf(cache: PrintCache, record: object): SplicePlan | null {
  const derivation = cache.derived.get(record);
  if (derivation === undefined) return null;
  const base = cache.printed.get(derivation.from);
  if (base === undefined) return null;
  const splices = splicesOf(cache, derivation.patch);
  if (splices === null) return null;
  const from = derivation.from as Record<string, unknown>;
  const bounds = [[base.beforeStart, base.beforeEnd], [base.afterStart, base.afterEnd]] as const;
  const lengths = [base.beforeEnd - base.beforeStart, base.afterEnd - base.afterStart];
  const cuts: Cut[] = [];
  for (const splice of splices) {
    if (!Object.hasOwn(from, splice.key) || !isScalar(from[splice.key])) return null;
    let part: 0 | 1 = 0;
    let at = base.source.indexOf(splice.line, bounds[0][0]);
    if (at < 0 || at >= bounds[0][1]) {
      part = 1;
      at = base.source.indexOf(splice.line, bounds[1][0]);
      if (at < 0 || at >= bounds[1][1]) return null;
    }
    const [partStart, partEnd] = bounds[part];
    const start = at + splice.line.length;
    const lineEnd = base.source.indexOf(LINE_BREAK, start);
    if (lineEnd < 0 || lineEnd >= partEnd) return null;
    const end = base.source[lineEnd - 1] === COMMA ? lineEnd - 1 : lineEnd;
    cuts.push({ part, start: start - partStart, end: end - partStart, value: splice.value });
    lengths[part] = lengths[part]! + splice.value.length - (end - start);
  }
  cuts.sort((left, right) => left.part - right.part || left.start - right.start);
  return { base, cuts, beforeLength: lengths[0]!, afterLength: lengths[1]! };
}

/** Copies `source[start, end)` to `target` at `offset` with the part's cuts replaced; the new offset. */
function copyWithCuts(source: Buffer, start: number, end: number, cuts: readonly Cut[], part: 0 | 1, target: Buffer, offset: number): number {
  let read = start;
  for (const cut of cuts) {
    if (cut.part !== part) continue;
    offset += source.copy(target, offset, read, start + cut.start);
    offset += cut.value.copy(target, offset);
    read = start + cut.end;
  }
  return offset + source.copy(target, offset, read, end);
}

function isPlan(print: Printed | SplicePlan): print is SplicePlan {
  return 'cuts' in print;
}

/** A patch of phones alone leaves a lead's printed text as it was: `to` takes `from`'s print. */
export function carryPrint(cache: PrintCache, from: Lead, to: Lead): void {
  const printed = cache.printed.get(from);
  if (printed !== undefined) cache.printed.set(to, printed);
}

function endsBlock(record: object): boolean {
  const id = String((record as { id?: unknown }).id);
  let hash = 2166136261;
  for (let index = 0; index < id.length; index++) hash = Math.imul(hash ^ id.charCodeAt(index), 16777619);
  return (hash >>> 0) % BLOCK_SPREAD === 0;
}

function blockCache(cache: PrintCache, key: CollectionKey): WeakMap<object, Block> {
  let blocks = cache.blocks.get(key);
  if (blocks === undefined) {
    blocks = new WeakMap();
    cache.blocks.set(key, blocks);
  }
  return blocks;
}

/**
 * The cached block starting at `start` when the same record objects still follow one another
 * there. A record object never changes, so neither does its text, nor where its block ends;
 * only a lead whose phones could not be sealed before may print differently now.
 */
function cachedBlock(blocks: WeakMap<object, Block>, list: readonly object[], start: number): Block | null {
  const block = blocks.get(list[start]!);
  if (block === undefined || block.sealPending) return null;
  const count = block.records.length;
  if (start + count > list.length) return null;
  if (block.reachedEnd && start + count < list.length) return null;
  for (let index = 1; index < count; index++) {
    if (block.records[index] !== list[start + index]) return null;
  }
  return block;
}

function cipherPrintOf(cache: PrintCache, lead: Lead, cipher: string | null): Buffer {
  if (cipher === null) return NULL_PRINT;
  // an unopened cipher rides on an empty list that need not be the lead's own: no caching
  if (lead.phones.length === 0) return Buffer.from(JSON.stringify(cipher), 'utf8');
  const known = cache.cipherPrint.get(lead.phones);
  if (known !== undefined) return known;
  const bytes = Buffer.from(JSON.stringify(cipher), 'utf8');
  cache.cipherPrint.set(lead.phones, bytes);
  return bytes;
}

function wholePrint(cache: PrintCache, record: object, isLeads: boolean): Printed {
  if (!isLeads) {
    const source = Buffer.from(itemText(record), 'utf8');
    return { source, beforeStart: 0, beforeEnd: source.length, afterStart: source.length, afterEnd: source.length, cipher: null, separated: false };
  }
  const source = Buffer.from(itemText({ ...record, phones: [], phonesCipher: cache.cipherMark }), 'utf8');
  // The mark stays in the source between the two parts; no copy ever takes it.
  const at = source.lastIndexOf(cache.cipherMarkBytes);
  const after = at + cache.cipherMarkBytes.length;
  return { source, beforeStart: 0, beforeEnd: at, afterStart: after, afterEnd: source.length, cipher: null, separated: false };
}

/** A record's print at list indentation; a lead's is split where its cipher goes. */
function printOf(cache: PrintCache, record: object, isLeads: boolean): Printed {
  const known = cache.printed.get(record);
  if (known !== undefined) return known;
  const print = wholePrint(cache, record, isLeads);
  cache.printed.set(record, print);
  return print;
}

function buildBlock(cache: PrintCache, key: CollectionKey, list: readonly object[], start: number, seal: SealLead): Block {
  let end = start + 1;
  while (end < list.length && end - start < BLOCK_LIMIT && !endsBlock(list[end - 1]!)) end++;
  const records = list.slice(start, end);
  const isLeads = key === 'leads';
  let sealPending = false;
  // Everything that can fail is done before any print is moved into the new block, so a failed
  // save leaves every cached print pointing at bytes that still hold it.
  const prints = records.map((record) => cache.printed.get(record) ?? (isLeads ? planOf(cache, record) : null) ?? printOf(cache, record, isLeads));
  const ciphers = records.map((record) => {
    if (!isLeads) return null;
    const lead = record as Lead;
    const cipher = seal(lead);
    if (cipher === null && Array.isArray(lead.phones) && lead.phones.length > 0) sealPending = true;
    return cipherPrintOf(cache, lead, cipher);
  });
  let total = ITEM_SEPARATOR.length * (records.length - 1);
  prints.forEach((print, index) => {
    const length = isPlan(print) ? print.beforeLength + print.afterLength : print.beforeEnd - print.beforeStart + print.afterEnd - print.afterStart;
    total += length + (ciphers[index]?.length ?? 0);
  });
  const bytes = Buffer.allocUnsafe(total);
  let offset = 0;
  prints.forEach((print, index) => {
    const cipher = ciphers[index] ?? null;
    const separated = index > 0;
    if (isPlan(print)) {
      // Read from the base print now, not when planned: an earlier record of this block may be
      // that base and have moved into this block already.
      const { base, cuts } = print;
      if (separated) offset += ITEM_SEPARATOR.copy(bytes, offset);
      const beforeStart = offset;
      offset = copyWithCuts(base.source, base.beforeStart, base.beforeEnd, cuts, 0, bytes, offset);
      const beforeEnd = offset;
      if (cipher) offset += cipher.copy(bytes, offset);
      const afterStart = offset;
      offset = copyWithCuts(base.source, base.afterStart, base.afterEnd, cuts, 1, bytes, offset);
      cache.printed.set(records[index]!, { source: bytes, beforeStart, beforeEnd, afterStart, afterEnd: offset, cipher, separated });
      return;
    }
    // Where the source already holds the record as it prints now (the same cipher between its
    // parts, and a separator before it when one is needed), one copy takes it all: a block
    // rebuilt after a bulk change would otherwise make four small copies a record.
    const whole = isLeads ? cipher !== null && print.cipher === cipher : true;
    const withSeparator = separated && whole && print.separated;
    if (separated && !withSeparator) offset += ITEM_SEPARATOR.copy(bytes, offset);
    const beforeStart = offset + (withSeparator ? ITEM_SEPARATOR.length : 0);
    if (whole) {
      offset += print.source.copy(bytes, offset, print.beforeStart - (withSeparator ? ITEM_SEPARATOR.length : 0), print.afterEnd);
      const shift = beforeStart - print.beforeStart;
      print.beforeEnd += shift;
      print.afterStart += shift;
      print.afterEnd += shift;
    } else {
      offset += print.source.copy(bytes, offset, print.beforeStart, print.beforeEnd);
      print.beforeEnd = offset;
      if (cipher) offset += cipher.copy(bytes, offset);
      const afterStart = offset;
      offset += print.source.copy(bytes, offset, print.afterStart, print.afterEnd);
      print.afterStart = afterStart;
      print.afterEnd = offset;
    }
    // The print now points into the new block, so the block it came from can be freed.
    print.source = bytes;
    print.beforeStart = beforeStart;
    print.cipher = cipher;
    print.separated = separated;
  });
  const block: Block = { records, bytes, sealPending, reachedEnd: end === list.length && !endsBlock(list[end - 1]!) };
  blockCache(cache, key).set(records[0]!, block);
  return block;
}

/** Pieces of a pretty-printed list nested one level deep, pushed onto `parts`. */
function pushList(cache: PrintCache, parts: Buffer[], key: CollectionKey, list: readonly object[], seal: SealLead): void {
  if (list.length === 0) {
    parts.push(EMPTY_LIST);
    return;
  }
  if (key !== 'leads') {
    const cached = cache.collectionPieces.get(list);
    if (cached !== undefined) {
      parts.push(...cached);
      return;
    }
  }
  const blocks = blockCache(cache, key);
  const pieces: Buffer[] = [LIST_OPEN];
  let start = 0;
  while (start < list.length) {
    const block = cachedBlock(blocks, list, start) ?? buildBlock(cache, key, list, start, seal);
    if (start > 0) pieces.push(ITEM_SEPARATOR);
    pieces.push(block.bytes);
    start += block.records.length;
  }
  pieces.push(LIST_CLOSE);
  // Lead bytes depend on sealing, which may start working later; other lists are cached as
  // they are, as pieces: joining them would copy the whole list on each change.
  if (key !== 'leads') cache.collectionPieces.set(list, pieces);
  parts.push(...pieces);
}

/**
 * The snapshot of `state` (leads' phones sealed by `seal`, `phones` empty) as
 * JSON.stringify(snapshot, null, 2) would print it, in encoded pieces from the cache.
 */
export function prettyParts(state: Readonly<StoreState>, cache: PrintCache, seal: SealLead): Buffer[] {
  try {
    return printParts(state, cache, seal);
  } finally {
    cache.derived.clear();
  }
}

function printParts(state: Readonly<StoreState>, cache: PrintCache, seal: SealLead): Buffer[] {
  const collections = new Set<string>(COLLECTION_KEYS);
  const parts: Buffer[] = [];
  let first = true;
  for (const [key, value] of Object.entries(state)) {
    if (value === undefined) continue;
    const head = `${first ? '{\n  ' : ',\n  '}${JSON.stringify(key)}: `;
    if (collections.has(key)) {
      parts.push(Buffer.from(head, 'utf8'));
      pushList(cache, parts, key as CollectionKey, value as readonly object[], seal);
    } else {
      const text = JSON.stringify(value, null, PRETTY_INDENT) as string | undefined;
      if (text === undefined) continue;
      parts.push(Buffer.from(head + indentTail(text, '  '), 'utf8'));
    }
    first = false;
  }
  parts.push(Buffer.from(first ? '{}' : '\n}', 'utf8'));
  return parts;
}

/** The snapshot of `state` without any whitespace. */
export function compactText(state: Readonly<StoreState>, seal: SealLead): string {
  return JSON.stringify({ ...state, leads: state.leads.map((lead) => ({ ...lead, phones: [], phonesCipher: seal(lead) })) });
}
