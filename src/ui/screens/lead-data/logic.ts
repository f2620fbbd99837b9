import { foldForIntent } from '../../../shared/facebook/index.js';
import { byScanTime, parseScanTime } from '../../../shared/lead-order.js';
import { shownReason, type ShownIntent } from '../../lib/intent.js';
import { codeLabel } from '../../lib/labels.js';
import { quickStartSteps as quickStartConditions, type QuickStartInputs } from '../../lib/quick-start.js';
import type { Lead, LeadPreview, ScreenKey } from './props.js';
import type { PillTone } from '../../widgets/index.js';
import { texts } from './texts.js';

export type LeadStatus = 'scanned' | 'due' | 'saved' | 'contacted' | 'talking' | 'won' | 'skip';
export type ScoreFilter = keyof typeof texts.scoreFilter;
export type TimeFilter = keyof typeof texts.timeFilter;
export type SortOrder = keyof typeof texts.sort;

export interface StatusInfo {
  value: LeadStatus;
  label: string;
  tone: PillTone;
}

export const LEAD_STATUSES: readonly StatusInfo[] = [
  { value: 'scanned', get label() { return codeLabel('leadStatus', 'scanned'); }, tone: 'neutral' },
  { value: 'due', get label() { return codeLabel('leadStatus', 'due'); }, tone: 'amber' },
  { value: 'saved', get label() { return codeLabel('leadStatus', 'saved'); }, tone: 'info' },
  { value: 'contacted', get label() { return codeLabel('leadStatus', 'contacted'); }, tone: 'green' },
  { value: 'talking', get label() { return codeLabel('leadStatus', 'talking'); }, tone: 'green' },
  { value: 'won', get label() { return codeLabel('leadStatus', 'won'); }, tone: 'green' },
  { value: 'skip', get label() { return codeLabel('leadStatus', 'skip'); }, tone: 'danger' },
];

const STATUS_BY_VALUE: ReadonlyMap<string, StatusInfo> = new Map(LEAD_STATUSES.map((status) => [status.value, status]));

/** A stored status outside the known ones shows as an unknown one, in the neutral tone. */
export function statusInfo(status: string): { label: string; tone: PillTone } {
  return STATUS_BY_VALUE.get(status) ?? { label: codeLabel('leadStatus', status), tone: 'neutral' };
}

export const SCORE_FILTERS = Object.keys(texts.scoreFilter) as ScoreFilter[];
export const TIME_FILTERS = Object.keys(texts.timeFilter) as TimeFilter[];
export const SORT_ORDERS = Object.keys(texts.sort) as SortOrder[];

/** The screen's view state that decides which leads are listed and in which order. */
export interface LeadView {
  status: string;
  phoneOnly: boolean;
  score: ScoreFilter;
  /** A source name, or null for every source. */
  source: string | null;
  time: TimeFilter;
  sort: SortOrder;
  search: string;
}

export const INITIAL_VIEW: LeadView = {
  status: 'scanned',
  phoneOnly: false,
  score: 'all',
  source: null,
  time: 'any',
  sort: 'scanned-desc',
  search: '',
};

/** Whether anything besides the status tab and the order narrows the list. */
export function filtersActive(view: LeadView): boolean {
  return view.phoneOnly || view.score !== 'all' || view.source !== null || view.time !== 'any' || view.search.trim() !== '';
}

/** The view with every filter back to its start, on the same status tab and order. */
export function clearedFilters(view: LeadView): LeadView {
  return { ...INITIAL_VIEW, status: view.status, sort: view.sort };
}

/** What the empty list says: nothing stored yet, filters hiding leads, or a tab with none. */
export function emptyListKind(storedCount: number, view: LeadView): 'no-leads' | 'filtered' | 'empty-tab' {
  if (storedCount === 0) return 'no-leads';
  return filtersActive(view) ? 'filtered' : 'empty-tab';
}

/** Milliseconds since the epoch, or NaN when the text is not a time. */
export function parseTime(text: unknown): number {
  return parseScanTime(text);
}

/**
 * What the listing needs per lead list, computed when the list arrives rather than on every tab
 * switch or keystroke: the parsed scan times, the sort orders as positions, and each order split
 * by status. An order is sorted and split when it is first asked for (`sortOrder`,
 * `statusPositions`), so a list arrives at the cost of the order it is shown in. `orders` is a
 * cache shared by the indexes of lists with the same sort keys; `byStatus` belongs to one list.
 */
