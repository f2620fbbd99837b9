import type { Lead } from '../../shared/records.js';
import type { Patch } from './frozen-records.js';

/** Up to this many leads are found by separate searches by reference; more take one walk. */
const REFERENCE_SEARCH_LIMIT = 16;

/**
 * The first lead with each id in one lead list. Walking 20,000 leads to find one costs more
 * than the rest of an insert or update short of the write; the index follows the store's own
 * changes and is rebuilt when the lead list is not the one it was made for.
 */
export class LeadIndex {
  private byId = new Map<string, Lead>();
  private indexed: readonly Lead[] | null = null;

  /** The index of `list`, built when it is not the list the index follows. */
  of(list: readonly Lead[]): Map<string, Lead> {
    if (this.indexed !== list) {
      this.byId = new Map();
      for (const lead of list) {
        if (!this.byId.has(lead.id)) this.byId.set(lead.id, lead);
      }
      this.indexed = list;
    }
    return this.byId;
  }

  /** Where the first lead with `id` stands in `list`, as findIndex would tell; -1 when none has it. */
  position(list: readonly Lead[], id: string): number {
    // The index keys ids as a Map does, which differs from === only for odd non-text ids.
    if (typeof id !== 'string') return list.findIndex((lead) => lead.id === id);
    const lead = this.of(list).get(id);
    // Comparing references only, so no lead record has to be read.
    return lead === undefined ? -1 : list.indexOf(lead);
  }

  /** Follows `after`, the index's map having been brought up to date with it already. */
  follow(after: readonly Lead[]): void {
    this.indexed = after;
  }

  /**
   * Moves the index from `before` to `after`, which holds `changed` leads (each now the first
   * with its id) in place of the first leads with their ids, and no lead with a `dropped` id.
   * A patch that renames a lead could unmask a later lead with the old id: rebuild then.
   */
  move(
    before: readonly Lead[],
    after: readonly Lead[],
    changed: readonly Lead[],
    dropped: Iterable<string>,
    patches: Iterable<Patch>,
  ): void {
    if (this.indexed !== before) return;
    for (const patch of patches) {
      if (Object.hasOwn(patch, 'id')) {
        this.indexed = null;
        return;
      }
    }
    for (const id of dropped) this.byId.delete(id);
    for (const lead of changed) this.byId.set(lead.id, lead);
    this.indexed = after;
  }
}

/** `list` with each `from` lead swapped for its `to`. */
export function withReplacements(list: readonly Lead[], replacements: Iterable<{ from: Lead; to: Lead }>): Lead[] {
  const next = [...list];
  const pending = [...replacements];
  if (pending.length <= REFERENCE_SEARCH_LIMIT) {
    // A few: a search by reference each, which reads no lead record.
    for (const { from, to } of pending) next[next.indexOf(from)] = to;
    return next;
  }
  const byLead = new Map(pending.map(({ from, to }) => [from, to]));
  next.forEach((lead, index) => {
    const to = byLead.get(lead);
    if (to !== undefined) next[index] = to;
  });
  return next;
}
