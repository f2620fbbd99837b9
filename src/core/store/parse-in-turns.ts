import { randomUUID } from 'node:crypto';

/*
 * The data file read and parsed in short turns of the event loop, so that start-up's other work
 * (the window's browser, its page and their messages) goes on while tens of megabytes load. The
 * leads list, nearly all of the file, is cut into pieces of a few dozen leads where the store's
 * printer leaves a lead, each parsed as it is read; every other layout is parsed whole.
 *
 * The file goes through one small buffer, never read whole: freeing a buffer of the file's size
 * makes the C library hand every later allocation below that size out of its main heap, which
 * then stays fragmented (measured at 20,000 leads: 20 to 30 MB more resident for good).
 */

const LEADS_OPEN = Buffer.from('\n  "leads": [\n    {');
const BETWEEN_LEADS = Buffer.from('\n    },\n    {');
const LEADS_CLOSE = Buffer.from('\n    }\n  ]');
/** From the start of a match of BETWEEN_LEADS or LEADS_CLOSE to just past its closing brace. */
const CLOSE_BRACE_END = '\n    }'.length;
/**
 * A piece's text stays under V8's largest ordinary object (128 KB, two bytes a letter once a
 * Vietnamese letter is in it): larger pieces go to the large-object space, and the whole parse
 * takes half as long again (measured on 106 MB: 380 ms in 32 KB pieces, 600 in 128 KB ones).
 */
const PIECE_BYTES = 32 * 1024;
/** Under the C library's smallest size for a buffer of its own, so it comes from and goes back to the main heap. */
const WORK_BYTES = 120 * 1024;
/** The longest stretch the parse holds the event loop. */
const TURN_MS = 5;

/** Where the bytes come from: a file read in order, or bytes in memory. */
export interface ByteSource {
  /** Reads up to `length` bytes into `into` at `offset`; 0 at the end. */
  read(into: Buffer, offset: number, length: number): number;
  /** Everything, read again: for the whole parse of a layout that is not the printer's. */
  whole(): Buffer;
}

export interface TurnOptions {
  turnMs?: number;
  /** Gives the event loop its turn; `setImmediate` when absent (pending I/O runs first). */
  nextTurn?: () => Promise<void>;
}

/**
 * The value `JSON.parse` gives for the source's text, read and parsed in turns of at most
 * `turnMs`; rejects with JSON.parse's own error for a file that is not JSON.
 */
export async function parseInTurns(source: ByteSource, options: TurnOptions = {}): Promise<unknown> {
  const turnMs = options.turnMs ?? TURN_MS;
  const nextTurn = options.nextTurn ?? (() => new Promise<void>((resolve) => setImmediate(resolve)));
  const wholeParse = (): unknown => JSON.parse(source.whole().toString('utf8'));
  let work = Buffer.allocUnsafe(WORK_BYTES);
  let filled = 0;
  let ended = false;
  let stage: 'head' | 'leads' | 'tail' = 'head';
  let openFrom = 0;
  let closeFrom = 0;
  let closeAt = -1;
  let head = '';
  const leads: unknown[] = [];
  const tail: string[] = [];
  let turnStart = performance.now();
  for (;;) {
    if (!ended) {
      // what is left fills the buffer: a lead larger than it, or a head still without the leads
      if (filled === work.length) work = Buffer.concat([work], work.length * 2);
      const count = source.read(work, filled, work.length - filled);
      if (count === 0) ended = true;
      else filled += count;
    }
    const data = work.subarray(0, filled);
    let done = 0;
    if (stage === 'head') {
      const open = data.indexOf(LEADS_OPEN, openFrom);
      if (open < 0) {
        // no leads list: the head was the whole file
        if (ended) return JSON.parse(data.toString('utf8'));
        openFrom = Math.max(0, filled - LEADS_OPEN.length + 1);
      } else {
        done = open + LEADS_OPEN.length - 1;
        head = data.toString('utf8', 0, done);
        stage = 'leads';
        closeFrom = done;
      }
    }
    if (stage === 'leads') {
      let start = done;
      for (;;) {
        if (closeAt < 0) {
          closeAt = data.indexOf(LEADS_CLOSE, Math.max(start, closeFrom));
          if (closeAt < 0) closeFrom = Math.max(start, filled - LEADS_CLOSE.length + 1);
        }
        const between = data.indexOf(BETWEEN_LEADS, Math.min(start + PIECE_BYTES, filled));
        const last = closeAt >= 0 && (between < 0 || between >= closeAt);
        if (!last && between < 0) break;
        const pieceEnd = (last ? closeAt : between) + CLOSE_BRACE_END;
        // a cut that was not between two leads leaves a piece that is not a list of values
        if (!addPiece(leads, data, start, pieceEnd)) return wholeParse();
        start = last ? pieceEnd : between + BETWEEN_LEADS.length - 1;
        if (last) {
          stage = 'tail';
          break;
        }
      }
      done = start;
      // the list never closed the way the printer closes it
      if (stage === 'leads' && ended) return wholeParse();
    }
    if (stage === 'tail') {
      const end = ended ? filled : wholeCharactersEnd(data, done);
      tail.push(data.toString('utf8', done, end));
      done = end;
      if (ended) return assembled(head, leads, tail.join(''), wholeParse);
    }
    work.copyWithin(0, done, filled);
    filled -= done;
    openFrom = Math.max(0, openFrom - done);
    closeFrom = Math.max(0, closeFrom - done);
    if (closeAt >= 0) closeAt -= done;
    if (performance.now() - turnStart >= turnMs) {
      await nextTurn();
      turnStart = performance.now();
    }
  }
}

function addPiece(leads: unknown[], data: Buffer, start: number, end: number): boolean {
  const items = parseOrNull(`[${data.toString('utf8', start, end)}]`);
  if (!Array.isArray(items)) return false;
  for (let index = 0; index < items.length; index++) leads.push(items[index]);
  return true;
}

/**
 * The rest of the file, with one marked value where the leads were: the mark must come back as
 * the top level's only lead, or the cuts were not where the printer puts the leads list.
 */
function assembled(head: string, leads: unknown[], tail: string, wholeParse: () => unknown): unknown {
  const hole = `\u0000leads-${randomUUID()}`;
  const rest = parseOrNull(`${head}${JSON.stringify(hole)}${tail}`);
  const found = isRecord(rest) ? rest.leads : undefined;
  if (!isRecord(rest) || !Array.isArray(found) || found.length !== 1 || found[0] !== hole) return wholeParse();
  rest.leads = leads;
  return rest;
}

/** Where the last whole UTF-8 character in `data` after `from` ends: a letter cut by the read waits for the next. */
function wholeCharactersEnd(data: Buffer, from: number): number {
  let lead = data.length - 1;
  // back over continuation bytes, at most three
  while (lead >= from && lead > data.length - 4 && ((data[lead] ?? 0) & 0xc0) === 0x80) lead -= 1;
  if (lead < from) return data.length;
  const byte = data[lead] ?? 0;
  const length = byte < 0x80 ? 1 : byte >= 0xf0 ? 4 : byte >= 0xe0 ? 3 : byte >= 0xc0 ? 2 : 1;
  return lead + length <= data.length ? data.length : lead;
}

function parseOrNull(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
