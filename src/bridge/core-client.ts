import type { CommandResult } from '../shared/command-result.js';
import type { CoreEventListener } from '../shared/events.js';
import type {
  CommandInput,
  CommandName,
  CommandResultOf,
  CompactResult,
  FacebookStatusView,
  KeywordScanSummary,
  LeadOverview,
  StoreStats,
} from '../shared/commands.js';
import { readLeadPages } from './lead-pages.js';
import type { Campaign, CommentJob, FbAccount, KeywordMatch, PostTemplate, PublicLead, SettingsRecord, Source } from '../shared/records.js';
import type { UiBridge, JsonRecord } from './ui-bridge.js';
import {
  notAvailableAction,
  notAvailableKeywordScan,
  notAvailableRefusal,
  sampleFbAccounts,
  uiDefaultSettings,
  type CoreAnswer,
  type UiDefaultSettings,
} from './fallbacks.js';
import { errorText } from '../shared/error-text.js';

/** The store's figures as the settings screen shows them. */
export type StorageStats = StoreStats;
export type { FacebookStatusView, KeywordScanSummary };

type Input<K extends CommandName> = CommandInput<K>;
type Result<K extends CommandName> = CommandResultOf<K>;
type PatchOf<K extends CommandName> = Input<K> extends { patch: infer Patch } ? Patch : never;
/** A write that fell back answers the empty record, which has no `id`. */
type Written<T> = Partial<T>;

/** A write or an action that did not go through: the core refused or failed it, or the channel broke. */
export interface CoreFailure {
  command: string;
  payload: Record<string, unknown>;
  message: string;
  blocked: boolean;
}

export type CoreFailureListener = (failure: CoreFailure) => void;

/**
 * The screens' only way to the core. Reads never fail: a missing bridge, a failed call or a
 * refusal gives a fixed fallback. Writes answer their fallback too, and tell the failure
 * listeners, so the root can say "Không lưu được …". Actions whose outcome the user must see
 * hand back the answer.
 */
