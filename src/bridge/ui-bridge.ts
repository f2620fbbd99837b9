import type { CommandInput, CommandName, CommandPayload, CommandResultOf } from '../shared/commands.js';
import type { CommandResult, FeatureFlags } from '../shared/command-result.js';
import type { CoreEventListener } from '../shared/events.js';
import type { BridgeTransport } from './transport.js';

export type JsonRecord = Record<string, unknown>;

/** The core's answer to command `K`, typed by the command table. */
export type Answer<K extends CommandName> = Promise<CommandResult<CommandResultOf<K>>>;
type Input<K extends CommandName> = CommandInput<K>;
type PatchOf<K extends CommandName> = Input<K> extends { patch: infer Patch } ? Patch : never;

/** The one bridge operation that has no command in the core: feedback goes to the cloud instead. */
export const BRIDGE_ONLY_COMMANDS = ['feedback:send'] as const;

/** What the main window receives as `window.quorvelle`. */
export interface UiBridge {
  /** The cloud service base address the core was started with. */
  readonly cloudUrl: string;
  platform: { get(): Answer<'platform:get'> };
  features: { get(): Promise<FeatureFlags> };
  settings: { get(): Answer<'settings:get'>; set(patch: Input<'settings:set'>['settings']): Answer<'settings:set'> };
  facebook: {
    list(): Answer<'facebook:list'>;
    add(displayName: string): Answer<'facebook:add'>;
    update(id: string, patch: PatchOf<'facebook:update'>): Answer<'facebook:update'>;
    openLogin(accountId: string): Answer<'facebook:open-login'>;
    openPost(record: Input<'facebook:open-post'>): Answer<'facebook:open-post'>;
    status(accountId: string): Answer<'facebook:status'>;
    groups(accountId: string): Answer<'facebook:groups'>;
    close(accountId?: string): Answer<'facebook:close'>;
    activate(accountId: string): Answer<'facebook:activate'>;
  };
  source: {
    list(): Answer<'source:list'>;
    add(record: Input<'source:add'>): Answer<'source:add'>;
    rename(id: string, name: string): Answer<'source:rename'>;
    remove(id: string): Answer<'source:remove'>;
  };
  scan: { start(sourceId: string): Answer<'scan:start'>; history(): Answer<'scan:history'>; diagnostics(): Answer<'diagnostics:latest'> };
  keyword: {
    rules(): Answer<'keyword-rule:list'>;
    upsertRule(record: Input<'keyword-rule:upsert'>): Answer<'keyword-rule:upsert'>;
    deleteRule(id: string): Answer<'keyword-rule:delete'>;
    matches(): Answer<'keyword-match:list'>;
    updateMatch(id: string, patch: PatchOf<'keyword-match:update'>): Answer<'keyword-match:update'>;
    run(ruleIds: readonly string[]): Answer<'keyword-scan:run'>;
  };
  lead: {
    list(): Answer<'lead:list'>;
    /** Up to `limit` stored leads from `offset` on, with the list's revision and length. */
    page(offset: number, limit: number): Answer<'lead:page'>;
    /** The tab counts and the newest leads of `status`: what the lead screen shows first. */
    overview(status: string, limit: number): Answer<'lead:overview'>;
    update(id: string, patch: PatchOf<'lead:update'>): Answer<'lead:update'>;
    bulkUpdate(ids: readonly string[], patch: PatchOf<'lead:bulk-update'>): Answer<'lead:bulk-update'>;
    delete(id: string): Answer<'lead:delete'>;
    reset(): Answer<'lead:reset'>;
    exportXlsx(sheet: Input<'lead:export-xlsx'>): Answer<'lead:export-xlsx'>;
  };
  campaign: {
    list(): Answer<'campaign:list'>;
    add(record: Input<'campaign:add'>): Answer<'campaign:add'>;
    update(id: string, patch: PatchOf<'campaign:update'>): Answer<'campaign:update'>;
  };
  post: {
    history(): Answer<'post:history'>;
    templates(): Answer<'post:template-list'>;
    addTemplate(record: Input<'post:template-add'>): Answer<'post:template-add'>;
    deleteTemplate(id: string): Answer<'post:template-delete'>;
  };
  automation: {
    postNow(record?: Input<'automation:post-now'>): Answer<'automation:post-now'>;
    commentNow(record?: Input<'automation:comment-now'>): Answer<'automation:comment-now'>;
  };
  governor: {
    queuePost(record: Input<'campaign:queue-post'>): Answer<'campaign:queue-post'>;
    queue(): Answer<'post-queue:list'>;
    cancel(record: Input<'post-queue:cancel'>): Answer<'post-queue:cancel'>;
    day(): Answer<'governor:day'>;
    resume(accountId: string): Answer<'facebook:resume'>;
  };
  comment: {
    list(): Answer<'comment:list'>;
    add(record: Input<'comment:add'>): Answer<'comment:add'>;
    update(id: string, patch: PatchOf<'comment:update'>): Answer<'comment:update'>;
    templates(): Answer<'comment:template-list'>;
    addTemplate(record: Input<'comment:template-add'>): Answer<'comment:template-add'>;
    deleteTemplate(id: string): Answer<'comment:template-delete'>;
  };
  feedback: { send(record?: JsonRecord): Promise<CommandResult> };
  system: { openExternal(url: string): Answer<'system:open-external'>; getPathForFile(file: unknown): Promise<string> };
  store: { stats(): Answer<'store:stats'>; compact(): Answer<'store:compact'> };
  protectedStorage: { isAvailable(): Answer<'safe-storage:is-available'> };
  app: { notices(): Answer<'app:notices'> };
  sessionToken: {
    get(): Answer<'session-token:get'>;
    set(token: string): Answer<'session-token:set'>;
    clear(): Answer<'session-token:clear'>;
  };
  alerts: {
    get(): Answer<'alerts:get'>;
    set(record: Input<'alerts:set'>): Answer<'alerts:set'>;
    test(channel: string): Answer<'alerts:test'>;
  };
  /** Listens to the core's events (scan rounds, rules, leads changed); answers the unsubscribe. */
  onEvent(listener: CoreEventListener): () => void;
}

