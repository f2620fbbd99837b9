import { isCloudUnreachable, type CloudClient } from '../../bridge/cloud-client.js';
import type { CloudAccount, CloudDevice } from '../../bridge/cloud-samples.js';
import type { CoreClient } from '../../bridge/core-client.js';
import type { UiScoringCriterion } from '../../bridge/default-criteria.js';
import { uiDefaultSettings } from '../../bridge/fallbacks.js';
import type { AppNotice } from '../../shared/commands.js';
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
import { INITIAL_VIEW, leadsCounted as leadsCountedFor } from '../screens/lead-data/logic.js';
import { criteriaFromSettings } from './logic.js';
import type { Lead, LeadPreview, UiSettings } from './screen-props.js';

/** Every list that more than one screen shows, held by the root. */
export interface RootData {
  cloudAccount: CloudAccount | null;
  /** False when the cloud service could not be reached: the shell says so, and no one is made up. */
  cloudReachable: boolean;
  devices: readonly CloudDevice[];
  settings: UiSettings;
  accounts: readonly FbAccount[];
  sources: readonly Source[];
  leads: readonly Lead[];
  /** The lead screen's first rows and counts while `leads` is still arriving; null otherwise. */
  leadPreview: LeadPreview | null;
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
  /** What the core found at start-up and wants the user told (a read-only folder, …). */
  notices: readonly AppNotice[];
}

/** What the root holds before the start-up reads answer: the sidebar draws from it at once. */
export function emptyRootData(): RootData {
  return {
    cloudAccount: null,
    cloudReachable: true,
    devices: [],
    settings: uiDefaultSettings(),
    accounts: [],
    sources: [],
    leads: [],
    leadPreview: null,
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
    notices: [],
  };
}

/** A cloud read that fails leaves the root with what it shows when signed out. */
async function orFallback<T>(read: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await read();
  } catch {
    return fallback;
  }
}

export function loadDevices(cloud: CloudClient): Promise<CloudDevice[]> {
  return orFallback(() => cloud.getSessions(), []);
}

export interface CloudState {
  cloudAccount: CloudAccount | null;
  cloudReachable: boolean;
}

/** Who is signed in to the cloud, or that the service could not be asked. */
export async function loadCloudAccount(cloud: CloudClient): Promise<CloudState> {
  try {
    return { cloudAccount: await cloud.getAccount(), cloudReachable: true };
  } catch (error) {
    return { cloudAccount: null, cloudReachable: !isCloudUnreachable(error) };
  }
}

type LoadedData = Omit<RootData, 'criteria' | 'criteriaConfigured' | 'cloudAccount' | 'cloudReachable' | 'leadPreview'> & { cloud: CloudState };
type Loaders<T> = { [K in keyof T]: () => Promise<T[K]> };

function startUpReads(core: CoreClient, cloud: CloudClient): Loaders<LoadedData> {
  return {
    cloud: () => loadCloudAccount(cloud),
    devices: () => loadDevices(cloud),
    settings: () => core.getSettings(),
    accounts: () => core.listFbAccounts(),
    sources: () => core.listSources(),
    leads: () => core.listLeads(),
    scanRuns: () => core.scanHistory(),
    campaigns: () => core.listCampaigns(),
    postRuns: () => core.listPostRuns(),
    postTemplates: () => core.listPostTemplates(),
    keywordRules: () => core.listKeywordRules(),
    keywordMatches: () => core.listKeywordMatches(),
    commentTemplates: () => core.listCommentTemplates(),
    commentJobs: () => core.listComments(),
    notices: () => core.listNotices(),
  };
}

async function loadAll<T extends object>(loaders: Loaders<T>): Promise<T> {
  const keys = Object.keys(loaders) as (keyof T)[];
  const values = await Promise.all(keys.map((key) => loaders[key]()));
  return Object.fromEntries(keys.map((key, index) => [key, values[index]])) as T;
}

/** The lists of local working data, which erasing that data empties. */
const WORKING_LISTS = ['sources', 'leads', 'scanRuns', 'campaigns', 'postRuns', 'postTemplates', 'keywordRules', 'keywordMatches', 'commentTemplates', 'commentJobs'] as const;
type WorkingLists = Pick<LoadedData, (typeof WORKING_LISTS)[number]>;

/** The working lists read again, with the same reads as at start-up. */
export function loadWorkingLists(core: CoreClient, cloud: CloudClient): Promise<WorkingLists> {
  const reads = startUpReads(core, cloud);
  return loadAll(Object.fromEntries(WORKING_LISTS.map((key) => [key, reads[key]])) as Loaders<WorkingLists>);
}

/** More than a screenful of the first tab, on the tallest window. */
const FIRST_ROWS = 60;

/** The overview as the lead screen shows it, or null when the core gave none that reads as one. */
function previewOf(overview: Awaited<ReturnType<CoreClient['leadOverview']>>, awaited: readonly Lead[]): LeadPreview | null {
  if (overview === null || typeof overview !== 'object') return null;
  const { total, counts, status, newest } = overview;
  if (typeof total !== 'number' || typeof counts !== 'object' || counts === null || typeof status !== 'string' || !Array.isArray(newest)) return null;
  return { total, counts, status, newest, awaited };
}

/**
 * All start-up reads at once; the answers are applied together once the last has arrived. The
 * lead list is not among them when the core can give the lead screen's first rows instead: the
 * root reads the whole list after the first paint, and `leadPreview` stands for it meanwhile.
 */
export async function loadRootData(core: CoreClient, cloud: CloudClient): Promise<RootData> {
  const awaited: readonly Lead[] = [];
  const reads = startUpReads(core, cloud);
  const preview = core.leadOverview(INITIAL_VIEW.status, FIRST_ROWS).then((overview) => previewOf(overview, awaited));
  const leads = async () => ((await preview) ? awaited : reads.leads());
  const { cloud: cloudState, ...loaded } = await loadAll({ ...reads, leads });
  const { criteria, configured } = criteriaFromSettings(loaded.settings.criteriaJson, false);
  return { ...loaded, ...cloudState, leadPreview: await preview, criteria, criteriaConfigured: configured };
}

/** The leads as the quick start counts them: while the preview stands, its total decides. */
export function leadsCounted(data: Pick<RootData, 'leads' | 'leadPreview'>): readonly unknown[] {
  return leadsCountedFor(data.leads, data.leadPreview);
}