export interface CoreClient {
  getSettings(): Promise<UiDefaultSettings & JsonRecord>;
  setSettings(patch: Input<'settings:set'>['settings']): Promise<SettingsRecord>;
  listFbAccounts(): Promise<FbAccount[]>;
  addFbAccount(displayName: string): Promise<Written<FbAccount>>;
  updateFbAccount(id: string, patch: PatchOf<'facebook:update'>): Promise<Written<FbAccount> | null>;
  openFacebookLogin(accountId: string): Promise<CoreAnswer<Result<'facebook:open-login'>>>;
  openFacebookPost(record: Input<'facebook:open-post'>): Promise<CoreAnswer<Result<'facebook:open-post'>>>;
  facebookStatus(accountId: string): Promise<FacebookStatusView>;
  facebookGroups(accountId: string): Promise<Result<'facebook:groups'>>;
  listSources(): Promise<Source[]>;
  addSource(record: Input<'source:add'>): Promise<CoreAnswer<Source>>;
  renameSource(id: string, name: string): Promise<CoreAnswer<Source>>;
  removeSource(id: string): Promise<boolean>;
  /** Makes the account the working one; answers the accounts as stored after it. */
  activateFbAccount(accountId: string): Promise<CoreAnswer<FbAccount[]>>;
  startScan(sourceId: string): Promise<CoreAnswer<Result<'scan:start'>>>;
  scanHistory(): Promise<Result<'scan:history'>>;
  /** The summary of the newest page kept when a scan's reading fell off; null when none is kept. */
  latestDiagnostics(): Promise<Result<'diagnostics:latest'>>;
  listKeywordRules(): Promise<Result<'keyword-rule:list'>>;
  upsertKeywordRule(record: Input<'keyword-rule:upsert'>): Promise<CoreAnswer<Result<'keyword-rule:upsert'>>>;
  deleteKeywordRule(id: string): Promise<boolean>;
  listKeywordMatches(): Promise<KeywordMatch[]>;
  updateKeywordMatch(id: string, patch: PatchOf<'keyword-match:update'>): Promise<Written<KeywordMatch> | null>;
  runKeywordScan(ruleIds: readonly string[]): Promise<CoreAnswer<KeywordScanSummary>>;
  listLeads(): Promise<PublicLead[]>;
  /** The tab counts and the newest leads of `status`, before the whole list; null when the core cannot tell. */
  leadOverview(status: string, limit: number): Promise<LeadOverview | null>;
  updateLead(id: string, patch: PatchOf<'lead:update'>): Promise<Written<PublicLead> | null>;
  bulkUpdateLeads(ids: readonly string[], patch: PatchOf<'lead:bulk-update'>): Promise<Result<'lead:bulk-update'>>;
  deleteLead(id: string): Promise<boolean>;
  resetLeads(): Promise<null>;
  /** The system the core runs on; null without a core. */
  platformInfo(): Promise<Result<'platform:get'> | null>;
  /** The workbook's bytes in base64; a failure is the answer's own. */
  exportLeadsXlsx(sheet: Input<'lead:export-xlsx'>): Promise<CoreAnswer<Result<'lead:export-xlsx'>>>;
  listCampaigns(): Promise<Campaign[]>;
  addCampaign(record: Input<'campaign:add'>): Promise<Written<Campaign>>;
  updateCampaign(id: string, patch: PatchOf<'campaign:update'>): Promise<Written<Campaign> | null>;
  listPostRuns(): Promise<Result<'post:history'>>;
  listPostTemplates(): Promise<PostTemplate[]>;
  addPostTemplate(record: Input<'post:template-add'>): Promise<Written<PostTemplate>>;
  deletePostTemplate(id: string): Promise<boolean>;
  postNow(record: Input<'automation:post-now'>): Promise<CoreAnswer<Result<'automation:post-now'>>>;
  listComments(): Promise<CommentJob[]>;
  addComment(record: Input<'comment:add'>): Promise<Written<CommentJob>>;
  updateComment(id: string, patch: PatchOf<'comment:update'>): Promise<Written<CommentJob> | null>;
  listCommentTemplates(): Promise<Result<'comment:template-list'>>;
  addCommentTemplate(record: Input<'comment:template-add'>): Promise<Written<Result<'comment:template-add'>>>;
  deleteCommentTemplate(id: string): Promise<boolean>;
  commentNow(record: Input<'automation:comment-now'>): Promise<CoreAnswer<Result<'automation:comment-now'>>>;
  /** Queues a campaign's posts over its groups; the core releases them one by one with the safety gaps. */
  queueCampaignPosts(record: Input<'campaign:queue-post'>): Promise<CoreAnswer<Result<'campaign:queue-post'>>>;
  /** The posts waiting in every account's queue, oldest first. */
  listPostQueue(): Promise<Result<'post-queue:list'>>;
  /** Cancels one queued post (`id`) or all of a campaign's (`campaignId`). */
  cancelQueuedPosts(record: Input<'post-queue:cancel'>): Promise<Result<'post-queue:cancel'>>;
  /** Per account: today's live posts and comments against their caps, and the next moment a write may go. */
  governorDay(): Promise<Result<'governor:day'>>;
  /** Lifts the checkpoint pause of an account after the user has looked. */
  resumeFacebookAccount(accountId: string): Promise<Result<'facebook:resume'>>;
  openExternal(url: string): Promise<null>;
  /** The local path of a file the user picked, or "" when the window cannot know it. */
  getPathForFile(file: unknown): Promise<string>;
  getStorageStats(): Promise<StorageStats>;
  compactStore(): Promise<CompactResult>;
  /** Start-up notices of the core (an unreadable data file set aside, …). */
  listNotices(): Promise<Result<'app:notices'>>;
  /** The cloud session token kept in the OS credential store, or null. */
  getSessionToken(): Promise<string | null>;
  /** True when the core sealed the token; false when it could not (then keep it in memory). */
  setSessionToken(token: string): Promise<boolean>;
  clearSessionToken(): Promise<null>;
  /** The alert channels as the page may see them (secrets masked); null without a core. */
  getAlerts(): Promise<Result<'alerts:get'> | null>;
  /** Saves channel fields; the answer carries the refusal's message. Secrets are never part of a told failure. */
  setAlerts(record: Input<'alerts:set'>): Promise<CoreAnswer<Result<'alerts:set'>>>;
  testAlert(channel: string): Promise<CoreAnswer<Result<'alerts:test'>>>;
  /**
   * Called whenever a write or an action answers `ok: false` or its call throws; reads fall back
   * silently, and without a bridge nothing was tried, so nothing is told. Returns the unsubscribe.
   */
  onFailure(listener: CoreFailureListener): () => void;
  /** Listens to the core's events; without a bridge nothing ever arrives. Returns the unsubscribe. */
  onEvent(listener: CoreEventListener): () => void;
}

