// Counts of what an account already wrote, from the stored post runs and the account's own list
// of live comments. Dry runs wrote nothing and count for nothing.
import { foldDiacritics, normalizeText } from '../../shared/facebook/index.js';
import type { PostRun } from '../../shared/records.js';
import { timeOf, type LiveComment } from './account-facts.js';
import { vietnamDay } from './vietnam-time.js';

export interface PostHistory {
  accountToday: number;
  campaignToday: number;
  /** The last live attempt of the account, failed ones included: each one touched Facebook. */
  lastPostAt: number | null;
}

export function postHistory(runs: readonly PostRun[], accountId: string, campaignId: string | null, now: Date): PostHistory {
  const today = vietnamDay(now);
  let accountToday = 0;
  let campaignToday = 0;
  let lastPostAt: number | null = null;
  for (const run of runs) {
    if (run.mode !== 'live' || run.accountId !== accountId) continue;
    const time = timeOf(typeof run.postedAt === 'string' ? run.postedAt : null);
    if (time === null) continue;
    if (lastPostAt === null || time > lastPostAt) lastPostAt = time;
    if (run.status !== 'posted' || vietnamDay(time) !== today) continue;
    accountToday += 1;
    if (campaignId !== null && run.campaignId === campaignId) campaignToday += 1;
  }
  return { accountToday, campaignToday, lastPostAt };
}

export interface CommentHistory {
  commentsToday: number;
  groupCommentsToday: number;
  lastCommentAt: number | null;
  authorLastCommentedAt: number | null;
  duplicateLastUsedAt: number | null;
}

/** Names and texts compare folded and with spaces evened out: "Hoa " and "hoa" are one author. */
export function sameWords(left: string, right: string): boolean {
  const fold = (value: string): string => foldDiacritics(normalizeText(value)).replace(/\s+/g, ' ').trim();
  const folded = fold(left);
  return folded !== '' && folded === fold(right);
}

export interface CommentTarget {
  groupName: string;
  author: string;
  text: string;
}

export function commentHistory(comments: readonly LiveComment[], target: CommentTarget, now: Date): CommentHistory {
  const today = vietnamDay(now);
  const history: CommentHistory = {
    commentsToday: 0,
    groupCommentsToday: 0,
    lastCommentAt: null,
    authorLastCommentedAt: null,
    duplicateLastUsedAt: null,
  };
  const latest = (current: number | null, time: number): number => (current === null || time > current ? time : current);
  for (const comment of comments) {
    const time = timeOf(comment.at);
    if (time === null) continue;
    history.lastCommentAt = latest(history.lastCommentAt, time);
    if (vietnamDay(time) === today) {
      history.commentsToday += 1;
      if (comment.groupName === target.groupName) history.groupCommentsToday += 1;
    }
    if (sameWords(comment.author, target.author)) history.authorLastCommentedAt = latest(history.authorLastCommentedAt, time);
    if (sameWords(comment.text, target.text)) history.duplicateLastUsedAt = latest(history.duplicateLastUsedAt, time);
  }
  return history;
}

/** The comments still worth keeping: the longest look-back of the caps and cool-downs. */
export function recentComments(comments: readonly LiveComment[], keepDays: number, now: Date): LiveComment[] {
  const cutoff = now.getTime() - Math.max(2, keepDays) * 86_400_000;
  return comments.filter((comment) => (timeOf(comment.at) ?? 0) >= cutoff);
}
