import type { CommandGroup } from '../command-context.js';
import { served } from '../results.js';
import { effectiveSettings, readFlagSetting } from '../settings.js';
import type { EffectiveSettings } from '../../shared/commands.js';

export const settingsCommands: CommandGroup<'settings:get' | 'settings:set'> = {
  'settings:get': (_payload, { store }) => served(effectiveSettings(store.getState().settings) as EffectiveSettings),

  'settings:set': ({ settings: patch }, { store }) => {
    const stored = store.batch(() => {
      const merged = store.setSettings(patch);
      if (Object.hasOwn(patch, 'facebookLiveMode')) {
        const live = readFlagSetting(merged, 'facebookLiveMode');
        for (const account of store.listFbAccounts()) store.updateFbAccount(account.id, { liveMode: live });
      }
      return merged;
    });
    return served(stored);
  },
};
