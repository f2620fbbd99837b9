// What the root hands this screen: declared here, so the root imports the screen and never the reverse.
import type { Campaign, FbAccount, PostRun, PostTemplate, Source } from '../../../shared/records.js';
import type { UiSettings, SettingsPatch } from '../../lib/ui-types.js';

export type { ScreenKey, UiSettings, SettingsPatch, Lead, NewSource } from '../../lib/ui-types.js';

export interface AutoPostProps {
  campaigns: readonly Campaign[];
  postRuns: readonly PostRun[];
  postTemplates: readonly PostTemplate[];
  sources: readonly Source[];
  accounts: readonly FbAccount[];
  settings: UiSettings;
  onCampaignsChanged(): Promise<void>;
  onPostRunsChanged(): Promise<void>;
  onPostTemplatesChanged(): Promise<void>;
  onSettingsChange(patch: SettingsPatch): Promise<void>;
}
