// What the root hands this screen: declared here, so the root imports the screen and never the reverse.
import type { UiScoringCriterion } from '../../../bridge/default-criteria.js';
import type { UiSettings, SettingsPatch } from '../../lib/ui-types.js';

export type { ScreenKey, UiSettings, SettingsPatch, Lead, NewSource } from '../../lib/ui-types.js';

export interface AutoScoringProps {
  settings: UiSettings;
  criteria: readonly UiScoringCriterion[];
  onSetCriteriaConfigured(flag: boolean): void;
  onSettingsChange(patch: SettingsPatch): Promise<void>;
}