function presentBridge(): UiBridge | undefined {
  return (globalThis as { quorvelle?: UiBridge }).quorvelle;
}


function isAnswer(answer: unknown): answer is Partial<CommandResult> {
  return typeof answer === 'object' && answer !== null;
}

/** `bridge` is asked on every call, so a page that gains or loses the bridge is answered right. */
export function createCoreClient(bridge: () => UiBridge | undefined = presentBridge): CoreClient {
  const listeners = new Set<CoreFailureListener>();

  function tell(command: string, payload: Record<string, unknown>, message: string, blocked: boolean): void {
    for (const listener of [...listeners]) {
      try {
        listener({ command, payload, message, blocked });
      } catch {
        // a broken listener must not turn a fallback into a failure of the screen
      }
    }
  }

  function tellAnswer(command: string, payload: Record<string, unknown>, answer: unknown): void {
    if (isAnswer(answer) && answer.ok === true) return;
    const message = isAnswer(answer) && typeof answer.message === 'string' && answer.message !== '' ? answer.message : 'Unknown IPC error';
    tell(command, payload, message, isAnswer(answer) && answer.blocked === true);
  }

  /** A write names its command and payload so a failure can be told. */
  interface Write {
    command: CommandName;
    payload: Record<string, unknown>;
  }

  async function unwrap<T>(call: (present: UiBridge) => Promise<CommandResult>, fallback: () => T, write?: Write): Promise<T> {
    const present = bridge();
    if (!present) return fallback();
    let answer: unknown;
    try {
      answer = await call(present);
    } catch (error) {
      if (write) tell(write.command, write.payload, errorText(error, 'Unknown IPC error'), false);
      return fallback();
    }
    if (write) tellAnswer(write.command, write.payload, answer);
    if (!isAnswer(answer) || answer.ok !== true || !('data' in answer)) return fallback();
    return answer.data as T;
  }

  // A channel failure is not caught here: the screen that started the action reports it.
  async function full<T>(
    call: (present: UiBridge) => Promise<CommandResult<T>>,
    absent: () => CoreAnswer<T>,
    action: Write,
  ): Promise<CoreAnswer<T>> {
    const present = bridge();
    if (!present) return absent();
    let answer: CommandResult<T>;
    try {
      answer = await call(present);
    } catch (error) {
      tell(action.command, action.payload, errorText(error, 'Unknown IPC error'), false);
      throw error;
    }
    tellAnswer(action.command, action.payload, answer);
    return answer;
  }

  const write = (command: CommandName, payload: Record<string, unknown>): Write => ({ command, payload });
  const emptyList = (): never[] => [];
  const emptyRecord = (): Record<string, never> => ({});
  const no = (): boolean => false;
  const nothing = (): null => null;

  return {
    getSettings: () => unwrap((b) => b.settings.get(), uiDefaultSettings),
    setSettings: (patch) => unwrap((b) => b.settings.set(patch), () => patch, write('settings:set', { settings: patch })),
    listFbAccounts: () => unwrap((b) => b.facebook.list(), sampleFbAccounts),
    addFbAccount: (displayName) => unwrap((b) => b.facebook.add(displayName), emptyRecord, write('facebook:add', { displayName })),
    updateFbAccount: (id, patch) => unwrap((b) => b.facebook.update(id, patch), emptyRecord, write('facebook:update', { id, patch })),
    openFacebookLogin: (accountId) =>
      full((b) => b.facebook.openLogin(accountId), notAvailableAction, write('facebook:open-login', { accountId })),
    openFacebookPost: (record) => full((b) => b.facebook.openPost(record), notAvailableAction, write('facebook:open-post', record)),
    facebookStatus: (accountId) =>
      unwrap((b) => b.facebook.status(accountId), (): FacebookStatusView => ({ status: 'logged_out', mode: 'dry-run', windowOpen: false })),
    facebookGroups: (accountId) => unwrap((b) => b.facebook.groups(accountId), emptyList),
    listSources: () => unwrap((b) => b.source.list(), emptyList),
    addSource: (record) => full((b) => b.source.add(record), notAvailableRefusal, write('source:add', record)),
    renameSource: (id, name) => full((b) => b.source.rename(id, name), notAvailableRefusal, write('source:rename', { id, name })),
    removeSource: (id) => unwrap((b) => b.source.remove(id), no, write('source:remove', { id })),
    activateFbAccount: (accountId) => full((b) => b.facebook.activate(accountId), notAvailableRefusal, write('facebook:activate', { accountId })),
    startScan: (sourceId) => full((b) => b.scan.start(sourceId), notAvailableAction, write('scan:start', { sourceId })),
    scanHistory: () => unwrap((b) => b.scan.history(), emptyList),
    latestDiagnostics: () => unwrap((b) => b.scan.diagnostics(), nothing),
    listKeywordRules: () => unwrap((b) => b.keyword.rules(), emptyList),
    upsertKeywordRule: (record) => full((b) => b.keyword.upsertRule(record), notAvailableRefusal, write('keyword-rule:upsert', record)),
    deleteKeywordRule: (id) => unwrap((b) => b.keyword.deleteRule(id), no, write('keyword-rule:delete', { id })),
    listKeywordMatches: () => unwrap((b) => b.keyword.matches(), emptyList),
    updateKeywordMatch: (id, patch) =>
      unwrap((b) => b.keyword.updateMatch(id, patch), emptyRecord, write('keyword-match:update', { id, patch })),
    runKeywordScan: (ruleIds) => full((b) => b.keyword.run(ruleIds), notAvailableKeywordScan, write('keyword-scan:run', { ruleIds })),
    async listLeads() {
      const present = bridge();
      const paged = present && typeof present.lead?.page === 'function' ? await readLeadPages((offset, limit) => present.lead.page(offset, limit)) : null;
      return paged ?? unwrap((b) => b.lead.list(), emptyList);
    },
    leadOverview: (status, limit) =>
      unwrap(async (b) => (typeof b.lead?.overview === 'function' ? b.lead.overview(status, limit) : { ok: false, message: '' }), nothing),
    updateLead: (id, patch) => unwrap((b) => b.lead.update(id, patch), emptyRecord, write('lead:update', { id, patch })),
    bulkUpdateLeads: (ids, patch) =>
      unwrap((b) => b.lead.bulkUpdate(ids, patch), () => ({ count: 0 }), write('lead:bulk-update', { ids, patch })),
    deleteLead: (id) => unwrap((b) => b.lead.delete(id), no, write('lead:delete', { id })),
    resetLeads: () => unwrap((b) => b.lead.reset(), nothing, write('lead:reset', {})),
    platformInfo: () => unwrap((b) => b.platform.get(), nothing),
    // the rows stay out of the failure record: a seller's whole list is no diagnostic
    exportLeadsXlsx: (sheet) => full((b) => b.lead.exportXlsx(sheet), notAvailableRefusal, write('lead:export-xlsx', {})),
    listCampaigns: () => unwrap((b) => b.campaign.list(), emptyList),
    addCampaign: (record) => unwrap((b) => b.campaign.add(record), emptyRecord, write('campaign:add', record)),
    updateCampaign: (id, patch) => unwrap((b) => b.campaign.update(id, patch), emptyRecord, write('campaign:update', { id, patch })),
    listPostRuns: () => unwrap((b) => b.post.history(), emptyList),
    listPostTemplates: () => unwrap((b) => b.post.templates(), emptyList),
    addPostTemplate: (record) => unwrap((b) => b.post.addTemplate(record), emptyRecord, write('post:template-add', record)),
    deletePostTemplate: (id) => unwrap((b) => b.post.deleteTemplate(id), no, write('post:template-delete', { id })),
    postNow: (record) => full((b) => b.automation.postNow(record), notAvailableAction, write('automation:post-now', record)),
    listComments: () => unwrap((b) => b.comment.list(), emptyList),
    addComment: (record) => unwrap((b) => b.comment.add(record), emptyRecord, write('comment:add', record)),
    updateComment: (id, patch) => unwrap((b) => b.comment.update(id, patch), emptyRecord, write('comment:update', { id, patch })),
    listCommentTemplates: () => unwrap((b) => b.comment.templates(), emptyList),
    addCommentTemplate: (record) => unwrap((b) => b.comment.addTemplate(record), emptyRecord, write('comment:template-add', record)),
    deleteCommentTemplate: (id) => unwrap((b) => b.comment.deleteTemplate(id), no, write('comment:template-delete', { id })),
    commentNow: (record) => full((b) => b.automation.commentNow(record), notAvailableAction, write('automation:comment-now', record)),
    queueCampaignPosts: (record) => full((b) => b.governor.queuePost(record), notAvailableRefusal, write('campaign:queue-post', record)),
    listPostQueue: () => unwrap((b) => b.governor.queue(), emptyList),
    cancelQueuedPosts: (record) => unwrap((b) => b.governor.cancel(record), () => ({ cancelled: 0 }), write('post-queue:cancel', record)),
    governorDay: () => unwrap((b) => b.governor.day(), emptyList),
    resumeFacebookAccount: (accountId) => unwrap((b) => b.governor.resume(accountId), nothing, write('facebook:resume', { accountId })),
    openExternal: (url) => unwrap((b) => b.system.openExternal(url), nothing, write('system:open-external', { url })),
    getPathForFile: async (file) => {
      const present = bridge();
      if (!present) return '';
      try {
        const path = await present.system.getPathForFile(file);
        return typeof path === 'string' ? path : '';
      } catch {
        return '';
      }
    },
    getStorageStats: () =>
      unwrap((b) => b.store.stats(), (): StorageStats => ({ bytes: 0, leads: 0, sources: 0, postRuns: 0 })),
    compactStore: () => unwrap((b) => b.store.compact(), () => ({ bytes: 0 }), write('store:compact', {})),
    listNotices: () => unwrap((b) => b.app.notices(), emptyList),
    getSessionToken: async () => {
      const token = await unwrap<unknown>((b) => b.sessionToken.get(), nothing);
      return typeof token === 'string' && token !== '' ? token : null;
    },
    // The token is never part of a failure told to listeners.
    setSessionToken: async (token) => (await unwrap<unknown>((b) => b.sessionToken.set(token), no)) === true,
    clearSessionToken: () => unwrap((b) => b.sessionToken.clear(), nothing),
    getAlerts: () => unwrap<Result<'alerts:get'> | null>((b) => b.alerts.get(), nothing),
    // the payload told to failure listeners names the channel fields only, never their values
    setAlerts: (record) =>
      full((b) => b.alerts.set(record), notAvailableRefusal, write('alerts:set', { fields: Object.keys(record) })),
    testAlert: (channel) => full((b) => b.alerts.test(channel), notAvailableRefusal, write('alerts:test', { channel })),
    onFailure(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    onEvent(listener) {
      const present = bridge();
      return present ? present.onEvent(listener) : () => undefined;
    },
  };
}
