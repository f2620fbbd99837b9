import { catalogue } from './language.js';

export const VIETNAM_TIME_ZONE = 'Asia/Ho_Chi_Minh';

// Vietnam keeps UTC+7 all year (no daylight saving since 1975), so its clock is plain arithmetic:
// the same answer on every machine, whatever zone the machine is set to, and cheap per table row.
const VIETNAM_OFFSET_MS = 7 * 3_600_000;
const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

const words = catalogue('time', {
  vi: {
    justNow: 'vừa xong',
    minutesAgo: (minutes: number) => `${minutes} phút trước`,
    hoursAgo: (hours: number) => `${hours} giờ trước`,
    yesterday: (clock: string) => `hôm qua ${clock}`,
    never: 'chưa có',
  },
  en: {
    justNow: 'just now',
    minutesAgo: (minutes: number) => `${minutes} min ago`,
    hoursAgo: (hours: number) => `${hours} h ago`,
    yesterday: (clock: string) => `yesterday ${clock}`,
    never: 'never',
  },
});

/** Milliseconds of a stored time (ISO text or a number), NaN when it holds none. */
export function timeValue(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : Number.NaN;
  if (value instanceof Date) return value.getTime();
  if (typeof value !== 'string' || value.trim() === '') return Number.NaN;
  return Date.parse(value);
}

export interface VietnamParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

export function vietnamParts(time: number): VietnamParts {
  const shifted = new Date(time + VIETNAM_OFFSET_MS);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    second: shifted.getUTCSeconds(),
  };
}

/** The instant a Vietnam calendar day begins, for the day that holds `time`. */
export function vietnamDayStart(time: number): number {
  return Math.floor((time + VIETNAM_OFFSET_MS) / DAY_MS) * DAY_MS - VIETNAM_OFFSET_MS;
}

/** The instant of a Vietnam wall-clock reading. */
export function fromVietnamParts(parts: Omit<VietnamParts, 'second'> & { second?: number }): number {
  return Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute, parts.second ?? 0) - VIETNAM_OFFSET_MS;
}

const two = (value: number) => String(value).padStart(2, '0');

/** "14:08" in Vietnam. */
export function vietnamClock(time: number): string {
  const parts = vietnamParts(time);
  return `${two(parts.hour)}:${two(parts.minute)}`;
}

/** "03/01/2027" in Vietnam. */
export function vietnamDate(time: number): string {
  const parts = vietnamParts(time);
  return `${two(parts.day)}/${two(parts.month)}/${parts.year}`;
}

/** "03/01/2027 14:08" in Vietnam. */
export function vietnamDateTime(time: number): string {
  return `${vietnamDate(time)} ${vietnamClock(time)}`;
}

/** A stored time as a date and time in Vietnam; a value that is no time shows as "—". */
export function storedDateTime(value: unknown, empty = '—'): string {
  const time = timeValue(value);
  return Number.isNaN(time) ? empty : vietnamDateTime(time);
}

/** "vừa xong", "5 phút trước", "3 giờ trước", "hôm qua 14:08", then "03/01/2027 14:08". */
export function relativeTime(time: number, now: number): string {
  if (Number.isNaN(time)) return '—';
  const elapsed = now - time;
  if (elapsed < -MINUTE_MS) return vietnamDateTime(time);
  const minutes = Math.floor(Math.max(0, elapsed) / MINUTE_MS);
  if (minutes < 1) return words.justNow;
  if (minutes < 60) return words.minutesAgo(minutes);
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return words.hoursAgo(hours);
  if (vietnamDayStart(time) === vietnamDayStart(now) - DAY_MS) return words.yesterday(vietnamClock(time));
  return vietnamDateTime(time);
}

/** A stored time, relative to now; an absent one reads "chưa có". */
export function storedRelativeTime(value: unknown, now: number): string {
  const time = timeValue(value);
  return Number.isNaN(time) ? words.never : relativeTime(time, now);
}
