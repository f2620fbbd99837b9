/**
 * The command table: every command the core serves on the invoke channel, with its payload
 * (declared as payload fields, so the same declaration types the handlers and the callers and
 * checks what arrives) and the type of its result's `data`. The core's table and the UI bridge
 * are both checked against it by the compiler.
 */
import type { CommandResult } from './command-result.js';
import type { AlertTestAnswer, AlertsSetAnswer, AlertsView } from './alert-channels.js';
import {
  CAMPAIGN_FIELDS,
  COMMENT_JOB_FIELDS,
  FB_ACCOUNT_FIELDS,
  KEYWORD_MATCH_FIELDS,
  LEAD_FIELDS,
  campaignSchedule,
  type Campaign,
  type CampaignSchedule,
  type CommentJob,
  type CommentTemplate,
  type FbAccount,
  type KeywordMatch,
  type KeywordRule,
  type PostRun,
  type PostTemplate,
  type PublicLead,
  type ScanRun,
  type SettingsRecord,
  type Source,
} from './records.js';
import {
  countField,
  flagField,
  optionalTextField,
  patchField,
  recordField,
  scalarAs,
  sheetRowsField,
  textField,
  textListField,
  type Kind,
  type PayloadInput,
  type PayloadOf,
  type PayloadShape,
} from './schema.js';
import type { DiagnosticSummary } from './scan-health.js';
import { SETTING_KEYS, type Settings } from './settings.js';

// ---- results --------------------------------------------------------------------------------

export type AutomationMode = 'live' | 'dry-run';
export type SessionStatus = 'logged_in' | 'logged_out' | 'unknown';

/** The outcome of a browser action (sign-in window, opening a post, posting, commenting). */
export interface BrowserActionResult {
  ok: boolean;
  mode: AutomationMode;
  message: string;
}

export interface MemberGroup {
  id: string | null;
  name: string;
  url: string;
}

export interface PlatformInfo {
  platform: string;
  version: string;
  arch: string;
}

export interface FacebookStatusView {
  status: SessionStatus;
  mode: AutomationMode;
  /** Whether the account's Facebook window is open: a sign-in window the user closed is over. */
  windowOpen: boolean;
}

export interface StoreStats {
  bytes: number;
  leads: number;
  sources: number;
  postRuns: number;
}

export interface CompactResult {
  bytes: number;
}

/** Posts a scan read but did not keep, each counted under the first rule that left it out. */
export interface ScanDrops {
  /** Already stored, or the same text as another post. */
  duplicate: number;
  /** Holding an excluded keyword. */
  excluded: number;
  /** Holding none of the industry keywords. */
  missingKeywords: number;
  /** Shorter than the minimum length. */
  tooShort: number;
  minLength: number;
}

export interface ScanStartData {
  runId: string;
  added: number;
  mode: AutomationMode;
  warning?: string;
  error?: string;
  filteredOut: number;
  /** Posts left out, by the setting that left them out. */
  dropped: ScanDrops;
  commentsPrepared: number;
  commentsPosted: number;
}

/** Leads read a stretch at a time, in stored order; `revision` changes whenever the list does. */
export interface LeadPage {
  revision: number;
  total: number;
  offset: number;
  leads: PublicLead[];
}

/** What the lead screen shows first, before the whole list has arrived. */
export interface LeadOverview {
  revision: number;
  total: number;
  /** Leads per status, of every stored lead. */
  counts: Record<string, number>;
  status: string;
  /** The newest-scanned leads of `status`, newest first, as the lead table orders them. */
  newest: PublicLead[];
}

/**
 * Leads per page read: about a megabyte of answer. Larger pages leave more of the core's memory
 * held after start-up (at 80,000 leads 5,000 a page kept 110 MB more) for no faster list.
 */
export const LEAD_PAGE_LIMIT = 1000;
/** At most this many of the newest leads come with the overview: more than a screenful. */
export const LEAD_OVERVIEW_LIMIT = 200;

export interface KeywordScanSummary {
  added: number;
  matched: number;
  scannedKeywords: number;
  scannedItems: number;
  groups: number;
  warnings: string[];
  matches: KeywordMatch[];
}

/** A post waiting for the governor to release it to its group. */
export interface QueuedPostView {
  id: string;
  accountId: string;
  campaignId: string | null;
  campaignName: string;
  sourceId: string | null;
  groupUrl: string;
  groupName: string;
  content: string;
  images: string[];
  queuedAt: string;
  /** "queue": asked for by the user; "schedule": planned by the campaign's schedule. */
  origin: 'queue' | 'schedule';
  index: number;
  total: number;
  /** Why it still waits, in Vietnamese; null before its first try. */
  heldReason: string | null;
  /** Its next try; null: as soon as the account may write. */
  nextAttemptAt: string | null;
}

