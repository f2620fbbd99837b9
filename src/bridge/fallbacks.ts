import { offlineSettings } from '../shared/settings.js';
import type { CommandResult } from '../shared/command-result.js';
import type { KeywordScanSummary, SettingValues } from '../shared/commands.js';
import type { FbAccount } from '../shared/records.js';

/** One sentence, in English like the other core messages, shown when the page runs without the core. */
export const BRIDGE_NOT_AVAILABLE_MESSAGE = 'The bridge to the Quorvelle core is not available.';

export type UiDefaultSettings = Omit<SettingValues, 'facebookLiveMode'>;

/**
 * The settings the screens see without the core: the shared catalogue minus `facebookLiveMode`,
 * so a page that cannot reach the core never believes live mode is on.
 */
export function uiDefaultSettings(): UiDefaultSettings {
  return offlineSettings();
}

export function sampleFbAccounts(): FbAccount[] {
  return [
    {
      id: 'main-account',
      displayName: 'Tài khoản chính',
      avatarUrl: null,
      scanEnabled: true,
      hasProxy: false,
      isActive: true,
      fbState: 'logged_out',
      scanning: false,
      leadCount: 0,
      liveMode: false,
    },
  ];
}

/**
 * What a full-result operation answers without the core. Unlike a core answer it may say
 * `blocked: false` explicitly, so screens can tell "not refused, just not run".
 */
export type CoreAnswer<T = unknown> = Omit<CommandResult<T>, 'blocked'> & { blocked?: boolean };

export function notAvailableAction(): CoreAnswer<never> {
  return { ok: false, blocked: false, mode: 'dry-run', message: BRIDGE_NOT_AVAILABLE_MESSAGE };
}

export function notAvailableRefusal(): CoreAnswer<never> {
  return { ok: false, blocked: true, message: BRIDGE_NOT_AVAILABLE_MESSAGE };
}

export function notAvailableKeywordScan(): CoreAnswer<KeywordScanSummary> {
  return {
    ...notAvailableRefusal(),
    data: { added: 0, matched: 0, scannedKeywords: 0, scannedItems: 0, groups: 0, warnings: [], matches: [] },
  };
}
