import type { AutomationAccount, GroupScanResult } from '../../automation/types.js';
import type { CommandResult } from '../../shared/command-result.js';
import type { CommandPayload } from '../../shared/commands.js';
import {
  classifyIntent,
  deduplicatePosts,
  matchesKeywords,
  scoreLeadContent,
  splitKeywords,
} from '../../shared/facebook/index.js';
import type { ScrapedPost } from '../../shared/facebook/types.js';
import { sortNewestFirst, type Lead, type ScanRun, type Source } from '../../shared/records.js';
import { accountFor } from '../account-rules.js';
import type { CommandContext } from '../command-context.js';
import type { LocalStore } from '../store.js';
import { FEATURE_FLAGS } from '../feature-flags.js';
import { readText } from '../payload.js';
import { blocked, served } from '../results.js';
import { effectiveSettings, readFlagSetting, readTextSetting } from '../settings.js';
import { autoCommentStep } from './auto-comment.js';
import { leadFromPost } from './lead-records.js';
import { readLimitSetting } from './setting-values.js';
import { FollowedList } from './followed-list.js';
import { StoredKeyIndex } from './stored-duplicates.js';
import { awaiting, runSteps, type Steps } from './steps.js';

export interface ScanStartData {
  runId: string;
  added: number;
  mode: 'live' | 'dry-run';
  warning?: string;
  error?: string;
  filteredOut: number;
  commentsPrepared: number;
  commentsPosted: number;
}

interface StoredScan {
  leads: Lead[];
  added: number;
  filteredOut: number;
}

function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : String(error);
}

/** A scanner that throws is a scanner failure: the run still ends, as "failed" with its text. */
async function scanSafely(promise: Promise<GroupScanResult>, mode: 'live' | 'dry-run'): Promise<GroupScanResult> {
  try {
    return await promise;
  } catch (error) {
    return { ok: false, mode, posts: [], pageUrl: null, error: messageOf(error) };
  }
}

function isScored(lead: Lead): boolean {
  return lead.score !== null && lead.score !== undefined;
}

/** The day a lead was captured on, as the first ten characters of its capture time. */
function captureDay(lead: Lead): string {
  return String(lead.capturedAt).slice(0, 10);
}

/**
 * What every scan reads of a store's leads, kept per store and following the lead list: reading
 * all 20,000 leads on each scan would cost more than the rest of the scan short of its saves.
 */
class StoredLeadFacts {
  readonly keys = new StoredKeyIndex<Lead>();
  private readonly scoredByDay = new Map<string, number>();
  private readonly followed = new FollowedList<Lead>({
    add: (lead) => {
      if (isScored(lead)) this.scoredByDay.set(captureDay(lead), (this.scoredByDay.get(captureDay(lead)) ?? 0) + 1);
    },
    remove: (lead) => {
      if (isScored(lead)) this.scoredByDay.set(captureDay(lead), (this.scoredByDay.get(captureDay(lead)) ?? 0) - 1);
    },
    clear: () => this.scoredByDay.clear(),
  });

  /** How many of `leads` are scored and were captured on `day` (a yyyy-mm-dd text). */
  scoredOn(day: string, leads: readonly Lead[]): number {
    this.followed.follow(leads);
    return this.scoredByDay.get(day) ?? 0;
  }
}

const leadFacts = new WeakMap<LocalStore, StoredLeadFacts>();

function leadFactsOf(store: LocalStore): StoredLeadFacts {
  let facts = leadFacts.get(store);
  if (facts === undefined) {
    facts = new StoredLeadFacts();
    leadFacts.set(store, facts);
  }
  return facts;
}

/**
 * Drops stored and filtered posts, classifies and scores the rest within the scoring budget,
 * and stores them. Runs without any wait, so two scans of overlapping groups never both see a
 * post as new.
 */
