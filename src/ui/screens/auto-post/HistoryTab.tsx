/*
 * Lists past post runs, each with its campaign, group, mode, time line and a status pill, or shows
 * an empty card when there are none. It neither sorts nor filters, so the rows stand in the order
 * the caller passes them.
 */
import type { PostRun } from '../../../shared/records.js';
import { codeLabel } from '../../lib/labels.js';
import { Card, EmptyState, Pill } from '../../widgets/index.js';
import { runTimeLine } from './logic.js';
import { texts } from './texts.js';
import styles from './Screen.module.css';

export function HistoryTab({ postRuns }: { postRuns: readonly PostRun[] }) {
  if (postRuns.length === 0) {
    return (
      <Card>
        <EmptyState icon="clock" title={texts.history.emptyTitle} description={texts.history.emptyText} />
      </Card>
    );
  }
  // The pill is green only for the status 'posted'; any other status falls to the danger tone, so
  // a newly added status would look like a failure until it is handled here.
  return (
    <ul className={styles.list} aria-label={texts.tabs.history}>
      {postRuns.map((run) => (
        <li key={run.id} className={styles.row}>
          <div className={styles.rowText}>
            <strong className={styles.rowTitle}>{run.campaignName}</strong>
            <span className={styles.muted}>{texts.history.groupAndMode(run.groupName, codeLabel('mode', run.mode))}</span>
            <span className={styles.small}>{runTimeLine(run)}</span>
          </div>
          <div className={styles.rowActions}>
            <Pill tone={run.status === 'posted' ? 'green' : 'danger'}>{codeLabel('postRunStatus', run.status)}</Pill>
          </div>
        </li>
      ))}
    </ul>
  );
}
