import { existsSync, readFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { isSea } from 'node:sea';
import { fileURLToPath } from 'node:url';

export const APP_NAME = 'Quorvelle';
/** The desktop's grouping identity; only Windows reads it. */
export const APP_USER_MODEL_ID = 'com.quorvelle.desktop';

/**
 * Where a single-executable build keeps its files: beside the executable, or in a macOS
 * bundle's Resources folder beside the MacOS one.
 */
export function packagedAppRoot(executablePath: string): string {
  const folder = dirname(executablePath);
  return basename(folder) === 'MacOS' && basename(dirname(folder)) === 'Contents' ? join(dirname(folder), 'Resources') : folder;
}

/** True inside the packaged executable; a bundled build has no module address to start from. */
export const RUNS_PACKAGED = isSea();

/** The folder that holds package.json, dist/ and (in a development checkout) src/. */
export const APP_ROOT = RUNS_PACKAGED ? packagedAppRoot(process.execPath) : fileURLToPath(new URL('../..', import.meta.url));

export interface AppInfo {
  appName: string;
  appUserModelId: string;
  version: string;
  isPackaged: boolean;
  platform: NodeJS.Platform;
  arch: string;
}

export interface AppInfoOptions {
  appRoot?: string;
  platform?: NodeJS.Platform;
  arch?: string;
  /** Whether this is the packaged executable; a checkout without src/ counts as packaged too. */
  packaged?: boolean;
  fileExists?: (path: string) => boolean;
  readText?: (path: string) => string;
}

function readVersion(appRoot: string, readText: (path: string) => string): string {
  try {
    const manifest: unknown = JSON.parse(readText(join(appRoot, 'package.json')));
    if (manifest && typeof manifest === 'object' && 'version' in manifest && typeof manifest.version === 'string') {
      return manifest.version;
    }
  } catch {
    // a damaged manifest must not stop the app: the version is only shown
  }
  return '0.0.0';
}

/**
 * The application's identity. An installed package ships the built core without its sources,
 * so a checkout (with `src/` beside `package.json`) counts as a development run.
 */
export function readAppInfo(options: AppInfoOptions = {}): AppInfo {
  const appRoot = options.appRoot ?? APP_ROOT;
  const fileExists = options.fileExists ?? existsSync;
  return {
    appName: APP_NAME,
    appUserModelId: APP_USER_MODEL_ID,
    version: readVersion(appRoot, options.readText ?? ((path) => readFileSync(path, 'utf8'))),
    isPackaged: (options.packaged ?? RUNS_PACKAGED) || !fileExists(join(appRoot, 'src')),
    platform: options.platform ?? process.platform,
    arch: options.arch ?? process.arch,
  };
}
