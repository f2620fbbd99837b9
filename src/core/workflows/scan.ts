/*
 * Runs a feed scan of one source from the command to the finished run record, and lists past runs.
 * `startScan` refuses what cannot be scanned, then hands a generator to `runSteps`, which saves
 * the store around each wait for the browser. The run is stored as running before the wait;
 * afterwards the posts are deduplicated, filtered, scored and stored, comments are prepared, and
 * the run is closed. Settings, leads and runs are shared with other commands through the store, so
 * what may have changed during a wait is read again after it.
 */
import type { AutomationAccount, ScanRound } from '../../automation/types.js';
import type { CommandPayload, ScanDrops } from '../../shared/commands.js';
import {
  classifyIntent,
  deduplicatePosts,
  matchesKeywords,
  scoreLeadContent,
  splitKeywords,
} from '../../shared/facebook/index.js';
import type { ScrapedPost } from '../../shared/facebook/types.js';
import { sortNewestFirst, type Lead, type Source } from '../../shared/records.js';
import { accountFor } from '../account-rules.js';
import type { CommandContext, HandlerAnswer } from '../command-context.js';
import { ACCOUNT_MISSING_MESSAGE, SCAN_DISABLED_MESSAGE, SCAN_FAILED_MESSAGE, SCAN_FINISHED_MESSAGE, SOURCE_MISSING_MESSAGE } from '../messages.js';
import { readText } from '../payload.js';
import { blocked, served } from '../results.js';
import { effectiveSettings, readFlagSetting, readTextSetting } from '../settings.js';
import { recordScanHealth } from '../scan-health/record-health.js';
import { autoCommentStep } from './auto-comment.js';
import { fillMissingLinks } from './lead-links.js';
import { leadFromPost } from './lead-records.js';
import { readLimitSetting } from './setting-values.js';
import { accountMode, startScanRun } from './run-records.js';
import { awaiting, runSteps, type Steps } from './steps.js';

export interface ScanStartData {
  runId: string;
  added: number;
  mode: 'live' | 'dry-run';
  warning?: string;
  error?: string;
  filteredOut: number;
  /** Posts left out, by the setting that left them out. */
  dropped: ScanDrops;
  commentsPrepared: number;
  commentsPosted: number;
}

/**
 * `filteredOut` is the sum of the three filter counts in `dropped` and leaves duplicates out. Five
 * posts with one duplicate and three filtered give `filteredOut` 3 and one lead.
 */
interface StoredScan {
  leads: Lead[];
  added: number;
  filteredOut: number;
  dropped: ScanDrops;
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
  const facts = context.workflows.leadFacts;
  const relevant = facts.keys.sharing(posts, existing);
  const fresh = sortNewestFirst<ScrapedPost>(deduplicatePosts([...posts], relevant, readFlagSetting(settings, 'dedup24h')));
  // Takes all scanned posts, not just the fresh ones, because a post dropped as a duplicate may
  // carry the link its stored lead lacks.
  fillMissingLinks(store, posts, relevant);

  const include = splitKeywords(readTextSetting(settings, 'scoreKeywords'));
  const exclude = splitKeywords(readTextSetting(settings, 'excludeKeywords'));
  const minLength = readLimitSetting(settings, 'minContentLength');
  const dropped: ScanDrops = { duplicate: posts.length - fresh.length, excluded: 0, missingKeywords: 0, tooShort: 0, minLength };
  // each post counted under the first rule that drops it, so the counts add up to what was left out
  const kept = fresh.filter((post) => {
    // An empty list switches its rule off; without the length check on `include`, having no
    // keywords could drop every post.
    if (exclude.length > 0 && matchesKeywords(post.content, exclude)) dropped.excluded += 1;
    else if (include.length > 0 && !matchesKeywords(post.content, include)) dropped.missingKeywords += 1;
    else if (post.content.trim().length < minLength) dropped.tooShort += 1;
    else return true;
    return false;
  });

  // The day is the UTC date, so at 01:00 on 11 March in a +07:00 zone it is still 10 March here.
  const today = context.now().toISOString().slice(0, 10);
  const scoredToday = facts.scoredOn(today, existing);
  // Clamped at 0 for a cap lowered during the day: a cap of 3 with 5 already scored would
  // otherwise give -2.
  const dailyRemainder = Math.max(0, readLimitSetting(settings, 'scoringDailyCap') - scoredToday);
  const batchLimit = Math.min(readLimitSetting(settings, 'scoringBatchSize'), dailyRemainder);
  const scoringEnabled = readFlagSetting(settings, 'scoringEnabled');
  const onlyWithPhone = readFlagSetting(settings, 'onlyWithPhone');
  const scorerSettings = effectiveSettings(settings);

