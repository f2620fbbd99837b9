import type { DevToolsSession } from './devtools-pipe.js';

export const WINDOW_SIZE = { width: 1280, height: 820 } as const;
export const WINDOW_MINIMUM = { width: 1040, height: 680 } as const;

export interface WindowBounds {
  width?: number;
  height?: number;
  windowState?: string;
}

/** The size to restore, or null when the window is large enough (or maximised, minimised, full). */
export function enlargedBounds(bounds: WindowBounds): { width: number; height: number } | null {
  if (bounds.windowState !== undefined && bounds.windowState !== 'normal') return null;
  const width = bounds.width ?? WINDOW_MINIMUM.width;
  const height = bounds.height ?? WINDOW_MINIMUM.height;
  if (width >= WINDOW_MINIMUM.width && height >= WINDOW_MINIMUM.height) return null;
  return { width: Math.max(width, WINDOW_MINIMUM.width), height: Math.max(height, WINDOW_MINIMUM.height) };
}

/**
 * The browser has no minimum window size of its own in app mode, so the core checks the bounds
 * now and then and grows a window the user made too small.
 */
export async function keepMinimumSize(session: Pick<DevToolsSession, 'send'>, intervalMs = 700): Promise<() => void> {
  const { windowId } = await session.send<{ windowId: number }>('Browser.getWindowForTarget');
  let busy = false;
  const check = async (): Promise<void> => {
    if (busy) return;
    busy = true;
    try {
      const { bounds } = await session.send<{ bounds: WindowBounds }>('Browser.getWindowBounds', { windowId });
      const larger = enlargedBounds(bounds);
      if (larger) await session.send('Browser.setWindowBounds', { windowId, bounds: larger });
    } catch {
      // the window is closing; the caller stops the timer
    } finally {
      busy = false;
    }
  };
  const timer = setInterval(() => void check(), intervalMs);
  timer.unref();
  return () => clearInterval(timer);
}
