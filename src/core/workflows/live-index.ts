import { FollowedList, addToGroup, removeFromGroup } from './followed-list.js';

/** Up to this many records of a group are put in stored order by searches by reference. */
const ORDERED_SEARCH_LIMIT = 16;

/**
 * A look-up index over one store collection that stays true to the store. The store replaces
 * a collection's list on every change and shares the untouched records with the old list, so
 * the index follows each new list by its changed records alone, whoever made the change.
 * Groups answer in stored order, so `first` answers what a `find` over the list would.
 */
export class LiveIndex<R extends { readonly id: string }> {
  private list: readonly R[] = [];
  private readonly groups = new Map<string, R[]>();
  private readonly followed: FollowedList<R>;

  constructor(
    private readonly read: () => readonly R[],
    private readonly keyOf: (record: R) => string,
    revision?: () => number,
  ) {
    this.followed = new FollowedList<R>(
      {
        add: (record) => addToGroup(this.groups, this.keyOf(record), record),
        remove: (record) => removeFromGroup(this.groups, this.keyOf(record), record),
        clear: () => this.groups.clear(),
      },
      revision,
    );
  }

  first(key: string): R | undefined {
    return this.all(key)[0];
  }

  all(key: string): readonly R[] {
    this.fresh();
    const group = this.groups.get(key);
    if (group === undefined) return [];
    if (group.length === 1) return group;
    const list = this.list;
    if (group.length > ORDERED_SEARCH_LIMIT) {
      const members = new Set(group);
      return list.filter((record) => members.has(record));
    }
    return group
      .map((record) => ({ record, at: list.indexOf(record) }))
      .sort((left, right) => left.at - right.at)
      .map(({ record }) => record);
  }

  /** Runs one store write and answers the record it gives; the index follows the write. */
  write(work: () => R): R {
    this.fresh();
    const record = work();
    this.fresh();
    return record;
  }

  /** Like `write`, for a store write that answers nothing. */
  writeEach(_records: readonly R[], work: () => void): void {
    this.fresh();
    work();
    this.fresh();
  }

  /** Catches up with the store's list now, so that later look-ups only follow what changes. */
  fresh(): void {
    this.list = this.read();
    this.followed.follow(this.list);
  }
}
