// Newest first: by the posted time when it parses, else by the capture time.

export interface Timestamped {
  postedAt: string | null;
  capturedAt: string;
}

export function newestTimestamp(item: Timestamped): number {
  const posted = item.postedAt ? Date.parse(item.postedAt) : Number.NaN;
  return Number.isFinite(posted) ? posted : Date.parse(item.capturedAt);
}

/** A stable sort: equal times keep the order in which they were collected. */
export function sortNewestFirst<T extends Timestamped>(items: readonly T[]): T[] {
  return items
    .map((item) => ({ item, time: newestTimestamp(item) }))
    .sort((left, right) => (right.time || 0) - (left.time || 0))
    .map(({ item }) => item);
}
