import type { CommandTable } from '../command-context.js';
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

/** The workflow commands (scans, keyword rules, campaigns, comment jobs), merged into the command table. */
export const workflowCommands: CommandTable = {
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
};

export { finishInterruptedScanRuns } from './scan-recovery.js';
