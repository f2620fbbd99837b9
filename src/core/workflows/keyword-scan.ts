/*
 * Runs keyword rules one after another against Facebook groups and turns the posts and comments
 * read into stored matches, leads and comment jobs. The entry point picks the rules, and the
 * generators below it yield at each wait while runSteps drives them. Per rule, items are read
 * first and then written newest first. Matches and jobs go to the store at once through live
 * indexes, while leads gather in one KeywordScan shared by the whole command and are flushed in
 * batches. A rule's own totals live in its RuleRun and join the summary once its run record is
 * closed.
 */
import type { AutomationAccount } from '../../automation/types.js';
import type { CommandPayload } from '../../shared/commands.js';
import { classifyIntent, matchesKeywords } from '../../shared/facebook/index.js';
import type { ScrapedComment, ScrapedPost } from '../../shared/facebook/types.js';
import {
  sortNewestFirst,
  type CommentJob,
  type KeywordMatch,
  type KeywordRule,
  type Lead,
  type ScanRun,
  type Source,
} from '../../shared/records.js';
import { accountFor } from '../account-rules.js';
import type { CommandContext, HandlerAnswer } from '../command-context.js';
import { heldCommentPatch } from '../governor/index.js';
import {
  KEYWORD_SCAN_FINISHED_MESSAGE,
  NO_ENABLED_RULE_MESSAGE,
  groupAccountMissingMessage,
  ruleGroupMissingMessage,
} from '../messages.js';
import { readList, toText } from '../payload.js';
import { blocked, served } from '../results.js';
import { readFlagSetting, readTextSetting } from '../settings.js';
import { errorText } from '../../shared/error-text.js';
import { leadFromComment, leadFromPost, type IntentFields } from './lead-records.js';
import { matchKey, type ItemType } from './keyword-match-keys.js';
import type { LiveIndex } from './live-index.js';
import { accountMode, newCommentJob, startScanRun } from './run-records.js';
import { readLimitSetting } from './setting-values.js';
import { awaiting, runSteps, type Steps } from './steps.js';
import { mergeReadings, recordScanHealth, type ScanReading } from '../scan-health/record-health.js';
import type { KeywordScanSummary } from '../../shared/commands.js';

// the summary's one home is the command table, which the page reads too
export type { KeywordScanSummary };

const HOUR_MS = 3_600_000;
const COMMENT_SCAN_POSTS = 12;
/**
 * A job in one of these states stops another job for the same lead; 'failed' is absent, so a
 * failed comment can be prepared again.
 */
const OPEN_JOB_STATUSES = new Set(['draft', 'approved', 'queued', 'posted']);

/**
 * Maps the classifier's names to the match's field names; the reasons are copied, so the match has
 * an array of its own.
 */
function intentFields(intent: IntentFields): Pick<KeywordMatch, 'intent' | 'intentConfidence' | 'intentReasons'> {
  return { intent: intent.intent, intentConfidence: intent.confidence, intentReasons: [...intent.reasons] };
}

/** What one command shares across its rules: totals, warnings, the written matches, the indexes. */
class KeywordScan {
  readonly summary: KeywordScanSummary = {
    added: 0,
    matched: 0,
    scannedKeywords: 0,
    scannedItems: 0,
    groups: 0,
    warnings: [],
    matches: [],
  };
  /** Every warning as added, repeats included: a rule's run fails on warnings it added itself. */
  readonly warnings: string[] = [];
  /**
   * Keyed by match id, so a match written and then patched after its comment appears once in the
   * summary, in its latest state.
   */
  readonly written = new Map<string, KeywordMatch>();
  readonly matchIndex: LiveIndex<KeywordMatch>;
  readonly leadIndex: LiveIndex<Lead>;
  readonly jobIndex: LiveIndex<CommentJob>;
  /**
   * Leads made but not yet in the store; look-ups must go through `lead`, because the index alone
   * does not know them.
   */
  private readonly pendingLeads = new Map<string, Lead>();

  constructor(readonly context: CommandContext) {
    const indexes = context.workflows.keywordIndexes;
    // The indexes belong to the workflows rather than to this scan, so each one catches up with
    // the stored list before the rules start.
    for (const index of [indexes.matchIndex, indexes.leadIndex, indexes.jobIndex]) index.fresh();
    ({ matchIndex: this.matchIndex, leadIndex: this.leadIndex, jobIndex: this.jobIndex } = indexes);
  }

