import type { LeadOverview, LeadPage } from '../shared/commands.js';
import { byScanTime, parseScanTime } from '../shared/lead-order.js';
import type { Lead, PublicLead } from '../shared/records.js';

/**
 * The first screenful of the lead screen, and the tab counts, without the page waiting for every
 * lead: the newest-scanned `limit` leads of `status` (ordered as the page orders them) and the
 * number of leads per status. One pass keeps the best `limit` in a short sorted run, so 80,000
 * leads cost a walk, not a sort.
 */
export function leadOverview(leads: readonly Lead[], revision: number, status: string, limit: number, publish: (lead: Lead) => PublicLead): LeadOverview {
  const counts = new Map<string, number>();
  // dense from the start: filled at scattered places, a plain list would turn into a dictionary
  const times = new Float64Array(leads.length);
  const best: number[] = [];
  const newestFirst = byScanTime(times, -1);
  for (let position = 0; position < leads.length; position += 1) {
    const lead = leads[position]!;
    const leadStatus = typeof lead.status === 'string' ? lead.status : String(lead.status);
    counts.set(leadStatus, (counts.get(leadStatus) ?? 0) + 1);
    if (leadStatus !== status || limit === 0) continue;
    times[position] = parseScanTime(lead.capturedAt);
    if (best.length === limit && newestFirst(position, best[limit - 1]!) > 0) continue;
    // a later position never ties ahead of an earlier one: the comparison settles every place
    let at = best.length;
    while (at > 0 && newestFirst(position, best[at - 1]!) < 0) at -= 1;
    best.splice(at, 0, position);
    if (best.length > limit) best.pop();
  }
  return { revision, total: leads.length, counts: Object.fromEntries(counts), status, newest: best.map((position) => publish(leads[position]!)) };
}

/** One stretch of the stored leads, as `lead:list` would give them. */
export function leadPage(leads: readonly Lead[], revision: number, offset: number, limit: number, publish: (lead: Lead) => PublicLead): LeadPage {
  return { revision, total: leads.length, offset, leads: leads.slice(offset, offset + limit).map(publish) };
}
