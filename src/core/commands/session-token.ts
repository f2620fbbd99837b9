import type { CommandGroup } from '../command-context.js';
import { served } from '../results.js';

export const SESSION_TOKEN_NAME = 'quorvelle.session.token';

// The token never appears in a message or a log line: only in `data` for its own window.
export const sessionTokenCommands: CommandGroup<'session-token:get' | 'session-token:set' | 'session-token:clear'> = {
  'session-token:get': async (_payload, { platform }) => {
    if (!platform.secrets.isAvailable()) return served(null);
    try {
      return served(await platform.secrets.get(SESSION_TOKEN_NAME));
    } catch {
      return served(null);
    }
  },

  'session-token:set': async ({ token }, { platform }) => {
    if (!platform.secrets.isAvailable()) return served(false);
    try {
      if (token === '') await platform.secrets.delete(SESSION_TOKEN_NAME);
      else await platform.secrets.set(SESSION_TOKEN_NAME, token);
      return served(true);
    } catch {
      // The window then keeps the token in memory only.
      return served(false);
    }
  },

  'session-token:clear': async (_payload, { platform }) => {
    if (platform.secrets.isAvailable()) await platform.secrets.delete(SESSION_TOKEN_NAME);
    return served(null);
  },
};