export interface LeadIndex {
  readonly leads: readonly Lead[];
  readonly times: Float64Array;
  readonly orders: Partial<Record<SortOrder, readonly number[]>>;
  readonly byStatus: Partial<Record<SortOrder, ReadonlyMap<string, readonly number[]>>>;
}

function sortPositions(index: LeadIndex, sort: SortOrder): number[] {
  const positions = Array.from({ length: index.leads.length }, (_, position) => position);
  if (sort === 'scanned-desc') return positions.sort(byScanTime(index.times, -1));
  if (sort === 'scanned-asc') return positions.sort(byScanTime(index.times, 1));
  const scores = new Float64Array(index.leads.length);
  index.leads.forEach((lead, position) => {
    scores[position] = typeof lead.score === 'number' ? lead.score : -1;
  });
  return positions.sort((left, right) => (scores[right] ?? -1) - (scores[left] ?? -1) || left - right);
}

/** The positions of the index's leads in the given order, sorted on first use. */
export function sortOrder(index: LeadIndex, sort: SortOrder): readonly number[] {
  const cached = index.orders[sort];
  if (cached) return cached;
  const sorted = sortPositions(index, sort);
  index.orders[sort] = sorted;
  return sorted;
}

const NO_POSITIONS: readonly number[] = [];

/** The order's positions grouped by the status of their leads, made once per order. */
function statusSplit(index: LeadIndex, sort: SortOrder): ReadonlyMap<string, readonly number[]> {
  const made = index.byStatus[sort];
  if (made) return made;
  const groups = new Map<string, number[]>();
  for (const position of sortOrder(index, sort)) {
    const lead = index.leads[position];
    if (!lead) continue;
    const group = groups.get(lead.status);
    if (group) group.push(position);
    else groups.set(lead.status, [position]);
  }
  index.byStatus[sort] = groups;
  return groups;
}

/** The positions of the leads with the given status, in the given order. */
export function statusPositions(index: LeadIndex, sort: SortOrder, status: string): readonly number[] {
  return statusSplit(index, sort).get(status) ?? NO_POSITIONS;
}

/**
 * Sorts or splits one order the index does not hold yet, so a later tab or sort change finds it
 * ready; false when nothing was left to do. One step is one order's work, small enough for an
 * idle period.
 */
export function prepareNextOrder(index: LeadIndex): boolean {
  for (const order of SORT_ORDERS) {
    if (index.orders[order] === undefined) {
      sortOrder(index, order);
      return true;
    }
    if (index.byStatus[order] === undefined) {
      statusSplit(index, order);
      return true;
    }
  }
  return false;
}

/**
 * `previous` is reused when only fields outside the sort keys changed (a status, a note), so a
 * status change does not sort 20,000 leads again; the split by status is made anew.
 */
export function buildLeadIndex(leads: readonly Lead[], previous?: LeadIndex): LeadIndex {
  if (previous && sameSortKeys(previous.leads, leads)) return { ...previous, leads, byStatus: {} };
  const times = new Float64Array(leads.length);
  leads.forEach((lead, position) => {
    times[position] = parseTime(lead.capturedAt);
  });
  return { leads, times, orders: {}, byStatus: {} };
}

function sameSortKeys(previous: readonly Lead[], next: readonly Lead[]): boolean {
  if (previous.length !== next.length) return false;
  for (let position = 0; position < next.length; position += 1) {
    const a = previous[position];
    const b = next[position];
    if (a === b) continue;
    if (!a || !b || a.id !== b.id || a.capturedAt !== b.capturedAt || a.score !== b.score) return false;
  }
  return true;
}

interface ZonedClock {
  hour: number;
  minute: number;
  second: number;
}

function zonedParts(time: number, timeZone: string): Record<string, string> {
  const format = new Intl.DateTimeFormat('en-GB', {
    timeZone,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  });
  const parts: Record<string, string> = {};
  for (const part of format.formatToParts(new Date(time))) parts[part.type] = part.value;
  return parts;
}

