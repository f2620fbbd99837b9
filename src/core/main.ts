// The composition root: the only place where the real platform, browsers and window are made.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { browserExecutable, resolveBrowserLaunch } from '../automation/browser-discovery.js';
import { FacebookAutomation } from '../automation/facebook-automation.js';
import type { Automation } from '../automation/types.js';
import { APP_NAME, APP_ROOT, readAppInfo } from '../platform/app-info.js';
import { commandLineAction, printInformation } from '../platform/command-line.js';
import { runCredentialHelper } from '../platform/credential-helper-main.js';
import { launchWindowBrowser, openAppWindow, readPreloadBundle, type AppWindow, type WindowBrowser } from '../platform/app-window.js';
import { KEYRING_LOAD_FAILURE, type CredentialStore } from '../platform/credential-store.js';
import { resolveDataDir } from '../platform/data-dir.js';
import { createDesktopPlatform, type DesktopPlatform } from '../platform/desktop-platform.js';
import type { StartupNotice } from '../platform/types.js';
import { listenForActivation, requestActivation, type ActivationListener } from '../platform/instance-activation.js';
import { downloadsDir } from '../platform/downloads.js';
import { acquireInstanceLock, liveLockOwner, type InstanceLock } from '../platform/instance-lock.js';
import { builtUiDir } from '../platform/window-assets.js';
import type { WindowCommandService } from '../platform/window-transport.js';
import { DEFAULT_CLOUD_URL } from '../shared/content-policy.js';
import type { EventSink } from '../shared/events.js';
import { AlertService } from './alerts/alert-service.js';
import { startDigestTimer } from './alerts/digest-timer.js';
import { createPhoneCodec } from './store/phone-codec.js';
import { runRetentionCleanupWithPages } from './retention.js';
import { diagnosticsDirectory } from './scan-health/diagnostics.js';
import { newFbAccount } from './commands/accounts.js';
import { reopenSealedPhones } from './late-key.js';
import { createCommandService, type CommandService } from './service.js';
import { LocalStore, readDataFileInTurns } from './store/index.js';
import { finishInterruptedScanRuns } from './workflows/scan-recovery.js';
import { errorText } from '../shared/error-text.js';
import { reportStartupFailure } from '../platform/failure-report.js';

export const DATA_FILE_NAME = 'quorvelle-local.json';
export const RETENTION_INTERVAL_MS = 21_600_000;
/** How long after the window opened the start-up retention cleanup runs. */
export const STARTUP_CLEANUP_DELAY_MS = 3000;
export const SEED_ACCOUNT_NAME = 'Tài khoản chính';

export const ALREADY_RUNNING_MESSAGE = 'Quorvelle đang chạy; cửa sổ của ứng dụng đã được đưa lên trước.';
export function alreadyRunningMessage(ownerPid: number, dataDir: string): string {
  return `Quorvelle đang chạy với thư mục dữ liệu ${dataDir} (tiến trình ${ownerPid}). Hãy dùng cửa sổ đang mở, hoặc đóng nó rồi mở lại.`;
}
export const WINDOW_FAILED_MESSAGE = 'Không mở được cửa sổ Quorvelle trong trình duyệt';
/** Why a folder refused a write, in the user's words. */
export function writeRefusalReason(error: unknown): string {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  if (code === 'EROFS') return 'ổ đĩa chỉ cho phép đọc';
  if (code === 'EACCES' || code === 'EPERM') return 'không có quyền ghi';
  if (code === 'ENOTDIR' || code === 'EEXIST') return 'một phần của đường dẫn là tệp, không phải thư mục';
  if (code === 'ENOSPC') return 'ổ đĩa đã đầy';
  return errorText(error);
}
export function readOnlyDataNotice(dataDir: string, reason: string): string {
  return `Không ghi được vào thư mục dữ liệu ${dataDir} (${reason}). Quorvelle vẫn mở để bạn xem dữ liệu đã có, nhưng mọi thay đổi sẽ không được lưu.`;
}
export const STORAGE_UNAVAILABLE_NOTICE =
  'Kho bảo mật của hệ điều hành không dùng được lúc khởi động, nên số điện thoại mới sẽ không được lưu. Hãy mở khóa kho khóa (keyring) rồi mở lại Quorvelle.';
