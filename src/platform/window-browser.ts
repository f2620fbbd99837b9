import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { DevToolsPipe } from './devtools-pipe.js';
import { WINDOW_BACKGROUND, WINDOW_TITLE } from './window-assets.js';
import { WINDOW_SIZE } from './window-size.js';

/** What launching the window's browser needs, known before the core has loaded anything. */
export interface WindowBrowserOptions {
  /** The window's own browser profile, never a Facebook one. */
  profileDir: string;
  executablePath: string;
  headless?: boolean;
  /** Root cannot use the browser's sandbox. */
  runsAsRoot?: boolean;
  /** Tests only: a DevTools port on 127.0.0.1 beside the pipe, so a test can drive the window. */
  debuggingPort?: boolean;
}

/** The window's browser process, driven over its DevTools pipe. */
export interface WindowBrowser {
  pipe: DevToolsPipe;
  /** Settles once the browser process has ended, so its profile folder is no longer written. */
  exited: Promise<void>;
  /** The DevTools address when launched with a debugging port, else null. */
  debuggingAddress: string | null;
  /** Asks the browser to quit, and ends it when it does not in time; settles once it has ended. */
  close(): Promise<void>;
}

const LAUNCH_LIMIT_MS = 60_000;
const CLOSE_LIMIT_MS = 5_000;

const LOADING_PAGE = `data:text/html;charset=utf-8,${encodeURIComponent(
  `<!doctype html><html style="background:${WINDOW_BACKGROUND}"><head><meta name="google" content="notranslate"><title>${WINDOW_TITLE}</title></head><body></body></html>`,
)}`;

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
    // windows the page opens are closed at once and their links handed to the default browser
    '--disable-popup-blocking',
    // the page's background timers start the scheduled scans: a minimised or covered window
    // must not slow them to a run a minute
    '--disable-background-timer-throttling',
    '--disable-renderer-backgrounding',
    '--disable-backgrounding-occluded-windows',
    // the window's profile keeps no passwords: no keyring or keychain prompt for one
    '--password-store=basic',
    '--use-mock-keychain',
    // the window's own controls (time and date inputs) follow the browser's language
    '--lang=vi-VN',
    // macOS takes the interface language from the application's defaults, which arguments may set
    ...(process.platform === 'darwin' ? ['-AppleLanguages', '(vi)'] : []),
    // hides the warning bar that an unsandboxed browser shows
    ...(sandboxed ? [] : ['--no-sandbox', '--test-type']),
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

function exitedPromise(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
    child.once('error', () => resolve());
  });
}

async function debuggingAddressOf(profileDir: string, exited: Promise<void>): Promise<string> {
  const portFile = join(profileDir, 'DevToolsActivePort');
  let ended = false;
  void exited.then(() => (ended = true));
  for (let waited = 0; waited < LAUNCH_LIMIT_MS && !ended; waited += 25) {
    const port = existsSync(portFile) ? readFileSync(portFile, 'utf8').split('\n')[0]?.trim() : '';
    if (port) return `http://127.0.0.1:${port}`;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error('The window browser gave no debugging port.');
}

async function launchOnce(options: WindowBrowserOptions, sandboxed: boolean): Promise<WindowBrowser> {
  const args = [
    ...windowArguments(sandboxed),
    `--user-data-dir=${options.profileDir}`,
    '--remote-debugging-pipe',
    ...(options.debuggingPort ? ['--remote-debugging-port=0', '--remote-debugging-address=127.0.0.1'] : []),
    ...(options.headless ? ['--headless', '--hide-scrollbars', '--mute-audio'] : []),
  ];
  // a port file of an earlier run would name a port nobody listens on any more
  if (options.debuggingPort) rmSync(join(options.profileDir, 'DevToolsActivePort'), { force: true });
  const child = spawn(options.executablePath, args, {
    env: windowEnvironment(process.env),
    stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'],
  });
  let errorOutput = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    errorOutput = (errorOutput + chunk.toString('utf8')).slice(-4000);
  });
  const exited = exitedPromise(child);
  // a core that ends without closing its window takes the window's browser along
  const endWithCore = (): void => void child.kill();
  process.once('exit', endWithCore);
  void exited.then(() => process.removeListener('exit', endWithCore));

  const pipe = new DevToolsPipe(child.stdio[3] as Writable, child.stdio[4] as Readable);
  const failure = new Promise<never>((_resolve, reject) => {
    child.once('error', (error) => reject(error));
    void exited.then(() => reject(new Error(`The window browser ended at start (${child.exitCode ?? child.signalCode}). ${errorOutput.trim().split('\n').slice(-3).join(' ')}`.trim())));
  });
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('The window browser did not answer in time.')), LAUNCH_LIMIT_MS);
  });
  const close = async (): Promise<void> => {
    if (!pipe.closed) await Promise.race([pipe.send('Browser.close').catch(() => undefined), exited]);
    const killTimer = setTimeout(() => child.kill('SIGKILL'), CLOSE_LIMIT_MS);
    await exited;
    clearTimeout(killTimer);
  };
  try {
    await Promise.race([pipe.send('Browser.getVersion'), failure, timeout]);
    const debuggingAddress = options.debuggingPort ? await Promise.race([debuggingAddressOf(options.profileDir, exited), failure, timeout]) : null;
    failure.catch(() => undefined);
    return { pipe, exited, debuggingAddress, close };
  } catch (error) {
    failure.catch(() => undefined);
    child.kill('SIGKILL');
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/** Starts the window's browser on its own profile; without the sandbox where the system forbids it. */
export async function launchWindowBrowser(options: WindowBrowserOptions): Promise<WindowBrowser> {
  if (options.runsAsRoot) return launchOnce(options, false);
  try {
    return await launchOnce(options, true);
  } catch {
    // some Linux set-ups forbid the user namespaces the sandbox needs
    return launchOnce(options, false);
  }
}