function zonedClock(time: number, timeZone: string): ZonedClock {
  const parts = zonedParts(time, timeZone);
  return { hour: Number(parts.hour) % 24, minute: Number(parts.minute), second: Number(parts.second) };
}

const MINUTE = 60_000;

/** The earliest scan time a time filter keeps, or null when it keeps every time. */
export function timeCutoff(filter: TimeFilter, now: number, timeZone: string): number | null {
  switch (filter) {
    case 'any':
      return null;
    case 'today': {
      const clock = zonedClock(now, timeZone);
      const sinceMidnight = ((clock.hour * 60 + clock.minute) * 60 + clock.second) * 1000 + (((now % 1000) + 1000) % 1000);
      return now - sinceMidnight;
    }
    case '7d':
      return now - 10_080 * MINUTE;
    case '30d':
      return now - 720 * 60 * MINUTE;
  }
}

/** The text a search looks in: content, poster, source and phones, folded, and the phones as digits alone. */
export function foldLeadText(lead: Lead): string {
  const phones = Array.isArray(lead.phones) ? lead.phones : [];
  const text = [lead.content, lead.posterName, lead.sourceName, phones.join(' ')].map((part) => (typeof part === 'string' ? part : '')).join('\n');
  return `${foldForIntent(text)}\n${phones.map((phone) => String(phone).replace(/\D/g, '')).join('\n')}`;
}

export interface SearchQuery {
  words: readonly string[];
  /** The query's digits alone when it reads as (part of) a phone number, so "0912 345" finds "0912345678". */
  digits: string | null;
}

export function parseSearch(text: string): SearchQuery | null {
  const words = foldForIntent(text).split(/\s+/).filter(Boolean);
  if (words.length === 0) return null;
  const phoneLike = /^[\d\s.+()-]+$/.test(text.trim());
  const digits = phoneLike ? text.replace(/\D/g, '') : '';
  return { words, digits: digits.length >= 3 ? digits : null };
}

export function matchesSearch(folded: string, query: SearchQuery): boolean {
  if (query.words.every((word) => folded.includes(word))) return true;
  return query.digits !== null && folded.includes(query.digits);
}

/**
 * Whether every lead `next` matches is also matched by `previous`, so `next` may look only among
 * the leads `previous` found: each earlier word lies inside a later word, and a match on the
 * later digits implies one on the earlier digits or on all the earlier words.
 */
export function narrowsSearch(previous: SearchQuery, next: SearchQuery): boolean {
  const inside = (text: string) => (word: string) => text.includes(word);
  if (!previous.words.every((word) => next.words.some((later) => later.includes(word)))) return false;
  if (next.digits === null) return true;
  if (previous.digits !== null && next.digits.includes(previous.digits)) return true;
  return previous.words.every(inside(next.digits));
}

// A cheap first test before `includes`: which characters a text holds, one bit per letter, the
// digits two to a bit, every other character the last bit. A text lacking a bit of a word cannot
// contain the word; one that has them all is still checked with `includes`.
function characterBit(code: number): number {
  if (code >= 97 && code <= 122) return 1 << (code - 97);
  if (code >= 48 && code <= 57) return 1 << (26 + (code % 5));
  return 1 << 31;
}

/** The bits of the characters `text` holds. */
export function characterMask(text: string): number {
  let mask = 0;
  for (let offset = 0; offset < text.length; offset += 1) mask |= characterBit(text.charCodeAt(offset));
  return mask | 0;
}

/**
 * Each lead's folded search text and its character mask, by position, where built. A text not
 * built yet is folded on the spot; a mask of 0 stands for "not built".
 */
export interface SearchTexts {
  texts: readonly (string | undefined)[];
  masks?: Int32Array;
}

function isOneLetter(word: string): boolean {
  const code = word.charCodeAt(0);
  return word.length === 1 && code >= 97 && code <= 122;
}