function storeScannedPosts(context: CommandContext, source: Source, posts: readonly ScrapedPost[]): StoredScan {
  const { store } = context;
  const settings = store.getState().settings;
  const existing = store.listLeads();
  const facts = leadFactsOf(store);
  const relevant = facts.keys.sharing(posts, existing);
  const fresh = sortNewestFirst<ScrapedPost>(deduplicatePosts([...posts], relevant, readFlagSetting(settings, 'dedup24h')));

  const include = splitKeywords(readTextSetting(settings, 'scoreKeywords'));
  const exclude = splitKeywords(readTextSetting(settings, 'excludeKeywords'));
  const minLength = readLimitSetting(settings, 'minContentLength');
  const kept = fresh.filter(
    (post) =>
      !(exclude.length > 0 && matchesKeywords(post.content, exclude)) &&
      !(include.length > 0 && !matchesKeywords(post.content, include)) &&
      post.content.trim().length >= minLength,
  );

  const today = context.now().toISOString().slice(0, 10);
  const scoredToday = facts.scoredOn(today, existing);
  const dailyRemainder = Math.max(0, readLimitSetting(settings, 'scoringDailyCap') - scoredToday);
  const batchLimit = Math.min(readLimitSetting(settings, 'scoringBatchSize'), dailyRemainder);
  const scoringEnabled = readFlagSetting(settings, 'scoringEnabled');
  const onlyWithPhone = readFlagSetting(settings, 'onlyWithPhone');
  const scorerSettings = effectiveSettings(settings);

  let scored = 0;
  const leads = kept.map((post) => {
    const wantsScore = scoringEnabled && scored < batchLimit && (!onlyWithPhone || post.phones.length > 0);
    const score = wantsScore ? scoreLeadContent(post.content, post.phones, scorerSettings) : null;
    if (score) scored += 1;
    return leadFromPost(post, source, classifyIntent(post.content), score);
  });
  const added = store.upsertLeads(leads);
  return { leads, added, filteredOut: fresh.length - kept.length };
}

function* scanSteps(context: CommandContext, source: Source, account: AutomationAccount): Steps<CommandResult> {
  const { store } = context;
  const mode = account.liveMode ? 'live' : 'dry-run';
  const run: ScanRun = store.addScanRun({
    id: context.uuid(),
    sourceId: source.id,
    sourceName: source.name,
    status: 'running',
    newLeads: 0,
    startedAt: context.now().toISOString(),
    finishedAt: null,
    checkpoint: null,
    mode,
    scanType: 'feed',
  });
  const settings = store.getState().settings;
  const keyword =
    readTextSetting(settings, 'scanMode') === 'search' ? splitKeywords(readTextSetting(settings, 'scoreKeywords'))[0] : undefined;
  const scan = yield* awaiting(() => scanSafely(context.automation.scanGroup(account, source.url, keyword), mode));

  const stored = storeScannedPosts(context, source, scan.posts);
  const comments = yield* autoCommentStep(context, account, stored.leads);

  store.updateScanRun(run.id, {
    status: scan.ok ? 'done' : 'failed',
    newLeads: stored.added,
    finishedAt: context.now().toISOString(),
    checkpoint: scan.error ?? scan.warning ?? null,
  });
  const data: ScanStartData = {
    runId: run.id,
    added: stored.added,
    mode,
    filteredOut: stored.filteredOut,
    commentsPrepared: comments.prepared,
    commentsPosted: comments.posted,
  };
  if (scan.warning !== undefined) data.warning = scan.warning;
  if (scan.error !== undefined) data.error = scan.error;
  return served(data, scan.ok ? 'Scan finished' : 'Scan failed', { mode });
}

export async function startScan(payload: CommandPayload, context: CommandContext): Promise<CommandResult> {
  const sourceId = readText(payload, 'sourceId');
  const source = context.store.listSources().find((stored) => stored.id === sourceId);
  if (!source) return blocked('Source không tồn tại.');
  const account = accountFor(context, source.accountId);
  if (!account) return blocked('Facebook account không tồn tại.');
  if (!FEATURE_FLAGS.facebookAutoScan) return blocked('Automatic Facebook scanning is disabled by feature flag.');
  return runSteps(context.store, scanSteps(context, source, account));
}

export function scanHistory(_payload: CommandPayload, context: CommandContext): CommandResult {
  return served(context.store.listScanRuns());
}
