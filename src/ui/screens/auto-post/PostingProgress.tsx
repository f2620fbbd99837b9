/*
 * Shows how a run moves through its groups, one after another. Everything hangs on run.current,
 * the zero-based index of the group being posted: it picks the line that is announced, the bar's
 * width and the row with the spinner. Once it reaches the number of groups the run is finished and
 * can be dismissed.
 */
import { Button, Pill, Spinner } from '../../widgets/index.js';
import { texts } from './texts.js';
import type { GroupProgress, PostingRun } from './use-posting.js';
import styles from './Screen.module.css';

export interface PostingProgressProps {
  run: PostingRun;
  onDismiss(): void;
}

function outcomePill(group: GroupProgress, underWay: boolean) {
  // No outcome yet means the group is either the one being posted, shown by a spinner, or still
  // waiting its turn.
  if (group.outcome === null) return underWay ? <Spinner /> : <Pill>{texts.progress.waiting}</Pill>;
  // Failure is tested before the mode, so a failed dry run shows as failed and not as a dry run.
  if (!group.outcome.ok) return <Pill tone="danger">{texts.progress.failed}</Pill>;
  return group.outcome.mode === 'dry-run' ? <Pill tone="info">{texts.progress.dryRun}</Pill> : <Pill tone="green">{texts.progress.posted}</Pill>;
}

/** Each group's answer shows as it comes; the finished run stays until it is put away. */
export function PostingProgress({ run, onDismiss }: PostingProgressProps) {
  const total = run.groups.length;
  // With 3 groups, current 1 announces 2/3 and fills a third of the bar; current 3 is finished. A
  // run without groups counts as finished from the start.
  const finished = run.current >= total;
  // Undefined once current has passed the last group, which is why the head tests it before
  // reading the name.
  const underWay = run.groups[run.current];
  return (
    <section className={styles.progress} aria-label={texts.progress.label(run.campaignName)}>
      <div className={styles.progressHead}>
        <strong className={styles.rowTitle}>{run.campaignName}</strong>
        {/* announced, but not a status: the message line is the screen's one status */}
        <span className={styles.muted} aria-live="polite">
          {finished || !underWay ? texts.progress.done(total) : texts.progress.current(underWay.groupName, run.current + 1, total)}
        </span>
        {finished ? (
          <Button size="sm" variant="ghost" onClick={onDismiss}>
            {texts.progress.close}
          </Button>
        ) : null}
      </div>
      <div className={styles.progressBar} aria-hidden="true">
        <span style={{ width: `${total === 0 ? 100 : (run.current * 100) / total}%` }} />
      </div>
      <ol className={styles.progressList}>
        {run.groups.map((group, index) => (
          <li key={index} className={styles.progressRow}>
            <span className={styles.progressGroup}>{group.groupName}</span>
            {group.outcome && !group.outcome.ok && group.outcome.message !== '' ? (
              <span className={styles.progressError} title={group.outcome.message}>
                {group.outcome.message}
              </span>
            ) : null}
            <span className={styles.progressState}>{outcomePill(group, index === run.current)}</span>
          </li>
        ))}
      </ol>
    </section>
  );
}
