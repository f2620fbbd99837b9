import { existsSync, readFileSync, rmSync } from 'node:fs';
import { basename, join } from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Download, type Page, type Request, type Route } from 'playwright-core';
import { contentSecurityPolicy } from '../shared/content-policy.js';
import type { CoreEvent } from '../shared/events.js';
import { downloadsDir, reserveDownloadPath, safeDownloadName } from './downloads.js';
import { resolveParkedFile, withFilePaths } from './file-paths.js';
import { withTimeLimit } from './time-limit.js';
import { APP_ORIGIN, WINDOW_BACKGROUND, WINDOW_TITLE, serveWindowAsset } from './window-assets.js';
import {
  TRANSPORT_PATH,
  answerTransportRequest,
  buildTransportScript,
  createTransportKey,
  eventDeliveryExpression,
  type WindowCommandService,
} from './window-transport.js';
import { WINDOW_SIZE, keepMinimumSize } from './window-size.js';
import { errorText } from '../shared/error-text.js';

export interface BrowserLaunch {
  channel?: 'msedge' | 'chrome';
  executablePath?: string;
}

export interface AppWindowOptions {
  /** The window's own browser profile, never a Facebook one. */
  profileDir: string;
  browser: BrowserLaunch;
  service: WindowCommandService;
  cloudUrl: string;
  /** The built UI folder; null serves the placeholder page. */
  uiDir: string | null;
  /** The bundled window preload script, or null for the minimal bridge. */
  preload: string | null;
  /** A development page (the Vite server) to load instead of the built UI. */
  devUrl?: string;
  headless?: boolean;
  /** Root cannot use the browser's sandbox. */
  runsAsRoot?: boolean;
  /** Opens an http(s) link of another site in the default browser. */
  openExternal(url: string): Promise<void>;
  /** Where the page's downloads are saved; the user's Downloads folder when absent. */
  downloadsDir?: string;
  log?: (line: string) => void;
  /**
   * The window's browser, launched ahead with `launchWindowBrowser` on the same profile and
   * browser: start-up lets it start while the data file loads.
   */
  launched?: Promise<BrowserContext>;
}

/** What launching the window's browser needs, known before the core has loaded anything. */
export type WindowBrowserOptions = Pick<AppWindowOptions, 'profileDir' | 'browser' | 'headless' | 'runsAsRoot'>;

export interface AppWindow {
  context: BrowserContext;
  page: Page;
  /** Where the window's page lives (its origin serves the transport). */
  origin: string;
  /** Settles once the window has closed and its browser has ended. */
  closed: Promise<void>;
  bringToFront(): Promise<void>;
  close(): Promise<void>;
  /** Hands an event to the page's listeners, in the order emitted; dropped while no app page is shown. */
  emit(event: CoreEvent): void;
}

const EVENT_DELIVERY_LIMIT_MS = 5000;

/**
 * What may leave the app for the default browser: web addresses of other sites only. The app's
 * own address would hand its internal origin to a browser that cannot serve it; other schemes
 * (file:, javascript:, custom handlers) are not the user's to be sent to by a page.
 */
export function isExternalWebLink(url: string, appOrigin: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return (parsed.protocol === 'https:' || parsed.protocol === 'http:') && parsed.origin !== appOrigin;
}

const LOADING_PAGE = `data:text/html;charset=utf-8,${encodeURIComponent(
  `<!doctype html><html style="background:${WINDOW_BACKGROUND}"><head><meta name="google" content="notranslate"><title>${WINDOW_TITLE}</title></head><body></body></html>`,
)}`;

/** Reads the bundled preload next to the built core, or null when it was not built. */
export function readPreloadBundle(appRoot: string): string | null {
  const path = join(appRoot, 'dist', 'bridge-preload.js');
  return existsSync(path) ? readFileSync(path, 'utf8') : null;
}

/** The window's X11 class (Wayland app id): what the Linux menu entry's StartupWMClass names, so the taskbar groups it. */
export const WINDOW_CLASS = 'Quorvelle';

