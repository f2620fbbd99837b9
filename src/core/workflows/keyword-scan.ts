import type { AutomationAccount, CommentScanResult, GroupScanResult } from '../../automation/types.js';
import type { CommandResult } from '../../shared/command-result.js';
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
import type { CommandContext } from '../command-context.js';
import type { LocalStore } from '../store.js';
import { readList, toText } from '../payload.js';
import { blocked, served } from '../results.js';
import { readFlagSetting, readTextSetting } from '../settings.js';
import { leadFromComment, leadFromPost, type IntentFields } from './lead-records.js';
import { actionSafely } from './browser-actions.js';
import { LiveIndex } from './live-index.js';
import { readLimitSetting } from './setting-values.js';
import { awaiting, runSteps, type Steps } from './steps.js';

export interface KeywordScanSummary {
  added: number;
  matched: number;
  scannedKeywords: number;
  scannedItems: number;
  groups: number;
  warnings: string[];
  matches: KeywordMatch[];
}

const HOUR_MS = 3_600_000;
const COMMENT_SCAN_POSTS = 12;
const OPEN_JOB_STATUSES = new Set(['draft', 'approved', 'queued', 'posted']);

type ItemType = 'post' | 'comment';

function matchKey(ruleId: string, itemType: ItemType, postId: string, commentId: string | null, keyword: string): string {
  // Post matches are one per rule, post and keyword; comment matches also per comment.
  return JSON.stringify(itemType === 'post' ? [ruleId, itemType, postId, keyword] : [ruleId, itemType, postId, commentId, keyword]);
}

function keyOfMatch(match: KeywordMatch): string {
  const itemType: ItemType = match.itemType === 'comment' ? 'comment' : 'post';
  return matchKey(String(match.ruleId), itemType, String(match.postId), match.commentId ?? null, String(match.keyword));
}

function intentFields(intent: IntentFields): Pick<KeywordMatch, 'intent' | 'intentConfidence' | 'intentReasons'> {
  return { intent: intent.intent, intentConfidence: intent.confidence, intentReasons: [...intent.reasons] };
}

function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : String(error);
}

async function scanPostsSafely(promise: Promise<GroupScanResult>): Promise<GroupScanResult> {
  try {
    return await promise;
  } catch (error) {
    return { ok: false, mode: 'live', posts: [], pageUrl: null, error: messageOf(error) };
  }
}

async function scanCommentsSafely(promise: Promise<CommentScanResult>): Promise<CommentScanResult> {
  try {
    return await promise;
  } catch (error) {
    return { ok: false, mode: 'live', comments: [], pageUrl: null, error: messageOf(error) };
  }
}

interface StoreIndexes {
  matchIndex: LiveIndex<KeywordMatch>;
  leadIndex: LiveIndex<Lead>;
  jobIndex: LiveIndex<CommentJob>;
}

/**
 * Indexes kept per store from one scan to the next: they follow the store's lists by what
 * changed, where building them anew would read every stored lead and match on each scan.
 */
const storeIndexes = new WeakMap<LocalStore, StoreIndexes>();

function storeIndexesOf(store: LocalStore): StoreIndexes {
  let indexes = storeIndexes.get(store);
  if (indexes === undefined) {
    indexes = {
      matchIndex: new LiveIndex(() => store.listKeywordMatches(), keyOfMatch),
      leadIndex: new LiveIndex(() => store.listLeads(), (lead) => lead.id),
      jobIndex: new LiveIndex(() => store.listCommentJobs(), (job) => String(job.leadId)),
    };
    storeIndexes.set(store, indexes);
  }
  for (const index of [indexes.matchIndex, indexes.leadIndex, indexes.jobIndex]) index.fresh();
  return indexes;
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
  readonly written = new Map<string, KeywordMatch>();
  readonly matchIndex: LiveIndex<KeywordMatch>;
  readonly leadIndex: LiveIndex<Lead>;
  readonly jobIndex: LiveIndex<CommentJob>;
  private readonly pendingLeads = new Map<string, Lead>();

  constructor(readonly context: CommandContext) {
    ({ matchIndex: this.matchIndex, leadIndex: this.leadIndex, jobIndex: this.jobIndex } = storeIndexesOf(context.store));
  }

  warn(text: string | undefined): void {
    if (text !== undefined && text !== '') this.warnings.push(text);
  }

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
    this.leadIndex.writeEach(leads, () => {
      added = this.context.store.upsertLeads(leads);
    });
    return added;
  }

  keep(match: KeywordMatch): KeywordMatch {
    this.written.set(match.id, match);
    return match;
  }

  hasOpenJob(leadId: string): boolean {
    return this.jobIndex.all(leadId).some((job) => OPEN_JOB_STATUSES.has(String(job.status)));
  }
}

