// The one door through which anything is written to Facebook. Every post and comment of an
// account goes through its lane: one write at a time (two typing into one tab would mix their
// texts), and in live mode only when the safety policy lets it go. Dry runs write nothing and
// pass unchecked.
import type { Automation, AutomationAccount, BrowserActionResult } from '../../automation/types.js';
import type { EventSink } from '../../shared/events.js';
import type { PageStop } from '../../shared/facebook/markers.js';
import type { PostRun } from '../../shared/records.js';
import type { LocalStore } from '../store/index.js';
import { governorFacts, type LiveComment } from './account-facts.js';
import { decideComment, decidePost, type WriteDecision } from './decisions.js';
import { commentPolicy, firstUseDays, postPolicy } from './policies.js';
import { liveCommentsOf } from './live-comments.js';
import { commentHistory, postHistory, recentComments } from './write-history.js';

/** The part of the automation that only reads: what everything but the governor may use. */
export type ReadingAutomation = Omit<Automation, 'postToGroup' | 'commentOnPost'>;

export interface GovernorDependencies {
  store: LocalStore;
  /** The whole automation, writes included: only the governor holds it. */
  automation: Automation;
  now: () => Date;
  uuid: () => string;
  random: () => number;
  events: EventSink;
}

export interface PostRequest {
  campaignId: string | null;
  sourceId: string | null;
  groupUrl: string;
  content: string;
  images: string[];
}

export interface CommentRequest {
  postUrl: string;
  content: string;
  tagName?: string | undefined;
  /** For the per-group cap. */
  groupName: string;
  /** The post's or comment's author, for the author cool-down. */
  author: string;
}

export type Held = Extract<WriteDecision, { go: false }>;

export type GovernedPost = { held: false; result: BrowserActionResult; run: PostRun } | { held: true; hold: Held };
export type GovernedComment = { held: false; result: BrowserActionResult } | { held: true; hold: Held };

export const CHECKPOINT_PAUSE_REASON = 'Facebook checkpoint detected. Automation paused for safety.';
export const FEATURE_BLOCK_PAUSE_REASON = 'Facebook tạm chặn tính năng — đã tạm dừng';
export const SESSION_LOST_PAUSE_REASON = 'Ghi lên Facebook thất bại và phiên đăng nhập không còn dùng được.';

export function pauseReasonOf(stop: PageStop): string {
  return stop === 'feature-block' ? FEATURE_BLOCK_PAUSE_REASON : CHECKPOINT_PAUSE_REASON;
}

export class Governor {
  private readonly lanes = new Map<string, Promise<unknown>>();

  constructor(private readonly deps: GovernorDependencies) {}

  /** Runs `work` after every earlier write of the account has returned. */
  private inLane<T>(accountId: string, work: () => Promise<T>): Promise<T> {
    const before = this.lanes.get(accountId) ?? Promise.resolve();
    const turn = before.then(work, work);
    const settled = turn.catch(() => undefined);
    this.lanes.set(accountId, settled);
    void settled.then(() => {
      if (this.lanes.get(accountId) === settled) this.lanes.delete(accountId);
    });
    return turn;
  }

  private facts(accountId: string) {
    const stored = this.deps.store.listFbAccounts().find((account) => account.id === accountId);
    return stored ? governorFacts(stored) : null;
  }

  isPaused(accountId: string): boolean {
    return this.facts(accountId)?.pausedAt != null;
  }

  pause(accountId: string, reason: string): void {
    const facts = this.facts(accountId);
    if (!facts || facts.pausedAt !== null) return;
    this.deps.store.updateFbAccount(accountId, { pausedAt: this.deps.now().toISOString(), pauseReason: reason });
  }

  resume(accountId: string): boolean {
    const facts = this.facts(accountId);
    if (!facts) return false;
    if (facts.pausedAt !== null) this.deps.store.updateFbAccount(accountId, { pausedAt: null, pauseReason: null });
    return true;
  }

  /** Whether a live post of the account may go now, without sending it. */
  checkPost(account: AutomationAccount, campaignId: string | null): WriteDecision {
    const { store, now, random } = this.deps;
    const facts = this.facts(account.id);
    const at = now();
    const campaign = campaignId === null ? undefined : store.listCampaigns().find((stored) => stored.id === campaignId);
    return decidePost({
      policy: postPolicy(store.getState().settings, campaign?.schedule, firstUseDays(facts?.firstLiveWriteAt ?? null, at)),
      history: postHistory(store.listPostRuns(), account.id, campaignId, at),
      pausedAt: facts?.pausedAt ?? null,
      nextAt: facts?.nextPostAt ?? null,
      now: at,
      random,
    });
  }

  checkComment(account: AutomationAccount, target: Pick<CommentRequest, 'groupName' | 'author' | 'content'>): WriteDecision {
    const { store, now, random } = this.deps;
    const facts = this.facts(account.id);
    const at = now();
    return decideComment({
      policy: commentPolicy(store.getState().settings, firstUseDays(facts?.firstLiveWriteAt ?? null, at)),
      history: commentHistory(this.liveComments(account.id, at), { groupName: target.groupName, author: target.author, text: target.content }, at),
      groupName: target.groupName,
      pausedAt: facts?.pausedAt ?? null,
      nextAt: facts?.nextCommentAt ?? null,
      now: at,
      random,
    });
  }

