import { spawn as nodeSpawn } from 'node:child_process';

export interface ExternalCommand {
  command: string;
  args: string[];
}

/** What starts the desktop's default browser; `spawn` is injected so tests see the arguments. */
export type Spawner = (command: string, args: string[]) => Promise<void>;

/** Only links of the given schemes (https alone unless told), as the URL parser reads them back. */
export function isOpenableLink(url: string, protocols: readonly string[] = ['https:']): boolean {
  if (!protocols.some((protocol) => url.startsWith(`${protocol}//`))) return false;
  try {
    return protocols.includes(new URL(url).protocol);
  } catch {
    return false;
  }
}

/**
 * The program and its argument list for a link. No shell ever sees the link: on Windows
 * `rundll32 url.dll,FileProtocolHandler` takes it as one argument, where `cmd /c start` would
 * parse `&` and `^` in it.
 */
export function externalOpenCommand(url: string, platform: NodeJS.Platform): ExternalCommand {
  if (platform === 'win32') return { command: 'rundll32', args: ['url.dll,FileProtocolHandler', url] };
  if (platform === 'darwin') return { command: 'open', args: [url] };
  return { command: 'xdg-open', args: [url] };
}

/** Starts a detached program; settles once it started (or could not start). */
export function detachedSpawn(command: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = nodeSpawn(command, args, { detached: true, stdio: 'ignore', shell: false, windowsHide: true });
    child.once('error', reject);
    child.once('spawn', () => {
      child.unref();
      resolve();
    });
  });
}

export interface OpenExternalOptions {
  platform?: NodeJS.Platform;
  spawn?: Spawner;
  /** The schemes it opens; https only when absent. */
  protocols?: readonly string[];
}

export function createOpenExternal(options: OpenExternalOptions = {}): (url: string) => Promise<void> {
  const platform = options.platform ?? process.platform;
  const spawn = options.spawn ?? detachedSpawn;
  return async (url) => {
    if (!isOpenableLink(url, options.protocols)) return;
    const { command, args } = externalOpenCommand(url, platform);
    await spawn(command, args);
  };
}
