import type { BrowserActionResult } from '../../automation/types.js';
import type { CommandResult } from '../../shared/command-result.js';
import type { CommandPayload } from '../../shared/commands.js';
import type { CommentJob, CommentTemplate } from '../../shared/records.js';
import { accountFor } from '../account-rules.js';
import type { CommandContext } from '../command-context.js';
import { FEATURE_FLAGS } from '../feature-flags.js';
import { readNonEmptyText, readRecord, readText } from '../payload.js';
import { blocked, served } from '../results.js';
import type { LocalStore } from '../store.js';
import { actionSafely } from './browser-actions.js';
import { awaiting, runSteps, type Steps } from './steps.js';

/** Comments being sent right now, per data file. */
const inFlightByStore = new WeakMap<LocalStore, Set<string>>();

function commentsInFlight(store: LocalStore): Set<string> {
  let keys = inFlightByStore.get(store);
  if (!keys) inFlightByStore.set(store, (keys = new Set()));
  return keys;
}

export const ALREADY_COMMENTED_MESSAGE = 'Bài viết hoặc bình luận này đã được đánh dấu là đã comment.';

export function listCommentJobs(_payload: CommandPayload, context: CommandContext): CommandResult {
  return served(context.store.listCommentJobs());
}

/** A job made by hand is always a dry-run draft: posting it is a separate, explicit step. */
export function addCommentJob(payload: CommandPayload, context: CommandContext): CommandResult {
  const job: CommentJob = {
    id: context.uuid(),
    leadId: readText(payload, 'leadId'),
    leadTitle: readText(payload, 'leadTitle', 'Lead'),
    groupName: readText(payload, 'groupName'),
    content: readText(payload, 'content'),
    status: 'draft',
    createdAt: context.now().toISOString(),
    postedAt: null,
    mode: 'dry-run',
  };
  return served(context.store.addCommentJob(job));
}

export function updateCommentJob(payload: CommandPayload, context: CommandContext): CommandResult {
  return served(context.store.updateCommentJob(readText(payload, 'id'), readRecord(payload, 'patch')));
}

export function listCommentTemplates(_payload: CommandPayload, context: CommandContext): CommandResult {
  return served(context.store.listCommentTemplates());
}

export function addCommentTemplate(payload: CommandPayload, context: CommandContext): CommandResult {
  const template: CommentTemplate = {
    id: context.uuid(),
    name: readText(payload, 'name', 'New template'),
    content: readText(payload, 'content'),
    createdAt: context.now().toISOString(),
  };
  return served(context.store.addCommentTemplate(template));
}

export function deleteCommentTemplate(payload: CommandPayload, context: CommandContext): CommandResult {
  return served(context.store.deleteCommentTemplate(readText(payload, 'id')));
}

function* commentNowSteps(payload: CommandPayload, context: CommandContext): Steps<CommandResult> {
  const { store } = context;
  const account = accountFor(context, readNonEmptyText(payload, 'accountId'));
  if (!account) return blocked('No Facebook account selected.');
  if (!FEATURE_FLAGS.facebookAutoComment) return blocked('Auto Comment is disabled by feature flag.');
  const matchId = readText(payload, 'matchId');
  const postUrl = readText(payload, 'postUrl');
  const matches = store.listKeywordMatches();
  const match = matchId === '' ? undefined : matches.find((stored) => stored.id === matchId);
  const inFlight = commentsInFlight(store);
  const keys = [`post:${postUrl}`, ...(match ? [`match:${match.id}`] : [])];
  if (
    match?.commentStatus === 'commented' ||
    matches.some((stored) => stored.postUrl === postUrl && stored.commentStatus === 'commented') ||
    keys.some((key) => inFlight.has(key))
  ) {
    return blocked(ALREADY_COMMENTED_MESSAGE);
  }
  // a second press while the first comment is still being typed must not send it twice
  for (const key of keys) inFlight.add(key);
  let result: BrowserActionResult;
  try {
    result = yield* awaiting(() =>
      actionSafely(
        account,
        context.automation.commentOnPost(account, postUrl, readText(payload, 'content'), readNonEmptyText(payload, 'tagName') ?? undefined),
        'Unable to prepare Facebook comment',
      ),
    );
  } finally {
    for (const key of keys) inFlight.delete(key);
  }
  if (match) {
    store.updateKeywordMatch(
      match.id,
      result.ok
        ? { commentStatus: 'commented', status: 'commented', commentedAt: context.now().toISOString() }
        : { commentStatus: 'failed', status: 'failed', commentedAt: null },
    );
  }
  return served(result, result.message, { mode: result.mode });
}

export function commentNow(payload: CommandPayload, context: CommandContext): Promise<CommandResult> {
  return runSteps(context.store, commentNowSteps(payload, context));
}
