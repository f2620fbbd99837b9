// What the root hands this screen: declared here, so the root imports the screen and never the reverse.
import type { CommentJob, CommentTemplate, FbAccount } from '../../../shared/records.js';
import type { UiSettings, SettingsPatch, Lead } from '../../lib/ui-types.js';

export type { ScreenKey, UiSettings, SettingsPatch, Lead, NewSource } from '../../lib/ui-types.js';

export interface AutoCommentProps {
  settings: UiSettings;
  commentTemplates: readonly CommentTemplate[];
  commentJobs: readonly CommentJob[];
  leads: readonly Lead[];
  accounts: readonly FbAccount[];
  onSettingsChange(patch: SettingsPatch): Promise<void>;
  onCommentTemplatesChanged(): Promise<void>;
  onCommentJobsChanged(): Promise<void>;
}
