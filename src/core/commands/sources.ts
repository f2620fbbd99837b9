import type { Source } from '../../shared/records.js';
import { groupIdFromLink } from '../../shared/facebook/url.js';
import { defaultAccount } from '../account-rules.js';
import type { CommandGroup } from '../command-context.js';
import { blocked, served } from '../results.js';

export const INVALID_SOURCE_MESSAGE = 'Source phải là link Facebook group hợp lệ.';

const GROUP_LINK = /^https:\/\/(?:www|m|mbasic)\.facebook\.com\/groups\//i;

export function isGroupLink(url: string): boolean {
  return GROUP_LINK.test(url);
}

export const sourceCommands: CommandGroup<'source:list' | 'source:add' | 'source:remove'> = {
  'source:list': (_payload, { store }) => served(store.listSources()),

  'source:add': (payload, { store, uuid, now }) => {
    const url = payload.url.trim();
    const name = payload.name.trim();
    if (!isGroupLink(url)) return blocked(INVALID_SOURCE_MESSAGE);
    const groupId = groupIdFromLink(url);
    const source: Source = {
      id: uuid(),
      accountId: payload.accountId ?? defaultAccount(store)?.id ?? '',
      name: name || groupId || url,
      url,
      groupId,
      createdAt: now().toISOString(),
      scanState: { cursor: null, lastScannedAt: null },
    };
    return served(store.addSource(source));
  },

  'source:remove': ({ id }, { store }) => served(store.removeSource(id)),
};
