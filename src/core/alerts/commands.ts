import { isAlertChannel } from '../../shared/alert-channels.js';
import type { CommandGroup } from '../command-context.js';
import { blocked, served } from '../results.js';

export const UNKNOWN_CHANNEL_MESSAGE = 'Kênh thông báo không tồn tại.';

// Secrets come in and never go back out: every answer is the masked view.
export const alertCommands: CommandGroup<'alerts:get' | 'alerts:set' | 'alerts:test'> = {
  'alerts:get': (_payload, { alerts }) => served(alerts.view()),

  'alerts:set': (payload, { alerts }) => {
    const saved = alerts.configure(payload);
    return saved.ok ? served(saved.value) : blocked(saved.message);
  },

  'alerts:test': async ({ channel }, { alerts }) => {
    if (!isAlertChannel(channel)) return blocked(UNKNOWN_CHANNEL_MESSAGE);
    return served(await alerts.test(channel));
  },
};
