import type { ComponentType } from 'react';
import { Screen as AccountScreen } from '../screens/account/Screen.js';
import { Screen as AutoCommentScreen } from '../screens/auto-comment/Screen.js';
import { Screen as AutoPostScreen } from '../screens/auto-post/Screen.js';
import { Screen as AutoScanScreen } from '../screens/auto-scan/Screen.js';
import { Screen as AutoScoringScreen } from '../screens/auto-scoring/Screen.js';
import { Screen as FeedbackScreen } from '../screens/feedback/Screen.js';
import { Screen as KeywordScanScreen } from '../screens/keyword-scan/Screen.js';
import { Screen as LeadDataScreen } from '../screens/lead-data/Screen.js';
import { Screen as SettingsScreen } from '../screens/settings/Screen.js';
import type { ScreenKey, ScreenPropsByKey } from './screen-props.js';

export type ScreenRegistry = { [K in ScreenKey]: ComponentType<ScreenPropsByKey[K]> };

/** Every screen of the navigation, by key; the root builds only the current one. */
export const SCREENS: ScreenRegistry = {
  'lead-data': LeadDataScreen,
  'auto-scan': AutoScanScreen,
  'keyword-scan': KeywordScanScreen,
  'auto-scoring': AutoScoringScreen,
  'auto-post': AutoPostScreen,
  'auto-comment': AutoCommentScreen,
  account: AccountScreen,
  settings: SettingsScreen,
  feedback: FeedbackScreen,
};
