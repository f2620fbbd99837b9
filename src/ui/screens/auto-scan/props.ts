// What the root hands this screen: declared here, so the root imports the screen and never the reverse.
import type { CoreAnswer } from '../../../bridge/fallbacks.js';
import type { FbAccount, ScanRun, Source } from '../../../shared/records.js';
import type { UiSettings, SettingsPatch, Lead, NewSource } from '../../lib/ui-types.js';

export type { ScreenKey, UiSettings, SettingsPatch, Lead, NewSource } from '../../lib/ui-types.js';

export interface AutoScanProps {
  settings: UiSettings;
  scanRuns: readonly ScanRun[];
  leads: readonly Lead[];
  sources: readonly Source[];
  accounts: readonly FbAccount[];
  /** Hands back the core's whole answer; an added source is already in `sources` when it resolves. */
  onAddSource(record: NewSource): Promise<CoreAnswer<Source>>;
  onScanComplete(): Promise<void>;
  onEnableLiveMode(): Promise<void>;
  onSettingsChange(patch: SettingsPatch): Promise<void>;
  /** Reload the sources and keyword rules after a source was renamed or removed. */
  onSourcesChanged?(): Promise<void>;
}