declare global {
  interface Window {
    quorvelle?: UiBridge;
  }
}

/** Groups the raw transport into the bridge: one command name and one payload record per call. */
export function createUiBridge(transport: BridgeTransport): UiBridge {
  // The transport is untyped; the table fixes what each command answers.
  const send = <K extends CommandName>(command: K, ...payload: [Input<K>] | []): Answer<K> =>
    transport.invoke(command, (payload[0] ?? {}) as CommandPayload) as Answer<K>;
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
      activate: (accountId) => send('facebook:activate', { accountId }),
    },
    source: {
      list: () => send('source:list'),
      add: (record) => send('source:add', record),
      rename: (id, name) => send('source:rename', { id, name }),
      remove: (id) => send('source:remove', { id }),
    },
    scan: {
      start: (sourceId) => send('scan:start', { sourceId }),
      history: () => send('scan:history'),
      diagnostics: () => send('diagnostics:latest'),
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
      page: (offset, limit) => send('lead:page', { offset, limit }),
      overview: (status, limit) => send('lead:overview', { status, limit }),
      update: (id, patch) => send('lead:update', { id, patch }),
      bulkUpdate: (ids, patch) => send('lead:bulk-update', { ids, patch }),
      delete: (id) => send('lead:delete', { id }),
      reset: () => send('lead:reset'),
      exportXlsx: (sheet) => send('lead:export-xlsx', sheet),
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
    governor: {
      queuePost: (record) => send('campaign:queue-post', record),
      queue: () => send('post-queue:list'),
      cancel: (record) => send('post-queue:cancel', record),
      day: () => send('governor:day'),
      resume: (accountId) => send('facebook:resume', { accountId }),
    },
    comment: {
      list: () => send('comment:list'),
      add: (record) => send('comment:add', record),
      update: (id, patch) => send('comment:update', { id, patch }),
      templates: () => send('comment:template-list'),
      addTemplate: (record) => send('comment:template-add', record),
      deleteTemplate: (id) => send('comment:template-delete', { id }),
    },
    feedback: { send: (record = {}) => transport.invoke('feedback:send', record) },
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
    alerts: {
      get: () => send('alerts:get'),
      set: (record) => send('alerts:set', record),
      test: (channel) => send('alerts:test', { channel }),
    },
    onEvent: (listener) => (transport.onEvent ? transport.onEvent(listener) : () => undefined),
  };
}

async function localPathOf(transport: BridgeTransport, file: unknown): Promise<string> {
  if (file === null || file === undefined || !transport.pathForFile) return '';
  try {
    const path = await transport.pathForFile(file);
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
