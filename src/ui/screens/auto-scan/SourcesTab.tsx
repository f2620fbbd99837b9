import { useMemo } from 'react';
import { checkpointedAccountIds } from '../../app/background-scans/logic.js';
import type { AutoScanProps } from '../../app/screen-props.js';
import { Button, Card, EmptyState, MessageLine } from '../../widgets/index.js';
import { lastResultLine, latestRunBySource, liveScanningInEffect, shortTime, type ScanFeedback, type ScanProgress } from './logic.js';
import { texts } from './texts.js';
import layout from '../../widgets/layout.module.css';
import styles from './Screen.module.css';

export interface SourcesTabProps extends Pick<AutoScanProps, 'settings' | 'accounts' | 'sources' | 'scanRuns'> {
  scanningSourceId: string | null;
  progress: ReadonlyMap<string, ScanProgress>;
  feedback: ScanFeedback | null;
  onScanNow(sourceId: string): void;
  onEnableLiveMode(): void;
  onAddSource(): void;
}

const FEEDBACK_TONE = { success: 'success', warning: 'warning', error: 'danger' } as const;

const RESULT_CLASS = { muted: styles.resultMuted, warning: styles.resultWarning, danger: styles.resultDanger };

export function SourcesTab(props: SourcesTabProps) {
  const { settings, accounts, sources, scanRuns, scanningSourceId, progress, feedback } = props;
  const live = liveScanningInEffect(settings, accounts);
  const latest = useMemo(() => latestRunBySource(scanRuns), [scanRuns]);
  const paused = useMemo(() => checkpointedAccountIds(scanRuns, sources), [scanRuns, sources]);

  return (
    <Card title={texts.sources.cardTitle}>
      <div className={layout.cardBody}>
        {!live ? (
          <div className={styles.liveWarning}>
            <p>{texts.sources.dryRunWarning}</p>
            <Button variant="primary" size="sm" onClick={props.onEnableLiveMode}>
              {texts.sources.enableLive}
            </Button>
          </div>
        ) : null}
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
              const scanning = source.id === scanningSourceId;
              const round = progress.get(source.id);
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
                  <Button size="sm" disabled={scanning} onClick={() => props.onScanNow(source.id)}>
                    {scanning ? texts.sources.scanning : texts.sources.scanNow}
                  </Button>
                </li>
              );
            })}
          </ul>
        )}
      </div>
    </Card>
  );
}