  /**
   * Missing and empty texts are dropped so that callers can pass a result's warning and error
   * unchecked; an empty one must not count, since a rule with warnings and no match is marked
   * failed.
   */
  warn(text: string | undefined): void {
    if (text !== undefined && text !== '') this.warnings.push(text);
  }

  /**
   * Waiting leads are checked before stored ones, so two items of one loop that share a lead id
   * make only one lead.
   */
  lead(id: string): Lead | undefined {
    return this.pendingLeads.get(id) ?? this.leadIndex.first(id);
  }

  /** Leads wait to be stored together: one insertion walks the whole lead list. */
  addLead(lead: Lead): void {
    this.pendingLeads.set(lead.id, lead);
  }

  /** Stores the waiting leads; must run before every wait and at the end of each item loop. */
  flushLeads(): number {
    if (this.pendingLeads.size === 0) return 0;
    const leads = [...this.pendingLeads.values()];
    this.pendingLeads.clear();
    let added = 0;
    // The store write runs inside writeEach so that the index follows it; that call answers
    // nothing, so the count comes out through `added`.
    this.leadIndex.writeEach(leads, () => {
      added = this.context.store.upsertLeads(leads);
    });
    // Alerts come after the write, so a write that throws announces no leads.
    this.context.alerts.leadsStored(leads);
    return added;
  }

  /**
   * Hands the match back so that a store write can be wrapped in one expression.
   */
  keep(match: KeywordMatch): KeywordMatch {
    this.written.set(match.id, match);
    return match;
  }

  hasOpenJob(leadId: string): boolean {
    return this.jobIndex.all(leadId).some((job) => OPEN_JOB_STATUSES.has(String(job.status)));
  }
}

/**
 * The working state of one rule. Its settings are read once at the start, so a change made during
 * a wait does not affect the rule in progress; its counts are kept apart from the summary because
 * the run record holds this rule's numbers alone.
 */
interface RuleRun {
  rule: KeywordRule;
  source: Source;
  account: AutomationAccount;
  run: ScanRun;
  keywords: string[];
  /**
   * In epoch milliseconds. A run started at 12:00 with 6 dedup hours has its cutoff at 06:00: a
   * match last scanned at 06:00 is still fresh, one from 05:59 is written in full.
   */
  cutoff: number;
  newLeads: number;
  matched: number;
  autocommentEnabled: boolean;
  autocommentContent: string;
  /**
   * Needs both a live account and the live comment mode; otherwise jobs are stored and nothing is
   * posted.
   */
  postComments: boolean;
  tagAuthor: boolean;
  /** How each scan of the rule's posts read its page. */
  readings: ScanReading[];
}

/**
 * A missing or unreadable scan time parses to NaN and counts as stale, so that match gets a full
 * write.
 */
function isFresh(match: KeywordMatch, cutoff: number): boolean {
  const time = Date.parse(String(match.lastScannedAt));
  return Number.isFinite(time) && time >= cutoff;
}

