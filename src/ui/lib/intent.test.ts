/*
 * Checks that a stored "unknown" is estimated from the content and cached, that other stored
 * intents are normalised without an estimate, and that stored reasons regain their Vietnamese
 * marks.
 */
import { describe, expect, it } from 'vitest';
import { shownIntent, shownReason } from './intent.js';

describe('the intent a screen shows', () => {
  it('estimates a stored unknown from the content, once per record', () => {
    const record = { intent: 'unknown', intentConfidence: 0, content: 'Mình cần mua xe mazda, ai có inbox' };
    const first = shownIntent(record);
    expect(first.intent).toBe('buyer');
    expect(first.reasons.length).toBeGreaterThan(0);
    // toBe compares identity, so a fresh estimate with equal contents would fail here.
    expect(shownIntent(record)).toBe(first);
  });

  // "70" becomes the number 70, while "x" is NaN and falls to 0. "spam" reads as unknown without
  // being estimated.
  it.each([
    [{ intent: 'seller', intentConfidence: '70', intentReasons: ['Dấu hiệu bán: ban'] }, { intent: 'seller', confidence: 70, reasons: ['Dấu hiệu bán: ban'] }],
    [{ intent: 'spam', intentConfidence: 'x', intentReasons: 'not a list' }, { intent: 'unknown', confidence: 0, reasons: [] }],
  ])('keeps what is stored otherwise: %o', (record, expected) => {
    expect(shownIntent(record)).toEqual(expected);
  });
});

describe('reasons as a seller reads them', () => {
  it.each([
    ['Nhu cầu mua: can mua', 'Nhu cầu mua: cần mua'],
    ['Dấu hiệu bán: dai ly', 'Dấu hiệu bán: đại lý'],
    ['Nhu cầu mua: inbox', 'Nhu cầu mua: inbox'],
    ['Đạt: Có thông tin liên hệ', 'Đạt: Có thông tin liên hệ'],
  ])('%s → %s', (stored, shown) => {
    expect(shownReason(stored)).toBe(shown);
  });
});
