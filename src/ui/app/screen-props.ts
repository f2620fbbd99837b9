// The props of every screen, each declared with its screen; the root reads them from here.
export type { ScreenKey, UiSettings, SettingsPatch, Lead, NewSource } from '../lib/ui-types.js';
import type { AccountProps } from '../screens/account/props.js';
export type { AccountProps } from '../screens/account/props.js';
import type { AutoCommentProps } from '../screens/auto-comment/props.js';
export type { AutoCommentProps } from '../screens/auto-comment/props.js';
import type { AutoPostProps } from '../screens/auto-post/props.js';
export type { AutoPostProps } from '../screens/auto-post/props.js';
import type { AutoScanProps } from '../screens/auto-scan/props.js';
export type { AutoScanProps } from '../screens/auto-scan/props.js';
import type { AutoScoringProps } from '../screens/auto-scoring/props.js';
export type { AutoScoringProps } from '../screens/auto-scoring/props.js';
import type { FeedbackProps } from '../screens/feedback/props.js';
export type { FeedbackProps } from '../screens/feedback/props.js';
import type { KeywordScanProps } from '../screens/keyword-scan/props.js';
export type { KeywordScanProps } from '../screens/keyword-scan/props.js';
import type { LeadDataProps } from '../screens/lead-data/props.js';
export type { LeadPreview, LeadDataProps } from '../screens/lead-data/props.js';
import type { SettingsProps } from '../screens/settings/props.js';
export type { SettingsProps } from '../screens/settings/props.js';
export type { SignInGateProps } from '../screens/sign-in-gate/props.js';

/** What each screen key is handed, so the registry can be checked against the screens. */
export interface ScreenPropsByKey {
  'lead-data': LeadDataProps;
  'auto-scan': AutoScanProps;
  'keyword-scan': KeywordScanProps;
  'auto-scoring': AutoScoringProps;
  'auto-post': AutoPostProps;
  'auto-comment': AutoCommentProps;
  account: AccountProps;
  settings: SettingsProps;
  feedback: FeedbackProps;
}
