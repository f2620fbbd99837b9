import type { CloudClient } from '../../bridge/cloud-client.js';
import type { CloudAccount, CloudDevice } from '../../bridge/cloud-samples.js';
import type { CoreClient } from '../../bridge/core-client.js';
import type { UiScoringCriterion } from '../../bridge/default-criteria.js';
import { uiDefaultSettings } from '../../bridge/fallbacks.js';
import type {
  Campaign,
  CommentJob,
  CommentTemplate,
  FbAccount,
  KeywordMatch,
  KeywordRule,
  PostRun,
  PostTemplate,
  ScanRun,
  Source,
} from '../../shared/records.js';
import { criteriaFromSettings } from './logic.js';
import type { Lead, UiSettings } from './screen-props.js';

/** Every list that more than one screen shows, held by the root. */
export interface RootData {
  cloudAccount: CloudAccount | null;
  devices: readonly CloudDevice[];
  settings: UiSettings;
  accounts: readonly FbAccount[];
  sources: readonly Source[];
  leads: readonly Lead[];
  scanRuns: readonly ScanRun[];
  campaigns: readonly Campaign[];
  postRuns: readonly PostRun[];
  postTemplates: readonly PostTemplate[];
  keywordRules: readonly KeywordRule[];
  keywordMatches: readonly KeywordMatch[];
  commentTemplates: readonly CommentTemplate[];
  commentJobs: readonly CommentJob[];
  criteria: readonly UiScoringCriterion[];
  criteriaConfigured: boolean;
}

/** What the root holds before the start-up reads answer: the sidebar draws from it at once. */
export function emptyRootData(): RootData {
  return {
    cloudAccount: null,
    devices: [],
    settings: uiDefaultSettings(),
    accounts: [],
    sources: [],
    leads: [],
    scanRuns: [],
    campaigns: [],
    postRuns: [],
    postTemplates: [],
    keywordRules: [],
    keywordMatches: [],
    commentTemplates: [],
    commentJobs: [],
    criteria: [],
    criteriaConfigured: false,
  };
}

export async function loadDevices(cloud: CloudClient): Promise<CloudDevice[]> {
  try {
    return await cloud.getSessions();
  } catch {
    return [];
  }
}

async function loadCloudAccount(cloud: CloudClient): Promise<CloudAccount | null> {
  try {
    return await cloud.getAccount();
  } catch {
    return null;
  }
}

/** All start-up reads at once; the answers are applied together once the last has arrived. */
export async function loadRootData(core: CoreClient, cloud: CloudClient): Promise<RootData> {
  const [
    cloudAccount,
    devices,
    settings,
    accounts,
    sources,
    leads,
    scanRuns,
    campaigns,
    postRuns,
    postTemplates,
    keywordRules,
    keywordMatches,
    commentTemplates,
    commentJobs,
  ] = await Promise.all([
    loadCloudAccount(cloud),
    loadDevices(cloud),
    core.getSettings(),
    core.listFbAccounts(),
    core.listSources(),
    core.listLeads(),
    core.scanHistory(),
    core.listCampaigns(),
    core.listPostRuns(),
    core.listPostTemplates(),
    core.listKeywordRules(),
    core.listKeywordMatches(),
    core.listCommentTemplates(),
    core.listComments(),
  ]);
  const { criteria, configured } = criteriaFromSettings(settings.criteriaJson, false);
  return {
    cloudAccount,
    devices,
    settings,
    accounts,
    sources,
    leads,
    scanRuns,
    campaigns,
    postRuns,
    postTemplates,
    keywordRules,
    keywordMatches,
    commentTemplates,
    commentJobs,
    criteria,
    criteriaConfigured: configured,
  };
}
