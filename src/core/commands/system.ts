/*
 * Answers questions about the machine and the local store, and opens web links outside the app.
 * Each handler passes straight to `platform` or `store` and keeps no state of its own.
 */
import type { CommandGroup } from '../command-context.js';
import { served } from '../results.js';

type SystemCommand = 'platform:get' | 'system:open-external' | 'safe-storage:is-available' | 'store:stats' | 'store:compact' | 'app:notices';

export const systemCommands: CommandGroup<SystemCommand> = {
  'platform:get': (_payload, { platform }) =>
    served({ platform: platform.platform, version: platform.version, arch: platform.arch }),

  'system:open-external': async ({ url }, { platform }) => {
    if (url.startsWith('https://')) await platform.openExternal(url);
    return served(null);
  },

  'safe-storage:is-available': (_payload, { platform }) => served(platform.protectedStorage.isAvailable()),

  'store:stats': (_payload, { store }) => served(store.stats()),

  'store:compact': (_payload, { store }) => served(store.compact()),

  'app:notices': (_payload, { store, platform }) => served([...platform.notices, ...store.notices]),
};
