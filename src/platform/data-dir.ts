import { homedir } from 'node:os';
import { posix, win32 } from 'node:path';
import { APP_NAME } from './app-info.js';

export interface DataDirOptions {
  env?: NodeJS.ProcessEnv;
  platform?: NodeJS.Platform;
  homeDir?: string;
  cwd?: string;
}

/**
 * The per-user data directory. `QUORVELLE_DATA_DIR` wins so tests and portable set-ups can
 * point the app elsewhere; a relative value is taken from the working directory.
 */
export function resolveDataDir(options: DataDirOptions = {}): string {
  const env = options.env ?? process.env;
  const platform = options.platform ?? process.platform;
  const home = options.homeDir ?? homedir();
  const path = platform === 'win32' ? win32 : posix;
  const override = env.QUORVELLE_DATA_DIR?.trim();
  if (override) return path.resolve(options.cwd ?? process.cwd(), override);
  if (platform === 'win32') {
    const appData = env.APPDATA?.trim();
    return win32.join(appData && win32.isAbsolute(appData) ? appData : win32.join(home, 'AppData', 'Roaming'), APP_NAME);
  }
  if (platform === 'darwin') return posix.join(home, 'Library', 'Application Support', APP_NAME);
  const configHome = env.XDG_CONFIG_HOME?.trim();
  // the XDG rules say a relative value is invalid and must be ignored
  return posix.join(configHome && posix.isAbsolute(configHome) ? configHome : posix.join(home, '.config'), APP_NAME);
}
