import type { PageStop } from '../shared/facebook/markers.js';
import type { ScanFacts } from '../shared/facebook/reading-facts.js';
import type { ScrapedComment, ScrapedPost } from '../shared/facebook/types.js';

export type AutomationMode = 'live' | 'dry-run';

/** The view of a stored account that every browser operation receives. */
export interface AutomationAccount {
  id: string;
  displayName: string;
  profileDir: string;
  liveMode: boolean;
}

/** Outcome of a session or posting action. */
export interface BrowserActionResult {
  ok: boolean;
  mode: AutomationMode;
  message: string;
  /** Set when the page was a checkpoint or a feature block: the account must rest. */
  stop?: PageStop;
}

export type SessionStatus = 'logged_in' | 'logged_out' | 'unknown';

export interface MemberGroup {
  id: string | null;
  name: string;
  url: string;
}

export interface GroupScanResult {
  ok: boolean;
  mode: AutomationMode;
  posts: ScrapedPost[];
  pageUrl: string | null;
  warning?: string;
  error?: string;
  /** Set when the page was a checkpoint or a feature block instead of the feed. */
  stop?: PageStop;
  /** How the page was read (live scans that reached the feed). */
  facts?: ScanFacts;
  /** The group's own name as its page shows it, when the page names it. */
  groupName?: string;
  /** The markup of the last round read, raw: evidence for the core to clean when the reading fell off. */
  markup?: string;
}

export interface CommentScanResult {
  ok: boolean;
  mode: AutomationMode;
  comments: ScrapedComment[];
  pageUrl: string | null;
  warning?: string;
  error?: string;
  stop?: PageStop;
}

/** What a feed scan tells after each round it read. */
export interface ScanRound {
  /** 1 for the first round. */
  round: number;
  /** The most rounds the scan reads. */
  rounds: number;
  /** Distinct posts collected so far. */
  postsSeen: number;
  newPosts: number;
}

export interface ScanProgress {
  onRound?(round: ScanRound): void;
}

/**
 * The core's only door to Facebook. `FacebookAutomation` drives real browsers;
 * `FakeAutomation` answers from memory for workflow tests and benchmarks.
 */
export interface Automation {
  openLogin(account: AutomationAccount): Promise<BrowserActionResult>;
  checkStatus(account: AutomationAccount): Promise<SessionStatus>;
  /** Whether the account's browser window is open now; asking never opens one. */
  hasWindow(accountId: string): boolean;
  openPost(account: AutomationAccount, postUrl: string): Promise<BrowserActionResult>;
  getGroups(account: AutomationAccount): Promise<MemberGroup[]>;
  close(accountId?: string): Promise<void>;
  scanGroup(account: AutomationAccount, sourceUrl: string, keyword?: string, progress?: ScanProgress): Promise<GroupScanResult>;
  scanCommentsInGroup(
    account: AutomationAccount,
    sourceUrl: string,
    keywords: string[],
    maxPosts?: number,
  ): Promise<CommentScanResult>;
  postToGroup(account: AutomationAccount, groupUrl: string, content: string, images?: string[]): Promise<BrowserActionResult>;
  commentOnPost(account: AutomationAccount, postUrl: string, content: string, tagName?: string): Promise<BrowserActionResult>;
}
