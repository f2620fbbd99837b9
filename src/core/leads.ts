/*
 * Answers the lead commands by calling the store passed in with each call and wrapping the outcome
 * with `served`. Whole leads pass through `publicLead` on the way out, directly or as the mapper
 * handed to the page and overview builders.
 */
import type { Lead, PublicLead } from '../shared/records.js';
import type { CommandGroup } from './command-context.js';
import { leadOverview, leadPage } from './lead-overview.js';
import { served } from './results.js';

export type { PublicLead };

/** The lead without its cipher text (meaningful in the file only); phones stay in the clear. */
export function publicLead(lead: Lead): PublicLead {
  // Rest syntax makes a shallow copy: the stored lead keeps its cipher, but nested values such as
  // the phones array stay shared with it.
  const { phonesCipher: _cipher, ...rest } = lead;
  return rest;
}

type LeadCommand = 'lead:list' | 'lead:page' | 'lead:overview' | 'lead:update' | 'lead:bulk-update' | 'lead:delete' | 'lead:reset';

export const leadCommands: CommandGroup<LeadCommand> = {
  'lead:list': (_payload, { store }) => served(store.listLeads().map(publicLead)),
  'lead:page': ({ offset, limit }, { store }) => served(leadPage(store.listLeads(), store.revision('leads'), offset, limit, publicLead)),
  'lead:overview': ({ status, limit }, { store }) => served(leadOverview(store.listLeads(), store.revision('leads'), status, limit, publicLead)),

  'lead:update': ({ id, patch }, { store }) => {
    // No updated lead still answers `ok: true`, with null data, so callers must check the data.
    const updated = store.updateLead(id, patch);
    return served(updated ? publicLead(updated) : null);
  },

  'lead:bulk-update': ({ ids, patch }, { store }) => served({ count: store.updateLeads(ids, patch) }),

  'lead:delete': ({ id }, { store }) => served(store.deleteLead(id)),

  'lead:reset': (_payload, { store }) => {
    // Nothing in the payload narrows this reset.
    store.resetLocalData();
    return served(null);
  },
};
