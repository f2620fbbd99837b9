/**
 * A look-up index over one store collection that stays true to the store: it is rebuilt only
 * when the collection was changed by someone else (the store replaces a collection's list on
 * every change, so list identity tells), and it follows the caller's own writes without a
 * rebuild. Groups keep stored order, so `first` answers what a `find` over the list would.
 */
export class LiveIndex<R extends { readonly id: string }> {
  private list: readonly R[] | null = null;
  private groups = new Map<string, R[]>();

  constructor(
    private readonly read: () => readonly R[],
    private readonly keyOf: (record: R) => string,
  ) {}

  first(key: string): R | undefined {
    return this.fresh().get(key)?.[0];
  }

  all(key: string): readonly R[] {
    return this.fresh().get(key) ?? [];
  }

  /**
   * Runs one store write that adds or changes `record` and nothing else of the collection and
   * answers the stored record. An added record counts as the newest: the collections this
   * serves take new records in front.
   */
  write(work: () => R): R {
    this.fresh();
    const record = work();
    this.list = this.read();
    this.place(record);
    return record;
  }

  /** Like `write`, for one store write that adds or changes exactly `records`. */
  writeEach(records: readonly R[], work: () => void): void {
    this.fresh();
    work();
    this.list = this.read();
    for (const record of records) this.place(record);
  }

  private place(record: R): void {
    const key = this.keyOf(record);
    const group = this.groups.get(key) ?? [];
    const index = group.findIndex((stored) => stored.id === record.id);
    if (index >= 0) group[index] = record;
    else group.unshift(record);
    this.groups.set(key, group);
  }

  private fresh(): Map<string, R[]> {
    const list = this.read();
    if (list !== this.list) {
      this.groups = new Map();
      for (const record of list) {
        const key = this.keyOf(record);
        const group = this.groups.get(key);
        if (group) group.push(record);
        else this.groups.set(key, [record]);
      }
      this.list = list;
    }
    return this.groups;
  }
}
