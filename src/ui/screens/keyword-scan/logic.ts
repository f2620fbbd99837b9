import type { CoreEvent } from '../../../shared/events.js';
import { splitKeywords } from '../../../shared/facebook/index.js';
import { shownIntent, type ShownIntent } from '../../lib/intent.js';
import { facebookOrigin } from '../../../shared/facebook/markers.js';
import type { FbAccount, KeywordMatch, KeywordRule, ScanRun, Source } from '../../../shared/records.js';
import type { UiSettings } from './props.js';
import type { PillTone } from '../../widgets/index.js';
import { texts } from './texts.js';
import { coreMessageText } from '../../lib/core-message.js';

export type Tab = 'groups' | 'results' | 'history';
export type ScanMode = 'search' | 'feed';
export type ScanTarget = 'posts' | 'comments' | 'both';
export type StatusFilter = 'all' | 'new' | 'saved' | 'commented' | 'failed';
export type ShowFilter = 'matched' | 'scanned' | 'all';

export const SCAN_MODES: readonly ScanMode[] = ['search', 'feed'];
export const SCAN_TARGETS: readonly ScanTarget[] = ['posts', 'comments', 'both'];
export const STATUS_FILTERS: readonly StatusFilter[] = ['all', 'new', 'saved', 'commented', 'failed'];
export const SHOW_FILTERS: readonly ShowFilter[] = ['matched', 'scanned', 'all'];

const DEFAULT_INTERVAL_MIN = 30;

/** The keywords of the editor's text: split, trimmed, empty pieces and repeats dropped, first occurrence kept. */
export function ruleKeywords(text: string): string[] {
  return [...new Set(splitKeywords(text))];
}

export interface EditorDraft {
  keywordText: string;
  scanMode: ScanMode;
  scanTarget: ScanTarget;
}

export function editorDraft(rule: KeywordRule | undefined): EditorDraft {
  if (!rule) return { keywordText: '', scanMode: 'search', scanTarget: 'posts' };
  const keywords = Array.isArray(rule.keywords) ? rule.keywords : [];
  return {
    keywordText: keywords.join(', '),
    scanMode: rule.scanMode === 'feed' ? 'feed' : 'search',
    scanTarget: rule.scanTarget === 'comments' || rule.scanTarget === 'both' ? rule.scanTarget : 'posts',
  };
}

export function enabledRuleIds(rules: readonly KeywordRule[]): string[] {
  return rules.filter((rule) => rule.enabled).map((rule) => rule.id);
}

export function rulesBySource(rules: readonly KeywordRule[]): Map<string, KeywordRule> {
  const bySource = new Map<string, KeywordRule>();
  // At most one rule per source; should the file hold two, the first listed is the one the core runs first.
  for (const rule of rules) if (!bySource.has(rule.sourceId)) bySource.set(rule.sourceId, rule);
  return bySource;
}