export const STORAGE_PENDING_NOTICE =
  'Kho khóa (keyring) của hệ điều hành đang chờ bạn mở khóa. Trong lúc chờ, số điện thoại mới sẽ không được lưu và số đã lưu chưa hiện.';
export const STORAGE_LATE_KEY_NOTICE = 'Kho khóa của hệ điều hành đã mở: số điện thoại đã lưu đã hiện lại, và số mới được lưu từ bây giờ.';
/** The notice for a store that did not answer; a native module that could not load says so itself. */
export function storageUnavailableNotice(reason: string, platform: NodeJS.Platform): string {
  if (!reason.startsWith(KEYRING_LOAD_FAILURE)) return STORAGE_UNAVAILABLE_NOTICE;
  // the module is built against the Visual C++ runtime, which a fresh Windows may lack
  const step = platform === 'win32' ? ' Hãy cài Microsoft Visual C++ Redistributable (có VCRUNTIME140.dll) rồi mở lại Quorvelle.' : '';
  return `${reason} Quorvelle vẫn chạy, nhưng số điện thoại mới sẽ không được lưu.${step}`;
}

export interface StartOptions {
  env?: NodeJS.ProcessEnv;
  /** Replaces the OS credential store (tests). */
  credentials?: CredentialStore;
  /** How long start-up waits for the data key before the window opens without it. */
  keyWaitMs?: number;
  /** Replaces the real Facebook browsers (tests). */
  automation?: Automation;
  now?: () => Date;
  /** Ends the process; tests keep it alive. */
  exit?: (code: number) => void;
  log?: (line: string) => void;
  /** Shows a failure that stops start-up where a user without a terminal sees it (a dialog, a log file). */
  reportFailure?: (reason: string) => void;
  /** Opens a DevTools port on 127.0.0.1 beside the window (tests drive the window through it). */
  windowDebugging?: boolean;
}

export interface RunningApp {
  platform: DesktopPlatform;
  store: LocalStore;
  service: CommandService;
  /** The open main window, or null while it is closed (macOS). */
  window(): AppWindow | null;
  /** Closes the window and the Facebook browsers, releases the lock and exits. */
  quit(): Promise<void>;
}

export function cloudUrlFrom(env: NodeJS.ProcessEnv): string {
  const configured = env.QUORVELLE_CLOUD_URL?.trim();
  if (!configured) return DEFAULT_CLOUD_URL;
  try {
    const url = new URL(configured);
    return url.protocol === 'https:' || url.protocol === 'http:' ? configured : DEFAULT_CLOUD_URL;
  } catch {
    return DEFAULT_CLOUD_URL;
  }
}

/** The first start has one account to work with. */
export function seedAccount(store: LocalStore, uuid: () => string = randomUUID): void {
  if (store.listFbAccounts().length > 0) return;
  store.addFbAccount(newFbAccount(uuid(), SEED_ACCOUNT_NAME, true));
}


/**
 * Starts the app, in order: identity, the one-instance lock, the platform, the main window
 * (whose page boots while the data file loads, its reads waiting for the command service), the
 * data file and its seed account, leftovers of an interrupted run, retention (now and every six
 * hours), the Facebook automation and the command service. Answers null when another instance
 * owns the data directory.
 */
