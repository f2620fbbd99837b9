// What the root hands this screen: declared here, so the root imports the screen and never the reverse.
import type { CommentJob, FbAccount, ScanRun, Source } from '../../../shared/records.js';
import type { UiSettings, Lead } from '../../lib/ui-types.js';

export type { ScreenKey, UiSettings, SettingsPatch, Lead, NewSource } from '../../lib/ui-types.js';

export interface FeedbackProps {
  settings: UiSettings;
  accounts: readonly FbAccount[];
  sources: readonly Source[];
  leads: readonly Lead[];
  scanRuns: readonly ScanRun[];
  commentJobs: readonly CommentJob[];
}