/** Prepares, and when live posts, the comment for a matched buyer item. */
function* commentJobStep(scan: KeywordScan, ruleRun: RuleRun, match: KeywordMatch, tagName: string): Steps<void> {
  const { context } = scan;
  const { store } = context;
  // Each condition alone is enough to stop. A full rewrite keeps `commentStatus`, so a match
  // commented in an earlier scan is stopped here as well.
  if (
    match.intent !== 'buyer' ||
    match.commentStatus === 'commented' ||
    !ruleRun.autocommentEnabled ||
    ruleRun.autocommentContent === '' ||
    scan.hasOpenJob(match.leadId)
  ) {
    return;
  }
  // The job is stored before any attempt to post, so a held or failed comment still has a record
  // to patch. Writing through the index lets the next hasOpenJob call for this lead see it.
  const job = scan.jobIndex.write(() =>
    store.addCommentJob(
      newCommentJob(context, {
        leadId: match.leadId,
        posterName: match.posterName,
        groupName: ruleRun.source.name,
        content: ruleRun.autocommentContent,
        mode: accountMode(ruleRun.account),
      }),
    ),
  );
  if (!ruleRun.postComments || match.postUrl === '') return;
  // The job just added may name a lead that is still waiting, so leads are stored before the
  // generator yields. The count is added here because the flush at the end of the loop returns
  // only what gathered since.
  ruleRun.newLeads += scan.flushLeads();
  const tag = ruleRun.tagAuthor && tagName !== '' ? tagName : undefined;
  const outcome = yield* awaiting(() =>
    context.governance.governor.comment(ruleRun.account, {
      postUrl: match.postUrl,
      content: ruleRun.autocommentContent,
      tagName: tag,
      groupName: ruleRun.source.name,
      author: match.posterName,
    }),
  );
  if (outcome.held) {
    // kept to be sent when the governor allows it; the match stays not commented until then
    const patch = heldCommentPatch(outcome.hold, { accountId: ruleRun.account.id, postUrl: match.postUrl, tagName: tag, matchId: match.id }, context.now());
    const heldJob = store.updateCommentJob(job.id, patch);
    // The store has already made the change; passing the finished record through `write` brings
    // the index up to date. Nothing is passed when the job was not found.
    if (heldJob) scan.jobIndex.write(() => heldJob);
    // Comes after the patch, so the held job is already in the store when the writes are poked.
    context.governance.writes.poke();
    return;
  }
  const { result } = outcome;
  // One time for both patches, so that the job and the match agree on when the comment was posted.
  const at = context.now().toISOString();
  const accountId = ruleRun.account.id;
  const jobPatch = result.ok
    ? { status: 'posted', postedAt: at, mode: result.mode, accountId, postUrl: match.postUrl, matchId: match.id }
    : { status: 'failed', postedAt: null };
  // After a failure the match is not 'commented' and its job is not open, so a later scan that
  // writes this match in full can prepare a new job.
  const matchPatch = result.ok
    ? { commentStatus: 'commented', status: 'commented', commentedAt: at, commentMode: result.mode, commentAccountId: accountId }
    : { commentStatus: 'failed', status: 'failed', commentedAt: null };
  const updatedJob = store.updateCommentJob(job.id, jobPatch);
  if (updatedJob) scan.jobIndex.write(() => updatedJob);
  const updatedMatch = store.updateKeywordMatch(match.id, matchPatch);
  // Replaces the copy kept before the wait, so the summary shows the comment's outcome.
  if (updatedMatch) scan.keep(scan.matchIndex.write(() => updatedMatch));
}

/** Everything of a match that a full write takes from the item; the rest survives rewrites. */
type MatchFields = Pick<
  KeywordMatch,
  | 'ruleId' | 'sourceId' | 'sourceName' | 'keyword' | 'postId' | 'leadId' | 'posterName' | 'content' | 'postUrl'
  | 'postedAt' | 'capturedAt' | 'score' | 'itemType' | 'parentPostId' | 'commentId' | 'authorUrl' | 'matched'
  | 'scanStatus' | 'intent' | 'intentConfidence' | 'intentReasons' | 'lastScannedAt'
>;

/** Writes a match in full: in place of the found one, or as a new match in front. */
function writeMatch(scan: KeywordScan, found: KeywordMatch | undefined, fields: MatchFields): KeywordMatch {
  const { context } = scan;
  const { store } = context;
  // The id, both states and the times of commenting and creation come from the found match, so a
  // rewrite neither forgets a posted comment nor breaks the `matchId` stored on a job.
  const match: KeywordMatch = {
    ...fields,
    id: found?.id ?? context.uuid(),
    status: found?.status ?? 'new',
    commentStatus: found?.commentStatus ?? 'not_commented',
    commentedAt: found ? found.commentedAt : null,
    createdAt: found?.createdAt ?? context.now().toISOString(),
  };
  // When the update gives back nothing, the match is added instead, under the id it already had.
  return scan.keep(
    scan.matchIndex.write(() => (found ? store.updateKeywordMatch(found.id, match) ?? store.addKeywordMatch(match) : store.addKeywordMatch(match))),
  );
}

