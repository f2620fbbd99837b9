import type { CommandResult } from '../shared/command-result.js';
import type {
  Campaign,
  CommentJob,
  CommentTemplate,
  FbAccount,
  KeywordMatch,
  KeywordRule,
  Lead,
  PostRun,
  PostTemplate,
  ScanRun,
  Source,
} from '../shared/records.js';
import type { UiBridge, JsonRecord } from './ui-bridge.js';
import {
  notAvailableAction,
  notAvailableKeywordScan,
  notAvailableRefusal,
  sampleFbAccounts,
  uiDefaultSettings,
  type CoreAnswer,
  type KeywordScanSummary,
  type UiDefaultSettings,
} from './fallbacks.js';

export interface StorageStats extends JsonRecord {
  bytes: number;
  leads: number;
  sources: number;
  postRuns: number;
}

export interface FacebookStatusView extends JsonRecord {
  status: string;
  mode?: string;
}

/**
 * The screens' only way to the core. Reads never fail: a missing bridge, a failed call or a
 * refusal gives a fixed fallback. Actions whose outcome the user must see hand back the answer.
 */
export interface CoreClient {
  getSettings(): Promise<UiDefaultSettings & JsonRecord>;
  setSettings(patch: JsonRecord): Promise<JsonRecord>;
  listFbAccounts(): Promise<FbAccount[]>;
  addFbAccount(displayName: string): Promise<Partial<FbAccount>>;
  updateFbAccount(id: string, patch: JsonRecord): Promise<Partial<FbAccount>>;
  openFacebookLogin(accountId: string): Promise<CoreAnswer>;
  openFacebookPost(record: { accountId?: string; postUrl: string } & JsonRecord): Promise<CoreAnswer>;
  facebookStatus(accountId: string): Promise<FacebookStatusView>;
  facebookGroups(accountId: string): Promise<JsonRecord[]>;
  listSources(): Promise<Source[]>;
  addSource(record: { url: string; name: string; accountId?: string } & JsonRecord): Promise<CoreAnswer>;
  removeSource(id: string): Promise<boolean>;
  startScan(sourceId: string): Promise<CoreAnswer>;
  scanHistory(): Promise<ScanRun[]>;
  listKeywordRules(): Promise<KeywordRule[]>;
  upsertKeywordRule(record: JsonRecord): Promise<CoreAnswer>;
  deleteKeywordRule(id: string): Promise<boolean>;
  listKeywordMatches(): Promise<KeywordMatch[]>;
  updateKeywordMatch(id: string, patch: JsonRecord): Promise<Partial<KeywordMatch>>;
  runKeywordScan(ruleIds: string[]): Promise<CoreAnswer<KeywordScanSummary | unknown>>;
  listLeads(): Promise<Lead[]>;
  updateLead(id: string, patch: JsonRecord): Promise<Partial<Lead>>;
  bulkUpdateLeads(ids: string[], patch: JsonRecord): Promise<{ count: number } & JsonRecord>;
  deleteLead(id: string): Promise<boolean>;
  resetLeads(): Promise<unknown>;
  listCampaigns(): Promise<Campaign[]>;
  addCampaign(record: JsonRecord): Promise<Partial<Campaign>>;
  updateCampaign(id: string, patch: JsonRecord): Promise<Partial<Campaign>>;
  listPostRuns(): Promise<PostRun[]>;
  listPostTemplates(): Promise<PostTemplate[]>;
  addPostTemplate(record: JsonRecord): Promise<Partial<PostTemplate>>;
  deletePostTemplate(id: string): Promise<boolean>;
  postNow(record: JsonRecord): Promise<CoreAnswer>;
  listComments(): Promise<CommentJob[]>;
  addComment(record: JsonRecord): Promise<Partial<CommentJob>>;
  updateComment(id: string, patch: JsonRecord): Promise<Partial<CommentJob>>;
  listCommentTemplates(): Promise<CommentTemplate[]>;
  addCommentTemplate(record: JsonRecord): Promise<Partial<CommentTemplate>>;
  deleteCommentTemplate(id: string): Promise<boolean>;
  commentNow(record: JsonRecord): Promise<CoreAnswer>;
  openExternal(url: string): Promise<unknown>;
  getPathForFile(file: unknown): string;
  getStorageStats(): Promise<StorageStats>;
  compactStore(): Promise<{ bytes: number } & JsonRecord>;
  /** Start-up notices of the core (an unreadable data file set aside, …). */
  listNotices(): Promise<JsonRecord[]>;
  /** The cloud session token kept in the OS credential store, or null. */
  getSessionToken(): Promise<string | null>;
  /** True when the core sealed the token; false when it could not (then keep it in memory). */
  setSessionToken(token: string): Promise<boolean>;
  clearSessionToken(): Promise<unknown>;
}

function presentBridge(): UiBridge | undefined {
  return (globalThis as { quorvelle?: UiBridge }).quorvelle;
}

