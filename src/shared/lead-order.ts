/**
 * The lead table's order by scan time, in one place for the page and the core: the core hands
 * the page the first rows of the first tab before the whole list has arrived, and those rows
 * must be the ones the page would put first itself.
 */

/** Milliseconds since the epoch, or NaN when the text is not a time. */
export function parseScanTime(text: unknown): number {
  return typeof text === 'string' && text !== '' ? Date.parse(text) : Number.NaN;
}

/**
 * Compares two positions of a list by their scan times (`times[position]`), newest first for
 * direction -1. An unparsable time sorts as the oldest; equal times keep the list's order.
 */
export function byScanTime(times: ArrayLike<number>, direction: 1 | -1): (left: number, right: number) => number {
  const key = (position: number) => {
    const time = times[position] ?? Number.NaN;
    return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
  };
  return (left: number, right: number) => {
    const a = key(left);
    const b = key(right);
    return (a < b ? -direction : a > b ? direction : 0) || left - right;
  };
}
