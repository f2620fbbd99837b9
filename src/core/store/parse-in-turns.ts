import { randomUUID } from 'node:crypto';

/*
 * The data file parsed in short turns of the event loop, so that start-up's other work (the
 * window's browser, its page and their messages) goes on while tens of megabytes are parsed.
 * The leads list, nearly all of the file, is cut into pieces of a few dozen leads where the
 * store's printer leaves a lead; every other layout is parsed whole.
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
/** The longest stretch the parse holds the event loop. */
const TURN_MS = 5;

export interface TurnOptions {
  turnMs?: number;
  /** Gives the event loop its turn; `setImmediate` when absent (pending I/O runs first). */
  nextTurn?: () => Promise<void>;
}

/**
 * The value `JSON.parse(bytes.toString('utf8'))` gives, parsed in turns of at most `turnMs`;
 * rejects with JSON.parse's own error for a file that is not JSON.
 */
export async function parseInTurns(bytes: Buffer, options: TurnOptions = {}): Promise<unknown> {
  const turnMs = options.turnMs ?? TURN_MS;
  const nextTurn = options.nextTurn ?? (() => new Promise<void>((resolve) => setImmediate(resolve)));
  const steps = parseInPieces(bytes);
  let turnStart = performance.now();
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    if (performance.now() - turnStart >= turnMs) {
      await nextTurn();
      turnStart = performance.now();
    }
  }
}

/** Steps once per piece; answers the parsed file. */
function* parseInPieces(bytes: Buffer): Generator<void, unknown, void> {
  const open = bytes.indexOf(LEADS_OPEN);
  const first = open + LEADS_OPEN.length - 1;
  const close = open < 0 ? -1 : bytes.indexOf(LEADS_CLOSE, first);
  if (close < 0) return JSON.parse(bytes.toString('utf8'));
  const end = close + CLOSE_BRACE_END;
  const leads: unknown[] = [];
  let start = first;
  while (start < end) {
    const between = bytes.indexOf(BETWEEN_LEADS, Math.min(start + PIECE_BYTES, end));
    const pieceEnd = between < 0 || between >= close ? end : between + CLOSE_BRACE_END;
    const items = parsePiece(bytes, start, pieceEnd);
    // a cut that was not between two leads leaves a piece that is not a list of values
    if (items === null) return JSON.parse(bytes.toString('utf8'));
    for (let index = 0; index < items.length; index++) leads.push(items[index]);
    start = pieceEnd === end ? end : between + BETWEEN_LEADS.length - 1;
    yield;
  }
  // the rest of the file with one marked value where the leads were: the mark must come back
  // as the top level's only lead, or the cuts were not where the printer puts the leads list
  const hole = `\u0000leads-${randomUUID()}`;
  const rest: unknown = parseOrNull(`${bytes.toString('utf8', 0, first)}${JSON.stringify(hole)}${bytes.toString('utf8', end)}`);
  const found = isRecord(rest) ? rest.leads : undefined;
  if (!Array.isArray(found) || found.length !== 1 || found[0] !== hole) return JSON.parse(bytes.toString('utf8'));
  (rest as Record<string, unknown>).leads = leads;
  return rest;
}

function parsePiece(bytes: Buffer, start: number, end: number): unknown[] | null {
  const items = parseOrNull(`[${bytes.toString('utf8', start, end)}]`);
  return Array.isArray(items) ? items : null;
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
