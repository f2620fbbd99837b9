/*
 * Checks the settings screen's pure helpers and the polling step with tables of inputs and
 * expected results, without rendering anything. The time-based cases pass in a fixed clock, so
 * their results do not depend on the day they run.
 */
import { describe, expect, it } from 'vitest';
import type { Lead } from './props.js';
import { compareVersions, connectionText, formatSize, releaseCheckMessage, retentionPreviewCount } from './logic.js';
import { nextPollStep } from '../../lib/sign-in-polling.js';

describe('size format', () => {
  // The unit is chosen before rounding: one byte below 1024 * 1024 stays in KB and rounds up to
  // 1024.0. Bytes have no decimals, KB one and MB two.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1.5 * 1024, '1.5 KB'],
    [1024 * 1024 - 1, '1024.0 KB'],
    [1024 * 1024, '1.00 MB'],
    [25.5 * 1024 * 1024, '25.50 MB'],
  ])('%i bytes show as %s', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text);
  });
});

describe('version comparison', () => {
  // Parts compare as numbers, so 10 beats 9 and 01 equals 1. The 21-digit pair differs only in its
  // last digit, beyond what a double can hold. A beta suffix ranks above the plain version here.
  it.each([
    ['0.10.0', '0.9.0', 1],
    ['0.9.0', '0.10.0', -1],
    ['0.1.0', '0.1.0', 0],
    ['0.1.1', '0.1.0', 1],
    ['1.0.0', '0.99.99', 1],
    ['0.1.0-beta', '0.1.0', 1],
    ['0.01.0', '0.1.0', 0],
    ['0.123456789012345678901.0', '0.123456789012345678900.0', 1],
  ])('%s against %s gives %i', (left, right, sign) => {
    // Only the sign matters, not the size of the difference.
    expect(Math.sign(compareVersions(left, right))).toBe(sign);
  });
});

describe('update check', () => {
  it.each([
    ['a newer release', { min_version: '0.10.0', message: 'Tải tại trang chủ.' }, 'Có bản mới 0.10.0. Tải tại trang chủ.'],
    ['the same version with a message', { min_version: '0.1.0', message: 'Mọi thứ ổn.' }, 'Mọi thứ ổn.'],
    ['the same version without a message', { min_version: '0.1.0', message: '' }, 'Bạn đang dùng phiên bản mới nhất.'],
    ['an older minimum', { min_version: '0.0.9', message: '' }, 'Bạn đang dùng phiên bản mới nhất.'],
    ['no record (the offline mock)', null, 'Không kiểm tra được cập nhật. Vui lòng thử lại sau.'],
    ['a record without a version', { message: 'x' }, 'Không kiểm tra được cập nhật. Vui lòng thử lại sau.'],
  ])('tells %s', (_name, answer, message) => {
    expect(releaseCheckMessage(answer, '0.1.0')).toBe(message);
  });
});

describe('retention preview', () => {
  const now = Date.parse('2026-06-01T00:00:00.000Z');
  const daysAgo = (days: number) => new Date(now - days * 86_400_000).toISOString();
  const lead = (fields: Partial<Lead>) => ({ capturedAt: daysAgo(100), status: 'scanned', note: '', followUpAt: null, ...fields }) as Lead;

  it('counts old scanned leads and keeps classified ones while that switch is on', () => {
    // With the defaults only the first lead counts. Turning the keep switch off adds the saved
    // one, while the note and the follow-up still protect theirs. A limit of 30 days adds the
    // 89-day-old lead instead. The unreadable date never counts.
    const leads = [lead({}), lead({ status: 'saved' }), lead({ capturedAt: daysAgo(89) }), lead({ note: '  gọi lại ' }), lead({ followUpAt: '2026-06-02T09:00' }), lead({ capturedAt: 'not a time' })];
    expect(retentionPreviewCount(leads, {}, now)).toBe(1);
    expect(retentionPreviewCount(leads, { leadRetentionKeepClassified: false }, now)).toBe(2);
    expect(retentionPreviewCount(leads, { leadRetentionDays: 30 }, now)).toBe(2);
  });

  it('ignores whether retention is on and finds nothing due for days that are not a number', () => {
    // The preview tells what would be due, even with retention switched off.
    expect(retentionPreviewCount([lead({})], { leadRetentionEnabled: false }, now)).toBe(1);
    expect(retentionPreviewCount([lead({})], { leadRetentionDays: 'soon' }, now)).toBe(0);
  });
});

describe('sign-in polling', () => {
  // The number is the count of answers before this one, so 11 becomes 12 and reaches the limit.
  it.each([
    ['the first "logged_in" answer', 4, { status: 'logged_in', windowOpen: true }, { answers: 5, done: true, outcome: 'connected' }, 'Đã kết nối Facebook'],
    ['a window the user closed', 2, { status: 'logged_out', windowOpen: false }, { answers: 3, done: true, outcome: 'closed' }, 'Cửa sổ đăng nhập đã đóng'],
    ['the twelfth answer', 11, { status: 'logged_out' }, { answers: 12, done: true, outcome: 'timeout' }, 'Chưa kết nối Facebook'],
  ] as const)('stops at %s', (_case, answers, answer, step, text) => {
    expect(nextPollStep(answers, answer)).toEqual(step);
    expect(connectionText(step.outcome)).toBe(text);
  });

  it('goes on before the twelfth answer while the window is open', () => {
    // The eleventh answer is the last that lets polling continue, and its outcome stays null.
    expect(nextPollStep(10, { status: 'logged_out', windowOpen: true })).toEqual({ answers: 11, done: false, outcome: null });
  });
});
