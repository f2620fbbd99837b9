// Which Chromium-family browser the automation and the main window start.
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

export type BrowserChannel = 'msedge' | 'chrome';

export interface BrowserCandidate {
  channel: BrowserChannel;
  /** Executables looked for, in order; any one that exists selects the channel. */
  paths: string[];
}

export interface BrowserLaunch {
  channel?: BrowserChannel;
  executablePath?: string;
}

export interface BrowserDiscoveryOptions {
  /** The environment the core started with, handed down by the composition root; none when absent. */
  env?: NodeJS.ProcessEnv;
  isPackaged?: boolean;
  platform?: NodeJS.Platform;
  fileExists?: (filePath: string) => boolean;
}

/** What to install, in the words and with the steps of the system the app runs on. */
export function missingBrowserMessage(platform: NodeJS.Platform = process.platform): string {
  const notFound = 'Không tìm thấy trình duyệt Microsoft Edge, Google Chrome hay Chromium trên máy';
  if (platform === 'win32') return `${notFound}; hãy cài Microsoft Edge (https://www.microsoft.com/edge) hoặc Google Chrome (https://www.google.com/chrome) rồi mở lại Quorvelle.`;
  if (platform === 'darwin') return `${notFound}; hãy cài Google Chrome (https://www.google.com/chrome), Microsoft Edge hoặc Chromium vào thư mục Applications rồi mở lại Quorvelle.`;
  return `${notFound}; hãy cài một trong các trình duyệt này (trên Debian/Ubuntu: sudo apt-get install chromium) rồi mở lại Quorvelle.`;
}

/**
 * Chromium has no channel of its own: the usual places of its installers, run by path. On
 * Windows the per-user installer goes to LOCALAPPDATA, the system-wide one to Program Files.
 */
export function chromiumInstallPaths(env: NodeJS.ProcessEnv, platform: NodeJS.Platform = process.platform): string[] {
  if (platform === 'win32') {
    return windowsFolders(env).map((folder) => path.win32.join(folder, 'Chromium', 'Application', 'chrome.exe'));
  }
  if (platform === 'darwin') {
    return macApplicationFolders(env).map((root) => path.posix.join(root, 'Chromium.app', 'Contents', 'MacOS', 'Chromium'));
  }
  return [];
}

function windowsFolders(env: NodeJS.ProcessEnv): string[] {
  // An unset or empty folder variable gives no path rather than a relative one.
  return [env.PROGRAMFILES, env['PROGRAMFILES(X86)'], env.LOCALAPPDATA].filter((folder): folder is string => typeof folder === 'string' && folder !== '');
}

function macApplicationFolders(env: NodeJS.ProcessEnv): string[] {
  return ['/Applications', ...(env.HOME ? [path.posix.join(env.HOME, 'Applications')] : [])];
}

/** Chromium builds looked for on PATH, most specific first. */
const chromiumNames = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'microsoft-edge', 'microsoft-edge-stable'];

export function fileExistsOnDisk(filePath: string): boolean {
  try {
    return existsSync(filePath) && statSync(filePath).isFile();
  } catch {
    return false;
  }
}

/** The channel named by QUORVELLE_BROWSER_CHANNEL, when it names one we know. */
export function configuredChannel(env: NodeJS.ProcessEnv): BrowserChannel | undefined {
  const value = (env.QUORVELLE_BROWSER_CHANNEL ?? '').trim().toLowerCase();
  return value === 'msedge' || value === 'chrome' ? value : undefined;
}

/** The usual install places of Edge and Chrome on each desktop system, Edge first. */
export function buildBrowserCandidates(
  env: NodeJS.ProcessEnv,
  platform: NodeJS.Platform = process.platform,
): BrowserCandidate[] {
  if (platform === 'win32') {
    const folders = windowsFolders(env);
    return [
      { channel: 'msedge', paths: folders.map((folder) => path.win32.join(folder, 'Microsoft', 'Edge', 'Application', 'msedge.exe')) },
      { channel: 'chrome', paths: folders.map((folder) => path.win32.join(folder, 'Google', 'Chrome', 'Application', 'chrome.exe')) },
    ];
  }
  if (platform === 'darwin') {
    const roots = macApplicationFolders(env);
    return [
      { channel: 'msedge', paths: roots.map((root) => path.posix.join(root, 'Microsoft Edge.app', 'Contents', 'MacOS', 'Microsoft Edge')) },
      { channel: 'chrome', paths: roots.map((root) => path.posix.join(root, 'Google Chrome.app', 'Contents', 'MacOS', 'Google Chrome')) },
    ];
  }
  return [
    { channel: 'msedge', paths: ['/opt/microsoft/msedge/msedge', '/usr/bin/microsoft-edge-stable', '/usr/bin/microsoft-edge'] },
    { channel: 'chrome', paths: ['/opt/google/chrome/chrome', '/usr/bin/google-chrome-stable', '/usr/bin/google-chrome'] },
  ];
}

