// How an account's Facebook browser is started: the options of the persistent launch.
import type { BrowserContext, BrowserType, LaunchOptions } from 'playwright-core';
import type { BrowserLaunch } from './browser-discovery.js';

export const browserArguments = [
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--no-first-run',
  '--no-default-browser-check',
];
export const browserViewport = { width: 1280, height: 820 };

export interface AccountBrowserOptions {
  headless?: boolean;
  /** Root cannot use the browser's sandbox; everyone else browses Facebook inside it. */
  runsAsRoot?: boolean;
}

type PersistentLaunchOptions = NonNullable<Parameters<BrowserType['launchPersistentContext']>[1]> & LaunchOptions;

export function accountLaunchOptions(launch: BrowserLaunch, sandboxed: boolean, headless: boolean): PersistentLaunchOptions {
  return {
    headless,
    ...launch,
    // the driver passes --no-sandbox unless told otherwise: strangers' pages need the sandbox
    chromiumSandbox: sandboxed,
    // the seller signs in by hand here: no "controlled by automated test software" bar
    ignoreDefaultArgs: ['--enable-automation'],
    // an unsandboxed browser (root only) would show a bar about an unsupported flag
    args: sandboxed ? browserArguments : [...browserArguments, '--test-type'],
    viewport: browserViewport,
  };
}

/** Sandboxed unless root; a system that forbids the sandbox (no user namespaces) still gets a browser. */
export async function launchAccountBrowser(profileDir: string, launch: BrowserLaunch, options: AccountBrowserOptions = {}): Promise<BrowserContext> {
  // the driver is loaded with the first Facebook browser: it holds tens of megabytes that a
  // seller who only works the leads list never needs
  const { chromium } = await import('playwright-core');
  const headless = options.headless ?? false;
  if (options.runsAsRoot) return chromium.launchPersistentContext(profileDir, accountLaunchOptions(launch, false, headless));
  try {
    return await chromium.launchPersistentContext(profileDir, accountLaunchOptions(launch, true, headless));
  } catch (sandboxError) {
    try {
      return await chromium.launchPersistentContext(profileDir, accountLaunchOptions(launch, false, headless));
    } catch {
      throw sandboxError;
    }
  }
}