  let scored = 0;
  const leads = kept.map((post) => {
    // `scored` rises only when a post is actually scored, so posts skipped for lacking a phone
    // leave the batch untouched. As the posts are sorted newest first, the budget goes to the
    // newest that qualify.
    const wantsScore = scoringEnabled && scored < batchLimit && (!onlyWithPhone || post.phones.length > 0);
    const score = wantsScore ? scoreLeadContent(post.content, post.phones, scorerSettings) : null;
    if (score) scored += 1;
    return leadFromPost(post, source, classifyIntent(post.content), score);
  });
  const added = store.upsertLeads(leads);
  return { leads, added, filteredOut: fresh.length - kept.length, dropped };
}

/** A source named after its link takes the group's own name the first time its page shows one. */
function adoptGroupName(context: CommandContext, source: Source, groupName: string | undefined): Source {
  // A missing or blank group name leaves the source as it is, so `nameFromLink` stays set and a
  // later scan can still supply the name.
  const name = groupName?.trim() ?? '';
  if (source.nameFromLink !== true || name === '') return source;
  return context.store.updateSource(source.id, { name, nameFromLink: false }) ?? source;
}

/**
 * Must run through `runSteps`: nothing here opens a batch or starts the scanner by itself. Work
 * between two waits is saved as one unit, so adding a wait between reading and storing leads would
 * let overlapping scans interleave.
 */
function* scanSteps(context: CommandContext, source: Source, account: AutomationAccount): Steps<HandlerAnswer<'scan:start'>> {
  const { store } = context;
  const mode = accountMode(account);
  const run = startScanRun(context, source, account, 'feed');
  const settings = store.getState().settings;
  // The keyword is fixed before the wait, while the filters read the settings again afterwards, so
  // a change made during the scan affects only the filters.
  const keyword =
    readTextSetting(settings, 'scanMode') === 'search' ? splitKeywords(readTextSetting(settings, 'scoreKeywords'))[0] : undefined;
  const onRound = (round: ScanRound): void => context.events.emit({ type: 'scan:round', sourceId: source.id, runId: run.id, ...round });
  const scan = yield* awaiting(() => context.automation.scanGroup(account, source.url, keyword, { onRound }));

  // named before its leads are stored, so they carry the group's own name too
  const named = adoptGroupName(context, source, scan.groupName);
  const stored = storeScannedPosts(context, named, scan.posts);
  context.alerts.leadsStored(stored.leads);
  const comments = yield* autoCommentStep(context, account, stored.leads);

  // Posts delivered by a failed scan have been stored by now too, so a failed run can have a
  // `newLeads` above 0. An error takes precedence over a warning as the checkpoint text.
  store.updateScanRun(run.id, {
    status: scan.ok ? 'done' : 'failed',
    newLeads: stored.added,
    finishedAt: context.now().toISOString(),
    checkpoint: scan.error ?? scan.warning ?? null,
  });
  recordScanHealth(context, run, scan);
  const data: ScanStartData = {
    runId: run.id,
    added: stored.added,
    mode,
    filteredOut: stored.filteredOut,
    dropped: stored.dropped,
    commentsPrepared: comments.prepared,
    commentsPosted: comments.posted,
  };
  // The optional keys are set only when there is a text, so a scan without trouble answers without
  // them.
  if (scan.warning !== undefined) data.warning = scan.warning;
  if (scan.error !== undefined) data.error = scan.error;
  if (stored.added > 0) context.events.emit({ type: 'leads:changed' });
  return served(data, scan.ok ? SCAN_FINISHED_MESSAGE : SCAN_FAILED_MESSAGE, { mode });
}

/**
 * The checks run before any step, so a refusal stores no run. The source comes first because the
 * account is looked up through it.
 */
export async function startScan(payload: CommandPayload, context: CommandContext): Promise<HandlerAnswer<'scan:start'>> {
  const sourceId = readText(payload, 'sourceId');
  const source = context.store.listSources().find((stored) => stored.id === sourceId);
  if (!source) return blocked(SOURCE_MISSING_MESSAGE);
  const account = accountFor(context, source.accountId);
  if (!account) return blocked(ACCOUNT_MISSING_MESSAGE);
  if (!context.featureFlags.facebookAutoScan) return blocked(SCAN_DISABLED_MESSAGE);
  return runSteps(context.store, scanSteps(context, source, account));
}

export function scanHistory(_payload: CommandPayload, context: CommandContext): HandlerAnswer<'scan:history'> {
  return served(context.store.listScanRuns());
}
