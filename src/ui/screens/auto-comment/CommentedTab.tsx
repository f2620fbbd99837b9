/*
 * Lists the comment jobs that `postedJobs` picks from the ones passed in, or an empty state when
 * it picks none, without state or requests of its own.
 */
import type { CommentJob } from '../../../shared/records.js';
import { codeLabel } from '../../lib/labels.js';
import { storedDateTime } from '../../lib/time.js';
import { Card, EmptyState, Pill } from '../../widgets/index.js';
import { postedAtText, postedJobs } from './logic.js';
import { texts } from './texts.js';
import layout from '../../widgets/layout.module.css';
import styles from './Screen.module.css';

export function CommentedTab({ commentJobs }: { commentJobs: readonly CommentJob[] }) {
  // The check below looks at the picked jobs, so a list with nothing but drafts still shows the
  // empty state.
  const posted = postedJobs(commentJobs);
  if (posted.length === 0) {
    return (
      <Card>
        <EmptyState icon="check" title={texts.commented.emptyTitle} description={texts.commented.emptyDescription} />
      </Card>
    );
  }
  // The time text is worked out against the clock at each render. No timer runs here, so it moves
  // on only when the tab renders again.
  return (
    <Card>
      <ul className={layout.list} aria-label={texts.commented.listLabel}>
        {posted.map((job) => (
          <li key={job.id} className={styles.jobRow}>
            <div className={styles.jobMain}>
              <div className={styles.jobText}>
                <strong className={styles.jobTitle}>{job.leadTitle}</strong>
                <span className={styles.jobContent}>{job.content}</span>
                <span className={styles.time}><span title={storedDateTime(job.postedAt)}>{postedAtText(job, Date.now())}</span></span>
              </div>
              <div className={styles.jobSide}>
                <Pill tone="green">{codeLabel('commentJobStatus', job.status)}</Pill>
              </div>
            </div>
          </li>
        ))}
      </ul>
    </Card>
  );
}
