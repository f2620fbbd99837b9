import type { CommandName, CommandPayload } from '../shared/commands.js';
import type { CommandResult, FeatureFlags } from '../shared/command-result.js';
import type { BridgeTransport } from './transport.js';

export type JsonRecord = Record<string, unknown>;
type Answer = Promise<CommandResult>;

/** The one bridge operation that has no command in the core: feedback goes to the cloud instead. */
export const BRIDGE_ONLY_COMMANDS = ['feedback:send'] as const;
type BridgeCommand = CommandName | (typeof BRIDGE_ONLY_COMMANDS)[number];

/** What the main window receives as `window.quorvelle`. */
export interface UiBridge {
  /** The cloud service base address the core was started with. */
  readonly cloudUrl: string;
  platform: { get(): Answer };
  features: { get(): Promise<FeatureFlags> };
  settings: { get(): Answer; set(patch: JsonRecord): Answer };
  facebook: {
    list(): Answer;
    add(displayName: string): Answer;
    update(id: string, patch: JsonRecord): Answer;
    openLogin(accountId: string): Answer;
    openPost(record: { accountId?: string; postUrl: string } & JsonRecord): Answer;
    status(accountId: string): Answer;
    groups(accountId: string): Answer;
    close(accountId?: string): Answer;
  };
  source: { list(): Answer; add(record: JsonRecord): Answer; remove(id: string): Answer };
  scan: { start(sourceId: string): Answer; history(): Answer };
  keyword: {
    rules(): Answer;
    upsertRule(record: JsonRecord): Answer;
    deleteRule(id: string): Answer;
    matches(): Answer;
    updateMatch(id: string, patch: JsonRecord): Answer;
    run(ruleIds: string[]): Answer;
  };
  lead: {
    list(): Answer;
    update(id: string, patch: JsonRecord): Answer;
    bulkUpdate(ids: string[], patch: JsonRecord): Answer;
    delete(id: string): Answer;
    reset(): Answer;
  };
  campaign: { list(): Answer; add(record: JsonRecord): Answer; update(id: string, patch: JsonRecord): Answer };
  post: { history(): Answer; templates(): Answer; addTemplate(record: JsonRecord): Answer; deleteTemplate(id: string): Answer };
  automation: { postNow(record?: JsonRecord): Answer; commentNow(record?: JsonRecord): Answer };
  comment: {
    list(): Answer;
    add(record: JsonRecord): Answer;
    update(id: string, patch: JsonRecord): Answer;
    templates(): Answer;
    addTemplate(record: JsonRecord): Answer;
    deleteTemplate(id: string): Answer;
  };
  feedback: { send(record?: JsonRecord): Answer };
  system: { openExternal(url: string): Answer; getPathForFile(file: unknown): string };
  store: { stats(): Answer; compact(): Answer };
  protectedStorage: { isAvailable(): Answer };
  app: { notices(): Answer };
  sessionToken: { get(): Answer; set(token: string): Answer; clear(): Answer };
}

declare global {
  interface Window {
    quorvelle?: UiBridge;
  }
}

/** Groups the raw transport into the bridge: one command name and one payload record per call. */
export function createUiBridge(transport: BridgeTransport): UiBridge {
  const send = (command: BridgeCommand, payload: CommandPayload = {}): Answer => transport.invoke(command, payload);
  return {
    cloudUrl: transport.cloudUrl,
    platform: { get: () => send('platform:get') },
    features: { get: () => transport.featureFlags() },
    settings: {
      get: () => send('settings:get'),
      set: (patch) => send('settings:set', { settings: patch }),
    },
    facebook: {
      list: () => send('facebook:list'),
      add: (displayName) => send('facebook:add', { displayName }),
      update: (id, patch) => send('facebook:update', { id, patch }),
      openLogin: (accountId) => send('facebook:open-login', { accountId }),
      openPost: (record) => send('facebook:open-post', record),
      status: (accountId) => send('facebook:status', { accountId }),
      groups: (accountId) => send('facebook:groups', { accountId }),
      close: (accountId) => send('facebook:close', accountId === undefined || accountId === null ? {} : { accountId }),
    },
    source: {
      list: () => send('source:list'),
      add: (record) => send('source:add', record),
      remove: (id) => send('source:remove', { id }),
    },
    scan: {
      start: (sourceId) => send('scan:start', { sourceId }),
      history: () => send('scan:history'),
    },
    keyword: {
      rules: () => send('keyword-rule:list'),
      upsertRule: (record) => send('keyword-rule:upsert', record),
      deleteRule: (id) => send('keyword-rule:delete', { id }),
      matches: () => send('keyword-match:list'),
      updateMatch: (id, patch) => send('keyword-match:update', { id, patch }),
      run: (ruleIds) => send('keyword-scan:run', { ruleIds }),
    },
    lead: {
      list: () => send('lead:list'),
      update: (id, patch) => send('lead:update', { id, patch }),
      bulkUpdate: (ids, patch) => send('lead:bulk-update', { ids, patch }),
      delete: (id) => send('lead:delete', { id }),
      reset: () => send('lead:reset'),
    },
    campaign: {
      list: () => send('campaign:list'),
      add: (record) => send('campaign:add', record),
      update: (id, patch) => send('campaign:update', { id, patch }),
    },
    post: {
      history: () => send('post:history'),
      templates: () => send('post:template-list'),
      addTemplate: (record) => send('post:template-add', record),
      deleteTemplate: (id) => send('post:template-delete', { id }),
    },
    automation: {
      postNow: (record = {}) => send('automation:post-now', record),
      commentNow: (record = {}) => send('automation:comment-now', record),
    },
    comment: {
      list: () => send('comment:list'),
      add: (record) => send('comment:add', record),
      update: (id, patch) => send('comment:update', { id, patch }),
      templates: () => send('comment:template-list'),
      addTemplate: (record) => send('comment:template-add', record),
      deleteTemplate: (id) => send('comment:template-delete', { id }),
    },
    feedback: { send: (record = {}) => send('feedback:send', record) },
    system: {
      openExternal: (url) => send('system:open-external', { url }),
      getPathForFile: (file) => localPathOf(transport, file),
    },
    store: { stats: () => send('store:stats'), compact: () => send('store:compact') },
    protectedStorage: { isAvailable: () => send('safe-storage:is-available') },
    app: { notices: () => send('app:notices') },
    sessionToken: {
      get: () => send('session-token:get'),
      set: (token) => send('session-token:set', { token }),
      clear: () => send('session-token:clear'),
    },
  };
}

function localPathOf(transport: BridgeTransport, file: unknown): string {
  if (file === null || file === undefined || !transport.pathForFile) return '';
  try {
    const path = transport.pathForFile(file);
    return typeof path === 'string' ? path : '';
  } catch {
    return '';
  }
}

/** Freezes the bridge and its groups so page scripts cannot swap an operation. */
export function sealBridge(bridge: UiBridge): UiBridge {
  for (const group of Object.values(bridge)) {
    if (typeof group === 'object' && group !== null) Object.freeze(group);
  }
  return Object.freeze(bridge);
}
