/**
 * The records kept in the data file. Every record is open: fields not named here survive a
 * load and a save, and a patch may add them. Fields are read-only because the store hands out
 * its own frozen records; changes go through the store's operations.
 */

import type { ScanFacts } from './facebook/reading-facts.js';
import type { ScanHealth } from './scan-health.js';
import { flag, listOf, nullable, number, optional, record, scalarAs, text, type FieldsOf, type OpenRecord, type PatchOf } from './schema.js';

export type { OpenRecord };

export type SettingsRecord = Readonly<Record<string, unknown>>;

const texts = listOf(text);
const nullableText = nullable(text);

// Each record's fields are declared once: the types below and the door's patch checks both
// come from these declarations.

export const FB_ACCOUNT_FIELDS = {
  id: text,
  displayName: text,
  avatarUrl: nullableText,
  scanEnabled: flag,
  hasProxy: flag,
  isActive: flag,
  fbState: text,
  scanning: flag,
  leadCount: number,
  liveMode: flag,
  /** Set when a checkpoint paused the account's automatic writes; cleared by a hand resume. */
  pausedAt: optional(nullableText),
  pauseReason: optional(nullableText),
  /** The account's first live write: the start of its warm-up. */
  firstLiveWriteAt: optional(nullableText),
};
export interface FbAccount extends OpenRecord, FieldsOf<typeof FB_ACCOUNT_FIELDS> {}

/** What an account shows while a checkpoint keeps its automatic writes paused. */
export const ACCOUNT_PAUSED_TEXT = 'Tài khoản bị Facebook kiểm tra — đã tạm dừng';

/** Whether a checkpoint paused the account's automatic writes. */
export function isAccountPaused(account: Pick<FbAccount, 'pausedAt'>): boolean {
  return typeof account.pausedAt === 'string' && account.pausedAt !== '';
}

export const SOURCE_SCAN_STATE_FIELDS = { cursor: nullableText, lastScannedAt: nullableText };
export interface SourceScanState extends OpenRecord, FieldsOf<typeof SOURCE_SCAN_STATE_FIELDS> {}

export const SOURCE_FIELDS = {
  id: text,
  accountId: text,
  name: text,
  url: text,
  groupId: nullableText,
  createdAt: text,
  scanState: record(SOURCE_SCAN_STATE_FIELDS),
};
export interface Source extends OpenRecord, FieldsOf<typeof SOURCE_FIELDS> {}

export type LeadIntent = 'buyer' | 'seller' | 'unknown';

export const LEAD_FIELDS = {
  id: text,
  sourceId: text,
  sourceName: text,
  canonicalUrl: nullableText,
  posterName: text,
  authorUrl: nullableText,
  avatarUrl: nullableText,
  content: text,
  /** Meaningful in the file only; in memory it keeps whatever was loaded. */
  phonesCipher: nullableText,
  /** In the clear in memory; always an empty list in the file. */
  phones: texts,
  intent: text,
  intentConfidence: number,
  intentReasons: texts,
  postedAt: nullableText,
  capturedAt: text,
  commentCount: number,
  reactionCount: number,
  shareCount: number,
  fingerprint: text,
  contentHash: text,
  score: nullable(number),
  confidence: nullable(number),
  reasons: texts,
  status: text,
  note: text,
  followUpAt: nullableText,
};
export interface Lead extends OpenRecord, FieldsOf<typeof LEAD_FIELDS> {}

/** A lead as commands hand it out: the cipher text is the file's business. */
export interface PublicLead extends OpenRecord, FieldsOf<Omit<typeof LEAD_FIELDS, 'phonesCipher'>> {}

export const SCAN_RUN_FIELDS = {
  id: text,
  sourceId: text,
  sourceName: text,
  status: text,
  newLeads: number,
  startedAt: text,
  finishedAt: nullableText,
  checkpoint: nullableText,
  mode: text,
  scanType: text,
  matchedPosts: optional(number),
};
export interface ScanRun extends OpenRecord, FieldsOf<typeof SCAN_RUN_FIELDS> {
  /** How the scan read the page; kept on the newest runs only. */
  readonly facts?: ScanFacts | null;
  /** The group's reading health after this run. */
  readonly health?: ScanHealth;
}

export const KEYWORD_RULE_FIELDS = {
  id: text,
  sourceId: text,
  keywords: texts,
  scanMode: text,
  scanTarget: text,
  enabled: flag,
  lastScannedAt: nullableText,
  createdAt: text,
};
export interface KeywordRule extends OpenRecord, FieldsOf<typeof KEYWORD_RULE_FIELDS> {}

export const KEYWORD_MATCH_FIELDS = {
  id: text,
  ruleId: text,
  sourceId: text,
  sourceName: text,
  keyword: text,
  postId: text,
  leadId: text,
  posterName: text,
  content: text,
  postUrl: text,
  postedAt: nullableText,
  capturedAt: text,
  score: nullable(number),
  status: text,
  itemType: text,
  parentPostId: nullableText,
  commentId: nullableText,
  authorUrl: nullableText,
  matched: flag,
  scanStatus: text,
  commentStatus: text,
  intent: text,
  intentConfidence: number,
  intentReasons: texts,
  lastScannedAt: text,
  commentedAt: nullableText,
  createdAt: text,
};
export interface KeywordMatch extends OpenRecord, FieldsOf<typeof KEYWORD_MATCH_FIELDS> {}

