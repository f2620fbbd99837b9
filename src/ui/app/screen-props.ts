import type { CloudAccount, CloudDevice } from '../../bridge/cloud-samples.js';
import type { UiScoringCriterion } from '../../bridge/default-criteria.js';
import type { CoreClient } from '../../bridge/core-client.js';
import type { CoreAnswer, UiDefaultSettings } from '../../bridge/fallbacks.js';
import type {
  Campaign,
  CommentJob,
  CommentTemplate,
  FbAccount,
  KeywordMatch,
  KeywordRule,
  PostRun,
  PostTemplate,
  PublicLead,
  ScanRun,
  Source,
} from '../../shared/records.js';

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

export interface AutoScoringProps {
  settings: UiSettings;
  criteria: readonly UiScoringCriterion[];
  onSetCriteriaConfigured(flag: boolean): void;
  onSettingsChange(patch: SettingsPatch): Promise<void>;
}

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

export interface AccountProps {
  cloudAccount: CloudAccount | null;
  devices: readonly CloudDevice[];
  onDevicesChanged(): Promise<void>;
  onSignedOut(): void;
}

export interface SettingsProps {
  settings: UiSettings;
  accounts: readonly FbAccount[];
  leads: readonly Lead[];
  onSettingsChange(patch: SettingsPatch): Promise<void>;
  onAccountsChanged(): Promise<void>;
  /** Sets the account's `fbState` in the root's list only; nothing is sent to the core. */
  onStatusChange(accountId: string, status: string): void;
}

export interface FeedbackProps {
  settings: UiSettings;
  accounts: readonly FbAccount[];
  sources: readonly Source[];
  leads: readonly Lead[];
  scanRuns: readonly ScanRun[];
  commentJobs: readonly CommentJob[];
}

export interface SignInGateProps {
  /** An accepted code: the answer's account (null when it carried none) becomes the root's, then the devices reload. */
  onSignedIn(account: CloudAccount | null): Promise<void>;
}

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
