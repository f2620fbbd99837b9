/*
 * Checks when enlargedBounds asks for a bigger window and what size it gives.
 */
import { describe, expect, it } from 'vitest';
import { enlargedBounds } from './window-size.js';

describe('enlargedBounds', () => {
  // Each side is raised on its own: 900 by 820 becomes 1040 by 820. A missing windowState counts
  // as normal.
  it.each([
    { bounds: { width: 1280, height: 820, windowState: 'normal' }, expected: null },
    { bounds: { width: 1040, height: 680, windowState: 'normal' }, expected: null },
    { bounds: { width: 900, height: 820, windowState: 'normal' }, expected: { width: 1040, height: 820 } },
    { bounds: { width: 1300, height: 500 }, expected: { width: 1300, height: 680 } },
    { bounds: { width: 200, height: 100, windowState: 'minimized' }, expected: null },
  ])('$bounds → $expected', ({ bounds, expected }) => {
    expect(enlargedBounds(bounds)).toEqual(expected);
  });
});