/** The positions, in their order, whose leads the query finds. */
export function searchPositions(index: LeadIndex, positions: readonly number[], query: SearchQuery, search: SearchTexts): number[] {
  const { texts, masks } = search;
  let wordsMask = 0;
  for (const word of query.words) wordsMask |= characterMask(word);
  const digitMask = query.digits === null ? 0 : characterMask(query.digits);
  // Each letter has a bit of its own, so a built mask answers a query of single letters exactly.
  const maskDecides = query.digits === null && query.words.every(isOneLetter);
  const found: number[] = [];
  for (const position of positions) {
    const mask = masks?.[position] ?? 0;
    if (mask !== 0) {
      const mayHoldWords = (mask & wordsMask) === wordsMask;
      const mayHoldDigits = digitMask !== 0 && (mask & digitMask) === digitMask;
      if (!mayHoldWords && !mayHoldDigits) continue;
      if (maskDecides) {
        found.push(position);
        continue;
      }
    }
    const lead = index.leads[position];
    if (lead && matchesSearch(texts[position] ?? foldLeadText(lead), query)) found.push(position);
  }
  return found;
}

/**
 * The positions of the status tab's leads that pass every filter, in the sort order: the search
 * then looks only among these. Without other filters this is the index's own list for the tab,
 * which callers must leave as it is.
 */
export function filteredPositions(index: LeadIndex, view: LeadView, now: number, timeZone: string): readonly number[] {
  const tab = statusPositions(index, view.sort, view.status);
  const cutoff = timeCutoff(view.time, now, timeZone);
  if (!view.phoneOnly && view.score === 'all' && view.source === null && cutoff === null) return tab;
  const positions: number[] = [];
  for (const position of tab) {
    const lead = index.leads[position];
    if (!lead) continue;
    if (view.phoneOnly && !(Array.isArray(lead.phones) && lead.phones.length > 0)) continue;
    if (!passesScore(lead.score, view.score)) continue;
    if (view.source !== null && lead.sourceName !== view.source) continue;
    if (cutoff !== null) {
      const time = index.times[position] ?? Number.NaN;
      if (!Number.isNaN(time) && time < cutoff) continue;
    }
    positions.push(position);
  }
  return positions;
}

export function leadsAt(index: LeadIndex, positions: readonly number[]): Lead[] {
  const leads: Lead[] = [];
  for (const position of positions) {
    const lead = index.leads[position];
    if (lead) leads.push(lead);
  }
  return leads;
}

/** Listed leads read by row, as a virtual table reads them: only the rows in view are looked up. */
export interface LeadRows {
  readonly length: number;
  at(row: number): Lead | undefined;
}

export function leadRows(index: LeadIndex, positions: readonly number[]): LeadRows {
  return {
    length: positions.length,
    at: (row) => {
      const position = positions[row];
      return position === undefined ? undefined : index.leads[position];
    },
  };
}

/**
 * The listed leads: those of the status tab that pass every filter and the search, in the sort
 * order. `folded` holds each lead's search text by position where it is already built.
 */
export function listLeads(
  index: LeadIndex,
  view: LeadView,
  now: number,
  timeZone: string,
  folded: readonly (string | undefined)[] = [],
): Lead[] {
  const positions = filteredPositions(index, view, now, timeZone);
  const query = parseSearch(view.search);
  return leadsAt(index, query ? searchPositions(index, positions, query, { texts: folded }) : positions);
}

/** One listing and what it was made from, so the next one can start from it. */
export interface Listing {
  readonly index: LeadIndex;
  readonly view: LeadView;
  readonly now: number;
  /** The filtered positions before the search, and those the search kept. */
  readonly filtered: readonly number[];
  readonly query: SearchQuery | null;
  readonly found: readonly number[];
  readonly rows: LeadRows;
}

/** Every listed lead at once, for an export; the table reads `rows` instead. */
export function listedLeads(listing: Listing): Lead[] {
  return leadsAt(listing.index, listing.found);
}

function sameFilters(a: LeadView, b: LeadView): boolean {
  return a.status === b.status && a.phoneOnly === b.phoneOnly && a.score === b.score && a.source === b.source && a.time === b.time && a.sort === b.sort;
}

/**
 * The listing for the view, reusing what `previous` holds: the filtered positions when only the
 * search changed, and the leads it found when the new search can only find fewer (another
 * letter typed), so a keystroke looks through the last result rather than the whole tab.
 */
