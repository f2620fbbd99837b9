// Every record that says a live comment went, as one list per account: the governor's own list,
// and the comment jobs and keyword matches that tell of comments the list never saw (data files
// from before it existed). One comment may have left all three; it counts once.
import type { CommentJob, KeywordMatch } from '../../shared/records.js';
import { defaultAccount } from '../account-rules.js';
import type { LocalStore } from '../store/index.js';
import { governorFacts, timeOf, type LiveComment } from './account-facts.js';
import { sameWords } from './write-history.js';

/** Records of one comment are written in one stretch after it went: seconds apart at most. */
const SAME_COMMENT_MS = 2 * 60_000;
const DAY_MS = 86_400_000;

/** What the counts need of one comment, wherever it was recorded. */
interface Told {
  at: number;
  postUrl: string | null;
  leadId: string | null;
  matchId: string | null;
  groupName: string;
  author: string;
  /** Empty when only a match tells of it: a match keeps the post's text, not the comment's. */
  text: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** A record without an account is from before records carried one: the working account's. */
function belongsTo(owner: unknown, accountId: string, workingId: string | undefined): boolean {
  return typeof owner === 'string' && owner !== '' ? owner === accountId : accountId === workingId;
}

function fromMatch(match: KeywordMatch, at: number): Told {
  return {
    at,
    postUrl: textOrNull(match.postUrl),
    leadId: textOrNull(match.leadId),
    matchId: match.id,
    groupName: text(match.sourceName),
    author: text(match.posterName),
    text: '',
  };
}

function fromJob(job: CommentJob, at: number): Told {
  return {
    at,
    postUrl: textOrNull(job.postUrl),
    leadId: textOrNull(job.leadId),
    matchId: textOrNull(job.matchId),
    groupName: text(job.groupName),
    author: text(job.leadTitle),
    text: text(job.content),
  };
}

/** A job and a match of one comment: the job answers the match, or both are of one post. */
function sameTarget(job: Told, match: Told): boolean {
  return (
    (job.matchId !== null && job.matchId === match.matchId) ||
    (job.leadId !== null && job.leadId === match.leadId) ||
    (job.postUrl !== null && job.postUrl === match.postUrl)
  );
}

/** Whether the governor's entry is the comment a job or match tells of. */
function sameComment(entry: LiveComment, told: Told): boolean {
  const entryUrl = textOrNull(entry.postUrl);
  if (entryUrl !== null && told.postUrl !== null) return entryUrl === told.postUrl;
  const at = timeOf(entry.at);
  if (at === null || Math.abs(at - told.at) > SAME_COMMENT_MS) return false;
  return told.text === '' || sameWords(told.text, entry.text);
}

export function liveCommentsOf(store: LocalStore, accountId: string, keepDays: number, now: Date): LiveComment[] {
  const account = store.listFbAccounts().find((stored) => stored.id === accountId);
  if (!account) return [];
  const cutoff = now.getTime() - Math.max(2, keepDays) * DAY_MS;
  const recent = (at: number | null): at is number => at !== null && at >= cutoff;
  const workingId = defaultAccount(store)?.id;
  const entries = governorFacts(account).liveComments.filter((entry) => recent(timeOf(entry.at)));

  const told: Told[] = [];
  for (const match of store.listKeywordMatches()) {
    if (match.commentStatus !== 'commented' || match.commentMode === 'dry-run') continue;
    const at = timeOf(textOrNull(match.commentedAt));
    if (recent(at) && belongsTo(match.commentAccountId, accountId, workingId)) told.push(fromMatch(match, at));
  }
  const fromMatches = told.length;
  const paired = new Set<number>();
  for (const job of store.listCommentJobs()) {
    if (job.status !== 'posted' || job.mode !== 'live') continue;
    const at = timeOf(textOrNull(job.postedAt));
    if (!recent(at) || !belongsTo(job.accountId, accountId, workingId)) continue;
    const own = fromJob(job, at);
    const index = told.findIndex((match, position) => position < fromMatches && !paired.has(position) && sameTarget(own, match));
    if (index < 0) {
      told.push(own);
      continue;
    }
    paired.add(index);
    told[index] = { ...told[index]!, text: own.text, postUrl: told[index]!.postUrl ?? own.postUrl };
  }

  const unseen = [...told];
  for (const entry of entries) {
    const index = unseen.findIndex((candidate) => sameComment(entry, candidate));
    if (index >= 0) unseen.splice(index, 1);
  }
  return [
    ...entries,
    ...unseen.map((comment) => ({ at: new Date(comment.at).toISOString(), groupName: comment.groupName, author: comment.author, text: comment.text })),
  ];
}
