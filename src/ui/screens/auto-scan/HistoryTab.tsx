/*
 * Shows the scan runs as a virtual table, or an empty state when there are none. The column
 * definitions do the formatting of each run, and the table is given one fixed row height that also
 * sets its own height.
 */
import type { ScanRun } from '../../../shared/records.js';
import { coreMessageText } from '../../lib/core-message.js';
import { codeLabel } from '../../lib/labels.js';
import { storedDateTime } from '../../lib/time.js';
import { Card, EmptyState, Pill, VirtualTable, type VirtualColumn } from '../../widgets/index.js';
import { healthChangeLine } from './health.js';
import { texts } from './texts.js';
import styles from './Screen.module.css';

/** Two lines of text per row, so a failure's reason shows at the smallest window too. */
const ROW_HEIGHT = 52;

function historyColumns(): VirtualColumn<ScanRun>[] {
  // Built anew on each render of the tab, so the headers are read from `texts` at that time.
  return [
  { key: 'source', header: texts.history.columnSource, width: 'minmax(0, 1fr)', render: (run) => <span className={styles.strongCell}>{run.sourceName}</span> },
  { key: 'started', header: texts.history.columnStarted, width: '228px', render: (run) => (
      <span className={styles.mutedCell}>
        {`${texts.history.startedPrefix} `}
        <span className={styles.noBreak}>{storedDateTime(run.startedAt)}</span>
      </span>
    ),
  },
  {
    key: 'note',
    header: texts.history.columnNote,
    width: 'minmax(0, 1.5fr)',
    // Why a run failed or what it warned of: a failed timer scan must not pass unnoticed.
    render: (run) => {
      const change = healthChangeLine(run);
      // A run with neither a checkpoint nor a health change leaves the cell blank. Otherwise the
      // parts are joined, and an empty part is dropped first so that no separator stands alone.
      if (!run.checkpoint && !change) return null;
      const note = [coreMessageText(run.checkpoint), change].filter(Boolean).join(' · ');
      // A run that did not fail is still marked as danger when its health verdict is bad; every
      // other note gets the warning style.
      const danger = run.status === 'failed' || run.health?.verdict === 'hỏng';
      return (
        <span className={danger ? styles.noteDanger : styles.noteWarning} title={note}>
          {note}
        </span>
      );
    },
  },
  { key: 'status', header: texts.history.columnStatus, width: '88px', align: 'end', render: (run) => <Pill tone={run.status === 'failed' ? 'danger' : run.status === 'running' ? 'info' : 'green'}>{codeLabel('scanRunStatus', run.status)}</Pill> },
  ];
}

export function HistoryTab({ scanRuns }: { scanRuns: readonly ScanRun[] }) {
  // The table is as tall as its rows until the window limits it: 3 rows ask for 3 × 52 + 38 =
  // 194px, and a long list scrolls within the window height less 260px.
  return (
    <Card>
      {scanRuns.length === 0 ? (
        <EmptyState icon="clock" title={texts.history.emptyTitle} description={texts.history.emptyDescription} />
      ) : (
        <VirtualTable
          rows={scanRuns}
          rowKey={(run) => run.id} columns={historyColumns()}
          rowHeight={ROW_HEIGHT}
          label={texts.history.listLabel}
          height={`min(${scanRuns.length * ROW_HEIGHT + 38}px, calc(100vh - 260px))`}
        />
      )}
    </Card>
  );
}
