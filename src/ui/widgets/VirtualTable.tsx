import { useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { visibleRowWindow, type RowList } from './virtual-window.js';
import styles from './VirtualTable.module.css';

export interface VirtualColumn<Row> {
  key: string;
  header: ReactNode;
  /** A CSS grid track, e.g. '56px' or 'minmax(0,1fr)'. */
  width: string;
  render(row: Row): ReactNode;
  align?: 'start' | 'end';
}

export interface VirtualTableProps<Row> {
  rows: RowList<Row>;
  rowKey(row: Row): string;
  columns: readonly VirtualColumn<Row>[];
  rowHeight?: number;
  onRowClick?(row: Row): void;
  isRowSelected?(row: Row): boolean;
  label: string;
  emptyState?: ReactNode;
  /** A CSS height for the scrolling area; without it the table fills its parent. */
  height?: string;
}

const OVERSCAN = 8;
// Until the scroller is measured (or where layout is not computed) assume a tall window.
const UNMEASURED_VIEWPORT = 900;
const UNMEASURED_HEAD = 37;

/**
 * A table of fixed-height rows that keeps only the rows in view in the DOM, so 20,000 rows cost
 * what 50 do. Header and rows share one grid template, and the header scrolls with the rows
 * horizontally, so columns stay aligned.
 *
 * The rows sit in a window that sticks to the scroller's view, placed by the scroll offset the page
 * last read. When the browser scrolls ahead of the page (a dragged scrollbar moves the list on its
 * own thread, thousands of rows per frame), the window stays in view with the rows it holds until
 * the page places the new ones: a frame may show the previous rows, never an empty table.
 */
export function VirtualTable<Row>({
  rows,
  rowKey,
  columns,
  rowHeight = 36,
  onRowClick,
  isRowSelected,
  label,
  emptyState,
  height,
}: VirtualTableProps<Row>) {
  const scrollerRef = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const [viewportHeight, setViewportHeight] = useState(0);
  const [headHeight, setHeadHeight] = useState(UNMEASURED_HEAD);
  const headRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    // Capped by the window: a table left without a height bound still renders one screenful.
    const measure = () => {
      setViewportHeight(Math.min(scroller.clientHeight, window.innerHeight || UNMEASURED_VIEWPORT));
      if (headRef.current && headRef.current.offsetHeight > 0) setHeadHeight(headRef.current.offsetHeight);
    };
    // The observer reports once layout is done anyway; reading the height here would force the
    // page's first layout inside the commit, before the first paint.
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    const observer = new ResizeObserver(measure);
    observer.observe(scroller);
    return () => observer.disconnect();
  }, []);

  const template = columns.map((column) => column.width).join(' ');
  const gridStyle: CSSProperties = { gridTemplateColumns: template };
  const { start, end } = visibleRowWindow(scrollTop, viewportHeight || UNMEASURED_VIEWPORT, rowHeight, rows.length, OVERSCAN);
  const bodyHeight = rows.length * rowHeight;
  const windowHeight = Math.max(0, Math.min(bodyHeight, (viewportHeight || UNMEASURED_VIEWPORT) - headHeight));
  // where the sticking window stands inside the body: at the view, held inside the body's ends
  const windowTop = Math.max(0, Math.min(scrollTop, bodyHeight - windowHeight));

  function onRowKeyDown(event: KeyboardEvent<HTMLDivElement>, row: Row) {
    if (!onRowClick || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    onRowClick(row);
  }

  const visible: ReactNode[] = [];
  for (let index = start; index < end; index += 1) {
    const row = rows.at(index);
    if (row === undefined) {
      // a row the list has not loaded yet shows as a placeholder at its place, never as a gap
      visible.push(
        <div
          key={`pending-${index}`}
          role="row"
          aria-rowindex={index + 2}
          aria-busy="true"
          className={`${styles.row} ${styles.pending}`}
          style={{ height: rowHeight, transform: `translateY(${index * rowHeight - windowTop}px)` }}
        >
          <span className={styles.pendingBar} />
        </div>,
      );
      continue;
    }
    const selected = isRowSelected?.(row) ?? false;
    visible.push(
      <div
        key={rowKey(row)}
        role="row"
        aria-rowindex={index + 2}
        aria-selected={isRowSelected ? selected : undefined}
        tabIndex={onRowClick ? 0 : undefined}
        className={[styles.row, onRowClick ? styles.clickable : '', selected ? styles.selected : ''].filter(Boolean).join(' ')}
        style={{ ...gridStyle, height: rowHeight, transform: `translateY(${index * rowHeight - windowTop}px)` }}
        onClick={onRowClick ? () => onRowClick(row) : undefined}
        onKeyDown={onRowClick ? (event) => onRowKeyDown(event, row) : undefined}
      >
        {columns.map((column) => (
          <div key={column.key} role="cell" className={column.align === 'end' ? `${styles.cell} ${styles.end}` : styles.cell}>
            {column.render(row)}
          </div>
        ))}
      </div>,
    );
  }

  return (
    <div
      ref={scrollerRef}
      role="table"
      aria-label={label}
      aria-rowcount={rows.length + 1}
      className={styles.scroller}
      style={height ? { height } : undefined}
      // placed in the same frame as the scroll, not a task later
      onScroll={(event) => {
        const top = event.currentTarget.scrollTop;
        flushSync(() => setScrollTop(top));
      }}
    >
      <div ref={headRef} role="rowgroup" className={styles.headGroup}>
        <div role="row" aria-rowindex={1} className={styles.headRow} style={gridStyle}>
          {columns.map((column) => (
            <div key={column.key} role="columnheader" className={column.align === 'end' ? `${styles.headCell} ${styles.end}` : styles.headCell}>
              {column.header}
            </div>
          ))}
        </div>
      </div>
      {rows.length === 0 && emptyState ? (
        <div className={styles.empty}>{emptyState}</div>
      ) : (
        <div role="rowgroup" className={styles.body} style={{ height: bodyHeight }}>
          <div className={styles.rowWindow} style={{ top: headHeight, height: windowHeight }}>
            {visible}
          </div>
        </div>
      )}
    </div>
  );
}
