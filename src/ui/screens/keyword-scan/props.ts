// What the root hands this screen: declared here, so the root imports the screen and never the reverse.
import type { FbAccount, KeywordMatch, KeywordRule, ScanRun, Source } from '../../../shared/records.js';
import type { UiSettings, SettingsPatch } from '../../lib/ui-types.js';

export type { ScreenKey, UiSettings, SettingsPatch, Lead, NewSource } from '../../lib/ui-types.js';

export interface KeywordScanProps {
  settings: UiSettings;
  sources: readonly Source[];
  scanRuns: readonly ScanRun[];
  accounts: readonly FbAccount[];
  keywordRules: readonly KeywordRule[];
  keywordMatches: readonly KeywordMatch[];
  onSettingsChange(patch: SettingsPatch): Promise<void>;
  onRulesChanged(): Promise<void>;
  onMatchesChanged(): Promise<void>;
  onKeywordScanComplete(): Promise<void>;
}
