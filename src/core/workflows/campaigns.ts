/*
 * Answers the commands for campaigns, post templates, post history and posting at once. The record
 * handlers read the payload, fill gaps with defaults, call the store and wrap its answer as
 * served. Posting takes another path: postNow drives a step generator that checks the account and
 * the feature flag, then hands the post to the governor. That path writes no post run itself,
 * since the governor does so.
 */
import type { CommandPayload } from '../../shared/commands.js';
import type { Campaign, CampaignSchedule, PostTemplate } from '../../shared/records.js';
import { accountFor } from '../account-rules.js';
import type { GovernedPost } from '../governor/index.js';
import type { CommandContext, HandlerAnswer } from '../command-context.js';
import { AUTO_POST_DISABLED_MESSAGE, NO_ACCOUNT_SELECTED_MESSAGE } from '../messages.js';
import { readNonEmptyText, readOptionalRecord, readRecord, readText, readTextList } from '../payload.js';
import { blocked, served } from '../results.js';
import { DEFAULT_CAMPAIGN_SCHEDULE } from './campaign-schedule.js';
import { awaiting, runSteps, type Steps } from './steps.js';

/**
 * Passed on so that importers of the campaign commands get the default schedule from the same
 * module.
 */
export { DEFAULT_CAMPAIGN_SCHEDULE };

export function listCampaigns(_payload: CommandPayload, context: CommandContext): HandlerAnswer<'campaign:list'> {
  return served(context.store.listCampaigns());
}

export function addCampaign(payload: CommandPayload, context: CommandContext): HandlerAnswer<'campaign:add'> {
  // An empty payload still gives a complete draft. The default schedule is copied into a new
  // object, so setting a field on one campaign's schedule leaves the shared default alone.
  const campaign: Campaign = {
    id: context.uuid(),
    name: readText(payload, 'name', 'New campaign'),
    baseContent: readText(payload, 'baseContent'),
    sourceIds: readTextList(payload, 'sourceIds'),
    images: readTextList(payload, 'images'),
    variants: readTextList(payload, 'variants'),
    // Stored as given: the auto-post screen owns what a schedule holds.
    schedule: (readOptionalRecord(payload, 'schedule') as CampaignSchedule | null) ?? { ...DEFAULT_CAMPAIGN_SCHEDULE },
    status: 'draft',
    postsScheduled: 0,
    postsPosted: 0,
    createdAt: context.now().toISOString(),
  };
  return served(context.store.addCampaign(campaign));
}

/**
 * An id that matches no campaign is still a served answer, with null as its data.
 */
export function updateCampaign(payload: CommandPayload, context: CommandContext): HandlerAnswer<'campaign:update'> {
  return served(context.store.updateCampaign(readText(payload, 'id'), readRecord(payload, 'patch')));
}

export function postHistory(_payload: CommandPayload, context: CommandContext): HandlerAnswer<'post:history'> {
  return served(context.store.listPostRuns());
}

export function listPostTemplates(_payload: CommandPayload, context: CommandContext): HandlerAnswer<'post:template-list'> {
  return served(context.store.listPostTemplates());
}

export function addPostTemplate(payload: CommandPayload, context: CommandContext): HandlerAnswer<'post:template-add'> {
  const template: PostTemplate = {
    id: context.uuid(),
    name: readText(payload, 'name', 'Mẫu bài viết'),
    content: readText(payload, 'content'),
    images: readTextList(payload, 'images'),
    createdAt: context.now().toISOString(),
  };
  return served(context.store.addPostTemplate(template));
}

/**
 * The data is true when a template was removed and false when no template has the id.
 */
export function deletePostTemplate(payload: CommandPayload, context: CommandContext): HandlerAnswer<'post:template-delete'> {
  return served(context.store.deletePostTemplate(readText(payload, 'id')));
}

function* postNowSteps(payload: CommandPayload, context: CommandContext): Steps<HandlerAnswer<'automation:post-now'>> {
  const account = accountFor(context, readNonEmptyText(payload, 'accountId'));
  // Both refusals come before the governor is called, so they leave no post run and count toward
  // no cap.
  if (!account) return blocked(NO_ACCOUNT_SELECTED_MESSAGE);
  if (!context.featureFlags.facebookAutoPost) return blocked(AUTO_POST_DISABLED_MESSAGE);
  const groupUrl = readText(payload, 'groupUrl');
  const content = readText(payload, 'content');
  const images = readTextList(payload, 'images');
  // An empty id is read as none, so a run is not tied to a campaign whose id is "".
  const campaignId = readNonEmptyText(payload, 'campaignId');
  const sourceId = readNonEmptyText(payload, 'sourceId');

  // the governor stores the attempt as a post run and counts it for the caps and gaps
  const outcome: GovernedPost = yield* awaiting(() =>
    context.governance.governor.post(account, { campaignId, sourceId, groupUrl, content, images }),
  );
  // A held post is answered as blocked with the governor's message, so the caller does not take it
  // for a finished one.
  if (outcome.held) return blocked(outcome.hold.message);
  const { result } = outcome;
  // Served even when the browser action failed: the outer ok is then true while result.ok is
  // false.
  return served(result, result.message, { mode: result.mode });
}

/**
 * Calling postNowSteps only creates the generator; none of its checks run until runSteps advances
 * it.
 */
export function postNow(payload: CommandPayload, context: CommandContext): Promise<HandlerAnswer<'automation:post-now'>> {
  return runSteps(context.store, postNowSteps(payload, context));
}