/** `bridge` is asked on every call, so a page that gains or loses the bridge is answered right. */
export function createCoreClient(bridge: () => UiBridge | undefined = presentBridge): CoreClient {
  async function unwrap<T>(call: (present: UiBridge) => Promise<CommandResult>, fallback: () => T): Promise<T> {
    const present = bridge();
    if (!present) return fallback();
    let answer: unknown;
    try {
      answer = await call(present);
    } catch {
      return fallback();
    }
    if (typeof answer !== 'object' || answer === null) return fallback();
    const result = answer as Partial<CommandResult>;
    if (result.ok !== true || !('data' in result)) return fallback();
    return result.data as T;
  }

  // A channel failure is not caught here: the screen that started the action reports it.
  async function full<T = unknown>(call: (present: UiBridge) => Promise<CommandResult>, absent: () => CoreAnswer<T>): Promise<CoreAnswer> {
    const present = bridge();
    return present ? call(present) : absent();
  }

  const emptyList = (): never[] => [];
  const emptyRecord = (): JsonRecord => ({});
  const no = (): boolean => false;
  const nothing = (): null => null;

  return {
    getSettings: () => unwrap((b) => b.settings.get(), uiDefaultSettings),
    setSettings: (patch) => unwrap((b) => b.settings.set(patch), () => patch),
    listFbAccounts: () => unwrap((b) => b.facebook.list(), sampleFbAccounts),
    addFbAccount: (displayName) => unwrap((b) => b.facebook.add(displayName), emptyRecord),
    updateFbAccount: (id, patch) => unwrap((b) => b.facebook.update(id, patch), emptyRecord),
    openFacebookLogin: (accountId) => full((b) => b.facebook.openLogin(accountId), notAvailableAction),
    openFacebookPost: (record) => full((b) => b.facebook.openPost(record), notAvailableAction),
    facebookStatus: (accountId) =>
      unwrap((b) => b.facebook.status(accountId), (): FacebookStatusView => ({ status: 'logged_out', mode: 'dry-run' })),
    facebookGroups: (accountId) => unwrap((b) => b.facebook.groups(accountId), emptyList),
    listSources: () => unwrap((b) => b.source.list(), emptyList),
    addSource: (record) => full((b) => b.source.add(record), notAvailableRefusal),
    removeSource: (id) => unwrap((b) => b.source.remove(id), no),
    startScan: (sourceId) => full((b) => b.scan.start(sourceId), notAvailableAction),
    scanHistory: () => unwrap((b) => b.scan.history(), emptyList),
    listKeywordRules: () => unwrap((b) => b.keyword.rules(), emptyList),
    upsertKeywordRule: (record) => full((b) => b.keyword.upsertRule(record), notAvailableRefusal),
    deleteKeywordRule: (id) => unwrap((b) => b.keyword.deleteRule(id), no),
    listKeywordMatches: () => unwrap((b) => b.keyword.matches(), emptyList),
    updateKeywordMatch: (id, patch) => unwrap((b) => b.keyword.updateMatch(id, patch), emptyRecord),
    runKeywordScan: (ruleIds) => full((b) => b.keyword.run(ruleIds), notAvailableKeywordScan),
    listLeads: () => unwrap((b) => b.lead.list(), emptyList),
    updateLead: (id, patch) => unwrap((b) => b.lead.update(id, patch), emptyRecord),
    bulkUpdateLeads: (ids, patch) => unwrap((b) => b.lead.bulkUpdate(ids, patch), () => ({ count: 0 })),
    deleteLead: (id) => unwrap((b) => b.lead.delete(id), no),
    resetLeads: () => unwrap((b) => b.lead.reset(), nothing),
    listCampaigns: () => unwrap((b) => b.campaign.list(), emptyList),
    addCampaign: (record) => unwrap((b) => b.campaign.add(record), emptyRecord),
    updateCampaign: (id, patch) => unwrap((b) => b.campaign.update(id, patch), emptyRecord),
    listPostRuns: () => unwrap((b) => b.post.history(), emptyList),
    listPostTemplates: () => unwrap((b) => b.post.templates(), emptyList),
    addPostTemplate: (record) => unwrap((b) => b.post.addTemplate(record), emptyRecord),
    deletePostTemplate: (id) => unwrap((b) => b.post.deleteTemplate(id), no),
    postNow: (record) => full((b) => b.automation.postNow(record), notAvailableAction),
    listComments: () => unwrap((b) => b.comment.list(), emptyList),
    addComment: (record) => unwrap((b) => b.comment.add(record), emptyRecord),
    updateComment: (id, patch) => unwrap((b) => b.comment.update(id, patch), emptyRecord),
    listCommentTemplates: () => unwrap((b) => b.comment.templates(), emptyList),
    addCommentTemplate: (record) => unwrap((b) => b.comment.addTemplate(record), emptyRecord),
    deleteCommentTemplate: (id) => unwrap((b) => b.comment.deleteTemplate(id), no),
    commentNow: (record) => full((b) => b.automation.commentNow(record), notAvailableAction),
    openExternal: (url) => unwrap((b) => b.system.openExternal(url), nothing),
    getPathForFile: (file) => {
      const present = bridge();
      if (!present) return '';
      try {
        return present.system.getPathForFile(file) || '';
      } catch {
        return '';
      }
    },
    getStorageStats: () =>
      unwrap((b) => b.store.stats(), (): StorageStats => ({ bytes: 0, leads: 0, sources: 0, postRuns: 0 })),
    compactStore: () => unwrap((b) => b.store.compact(), () => ({ bytes: 0 })),
    listNotices: () => unwrap((b) => b.app.notices(), emptyList),
    getSessionToken: async () => {
      const token = await unwrap<unknown>((b) => b.sessionToken.get(), nothing);
      return typeof token === 'string' && token !== '' ? token : null;
    },
    setSessionToken: async (token) => (await unwrap<unknown>((b) => b.sessionToken.set(token), no)) === true,
    clearSessionToken: () => unwrap((b) => b.sessionToken.clear(), nothing),
  };
}
