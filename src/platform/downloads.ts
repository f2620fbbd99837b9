import { closeSync, mkdirSync, openSync } from 'node:fs';
import { homedir } from 'node:os';
import { extname, isAbsolute, join } from 'node:path';

export const FALLBACK_DOWNLOAD_NAME = 'download';

export interface DownloadsDirOptions {
  env?: NodeJS.ProcessEnv;
  homeDir?: string;
}

/** The user's Downloads folder: `XDG_DOWNLOAD_DIR` when it is an absolute path, else `~/Downloads`. */
export function downloadsDir(options: DownloadsDirOptions = {}): string {
  const configured = (options.env ?? process.env).XDG_DOWNLOAD_DIR?.trim();
  if (configured && isAbsolute(configured)) return configured;
  return join(options.homeDir ?? homedir(), 'Downloads');
}

const RESERVED_WINDOWS_NAMES = /^(con|prn|aux|nul|com[1-9]|lpt[1-9])(\..*)?$/i;

/**
 * The name a page suggests, reduced to a plain file name: the page never chooses a folder, so
 * every separator counts and only the last part stays; characters no file system takes go.
 */
export function safeDownloadName(suggested: string): string {
  const lastPart = suggested.split(/[/\\]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const cleaned = lastPart.replace(/[\u0000-\u001f\u007f<>:"|?*]/g, '_').replace(/^[.\s]+|[.\s]+$/g, '');
  if (cleaned === '' || RESERVED_WINDOWS_NAMES.test(cleaned)) return cleaned === '' ? FALLBACK_DOWNLOAD_NAME : `_${cleaned}`;
  return cleaned.length > 200 ? cleaned.slice(0, 200) : cleaned;
}

/** "name.csv", then "name (1).csv", "name (2).csv", … */
export function numberedName(name: string, number: number): string {
  if (number === 0) return name;
  const extension = extname(name);
  const stem = extension === '' ? name : name.slice(0, -extension.length);
  return `${stem} (${number})${extension}`;
}

/**
 * Claims the first free name for a download in `dir` (created when missing) by creating the
 * file exclusively, so two downloads at once never take the same name. Answers its path.
 */
export function reserveDownloadPath(dir: string, suggested: string, limit = 1000): string {
  mkdirSync(dir, { recursive: true });
  const name = safeDownloadName(suggested);
  for (let number = 0; number < limit; number += 1) {
    const path = join(dir, numberedName(name, number));
    try {
      closeSync(openSync(path, 'wx', 0o644));
      return path;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
  throw new Error(`No free file name for ${name} in ${dir}`);
}
