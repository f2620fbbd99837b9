import type { Lead } from '../../shared/records.js';
import { FollowedList } from './followed-list.js';
import { StoredKeyIndex, type CanonicalLinks } from './stored-duplicates.js';

function isScored(lead: Lead): boolean {
  return lead.score !== null && lead.score !== undefined;
}

/** The day a lead was captured on, as the first ten characters of its capture time. */
function captureDay(lead: Lead): string {
  return String(lead.capturedAt).slice(0, 10);
}

/**
 * What every scan reads of the stored leads, following the lead list: reading all 20,000 leads
 * on each scan would cost more than the rest of the scan short of its saves.
 */
export class StoredLeadFacts {
  readonly keys: StoredKeyIndex<Lead>;
  private readonly scoredByDay = new Map<string, number>();
  private readonly followed: FollowedList<Lead>;

  /** `revision` is the store's change counter of the lead list, when there is a store. */
  constructor(links: CanonicalLinks, revision?: () => number) {
    this.keys = new StoredKeyIndex<Lead>(links, revision);
    this.followed = new FollowedList<Lead>(
      {
        add: (lead) => this.countScored(lead, 1),
        remove: (lead) => this.countScored(lead, -1),
        clear: () => this.scoredByDay.clear(),
      },
      revision,
    );
  }

  private countScored(lead: Lead, step: number): void {
    if (!isScored(lead)) return;
    const day = captureDay(lead);
    this.scoredByDay.set(day, (this.scoredByDay.get(day) ?? 0) + step);
  }

  /** How many of `leads` are scored and were captured on `day` (a yyyy-mm-dd text). */
  scoredOn(day: string, leads: readonly Lead[]): number {
    this.followed.follow(leads);
    return this.scoredByDay.get(day) ?? 0;
  }
}