function installedChannel(candidates: readonly BrowserCandidate[], fileExists: (filePath: string) => boolean): BrowserChannel | undefined {
  return candidates.find((candidate) => candidate.paths.some((candidatePath) => fileExists(candidatePath)))?.channel;
}

function candidatesFor(options: BrowserDiscoveryOptions): readonly BrowserCandidate[] {
  return buildBrowserCandidates(options.env ?? {}, options.platform ?? process.platform);
}

/**
 * The configured channel; in a development run none (the driver's own browser);
 * in an installed run the first installed of Edge and Chrome, else Edge.
 */
export function preferredBrowserChannel(options: BrowserDiscoveryOptions = {}): BrowserChannel | undefined {
  const configured = configuredChannel(options.env ?? {});
  if (configured) return configured;
  if (!(options.isPackaged ?? false)) return undefined;
  return installedChannel(candidatesFor(options), options.fileExists ?? fileExistsOnDisk) ?? 'msedge';
}

/** The first Chromium build on PATH, as `which` would find it. */
export function findChromiumOnPath(options: BrowserDiscoveryOptions = {}): string | undefined {
  const env = options.env ?? {};
  const platform = options.platform ?? process.platform;
  const fileExists = options.fileExists ?? fileExistsOnDisk;
  const pathApi = platform === 'win32' ? path.win32 : path.posix;
  const directories = (env.PATH ?? env.Path ?? '').split(platform === 'win32' ? ';' : ':').filter((directory) => directory !== '');
  const names = platform === 'win32' ? chromiumNames.map((name) => `${name}.exe`) : chromiumNames;
  for (const name of names) {
    for (const directory of directories) {
      const candidate = pathApi.join(directory, name);
      if (fileExists(candidate)) return candidate;
    }
  }
  return undefined;
}

/**
 * What to pass to the driver's launch: a channel, or an executable path.
 * Nothing can download a browser for us, so the driver's own build means
 * QUORVELLE_BROWSER_PATH or a Chromium found on PATH. Throws a message the user
 * can act on when no browser is installed at all.
 */
export function resolveBrowserLaunch(options: BrowserDiscoveryOptions = {}): BrowserLaunch {
  const env = options.env ?? {};
  const fileExists = options.fileExists ?? fileExistsOnDisk;
  const configured = configuredChannel(env);
  if (configured) return { channel: configured };
  const candidates = candidatesFor(options);
  if (options.isPackaged ?? false) {
    const installed = installedChannel(candidates, fileExists);
    if (installed) return { channel: installed };
  }
  const explicitPath = (env.QUORVELLE_BROWSER_PATH ?? '').trim();
  if (explicitPath !== '') {
    if (!fileExists(explicitPath)) {
      throw new Error(`Không tìm thấy trình duyệt tại QUORVELLE_BROWSER_PATH (${explicitPath}); hãy sửa đường dẫn này hoặc bỏ nó đi rồi thử lại.`);
    }
    return { executablePath: explicitPath };
  }
  const onPath = findChromiumOnPath({ ...options, env, fileExists });
  if (onPath) return { executablePath: onPath };
  // A development machine without Chromium on PATH may still have Edge or Chrome installed.
  const installed = installedChannel(candidates, fileExists);
  if (installed) return { channel: installed };
  const platform = options.platform ?? process.platform;
  const chromium = chromiumInstallPaths(env, platform).find((candidate) => fileExists(candidate));
  if (chromium) return { executablePath: chromium };
  throw new Error(missingBrowserMessage(platform));
}

/**
 * The executable to start for a launch: its path, or for a channel the first of that channel's
 * usual install places that exists (the first one when none does, so the failure names it).
 */
export function browserExecutable(launch: BrowserLaunch, options: BrowserDiscoveryOptions = {}): string {
  if (launch.executablePath) return launch.executablePath;
  const fileExists = options.fileExists ?? fileExistsOnDisk;
  const paths = candidatesFor(options).find((candidate) => candidate.channel === launch.channel)?.paths ?? [];
  const found = paths.find((candidatePath) => fileExists(candidatePath)) ?? paths[0];
  if (found === undefined) throw new Error(missingBrowserMessage(options.platform ?? process.platform));
  return found;
}
