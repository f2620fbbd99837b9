/*
 * Lists past scan runs, each with its group, start time, mode, status and counts, or an empty
 * state when there are none. Stored codes and core messages are turned into display text here,
 * while runStatusTone picks the colour of the status pill.
 */
import type { ScanRun } from '../../../shared/records.js';
import { coreMessageText } from '../../lib/core-message.js';
import { codeLabel } from '../../lib/labels.js';
import { storedDateTime } from '../../lib/time.js';
import { Card, EmptyState, Pill } from '../../widgets/index.js';
import { runStatusTone } from './logic.js';
import { texts } from './texts.js';
import layout from '../../widgets/layout.module.css';
import styles from './Screen.module.css';

/**
 * Rows appear in the order given, so any sorting is up to the caller. A matchedPosts that is not a
 * number shows as 0. A checkpoint is drawn only when it is set, and its text is repeated in the
 * title so that it can be read in full if the line is cut.
 */
export function HistoryTab({ runs }: { runs: readonly ScanRun[] }) {
  return (
    <Card title={texts.historyTitle}>
      {runs.length === 0 ? (
        <EmptyState icon="clock" title={texts.noHistoryTitle} />
      ) : (
        <ul className={layout.list}>
          {runs.map((run) => (
            <li key={run.id} className={styles.historyRow}>
              <div className={styles.groupText}>
                <span className={styles.groupName}>{run.sourceName}</span>
                <span className={styles.groupUrl}>{texts.historyWhen(storedDateTime(run.startedAt), codeLabel('mode', run.mode))}</span>
                {run.checkpoint ? (
                  <span className={styles.checkpoint} title={coreMessageText(run.checkpoint)}>
                    {coreMessageText(run.checkpoint)}
                  </span>
                ) : null}
              </div>
              <div className={styles.historyPills}>
                <Pill tone={runStatusTone(run.status)}>{codeLabel('scanRunStatus', run.status)}</Pill>
                <Pill>{texts.historyMatched(typeof run.matchedPosts === 'number' ? run.matchedPosts : 0)}</Pill>
                <Pill>{texts.historyLeads(run.newLeads)}</Pill>
              </div>
            </li>
          ))}
        </ul>
      )}
    </Card>
  );
}
