/*
 * Shows one section of the post queue: a head with the count, a progress bar, and a row per post
 * with its state, error, hold reason and cancel button. The section arrives ready made, and the
 * parent does the cancelling and dismissing. While posts are pending the head offers to cancel
 * them all; once none are, it offers to put the section away instead.
 */
import { Button, Pill, Spinner } from '../../widgets/index.js';
import { vietnamClockText } from './next-post.js';
import type { QueueRowView, QueueSection } from './queue-rows.js';
import { texts } from './texts.js';
import styles from './Screen.module.css';

export interface PostQueueProps {
  section: QueueSection;
  /**
   * Compared with parsed dates, so it is in milliseconds since the epoch.
   */
  now: number;
  onCancelAll(): void;
  onCancel(id: string): void;
  onDismiss(): void;
}

function statePill(row: QueueRowView) {
  switch (row.state) {
    case 'posting':
      return (
        <span className={styles.queuePosting}>
          <Spinner />
          {texts.queue.posting}
        </span>
      );
    case 'posted':
      // A dry run also ends as 'posted', so the mode decides the pill; without this check a trial
      // would look like a real post.
      return row.mode === 'dry-run' ? <Pill tone="info">{texts.queue.dryRun}</Pill> : <Pill tone="green">{texts.queue.posted}</Pill>;
    case 'failed':
      return <Pill tone="danger">{texts.queue.failed}</Pill>;
    case 'held':
      return <Pill tone="amber">{texts.queue.held}</Pill>;
    // Any state not named above, waiting included, shows as waiting.
    default:
      return <Pill>{texts.queue.waiting}</Pill>;
  }
}

/**
 * Gives the text for a held row, or null when the row is not held or has no reason, in which case
 * the line is left out.
 */
function heldLine(row: QueueRowView, now: number): string | null {
  if (row.state !== 'held' || row.reason === null) return null;
  // NaN stands for no next attempt. An unreadable date also parses to NaN, so the single finite
  // check below covers both and shows the reason without a time.
  const next = row.nextAttemptAt === null ? Number.NaN : Date.parse(row.nextAttemptAt);
  return Number.isFinite(next) ? `${row.reason} · ${texts.queue.nextAttempt(vietnamClockText(next, now))}` : row.reason;
}

/** One campaign's queued posts: each with its state and, once released, its result. */
export function PostQueue({ section, now, onCancelAll, onCancel, onDismiss }: PostQueueProps) {
  // Also guards the bar's width: an empty section shows 100% rather than dividing zero by zero,
  // and 1 finished of 4 gives 25%.
  const total = section.rows.length;
  return (
    <section className={styles.progress} aria-label={texts.queue.label(section.campaignName)}>
      <div className={styles.progressHead}>
        <strong className={styles.rowTitle}>{section.campaignName}</strong>
        {/* announced, but not a status: the message line is the screen's one status */}
        <span className={styles.muted} aria-live="polite">
          {texts.queue.summary(section.finished, total)}
        </span>
        {section.pending > 0 ? (
          <Button size="sm" variant="ghost" onClick={onCancelAll}>
            {texts.queue.cancelAll}
          </Button>
        ) : (
          <Button size="sm" variant="ghost" onClick={onDismiss}>
            {texts.queue.close}
          </Button>
        )}
      </div>
      <div className={styles.progressBar} aria-hidden="true">
        <span style={{ width: `${total === 0 ? 100 : (section.finished * 100) / total}%` }} />
      </div>
      <ol className={styles.progressList}>
        {section.rows.map((row) => {
          // Worked out once per row, since the same text serves as the condition, the tooltip and
          // the content.
          const held = heldLine(row, now);
          return (
            <li key={row.id} className={styles.progressRow}>
              <span className={styles.progressGroup} title={row.groupName}>
                {row.groupName}
              </span>
              {row.error !== null ? (
                <span className={styles.progressError} title={row.error}>
                  {row.error}
                </span>
              ) : null}
              {held !== null ? (
                <span className={styles.queueHeld} title={held}>
                  {held}
                </span>
              ) : null}
              <span className={styles.progressState}>
                {statePill(row)}
                {row.cancellable ? (
                  <Button size="sm" variant="ghost" aria-label={texts.queue.cancelOneLabel(row.groupName)} onClick={() => onCancel(row.id)}>
                    {texts.queue.cancelOne}
                  </Button>
                ) : null}
              </span>
            </li>
          );
        })}
      </ol>
    </section>
  );
}