interface RuleRun {
  rule: KeywordRule;
  source: Source;
  account: AutomationAccount;
  run: ScanRun;
  keywords: string[];
  cutoff: number;
  newLeads: number;
  matched: number;
  autocommentEnabled: boolean;
  autocommentContent: string;
  postComments: boolean;
  tagAuthor: boolean;
}

function isFresh(match: KeywordMatch, cutoff: number): boolean {
  const time = Date.parse(String(match.lastScannedAt));
  return Number.isFinite(time) && time >= cutoff;
}

/** Prepares, and when live posts, the comment for a matched buyer item. */
function* commentJobStep(scan: KeywordScan, ruleRun: RuleRun, match: KeywordMatch, tagName: string): Steps<void> {
  const { context } = scan;
  const { store } = context;
  if (
    match.intent !== 'buyer' ||
    match.commentStatus === 'commented' ||
    !ruleRun.autocommentEnabled ||
    ruleRun.autocommentContent === '' ||
    scan.hasOpenJob(match.leadId)
  ) {
    return;
  }
  const job = scan.jobIndex.write(() =>
    store.addCommentJob({
      id: context.uuid(),
      leadId: match.leadId,
      leadTitle: match.posterName || 'Lead',
      groupName: ruleRun.source.name,
      content: ruleRun.autocommentContent,
      status: 'draft',
      createdAt: context.now().toISOString(),
      postedAt: null,
      mode: ruleRun.account.liveMode ? 'live' : 'dry-run',
    }),
  );
  if (!ruleRun.postComments || match.postUrl === '') return;
  ruleRun.newLeads += scan.flushLeads();
  const result = yield* awaiting(() =>
    actionSafely(
      ruleRun.account,
      context.automation.commentOnPost(
        ruleRun.account,
        match.postUrl,
        ruleRun.autocommentContent,
        ruleRun.tagAuthor && tagName !== '' ? tagName : undefined,
      ),
      'Unable to prepare Facebook comment',
    ),
  );
  const at = context.now().toISOString();
  const jobPatch = result.ok ? { status: 'posted', postedAt: at } : { status: 'failed', postedAt: null };
  const matchPatch = result.ok
    ? { commentStatus: 'commented', status: 'commented', commentedAt: at }
    : { commentStatus: 'failed', status: 'failed', commentedAt: null };
  const updatedJob = store.updateCommentJob(job.id, jobPatch);
  if (updatedJob) scan.jobIndex.write(() => updatedJob);
  const updatedMatch = store.updateKeywordMatch(match.id, matchPatch);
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
  const match: KeywordMatch = {
    ...fields,
    id: found?.id ?? context.uuid(),
    status: found?.status ?? 'new',
    commentStatus: found?.commentStatus ?? 'not_commented',
    commentedAt: found ? found.commentedAt : null,
    createdAt: found?.createdAt ?? context.now().toISOString(),
  };
  return scan.keep(
    scan.matchIndex.write(() => (found ? store.updateKeywordMatch(found.id, match) ?? store.addKeywordMatch(match) : store.addKeywordMatch(match))),
  );
}