/** A post or a comment read for a rule, with what its match and its lead take from it. */
interface ScannedItem {
  itemType: ItemType;
  postId: string;
  commentId: string | null;
  /** The keyword it holds; empty when it holds none. */
  keyword: string;
  /**
   * Unmatched items also get a match record, with the scan status 'scanned'.
   */
  matched: boolean;
  content: string;
  posterName: string;
  postUrl: string;
  postedAt: string | null;
  capturedAt: string;
  authorUrl: string | null;
  /** Fields a fresh match takes again besides its state. */
  refresh: Record<string, unknown>;
  /** The lead the match points at; `found` is the match written by an earlier scan. */
  leadId(found: KeywordMatch | undefined): string;
  /** The lead to store for it when none is stored under `leadId`; null when it makes none. */
  newLead(leadId: string, intent: IntentFields): Lead | null;
  score(scan: KeywordScan, found: KeywordMatch | undefined): number | null;
}

function postItem(post: ScrapedPost, source: Source, keyword: string | undefined): ScannedItem {
  const matched = keyword !== undefined;
  return {
    itemType: 'post',
    postId: post.id,
    commentId: null,
    keyword: keyword ?? '',
    matched,
    content: post.content,
    posterName: post.posterName,
    postUrl: post.canonicalUrl ?? '',
    postedAt: post.postedAt,
    capturedAt: post.capturedAt,
    authorUrl: post.authorUrl,
    refresh: matched ? { postUrl: post.canonicalUrl, posterName: post.posterName, content: post.content } : {},
    // The lead takes the post's own id, so several rules that read the same post share one lead.
    leadId: () => post.id,
    // An unmatched post makes no lead, so the `leadId` in its match may name a lead that is not
    // stored.
    newLead: (_leadId, intent) => (matched ? leadFromPost(post, source, intent, null) : null),
    // Leads made by this scan start unscored, so a number appears here only when the lead had been
    // scored before.
    score: (scan) => scan.lead(post.id)?.score ?? null,
  };
}

function commentItem(comment: ScrapedComment, source: Source, keywords: readonly string[]): ScannedItem {
  // The first keyword in rule order wins. With 'sofa' and 'table', a comment holding both gets
  // 'sofa'. Blank keywords were filtered out when the rule run was built, so an empty text here
  // can only mean no match.
  const keyword = keywords.find((candidate) => matchesKeywords(comment.content, [candidate])) ?? '';
  return {
    itemType: 'comment',
    postId: comment.postId,
    commentId: comment.commentId,
    keyword,
    matched: keyword !== '',
    content: comment.content,
    posterName: comment.authorName,
    postUrl: comment.postUrl,
    postedAt: comment.postedAt,
    capturedAt: comment.capturedAt,
    authorUrl: comment.authorUrl,
    refresh: {},
    // A comment written before keeps pointing at the lead its match already names.
    leadId: (found) => found?.leadId ?? comment.id,
    // every comment read becomes a lead: its author answered in the group
    newLead: (leadId, intent) => leadFromComment(comment, leadId, source, intent),
    // A comment has no score of its own here; a full rewrite just carries the earlier one over.
    score: (_scan, found) => found?.score ?? null,
  };
}

/** The posts a rule reads, each with the keyword that collected it (the later one when found twice). */
function* rulePosts(scan: KeywordScan, ruleRun: RuleRun): Steps<ScannedItem[]> {
  const { context } = scan;
  const { rule, source, account, keywords } = ruleRun;
  // Keyed by post id, so a post returned by several searches becomes one item, with the fields of
  // its latest reading.
  const remembered = new Map<string, ScrapedPost>();
  const collected = new Map<string, string>();
  // the feed is read once and searched for every keyword; a search is read per keyword
  const searches = rule.scanMode === 'feed' ? [undefined] : keywords;
  for (const search of searches) {
    // Counts keywords, not page reads. With three keywords, a feed rule adds 3 in its single pass
    // and a search rule adds 1 in each of three passes, so both reach 3.
    scan.summary.scannedKeywords += search === undefined ? keywords.length : 1;
    const result = yield* awaiting(() => context.automation.scanGroup(account, source.url, search));
    ruleRun.readings.push(result);
    // Neither a warning nor an error ends the loop: posts that came with it are still used and the
    // next keyword is still read.
    scan.warn(result.warning);
    scan.warn(result.error);
    for (const post of result.posts) {
      remembered.set(post.id, post);
      // A search hit counts only if the post's text holds the keyword. Other posts stay in
      // `remembered` and become unmatched items.
      const keyword = (search === undefined ? keywords : [search]).find((candidate) => matchesKeywords(post.content, [candidate]));
      if (keyword !== undefined) collected.set(post.id, keyword);
    }
  }
  return [...remembered.values()].map((post) => postItem(post, source, collected.get(post.id)));
}

