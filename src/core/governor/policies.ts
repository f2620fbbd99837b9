// The policies the governor checks, read from the settings and a campaign's schedule.
import type { CommentSchedulePolicy, PostSchedulePolicy } from '../../shared/facebook/index.js';
import type { CampaignSchedule, SettingsRecord } from '../../shared/records.js';
import { readFlagSetting, readTextSetting } from '../settings.js';
import { readLimitSetting } from '../workflows/setting-values.js';
import { DEFAULT_CAMPAIGN_SCHEDULE } from '../workflows/campaign-schedule.js';
import { timeOf } from './account-facts.js';

const DAY_MS = 86_400_000;
const WARMUP_DAYS = 14;
const WARMUP_CAP = 3;

/** The schedule a campaign without one of its own posts by: the one a new campaign gets. */
export const FALLBACK_SCHEDULE = DEFAULT_CAMPAIGN_SCHEDULE;

/** Whole days since the account's first live write; a new account is on day 0. */
export function firstUseDays(firstLiveWriteAt: string | null, now: Date): number {
  const first = timeOf(firstLiveWriteAt);
  return first === null ? 0 : Math.max(0, Math.floor((now.getTime() - first) / DAY_MS));
}

/** The cap that applies today: at most 3 while a new account warms up (its first 14 days). */
export function warmedCap(base: number, skipWarmup: boolean, days: number): number {
  return skipWarmup || days > WARMUP_DAYS ? base : Math.min(base, WARMUP_CAP);
}

/** Days of warm-up still ahead, 0 once over or skipped. */
export function warmupDaysLeft(skipWarmup: boolean, days: number): number {
  return skipWarmup ? 0 : Math.max(0, WARMUP_DAYS + 1 - days);
}

function number(value: unknown, fallback: number): number {
  const read = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof read === 'number' && Number.isFinite(read) ? read : fallback;
}

function time(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

export function postPolicy(settings: SettingsRecord, schedule: CampaignSchedule | null | undefined, days: number): PostSchedulePolicy {
  const plan = schedule ?? FALLBACK_SCHEDULE;
  return {
    windowFrom: time(plan.windowFrom, FALLBACK_SCHEDULE.windowFrom),
    windowTo: time(plan.windowTo, FALLBACK_SCHEDULE.windowTo),
    gapMinMin: number(plan.gapMinMin, FALLBACK_SCHEDULE.gapMinMin),
    gapMaxMin: number(plan.gapMaxMin, FALLBACK_SCHEDULE.gapMaxMin),
    dailyCap: number(plan.maxPostsPerDay, FALLBACK_SCHEDULE.maxPostsPerDay),
    repostHours: number(plan.repostHours, FALLBACK_SCHEDULE.repostHours),
    accountDailyCap: readLimitSetting(settings, 'autopostAccountDailyCap'),
    crossCampaignGapMin: readLimitSetting(settings, 'autopostCrossGapMin'),
    skipWarmup: readFlagSetting(settings, 'autopostSkipWarmup'),
    firstUseDays: days,
  };
}

export function commentPolicy(settings: SettingsRecord, days: number): CommentSchedulePolicy {
  return {
    windowFrom: time(readTextSetting(settings, 'autocommentWindowFrom'), '08:00'),
    windowTo: time(readTextSetting(settings, 'autocommentWindowTo'), '21:00'),
    gapMinMin: readLimitSetting(settings, 'autocommentGapMinMin'),
    gapMaxMin: readLimitSetting(settings, 'autocommentGapMaxMin'),
    dailyCap: readLimitSetting(settings, 'autocommentDailyCap'),
    groupDailyCap: readLimitSetting(settings, 'autocommentGroupDailyCap'),
    skipWarmup: readFlagSetting(settings, 'autocommentSkipWarmup'),
    firstUseDays: days,
    authorCooldownDays: readLimitSetting(settings, 'autocommentAuthorCooldownDays'),
    duplicateWindowDays: readLimitSetting(settings, 'autocommentDuplicateWindowDays'),
  };
}
