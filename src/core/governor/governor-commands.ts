// Commands of account safety: queue a campaign's posts, watch and cancel the queue, the day
// view, and the hand resume of a paused account.
import type { QueuedPostView } from '../../shared/commands.js';
import { accountFor } from '../account-rules.js';
import type { CommandContext, CommandGroup } from '../command-context.js';
import { AUTO_POST_DISABLED_MESSAGE, NO_ACCOUNT_SELECTED_MESSAGE } from '../messages.js';
import { blocked, served } from '../results.js';
import type { QueuedPost } from './account-facts.js';
import { campaignTexts } from './campaign-plan.js';
import { accountDays } from './day-view.js';
import { cancelQueued, enqueuePosts, queuedPosts } from './post-queue.js';

export const CAMPAIGN_MISSING_MESSAGE = 'Không tìm thấy chiến dịch.';
export const CAMPAIGN_WITHOUT_GROUPS_MESSAGE = 'Chiến dịch chưa có nhóm nào để đăng.';
export const CAMPAIGN_WITHOUT_TEXT_MESSAGE = 'Chiến dịch chưa có nội dung để đăng.';

type GovernorCommand = 'campaign:queue-post' | 'post-queue:list' | 'post-queue:cancel' | 'governor:day' | 'facebook:resume';

/**
 * Turns a failed lookup into null, so that one account that cannot be resolved blocks a command
 * with a message, or leaves a row of the day view without decisions, instead of throwing.
 */
function safeAccountFor(context: CommandContext, accountId: string) {
  try {
    return accountFor(context, accountId);
  } catch {
    return null;
  }
}

export const governorCommands: CommandGroup<GovernorCommand> = {
  'campaign:queue-post': ({ campaignId, accountId, sourceIds, contents }, context) => {
    // The items are built in full before the store is touched, so a block at any group leaves the
    // queue as it was.
    const { store } = context;
    if (!context.featureFlags.facebookAutoPost) return blocked(AUTO_POST_DISABLED_MESSAGE);
    const campaign = store.listCampaigns().find((stored) => stored.id === campaignId);
    if (!campaign) return blocked(CAMPAIGN_MISSING_MESSAGE);
    // An empty list asks for the campaign's own groups.
    const wanted = sourceIds.length > 0 ? sourceIds : [...(Array.isArray(campaign.sourceIds) ? campaign.sourceIds : [])];
    // Keeps the order asked for. An id without a stored group adds nothing, and an id listed twice
    // makes two posts.
    const groups = wanted.flatMap((id) => store.listSources().filter((source) => source.id === id));
    if (groups.length === 0) return blocked(CAMPAIGN_WITHOUT_GROUPS_MESSAGE);
    const texts = campaignTexts(campaign);
    const at = context.now().toISOString();
    const items: QueuedPost[] = [];
    for (const [index, source] of groups.entries()) {
      // A blank text falls back to the campaign's texts in turn: with 2 texts, the third group
      // (index 2) gets the first again. With none, the divisor of 1 keeps the index at 0, the
      // lookup gives undefined, and the next line blocks.
      const content = contents[index]?.trim() ? contents[index]! : texts[index % Math.max(1, texts.length)];
      if (content === undefined) return blocked(CAMPAIGN_WITHOUT_TEXT_MESSAGE);
      // The account named in the command wins, then the campaign's, then the group's own.
      const owner = accountId ?? (typeof campaign.accountId === 'string' && campaign.accountId !== '' ? campaign.accountId : source.accountId);
      const account = safeAccountFor(context, owner);
      if (!account) return blocked(NO_ACCOUNT_SELECTED_MESSAGE);
      items.push({
        id: context.uuid(),
        accountId: account.id,
        campaignId: campaign.id,
        campaignName: campaign.name,
        sourceId: source.id,
        groupUrl: source.url,
        groupName: source.name,
        content,
        images: Array.isArray(campaign.images) ? campaign.images.map((image) => String(image)) : [],
        queuedAt: at,
        origin: 'queue',
        index: index + 1,
        total: groups.length,
        heldReason: null,
        nextAttemptAt: null,
      });
    }
    // The queue is added to one account at a time, so the items are split by owner, keeping their
    // order within each; the batch groups these writes.
    store.batch(() => {
      for (const owner of new Set(items.map((item) => item.accountId))) {
        enqueuePosts(store, owner, items.filter((item) => item.accountId === owner));
      }
    });
    // Told after the batch, when the new items are already in the store for whoever reads it on
    // this event or on the poke.
    context.events.emit({ type: 'post-queue:changed' });
    context.governance.writes.poke();
    return served<QueuedPostView[]>(items, `Đã xếp ${items.length} bài vào hàng chờ đăng`);
  },

  'post-queue:list': (_payload, { store }) => served(queuedPosts(store)),

  'post-queue:cancel': ({ id, campaignId }, context) => {
    // Without an item or a campaign named, nothing is cancelled, rather than the whole queue.
    const cancelled = id === null && campaignId === null ? 0 : cancelQueued(context.store, { id, campaignId });
    if (cancelled > 0) context.events.emit({ type: 'post-queue:changed' });
    return served({ cancelled });
  },

  'governor:day': (_payload, context) =>
    served(accountDays(context.store, context.governance.governor, (id) => safeAccountFor(context, id), context.now())),

  'facebook:resume': ({ accountId }, context) => {
    const resumed = context.governance.governor.resume(accountId);
    // When nothing was resumed the answer is null, with no event sent and no poke.
    if (!resumed) return served(null);
    context.events.emit({ type: 'account:paused', accountId, paused: false });
    context.governance.writes.poke();
    // Looked up after the resume, so the answer comes from the store as it stands then.
    return served(context.store.listFbAccounts().find((account) => account.id === accountId) ?? null);
  },
};