export async function startQuorvelle(options: StartOptions = {}): Promise<RunningApp | null> {
  const env = options.env ?? process.env;
  const exit = options.exit ?? ((code: number) => process.exit(code));
  const log = options.log ?? ((line: string) => console.error(line));
  const now = options.now ?? (() => new Date());
  process.title = APP_NAME;

  const dataDir = resolveDataDir({ env });
  const reportFailure = options.reportFailure ?? ((reason: string) => void reportStartupFailure(reason, { dataDir, env }));
  // A folder that cannot be written (read-only disk, no permission) still opens: the user sees
  // what is stored and is told that nothing will be saved; nothing on disk is touched.
  let lock: InstanceLock | null = null;
  let writeRefusal: string | null = null;
  let refusalDetail = '';
  try {
    lock = acquireInstanceLock(dataDir);
  } catch (error) {
    writeRefusal = writeRefusalReason(error);
    refusalDetail = errorText(error);
  }
  const ownerPid = lock ? (lock.acquired ? null : lock.ownerPid) : liveLockOwner(dataDir);
  if (ownerPid !== null) {
    const activated = await requestActivation(dataDir);
    log(activated ? ALREADY_RUNNING_MESSAGE : alreadyRunningMessage(ownerPid, dataDir));
    if (!activated) reportFailure(alreadyRunningMessage(ownerPid, dataDir));
    exit(activated ? 0 : 1);
    return null;
  }
  const heldLock = lock?.acquired ? lock : null;
  const releaseLock = (): void => heldLock?.release();
  process.once('exit', releaseLock);

  const headless = env.QUORVELLE_HEADLESS === '1';
  const runsAsRoot = process.getuid?.() === 0;
  const appInfo = readAppInfo();
  let browserPath: string | null = null;
  const debuggingPort = options.windowDebugging ?? false;
  // the window's browser profile lives in the data folder, or for a folder that cannot be
  // written in a temporary one, removed again at quit
  const windowProfile = writeRefusal === null ? join(dataDir, 'app-window') : mkdtempSync(join(tmpdir(), 'quorvelle-window-'));
  // The window's browser boots while the data key and the data file load: it takes about as
  // long as opening 20,000 leads. A browser that cannot be found or started is told when the
  // window opens.
  let launchedAhead: Promise<WindowBrowser> | null = null;
  try {
    browserPath = browserExecutable(resolveBrowserLaunch({ env, isPackaged: appInfo.isPackaged }), { env });
    launchedAhead = launchWindowBrowser({ profileDir: windowProfile, executablePath: browserPath, headless, runsAsRoot, debuggingPort });
    launchedAhead.catch(() => undefined);
  } catch {
    // resolved again, with its message, when the window opens
  }

  let storageProblem: string | null = null;
  let pendingNotice: StartupNotice | null = null;
  // a key that comes after start-up opens the phones the store could not open at load
  let keyArrived: (() => void) | null = null;
  let keyArrivedEarly = false;
  const dataFile = join(dataDir, DATA_FILE_NAME);
  // read, and parsed in short turns, from here on: the data key, the window's browser and then
  // its page start meanwhile
  const reading = readDataFileInTurns(dataFile);
  const platform = await createDesktopPlatform({
    env,
    dataDir,
    appInfo,
    ...(options.credentials ? { credentials: options.credentials } : {}),
    ...(options.keyWaitMs === undefined ? {} : { keyWaitMs: options.keyWaitMs }),
    onStorageUnavailable: (reason) => {
      storageProblem = reason;
      if (pendingNotice) log(`Protected storage is not available: ${reason}`);
    },
    onStoragePending: () => {
      log('Protected storage is not available yet: the credential store has not answered (a locked keyring waits for its password).');
      // told as the store being unavailable, which it is until the key comes
      pendingNotice = { kind: 'protected-storage-unavailable', message: STORAGE_PENDING_NOTICE };
    },
    onLateKey: () => {
      log('Protected storage is available: the credential store answered.');
      if (pendingNotice) pendingNotice.message = STORAGE_LATE_KEY_NOTICE;
      if (keyArrived) keyArrived();
      else keyArrivedEarly = true;
    },
  });
  if (pendingNotice) platform.notices.push(pendingNotice);
  else if (storageProblem !== null) {
    log(`Protected storage is not available: ${storageProblem}`);
    platform.notices.push({ kind: 'protected-storage-unavailable', message: storageUnavailableNotice(storageProblem, platform.platform) });
  }

  const cloudUrl = cloudUrlFrom(env);
  const devUrl = env.QUORVELLE_DEV_URL?.trim() || undefined;
  let current: AppWindow | null = null;
  let opening: Promise<AppWindow> | null = null;
  let keepAlive: NodeJS.Timeout | null = null;
  let quitting = false;
  /** Set once start-up is done; a window closed before then quits as start-up ends. */
  let started = false;
  let closedWhileStarting = false;
  // The window opens while the data file is parsed, so its page boots meanwhile; what the page
  // asks waits for the command service, made once the store has opened.
  let serviceMade: (made: CommandService) => void = () => undefined;
  const serviceReady = new Promise<CommandService>((resolve) => {
    serviceMade = resolve;
  });
  const windowService: WindowCommandService = {
    invoke: async (command, payload) => (await serviceReady).invoke(command, payload),
    featureFlags: async () => (await serviceReady).featureFlags(),
  };

  const openWindow = async (): Promise<AppWindow> => {
    // discovery explains itself in Vietnamese; a browser that fails to start gets a sentence here
    browserPath ??= browserExecutable(resolveBrowserLaunch({ env, isPackaged: platform.isPackaged }), { env });
    const executablePath = browserPath;
    // only the first window has its browser launched ahead; a window opened again starts anew
    const launched = launchedAhead;
    launchedAhead = null;
    const opened = await openAppWindow({
      profileDir: windowProfile,
      executablePath,
      debuggingPort,
      service: windowService,
      cloudUrl,
      uiDir: builtUiDir(APP_ROOT),
      preload: readPreloadBundle(APP_ROOT),
      ...(devUrl ? { devUrl } : {}),
      headless,
      runsAsRoot,
      openExternal: platform.openWebLink,
      downloadsDir: downloadsDir({ env }),
      log,
      ...(launched ? { launched } : {}),
    }).catch((error: unknown) => {
      throw new Error(`${WINDOW_FAILED_MESSAGE} (${errorText(error).split('\n')[0]})`);
    });
    current = opened;
    void opened.closed.then(() => {
      if (current === opened) current = null;
      if (quitting) return;
      if (platform.platform === 'darwin') {
        // the macOS way: the core stays without a window until the next launch asks for one
        keepAlive ??= setInterval(() => undefined, 60_000);
        return;
      }
      if (started) void quit();
      else closedWhileStarting = true;
    });
    return opened;
  };
  const showWindow = async (): Promise<void> => {
    if (current) {
      await current.bringToFront().catch(() => undefined);
      return;
    }
    opening ??= openWindow().finally(() => {
      opening = null;
    });
    await opening;
  };
  const firstWindow = showWindow();
  // its failure is told below, once start-up has the rest in hand
  firstWindow.catch(() => undefined);

  const store = await LocalStore.open(dataFile, createPhoneCodec(platform.protectedStorage), { now, reading });
  if (writeRefusal !== null) platform.notices.push({ kind: 'data-folder-read-only', message: readOnlyDataNotice(dataDir, writeRefusal) });
  // A data file that cannot be written must not stop the window from telling the user so:
  // every later change then fails as its own command.
  try {
    if (writeRefusal === null) {
      seedAccount(store);
      finishInterruptedScanRuns(store, now());
    }
  } catch (error) {
    log(`Start-up could not write the data file: ${errorText(error)}`);
    // an unreadable file that could not be set aside already has its own notice
    if (store.notices.length === 0) platform.notices.push({ kind: 'data-file-unwritable', message: errorText(error) });
  }
  // the workflows' progress goes to whichever window is open; none open, none told
  const events: EventSink = { emit: (event) => current?.emit(event) };
  const cleanUp = (): void => {
    try {
      const outcome = runRetentionCleanupWithPages(store, diagnosticsDirectory(dataDir), now());
      if (outcome.deleted > 0 || outcome.phonesErased > 0) events.emit({ type: 'leads:changed' });
    } catch (error) {
      log(`Retention cleanup failed: ${errorText(error)}`);
    }
  };
  const retentionTimer = setInterval(cleanUp, RETENTION_INTERVAL_MS);
  retentionTimer.unref();

  const automation = options.automation ?? new FacebookAutomation({ browser: { env, isPackaged: platform.isPackaged }, headless, runsAsRoot });
  const alerts = new AlertService({ store, storage: platform.protectedStorage, events, now });
  const service = createCommandService({ store, automation, platform, events, alerts });
  serviceMade(service);
  const digestTimer = writeRefusal === null ? startDigestTimer(alerts, { log }) : null;
  keyArrived = () => {
    if (writeRefusal !== null) return;
    try {
      if (reopenSealedPhones(store, platform.protectedStorage) > 0) events.emit({ type: 'leads:changed' });
    } catch (error) {
      log(`The phones could not be opened after the keyring answered: ${errorText(error)}`);
    }
  };
  if (keyArrivedEarly) keyArrived();
  // posts queued before the last quit, and scheduled campaigns, go on from here
  if (writeRefusal === null) service.governance.start();

  const removeTemporaryProfile = (): void => {
    if (writeRefusal !== null) rmSync(windowProfile, { recursive: true, force: true, maxRetries: 3 });
  };
  let activation: ActivationListener | null = null;
  let startupCleanUp: NodeJS.Timeout | null = null;

  const quit = async (): Promise<void> => {
    if (quitting) return;
    quitting = true;
    clearInterval(retentionTimer);
    if (startupCleanUp) clearTimeout(startupCleanUp);
    digestTimer?.stop();
    service.governance.stop();
    if (keepAlive) clearInterval(keepAlive);
    activation?.stop();
    await current?.close().catch(() => undefined);
    await automation.close().catch(() => undefined);
    platform.close();
    releaseLock();
    removeTemporaryProfile();
    process.removeListener('exit', releaseLock);
    exit(0);
  };

  try {
    await firstWindow;
  } catch (error) {
    // one line: the window is the only place the folder's trouble would otherwise be told
    const reason = writeRefusal === null ? errorText(error) : `${errorText(error)} Thư mục dữ liệu ${dataDir} cũng không ghi được (${writeRefusal}).`;
    log(reason);
    reportFailure(reason);
    await automation.close().catch(() => undefined);
    platform.close();
    clearInterval(retentionTimer);
    digestTimer?.stop();
    releaseLock();
    removeTemporaryProfile();
    process.removeListener('exit', releaseLock);
    exit(1);
    return null;
  }

  // The start-up cleanup waits until the window has drawn its first screen: with leads to erase
  // it saves the whole file, which at 80,000 leads would hold the window's first reads.
  if (writeRefusal === null) {
    startupCleanUp = setTimeout(cleanUp, STARTUP_CLEANUP_DELAY_MS);
    startupCleanUp.unref();
  }
  if (writeRefusal !== null) log(`The data folder ${dataDir} cannot be written (${refusalDetail}): running without saving anything.`);
  // a later start cannot leave its request in a folder that cannot be written
  if (writeRefusal === null) {
    activation = listenForActivation(dataDir, () => {
      showWindow().catch((error: unknown) => log(`The window could not be opened again: ${errorText(error)}`));
    });
  }

  started = true;
  if (closedWhileStarting) void quit();
  return { platform, store, service, window: () => current, quit };
}

