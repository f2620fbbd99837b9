// Time labels as Facebook shows them next to a post, read strictly: a link's text counts as a time
// only when the whole label is one ("5 phút", "Vừa xong", "Hôm qua lúc 14:08", "2 tháng 1 lúc 09:30").
import { foldForIntent } from './intent.js';
import { parseRelativeTimeVn } from './relative-time.js';

const VIETNAM_OFFSET_MS = 7 * 3600_000;
const MINUTE = 60_000;
const HOUR = 3600_000;
const DAY = 86_400_000;

function fold(text: string): string {
  return foldForIntent(text).replace(/\s+/g, ' ').trim();
}

const UNITS: ReadonlyArray<[RegExp, number]> = [
  [/^(?:giay|s|sec|secs|second|seconds)$/, 1000],
  [/^(?:phut|m|min|mins|minute|minutes)$/, MINUTE],
  [/^(?:gio|h|hr|hrs|hour|hours)$/, HOUR],
  [/^(?:ngay|d|day|days)$/, DAY],
  [/^(?:tuan|w|wk|wks|week|weeks)$/, 7 * DAY],
];

const RELATIVE = /^(\d{1,3}) ?([a-z]+)(?: truoc| ago)?$/;
const CLOCK = /(\d{1,2})[:h](\d{2})/;
const VN_DATE = /(\d{1,2}) thang (\d{1,2})(?:,? (\d{4}))?/;
const EN_MONTHS = ['january', 'february', 'march', 'april', 'may', 'june', 'july', 'august', 'september', 'october', 'november', 'december'];
const EN_DATE = /([a-z]+) (\d{1,2})(?:,? (\d{4}))?/;
const WEEKDAY_PREFIX = /^(?:thu (?:hai|ba|tu|nam|sau|bay)|chu nhat|monday|tuesday|wednesday|thursday|friday|saturday|sunday),? /;

function iso(time: number): string | null {
  return Number.isFinite(time) ? new Date(time).toISOString() : null;
}

/** A wall-clock time in Vietnam as an instant; null when out of range. */
function vietnamTime(year: number, month: number, day: number, hours: number, minutes: number): number | null {
  if (month < 1 || month > 12 || day < 1 || day > 31 || hours > 23 || minutes > 59) return null;
  return Date.UTC(year, month - 1, day, hours, minutes) - VIETNAM_OFFSET_MS;
}

function clockOf(label: string): [number, number] {
  const clock = CLOCK.exec(label);
  return clock ? [Number(clock[1]), Number(clock[2])] : [0, 0];
}

/** The instant a whole time label stands for, counted from the capture time; null when the label is not a time. */
export function readTimeLabel(label: string, capturedAt: string): string | null {
  const capture = Date.parse(String(capturedAt ?? ''));
  if (!Number.isFinite(capture)) return null;
  const text = fold(String(label ?? ''));
  if (text === '' || text.length > 60) return null;
  if (text === 'vua xong' || text === 'just now') return iso(capture - 15_000);
  const relative = RELATIVE.exec(text);
  if (relative) {
    const unit = UNITS.find(([pattern]) => pattern.test(relative[2]!));
    return unit ? iso(capture - Number(relative[1]) * unit[1]) : null;
  }
  const local = new Date(capture + VIETNAM_OFFSET_MS);
  const [hours, minutes] = clockOf(text);
  if (text.startsWith('hom qua') || text.startsWith('yesterday')) {
    if (!CLOCK.test(text)) return iso(capture - DAY);
    const at = vietnamTime(local.getUTCFullYear(), local.getUTCMonth() + 1, local.getUTCDate(), hours, minutes);
    return at === null ? null : iso(at - DAY);
  }
  const dated = text.replace(WEEKDAY_PREFIX, '');
  const vn = VN_DATE.exec(dated);
  if (vn && vn.index === 0) {
    const year = vn[3] ? Number(vn[3]) : local.getUTCFullYear();
    const at = vietnamTime(year, Number(vn[2]), Number(vn[1]), hours, minutes);
    // a date without a year that lies ahead is last year's
    if (at !== null && !vn[3] && at > capture + DAY) return iso(vietnamTime(year - 1, Number(vn[2]), Number(vn[1]), hours, minutes) ?? NaN);
    return at === null ? null : iso(at);
  }
  const en = EN_DATE.exec(dated);
  if (en && en.index === 0) {
    const month = EN_MONTHS.indexOf(en[1]!) + 1;
    if (month === 0) return null;
    const year = en[3] ? Number(en[3]) : local.getUTCFullYear();
    const at = vietnamTime(year, month, Number(en[2]), hours, minutes);
    if (at !== null && !en[3] && at > capture + DAY) return iso(vietnamTime(year - 1, month, Number(en[2]), hours, minutes) ?? NaN);
    return at === null ? null : iso(at);
  }
  return null;
}

/** `readTimeLabel`, then the lenient relative reading of an `abbr` label. */
export function readAnyTimeLabel(label: string, capturedAt: string): string | null {
  return readTimeLabel(label, capturedAt) ?? parseRelativeTimeVn(label, capturedAt);
}
