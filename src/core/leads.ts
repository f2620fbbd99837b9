import type { Lead } from '../shared/records.js';
import type { CommandTable } from './command-context.js';
import { readList, readRecord, readText, toText } from './payload.js';
import { served } from './results.js';

export type PublicLead = Omit<Lead, 'phonesCipher'>;

/** The lead without its cipher text (meaningful in the file only); phones stay in the clear. */
export function publicLead(lead: Lead): PublicLead {
  const { phonesCipher: _cipher, ...rest } = lead;
  return rest;
}

export const leadCommands: CommandTable = {
  'lead:list': (_payload, { store }) => served(store.listLeads().map(publicLead)),

  'lead:update': (payload, { store }) => {
    const updated = store.updateLead(readText(payload, 'id'), readRecord(payload, 'patch'));
    return served(updated ? publicLead(updated) : null);
  },

  'lead:bulk-update': (payload, { store }) => {
    const ids = readList(payload, 'ids').map((id) => toText(id));
    const patch = readRecord(payload, 'patch');
    const count = store.batch(() => ids.filter((id) => store.updateLead(id, patch) !== null).length);
    return served({ count });
  },

  'lead:delete': (payload, { store }) => served(store.deleteLead(readText(payload, 'id'))),

  'lead:reset': (_payload, { store }) => {
    store.resetLocalData();
    return served(null);
  },
};
