import type { CampaignSchedule } from '../../shared/records.js';
import { DEFAULT_CAMPAIGN_SCHEDULE as SHARED_SCHEDULE } from '../../shared/campaign-schedule.js';

/** The schedule a new campaign gets, and the one the governor plans by when a campaign has none. */
export const DEFAULT_CAMPAIGN_SCHEDULE: Readonly<CampaignSchedule> = SHARED_SCHEDULE;
