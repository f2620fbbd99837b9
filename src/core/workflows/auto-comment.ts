/*
 * Turns the new leads of a scan into comment jobs and sends them when live posting is on. The step
 * reads settings and earlier jobs, filters the leads, then takes them in order while daily slots
 * and the group's count allow. A job is stored before the governor is asked to comment, and the
 * answer then marks it posted, failed or held; without live posting it stays a draft. Other work
 * can change the store while the generator waits for the governor.
 */
import type { AutomationAccount } from '../../automation/types.js';
import { matchesKeywords, splitKeywords } from '../../shared/facebook/index.js';
import type { Lead } from '../../shared/records.js';
import type { CommandContext } from '../command-context.js';
import { heldCommentPatch } from '../governor/index.js';
import { readFlagSetting, readTextSetting } from '../settings.js';
import { readLimitSetting } from './setting-values.js';
import { accountMode, newCommentJob } from './run-records.js';
import { awaiting, type Steps } from './steps.js';

/**
 * prepared counts stored jobs, including those that later fail or are held; posted counts
 * successful comments, so it never exceeds prepared.
 */
export interface AutoCommentOutcome {
  prepared: number;
  posted: number;
}

const HOUR_MS = 3_600_000;

function ageAllowed(lead: Lead, now: Date, maxAgeHours: number): boolean {
  // Written as a negation so that NaN means "no limit", just as zero and negative values do.
  if (!(maxAgeHours > 0)) return true;
  const time = Date.parse(lead.postedAt ?? lead.capturedAt);
  // A time that cannot be parsed does not exclude the lead.
  if (!Number.isFinite(time)) return true;
  return now.getTime() - time <= maxAgeHours * HOUR_MS;
}

/**
 * The auto-comment step of a group scan: prepares comment jobs for suitable new leads, within
 * the daily and per-group caps, and posts them at once when the account is live and the mode
 * is "live". Slots are counted once, at the start: drafts made by other runs are not seen.
 */
export function* autoCommentStep(context: CommandContext, account: AutomationAccount, leads: readonly Lead[]): Steps<AutoCommentOutcome> {
  const { store } = context;
  const settings = store.getState().settings;
  const keywords = splitKeywords(readTextSetting(settings, 'autocommentKeywords'));
  const outcome: AutoCommentOutcome = { prepared: 0, posted: 0 };
  if (!readFlagSetting(settings, 'autocommentEnabled') || keywords.length === 0) return outcome;

  const onlyBuyers = readFlagSetting(settings, 'autocommentOnlyBuyers');
  const tagAuthor = readFlagSetting(settings, 'autocommentTagAuthor');
  const scoreThreshold = readLimitSetting(settings, 'autocommentScoreThreshold');
  const minPostChars = readLimitSetting(settings, 'autocommentMinPostChars');
  const maxAgeHours = readLimitSetting(settings, 'autocommentMaxPostAgeHours');
  const groupDailyCap = readLimitSetting(settings, 'autocommentGroupDailyCap');
  const postLive = account.liveMode && readTextSetting(settings, 'autocommentMode') === 'live';
  const text = readTextSetting(settings, 'autocommentContent').trim();

  const jobs = store.listCommentJobs();
  const leadsWithJob = new Set(jobs.map((job) => job.leadId));
  const start = context.now();
  // The day is a UTC day: at UTC+7 the caps start afresh at 07:00 local time.
  const today = start.toISOString().slice(0, 10);
  const postedToday = jobs.filter((job) => typeof job.postedAt === 'string' && job.postedAt.startsWith(today));
  // A cap of 30 with 12 posted today leaves 18 slots; a cap lowered below today's count gives 0,
  // not a negative number.
  let slots = Math.max(0, readLimitSetting(settings, 'autocommentDailyCap') - postedToday.length);
  const perGroup = new Map<string, number>();
  for (const job of postedToday) perGroup.set(job.groupName, (perGroup.get(job.groupName) ?? 0) + 1);

  // A lead without a score passes the threshold, since null means it was not scored.
  const candidates = leads.filter(
    (lead) =>
      !leadsWithJob.has(lead.id) &&
      Boolean(lead.canonicalUrl) &&
      matchesKeywords(lead.content, keywords) &&
      (!onlyBuyers || lead.intent === 'buyer') &&
      lead.content.trim().length >= minPostChars &&
      (lead.score === null || lead.score >= scoreThreshold) &&
      ageAllowed(lead, start, maxAgeHours),
  );

  for (const lead of candidates) {
    if (slots <= 0) break;
    const groupCount = perGroup.get(lead.sourceName) ?? 0;
    // A full group is skipped instead of ending the loop, because later leads may belong to a
    // group with room.
    if (groupCount >= groupDailyCap || text === '') continue;
    // another scan may have given this lead a job while this one waited on an earlier comment
    if (store.listCommentJobs().some((stored) => stored.leadId === lead.id)) continue;
    const job = store.addCommentJob(
      newCommentJob(context, { leadId: lead.id, posterName: lead.posterName, groupName: lead.sourceName, content: text, mode: accountMode(account) }),
    );
    outcome.prepared += 1;
    // The slot is spent before the outcome is known, so held and failed comments also use up this
    // run's share.
    slots -= 1;
    perGroup.set(lead.sourceName, groupCount + 1);
    if (!postLive) continue;
    const tagName = tagAuthor && lead.posterName ? lead.posterName : undefined;
    const postUrl = lead.canonicalUrl ?? '';
    const governed = yield* awaiting(() =>
      context.governance.governor.comment(account, { postUrl, content: text, tagName, groupName: lead.sourceName, author: lead.posterName }),
    );
    if (governed.held) {
      // kept to be sent when the governor allows it
      store.updateCommentJob(job.id, heldCommentPatch(governed.hold, { accountId: account.id, postUrl, tagName }, context.now()));
      context.governance.writes.poke();
      continue;
    }
    const { result } = governed;
    if (result.ok) {
      store.updateCommentJob(job.id, { status: 'posted', postedAt: context.now().toISOString(), mode: result.mode, accountId: account.id, postUrl });
      outcome.posted += 1;
    } else {
      store.updateCommentJob(job.id, { status: 'failed' });
    }
  }
  return outcome;
}
