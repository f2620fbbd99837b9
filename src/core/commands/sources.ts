/*
 * Maintains the list of groups to scan. Adding normalises the link, refuses a group already listed
 * and fills the gaps in name and account before storing. Renaming and removing work by id; removal
 * also takes the keyword rules bound to the source, inside one store batch.
 */
import type { Source } from '../../shared/records.js';
import { groupKey, normalizeGroupLink } from '../../shared/facebook/index.js';
import { defaultAccount } from '../account-rules.js';
import type { CommandGroup } from '../command-context.js';
import { blocked, served } from '../results.js';

export const DUPLICATE_SOURCE_MESSAGE = (name: string) => `Group này đã có trong danh sách nguồn, với tên “${name}”.`;
export const BLANK_SOURCE_NAME_MESSAGE = 'Tên nguồn không được để trống.';
export const SOURCE_NOT_FOUND_MESSAGE = 'Không tìm thấy nguồn này; có thể nó đã bị xóa.';

export function isGroupLink(url: string): boolean {
  return normalizeGroupLink(url).ok;
}

export const sourceCommands: CommandGroup<'source:list' | 'source:add' | 'source:rename' | 'source:remove'> = {
  'source:list': (_payload, { store }) => served(store.listSources()),

  'source:add': (payload, { store, uuid, now }) => {
    const link = normalizeGroupLink(payload.url);
    if (!link.ok) return blocked(link.message);
    // Compared in lower case with the key of each stored link: a group `NhaDat` is looked up as
    // `nhadat`.
    const key = link.group.toLowerCase();
    const twin = store.listSources().find((source) => groupKey(source.url) === key);
    if (twin) return blocked(DUPLICATE_SOURCE_MESSAGE(twin.name));
    // A name of spaces alone becomes empty here, so the link's group stands in for it below.
    const name = payload.name.trim();
    // The account is the one given, else the default one, else an empty string when there is none.
    const source: Source = {
      id: uuid(),
      accountId: payload.accountId ?? defaultAccount(store)?.id ?? '',
      name: name || link.group,
      url: link.url,
      groupId: link.group,
      createdAt: now().toISOString(),
      scanState: { cursor: null, lastScannedAt: null },
      // the first scan puts the group's own name, as its page shows it, in place of the link's
      ...(name ? {} : { nameFromLink: true }),
    };
    return served(store.addSource(source));
  },

  'source:rename': ({ id, name }, { store }) => {
    const trimmed = name.trim();
    if (trimmed === '') return blocked(BLANK_SOURCE_NAME_MESSAGE);
    // Clearing `nameFromLink` marks the name as the user's own, so it no longer counts as a
    // placeholder for a scan to replace.
    const renamed = store.updateSource(id, { name: trimmed, nameFromLink: false });
    return renamed ? served(renamed) : blocked(SOURCE_NOT_FOUND_MESSAGE);
  },

  // a keyword rule cannot scan without its group: they go together, as the page asked the user
  'source:remove': ({ id }, { store }) =>
    served(
      store.batch(() => {
        // `filter` builds a separate list, so deleting rules does not disturb the loop.
        for (const rule of store.listKeywordRules().filter((stored) => stored.sourceId === id)) store.deleteKeywordRule(rule.id);
        return store.removeSource(id);
      }),
    ),
};