// The auto-post screen owns what a schedule holds: values are kept as sent, only flat.
export const CAMPAIGN_SCHEDULE_FIELDS = {
  maxPostsPerDay: scalarAs<number>(),
  gapMinMin: scalarAs<number>(),
  gapMaxMin: scalarAs<number>(),
  repostHours: scalarAs<number>(),
  windowFrom: scalarAs<string>(),
  windowTo: scalarAs<string>(),
};
export interface CampaignSchedule extends OpenRecord, FieldsOf<typeof CAMPAIGN_SCHEDULE_FIELDS> {}
export const campaignSchedule = record(CAMPAIGN_SCHEDULE_FIELDS);

export const CAMPAIGN_FIELDS = {
  id: text,
  name: text,
  baseContent: text,
  sourceIds: texts,
  images: texts,
  variants: texts,
  schedule: campaignSchedule,
  status: text,
  postsScheduled: number,
  postsPosted: number,
  createdAt: text,
};
export interface Campaign extends OpenRecord, FieldsOf<typeof CAMPAIGN_FIELDS> {}

export const POST_RUN_FIELDS = {
  id: text,
  campaignId: nullableText,
  campaignName: text,
  accountId: text,
  sourceId: nullableText,
  groupName: text,
  content: text,
  images: texts,
  mode: text,
  status: text,
  postedAt: text,
  error: nullableText,
};
export interface PostRun extends OpenRecord, FieldsOf<typeof POST_RUN_FIELDS> {}

export const POST_TEMPLATE_FIELDS = { id: text, name: text, content: text, images: texts, createdAt: text };
export interface PostTemplate extends OpenRecord, FieldsOf<typeof POST_TEMPLATE_FIELDS> {}

export const COMMENT_TEMPLATE_FIELDS = { id: text, name: text, content: text, createdAt: text };
export interface CommentTemplate extends OpenRecord, FieldsOf<typeof COMMENT_TEMPLATE_FIELDS> {}

export const COMMENT_JOB_FIELDS = {
  id: text,
  leadId: text,
  leadTitle: text,
  groupName: text,
  content: text,
  status: text,
  createdAt: text,
  postedAt: nullableText,
  mode: text,
};
export interface CommentJob extends OpenRecord, FieldsOf<typeof COMMENT_JOB_FIELDS> {}

export type FbAccountPatch = PatchOf<typeof FB_ACCOUNT_FIELDS>;
export type LeadPatch = PatchOf<typeof LEAD_FIELDS>;
export type KeywordMatchPatch = PatchOf<typeof KEYWORD_MATCH_FIELDS>;
export type CampaignPatch = PatchOf<typeof CAMPAIGN_FIELDS>;
export type CommentJobPatch = PatchOf<typeof COMMENT_JOB_FIELDS>;

/** The collections of the data file, in the file's key order. */
export const COLLECTION_KEYS = [
  'fbAccounts',
  'sources',
  'leads',
  'scanRuns',
  'campaigns',
  'postRuns',
  'postTemplates',
  'keywordRules',
  'keywordMatches',
  'commentTemplates',
  'commentJobs',
] as const;

export type CollectionKey = (typeof COLLECTION_KEYS)[number];

export interface StoreCollections {
  fbAccounts: readonly FbAccount[];
  sources: readonly Source[];
  leads: readonly Lead[];
  scanRuns: readonly ScanRun[];
  campaigns: readonly Campaign[];
  postRuns: readonly PostRun[];
  postTemplates: readonly PostTemplate[];
  keywordRules: readonly KeywordRule[];
  keywordMatches: readonly KeywordMatch[];
  commentTemplates: readonly CommentTemplate[];
  commentJobs: readonly CommentJob[];
}

/** The whole state and the top level of the data file; other top-level keys survive after these. */
export interface StoreState extends StoreCollections {
  version: unknown;
  settings: SettingsRecord;
  [key: string]: unknown;
}

/** The time of a post, lead or match for newest-first lists: `postedAt` when valid, else `capturedAt`, else 0. */
export function newestTimestamp(item: { readonly postedAt?: unknown; readonly capturedAt?: unknown }): number {
  for (const value of [item.postedAt, item.capturedAt]) {
    if (typeof value === 'string' && value !== '') {
      const time = Date.parse(value);
      if (Number.isFinite(time)) return time;
    }
  }
  return 0;
}

/** A new list, newest first; equal times keep their order. */
export function sortNewestFirst<T extends { readonly postedAt?: unknown; readonly capturedAt?: unknown }>(items: readonly T[]): T[] {
  return items
    .map((item, index) => ({ item, index, time: newestTimestamp(item) }))
    .sort((left, right) => right.time - left.time || left.index - right.index)
    .map((entry) => entry.item);
}
