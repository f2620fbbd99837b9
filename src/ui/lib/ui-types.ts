// The types every screen and the root share.
import type { CoreClient } from '../../bridge/core-client.js';
import type { UiDefaultSettings } from '../../bridge/fallbacks.js';
import type { PublicLead } from '../../shared/records.js';

export type ScreenKey =
  | 'lead-data'
  | 'auto-scan'
  | 'keyword-scan'
  | 'auto-scoring'
  | 'auto-post'
  | 'auto-comment'
  | 'account'
  | 'settings'
  | 'feedback';

/** The settings record the root holds: every catalogue default, plus whatever the core stores. */
export type UiSettings = UiDefaultSettings & Record<string, unknown>;

/** A settings change writes the keys it carries; the screen sees them after the root reloads. */
export type SettingsPatch = Parameters<CoreClient['setSettings']>[0];

/** A lead as the page receives it: phones readable, their cipher left in the core. */
export type Lead = PublicLead;

export type NewSource = Parameters<CoreClient['addSource']>[0];