/** The rules a run asks for: the ticked ones, else every enabled one. */
export function runRuleIds(selection: readonly string[], rules: readonly KeywordRule[]): string[] {
  return selection.length > 0 ? [...selection] : enabledRuleIds(rules);
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export interface RunOutcome {
  ok: boolean;
  message: string;
}

/** The message line after a run, from the core's whole answer. */
export function runOutcome(answer: unknown): RunOutcome {
  const result = (typeof answer === 'object' && answer !== null ? answer : {}) as { ok?: unknown; message?: unknown; data?: unknown };
  const data = (typeof result.data === 'object' && result.data !== null ? result.data : {}) as Record<string, unknown>;
  if (result.ok !== true) {
    const warnings = Array.isArray(data.warnings) ? data.warnings : [];
    const firstWarning = typeof warnings[0] === 'string' ? warnings[0] : '';
    const message = typeof result.message === 'string' ? result.message : '';
    return { ok: false, message: coreMessageText(message || firstWarning, texts.runFailed) };
  }
  return {
    ok: true,
    message: texts.runDone(count(data.scannedKeywords), count(data.groups), count(data.scannedItems), count(data.matched), count(data.added)),
  };
}

/** A refused or failed rule save: the core's message, else the screen's own. */
export function saveFailureMessage(answer: unknown): string {
  const message = typeof answer === 'object' && answer !== null ? (answer as { message?: unknown }).message : undefined;
  return coreMessageText(message, texts.ruleNotSaved);
}

export function intervalFieldText(settings: UiSettings): string {
  const stored = settings.keywordScanIntervalMin;
  const value = typeof stored === 'number' ? stored : Number(stored);
  return String(stored === undefined || stored === null || !Number.isFinite(value) ? DEFAULT_INTERVAL_MIN : value);
}

/** The interval as typed, not clamped: an empty field is 0, which stops the periodic scan. */
export function intervalFromText(text: string): number {
  const value = Number(text.trim());
  return Number.isFinite(value) ? value : 0;
}

/** The group's path name in a source link: after `/groups/`, up to the next "/" or "?". */
export function groupPathName(url: string): string {
  const at = url.indexOf('/groups/');
  if (at < 0) return '';
  const rest = url.slice(at + '/groups/'.length);
  const end = rest.search(/[/?]/);
  return end < 0 ? rest : rest.slice(0, end);
}

/** Where "Mở bài" goes for an item without a link: the group's search for the keyword, else the group. */
export function fallbackAddress(match: Pick<KeywordMatch, 'keyword'>, source: Pick<Source, 'url'> | undefined): string {
  if (!source) return '';
  const url = typeof source.url === 'string' ? source.url : '';
  const name = groupPathName(url);
  const keyword = typeof match.keyword === 'string' ? match.keyword : '';
  if (name && keyword) return `${facebookOrigin}/groups/${name}/search/?q=${encodeURIComponent(keyword)}`;
  return url;
}

export function openTarget(match: Pick<KeywordMatch, 'postUrl' | 'keyword'>, source: Pick<Source, 'url'> | undefined): string {
  return match.postUrl ? match.postUrl : fallbackAddress(match, source);
}

export function canOpen(match: Pick<KeywordMatch, 'postUrl' | 'sourceId'>, sourceIds: ReadonlySet<string>): boolean {
  return Boolean(match.postUrl) || sourceIds.has(match.sourceId);
}

export { shownIntent, type ShownIntent };

export interface PillText {
  text: string;
  tone: PillTone;
}

export function intentPill(intent: ShownIntent): PillText {
  if (intent.intent === 'buyer') return { text: texts.intentBuyer(intent.confidence), tone: 'green' };
  if (intent.intent === 'seller') return { text: texts.intentSeller, tone: 'amber' };
  return { text: texts.intentUnknown, tone: 'neutral' };
}

export function commentPill(commentStatus: string): PillText {
  if (commentStatus === 'commented') return { text: texts.commented, tone: 'green' };
  if (commentStatus === 'failed') return { text: texts.commentFailed, tone: 'danger' };
  return { text: texts.notCommented, tone: 'neutral' };
}

export function scannedText(scanStatus: string): string {
  return scanStatus === 'matched' ? texts.scannedMatched : texts.scannedOnly;
}

export function itemTypeText(itemType: string): string {
  return itemType === 'comment' ? texts.itemComment : texts.itemPost;
}

export function canCommentTag(match: KeywordMatch): boolean {
  return Boolean(match.postUrl) && match.commentStatus !== 'commented' && shownIntent(match).intent === 'buyer';
}

export function commentContent(settings: UiSettings): string {
  const stored = typeof settings.autocommentContent === 'string' ? settings.autocommentContent.trim() : '';
  return stored || texts.defaultComment;
}

/** The text Facebook receives: the tag typed first, then one space, then the comment. */
export function postedCommentText(content: string, tagName: string): string {
  const name = tagName.trim();
  return name ? `@${name} ${content}` : content;
}

/** A comment goes to Facebook for real only with live mode on in the settings and for the account. */
export function isLiveComment(settings: UiSettings, account: Pick<FbAccount, 'liveMode'> | undefined): boolean {
  return settings.facebookLiveMode === true && account?.liveMode === true;
}

export interface MatchView {
  group: string;
  keyword: string;
  status: StatusFilter;
  show: ShowFilter;
}

export const INITIAL_MATCH_VIEW: MatchView = { group: 'all', keyword: 'all', status: 'all', show: 'matched' };

function parsedTime(value: unknown): number {
  if (typeof value !== 'string') return 0;
  const time = Date.parse(value);
  return Number.isFinite(time) ? time : 0;
}

/** A match's time: `postedAt` when present, else `capturedAt`; a time that does not parse is 0. */
export function matchTime(match: Pick<KeywordMatch, 'postedAt' | 'capturedAt'>): number {
  const posted = match.postedAt;
  return parsedTime(typeof posted === 'string' && posted !== '' ? posted : match.capturedAt);
}

/** Newest first, ties in the order held; done once per list, so a filter change only drops rows. */
export function sortMatches(matches: readonly KeywordMatch[]): KeywordMatch[] {
  return matches
    .map((match, index) => ({ match, index, time: matchTime(match) }))
    .sort((left, right) => right.time - left.time || left.index - right.index)
    .map((entry) => entry.match);
}

export function filterMatches(sorted: readonly KeywordMatch[], view: MatchView): KeywordMatch[] {
  const { group, keyword, status, show } = view;
  return sorted.filter((match) => {
    if (show === 'matched' && !match.matched) return false;
    if (show === 'scanned' && match.matched) return false;
    if (group !== 'all' && group !== match.sourceId) return false;
    if (keyword !== 'all' && keyword !== match.keyword) return false;
    if (status !== 'all' && status !== match.status) return false;
    return true;
  });
}

/** Every distinct non-empty keyword of the matches, in order of first appearance. */
export function keywordOptions(matches: readonly KeywordMatch[]): string[] {
  const seen = new Set<string>();
  for (const match of matches) if (typeof match.keyword === 'string' && match.keyword !== '') seen.add(match.keyword);
  return [...seen];
}

export function keywordRuns(scanRuns: readonly ScanRun[]): ScanRun[] {
  return scanRuns.filter((run) => run.scanType === 'keyword');
}

export function runStatusTone(status: string): PillTone {
  return status === 'failed' ? 'danger' : 'green';
}

export interface RuleProgress {
  ruleId: string;
  sourceId: string;
  index: number;
  total: number;
  matched: number;
  newLeads: number;
}

export function readRuleProgress(event: CoreEvent): RuleProgress | null {
  if (event.type !== 'keyword-scan:rule') return null;
  return {
    ruleId: event.ruleId,
    sourceId: event.sourceId,
    index: count(event.index),
    total: count(event.total),
    matched: count(event.matched),
    newLeads: count(event.newLeads),
  };
}

export interface ScanProgress {
  /** Rules done in the scan under way, by source. */
  bySource: ReadonlyMap<string, RuleProgress>;
  done: number;
  total: number;
}

export const NO_PROGRESS: ScanProgress = { bySource: new Map(), done: 0, total: 0 };

/** Folds one rule's report into the progress; the first rule of a run starts it afresh. */
export function addRuleProgress(current: ScanProgress, rule: RuleProgress): ScanProgress {
  const base = rule.index <= 1 ? new Map<string, RuleProgress>() : new Map(current.bySource);
  base.set(rule.sourceId, rule);
  return { bySource: base, done: rule.index, total: rule.total };
}

/** The progress line: shown while this screen's run waits, or while a timer's run has rules left. */
export function progressText(progress: ScanProgress, running: boolean): string {
  if (progress.total === 0) return running ? texts.progressStarting : '';
  if (!running && progress.done >= progress.total) return '';
  return texts.progress(progress.done, progress.total);
}
