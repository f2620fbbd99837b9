/*
 * Checks in a real browser context that scan pages opened at the same time each get their own
 * window, count as visible, and leave only the sign-in page once closed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchFixtureContext, type FixtureContext } from '../../test/fixtures/facebook/router.js';
import { openBackgroundWindow } from './scan-window.js';

async function windowOf(fixture: FixtureContext, page: Page): Promise<number> {
  const session = await fixture.context.newCDPSession(page);
  try {
    return ((await session.send('Browser.getWindowForTarget')) as { windowId: number }).windowId;
  } finally {
    await session.detach();
  }
}

describe('openBackgroundWindow', () => {
  let fixture: FixtureContext;
  beforeAll(async () => {
    fixture = await launchFixtureContext();
  });
  afterAll(() => fixture.close());

  it('opens each scan page in a window of its own, shown, beside the sign-in window', async () => {
    // An open page is needed first: without one openBackgroundWindow falls back to a plain new
    // tab.
    const signIn = fixture.context.pages()[0] ?? (await fixture.context.newPage());
    // Opening both at once also tests the random marker, which keeps each call from picking up the
    // other's page.
    const [first, second] = await Promise.all([openBackgroundWindow(fixture.context), openBackgroundWindow(fixture.context)]);
    const windows = new Set([await windowOf(fixture, signIn), await windowOf(fixture, first), await windowOf(fixture, second)]);
    expect(windows.size).toBe(3);
    expect(await first.evaluate(() => document.visibilityState)).toBe('visible');
    await first.close();
    await second.close();
    expect(fixture.context.pages()).toEqual([signIn]);
  });
});