function* scanRulePosts(scan: KeywordScan, ruleRun: RuleRun): Steps<void> {
  const { context } = scan;
  const { store } = context;
  const { rule, source, account, keywords } = ruleRun;
  const remembered = new Map<string, ScrapedPost>();
  const collected = new Map<string, string>();

  if (rule.scanMode === 'feed') {
    scan.summary.scannedKeywords += keywords.length;
    const result = yield* awaiting(() => scanPostsSafely(context.automation.scanGroup(account, source.url)));
    scan.warn(result.warning);
    scan.warn(result.error);
    for (const post of result.posts) {
      remembered.set(post.id, post);
      const keyword = keywords.find((candidate) => matchesKeywords(post.content, [candidate]));
      if (keyword !== undefined) collected.set(post.id, keyword);
    }
  } else {
    for (const keyword of keywords) {
      scan.summary.scannedKeywords += 1;
      const result = yield* awaiting(() => scanPostsSafely(context.automation.scanGroup(account, source.url, keyword)));
      scan.warn(result.warning);
      scan.warn(result.error);
      for (const post of result.posts) {
        remembered.set(post.id, post);
        if (matchesKeywords(post.content, [keyword])) collected.set(post.id, keyword);
      }
    }
  }

  for (const post of sortNewestFirst([...remembered.values()])) {
    const keyword = collected.get(post.id) ?? '';
    const isCollected = collected.has(post.id);
    const intentResult = classifyIntent(post.content);
    const intent = intentFields(intentResult);
    const found = scan.matchIndex.first(matchKey(rule.id, 'post', post.id, null, keyword));
    if (found && isFresh(found, ruleRun.cutoff)) {
      const refresh: Record<string, unknown> = { matched: isCollected, scanStatus: isCollected ? 'matched' : 'scanned', ...intent };
      if (isCollected) {
        refresh.postUrl = post.canonicalUrl ?? found.postUrl;
        refresh.posterName = post.posterName;
        refresh.content = post.content;
      }
      const refreshed = store.updateKeywordMatch(found.id, refresh);
      if (refreshed) scan.keep(scan.matchIndex.write(() => refreshed));
      continue;
    }
    if (isCollected && !scan.lead(post.id)) scan.addLead(leadFromPost(post, source, intentResult, null));
    const match = writeMatch(scan, found, {
      ruleId: rule.id,
      sourceId: source.id,
      sourceName: source.name,
      keyword,
      postId: post.id,
      leadId: post.id,
      posterName: post.posterName,
      content: post.content,
      postUrl: post.canonicalUrl ?? '',
      postedAt: post.postedAt,
      capturedAt: post.capturedAt,
      score: scan.lead(post.id)?.score ?? null,
      itemType: 'post',
      parentPostId: null,
      commentId: null,
      authorUrl: post.authorUrl,
      matched: isCollected,
      scanStatus: isCollected ? 'matched' : 'scanned',
      ...intent,
      lastScannedAt: context.now().toISOString(),
    });
    scan.summary.scannedItems += 1;
    if (isCollected) {
      scan.summary.matched += 1;
      ruleRun.matched += 1;
      yield* commentJobStep(scan, ruleRun, match, post.posterName);
    }
  }
  ruleRun.newLeads += scan.flushLeads();
}

function* scanRuleComments(scan: KeywordScan, ruleRun: RuleRun): Steps<void> {
  const { context } = scan;
  const { store } = context;
  const { rule, source, account, keywords } = ruleRun;
  scan.summary.scannedKeywords += keywords.length;
  const result = yield* awaiting(() =>
    scanCommentsSafely(context.automation.scanCommentsInGroup(account, source.url, keywords, COMMENT_SCAN_POSTS)),
  );
  scan.warn(result.warning);
  scan.warn(result.error);

  for (const comment of sortNewestFirst<ScrapedComment>(result.comments)) {
    const keyword = keywords.find((candidate) => matchesKeywords(comment.content, [candidate])) ?? '';
    const isMatched = keyword !== '';
    const intentResult = classifyIntent(comment.content);
    const intent = intentFields(intentResult);
    const found = scan.matchIndex.first(matchKey(rule.id, 'comment', comment.postId, comment.commentId, keyword));
    if (found && isFresh(found, ruleRun.cutoff)) {
      const refreshed = store.updateKeywordMatch(found.id, { matched: isMatched, scanStatus: isMatched ? 'matched' : 'scanned', ...intent });
      if (refreshed) scan.keep(scan.matchIndex.write(() => refreshed));
      continue;
    }
    const leadId = found?.leadId ?? comment.id;
    if (!scan.lead(leadId)) scan.addLead(leadFromComment(comment, leadId, source, intentResult));
    const match = writeMatch(scan, found, {
      ruleId: rule.id,
      sourceId: source.id,
      sourceName: source.name,
      keyword,
      postId: comment.postId,
      leadId,
      posterName: comment.authorName,
      content: comment.content,
      postUrl: comment.postUrl,
      postedAt: comment.postedAt,
      capturedAt: comment.capturedAt,
      score: found?.score ?? null,
      itemType: 'comment',
      parentPostId: comment.postId,
      commentId: comment.commentId,
      authorUrl: comment.authorUrl,
      matched: isMatched,
      scanStatus: isMatched ? 'matched' : 'scanned',
      ...intent,
      lastScannedAt: context.now().toISOString(),
    });
    scan.summary.scannedItems += 1;
    if (isMatched) {
      scan.summary.matched += 1;
      ruleRun.matched += 1;
      yield* commentJobStep(scan, ruleRun, match, comment.authorName);
    }
  }
  ruleRun.newLeads += scan.flushLeads();
}