export function updateListing(previous: Listing | undefined, index: LeadIndex, view: LeadView, now: number, timeZone: string, search: SearchTexts): Listing {
  const filtersKept = previous !== undefined && previous.index === index && previous.now === now && sameFilters(previous.view, view);
  if (filtersKept && previous.view.search === view.search) return previous;
  const filtered = filtersKept ? previous.filtered : filteredPositions(index, view, now, timeZone);
  const query = parseSearch(view.search);
  let found: readonly number[] = filtered;
  if (query) {
    const narrowed = filtersKept && previous.query !== null && narrowsSearch(previous.query, query);
    found = searchPositions(index, narrowed ? previous.found : filtered, query, search);
  }
  const rows = previous !== undefined && previous.index === index && previous.found === found ? previous.rows : leadRows(index, found);
  return { index, view, now, filtered, query, found, rows };
}

function passesScore(score: number | null | undefined, filter: ScoreFilter): boolean {
  const scored = typeof score === 'number';
  switch (filter) {
    case 'all':
      return true;
    case 'high':
      return (scored ? score : 0) >= 80;
    case 'scored':
      return scored;
    case 'unscored':
      return !scored;
  }
}

/** The preview while it still stands for `leads`; null once a list has come in its place. */
export function activeLeadPreview(leads: readonly Lead[], preview: LeadPreview | null | undefined): LeadPreview | null {
  return preview && preview.awaited === leads ? preview : null;
}

function isInitialView(view: LeadView, status: string): boolean {
  return sameFilters(view, { ...INITIAL_VIEW, status }) && view.search === '';
}

const NO_ROWS: LeadRows = { length: 0, at: () => undefined };

/**
 * The rows the preview can show for the view: its newest leads, in a list as long as the tab,
 * when the view is the one it was made for; none for any other view until the list is in.
 */
export function previewRows(preview: LeadPreview, view: LeadView): LeadRows {
  if (view.status !== preview.status || !isInitialView(view, preview.status)) return NO_ROWS;
  const length = Math.max(preview.counts[preview.status] ?? 0, preview.newest.length);
  return { length, at: (row) => preview.newest[row] };
}

/** The leads as the quick start counts them: while the preview stands, its total decides. */
export function leadsCounted(leads: readonly Lead[], preview: LeadPreview | null | undefined): readonly unknown[] {
  const standing = activeLeadPreview(leads, preview);
  if (!standing) return leads;
  return standing.total > 0 ? [standing] : [];
}

/** The preview's counts for every tab. */
export function previewCounts(preview: LeadPreview): Record<LeadStatus, number> {
  const counts = statusCounts([]);
  for (const status of LEAD_STATUSES) counts[status.value] = preview.counts[status.value] ?? 0;
  return counts;
}

/** The number of leads per status, whatever the other filters, in one pass. */
export function statusCounts(leads: readonly Lead[]): Record<LeadStatus, number> {
  const counts: Record<string, number> = { scanned: 0, due: 0, saved: 0, contacted: 0, talking: 0, won: 0, skip: 0 };
  for (const lead of leads) {
    const current = counts[lead.status];
    if (current !== undefined) counts[lead.status] = current + 1;
  }
  return counts as Record<LeadStatus, number>;
}

/** Each distinct non-empty source name, in order of first appearance. */
export function sourceOptions(leads: readonly Lead[]): string[] {
  const names = new Set<string>();
  for (const lead of leads) {
    if (typeof lead.sourceName === 'string' && lead.sourceName !== '') names.add(lead.sourceName);
  }
  return [...names];
}

export { shownIntent, type ShownIntent } from '../../lib/intent.js';

export function intentPill(intent: ShownIntent): { text: string; tone: PillTone } {
  if (intent.intent === 'buyer') return { text: texts.intentBuyer(intent.confidence), tone: 'green' };
  if (intent.intent === 'seller') return { text: texts.intentSeller, tone: 'amber' };
  return { text: texts.intentUnknown, tone: 'neutral' };
}

export function detailIntentPill(intent: ShownIntent): { text: string; tone: PillTone } {
  if (intent.intent === 'buyer') return { text: texts.detailBuyer, tone: 'green' };
  if (intent.intent === 'seller') return { text: texts.detailSeller, tone: 'amber' };
  return { text: texts.detailUnknown, tone: 'neutral' };
}

export function reasonsText(reasons: readonly string[]): string {
  return reasons.length > 0 ? reasons.map(shownReason).join(texts.reasonsSeparator) : texts.noReasons;
}

const FORMULA_START = /^[=+\-@\t\r]/;

