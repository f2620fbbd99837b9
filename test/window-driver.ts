// Tests drive the app window as a person would, through the DevTools port the core opens beside
// it when asked (`debuggingPort`, `windowDebugging`): the core itself holds no driver.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import type { RunningApp } from '../src/core/main.js';
import type { AppWindow } from '../src/platform/app-window.js';

export interface WindowDriver {
  browser: Browser;
  context: BrowserContext;
  /** The window's app page. */
  page: Page;
}

const drivers = new WeakMap<AppWindow, Promise<WindowDriver>>();

async function connect(appWindow: AppWindow): Promise<WindowDriver> {
  if (!appWindow.debuggingAddress) throw new Error('the window was opened without a debugging port');
  // no defaults: the window keeps the download folder the core gave it; local: picked files
  // go in by path, as the seller's chooser gives them, not as bytes made in memory
  const browser = await chromium.connectOverCDP(appWindow.debuggingAddress, { noDefaults: true, isLocal: true });
  const context = browser.contexts()[0];
  if (!context) throw new Error('the window browser has no context');
  const page = context.pages().find((candidate) => candidate.url().startsWith(appWindow.origin)) ?? context.pages()[0] ?? (await context.waitForEvent('page'));
  return { browser, context, page };
}

/** One connection per window, made the first time a test asks. */
export function driveWindow(appWindow: AppWindow): Promise<WindowDriver> {
  let driver = drivers.get(appWindow);
  if (!driver) drivers.set(appWindow, (driver = connect(appWindow)));
  return driver;
}

/** The page of the app's open window. */
export async function windowPage(app: RunningApp | null | undefined): Promise<Page> {
  const appWindow = app?.window();
  if (!appWindow) throw new Error('the main window did not open');
  return (await driveWindow(appWindow)).page;
}
