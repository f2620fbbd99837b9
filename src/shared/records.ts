/**
 * The records kept in the data file. Every record is open: fields not named here survive a
 * load and a save, and a patch may add them. Fields are read-only because the store hands out
 * its own frozen records; changes go through the store's operations.
 */

export type OpenRecord = { readonly [field: string]: unknown };

export type SettingsRecord = Readonly<Record<string, unknown>>;

export interface FbAccount extends OpenRecord {
  readonly id: string;
  readonly displayName: string;
  readonly avatarUrl: string | null;
  readonly scanEnabled: boolean;
  readonly hasProxy: boolean;
  readonly isActive: boolean;
  readonly fbState: string;
  readonly scanning: boolean;
  readonly leadCount: number;
  readonly liveMode: boolean;
}

export interface SourceScanState extends OpenRecord {
  readonly cursor: string | null;
  readonly lastScannedAt: string | null;
}

export interface Source extends OpenRecord {
  readonly id: string;
  readonly accountId: string;
  readonly name: string;
  readonly url: string;
  readonly groupId: string | null;
  readonly createdAt: string;
  readonly scanState: SourceScanState;
}

export type LeadIntent = 'buyer' | 'seller' | 'unknown';

export interface Lead extends OpenRecord {
  readonly id: string;
  readonly sourceId: string;
  readonly sourceName: string;
  readonly canonicalUrl: string | null;
  readonly posterName: string;
  readonly authorUrl: string | null;
  readonly avatarUrl: string | null;
  readonly content: string;
  /** Meaningful in the file only; in memory it keeps whatever was loaded. */
  readonly phonesCipher: string | null;
  /** In the clear in memory; always an empty list in the file. */
  readonly phones: readonly string[];
  readonly intent: string;
  readonly intentConfidence: number;
  readonly intentReasons: readonly string[];
  readonly postedAt: string | null;
  readonly capturedAt: string;
  readonly commentCount: number;
  readonly reactionCount: number;
  readonly shareCount: number;
  readonly fingerprint: string;
  readonly contentHash: string;
  readonly score: number | null;
  readonly confidence: number | null;
  readonly reasons: readonly string[];
  readonly status: string;
  readonly note: string;
  readonly followUpAt: string | null;
}

export interface ScanRun extends OpenRecord {
  readonly id: string;
  readonly sourceId: string;
  readonly sourceName: string;
  readonly status: string;
  readonly newLeads: number;
  readonly startedAt: string;
  readonly finishedAt: string | null;
  readonly checkpoint: string | null;
  readonly mode: string;
  readonly scanType: string;
  readonly matchedPosts?: number;
}

export interface KeywordRule extends OpenRecord {
  readonly id: string;
  readonly sourceId: string;
  readonly keywords: readonly string[];
  readonly scanMode: string;
  readonly scanTarget: string;
  readonly enabled: boolean;
  readonly lastScannedAt: string | null;
  readonly createdAt: string;
}

export interface KeywordMatch extends OpenRecord {
  readonly id: string;
  readonly ruleId: string;
  readonly sourceId: string;
  readonly sourceName: string;
  readonly keyword: string;
  readonly postId: string;
  readonly leadId: string;
  readonly posterName: string;
  readonly content: string;
  readonly postUrl: string;
  readonly postedAt: string | null;
  readonly capturedAt: string;
  readonly score: number | null;
  readonly status: string;
  readonly itemType: string;
  readonly parentPostId: string | null;
  readonly commentId: string | null;
  readonly authorUrl: string | null;
  readonly matched: boolean;
  readonly scanStatus: string;
  readonly commentStatus: string;
  readonly intent: string;
  readonly intentConfidence: number;
  readonly intentReasons: readonly string[];
  readonly lastScannedAt: string;
  readonly commentedAt: string | null;
  readonly createdAt: string;
}

export interface CampaignSchedule extends OpenRecord {
  readonly maxPostsPerDay: number;
  readonly gapMinMin: number;
  readonly gapMaxMin: number;
  readonly repostHours: number;
  readonly windowFrom: string;
  readonly windowTo: string;
}

export interface Campaign extends OpenRecord {
  readonly id: string;
  readonly name: string;
  readonly baseContent: string;
  readonly sourceIds: readonly string[];
  readonly images: readonly string[];
  readonly variants: readonly string[];
  readonly schedule: CampaignSchedule;
  readonly status: string;
  readonly postsScheduled: number;
  readonly postsPosted: number;
  readonly createdAt: string;
}

export interface PostRun extends OpenRecord {
  readonly id: string;
  readonly campaignId: string | null;
  readonly campaignName: string;
  readonly accountId: string;
  readonly sourceId: string | null;
  readonly groupName: string;
  readonly content: string;
  readonly images: readonly string[];
  readonly mode: string;
  readonly status: string;
  readonly postedAt: string;
  readonly error: string | null;
}

export interface PostTemplate extends OpenRecord {
  readonly id: string;
  readonly name: string;
  readonly content: string;
  readonly images: readonly string[];
  readonly createdAt: string;
}

export interface CommentTemplate extends OpenRecord {
  readonly id: string;
  readonly name: string;
  readonly content: string;
  readonly createdAt: string;
}

export interface CommentJob extends OpenRecord {
  readonly id: string;
  readonly leadId: string;
  readonly leadTitle: string;
  readonly groupName: string;
  readonly content: string;
  readonly status: string;
  readonly createdAt: string;
  readonly postedAt: string | null;
  readonly mode: string;
}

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