/** One account's live writes today against their caps, and when the next write may go. */
export interface AccountDayView {
  accountId: string;
  displayName: string;
  live: boolean;
  paused: boolean;
  pausedAt: string | null;
  pauseReason: string | null;
  postsToday: number;
  postCap: number;
  commentsToday: number;
  commentCap: number;
  /** Days of the new-account warm-up still ahead (lower caps); 0 once over. */
  warmupDaysLeft: number;
  queuedPosts: number;
  queuedComments: number;
  /** The next moment a post may go: now when it may go now, null when not until the user acts. */
  nextPostAt: string | null;
  nextCommentAt: string | null;
  /** Why a post (a comment) may not go now; null when it may. */
  postHold: string | null;
  commentHold: string | null;
}

/** Something start-up wants the user to know (an unreadable data file set aside, …). */
export interface AppNotice {
  kind: string;
  message: string;
}

/** The catalogue's keys with the kinds of their values (a default of false still admits true). */
export type SettingValues = { [Key in keyof Settings]: Settings[Key] extends boolean ? boolean : Settings[Key] };

/** The catalogue with every stored setting laid over it. */
export type EffectiveSettings = SettingValues & SettingsRecord;

// ---- payloads -------------------------------------------------------------------------------

/**
 * Settings keep their catalogue types for callers, but the check is any scalar: readers fall
 * back to the default key by key, so a stored "abc" for a number is harmless, a nested value not.
 */
const SETTING_FIELDS = Object.fromEntries(SETTING_KEYS.map((key) => [key, scalarAs()])) as {
  readonly [Key in keyof Settings]: Kind<SettingValues[Key]>;
};

interface CommandSpec<P extends PayloadShape, R> {
  readonly payload: P;
  /** Type only: never set. */
  readonly result?: R;
}

function command<R>(): <P extends PayloadShape>(payload: P) => CommandSpec<P, R> {
  return (payload) => ({ payload });
}

const none = {};

