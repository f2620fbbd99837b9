import type { CommandGroup } from '../command-context.js';
import { served } from '../results.js';
import { effectiveSettings, readFlagSetting } from '../settings.js';
import { STATUS_SETTING } from '../alerts/alert-status.js';
import { CHANNELS_SETTING } from '../alerts/channel-config.js';
import type { EffectiveSettings } from '../../shared/commands.js';
import type { SettingsRecord } from '../../shared/records.js';

/**
 * Keys the core keeps in the settings record for itself: the sealed channel set-up and the send
 * record. The page sees them only through `alerts:get`, masked, and cannot overwrite them here.
 */
const CORE_OWNED_SETTINGS: ReadonlySet<string> = new Set([CHANNELS_SETTING, STATUS_SETTING]);

function withoutCoreOwned<T extends SettingsRecord>(settings: T): T {
  if (!Object.keys(settings).some((key) => CORE_OWNED_SETTINGS.has(key))) return settings;
  return Object.fromEntries(Object.entries(settings).filter(([key]) => !CORE_OWNED_SETTINGS.has(key))) as T;
}

export const settingsCommands: CommandGroup<'settings:get' | 'settings:set'> = {
  'settings:get': (_payload, { store }) => served(withoutCoreOwned(effectiveSettings(store.getState().settings)) as EffectiveSettings),

  'settings:set': ({ settings }, { store }) => {
    const patch = withoutCoreOwned(settings);
    const stored = store.batch(() => {
      const merged = store.setSettings(patch);
      if (Object.hasOwn(patch, 'facebookLiveMode')) {
        const live = readFlagSetting(merged, 'facebookLiveMode');
        for (const account of store.listFbAccounts()) store.updateFbAccount(account.id, { liveMode: live });
      }
      return merged;
    });
    return served(withoutCoreOwned(stored));
  },
};
