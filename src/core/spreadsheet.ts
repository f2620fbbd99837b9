import writeXlsxFile from 'write-excel-file/node';
import type { SheetCell } from '../shared/schema.js';
import type { CommandGroup } from './command-context.js';
import { served } from './results.js';

/** How a column's cells are written: text stays text (phones keep their leading 0), dates become dates. */
export type SheetColumnKind = 'text' | 'number' | 'date';

export interface SheetInput {
  headings: readonly string[];
  kinds: readonly string[];
  widths: readonly string[];
  rows: readonly (readonly SheetCell[])[];
}

// A spreadsheet has no time zones: the seller's wall clock in Vietnam (UTC+7 all year) is what it shows.
const VIETNAM_OFFSET_MS = 7 * 3_600_000;
const DEFAULT_WIDTH = 16;
const MAX_WIDTH = 80;

function kindOf(text: string | undefined): SheetColumnKind {
  return text === 'number' || text === 'date' ? text : 'text';
}

type Cell = { value: string | number | Date; type?: StringConstructor | NumberConstructor | DateConstructor; format?: string; fontWeight?: 'bold'; wrap?: boolean } | null;

function cellOf(value: SheetCell, kind: SheetColumnKind): Cell {
  if (value === null || value === '') return null;
  if (kind === 'number' && typeof value === 'number') return { value, type: Number };
  if (kind === 'date') {
    const time = typeof value === 'number' ? value : Date.parse(value);
    if (Number.isFinite(time)) return { value: new Date(time + VIETNAM_OFFSET_MS), type: Date, format: 'dd/mm/yyyy hh:mm' };
  }
  // "@" marks the cell as text, so a spreadsheet never reads "0912…" as the number 912…
  return { value: String(value), type: String, format: '@' };
}

/** The workbook of one sheet, as the bytes of an .xlsx file. */
export async function sheetWorkbook(input: SheetInput, sheetName = 'Leads'): Promise<Buffer> {
  const kinds = input.headings.map((_heading, index) => kindOf(input.kinds[index]));
  const data = [
    input.headings.map((heading) => ({ value: heading, type: String, fontWeight: 'bold' as const })),
    ...input.rows.map((row) => kinds.map((kind, index) => cellOf(row[index] ?? null, kind))),
  ];
  const columns = input.headings.map((_heading, index) => {
    const width = Number(input.widths[index]);
    return { width: Number.isFinite(width) && width > 0 ? Math.min(width, MAX_WIDTH) : DEFAULT_WIDTH };
  });
  return writeXlsxFile(data, { columns, sheet: sheetName, stickyRowsCount: 1 }).toBuffer();
}

export const spreadsheetCommands: CommandGroup<'lead:export-xlsx'> = {
  'lead:export-xlsx': async (input) => served({ base64: (await sheetWorkbook(input)).toString('base64') }),
};