export const COMMAND_SPECS = {
  'platform:get': command<PlatformInfo>()(none),
  'settings:get': command<EffectiveSettings>()(none),
  'settings:set': command<SettingsRecord>()({ settings: patchField(SETTING_FIELDS) }),
  'facebook:list': command<FbAccount[]>()(none),
  'facebook:add': command<FbAccount>()({ displayName: optionalTextField() }),
  'facebook:update': command<FbAccount | null>()({ id: textField(), patch: patchField(FB_ACCOUNT_FIELDS) }),
  'facebook:open-login': command<BrowserActionResult>()({ accountId: optionalTextField() }),
  'facebook:open-post': command<BrowserActionResult>()({ accountId: optionalTextField(), postUrl: textField() }),
  'facebook:status': command<FacebookStatusView>()({ accountId: optionalTextField() }),
  'facebook:groups': command<MemberGroup[]>()({ accountId: optionalTextField() }),
  'facebook:close': command<null>()({ accountId: optionalTextField() }),
  'facebook:activate': command<FbAccount[]>()({ accountId: textField() }),
  'source:list': command<Source[]>()(none),
  'source:add': command<Source>()({ url: textField(), name: textField(''), accountId: optionalTextField() }),
  'source:rename': command<Source>()({ id: textField(), name: textField('') }),
  'source:remove': command<boolean>()({ id: textField() }),
  'lead:list': command<PublicLead[]>()(none),
  'lead:page': command<LeadPage>()({ offset: countField(0), limit: countField(LEAD_PAGE_LIMIT, LEAD_PAGE_LIMIT) }),
  'lead:overview': command<LeadOverview>()({ status: textField('scanned'), limit: countField(50, LEAD_OVERVIEW_LIMIT) }),
  'lead:update': command<PublicLead | null>()({ id: textField(), patch: patchField(LEAD_FIELDS) }),
  'lead:bulk-update': command<{ count: number }>()({ ids: textListField(), patch: patchField(LEAD_FIELDS) }),
  'lead:delete': command<boolean>()({ id: textField() }),
  'lead:reset': command<null>()(none),
  // the page cannot zip a workbook (its content policy refuses workers), so the core writes it
  'lead:export-xlsx': command<{ base64: string }>()({ headings: textListField(), kinds: textListField(), widths: textListField(), rows: sheetRowsField() }),
  'scan:start': command<ScanStartData>()({ sourceId: textField() }),
  'scan:history': command<ScanRun[]>()(none),
  'keyword-rule:list': command<KeywordRule[]>()(none),
  'keyword-rule:upsert': command<KeywordRule>()({
    sourceId: textField(),
    keywords: textListField(),
    scanMode: textField(''),
    scanTarget: textField(''),
    enabled: flagField(true),
  }),
  'keyword-rule:delete': command<boolean>()({ id: textField() }),
  'keyword-match:list': command<KeywordMatch[]>()(none),
  'keyword-match:update': command<KeywordMatch | null>()({ id: textField(), patch: patchField(KEYWORD_MATCH_FIELDS) }),
  'keyword-scan:run': command<KeywordScanSummary>()({ ruleIds: textListField() }),
  'campaign:list': command<Campaign[]>()(none),
  'campaign:add': command<Campaign>()({
    name: textField('New campaign'),
    baseContent: textField(''),
    sourceIds: textListField(),
    images: textListField(),
    variants: textListField(),
    schedule: recordField<CampaignSchedule>(campaignSchedule),
  }),
  'campaign:update': command<Campaign | null>()({ id: textField(), patch: patchField(CAMPAIGN_FIELDS) }),
  'post:history': command<PostRun[]>()(none),
  'post:template-list': command<PostTemplate[]>()(none),
  'post:template-add': command<PostTemplate>()({ name: textField('Mẫu bài viết'), content: textField(''), images: textListField() }),
  'post:template-delete': command<boolean>()({ id: textField() }),
  'automation:post-now': command<BrowserActionResult>()({
    accountId: optionalTextField(),
    groupUrl: textField(''),
    content: textField(''),
    images: textListField(),
    campaignId: optionalTextField(),
    sourceId: optionalTextField(),
  }),
  'comment:list': command<CommentJob[]>()(none),
  'comment:add': command<CommentJob>()({ leadId: textField(''), leadTitle: textField('Lead'), groupName: textField(''), content: textField('') }),
  'comment:update': command<CommentJob | null>()({ id: textField(), patch: patchField(COMMENT_JOB_FIELDS) }),
  'comment:template-list': command<CommentTemplate[]>()(none),
  'comment:template-add': command<CommentTemplate>()({ name: textField('New template'), content: textField('') }),
  'comment:template-delete': command<boolean>()({ id: textField() }),
  'automation:comment-now': command<BrowserActionResult>()({
    accountId: optionalTextField(),
    matchId: optionalTextField(),
    postUrl: textField(''),
    content: textField(''),
    tagName: optionalTextField(),
  }),
  'campaign:queue-post': command<QueuedPostView[]>()({
    campaignId: textField(),
    accountId: optionalTextField(),
    sourceIds: textListField(),
    contents: textListField(),
  }),
  'post-queue:list': command<QueuedPostView[]>()(none),
  'post-queue:cancel': command<{ cancelled: number }>()({ id: optionalTextField(), campaignId: optionalTextField() }),
  'governor:day': command<AccountDayView[]>()(none),
  'facebook:resume': command<FbAccount | null>()({ accountId: textField() }),
  'system:open-external': command<null>()({ url: textField() }),
  'safe-storage:is-available': command<boolean>()(none),
  'store:stats': command<StoreStats>()(none),
  'store:compact': command<CompactResult>()(none),
  // start-up notices and the sealed cloud session token
  'app:notices': command<AppNotice[]>()(none),
  // the summary of the newest page kept when a scan's reading fell off
  'diagnostics:latest': command<DiagnosticSummary | null>()(none),
  'session-token:get': command<string | null>()(none),
  'session-token:set': command<boolean>()({ token: textField() }),
  'session-token:clear': command<null>()(none),
  // lead alert channels: secrets go in, only masked views come out
  'alerts:get': command<AlertsView>()(none),
  'alerts:set': command<AlertsSetAnswer>()({
    telegramBotToken: optionalTextField(),
    telegramChatId: optionalTextField(),
    discordWebhookUrl: optionalTextField(),
    webhookUrl: optionalTextField(),
    zaloAccessToken: optionalTextField(),
    zaloRecipientId: optionalTextField(),
    newWebhookSecret: flagField(false),
  }),
  'alerts:test': command<AlertTestAnswer>()({ channel: textField() }),
};

type Specs = typeof COMMAND_SPECS;
export type CommandName = keyof Specs;

type SpecPayload<S> = S extends CommandSpec<infer P, unknown> ? P : never;
type SpecResult<S> = S extends CommandSpec<PayloadShape, infer R> ? R : never;

/** Per command: its payload as read, the payload a caller sends, and its result's `data`. */
export type Commands = {
  [K in CommandName]: {
    /** What the handler receives once the payload is read. */
    payload: PayloadOf<SpecPayload<Specs[K]>>;
    /** What a caller sends. */
    input: PayloadInput<SpecPayload<Specs[K]>>;
    result: SpecResult<Specs[K]>;
  };
};

export type CommandPayloadOf<K extends CommandName> = Commands[K]['payload'];
export type CommandInput<K extends CommandName> = Commands[K]['input'];
export type CommandResultOf<K extends CommandName> = Commands[K]['result'];
export type CommandAnswer<K extends CommandName> = CommandResult<CommandResultOf<K>>;

export const COMMAND_NAMES = Object.keys(COMMAND_SPECS) as CommandName[];

export function isCommandName(name: string): name is CommandName {
  // Own entries only: names like "constructor" or "__proto__" must not reach the prototype.
  return Object.hasOwn(COMMAND_SPECS, name);
}

/** Payloads travel as open records; handlers read them leniently. */
export type CommandPayload = Record<string, unknown>;
