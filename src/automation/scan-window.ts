// A scan's tab opens in a window of its own, behind the window the seller works in: a new tab
// in the sign-in window would raise that window over the app on every scan. Alone in its window
// the tab stays shown, so the feed keeps loading.
import { randomUUID } from 'node:crypto';
import type { BrowserContext, Page } from 'playwright-core';

const OPEN_TIMEOUT_MS = 5000;

/** Opens a page in a new background window of the context; falls back to a plain new tab. */
export async function openBackgroundWindow(context: BrowserContext): Promise<Page> {
  const anchor = context.pages().find((page) => !page.isClosed());
  if (anchor === undefined) return context.newPage();
  const marker = `#scan-${randomUUID()}`;
  try {
    const opened = context.waitForEvent('page', { predicate: (page) => page.url().endsWith(marker), timeout: OPEN_TIMEOUT_MS });
    const session = await context.newCDPSession(anchor);
    try {
      await session.send('Target.createTarget', { url: `about:blank${marker}`, newWindow: true, background: true });
    } finally {
      await session.detach().catch(() => undefined);
    }
    return await opened;
  } catch {
    return context.newPage();
  }
}
