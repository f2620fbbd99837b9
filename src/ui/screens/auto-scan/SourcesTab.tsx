/*
 * Lists the sources with their latest scan outcome and the buttons to rename, remove or scan each
 * one. The component keeps no state: the running scan, its progress and the feedback line come in
 * as props, and clicks go out through callbacks with the source's id. Two lookups are derived from
 * the run history for the whole list, then each row picks its own entry from them. A row shows
 * either live progress or its last result, plus a paused line when its account is held by a
 * checkpoint.
 */
import { useMemo } from 'react';
import { checkpointedAccountIds } from '../../lib/checkpoints.js';
import type { AutoScanProps } from './props.js';
import { Button, Card, EmptyState, MessageLine } from '../../widgets/index.js';
import { lastResultLine, latestRunBySource, shortTime, type ScanFeedback, type ScanProgress } from './logic.js';
import { texts } from './texts.js';
import layout from '../../widgets/layout.module.css';
import styles from './Screen.module.css';

export interface SourcesTabProps extends Pick<AutoScanProps, 'settings' | 'accounts' | 'sources' | 'scanRuns'> {
  /**
   * A single id, so the buttons of at most one source are locked at a time; null locks none.
   */
  scanningSourceId: string | null;
  /**
   * Keyed by source id. An entry here replaces the row's last result, so it has to be taken out
   * once the scan ends for the result to show again.
   */
  progress: ReadonlyMap<string, ScanProgress>;
  feedback: ScanFeedback | null;
  onScanNow(sourceId: string): void;
  onAddSource(): void;
  onRename(sourceId: string): void;
  onRemove(sourceId: string): void;
}

/**
 * Maps feedback tones to those of `MessageLine`; only 'error' differs, becoming 'danger'. `as
 * const` keeps the values as literals instead of plain strings.
 */
const FEEDBACK_TONE = { success: 'success', warning: 'warning', error: 'danger' } as const;

/**
 * Keyed by the tones a last-result line can carry, so a new tone there needs a class here.
 */
const RESULT_CLASS = { muted: styles.resultMuted, warning: styles.resultWarning, danger: styles.resultDanger };

export function SourcesTab(props: SourcesTabProps) {
  const { sources, scanRuns, scanningSourceId, progress, feedback } = props;
  // Recomputed only when `scanRuns` is a different array, so a list changed in place would leave
  // the rows stale.
  const latest = useMemo(() => latestRunBySource(scanRuns), [scanRuns]);
  // Holds account ids, not source ids: when one account is paused, every source that uses it shows
  // the paused line.
  const paused = useMemo(() => checkpointedAccountIds(scanRuns, sources), [scanRuns, sources]);

  return (
    <Card title={texts.sources.cardTitle}>
      <div className={layout.cardBody}>
        {feedback ? <MessageLine message={feedback.message} tone={FEEDBACK_TONE[feedback.tone]} /> : null}
        {sources.length === 0 ? (
          <EmptyState
            icon="facebook"
            title={texts.sources.emptyTitle}
            description={texts.sources.emptyDescription}
            action={
              <Button variant="ghost" size="sm" onClick={props.onAddSource}>
                {texts.addFirstSource}
              </Button>
            }
          />
        ) : (
          <ul className={layout.list} aria-label={texts.sources.listLabel}>
            {sources.map((source) => {
              // Locks Remove and Scan on this row while its scan runs. Rename stays available.
              const scanning = source.id === scanningSourceId;
              // Undefined until the first round is reported, so a scan that has just started shows
              // locked buttons above its previous result for a moment.
              const round = progress.get(source.id);
              // Skipped while a round is live, which keeps the two lines from showing together.
              // The clock is read during render, so relative times move on only when the list
              // renders again.
              const result = round ? null : lastResultLine(latest.get(source.id), (iso) => shortTime(iso, Date.now()));
              return (
                <li key={source.id} className={styles.sourceRow}>
                  <div className={styles.sourceText}>
                    <p className={styles.sourceName}>{source.name}</p>
                    <p className={styles.sourceUrl} title={source.url}>
                      {source.url}
                    </p>
                    {round ? (
                      <p className={styles.progress} role="status">
                        {texts.sources.progress(round.round, round.rounds, round.postsSeen)}
                      </p>
                    ) : null}
                    {result ? <p className={`${styles.result} ${RESULT_CLASS[result.tone]}`}>{result.text}</p> : null}
                    {paused.has(source.accountId) ? <p className={`${styles.result} ${styles.resultDanger}`}>{texts.sources.paused}</p> : null}
                  </div>
                  <div className={styles.sourceActions}>
                    <Button size="sm" variant="ghost" aria-label={texts.sources.renameLabel(source.name)} onClick={() => props.onRename(source.id)}>
                      {texts.sources.rename}
                    </Button>
                    <Button size="sm" variant="ghost" aria-label={texts.sources.removeLabel(source.name)} disabled={scanning} onClick={() => props.onRemove(source.id)}>
                      {texts.sources.remove}
                    </Button>
                    <Button size="sm" disabled={scanning} onClick={() => props.onScanNow(source.id)}>
                      {scanning ? texts.sources.scanning : texts.sources.scanNow}
                    </Button>
                  </div>
                </li>
              );
            })}
          </ul>
        )}
      </div>
    </Card>
  );
}
