import { copyFileSync, existsSync, mkdtempSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { contentSecurityPolicy } from '../shared/content-policy.js';
import type { CoreEvent } from '../shared/events.js';
import type { DevToolsParams, DevToolsSession } from './devtools-pipe.js';
import { downloadsDir, reserveDownloadPath, safeDownloadName } from './downloads.js';
import { resolveParkedFile, withFilePaths } from './file-paths.js';
import { withTimeLimit } from './time-limit.js';
import { APP_ORIGIN, serveWindowAsset } from './window-assets.js';
import { launchWindowBrowser, type WindowBrowser, type WindowBrowserOptions } from './window-browser.js';
import {
  TRANSPORT_PATH,
  answerTransportRequest,
  buildTransportScript,
  createTransportKey,
  eventDeliveryExpression,
  type WindowCommandService,
} from './window-transport.js';
import { keepMinimumSize } from './window-size.js';
import { errorText } from '../shared/error-text.js';

export { WINDOW_CLASS, launchWindowBrowser, windowArguments, windowEnvironment, type WindowBrowser, type WindowBrowserOptions } from './window-browser.js';

export interface AppWindowOptions extends WindowBrowserOptions {
  service: WindowCommandService;
  cloudUrl: string;
  /** The built UI folder; null serves the placeholder page. */
  uiDir: string | null;
  /** The bundled window preload script, or null for the minimal bridge. */
  preload: string | null;
  /** A development page (the Vite server) to load instead of the built UI. */
  devUrl?: string;
  /** Opens an http(s) link of another site in the default browser. */
  openExternal(url: string): Promise<void>;
  /** Where the page's downloads are saved; the user's Downloads folder when absent. */
  downloadsDir?: string;
  log?: (line: string) => void;
  /**
   * The window's browser, launched ahead with `launchWindowBrowser` on the same profile and
   * browser: start-up lets it start while the data file loads.
   */
  launched?: Promise<WindowBrowser>;
}

export interface AppWindow {
  /** Where the window's page lives (its origin serves the transport). */
  origin: string;
  /** The DevTools address of the window's browser when it was opened with a debugging port (tests). */
  debuggingAddress: string | null;
  /** Settles once the window has closed and its browser has ended. */
  closed: Promise<void>;
  bringToFront(): Promise<void>;
  close(): Promise<void>;
  /** Hands an event to the page's listeners, in the order emitted; dropped while no app page is shown. */
  emit(event: CoreEvent): void;
}

const EVENT_DELIVERY_LIMIT_MS = 5000;
const NAVIGATION_LIMIT_MS = 60_000;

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

/** Reads the bundled preload next to the built core, or null when it was not built. */
export function readPreloadBundle(appRoot: string): string | null {
  const path = join(appRoot, 'dist', 'bridge-preload.js');
  return existsSync(path) ? readFileSync(path, 'utf8') : null;
}

function originOf(address: string): string | null {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}


/** Events go out one after the other, so the page sees them in the order the core emitted them. */
function eventEmitter(session: DevToolsSession, origin: string, eventToken: string): (event: CoreEvent) => void {
  let delivered: Promise<unknown> = Promise.resolve();
  return (event) => {
    const expression = eventDeliveryExpression(origin, eventToken, event);
    // a page held by a modal dialog must not hold up the core: a late event is dropped
    delivered = delivered.then(() =>
      withTimeLimit('Event delivery', EVENT_DELIVERY_LIMIT_MS, () => session.send('Runtime.evaluate', { expression, returnByValue: true })).catch(() => undefined),
    );
  };
}

interface PausedRequest {
  requestId: string;
  frameId?: string;
  resourceType?: string;
  request: {
    url: string;
    method: string;
    headers: Record<string, string>;
    postData?: string;
    postDataEntries?: Array<{ bytes?: string }>;
  };
}

interface FrameInfo {
  id: string;
  parentId?: string;
  url: string;
}

function requestBody(request: PausedRequest['request']): string | null {
  const entries = (request.postDataEntries ?? []).filter((entry) => typeof entry.bytes === 'string');
  if (entries.length > 0) return Buffer.concat(entries.map((entry) => Buffer.from(entry.bytes ?? '', 'base64'))).toString('utf8');
  return request.postData ?? null;
}

function lowerCaseHeaders(headers: Record<string, string>): Record<string, string> {
  const lowered: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) lowered[name.toLowerCase()] = value;
  return lowered;
}

