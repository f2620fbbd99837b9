// What the root hands this screen: declared here, so the root imports the screen and never the reverse.
import type { FbAccount } from '../../../shared/records.js';
import type { UiSettings, SettingsPatch, Lead } from '../../lib/ui-types.js';

export type { ScreenKey, UiSettings, SettingsPatch, Lead, NewSource } from '../../lib/ui-types.js';

export interface SettingsProps {
  settings: UiSettings;
  accounts: readonly FbAccount[];
  leads: readonly Lead[];
  onSettingsChange(patch: SettingsPatch): Promise<void>;
  onAccountsChanged(): Promise<void>;
  /** Sets the account's `fbState` in the root's list only; nothing is sent to the core. */
  onStatusChange(accountId: string, status: string): void;
}
