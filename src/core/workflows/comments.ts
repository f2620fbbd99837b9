/*
 * Handles the comment jobs, comment templates and the immediate comment command. The job and
 * template handlers read the payload, make one store call and answer with its result. Commenting
 * now is longer: a generator passes its refusal checks, claims the post in a shared in-flight set,
 * waits for the governor, frees the claim and then records the outcome on the keyword match. The
 * order matters, because two runs can overlap only while the governor is awaited.
 */
import type { CommandPayload } from '../../shared/commands.js';
import type { CommentTemplate } from '../../shared/records.js';
import { accountFor } from '../account-rules.js';
import type { GovernedComment } from '../governor/index.js';
import type { CommandContext, HandlerAnswer } from '../command-context.js';
import { ALREADY_COMMENTED_MESSAGE, AUTO_COMMENT_DISABLED_MESSAGE, NO_ACCOUNT_SELECTED_MESSAGE } from '../messages.js';
import { readNonEmptyText, readRecord, readText } from '../payload.js';
import { blocked, served } from '../results.js';
import { newCommentJob } from './run-records.js';
import { awaiting, runSteps, type Steps } from './steps.js';

export { ALREADY_COMMENTED_MESSAGE };

export function listCommentJobs(_payload: CommandPayload, context: CommandContext): HandlerAnswer<'comment:list'> {
  return served(context.store.listCommentJobs());
}

/** A job made by hand is always a dry-run draft: posting it is a separate, explicit step. */
export function addCommentJob(payload: CommandPayload, context: CommandContext): HandlerAnswer<'comment:add'> {
  // The payload's `leadTitle` becomes the poster's name. A `mode` in the payload is not read, so a
  // caller cannot ask for a live job here.
  const job = newCommentJob(context, {
    leadId: readText(payload, 'leadId'),
    posterName: readText(payload, 'leadTitle'),
    groupName: readText(payload, 'groupName'),
    content: readText(payload, 'content'),
    mode: 'dry-run',
  });
  return served(context.store.addCommentJob(job));
}

export function updateCommentJob(payload: CommandPayload, context: CommandContext): HandlerAnswer<'comment:update'> {
  return served(context.store.updateCommentJob(readText(payload, 'id'), readRecord(payload, 'patch')));
}

export function listCommentTemplates(_payload: CommandPayload, context: CommandContext): HandlerAnswer<'comment:template-list'> {
  return served(context.store.listCommentTemplates());
}

export function addCommentTemplate(payload: CommandPayload, context: CommandContext): HandlerAnswer<'comment:template-add'> {
  const template: CommentTemplate = {
    id: context.uuid(),
    name: readText(payload, 'name', 'New template'),
    content: readText(payload, 'content'),
    createdAt: context.now().toISOString(),
  };
  return served(context.store.addCommentTemplate(template));
}

export function deleteCommentTemplate(payload: CommandPayload, context: CommandContext): HandlerAnswer<'comment:template-delete'> {
  return served(context.store.deleteCommentTemplate(readText(payload, 'id')));
}

function* commentNowSteps(payload: CommandPayload, context: CommandContext): Steps<HandlerAnswer<'automation:comment-now'>> {
  const { store } = context;
  const account = accountFor(context, readNonEmptyText(payload, 'accountId'));
  if (!account) return blocked(NO_ACCOUNT_SELECTED_MESSAGE);
  if (!context.featureFlags.facebookAutoComment) return blocked(AUTO_COMMENT_DISABLED_MESSAGE);
  const matchId = readText(payload, 'matchId');
  const postUrl = readText(payload, 'postUrl');
  const matches = store.listKeywordMatches();
  // An empty id skips the lookup. An id that finds nothing also leaves `match` undefined; the
  // comment can still go out, but no match record is updated afterwards.
  const match = matchId === '' ? undefined : matches.find((stored) => stored.id === matchId);
  const inFlight = context.workflows.commentsInFlight;
  // The prefixes keep URLs and match ids apart in one set. With postUrl 'u' and match 'm1' the
  // keys are 'post:u' and 'match:m1'; without a match only 'post:u' is claimed.
  const keys = [`post:${postUrl}`, ...(match ? [`match:${match.id}`] : [])];
  // Several matches can point at one post, for example one per keyword, so a commented match with
  // the same URL blocks the others too. A 'failed' status does not block, which leaves room for a
  // retry.
  if (
    match?.commentStatus === 'commented' ||
    matches.some((stored) => stored.postUrl === postUrl && stored.commentStatus === 'commented') ||
    keys.some((key) => inFlight.has(key))
  ) {
    return blocked(ALREADY_COMMENTED_MESSAGE);
  }
  // a second press while the first comment is still being typed must not send it twice
  for (const key of keys) inFlight.add(key);
  const tagName = readNonEmptyText(payload, 'tagName') ?? undefined;
  let outcome: GovernedComment;
  try {
    outcome = yield* awaiting(() =>
      context.governance.governor.comment(account, {
        postUrl,
        content: readText(payload, 'content'),
        tagName,
        groupName: match?.sourceName ?? '',
        author: tagName ?? match?.posterName ?? '',
      }),
    );
  } finally {
    // Runs on success, hold and exception alike; a key left behind would keep refusing this post.
    // No yield follows, so the match is updated before another run can check it.
    for (const key of keys) inFlight.delete(key);
  }
  // A held comment has no result to record, so the match keeps its present status.
  if (outcome.held) return blocked(outcome.hold.message);
  const { result } = outcome;
  if (match) {
    store.updateKeywordMatch(
      match.id,
      result.ok
        ? { commentStatus: 'commented', status: 'commented', commentedAt: context.now().toISOString(), commentMode: result.mode, commentAccountId: account.id }
        : { commentStatus: 'failed', status: 'failed', commentedAt: null },
    );
  }
  return served(result, result.message, { mode: result.mode });
}

export function commentNow(payload: CommandPayload, context: CommandContext): Promise<HandlerAnswer<'automation:comment-now'>> {
  return runSteps(context.store, commentNowSteps(payload, context));
}
