/*
 * Builds the first record of a scan run and of a comment job. `startScanRun` writes the run to the
 * store at once, while `newCommentJob` only returns the job and leaves storing it to the caller.
 * Both take the id from the command context and mark the record as live or dry-run.
 */
import type { AutomationAccount } from '../../automation/types.js';
import type { CommentJob, ScanRun, Source } from '../../shared/records.js';
import type { CommandContext } from '../command-context.js';
import { UNNAMED_LEAD_TITLE } from '../messages.js';

export function accountMode(account: AutomationAccount): 'live' | 'dry-run' {
  return account.liveMode ? 'live' : 'dry-run';
}

/** Stores the run of a scan of `source` as running, started at `startedAt`. */
export function startScanRun(
  context: CommandContext,
  source: Source,
  account: AutomationAccount,
  scanType: 'feed' | 'keyword',
  startedAt: Date = context.now(),
): ScanRun {
  // The `matchedPosts` key exists only on keyword runs, where it starts at 0; a feed run lacks the
  // key altogether instead of holding a null.
  return context.store.addScanRun({
    id: context.uuid(),
    sourceId: source.id,
    sourceName: source.name,
    status: 'running',
    newLeads: 0,
    startedAt: startedAt.toISOString(),
    finishedAt: null,
    checkpoint: null,
    mode: accountMode(account),
    scanType,
    ...(scanType === 'keyword' ? { matchedPosts: 0 } : {}),
  });
}

export interface CommentJobFields {
  leadId: string;
  posterName: string;
  groupName: string;
  content: string;
  mode: 'live' | 'dry-run';
}

/** A new draft comment job, not stored yet. */
export function newCommentJob(context: CommandContext, fields: CommentJobFields): CommentJob {
  // `||` also replaces an empty poster name, so the title falls back whenever there is no text to
  // show.
  return {
    id: context.uuid(),
    leadId: fields.leadId,
    leadTitle: fields.posterName || UNNAMED_LEAD_TITLE,
    groupName: fields.groupName,
    content: fields.content,
    status: 'draft',
    createdAt: context.now().toISOString(),
    postedAt: null,
    mode: fields.mode,
  };
}
