// The settings commands over a real store: the page reads and writes its settings, never the
// sealed channel set-up or the send record the alerts keep beside them.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeAutomation } from '../../automation/fake-automation.js';
import { createFakePlatform, createFakeProtectedStorage } from '../../platform/fake-platform.js';
import type { AlertsView } from '../../shared/alert-channels.js';
import { AlertService } from '../alerts/alert-service.js';
import { createCommandService, type CommandService } from '../service.js';
import { createPhoneCodec } from '../store/phone-codec.js';
import { LocalStore } from '../store/index.js';

/**
 * The last test looks for this text in the alerts answer, where it must not appear.
 */
const TOKEN = '123456789:AAHdqTcvCH1vGWJxfSeofSAs0K5PALDsaw';
/**
 * A recognisable failure, so the tests can tell whether the stored record survived a save.
 */
const FAILED_STATUS = { channels: { telegram: { lastSentAt: null, lastFailureAt: '2026-03-10T03:42:00.000Z', lastFailureDetail: '401 Unauthorized' } }, digestSentOn: null };

let directory: string;
let store: LocalStore;
let service: CommandService;

// Every test gets its own directory, store and service, with one channel configured and one
// failure on record.
beforeEach(async () => {
  directory = mkdtempSync(join(tmpdir(), 'quorvelle-settings-'));
  // One storage serves the phone codec, the alerts and the platform, so they all seal with the
  // same fake.
  const storage = createFakeProtectedStorage();
  store = new LocalStore(join(directory, 'quorvelle-local.json'), createPhoneCodec(storage));
  const events = { emit: () => undefined };
  // `sleep` resolves at once, so waits made through it take no test time.
  const alerts = new AlertService({ store, storage, events, sleep: async () => undefined });
  service = createCommandService({ store, automation: new FakeAutomation(), platform: createFakePlatform({ dataDir: directory, protectedStorage: storage }), events, alerts });
  // Configured through the command, so the store holds a set-up the alert service wrote itself.
  const configured = await service.invoke('alerts:set', { telegramBotToken: TOKEN, telegramChatId: '-1009876543210' });
  if (!configured.ok) throw new Error(configured.message);
  // Written straight to the store, because `settings:set` drops this key.
  store.setSettings({ alertStatus: FAILED_STATUS });
});
afterEach(() => rmSync(directory, { recursive: true, force: true }));

/**
 * Unwraps an answer and throws its message on failure, so no expectation runs against a refused
 * command.
 */
async function data(command: 'settings:get' | 'settings:set' | 'alerts:get', payload: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
  const answer = await service.invoke(command, payload);
  if (!answer.ok) throw new Error(answer.message);
  return answer.data as Record<string, unknown>;
}

describe('the settings the page sees', () => {
  it('leaves the sealed channel set-up and the send record out of both answers', async () => {
    const sealed = store.getState().settings.alertChannels;
    // Without this, a missing set-up would make the search for `String(sealed)` look for
    // "undefined" and prove nothing.
    expect(sealed).toEqual(expect.any(String));
    // Both commands finish before the loop starts: the read first, then the save that the check
    // after the loop relies on.
    for (const answer of [await data('settings:get'), await data('settings:set', { settings: { language: 'en' } })]) {
      expect(answer).not.toHaveProperty('alertChannels');
      expect(answer).not.toHaveProperty('alertStatus');
      // Searches the whole answer, so the sealed text is also caught under another key.
      expect(JSON.stringify(answer)).not.toContain(String(sealed));
    }
    expect(await data('settings:get')).toMatchObject({ language: 'en', notifyThreshold: 80 });
  });

  it('keeps a page from overwriting them while the rest of the change is saved', async () => {
    const sealed = store.getState().settings.alertChannels;
    // Two protected keys travel with an ordinary one, to show that the patch is filtered and not
    // refused as a whole.
    await data('settings:set', { settings: { alertChannels: 'forged', alertStatus: null, notifyThreshold: 70 } });
    expect(store.getState().settings).toMatchObject({ alertChannels: sealed, alertStatus: FAILED_STATUS, notifyThreshold: 70 });

    const view = (await data('alerts:get')) as unknown as AlertsView;
    // The channel still reads as configured and its failure is still reported, so both kept values
    // remain usable, not merely present.
    expect(view.channels.telegram).toMatchObject({ configured: true, lastFailure: { text: expect.stringContaining('401 Unauthorized') } });
    expect(JSON.stringify(view)).not.toContain(TOKEN);
  });
});
