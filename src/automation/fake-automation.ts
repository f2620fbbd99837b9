import type { ScrapedComment, ScrapedPost } from '../shared/facebook/types.js';
import type {
  Automation,
  AutomationAccount,
  BrowserActionResult,
  CommentScanResult,
  GroupScanResult,
  MemberGroup,
  ScanProgress,
  SessionStatus,
} from './types.js';

export const FAKE_SCAN_DRY_RUN_WARNING = 'Dry-run mode: no Facebook browser was opened and no live data was read.';
export const FAKE_COMMENT_SCAN_DRY_RUN_WARNING = 'Dry-run mode: no Facebook comments were read.';
export const FAKE_POST_DRY_RUN_MESSAGE = 'Dry-run: post was validated but not submitted to Facebook.';
export const FAKE_COMMENT_DRY_RUN_MESSAGE = 'Dry-run: comment was validated but not submitted to Facebook.';
export const FAKE_POST_LIVE_MESSAGE = 'Facebook post submitted in live mode.';
export const FAKE_COMMENT_LIVE_MESSAGE = 'Facebook comment submitted in live mode.';

/** A scripted scan answer; fields left out take the answer of a successful live read. */
export interface FakeGroupScan {
  posts?: ScrapedPost[];
  ok?: boolean;
  warning?: string;
  error?: string;
  /** The group's name as its page would show it. */
  groupName?: string;
  /** How long this answer takes, so tests can overlap scans. */
  delayMs?: number;
}

export interface FakeCommentScan {
  comments?: ScrapedComment[];
  ok?: boolean;
  warning?: string;
  error?: string;
  delayMs?: number;
}

export interface FakeAction {
  ok: boolean;
  message?: string;
  delayMs?: number;
}

export interface FakeAutomationOptions {
  /** Scans read their scripted answers even for dry-run accounts (benchmarks, scan-only tests). */
  scansAlwaysLive?: boolean;
  /** Default wait before every scan answer, in milliseconds. */
  scanDelayMs?: number;
  /** Default wait before every post or comment answer, in milliseconds. */
  actionDelayMs?: number;
}

export interface RecordedScan {
  accountId: string;
  sourceUrl: string;
  keyword: string | undefined;
}

export interface RecordedCommentScan {
  accountId: string;
  sourceUrl: string;
  keywords: string[];
  maxPosts: number | undefined;
}

export interface RecordedPost {
  accountId: string;
  groupUrl: string;
  content: string;
  images: string[];
}

export interface RecordedComment {
  accountId: string;
  postUrl: string;
  content: string;
  tagName: string | undefined;
}

function wait(milliseconds: number): Promise<void> {
  return milliseconds > 0 ? new Promise((resolve) => setTimeout(resolve, milliseconds)) : Promise.resolve();
}

function scanKey(sourceUrl: string, keyword: string | undefined): string {
  return keyword === undefined ? sourceUrl : `${sourceUrl}\u0000${keyword}`;
}

/**
 * The in-memory `Automation` for workflow tests and benchmarks. Answers are scripted per
 * source link (and keyword): queued answers are used once each, in order; when the queue is
 * empty the standing answer set with `setScan` repeats; without either a live read finds
 * nothing. Writing actions are recorded and succeed unless scripted otherwise. In dry-run
 * mode it answers exactly as the real browser automation does: nothing is read or written.
 */
export class FakeAutomation implements Automation {
  readonly scans: RecordedScan[] = [];
  readonly commentScans: RecordedCommentScan[] = [];
  readonly posts: RecordedPost[] = [];
  readonly comments: RecordedComment[] = [];
  readonly groups: MemberGroup[] = [];
  sessionStatus: SessionStatus = 'logged_in';
  closedAccounts: (string | undefined)[] = [];

  private readonly queuedScans = new Map<string, FakeGroupScan[]>();
  private readonly standingScans = new Map<string, FakeGroupScan>();
  private readonly queuedCommentScans = new Map<string, FakeCommentScan[]>();
  private readonly standingCommentScans = new Map<string, FakeCommentScan>();
  private readonly queuedPosts: FakeAction[] = [];
  private readonly queuedComments: FakeAction[] = [];

  constructor(private readonly options: FakeAutomationOptions = {}) {}

  /** Adds one answer for the next scan of this link (with this search keyword, when given). */
  queueScan(sourceUrl: string, scan: FakeGroupScan | ScrapedPost[], keyword?: string): this {
    const key = scanKey(sourceUrl, keyword);
    const queue = this.queuedScans.get(key) ?? [];
    queue.push(Array.isArray(scan) ? { posts: scan } : scan);
    this.queuedScans.set(key, queue);
    return this;
  }

  /** The answer every scan of this link gives once its queue is used up. */
  setScan(sourceUrl: string, scan: FakeGroupScan | ScrapedPost[], keyword?: string): this {
    this.standingScans.set(scanKey(sourceUrl, keyword), Array.isArray(scan) ? { posts: scan } : scan);
    return this;
  }

  queueCommentScan(sourceUrl: string, scan: FakeCommentScan | ScrapedComment[]): this {
    const queue = this.queuedCommentScans.get(sourceUrl) ?? [];
    queue.push(Array.isArray(scan) ? { comments: scan } : scan);
    this.queuedCommentScans.set(sourceUrl, queue);
    return this;
  }

  setCommentScan(sourceUrl: string, scan: FakeCommentScan | ScrapedComment[]): this {
    this.standingCommentScans.set(sourceUrl, Array.isArray(scan) ? { comments: scan } : scan);
    return this;
  }

  /** The next live post answers this instead of succeeding. */
  queuePostResult(action: FakeAction): this {
    this.queuedPosts.push(action);
    return this;
  }

