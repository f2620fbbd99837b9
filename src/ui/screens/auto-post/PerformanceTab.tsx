/*
 * Groups the post runs by group name and shows how many succeeded out of the total, with the rate
 * as a coloured pill.
 */
import { useMemo } from 'react';
import type { PostRun } from '../../../shared/records.js';
import { Card, EmptyState, Pill } from '../../widgets/index.js';
import { performanceByGroup } from './logic.js';
import { texts } from './texts.js';
import styles from './Screen.module.css';

export function PerformanceTab({ postRuns }: { postRuns: readonly PostRun[] }) {
  // Recomputed only when the postRuns array itself changes, so the caller must pass a new array
  // rather than alter the old one.
  const rows = useMemo(() => performanceByGroup(postRuns), [postRuns]);
  if (rows.length === 0) {
    return (
      <Card>
        <EmptyState icon="target" title={texts.performance.emptyTitle} description={texts.performance.emptyText} />
      </Card>
    );
  }
  // Both limits are inclusive: a rate of 80 is green, 79 and 50 are amber, 49 is danger. One
  // success in two runs gives 50, hence amber.
  return (
    <ul className={styles.list} aria-label={texts.tabs.performance}>
      {rows.map((row) => (
        <li key={row.groupName} className={styles.row}>
          <div className={styles.rowText}>
            <strong className={styles.rowTitle}>{row.groupName}</strong>
            <span className={styles.muted}>{texts.performance.ratio(row.posted, row.total)}</span>
          </div>
          <div className={styles.rowActions}>
            <Pill tone={row.rate >= 80 ? 'green' : row.rate >= 50 ? 'amber' : 'danger'}>{texts.performance.rate(row.rate)}</Pill>
          </div>
        </li>
      ))}
    </ul>
  );
}
