/** What `follow` hands on: records that joined the list and records that left it. */
export interface ListFollower<R> {
  add(record: R): void;
  remove(record: R): void;
  /** Forget everything: every record of the list is added again next. */
  clear(): void;
}

/**
 * Keeps something derived from a store list in step with the list. The store never changes a
 * list in place: a change makes a new list that shares every untouched record object with the
 * old one. Comparing references, which reads no record, tells which records came and went, and
 * only those are handed on; a list changed beyond that is derived again from every record.
 */
export class FollowedList<R extends object> {
  private list: readonly R[] | null = null;
  private seenRevision = -1;

  /**
   * `revision` is the store's change counter of the followed collection: when it has not moved
   * the list is the one already followed, so nothing is compared. Without it, list identity tells.
   */
  constructor(
    private readonly follower: ListFollower<R>,
    private readonly revision?: () => number,
  ) {}

  follow(list: readonly R[]): void {
    const revision = this.revision?.();
    if (revision === undefined ? list === this.list : this.list !== null && revision === this.seenRevision) return;
    if (revision !== undefined) this.seenRevision = revision;
    if (list === this.list) return;
    const change = this.list === null ? null : listChange(this.list, list);
    if (change === null) {
      this.follower.clear();
      for (const record of list) this.follower.add(record);
    } else {
      for (const record of change.removed) this.follower.remove(record);
      for (const record of change.added) this.follower.add(record);
    }
    this.list = list;
  }
}

/** Past this many records swapped in place, deriving again costs about as much. */
const SWAP_LIMIT = 256;

/**
 * How `after` differs from `before`, when it is `before` with records put in front and some
 * swapped in place, or `before` with records left out; null otherwise. Whatever the two lists,
 * an answer is exact: every record of `before` is either kept or removed, every one of `after`
 * either kept or added.
 */
function listChange<R>(before: readonly R[], after: readonly R[]): { added: R[]; removed: R[] } | null {
  const offset = after.length - before.length;
  if (offset >= 0) {
    const added = after.slice(0, offset);
    const removed: R[] = [];
    for (let index = 0; index < before.length; index++) {
      const next = after[offset + index]!;
      if (next === before[index]) continue;
      if (removed.length >= SWAP_LIMIT) return null;
      removed.push(before[index]!);
      added.push(next);
    }
    return { added, removed };
  }
  const removed: R[] = [];
  let kept = 0;
  for (const record of before) {
    if (kept < after.length && after[kept] === record) kept += 1;
    else removed.push(record);
  }
  return kept === after.length ? { added: [], removed } : null;
}

/** Puts `record` in the group of `key`, after the ones there. */
export function addToGroup<R>(groups: Map<string, R[]>, key: string, record: R): void {
  const group = groups.get(key);
  if (group) group.push(record);
  else groups.set(key, [record]);
}

/** Takes `record` out of the group of `key`, dropping the group when it empties. */
export function removeFromGroup<R>(groups: Map<string, R[]>, key: string, record: R): void {
  const group = groups.get(key);
  const at = group ? group.indexOf(record) : -1;
  if (group === undefined || at < 0) return;
  if (group.length === 1) groups.delete(key);
  else group.splice(at, 1);
}