  /** The next live comment answers this instead of succeeding. */
  queueCommentResult(action: FakeAction): this {
    this.queuedComments.push(action);
    return this;
  }

  openLogin(account: AutomationAccount): Promise<BrowserActionResult> {
    return Promise.resolve({ ok: true, mode: account.liveMode ? 'live' : 'dry-run', message: 'Facebook login window opened.' });
  }

  /** Whether the fake account's browser window counts as open. */
  windowOpen = true;

  hasWindow(): boolean {
    return this.windowOpen;
  }

  checkStatus(): Promise<SessionStatus> {
    return Promise.resolve(this.sessionStatus);
  }

  openPost(account: AutomationAccount): Promise<BrowserActionResult> {
    return Promise.resolve({ ok: true, mode: account.liveMode ? 'live' : 'dry-run', message: 'Facebook post opened.' });
  }

  getGroups(account: AutomationAccount): Promise<MemberGroup[]> {
    return Promise.resolve(account.liveMode ? [...this.groups] : []);
  }

  close(accountId?: string): Promise<void> {
    this.closedAccounts.push(accountId);
    return Promise.resolve();
  }

  async scanGroup(account: AutomationAccount, sourceUrl: string, keyword?: string, progress?: ScanProgress): Promise<GroupScanResult> {
    this.scans.push({ accountId: account.id, sourceUrl, keyword });
    if (!account.liveMode && this.options.scansAlwaysLive !== true) {
      return { ok: true, mode: 'dry-run', posts: [], pageUrl: null, warning: FAKE_SCAN_DRY_RUN_WARNING };
    }
    const scripted = this.nextScan(sourceUrl, keyword);
    await wait(scripted.delayMs ?? this.options.scanDelayMs ?? 0);
    const ok = scripted.ok ?? scripted.error === undefined;
    const result: GroupScanResult = {
      ok,
      mode: 'live',
      posts: ok ? (scripted.posts ?? []).map((post) => ({ ...post })) : [],
      pageUrl: ok ? sourceUrl : null,
    };
    if (scripted.warning !== undefined) result.warning = scripted.warning;
    if (scripted.error !== undefined) result.error = scripted.error;
    if (scripted.groupName !== undefined) result.groupName = scripted.groupName;
    // a scripted scan reads its posts in one round
    if (ok) progress?.onRound?.({ round: 1, rounds: 1, postsSeen: result.posts.length, newPosts: result.posts.length });
    return result;
  }

  async scanCommentsInGroup(
    account: AutomationAccount,
    sourceUrl: string,
    keywords: string[],
    maxPosts?: number,
  ): Promise<CommentScanResult> {
    this.commentScans.push({ accountId: account.id, sourceUrl, keywords: [...keywords], maxPosts });
    if (!account.liveMode && this.options.scansAlwaysLive !== true) {
      return { ok: true, mode: 'dry-run', comments: [], pageUrl: null, warning: FAKE_COMMENT_SCAN_DRY_RUN_WARNING };
    }
    const scripted = this.queuedCommentScans.get(sourceUrl)?.shift() ?? this.standingCommentScans.get(sourceUrl) ?? {};
    await wait(scripted.delayMs ?? this.options.scanDelayMs ?? 0);
    const ok = scripted.ok ?? scripted.error === undefined;
    const result: CommentScanResult = {
      ok,
      mode: 'live',
      comments: ok ? (scripted.comments ?? []).map((comment) => ({ ...comment })) : [],
      pageUrl: ok ? sourceUrl : null,
    };
    if (scripted.warning !== undefined) result.warning = scripted.warning;
    if (scripted.error !== undefined) result.error = scripted.error;
    return result;
  }

  async postToGroup(account: AutomationAccount, groupUrl: string, content: string, images: string[] = []): Promise<BrowserActionResult> {
    if (!account.liveMode) return { ok: true, mode: 'dry-run', message: FAKE_POST_DRY_RUN_MESSAGE };
    const scripted = this.queuedPosts.shift() ?? { ok: true };
    await wait(scripted.delayMs ?? this.options.actionDelayMs ?? 0);
    if (!scripted.ok) return { ok: false, mode: 'live', message: scripted.message ?? 'Unable to prepare Facebook post' };
    this.posts.push({ accountId: account.id, groupUrl, content, images: [...images] });
    return { ok: true, mode: 'live', message: scripted.message ?? FAKE_POST_LIVE_MESSAGE };
  }

  async commentOnPost(account: AutomationAccount, postUrl: string, content: string, tagName?: string): Promise<BrowserActionResult> {
    if (!account.liveMode) return { ok: true, mode: 'dry-run', message: FAKE_COMMENT_DRY_RUN_MESSAGE };
    const scripted = this.queuedComments.shift() ?? { ok: true };
    await wait(scripted.delayMs ?? this.options.actionDelayMs ?? 0);
    if (!scripted.ok) return { ok: false, mode: 'live', message: scripted.message ?? 'Unable to prepare Facebook comment' };
    this.comments.push({ accountId: account.id, postUrl, content, tagName });
    return { ok: true, mode: 'live', message: scripted.message ?? FAKE_COMMENT_LIVE_MESSAGE };
  }

  private nextScan(sourceUrl: string, keyword: string | undefined): FakeGroupScan {
    const keyed = scanKey(sourceUrl, keyword);
    return (
      this.queuedScans.get(keyed)?.shift() ??
      this.standingScans.get(keyed) ??
      (keyword === undefined ? undefined : this.queuedScans.get(sourceUrl)?.shift() ?? this.standingScans.get(sourceUrl)) ??
      {}
    );
  }
}
