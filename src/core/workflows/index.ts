/*
 * Joins the handlers of the neighbouring modules into one table from command name to function, for
 * merging into the wider command table. Handlers share the payload and context parameters; some
 * answer at once, as the comment lists do, and others return a promise, as `commentNow` does. The
 * recovery function exported at the end is not a command and stays outside the table.
 */
import type { CommandGroup } from '../command-context.js';
import { addCampaign, addPostTemplate, deletePostTemplate, listCampaigns, listPostTemplates, postHistory, postNow, updateCampaign } from './campaigns.js';
import {
  addCommentJob,
  addCommentTemplate,
  commentNow,
  deleteCommentTemplate,
  listCommentJobs,
  listCommentTemplates,
  updateCommentJob,
} from './comments.js';
import { deleteKeywordRule, listKeywordMatches, listKeywordRules, updateKeywordMatch, upsertKeywordRule } from './keyword-rules.js';
import { runKeywordScan } from './keyword-scan.js';
import { scanHistory, startScan } from './scan.js';
import { latestDiagnostics } from '../scan-health/commands.js';

/** The workflow commands (scans, keyword rules, campaigns, comment jobs), merged into the command table. */
type WorkflowCommand =
  | 'scan:start' | 'scan:history'
  | 'keyword-rule:list' | 'keyword-rule:upsert' | 'keyword-rule:delete' | 'keyword-match:list' | 'keyword-match:update' | 'keyword-scan:run'
  | 'campaign:list' | 'campaign:add' | 'campaign:update'
  | 'post:history' | 'post:template-list' | 'post:template-add' | 'post:template-delete' | 'automation:post-now'
  | 'comment:list' | 'comment:add' | 'comment:update' | 'comment:template-list' | 'comment:template-add' | 'comment:template-delete'
  | 'automation:comment-now'
  | 'diagnostics:latest';

/**
 * The table holds references, so loading this module runs no handler. A new command needs its name
 * in the union above and its handler here. A handler under the wrong key would answer another
 * command, so keep each name beside the function that reads that command's payload.
 */
export const workflowCommands: CommandGroup<WorkflowCommand> = {
  'scan:start': startScan,
  'scan:history': scanHistory,
  'keyword-rule:list': listKeywordRules,
  'keyword-rule:upsert': upsertKeywordRule,
  'keyword-rule:delete': deleteKeywordRule,
  'keyword-match:list': listKeywordMatches,
  'keyword-match:update': updateKeywordMatch,
  'keyword-scan:run': runKeywordScan,
  'campaign:list': listCampaigns,
  'campaign:add': addCampaign,
  'campaign:update': updateCampaign,
  'post:history': postHistory,
  'post:template-list': listPostTemplates,
  'post:template-add': addPostTemplate,
  'post:template-delete': deletePostTemplate,
  'automation:post-now': postNow,
  'comment:list': listCommentJobs,
  'comment:add': addCommentJob,
  'comment:update': updateCommentJob,
  'comment:template-list': listCommentTemplates,
  'comment:template-add': addCommentTemplate,
  'comment:template-delete': deleteCommentTemplate,
  'automation:comment-now': commentNow,
  'diagnostics:latest': latestDiagnostics,
};

export { finishInterruptedScanRuns } from './scan-recovery.js';
