import type { CloudClient } from '../../bridge/cloud-client.js';
import type { CloudAccount } from '../../bridge/cloud-samples.js';
import type { CoreClient } from '../../bridge/core-client.js';
import type { CoreAnswer } from '../../bridge/fallbacks.js';
import type { Source } from '../../shared/records.js';
import { withAccountStatus } from './logic.js';
import { loadCloudAccount, loadDevices, loadWorkingLists, type RootData } from './root-data.js';
import type { NewSource, SettingsPatch } from './screen-props.js';
import type { AsyncValue } from './use-async.js';

type Merge = AsyncValue<RootData>['merge'];

export interface RootHandlers {
  addAccount(displayName: string): Promise<void>;
  activateAccount(accountId: string): Promise<void>;
  addSource(record: NewSource): Promise<CoreAnswer<Source>>;
  scanComplete(): Promise<void>;
  keywordScanComplete(): Promise<void>;
  sourcesChanged(): Promise<void>;
  enableLiveMode(): Promise<void>;
  settingsChange(patch: SettingsPatch): Promise<void>;
  leadsChanged(): Promise<void>;
  dataReset(): Promise<void>;
  campaignsChanged(): Promise<void>;
  postRunsChanged(): Promise<void>;
  postTemplatesChanged(): Promise<void>;
  keywordRulesChanged(): Promise<void>;
  keywordMatchesChanged(): Promise<void>;
  commentTemplatesChanged(): Promise<void>;
  commentJobsChanged(): Promise<void>;
  accountsChanged(): Promise<void>;
  statusChange(accountId: string, status: string): void;
  devicesChanged(): Promise<void>;
  signedIn(account: CloudAccount | null): Promise<void>;
  signedOut(): void;
  /** Asks the cloud again; true when it answered. */
  retryCloud(): Promise<boolean>;
  setCriteriaConfigured(flag: boolean): void;
}

/** Replaces one whole list with what `load` answers. */
function reloader<K extends keyof RootData>(merge: Merge, key: K, load: () => Promise<RootData[K]>): () => Promise<void> {
  return async () => {
    await merge(load(), (current, value) => ({ ...current, [key]: value }));
  };
}

function setter(merge: Merge) {
  return (change: (current: RootData) => RootData) => void merge(Promise.resolve(), (current) => change(current));
}

/**
 * The root's handlers, over the clients and the root's one value. Every reload replaces a whole
 * list; reloads may overlap and the last to answer wins.
 */
export function createRootHandlers(core: CoreClient, cloud: CloudClient, merge: Merge): RootHandlers {
  const set = setter(merge);
  const reloadAccounts = reloader(merge, 'accounts', () => core.listFbAccounts());
  const reloadSettings = reloader(merge, 'settings', () => core.getSettings());
  const reloadLeads = reloader(merge, 'leads', () => core.listLeads());
  const reloadKeywordRules = reloader(merge, 'keywordRules', () => core.listKeywordRules());
  const reloadKeywordMatches = reloader(merge, 'keywordMatches', () => core.listKeywordMatches());

  // A scan also prepares comment jobs for the buyers it found: without them the review tab
  // would wait for the next start to list its drafts.
  async function scanComplete(): Promise<void> {
    const reloads = Promise.all([core.listLeads(), core.scanHistory(), core.listSources(), core.listComments()]);
    await merge(reloads, (current, [leads, scanRuns, sources, commentJobs]) => ({ ...current, leads, scanRuns, sources, commentJobs }));
  }

  return {
    async addAccount(displayName) {
      const added = await core.addFbAccount(displayName);
      if (typeof added.id === 'string') await reloadAccounts();
    },
    async activateAccount(accountId) {
      const answer = await core.activateFbAccount(accountId);
      if (answer.ok === true && Array.isArray(answer.data)) {
        const accounts = answer.data;
        set((current) => ({ ...current, accounts }));
      } else {
        await reloadAccounts();
      }
    },
    async addSource(record) {
      const answer = await core.addSource(record);
      const source = answer.data;
      if (answer.ok === true && source !== undefined && source !== null) {
        set((current) => ({ ...current, sources: [...current.sources, source] }));
      }
      return answer;
    },
    scanComplete,
    // removing a source takes its keyword rules with it
    async sourcesChanged() {
      await Promise.all([reloader(merge, 'sources', () => core.listSources())(), reloadKeywordRules()]);
    },
    async keywordScanComplete() {
      await Promise.all([reloadKeywordRules(), reloadKeywordMatches(), scanComplete()]);
    },
    async enableLiveMode() {
      // The writes' answers are ignored: the reloads show what was really stored.
      await core.setSettings({ facebookLiveMode: true });
      const accounts = await core.listFbAccounts();
      await Promise.all(accounts.map((account) => core.updateFbAccount(account.id, { liveMode: true })));
      await Promise.all([reloadSettings(), reloadAccounts()]);
    },
    async settingsChange(patch) {
      await core.setSettings(patch);
      await reloadSettings();
    },
    leadsChanged: reloadLeads,
    // the reset empties every working list in the core, not only the leads
    async dataReset() {
      await merge(loadWorkingLists(core, cloud), (current, lists) => ({ ...current, ...lists }));
    },
    campaignsChanged: reloader(merge, 'campaigns', () => core.listCampaigns()),
    postRunsChanged: reloader(merge, 'postRuns', () => core.listPostRuns()),
    postTemplatesChanged: reloader(merge, 'postTemplates', () => core.listPostTemplates()),
    keywordRulesChanged: reloadKeywordRules,
    keywordMatchesChanged: reloadKeywordMatches,
    commentTemplatesChanged: reloader(merge, 'commentTemplates', () => core.listCommentTemplates()),
    commentJobsChanged: reloader(merge, 'commentJobs', () => core.listComments()),
    accountsChanged: reloadAccounts,
    statusChange(accountId, status) {
      set((current) => ({ ...current, accounts: withAccountStatus(current.accounts, accountId, status) }));
    },
    // The account screen shows a failure of its own; here it only keeps the list as it was.
    devicesChanged: reloader(merge, 'devices', () => cloud.getSessions()),
    async signedIn(account) {
      set((current) => ({ ...current, cloudAccount: account }));
      await reloader(merge, 'devices', () => loadDevices(cloud))();
    },
    signedOut() {
      set((current) => ({ ...current, cloudAccount: null }));
    },
    async retryCloud() {
      const state = await loadCloudAccount(cloud);
      if (!state.cloudReachable) return false;
      const devices = await loadDevices(cloud);
      set((current) => ({ ...current, ...state, devices }));
      return true;
    },
    setCriteriaConfigured(flag) {
      set((current) => ({ ...current, criteriaConfigured: flag }));
    },
  };
}
