// The next post a scheduled campaign makes by itself: its groups in turn, its texts in turn,
// no more than its posts per day, and only inside its window in Vietnam time.
import { isWithinWindow } from '../../shared/facebook/index.js';
import type { Campaign, PostRun, Source } from '../../shared/records.js';
import type { QueuedPost } from './account-facts.js';
import { FALLBACK_SCHEDULE } from './policies.js';
import { vietnamDay, vietnamWallClock } from './vietnam-time.js';
import { isPlainRecord } from '../../shared/schema.js';

export interface PlannedPost {
  accountId: string;
  source: Source;
  content: string;
  images: string[];
}


/** The texts a campaign rotates through: its base text, then each variant. */
export function campaignTexts(campaign: Campaign): string[] {
  // A null entry becomes an empty string and is dropped with the blank ones; the texts that stay
  // keep their own spacing, since the trim is only a test.
  return [campaign.baseContent, ...(Array.isArray(campaign.variants) ? campaign.variants : [])]
    .map((text) => String(text ?? ''))
    .filter((text) => text.trim() !== '');
}

/**
 * Null means nothing is due at this moment. Nothing is stored here, so the same input gives the
 * same plan until a new run is recorded.
 */
export function plannedPost(
  campaign: Campaign,
  sources: readonly Source[],
  runs: readonly PostRun[],
  queue: readonly QueuedPost[],
  now: Date,
): PlannedPost | null {
  if (campaign.status !== 'active' || !isPlainRecord(campaign.schedule)) return null;
  // A queued post is not yet among the runs, so planning beside it would reuse the same turn, with
  // the same group and text.
  if (queue.some((item) => item.campaignId === campaign.id)) return null;
  const schedule = campaign.schedule;
  const window = {
    windowFrom: typeof schedule.windowFrom === 'string' ? schedule.windowFrom : FALLBACK_SCHEDULE.windowFrom,
    windowTo: typeof schedule.windowTo === 'string' ? schedule.windowTo : FALLBACK_SCHEDULE.windowTo,
  };
  if (!isWithinWindow(window, vietnamWallClock(now))) return null;
  // A missing value gives NaN and takes the fallback, but null gives 0, a cap that lets no post
  // out.
  const perDay = Number(schedule.maxPostsPerDay);
  const cap = Number.isFinite(perDay) ? perDay : FALLBACK_SCHEDULE.maxPostsPerDay;
  const today = vietnamDay(now);
  // Runs of any status stay in, so a failed post also moves the turn on.
  const own = runs.filter((run) => run.campaignId === campaign.id);
  const postedToday = own.filter((run) => run.status === 'posted' && typeof run.postedAt === 'string' && vietnamDay(run.postedAt) === today).length;
  if (postedToday >= cap) return null;
  const groups = (Array.isArray(campaign.sourceIds) ? campaign.sourceIds : [])
    .map((id) => sources.find((source) => source.id === id))
    .filter((source): source is Source => source !== undefined);
  const texts = campaignTexts(campaign);
  if (groups.length === 0 || texts.length === 0) return null;
  // With 3 groups, 2 texts and 4 earlier runs, turn 4 takes the group at index 1 (4 % 3) and the
  // text at index 0 (4 % 2).
  const turn = own.length;
  const source = groups[turn % groups.length]!;
  const accountId = typeof campaign.accountId === 'string' && campaign.accountId !== '' ? campaign.accountId : source.accountId;
  return {
    accountId,
    source,
    content: texts[turn % texts.length]!,
    images: Array.isArray(campaign.images) ? campaign.images.map((image) => String(image)) : [],
  };
}
