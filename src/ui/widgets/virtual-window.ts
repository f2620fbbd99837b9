/** The rows a virtual table reads: an array, or anything that looks a row up by its number, so a long list need not be copied out for the few rows in view. */
export interface RowList<Row> {
  readonly length: number;
  at(index: number): Row | undefined;
}

/** Which rows of a fixed-height list are in view, with some kept beyond each edge for smooth scrolling. */
export interface RowWindow {
  start: number;
  end: number;
}

export function visibleRowWindow(scrollTop: number, viewportHeight: number, rowHeight: number, rowCount: number, overscan: number): RowWindow {
  if (rowCount <= 0 || rowHeight <= 0) return { start: 0, end: 0 };
  const first = Math.floor(Math.max(0, scrollTop) / rowHeight);
  const inView = Math.ceil(Math.max(0, viewportHeight) / rowHeight) + 1;
  const start = Math.max(0, Math.min(first, rowCount - 1) - overscan);
  const end = Math.min(rowCount, first + inView + overscan);
  return { start, end };
}