function* ruleComments(scan: KeywordScan, ruleRun: RuleRun): Steps<ScannedItem[]> {
  const { context } = scan;
  const { source, account, keywords } = ruleRun;
  // Added on top of what the posts pass counted: a rule for both targets with three keywords adds
  // 6 in total.
  scan.summary.scannedKeywords += keywords.length;
  const result = yield* awaiting(() => context.automation.scanCommentsInGroup(account, source.url, keywords, COMMENT_SCAN_POSTS));
  scan.warn(result.warning);
  scan.warn(result.error);
  return result.comments.map((comment) => commentItem(comment, source, keywords));
}

/** Writes the match of every item, newest first, makes its lead and, for a matched buyer, its comment. */
function* writeItems(scan: KeywordScan, ruleRun: RuleRun, items: readonly ScannedItem[]): Steps<void> {
  const { context } = scan;
  const { store } = context;
  const { rule, source } = ruleRun;
  for (const item of sortNewestFirst(items)) {
    const intentResult = classifyIntent(item.content);
    const intent = intentFields(intentResult);
    const found = scan.matchIndex.first(matchKey(rule.id, item.itemType, item.postId, item.commentId, item.keyword));
    const scanStatus = item.matched ? 'matched' : 'scanned';
    // A fresh match gets its state and intent updated but no lead, no comment and no place in the
    // counts. Its `lastScannedAt` is left alone, so it still ages past the cutoff however often it
    // is read in between.
    if (found && isFresh(found, ruleRun.cutoff)) {
      const refresh: Record<string, unknown> = { matched: item.matched, scanStatus, ...intent, ...item.refresh };
      // A later reading without an address must not wipe the one already stored.
      if (item.refresh.postUrl === null) refresh.postUrl = found.postUrl;
      const refreshed = store.updateKeywordMatch(found.id, refresh);
      if (refreshed) scan.keep(scan.matchIndex.write(() => refreshed));
      continue;
    }
    const leadId = item.leadId(found);
    // A lead that exists is left as it is, so scanning again does not reset its status or note.
    if (!scan.lead(leadId)) {
      const lead = item.newLead(leadId, intentResult);
      if (lead) scan.addLead(lead);
    }
    const match = writeMatch(scan, found, {
      ruleId: rule.id,
      sourceId: source.id,
      sourceName: source.name,
      keyword: item.keyword,
      postId: item.postId,
      leadId,
      posterName: item.posterName,
      content: item.content,
      postUrl: item.postUrl,
      postedAt: item.postedAt,
      capturedAt: item.capturedAt,
      score: item.score(scan, found),
      itemType: item.itemType,
      parentPostId: item.itemType === 'comment' ? item.postId : null,
      commentId: item.commentId,
      authorUrl: item.authorUrl,
      matched: item.matched,
      scanStatus,
      ...intent,
      lastScannedAt: context.now().toISOString(),
    });
    // Only full writes are counted; fresh matches have already left the loop body.
    scan.summary.scannedItems += 1;
    if (item.matched) {
      scan.summary.matched += 1;
      ruleRun.matched += 1;
      yield* commentJobStep(scan, ruleRun, match, item.posterName);
    }
  }
  ruleRun.newLeads += scan.flushLeads();
}