function isEntryPoint(): boolean {
  const entry = process.argv[1];
  return entry !== undefined && import.meta.url === pathToFileURL(entry).href;
}

/** What `node dist/core/main.js` and the packaged executable both run. */
export async function runFromCommandLine(args: readonly string[] = process.argv.slice(2)): Promise<void> {
  const action = commandLineAction(args);
  if (action === 'credential-helper') {
    runCredentialHelper();
    return;
  }
  if (printInformation(action)) return;
  // a crash is told like a failed start: a dialog and the log (with the whole trace), not only
  // a trace on a standard error nobody reads when the app was started from a menu
  process.once('uncaughtException', (error) => {
    const reason = errorText(error).split('\n')[0] ?? '';
    console.error(`Quorvelle stopped: ${error instanceof Error && error.stack ? error.stack : reason}`);
    reportStartupFailure(`Quorvelle gặp lỗi và phải đóng lại: ${reason}`, { dataDir: resolveDataDir({ env: process.env }), detail: error instanceof Error ? error.stack : undefined });
    process.exit(1);
  });
  // whatever start-up did not foresee ends in one line, not a stack trace
  const app = await startQuorvelle().catch((error: unknown) => {
    const reason = errorText(error).split('\n')[0] ?? '';
    console.error(`Quorvelle could not start: ${reason}`);
    reportStartupFailure(reason, { dataDir: resolveDataDir({ env: process.env }) });
    process.exit(1);
  });
  if (app) {
    for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => void app.quit());
  }
}

if (isEntryPoint()) void runFromCommandLine();