function* scanRule(scan: KeywordScan, rule: KeywordRule): Steps<void> {
  const { context } = scan;
  const { store } = context;
  const source = store.listSources().find((stored) => stored.id === rule.sourceId);
  if (!source) {
    scan.warn(`Không tìm thấy group cho quy tắc ${rule.id}.`);
    return;
  }
  let account: ReturnType<typeof accountFor>;
  try {
    account = accountFor(context, source.accountId);
  } catch (error) {
    // an account id that cannot name a browser profile stops this rule, not the whole scan
    scan.warn(error instanceof Error ? error.message : String(error));
    return;
  }
  if (!account) {
    scan.warn(`Không tìm thấy tài khoản Facebook cho group ${source.name}.`);
    return;
  }
  const startedAt = context.now();
  const run = store.addScanRun({
    id: context.uuid(),
    sourceId: source.id,
    sourceName: source.name,
    status: 'running',
    newLeads: 0,
    startedAt: startedAt.toISOString(),
    finishedAt: null,
    checkpoint: null,
    mode: account.liveMode ? 'live' : 'dry-run',
    scanType: 'keyword',
    matchedPosts: 0,
  });
  const warningsBefore = scan.warnings.length;
  const settings = store.getState().settings;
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
  };

  const target = rule.scanTarget;
  if (target === 'posts' || target === 'both') yield* scanRulePosts(scan, ruleRun);
  if (target === 'comments' || target === 'both') yield* scanRuleComments(scan, ruleRun);

  const finishedAt = context.now().toISOString();
  // The rule may have been edited or removed meanwhile: mark the stored one, never revive it.
  const current = store.listKeywordRules().find((stored) => stored.id === rule.id);
  if (current) store.upsertKeywordRule({ ...current, lastScannedAt: finishedAt });
  const added = scan.warnings.slice(warningsBefore);
  store.updateScanRun(run.id, {
    status: added.length > 0 && ruleRun.matched === 0 ? 'failed' : 'done',
    newLeads: ruleRun.newLeads,
    matchedPosts: ruleRun.matched,
    finishedAt,
    checkpoint: added.at(-1) ?? null,
  });
  scan.summary.added += ruleRun.newLeads;
}

function* keywordScanSteps(context: CommandContext, rules: readonly KeywordRule[]): Steps<CommandResult> {
  const scan = new KeywordScan(context);
  scan.summary.groups = rules.length;
  for (const rule of rules) yield* scanRule(scan, rule);
  scan.summary.warnings = [...new Set(scan.warnings)];
  scan.summary.matches = sortNewestFirst([...scan.written.values()]);
  return served(scan.summary, 'Keyword scan finished');
}

export async function runKeywordScan(payload: CommandPayload, context: CommandContext): Promise<CommandResult> {
  const stored = context.store.listKeywordRules();
  const requested = Array.isArray(payload.ruleIds) ? new Set(readList(payload, 'ruleIds').map((id) => toText(id))) : null;
  const rules = requested && requested.size > 0 ? stored.filter((rule) => requested.has(rule.id)) : stored.filter((rule) => rule.enabled === true);
  if (rules.length === 0) return blocked('Chưa có quy tắc từ khóa đang bật.');
  return runSteps(context.store, keywordScanSteps(context, rules));
}
