import type { DevToolsSession } from './devtools-pipe.js';
import type { CommandResult } from '../shared/command-result.js';
import type { WindowCommandService } from './window-transport.js';

/**
 * A page never learns where a picked file lives, but the browser does: the page parks the `File`
 * under a number, asks the core through its transport, and the core reads the path with the
 * DevTools protocol (`DOM.getFileInfo` on a handle of that object).
 */
export const FILE_PATH_COMMAND = 'window:file-path';

/** Where the page keeps parked files: a fixed, non-configurable function of its window. */
export const FILE_HOLDER = '__quorvelleFiles';

/** What the core needs of the page's browser: one DevTools call at a time. */
export type DevToolsSend = Pick<DevToolsSession, 'send'>;

/** Parked files are numbered from 0 by the page; anything else is not one of them. */
function parkedFileId(payload: Record<string, unknown> | undefined): string | null {
  const id = payload?.id;
  const text = typeof id === 'number' ? String(id) : typeof id === 'string' ? id : '';
  return /^\d{1,15}$/.test(text) ? text : null;
}

/**
 * The page-side expression that hands the parked file over as a handle. The origin is checked
 * first, so a foreign page that the main frame shows for a moment never sees the token.
 */
export function parkedFileExpression(windowOrigin: string, token: string, id: string): string {
  const holder = JSON.stringify(FILE_HOLDER);
  return `location.origin === ${JSON.stringify(windowOrigin)} && typeof window[${holder}] === 'function' ? window[${holder}](${JSON.stringify(token)}, ${JSON.stringify(id)}) : null`;
}

/** The local path of a file parked by the page, or "" when it has none (a file made in memory). */
export async function resolveParkedFile(session: DevToolsSend, windowOrigin: string, token: string, id: string): Promise<string> {
  const { result } = await session.send<{ result: { objectId?: string; type: string; subtype?: string } }>('Runtime.evaluate', { expression: parkedFileExpression(windowOrigin, token, id), returnByValue: false });
  const objectId = result.objectId;
  if (objectId === undefined || result.type !== 'object' || result.subtype === 'null') return '';
  try {
    const { path } = await session.send<{ path?: unknown }>('DOM.getFileInfo', { objectId });
    return typeof path === 'string' ? path : '';
  } finally {
    await session.send('Runtime.releaseObject', { objectId }).catch(() => undefined);
  }
}

/**
 * Puts the path lookup in front of the command service, so it passes the same key, origin and
 * frame checks as every command. It never reaches the service: only the window can answer it.
 */
export function withFilePaths(service: WindowCommandService, lookup: (id: string) => Promise<string>): WindowCommandService {
  return {
    featureFlags: () => service.featureFlags(),
    invoke: async (command, payload) => {
      if (command !== FILE_PATH_COMMAND) return service.invoke(command, payload);
      const id = parkedFileId(payload);
      let path = '';
      if (id !== null) {
        try {
          path = await lookup(id);
        } catch {
          // a page that went away or an object that is no longer a file has no path
          path = '';
        }
      }
      const answer: CommandResult<{ path: string }> = { ok: true, message: '', data: { path } };
      return answer;
    },
  };
}
