// The core's one door to Facebook: a persistent, visible browser per account.
import { openBackgroundWindow } from './scan-window.js';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { launchAccountBrowser, type AccountBrowserOptions } from './account-browser.js';
import { defaultTiming, pauseOnPage, type AutomationEnvironment, type AutomationTiming, type Pause } from './automation-timing.js';
import { resolveBrowserLaunch, type BrowserDiscoveryOptions } from './browser-discovery.js';
import { defaultCommentPostCount, scanCommentsWith } from './comment-scanner.js';
import { scanGroupWith } from './feed-scanner.js';
import { commentOnPostWith, postToGroupWith } from './post-actions.js';
import { checkStatus, getGroups, openLogin, openPost, type ActionTabs } from './session-actions.js';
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

export { browserArguments, browserViewport } from './account-browser.js';
export const profileRootName = 'fb-profiles';
export const invalidProfileMessage = 'Thư mục hồ sơ trình duyệt của tài khoản không hợp lệ; không mở trình duyệt.';

export type LaunchContext = (account: AutomationAccount) => Promise<BrowserContext>;

export interface FacebookAutomationOptions {
  /** Replaces the real persistent launch (tests launch their own browser). */
  launchContext?: LaunchContext;
  /** Shorter waits for tests; every field left out keeps its default. */
  timing?: Partial<AutomationTiming>;
  /** A fixed wait on a tab; the default waits on the tab itself. */
  pause?: Pause;
  now?: () => Date;
  /** How the real launch finds a browser. */
  browser?: BrowserDiscoveryOptions;
  /** Headless windows, for tests only (the composition root reads QUORVELLE_HEADLESS). */
  headless?: boolean;
  /** Root cannot use the browser's sandbox. */
  runsAsRoot?: boolean;
}

/**
 * The account id names its profile directory: refuse ids and paths that could
 * point a browser at any other directory.
 */
export function assertProfileDirectory(account: AutomationAccount): void {
  const id = account.id;
  const unsafeId = id === '' || id === '.' || id.includes('..') || /[/\\\0]/.test(id);
  const unsafePath = account.profileDir === '' || account.profileDir.includes('\0') || account.profileDir.split(/[/\\]/).includes('..');
  const parent = path.basename(path.dirname(path.resolve(account.profileDir)));
  if (unsafeId || unsafePath || parent !== profileRootName) throw new Error(invalidProfileMessage);
}

export function realLaunchContext(options: { browser?: BrowserDiscoveryOptions } & AccountBrowserOptions = {}): LaunchContext {
  return async (account) => launchAccountBrowser(account.profileDir, resolveBrowserLaunch(options.browser), options);
}

interface OpenContext {
  context: BrowserContext;
  disconnected: boolean;
}

export class FacebookAutomation implements Automation {
  /** The open browser of each account, keyed by account id. */
  readonly contexts = new Map<string, OpenContext>();
  private readonly launching = new Map<string, Promise<OpenContext>>();
  private readonly writing = new Map<string, Promise<unknown>>();
  private readonly scanTabs = new WeakSet<Page>();
  private readonly launchContext: LaunchContext;
  private readonly environment: AutomationEnvironment;
  private readonly tabs: ActionTabs;

  constructor(options: FacebookAutomationOptions = {}) {
    this.launchContext =
      options.launchContext ??
      realLaunchContext({
        ...(options.browser === undefined ? {} : { browser: options.browser }),
        ...(options.headless === undefined ? {} : { headless: options.headless }),
        ...(options.runsAsRoot === undefined ? {} : { runsAsRoot: options.runsAsRoot }),
      });
    this.environment = {
      timing: { ...defaultTiming, ...options.timing },
      pause: options.pause ?? pauseOnPage,
      now: options.now ?? (() => new Date()),
    };
    this.tabs = {
      context: (account) => this.getContext(account),
      actionTab: (account) => this.actionTab(account),
      existingActionTab: (context) => this.existingActionTab(context),
    };
  }

  /** The account's browser, launched once even when several operations ask for it at the same time. */
  async getContext(account: AutomationAccount): Promise<BrowserContext> {
    const open = this.contexts.get(account.id);
    if (open && !open.disconnected) return open.context;
    if (open) this.contexts.delete(account.id); // the user closed it: not closed again
    const pending = this.launching.get(account.id);
    if (pending) return (await pending).context;
    assertProfileDirectory(account);
    const launch = this.launch(account);
    this.launching.set(account.id, launch);
    try {
      return (await launch).context;
    } finally {
      this.launching.delete(account.id);
    }
  }