  /** Every live comment of the account still inside the longest look-back, however it was recorded. */
  liveComments(accountId: string, at: Date): LiveComment[] {
    return liveCommentsOf(this.deps.store, accountId, this.commentKeepDays(), at);
  }

  private commentKeepDays(): number {
    const settings = this.deps.store.getState().settings;
    return Math.max(Number(settings.autocommentDuplicateWindowDays) || 7, Number(settings.autocommentAuthorCooldownDays) || 3);
  }

  /** Posts to a group and stores the attempt as a post run; a held post stores nothing. */
  post(account: AutomationAccount, request: PostRequest): Promise<GovernedPost> {
    return this.inLane(account.id, async () => {
      let decision: WriteDecision | null = null;
      if (account.liveMode) {
        decision = this.checkPost(account, request.campaignId);
        if (!decision.go) return { held: true, hold: decision };
      }
      const result = await this.deps.automation.postToGroup(account, request.groupUrl, request.content, request.images);
      const run = this.recordPost(account, request, result, decision);
      if (account.liveMode && !result.ok) await this.pauseAfterFailure(account, result);
      return { held: false, result, run };
    });
  }

  /** Comments on a post; the caller stores what the comment means for its own records. */
  comment(account: AutomationAccount, request: CommentRequest): Promise<GovernedComment> {
    return this.inLane(account.id, async () => {
      let decision: WriteDecision | null = null;
      if (account.liveMode) {
        decision = this.checkComment(account, request);
        if (!decision.go) return { held: true, hold: decision };
      }
      const result = await this.deps.automation.commentOnPost(account, request.postUrl, request.content, request.tagName);
      if (decision?.go) this.recordComment(account, request, result, decision.gapAfterMs);
      if (account.liveMode && !result.ok) await this.pauseAfterFailure(account, result);
      return { held: false, result };
    });
  }

  private recordPost(account: AutomationAccount, request: PostRequest, result: BrowserActionResult, decision: WriteDecision | null): PostRun {
    const { store, now, uuid } = this.deps;
    return store.batch(() => {
      const at = now();
      // looked up after the post: the records may have changed while the browser worked
      const campaign = request.campaignId === null ? undefined : store.listCampaigns().find((stored) => stored.id === request.campaignId);
      const source = request.sourceId === null ? undefined : store.listSources().find((stored) => stored.id === request.sourceId);
      const run = store.addPostRun({
        id: uuid(),
        campaignId: request.campaignId,
        campaignName: campaign?.name ?? 'Đăng thủ công',
        accountId: account.id,
        sourceId: request.sourceId,
        groupName: source?.name ?? request.groupUrl,
        content: request.content,
        images: request.images,
        mode: result.mode,
        status: result.ok ? 'posted' : 'failed',
        postedAt: at.toISOString(),
        error: result.ok ? null : result.message,
      });
      if (campaign && result.ok) {
        store.updateCampaign(campaign.id, { status: 'active', postsPosted: (Number(campaign.postsPosted) || 0) + 1 });
      }
      if (decision?.go) this.noteLiveWrite(account.id, { nextPostAt: new Date(at.getTime() + decision.gapAfterMs).toISOString() });
      return run;
    });
  }

  private recordComment(account: AutomationAccount, request: CommentRequest, result: BrowserActionResult, gapAfterMs: number): void {
    const { store, now } = this.deps;
    const at = now();
    const facts = this.facts(account.id);
    const entry: LiveComment = { at: at.toISOString(), groupName: request.groupName, author: request.author, text: request.content, postUrl: request.postUrl };
    const comments = recentComments([...(facts?.liveComments ?? []), ...(result.ok ? [entry] : [])], this.commentKeepDays(), at);
    store.batch(() => this.noteLiveWrite(account.id, { nextCommentAt: new Date(at.getTime() + gapAfterMs).toISOString(), liveComments: comments }));
  }

  /** The first live write starts the account's warm-up. */
  private noteLiveWrite(accountId: string, patch: Record<string, unknown>): void {
    const facts = this.facts(accountId);
    if (!facts) return;
    const first = facts.firstLiveWriteAt ?? this.deps.now().toISOString();
    this.deps.store.updateFbAccount(accountId, { ...patch, firstLiveWriteAt: first });
  }

  /**
   * A write that failed on a checkpoint, a feature block or a lost session must not be tried
   * again by a timer: the page said which, else the session check does.
   */
  private async pauseAfterFailure(account: AutomationAccount, result: BrowserActionResult): Promise<void> {
    if (result.stop) {
      if (this.isPaused(account.id)) return;
      this.pause(account.id, pauseReasonOf(result.stop));
      this.deps.events.emit({ type: 'account:paused', accountId: account.id, paused: true });
      return;
    }
    let status;
    try {
      status = await this.deps.automation.checkStatus(account);
    } catch {
      return;
    }
    if (status === 'logged_out') this.pause(account.id, SESSION_LOST_PAUSE_REASON);
  }
}