/** One quoted field; a leading formula character is defused so a spreadsheet shows it as text. */
export function csvField(value: string): string {
  const safe = FORMULA_START.test(value) ? `'${value}` : value;
  return `"${safe.replace(/"/g, '""')}"`;
}

export function csvRows(leads: readonly Lead[]): string[][] {
  const rows: string[][] = [[...texts.csvHeading]];
  for (const lead of leads) {
    rows.push([
      typeof lead.score === 'number' ? String(lead.score) : '',
      String(lead.posterName ?? ''),
      String(lead.content ?? ''),
      (Array.isArray(lead.phones) ? lead.phones : []).join(';'),
      statusInfo(lead.status).label,
      String(lead.capturedAt ?? ''),
    ]);
  }
  return rows;
}

/** What the core needs to write the listed leads as a workbook: phones as text, scan times as dates. */
export interface LeadSheet {
  headings: string[];
  kinds: string[];
  widths: string[];
  rows: (string | number | null)[][];
}

const SHEET_KINDS = ['number', 'text', 'text', 'text', 'text', 'date'];
// in characters: the content column is wide, the rest fit their usual values
const SHEET_WIDTHS = ['8', '24', '80', '16', '16', '18'];

export function leadSheet(leads: readonly Lead[]): LeadSheet {
  const rows = leads.map((lead) => [
    typeof lead.score === 'number' && Number.isFinite(lead.score) ? lead.score : null,
    String(lead.posterName ?? ''),
    String(lead.content ?? ''),
    (Array.isArray(lead.phones) ? lead.phones : []).join('; '),
    statusInfo(lead.status).label,
    String(lead.capturedAt ?? ''),
  ]);
  return { headings: [...texts.csvHeading], kinds: SHEET_KINDS, widths: SHEET_WIDTHS, rows };
}

export function csvText(rows: readonly (readonly string[])[]): string {
  return rows.map((row) => row.map(csvField).join(',')).join('\n');
}

export interface QuickStartStep {
  number: number;
  key: QuickStartKey;
  label: string;
  description: string;
  action: string;
  target: ScreenKey;
  done: boolean;
}

export type QuickStartKey = (typeof texts.steps)[number]['key'];

/** Steps whose button leads elsewhere; every other step's button does the step here. */
const STEP_TARGETS: Partial<Record<QuickStartKey, ScreenKey>> = { criteria: 'auto-scoring' };

export function quickStartSteps(inputs: QuickStartInputs): QuickStartStep[] {
  const done = quickStartConditions(inputs);
  return texts.steps.map((step, index) => ({
    number: index + 1,
    ...step,
    target: STEP_TARGETS[step.key] ?? 'lead-data',
    done: done[index] === true,
  }));
}

/** The step the guide opens on: the first not done, in order. */
export function currentStep(steps: readonly Pick<QuickStartStep, 'key' | 'done'>[]): QuickStartKey | null {
  return (steps.find((step) => !step.done)?.key as QuickStartKey | undefined) ?? null;
}

export type LeadPatch = Partial<Pick<Lead, 'status' | 'note' | 'followUpAt'>>;

/** The leads with the patch laid over each one whose id is named; the others stay the same objects. */
export function patchLeads(leads: readonly Lead[], ids: ReadonlySet<string>, patch: LeadPatch): Lead[] {
  return leads.map((lead) => (ids.has(lead.id) ? { ...lead, ...patch } : lead));
}

/** The leads with each one named in `stored` put back as it was. */
export function restoreLeads(leads: readonly Lead[], stored: ReadonlyMap<string, Lead>): Lead[] {
  if (stored.size === 0) return [...leads];
  return leads.map((lead) => stored.get(lead.id) ?? lead);
}

/**
 * The follow-up text of a stored lead, kept whole even where the input cannot show it, so saving
 * a note does not rewrite a follow-up the user never touched.
 */
export function followUpInputValue(stored: unknown): string {
  return typeof stored === 'string' ? stored : '';
}

export function zaloLink(phone: string): string {
  return `https://zalo.me/${phone.replace(/\D/g, '')}`;
}

/** The folder part of a saved file's path, on either platform's separators. */
export function folderOf(path: string): string {
  const cut = Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\'));
  return cut > 0 ? path.slice(0, cut) : path;
}
