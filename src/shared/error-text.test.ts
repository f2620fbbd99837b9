/*
 * Pins which text errorText picks when a fallback is given: a non-empty message or thrown string
 * wins, and anything else gives the fallback, returned before errorText tries to convert the
 * value.
 */
import { describe, expect, it } from 'vitest';
import { errorText } from './error-text.js';

describe('errorText', () => {
  const throwingText = { toString: () => { throw new Error('no text'); } };
  it.each([
    ['an error with a message', new Error('mạng lỗi'), 'mạng lỗi'],
    ['an error without one', new Error(''), 'dự phòng'],
    ['a thrown text', 'hết giờ', 'hết giờ'],
    ['an empty text', '', 'dự phòng'],
    ['an object whose conversion throws', throwingText, 'dự phòng'],
    ['nothing', undefined, 'dự phòng'],
  ])('reads %s', (_name, error, expected) => {
    expect(errorText(error, 'dự phòng')).toBe(expected);
  });
});