  private async launch(account: AutomationAccount): Promise<OpenContext> {
    const context = await this.launchContext(account);
    const entry: OpenContext = { context, disconnected: false };
    context.on('close', () => {
      entry.disconnected = true;
      if (this.contexts.get(account.id) === entry) this.contexts.delete(account.id);
    });
    this.contexts.set(account.id, entry);
    return entry;
  }

  private existingActionTab(context: BrowserContext): Page | undefined {
    return context.pages().find((page) => !this.scanTabs.has(page) && !page.isClosed());
  }

  private async actionTab(account: AutomationAccount): Promise<Page> {
    const context = await this.getContext(account);
    return this.existingActionTab(context) ?? context.newPage();
  }

  private async scanTab(account: AutomationAccount): Promise<Page> {
    const page = await openBackgroundWindow(await this.getContext(account));
    this.scanTabs.add(page);
    return page;
  }

  /** Writing actions of one account run one after another: two typing into one tab would mix their texts. */
  private serialized<T>(accountId: string, task: () => Promise<T>): Promise<T> {
    const previous = this.writing.get(accountId) ?? Promise.resolve();
    const run = previous.then(task, task);
    const tail = run.catch(() => undefined);
    this.writing.set(accountId, tail);
    void tail.then(() => {
      if (this.writing.get(accountId) === tail) this.writing.delete(accountId);
    });
    return run;
  }

  openLogin(account: AutomationAccount): Promise<BrowserActionResult> {
    return openLogin(this.tabs, account, this.environment);
  }

  checkStatus(account: AutomationAccount): Promise<SessionStatus> {
    // asked while no window is open, the answer is not known: launching one to find out is
    // the window that "appears by itself" after the user closed it
    if (!this.hasWindow(account.id)) return Promise.resolve('unknown');
    return checkStatus(this.tabs, account);
  }

  hasWindow(accountId: string): boolean {
    const open = this.contexts.get(accountId);
    return (open !== undefined && !open.disconnected) || this.launching.has(accountId);
  }

  openPost(account: AutomationAccount, postUrl: string): Promise<BrowserActionResult> {
    return openPost(this.tabs, account, postUrl, this.environment);
  }

  getGroups(account: AutomationAccount): Promise<MemberGroup[]> {
    return getGroups(this.tabs, account, this.environment);
  }

  async close(accountId?: string): Promise<void> {
    const ids = accountId ? [accountId] : [...new Set([...this.contexts.keys(), ...this.launching.keys()])];
    await Promise.all(ids.map((id) => this.closeOne(id)));
  }

  private async closeOne(accountId: string): Promise<void> {
    // A browser still starting is closed once it is up, so it does not outlive the request.
    await this.launching.get(accountId)?.catch(() => undefined);
    const open = this.contexts.get(accountId);
    this.contexts.delete(accountId);
    await open?.context.close().catch(() => undefined);
  }

  scanGroup(account: AutomationAccount, sourceUrl: string, keyword?: string, progress?: ScanProgress): Promise<GroupScanResult> {
    return scanGroupWith(() => this.scanTab(account), account, sourceUrl, keyword, this.environment, progress);
  }

  scanCommentsInGroup(
    account: AutomationAccount,
    sourceUrl: string,
    keywords: string[],
    maxPosts: number = defaultCommentPostCount,
  ): Promise<CommentScanResult> {
    return scanCommentsWith(
      () => this.scanGroup(account, sourceUrl),
      () => this.scanTab(account),
      account,
      keywords,
      maxPosts,
      this.environment,
    );
  }

  postToGroup(account: AutomationAccount, groupUrl: string, content: string, images: string[] = []): Promise<BrowserActionResult> {
    if (!account.liveMode) return postToGroupWith(() => this.actionTab(account), account, groupUrl, content, images, this.environment);
    return this.serialized(account.id, () =>
      postToGroupWith(() => this.actionTab(account), account, groupUrl, content, images, this.environment),
    );
  }

  commentOnPost(account: AutomationAccount, postUrl: string, content: string, tagName?: string): Promise<BrowserActionResult> {
    if (!account.liveMode) return commentOnPostWith(() => this.actionTab(account), account, postUrl, content, tagName, this.environment);
    return this.serialized(account.id, () =>
      commentOnPostWith(() => this.actionTab(account), account, postUrl, content, tagName, this.environment),
    );
  }
}
