// What the root hands this screen: declared here, so the root imports the screen and never the reverse.
import type { CoreAnswer } from '../../../bridge/fallbacks.js';
import type { FbAccount, Source } from '../../../shared/records.js';
import type { ScreenKey, UiSettings, SettingsPatch, Lead, NewSource } from '../../lib/ui-types.js';

export type { ScreenKey, UiSettings, SettingsPatch, Lead, NewSource } from '../../lib/ui-types.js';

/**
 * What the lead screen shows while the whole lead list is still arriving: the tab counts and the
 * newest leads of the first tab. It stands while the root's lead list is still `awaited`: any
 * list put in its place (the whole one, or a reload) ends it.
 */
export interface LeadPreview {
  total: number;
  counts: Readonly<Record<string, number>>;
  status: string;
  newest: readonly Lead[];
  awaited: readonly Lead[];
}

export interface LeadDataProps {
  leads: readonly Lead[];
  /** Shown in place of `leads` while the whole list is still arriving. */
  leadPreview?: LeadPreview | null;
  accounts: readonly FbAccount[];
  sources: readonly Source[];
  settings: UiSettings;
  criteriaConfigured: boolean;
  onNavigate(key: ScreenKey): void;
  /** Reload the leads after the screen changed some. */
  onLeadsChanged(): void;
  /** Reload every working list after the screen erased the local data. */
  onDataReset?(): void;
  /** A lead to show in its detail dialog once it is listed (a clicked notification); null when none. */
  openLeadId?: string | null;
  /** The screen showed `openLeadId`: the root lets go of it. */
  onLeadOpened?(): void;
  /** The quick-start guide does its steps here: these are the root's handlers it calls. */
  onAddSource?(record: NewSource): Promise<CoreAnswer<Source>>;
  onScanComplete?(): Promise<void>;
  onEnableLiveMode?(): Promise<void>;
  onSettingsChange?(patch: SettingsPatch): Promise<void>;
  onStatusChange?(accountId: string, status: string): void;
}
