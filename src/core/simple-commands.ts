import type { FbAccount, Source } from '../shared/records.js';
import type { CommandTable } from './command-context.js';
import { defaultAccount } from './account-rules.js';
import { readOptionalText, readRecord, readText } from './payload.js';
import { blocked, served } from './results.js';
import { effectiveSettings, readFlagSetting } from './settings.js';

export const INVALID_SOURCE_MESSAGE = 'Source phải là link Facebook group hợp lệ.';
export const SESSION_TOKEN_NAME = 'quorvelle.session.token';

const GROUP_LINK = /^https:\/\/(?:www|m|mbasic)\.facebook\.com\/groups\//i;

/** A new account record with the creation values every account starts from. */
export function newFbAccount(id: string, displayName: string, isActive: boolean): FbAccount {
  return {
    id,
    displayName,
    avatarUrl: null,
    scanEnabled: true,
    hasProxy: false,
    isActive,
    fbState: 'logged_out',
    scanning: false,
    leadCount: 0,
    liveMode: false,
  };
}

/** The path segment after `/groups/` up to the next "/" or "?", or null when there is none. */
export function groupIdOf(url: string): string | null {
  const marker = url.toLowerCase().indexOf('/groups/');
  if (marker < 0) return null;
  const segment = url.slice(marker + '/groups/'.length).split(/[/?]/, 1)[0] ?? '';
  return segment === '' ? null : segment;
}

export function isGroupLink(url: string): boolean {
  return GROUP_LINK.test(url);
}

export const simpleCommands: CommandTable = {
  'platform:get': (_payload, { platform }) =>
    served({ platform: platform.platform, version: platform.version, arch: platform.arch }),

  'settings:get': (_payload, { store }) => served(effectiveSettings(store.getState().settings)),

  'settings:set': (payload, { store }) => {
    const patch = readRecord(payload, 'settings');
    const stored = store.batch(() => {
      const merged = store.setSettings(patch);
      if (Object.hasOwn(patch, 'facebookLiveMode')) {
        const live = readFlagSetting(merged, 'facebookLiveMode');
        for (const account of store.listFbAccounts()) store.updateFbAccount(account.id, { liveMode: live });
      }
      return merged;
    });
    return served(stored);
  },

  'facebook:list': (_payload, { store }) => served(store.listFbAccounts()),

  'facebook:add': (payload, { store, uuid }) => {
    const count = store.listFbAccounts().length;
    const displayName = readOptionalText(payload, 'displayName') ?? `Tài khoản ${count + 1}`;
    return served(store.addFbAccount(newFbAccount(uuid(), displayName, count === 0)));
  },

  'facebook:update': (payload, { store }) =>
    served(store.updateFbAccount(readText(payload, 'id'), readRecord(payload, 'patch'))),

  'source:list': (_payload, { store }) => served(store.listSources()),

  'source:add': (payload, { store, uuid, now }) => {
    const url = readText(payload, 'url').trim();
    const name = readText(payload, 'name').trim();
    if (!isGroupLink(url)) return blocked(INVALID_SOURCE_MESSAGE);
    const groupId = groupIdOf(url);
    const source: Source = {
      id: uuid(),
      accountId: readOptionalText(payload, 'accountId') ?? defaultAccount(store)?.id ?? '',
      name: name || groupId || url,
      url,
      groupId,
      createdAt: now().toISOString(),
      scanState: { cursor: null, lastScannedAt: null },
    };
    return served(store.addSource(source));
  },

  'source:remove': (payload, { store }) => served(store.removeSource(readText(payload, 'id'))),

  'system:open-external': async (payload, { platform }) => {
    const url = readText(payload, 'url');
    if (url.startsWith('https://')) await platform.openExternal(url);
    return served(null);
  },

  'safe-storage:is-available': (_payload, { platform }) => served(platform.protectedStorage.isAvailable()),

  'store:stats': (_payload, { store }) => served(store.stats()),

  'store:compact': (_payload, { store }) => served(store.compact()),

  'app:notices': (_payload, { store, platform }) => served([...platform.notices, ...store.notices]),

  // The token never appears in a message or a log line: only in `data` for its own window.
  'session-token:get': async (_payload, { platform }) => {
    if (!platform.secrets.isAvailable()) return served(null);
    try {
      return served(await platform.secrets.get(SESSION_TOKEN_NAME));
    } catch {
      return served(null);
    }
  },

  'session-token:set': async (payload, { platform }) => {
    const token = readText(payload, 'token');
    if (!platform.secrets.isAvailable()) return served(false);
    try {
      if (token === '') await platform.secrets.delete(SESSION_TOKEN_NAME);
      else await platform.secrets.set(SESSION_TOKEN_NAME, token);
      return served(true);
    } catch {
      // The window then keeps the token in memory only.
      return served(false);
    }
  },

  'session-token:clear': async (_payload, { platform }) => {
    if (platform.secrets.isAvailable()) await platform.secrets.delete(SESSION_TOKEN_NAME);
    return served(null);
  },
};
