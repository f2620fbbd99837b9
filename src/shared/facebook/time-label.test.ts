import { describe, expect, it } from 'vitest';
import { readTimeLabel } from './time-label.js';

// 09:00 UTC is 16:00 in Vietnam
const NOW = '2027-01-03T09:00:00.000Z';

describe('readTimeLabel', () => {
  it.each([
    ['Vừa xong', '2027-01-03T08:59:45.000Z'],
    ['5 phút', '2027-01-03T08:55:00.000Z'],
    ['5 phút trước', '2027-01-03T08:55:00.000Z'],
    ['3 giờ', '2027-01-03T06:00:00.000Z'],
    ['2 ngày', '2027-01-01T09:00:00.000Z'],
    ['1 tuần', '2026-12-27T09:00:00.000Z'],
    ['Hôm qua', '2027-01-02T09:00:00.000Z'],
    ['Hôm qua lúc 14:08', '2027-01-02T07:08:00.000Z'],
    ['2 tháng 1 lúc 09:30', '2027-01-02T02:30:00.000Z'],
    ['Thứ Bảy, 2 tháng 1, 2027 lúc 14:08', '2027-01-02T07:08:00.000Z'],
    // a day and month ahead of today without a year is last year's
    ['25 tháng 12', '2026-12-24T17:00:00.000Z'],
    ['Just now', '2027-01-03T08:59:45.000Z'],
    ['5m', '2027-01-03T08:55:00.000Z'],
    ['3h', '2027-01-03T06:00:00.000Z'],
    ['Yesterday at 14:08', '2027-01-02T07:08:00.000Z'],
    ['January 2 at 9:30', '2027-01-02T02:30:00.000Z'],
  ])('reads %j', (label, expected) => {
    expect(readTimeLabel(label, NOW)).toBe(expected);
  });

  it.each(['Nguyễn Văn An', 'Chợ xe máy 24 giờ Hà Nội', '3 tháng', '', 'Bình luận'])('takes %j for no time', (label) => {
    expect(readTimeLabel(label, NOW)).toBeNull();
  });

  it('reads nothing against a capture time that is not a time', () => {
    expect(readTimeLabel('5 phút', 'not a time')).toBeNull();
  });
});
