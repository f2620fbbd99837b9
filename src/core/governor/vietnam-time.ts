// The seller's day is Vietnam's day, whatever zone the machine is set to. Vietnam keeps UTC+7
// all year (no daylight saving), so a fixed offset is exact.
import type { ScheduleWindow } from '../../shared/facebook/index.js';

export const VIETNAM_TIME_ZONE = 'Asia/Ho_Chi_Minh';
const VIETNAM_OFFSET_MS = 7 * 3_600_000;
const MINUTE_MS = 60_000;
const DAY_MINUTES = 1440;

/** "YYYY-MM-DD" of the day in Vietnam at that moment. */
export function vietnamDay(time: Date | number | string): string {
  return new Date(new Date(time).getTime() + VIETNAM_OFFSET_MS).toISOString().slice(0, 10);
}

/**
 * A date whose local hours and minutes are Vietnam's wall clock at that moment: the shape the
 * window check reads, since it looks at the machine's local time of day.
 */
export function vietnamWallClock(time: Date | number): Date {
  const shifted = new Date(new Date(time).getTime() + VIETNAM_OFFSET_MS);
  return new Date(shifted.getUTCFullYear(), shifted.getUTCMonth(), shifted.getUTCDate(), shifted.getUTCHours(), shifted.getUTCMinutes());
}

function minutesOf(time: string): number {
  const [hours, minutes] = time.split(':');
  const hour = Number(hours);
  const minute = Number(minutes);
  return (Number.isFinite(hour) ? hour : 0) * 60 + (Number.isFinite(minute) ? minute : 0);
}

/** Milliseconds from `now` to the next start of the window in Vietnam time (0 for a window of no length). */
export function untilWindowOpens(window: ScheduleWindow, now: Date | number): number {
  const start = ((minutesOf(String(window.windowFrom)) % DAY_MINUTES) + DAY_MINUTES) % DAY_MINUTES;
  if (minutesOf(String(window.windowFrom)) === minutesOf(String(window.windowTo))) return 0;
  const shifted = new Date(new Date(now).getTime() + VIETNAM_OFFSET_MS);
  const currentMs = (shifted.getUTCHours() * 60 + shifted.getUTCMinutes()) * MINUTE_MS + shifted.getUTCSeconds() * 1000 + shifted.getUTCMilliseconds();
  const startMs = start * MINUTE_MS;
  const wait = startMs - currentMs;
  return wait > 0 ? wait : wait + DAY_MINUTES * MINUTE_MS;
}

/** Milliseconds from `now` to the next midnight in Vietnam, when the daily counts start again. */
export function untilVietnamMidnight(now: Date | number): number {
  const shifted = new Date(new Date(now).getTime() + VIETNAM_OFFSET_MS);
  const sinceMidnight = shifted.getTime() % (DAY_MINUTES * MINUTE_MS);
  return DAY_MINUTES * MINUTE_MS - sinceMidnight;
}