function responseHeaders(headers: Record<string, string>): Array<{ name: string; value: string }> {
  return Object.entries(headers).map(([name, value]) => ({ name, value }));
}

/**
 * Saves the page's downloads into the Downloads folder under their own base names, never a path
 * the page chose: the browser writes each one into a folder of the window's, under an id, and it
 * moves to its claimed name once complete.
 */
function saveDownloads(root: DevToolsSession, isWindowFrame: (frameId: string) => boolean, dir: string, emit: (event: CoreEvent) => void, log: (line: string) => void): { ready: Promise<unknown>; stop(): void } {
  const staging = mkdtempSync(join(tmpdir(), 'quorvelle-downloads-'));
  const suggested = new Map<string, string>();
  const fail = (name: string, error: unknown): void => {
    const message = errorText(error);
    log(`The download ${name} could not be saved: ${message}`);
    emit({ type: 'download:failed', fileName: safeDownloadName(name), message });
  };
  const stopBegin = root.on('Browser.downloadWillBegin', (params) => {
    const guid = String(params.guid);
    if (!isWindowFrame(String(params.frameId ?? ''))) {
      void root.send('Browser.cancelDownload', { guid }).catch(() => undefined);
      return;
    }
    suggested.set(guid, String(params.suggestedFilename ?? ''));
  });
  const stopProgress = root.on('Browser.downloadProgress', (params) => {
    const guid = String(params.guid);
    const name = suggested.get(guid);
    if (name === undefined || (params.state !== 'completed' && params.state !== 'canceled')) return;
    suggested.delete(guid);
    const staged = join(staging, guid);
    if (params.state === 'canceled') {
      rmSync(staged, { force: true });
      fail(name, new Error('Trình duyệt đã hủy lần tải này.'));
      return;
    }
    let path: string | null = null;
    try {
      path = reserveDownloadPath(dir, name);
      try {
        renameSync(staged, path);
      } catch {
        // another disk: copied, then the staged file goes
        copyFileSync(staged, path);
        rmSync(staged, { force: true });
      }
      emit({ type: 'download:saved', fileName: basename(path), path });
    } catch (error) {
      try {
        if (path !== null) rmSync(path, { force: true });
        rmSync(staged, { force: true });
      } catch {
        // the claimed name stays empty; the failure below says what happened
      }
      fail(name, error);
    }
  });
  const ready = root.send('Browser.setDownloadBehavior', { behavior: 'allowAndName', downloadPath: staging, eventsEnabled: true });
  return {
    ready,
    stop: () => {
      stopBegin();
      stopProgress();
      rmSync(staging, { recursive: true, force: true, maxRetries: 3 });
    },
  };
}

/**
 * Lead alerts show as desktop notifications, from the app's own page only; and Chromium otherwise
 * blocks the page from the local cloud stand-in on loopback. A grant replaces the origin's earlier
 * ones and fails whole on a name the browser does not know (the local network permission has
 * changed its name between versions), so the names are tried alone, then granted together.
 */
async function grantWindowPermissions(root: DevToolsSession, origin: string): Promise<void> {
  const grant = (permissions: string[]) => root.send('Browser.grantPermissions', { origin, permissions }).then(() => true, () => false);
  const known: string[] = [];
  for (const permission of ['notifications', 'localNetworkAccess', 'localNetwork', 'loopbackNetwork']) {
    if (await grant([permission])) known.push(permission);
  }
  await grant(known);
}

/** The app page's target: the one page the app-mode window opened with. */
async function windowPageTarget(root: DevToolsSession): Promise<string> {
  let stop = (): void => undefined;
  const found = new Promise<string>((resolve) => {
    stop = root.on('Target.targetCreated', (params) => {
      const info = params.targetInfo as { targetId: string; type: string } | undefined;
      if (info?.type === 'page') resolve(info.targetId);
    });
  });
  try {
    await root.send('Target.setDiscoverTargets', { discover: true });
    const { targetInfos } = await root.send<{ targetInfos: Array<{ targetId: string; type: string }> }>('Target.getTargets');
    const page = targetInfos.find((info) => info.type === 'page');
    return page ? page.targetId : await withTimeLimit('The window page', NAVIGATION_LIMIT_MS, () => found);
  } finally {
    stop();
  }
}