function* scanRule(scan: KeywordScan, rule: KeywordRule): Steps<void> {
  const { context } = scan;
  const { store } = context;
  // A missing group or account ends the rule before a run record is started, so such a rule leaves
  // only its warning.
  const source = store.listSources().find((stored) => stored.id === rule.sourceId);
  if (!source) {
    scan.warn(ruleGroupMissingMessage(rule.id));
    return;
  }
  let account: ReturnType<typeof accountFor>;
  try {
    account = accountFor(context, source.accountId);
  } catch (error) {
    // an account id that cannot name a browser profile stops this rule, not the whole scan
    scan.warn(errorText(error, String(error)));
    return;
  }
  if (!account) {
    scan.warn(groupAccountMissingMessage(source.name));
    return;
  }
  const startedAt = context.now();
  const run = startScanRun(context, source, account, 'keyword', startedAt);
  // Marks where this rule's warnings begin. With 2 from earlier rules and 1 added here, the slice
  // from 2 holds just the new one.
  const warningsBefore = scan.warnings.length;
  const settings = store.getState().settings;
  // Negative hours are raised to 0, so the cutoff cannot lie after the start of the run.
  const dedupHours = Math.max(0, readLimitSetting(settings, 'keywordScanDedupHours'));
  const ruleRun: RuleRun = {
    rule,
    source,
    account,
    run,
    keywords: (Array.isArray(rule.keywords) ? rule.keywords : []).map((keyword) => toText(keyword)).filter((keyword) => keyword !== ''),
    cutoff: startedAt.getTime() - dedupHours * HOUR_MS,
    newLeads: 0,
    matched: 0,
    autocommentEnabled: readFlagSetting(settings, 'autocommentEnabled'),
    autocommentContent: readTextSetting(settings, 'autocommentContent').trim(),
    postComments: account.liveMode && readTextSetting(settings, 'autocommentMode') === 'live',
    tagAuthor: readFlagSetting(settings, 'autocommentTagAuthor'),
    readings: [],
  };

  const target = rule.scanTarget;
  // The inner generator finishes reading before the first item is written; for 'both', the posts
  // are stored before the comments are read.
  if (target === 'posts' || target === 'both') yield* writeItems(scan, ruleRun, yield* rulePosts(scan, ruleRun));
  if (target === 'comments' || target === 'both') yield* writeItems(scan, ruleRun, yield* ruleComments(scan, ruleRun));

  const finishedAt = context.now().toISOString();
  // The rule may have been edited or removed meanwhile: mark the stored one, never revive it.
  const current = store.listKeywordRules().find((stored) => stored.id === rule.id);
  if (current) store.upsertKeywordRule({ ...current, lastScannedAt: finishedAt });
  const added = scan.warnings.slice(warningsBefore);
  // A run fails only when it had warnings and matched nothing; one match is enough for 'done'. The
  // last warning is kept as the checkpoint either way.
  store.updateScanRun(run.id, {
    status: added.length > 0 && ruleRun.matched === 0 ? 'failed' : 'done',
    newLeads: ruleRun.newLeads,
    matchedPosts: ruleRun.matched,
    finishedAt,
    checkpoint: added.at(-1) ?? null,
  });
  recordScanHealth(context, run, mergeReadings(ruleRun.readings));
  scan.summary.added += ruleRun.newLeads;
}

function* keywordScanSteps(context: CommandContext, rules: readonly KeywordRule[]): Steps<HandlerAnswer<'keyword-scan:run'>> {
  const scan = new KeywordScan(context);
  scan.summary.groups = rules.length;
  for (const [index, rule] of rules.entries()) {
    // The event carries one rule's share of the running totals: with 5 leads added before and 8
    // after, it reports 3. A rule that stopped early reports 0.
    const before = { matched: scan.summary.matched, added: scan.summary.added };
    yield* scanRule(scan, rule);
    context.events.emit({
      type: 'keyword-scan:rule',
      ruleId: rule.id,
      sourceId: rule.sourceId,
      index: index + 1,
      total: rules.length,
      matched: scan.summary.matched - before.matched,
      newLeads: scan.summary.added - before.added,
    });
  }
  if (scan.summary.added > 0) context.events.emit({ type: 'leads:changed' });
  // Repeats are dropped only for the summary; the scan's own list keeps them for the per-rule
  // slices.
  scan.summary.warnings = [...new Set(scan.warnings)];
  scan.summary.matches = sortNewestFirst([...scan.written.values()]);
  return served(scan.summary, KEYWORD_SCAN_FINISHED_MESSAGE);
}

export async function runKeywordScan(payload: CommandPayload, context: CommandContext): Promise<HandlerAnswer<'keyword-scan:run'>> {
  const stored = context.store.listKeywordRules();
  const requested = Array.isArray(payload.ruleIds) ? new Set(readList(payload, 'ruleIds').map((id) => toText(id))) : null;
  // Rules named by id run even when disabled. An absent or empty `ruleIds` means every enabled
  // rule, and ids that match no stored rule are ignored.
  const rules = requested && requested.size > 0 ? stored.filter((rule) => requested.has(rule.id)) : stored.filter((rule) => rule.enabled === true);
  if (rules.length === 0) return blocked(NO_ENABLED_RULE_MESSAGE);
  return runSteps(context.store, keywordScanSteps(context, rules));
}
