import { classifyIntent, foldForIntent } from '../../../shared/facebook/index.js';
import { quickStartSteps as quickStartConditions, type QuickStartInputs } from '../../app/logic.js';
import type { Lead, ScreenKey } from '../../app/screen-props.js';
import type { PillTone } from '../../widgets/index.js';
import { texts } from './texts.js';

export type LeadStatus = keyof typeof texts.statuses;
export type ScoreFilter = keyof typeof texts.scoreFilter;
export type TimeFilter = keyof typeof texts.timeFilter;
export type SortOrder = keyof typeof texts.sort;

export interface StatusInfo {
  value: LeadStatus;
  label: string;
  tone: PillTone;
}

export const LEAD_STATUSES: readonly StatusInfo[] = [
  { value: 'scanned', label: texts.statuses.scanned, tone: 'neutral' },
  { value: 'due', label: texts.statuses.due, tone: 'amber' },
  { value: 'saved', label: texts.statuses.saved, tone: 'info' },
  { value: 'contacted', label: texts.statuses.contacted, tone: 'green' },
  { value: 'talking', label: texts.statuses.talking, tone: 'green' },
  { value: 'won', label: texts.statuses.won, tone: 'green' },
  { value: 'skip', label: texts.statuses.skip, tone: 'danger' },
];

const STATUS_BY_VALUE: ReadonlyMap<string, StatusInfo> = new Map(LEAD_STATUSES.map((status) => [status.value, status]));

/** A stored status outside the known ones shows as it is, in the neutral tone. */
export function statusInfo(status: string): { label: string; tone: PillTone } {
  return STATUS_BY_VALUE.get(status) ?? { label: status, tone: 'neutral' };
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

/** Milliseconds since the epoch, or NaN when the text is not a time. */
export function parseTime(text: unknown): number {
  return typeof text === 'string' && text !== '' ? Date.parse(text) : Number.NaN;
}

/**
 * What the listing needs per lead list, computed once when the list arrives rather than on
 * every tab switch or keystroke: the parsed scan times and the three sort orders as positions.
 */
export interface LeadIndex {
  readonly leads: readonly Lead[];
  readonly times: Float64Array;
  readonly orders: Readonly<Record<SortOrder, readonly number[]>>;
}

// An unparsable time sorts as the oldest; equal times keep the order of the core's list.
function byScanTime(times: Float64Array, direction: 1 | -1) {
  const key = (position: number) => {
    const time = times[position] ?? Number.NaN;
    return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
  };
  return (left: number, right: number) => {
    const a = key(left);
    const b = key(right);
    return (a < b ? -direction : a > b ? direction : 0) || left - right;
  };
}

/**
 * `previous` is reused when only fields outside the sort keys changed (a status, a note), so a
 * status change does not sort 20,000 leads again.
 */
export function buildLeadIndex(leads: readonly Lead[], previous?: LeadIndex): LeadIndex {
  if (previous && sameSortKeys(previous.leads, leads)) return { ...previous, leads };
  const times = new Float64Array(leads.length);
  const scores = new Float64Array(leads.length);
  leads.forEach((lead, position) => {
    times[position] = parseTime(lead.capturedAt);
    scores[position] = typeof lead.score === 'number' ? lead.score : -1;
  });
  const positions = Array.from({ length: leads.length }, (_, position) => position);
  const scannedDesc = [...positions].sort(byScanTime(times, -1));
  const scannedAsc = [...positions].sort(byScanTime(times, 1));
  const scoreDesc = [...positions].sort((left, right) => (scores[right] ?? -1) - (scores[left] ?? -1) || left - right);
  return { leads, times, orders: { 'scanned-desc': scannedDesc, 'scanned-asc': scannedAsc, 'score-desc': scoreDesc } };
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
  const cutoff = timeCutoff(view.time, now, timeZone);
  const query = parseSearch(view.search);
  const listed: Lead[] = [];
  for (const position of index.orders[view.sort]) {
    const lead = index.leads[position];
    if (!lead || lead.status !== view.status) continue;
    if (view.phoneOnly && !(Array.isArray(lead.phones) && lead.phones.length > 0)) continue;
    if (!passesScore(lead.score, view.score)) continue;
    if (view.source !== null && lead.sourceName !== view.source) continue;
    if (cutoff !== null) {
      const time = index.times[position] ?? Number.NaN;
      if (!Number.isNaN(time) && time < cutoff) continue;
    }
    if (query && !matchesSearch(folded[position] ?? foldLeadText(lead), query)) continue;
    listed.push(lead);
  }
  return listed;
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

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "5 Mar 2024, 09:07" in the given zone. */
export function absoluteTime(time: number, timeZone: string): string {
  const parts = zonedParts(time, timeZone);
  const month = MONTHS[Number(parts.month) - 1] ?? '';
  const hour = String(Number(parts.hour) % 24).padStart(2, '0');
  return `${Number(parts.day)} ${month} ${parts.year}, ${hour}:${parts.minute}`;
}

export function relativeTime(text: string, now: number, timeZone: string): string {
  const time = parseTime(text);
  if (Number.isNaN(time)) return String(text ?? '');
  const minutes = Math.max(0, Math.round((now - time) / MINUTE));
  if (minutes < 1) return texts.justNow;
  if (minutes < 60) return texts.minutesAgo(minutes);
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return texts.hoursAgo(hours);
  const days = Math.floor(hours / 24);
  if (days < 30) return texts.daysAgo(days);
  return absoluteTime(time, timeZone);
}

export interface ShownIntent {
  intent: 'buyer' | 'seller' | 'unknown';
  confidence: number;
  reasons: readonly string[];
}

/** The stored intent, except that an "unknown" one is estimated again from the content. */
export function shownIntent(lead: Lead): ShownIntent {
  if (lead.intent === 'unknown') return classifyIntent(String(lead.content ?? ''));
  const reasons = Array.isArray(lead.intentReasons) ? lead.intentReasons : [];
  const intent = lead.intent === 'buyer' || lead.intent === 'seller' ? lead.intent : 'unknown';
  return { intent, confidence: Number(lead.intentConfidence) || 0, reasons };
}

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
  return reasons.length > 0 ? reasons.join(texts.reasonsSeparator) : texts.noReasons;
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

/** The file's text, starting with the byte order mark so spreadsheets read it as UTF-8. */
export function csvText(rows: readonly (readonly string[])[]): string {
  return `\uFEFF${rows.map((row) => row.map(csvField).join(',')).join('\n')}`;
}

export interface QuickStartStep {
  number: number;
  label: string;
  description: string;
  action: string;
  target: ScreenKey;
  done: boolean;
}

const STEP_TARGETS: readonly ScreenKey[] = ['settings', 'auto-scoring', 'auto-scan', 'auto-scan', 'auto-scoring'];

export function quickStartSteps(inputs: QuickStartInputs): QuickStartStep[] {
  const done = quickStartConditions(inputs);
  return texts.steps.map((step, index) => ({
    number: index + 1,
    ...step,
    target: STEP_TARGETS[index] ?? 'lead-data',
    done: done[index] === true,
  }));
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

/** A stored follow-up in the local date-and-time input's own form, or empty. */
export function followUpInputValue(stored: unknown): string {
  if (typeof stored !== 'string') return '';
  const match = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.exec(stored);
  return match ? match[0] : '';
}

export function zaloLink(phone: string): string {
  return `https://zalo.me/${phone.replace(/\D/g, '')}`;
}

/** The folder part of a saved file's path, on either platform's separators. */
export function folderOf(path: string): string {
  const cut = Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\'));
  return cut > 0 ? path.slice(0, cut) : path;
}
