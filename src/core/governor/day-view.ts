// An honest account of the day: what each account wrote live today against its caps, and
// when the next post and comment may go.
import type { AccountDayView } from '../../shared/commands.js';
import type { AutomationAccount } from '../../automation/types.js';
import type { LocalStore } from '../store/index.js';
import { governorFacts } from './account-facts.js';
import type { WriteDecision } from './decisions.js';
import type { Governor } from './governor.js';
import { commentPolicy, firstUseDays, postPolicy, warmedCap, warmupDaysLeft } from './policies.js';
import { commentHistory, postHistory } from './write-history.js';

/**
 * A write that may go now gives the present moment. A hold with a null wait gives null, because no
 * clock time would lift it.
 */
function nextMoment(decision: WriteDecision, now: Date): string | null {
  if (decision.go) return now.toISOString();
  return decision.waitMs === null ? null : new Date(now.getTime() + decision.waitMs).toISOString();
}

/**
 * An account without a view still gets its counts and caps, but it shows as not live, and its next
 * moments and holds stay null because no decision was asked for.
 */
export function accountDays(
  store: LocalStore,
  governor: Governor,
  accountView: (accountId: string) => AutomationAccount | null,
  now: Date,
): AccountDayView[] {
  const settings = store.getState().settings;
  // Read once before the loop, then narrowed to each account below.
  const queuedComments = store.listCommentJobs().filter((job) => job.status === 'queued');
  return store.listFbAccounts().map((account) => {
    const id = String(account.id);
    const facts = governorFacts(account);
    // The same day count feeds both policies, both warmed caps and the warm-up days left, so the
    // figures of one row agree.
    const days = firstUseDays(facts.firstLiveWriteAt, now);
    // Null stands where a campaign's schedule would go, as this row speaks for the account over
    // its campaigns.
    const posts = postPolicy(settings, null, days);
    const comments = commentPolicy(settings, days);
    const view = accountView(id);
    // The decision gives both the next moment and the hold text, so the two cannot disagree in one
    // row.
    const postDecision = view ? governor.checkPost(view, null) : null;
    const commentDecision = view ? governor.checkComment(view, { groupName: '', author: '', content: '' }) : null;
    // The caps shown are the warmed ones, so a new account sees the limit in force today. The
    // warm-up counts as skipped only when posts and comments both skip it.
    return {
      accountId: id,
      displayName: String(account.displayName ?? ''),
      live: view?.liveMode ?? false,
      paused: facts.pausedAt !== null,
      pausedAt: facts.pausedAt,
      pauseReason: facts.pauseReason,
      postsToday: postHistory(store.listPostRuns(), id, null, now).accountToday,
      postCap: warmedCap(posts.accountDailyCap, posts.skipWarmup, days),
      commentsToday: commentHistory(governor.liveComments(id, now), { groupName: '', author: '', text: '' }, now).commentsToday,
      commentCap: warmedCap(comments.dailyCap, comments.skipWarmup, days),
      warmupDaysLeft: warmupDaysLeft(posts.skipWarmup && comments.skipWarmup, days),
      queuedPosts: facts.postQueue.length,
      queuedComments: queuedComments.filter((job) => job.accountId === id).length,
      nextPostAt: postDecision ? nextMoment(postDecision, now) : null,
      nextCommentAt: commentDecision ? nextMoment(commentDecision, now) : null,
      postHold: postDecision && !postDecision.go ? postDecision.message : null,
      commentHold: commentDecision && !commentDecision.go ? commentDecision.message : null,
    };
  });
}
