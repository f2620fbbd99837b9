/*
 * Checks the time texts against a fixed NOW, so the results depend on neither the machine's clock
 * nor its zone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setActiveLanguage } from './language.js';
import { relativeTime, storedDateTime, storedRelativeTime, vietnamDateTime, vietnamDayStart } from './time.js';

// 07:08 UTC is 14:08 in Vietnam.
const NOW = Date.parse('2027-01-03T07:08:04.458Z');
const minutesAgo = (minutes: number) => NOW - minutes * 60_000;

// The language is module state; without this reset, the English case would leak into tests that
// run after it.
afterEach(() => setActiveLanguage('vi'));

describe('times for people, in Vietnam time', () => {
  // "Yesterday" goes by the Vietnam calendar: 17:00 UTC on 1 January is 00:00 on the 2nd, the day
  // before NOW, while one minute earlier is still the 1st and shows a full date. Up to a minute
  // ahead reads as just now; an hour ahead shows its date.
  it.each([
    [minutesAgo(0), 'vừa xong'],
    [NOW - 59_000, 'vừa xong'],
    [minutesAgo(5), '5 phút trước'],
    [minutesAgo(59), '59 phút trước'],
    [minutesAgo(3 * 60), '3 giờ trước'],
    [minutesAgo(23 * 60 + 59), '23 giờ trước'],
    // 14:08 the day before, then two days before
    [minutesAgo(24 * 60), 'hôm qua 14:08'],
    [Date.parse('2027-01-01T17:00:00.000Z'), 'hôm qua 00:00'],
    [Date.parse('2027-01-01T16:59:00.000Z'), '01/01/2027 23:59'],
    [NOW + 30_000, 'vừa xong'],
    [NOW + 3_600_000, '03/01/2027 15:08'],
  ])('%s → %s', (time, expected) => {
    expect(relativeTime(time, NOW)).toBe(expected);
  });

  it('reads stored texts, and says so when there is no time', () => {
    expect(storedRelativeTime('2027-01-03T07:03:00.000Z', NOW)).toBe('5 phút trước');
    expect(storedRelativeTime(null, NOW)).toBe('chưa có');
    expect(storedDateTime('2027-01-03T07:08:04.458Z')).toBe('03/01/2027 14:08');
    expect(storedDateTime('không phải giờ')).toBe('—');
  });

  it('turns the Vietnam day at 17:00 UTC, whatever the machine zone', () => {
    expect(vietnamDateTime(Date.parse('2026-12-31T17:00:00.000Z'))).toBe('01/01/2027 00:00');
    // NOW falls on 3 January in Vietnam, a day that began at 17:00 UTC on the 2nd.
    expect(vietnamDayStart(NOW)).toBe(Date.parse('2027-01-02T17:00:00.000Z'));
  });

  it('speaks English when the language is English', () => {
    setActiveLanguage('en');
    expect(relativeTime(minutesAgo(5), NOW)).toBe('5 min ago');
    expect(relativeTime(minutesAgo(24 * 60), NOW)).toBe('yesterday 14:08');
  });
});
