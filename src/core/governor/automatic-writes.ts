// The core's timer for writes nobody is waiting on: queued posts, the posts scheduled campaigns
// plan for themselves and comments held back earlier. Each pass tries what is due, one write
// per account, and arms the timer for the next moment something may go.
import type { AutomationAccount } from '../../automation/types.js';
import type { EventSink } from '../../shared/events.js';
import type { CommentJob } from '../../shared/records.js';
import type { LocalStore } from '../store/index.js';
import type { QueuedPost } from './account-facts.js';
import { timeOf } from './account-facts.js';
import { plannedPost } from './campaign-plan.js';
import type { Governor, Held } from './governor.js';
import { dropQueued, enqueuePosts, markHeld, queuedPosts } from './post-queue.js';

/**
 * A handle is opaque here: whatever `set` returned is handed back to `clear` untouched.
 */
export interface GovernorTimers {
  set(callback: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export const REAL_TIMERS: GovernorTimers = {
  set(callback, ms) {
    const handle = setTimeout(callback, ms);
    // the app quits when its window closes, whatever waits here
    handle.unref();
    return handle;
  },
  clear(handle) {
    clearTimeout(handle as NodeJS.Timeout);
  },
};

/** Timers never wait longer than this: settings and schedules may change meanwhile. */
const LONGEST_WAIT_MS = 5 * 60_000;

export interface AutomaticWritesDependencies {
  store: LocalStore;
  governor: Governor;
  now: () => Date;
  uuid: () => string;
  events: EventSink;
  /**
   * On null the pass skips the account and leaves its items waiting.
   */
  accountView(accountId: string): AutomationAccount | null;
  timers: GovernorTimers;
}

/**
 * A missing or unreadable time counts as due, so a bad value cannot strand an item.
 */
function isDue(nextAttemptAt: unknown, now: number): boolean {
  const time = typeof nextAttemptAt === 'string' ? timeOf(nextAttemptAt) : null;
  return time === null || time <= now;
}

/** Comments held back for the window, a cap or a gap; a cool-down or a repeated text is the user's call. */
function waitsInQueue(hold: Held): boolean {
  // Without a wait there is no moment to retry at, so `releaseComment` turns such a job into a
  // draft.
  return hold.waitMs !== null;
}

/**
 * Runs one pass at a time and holds at most one timer. `start` and `poke` only arm the timer; its
 * callback calls `pump`, which runs the passes and then arms the timer again from what is still
 * waiting.
 */
export class AutomaticWrites {
  private running = false;
  private timer: unknown = null;
  /**
   * The run under way, shared by everyone who calls `pump` meanwhile; null in between.
   */
  private pass: Promise<void> | null = null;
  /**
   * Set when a pass is asked for during another; many such calls fold into one more round.
   */
  private again = false;

  constructor(private readonly deps: AutomaticWritesDependencies) {}

  start(): void {
    this.running = true;
    this.arm(0);
  }

  /**
   * A pass already under way is not interrupted: it finishes its writes, then finds `running`
   * false and arms nothing.
   */
  stop(): void {
    this.running = false;
    if (this.timer !== null) this.deps.timers.clear(this.timer);
    this.timer = null;
  }

  /** Something changed (a queue, a resume): look again soon. */
  poke(): void {
    if (this.running) this.arm(0);
  }

  /** One pass now; resolves when it (and any pass asked for meanwhile) is done. */
  pump(): Promise<void> {
    // A second pass alongside the first could pick up the same item before it left the queue.
    if (this.pass) {
      this.again = true;
      return this.pass;
    }
    this.pass = (async () => {
      do {
        // Cleared before the pass, not after, so a request arriving while it runs still gets its
        // round.
        this.again = false;
        await this.runPass();
      } while (this.again);
    })().finally(() => {
      this.pass = null;
      if (this.running) this.arm(this.nextWaitMs());
    });
    return this.pass;
  }

  /**
   * Replaces any earlier timer and clamps the wait: 20 minutes becomes 5, after which a pass looks
   * again, and a negative wait becomes 0.
   */
  private arm(ms: number): void {
    if (this.timer !== null) this.deps.timers.clear(this.timer);
    this.timer = this.deps.timers.set(() => {
      this.timer = null;
      void this.pump();
    }, Math.max(0, Math.min(ms, LONGEST_WAIT_MS)));
  }

  /**
   * The time until the earliest waiting item. With one due in 90 seconds and another in 12 minutes
   * it gives 90000; with nothing waiting, the full five minutes.
   */
  private nextWaitMs(): number {
    const now = this.deps.now().getTime();
    const { governor, store } = this.deps;
    let next = now + LONGEST_WAIT_MS;
    const consider = (at: unknown, accountId: string): void => {
      // A paused account's overdue items would pull the wait down to 0 and set off pass after pass
      // that releases nothing.
      if (governor.isPaused(accountId)) return;
      const time = typeof at === 'string' ? timeOf(at) : null;
      // Agrees with `isDue`: no readable time means now.
      next = Math.min(next, time ?? now);
    };
    for (const item of queuedPosts(store)) consider(item.nextAttemptAt, item.accountId);
    for (const job of this.queuedComments()) consider(job.nextAttemptAt, String(job.accountId));
    return Math.max(0, next - now);
  }

  /**
   * Jobs lacking an account or a post address are left out, so they are neither sent nor allowed
   * to shorten the wait. The result is a new array, which `releaseComment` may reverse freely.
   */
  private queuedComments(): CommentJob[] {
    return this.deps.store
      .listCommentJobs()
      .filter((job) => job.status === 'queued' && typeof job.accountId === 'string' && typeof job.postUrl === 'string' && job.postUrl !== '');
  }

  private async runPass(): Promise<void> {
    // Planned first, so a post the schedule has just queued can go out in this same pass.
    this.planScheduledPosts();
    // A set, so an account with both posts and comments waiting is handled once.
    const accountIds = new Set<string>([...queuedPosts(this.deps.store).map((item) => item.accountId), ...this.queuedComments().map((job) => String(job.accountId))]);
    // Accounts run side by side; within one account the post and the comment follow each other.
    await Promise.all([...accountIds].map((accountId) => this.releaseFor(accountId)));
  }

  private planScheduledPosts(): void {
    const { store, now, uuid } = this.deps;
    const at = now();
    store.batch(() => {
      for (const campaign of store.listCampaigns()) {
        // The queue is read anew for each campaign, so planning sees the posts queued earlier in
        // this loop.
        const planned = plannedPost(campaign, store.listSources(), store.listPostRuns(), queuedPosts(store), at);
        if (!planned) continue;
        const account = this.deps.accountView(planned.accountId);
        // a schedule on a dry-run account would only fill the history with pretend posts
        if (!account?.liveMode || this.deps.governor.isPaused(account.id)) continue;
        enqueuePosts(store, account.id, [
          {
            id: uuid(),
            accountId: account.id,
            campaignId: campaign.id,
            campaignName: campaign.name,
            sourceId: planned.source.id,
            groupUrl: planned.source.url,
            groupName: planned.source.name,
            content: planned.content,
            images: planned.images,
            queuedAt: at.toISOString(),
            origin: 'schedule',
            index: 1,
            total: 1,
            heldReason: null,
            nextAttemptAt: null,
          },
        ]);
      }
    });
  }

  /**
   * Lets at most one post and then one comment go for the account.
   */
  private async releaseFor(accountId: string): Promise<void> {
    const { governor } = this.deps;
    if (governor.isPaused(accountId)) return;
    const account = this.deps.accountView(accountId);
    if (!account) return;
    await this.releasePost(account);
    // Asked again because the post attempt may have paused the account.
    if (!governor.isPaused(accountId)) await this.releaseComment(account);
  }

  /**
   * Walks the due posts in queue order until one is actually attempted or a hold covers the whole
   * account.
   */
  private async releasePost(account: AutomationAccount): Promise<void> {
    const { store, governor, now, events } = this.deps;
    for (const item of queuedPosts(store, account.id)) {
      if (!isDue(item.nextAttemptAt, now().getTime())) continue;
      const outcome = await governor.post(account, item);
      if (outcome.held) {
        // a campaign's own cap holds only that campaign; anything else holds the whole account
        if (outcome.hold.reason === 'campaign_daily_cap') {
          this.hold(account.id, [item], outcome.hold);
          continue;
        }
        // Read again after the await, since the queue may have changed. If three posts are due and
        // the first meets a ten-minute gap, all three get the same new time; posts already set for
        // later keep theirs.
        const due = queuedPosts(store, account.id).filter((waiting) => isDue(waiting.nextAttemptAt, now().getTime()));
        this.hold(account.id, due, outcome.hold);
        return;
      }
      // Leaves the queue whether it succeeded or failed, so a failed post is not repeated from
      // here.
      dropQueued(store, account.id, item.id);
      events.emit({
        type: 'post:group',
        groupUrl: item.groupUrl,
        ...(item.campaignId === null ? {} : { campaignId: item.campaignId }),
        index: item.index,
        total: item.total,
        ok: outcome.result.ok,
        mode: outcome.result.mode,
      });
      // The remaining posts wait for a later pass, where the governor judges them afresh.
      return;
    }
  }

  private hold(accountId: string, items: readonly QueuedPost[], hold: Held): void {
    // Turns a wait into a moment: held at 12:00 with 600000 ms gives 12:10. A null wait leaves no
    // retry time.
    const at = hold.waitMs === null ? null : new Date(this.deps.now().getTime() + hold.waitMs).toISOString();
    // One batch for all the items, then a single event, however many were held.
    this.deps.store.batch(() => {
      for (const item of items) markHeld(this.deps.store, accountId, item.id, hold.message, at);
    });
    this.deps.events.emit({ type: 'post-queue:changed' });
  }

  private async releaseComment(account: AutomationAccount): Promise<void> {
    const { store, governor, now } = this.deps;
    // stored newest first: the oldest waiting comment goes first
    const job = this.queuedComments()
      .reverse()
      .find((candidate) => candidate.accountId === account.id && isDue(candidate.nextAttemptAt, now().getTime()));
    if (!job) return;
    const outcome = await governor.comment(account, {
      postUrl: String(job.postUrl),
      content: job.content,
      tagName: typeof job.tagName === 'string' && job.tagName !== '' ? job.tagName : undefined,
      groupName: job.groupName,
      author: job.leadTitle,
    });
    // Taken after the attempt, so the posting time and any new wait count from its end.
    const at = now();
    // The job and its keyword match change in one batch, so they cannot tell different stories.
    store.batch(() => {
      if (outcome.held) {
        const { hold } = outcome;
        store.updateCommentJob(job.id, {
          status: waitsInQueue(hold) ? 'queued' : 'draft',
          heldReason: hold.message,
          nextAttemptAt: hold.waitMs === null ? null : new Date(at.getTime() + hold.waitMs).toISOString(),
        });
        return;
      }
      const { ok } = outcome.result;
      // the mode the comment went in: the account may have left live mode while the job waited
      const mode = outcome.result.mode;
      // A failed comment is not tried again by the timer, which picks up only jobs marked
      // `queued`.
      store.updateCommentJob(job.id, ok ? { status: 'posted', postedAt: at.toISOString(), heldReason: null, mode } : { status: 'failed', postedAt: null });
      if (typeof job.matchId === 'string' && job.matchId !== '') {
        store.updateKeywordMatch(
          job.matchId,
          ok
            ? { commentStatus: 'commented', status: 'commented', commentedAt: at.toISOString(), commentMode: mode, commentAccountId: account.id }
            : { commentStatus: 'failed', status: 'failed', commentedAt: null },
        );
      }
    });
  }
}