export function windowArguments(sandboxed: boolean): string[] {
  return [
    `--app=${LOADING_PAGE}`,
    `--class=${WINDOW_CLASS}`,
    `--window-size=${WINDOW_SIZE.width},${WINDOW_SIZE.height}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    // the window's own controls (time and date inputs) follow the browser's language
    '--lang=vi-VN',
    // macOS takes the interface language from the application's defaults, which arguments may set
    ...(process.platform === 'darwin' ? ['-AppleLanguages', '(vi)'] : []),
    // hides the warning bar that an unsandboxed browser shows
    ...(sandboxed ? [] : ['--test-type']),
  ];
}

/**
 * On Linux Chromium takes its interface language, and with it the date, time and file controls,
 * from LANGUAGE of its process rather than from --lang. LANG stays the machine's: a locale the
 * system lacks (vi_VN is rarely generated) would drop file names to ASCII.
 */
export function windowEnvironment(env: NodeJS.ProcessEnv): Record<string, string> {
  const copied: Record<string, string> = {};
  for (const [key, value] of Object.entries(env)) if (value !== undefined) copied[key] = value;
  return { ...copied, LANGUAGE: 'vi', LANG: env.LANG || 'C.UTF-8' };
}

export async function launchWindowBrowser(options: WindowBrowserOptions): Promise<BrowserContext> {
  const launch = (sandboxed: boolean): Promise<BrowserContext> =>
    chromium.launchPersistentContext(options.profileDir, {
      ...(options.browser.channel ? { channel: options.browser.channel } : {}),
      ...(options.browser.executablePath ? { executablePath: options.browser.executablePath } : {}),
      headless: options.headless ?? false,
      viewport: null,
      // Vietnamese sellers read 24-hour times and day-first dates in the window's own inputs
      locale: 'vi-VN',
      chromiumSandbox: sandboxed,
      // no "controlled by automated software" bar, and no blank start tab beside the app window
      ignoreDefaultArgs: ['--enable-automation', 'about:blank'],
      args: windowArguments(sandboxed),
      env: windowEnvironment(process.env),
    });
  if (options.runsAsRoot) return launch(false);
  try {
    return await launch(true);
  } catch {
    // some Linux set-ups forbid the user namespaces the sandbox needs
    return launch(false);
  }
}

function originOf(address: string): string | null {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

function requestFromWindowPage(request: Request, page: Page, origin: string): boolean {
  try {
    const frame = request.frame();
    return frame === page.mainFrame() && originOf(frame.url()) === origin;
  } catch {
    // service workers have no frame
    return false;
  }
}

/** Events go out one after the other, so the page sees them in the order the core emitted them. */
function eventEmitter(session: CDPSession, origin: string, eventToken: string): (event: CoreEvent) => void {
  let delivered: Promise<unknown> = Promise.resolve();
  return (event) => {
    const expression = eventDeliveryExpression(origin, eventToken, event);
    // a page held by a modal dialog must not hold up the core: a late event is dropped
    delivered = delivered.then(() =>
      withTimeLimit('Event delivery', EVENT_DELIVERY_LIMIT_MS, () => session.send('Runtime.evaluate', { expression, returnByValue: true })).catch(() => undefined),
    );
  };
}

/** Saves a download of the app page into the Downloads folder under its own base name, never a path. */
async function saveDownload(download: Download, dir: string, emit: (event: CoreEvent) => void, log: (line: string) => void): Promise<void> {
  const suggested = download.suggestedFilename();
  let path: string | null = null;
  try {
    path = reserveDownloadPath(dir, suggested);
    await download.saveAs(path);
    emit({ type: 'download:saved', fileName: basename(path), path });
  } catch (error) {
    try {
      if (path !== null) rmSync(path, { force: true });
    } catch {
      // the claimed name stays empty; the failure below says what happened
    }
    const message = errorText(error);
    log(`The download ${suggested} could not be saved: ${message}`);
    emit({ type: 'download:failed', fileName: safeDownloadName(suggested), message });
  }
}

/**
 * Opens the main window: the user's Chromium-family browser in app mode on its own profile.
 * It opens on a local loading page in the window colour, then loads the UI once routing and
 * the bridge are in place, so no page script ever runs without `window.quorvelle`.
 */
export async function openAppWindow(options: AppWindowOptions): Promise<AppWindow> {
  const context = await (options.launched ?? launchWindowBrowser(options));
  try {
    const page = context.pages()[0] ?? (await context.waitForEvent('page'));
    const devOrigin = options.devUrl ? originOf(options.devUrl) : null;
    if (options.devUrl && !devOrigin) throw new Error(`QUORVELLE_DEV_URL is not a web address: ${options.devUrl}`);
    const origin = devOrigin ?? APP_ORIGIN;
    const startUrl = options.devUrl ?? `${APP_ORIGIN}/`;
    const key = createTransportKey();
    const eventToken = createTransportKey();
    const contentPolicy = contentSecurityPolicy(options.cloudUrl);
    // Chromium otherwise blocks the page from the local cloud stand-in on loopback; browsers
    // that do not know the permission need no grant
    await context.grantPermissions(['local-network-access'], { origin }).catch(() => undefined);
    // lead alerts show as desktop notifications, from the app's own page only
    await context.grantPermissions(['notifications'], { origin }).catch(() => undefined);

    const fileSession = await context.newCDPSession(page);
    const service = withFilePaths(options.service, (id) => resolveParkedFile(fileSession, origin, eventToken, id));
    await context.route(`${origin}${TRANSPORT_PATH}**`, async (route: Route) => {
      const request = route.request();
      const answer = await answerTransportRequest(
        { method: request.method(), url: request.url(), headers: request.headers(), body: request.postData(), fromWindowPage: requestFromWindowPage(request, page, origin) },
        key,
        origin,
        service,
      );
      await route.fulfill({ status: answer.status, headers: { 'content-type': 'application/json', 'cache-control': 'no-store' }, body: answer.body }).catch(() => undefined);
    });
    if (!devOrigin) {
      await context.route(`${APP_ORIGIN}/**`, async (route: Route) => {
        const request = route.request();
        const url = new URL(request.url());
        if (url.pathname.startsWith(TRANSPORT_PATH)) return route.fallback();
        if (request.method() !== 'GET' && request.method() !== 'HEAD') return route.fulfill({ status: 405, body: '' });
        const file = serveWindowAsset(options.uiDir, url.pathname, contentPolicy);
        return route.fulfill({ status: file.status, headers: file.headers, body: file.body }).catch(() => undefined);
      });
    }
    await context.addInitScript({ content: buildTransportScript({ windowOrigin: origin, key, eventToken, cloudUrl: options.cloudUrl, preload: options.preload }) });

    const log = options.log ?? ((line: string) => console.error(line));
    const handOut = (url: string): void => {
      if (isExternalWebLink(url, origin)) void options.openExternal(url).catch(() => undefined);
      else log(`Refused to open ${url.slice(0, 200)} outside the app: only web addresses of other sites leave it.`);
    };
    // windows the page opens are closed again; a web link of another site goes to the default
    // browser. The address is the one the page asked for, told before the window loads anything:
    // a window that cannot load (offline, or slow on a busy machine) would show another one.
    const openSession = await context.newCDPSession(page);
    openSession.on('Page.windowOpen', ({ url }) => handOut(url));
    await openSession.send('Page.enable');
    context.on('page', (opened) => {
      if (opened === page) return;
      void opened
        .waitForLoadState('domcontentloaded', { timeout: 10_000 })
        .catch(() => undefined)
        .then(() => opened.close())
        .catch(() => undefined);
    });
    const leavesApp = (url: string): boolean => /^https?:\/\//.test(url) && originOf(url) !== origin;
    // the window's own page navigating to the web: the link opens in the default browser and the
    // app comes back at once (a new navigation cancels the one under way)
    page.on('request', (request) => {
      if (!request.isNavigationRequest() || request.frame() !== page.mainFrame() || !leavesApp(request.url())) return;
      handOut(request.url());
      void page.goto(startUrl).catch(() => undefined);
    });
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame() && leavesApp(frame.url())) void page.goto(startUrl).catch(() => undefined);
    });

    const eventSession = await context.newCDPSession(page);
    const emit = eventEmitter(eventSession, origin, eventToken);
    const saveTo = options.downloadsDir ?? downloadsDir();
    page.on('download', (download) => void saveDownload(download, saveTo, emit, log));

    const stopSizeWatch = await keepMinimumSize(await context.newCDPSession(page)).catch(() => () => undefined);
    // settles once the browser process has ended, so its profile folder is no longer written
    let finishing: Promise<void> | null = null;
    const finish = (): Promise<void> => (finishing ??= context.close().catch(() => undefined).then(stopSizeWatch));
    const closed = new Promise<void>((resolve) => {
      context.once('close', () => void finish().then(resolve));
    });
    // the user closing the window ends its browser too (macOS would keep it running)
    page.once('close', () => void finish());

    await page.goto(startUrl, { waitUntil: 'domcontentloaded' });
    return {
      context,
      page,
      origin,
      closed,
      bringToFront: () => page.bringToFront(),
      close: finish,
      emit,
    };
  } catch (error) {
    await context.close().catch(() => undefined);
    throw error;
  }
}