/**
 * Opens the main window: the user's Chromium-family browser in app mode on its own profile,
 * driven over its DevTools pipe. It opens on a local loading page in the window colour, then
 * loads the UI once routing and the bridge are in place, so no page script ever runs without
 * `window.quorvelle`.
 */
export async function openAppWindow(options: AppWindowOptions): Promise<AppWindow> {
  const browser = await (options.launched ?? launchWindowBrowser(options));
  const root = browser.pipe.session();
  let stopDownloads = (): void => undefined;
  try {
    const devOrigin = options.devUrl ? originOf(options.devUrl) : null;
    if (options.devUrl && !devOrigin) throw new Error(`QUORVELLE_DEV_URL is not a web address: ${options.devUrl}`);
    const origin = devOrigin ?? APP_ORIGIN;
    const startUrl = options.devUrl ?? `${APP_ORIGIN}/`;
    const key = createTransportKey();
    const eventToken = createTransportKey();
    const contentPolicy = contentSecurityPolicy(options.cloudUrl);
    const log = options.log ?? ((line: string) => console.error(line));

    const targetId = await windowPageTarget(root);
    const { sessionId } = await root.send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
    const page = browser.pipe.session(sessionId);
    const { frameTree } = await page.send<{ frameTree: { frame: FrameInfo } }>('Page.getFrameTree');
    const mainFrameId = frameTree.frame.id;
    let mainFrameUrl = frameTree.frame.url;
    const frames = new Set([mainFrameId]);

    const handOut = (url: string): void => {
      if (isExternalWebLink(url, origin)) void options.openExternal(url).catch(() => undefined);
      else log(`Refused to open ${url.slice(0, 200)} outside the app: only web addresses of other sites leave it.`);
    };
    const leavesApp = (url: string): boolean => /^https?:\/\//.test(url) && originOf(url) !== origin;
    const backToApp = (): void => void page.send('Page.navigate', { url: startUrl }).catch(() => undefined);

    // windows the page opens are closed again; a web link of another site goes to the default
    // browser. The address is the one the page asked for, told before the window loads anything:
    // a window that cannot load (offline, or slow on a busy machine) would show another one.
    page.on('Page.windowOpen', (params) => handOut(String(params.url)));
    root.on('Target.targetCreated', (params) => {
      const info = params.targetInfo as { targetId: string; type: string } | undefined;
      if (info?.type === 'page' && info.targetId !== targetId) void root.send('Target.closeTarget', { targetId: info.targetId }).catch(() => undefined);
    });
    page.on('Page.frameAttached', (params) => void frames.add(String(params.frameId)));
    page.on('Page.frameDetached', (params) => void frames.delete(String(params.frameId)));
    page.on('Page.frameNavigated', (params) => {
      const frame = params.frame as FrameInfo;
      frames.add(frame.id);
      if (frame.parentId !== undefined) return;
      mainFrameUrl = frame.url;
      // a navigation that another interceptor let through: told and undone all the same
      if (leavesApp(frame.url)) {
        handOut(frame.url);
        backToApp();
      }
    });

    const fileService = withFilePaths(options.service, (id) => resolveParkedFile(page, origin, eventToken, id));
    /** How a paused request goes on: answered by the core (with its body), or on to the network. */
    type Outcome = { answer: DevToolsParams; body: Buffer } | { answer: null };
    const answerPaused = async (paused: PausedRequest): Promise<Outcome> => {
      const { request } = paused;
      const fulfil = (status: number, headers: Record<string, string>, body: Buffer | string): Outcome => ({
        answer: { requestId: paused.requestId, responseCode: status, responseHeaders: responseHeaders(headers) },
        body: typeof body === 'string' ? Buffer.from(body, 'utf8') : body,
      });
      const url = new URL(request.url);
      if (url.origin === origin && url.pathname.startsWith(TRANSPORT_PATH)) {
        const answer = await answerTransportRequest(
          {
            method: request.method,
            url: request.url,
            headers: lowerCaseHeaders(request.headers),
            body: requestBody(request),
            fromWindowPage: paused.frameId === mainFrameId && originOf(mainFrameUrl) === origin,
          },
          key,
          origin,
          fileService,
        );
        return fulfil(answer.status, { 'content-type': 'application/json', 'cache-control': 'no-store' }, answer.body);
      }
      if (!devOrigin && url.origin === APP_ORIGIN) {
        if (request.method !== 'GET' && request.method !== 'HEAD') return fulfil(405, {}, '');
        const file = serveWindowAsset(options.uiDir, url.pathname, contentPolicy);
        return fulfil(file.status, file.headers, file.body);
      }
      return { answer: null };
    };
    page.on('Fetch.requestPaused', (params) => {
      const paused = params as unknown as PausedRequest;
      // the window's own page navigating to the web: the link opens in the default browser and
      // the navigation never happens
      if (paused.resourceType === 'Document' && paused.frameId === mainFrameId && leavesApp(paused.request.url)) {
        handOut(paused.request.url);
        void page.send('Fetch.failRequest', { requestId: paused.requestId, errorReason: 'Aborted' }).catch(() => undefined);
        return;
      }
      void answerPaused(paused)
        .then((outcome) =>
          outcome.answer === null ? page.send('Fetch.continueRequest', { requestId: paused.requestId }) : page.sendWithBytes('Fetch.fulfillRequest', outcome.answer, 'body', outcome.body),
        )
        .catch(() => page.send('Fetch.failRequest', { requestId: paused.requestId, errorReason: 'Failed' }))
        .catch(() => undefined);
    });
    await page.send('Fetch.enable', {
      patterns: [
        // a development page serves itself: only the transport is the core's
        { urlPattern: devOrigin ? `${origin}${TRANSPORT_PATH}*` : `${origin}/*`, requestStage: 'Request' },
        { urlPattern: '*', resourceType: 'Document', requestStage: 'Request' },
      ],
    });
    await page.send('Page.enable');
    await page.send('Page.addScriptToEvaluateOnNewDocument', {
      source: buildTransportScript({ windowOrigin: origin, key, eventToken, cloudUrl: options.cloudUrl, preload: options.preload }),
    });
    // Vietnamese sellers read 24-hour times and day-first dates in the window's own inputs
    await page.send('Emulation.setLocaleOverride', { locale: 'vi-VN' }).catch(() => undefined);
    await grantWindowPermissions(root, origin);

    const emit = eventEmitter(page, origin, eventToken);
    const downloads = saveDownloads(root, (frameId) => frames.has(frameId), options.downloadsDir ?? downloadsDir(), emit, log);
    stopDownloads = downloads.stop;
    await downloads.ready;
    const stopSizeWatch = await keepMinimumSize(page).catch(() => () => undefined);

    let finishing: Promise<void> | null = null;
    const finish = (): Promise<void> =>
      (finishing ??= browser.close().then(() => {
        stopSizeWatch();
        stopDownloads();
      }));
    const closed = browser.exited.then(() => finish());
    // the user closing the window ends its browser too (macOS would keep it running)
    root.on('Target.targetDestroyed', (params) => {
      if (params.targetId === targetId) void finish();
    });

    const loaded = new Promise<void>((resolve) => {
      const stop = page.on('Page.domContentEventFired', () => {
        stop();
        resolve();
      });
    });
    const navigation = await page.send<{ errorText?: string }>('Page.navigate', { url: startUrl });
    if (navigation.errorText) throw new Error(`The window page did not load: ${navigation.errorText}`);
    await withTimeLimit('The window page', NAVIGATION_LIMIT_MS, () => loaded);
    return {
      origin,
      debuggingAddress: browser.debuggingAddress,
      closed,
      bringToFront: async () => {
        await page.send('Page.bringToFront');
      },
      close: finish,
      emit,
    };
  } catch (error) {
    stopDownloads();
    await browser.close().catch(() => undefined);
    throw error;
  }
}
