import { useState } from 'react';
import type { CommentJob } from '../../../shared/records.js';
import type { AutoCommentProps } from '../../app/screen-props.js';
import { useClients } from '../../clients.js';
import { Button, Card, EmptyState, Pill } from '../../widgets/index.js';
import { browserActionDone } from '../../lib/browser-action.js';
import { publishPlan, statusTone, type PublishPlan } from './logic.js';
import { texts } from './texts.js';
import layout from '../../widgets/layout.module.css';
import styles from './Screen.module.css';

export type ReviewTabProps = Pick<AutoCommentProps, 'commentJobs' | 'leads' | 'accounts' | 'settings' | 'onCommentJobsChanged'> & {
  now?: () => Date;
};

function ConfirmPanel({ plan, onConfirm, onCancel }: { plan: PublishPlan; onConfirm(): void; onCancel(): void }) {
  return (
    <div className={styles.confirm} role="group" aria-label={texts.confirm.heading}>
      <p className={styles.confirmHeading}>{texts.confirm.heading}</p>
      <dl className={styles.confirmFacts}>
        <dt>{texts.confirm.textLabel}</dt>
        <dd>
          <span className={styles.confirmText}>{plan.request.content}</span>
          <span className={styles.muted}>{texts.confirm.noTag}</span>
        </dd>
        <dt>{texts.confirm.accountLabel}</dt>
        <dd>{plan.accountName || texts.confirm.noAccount}</dd>
        <dt>{texts.confirm.postLabel}</dt>
        <dd className={styles.confirmLink}>{plan.request.postUrl}</dd>
      </dl>
      <div className={styles.confirmActions}>
        <Button size="sm" onClick={onCancel}>
          {texts.confirm.cancel}
        </Button>
        <Button size="sm" variant="primary" onClick={onConfirm}>
          {texts.confirm.confirm}
        </Button>
      </div>
    </div>
  );
}

export function ReviewTab({ commentJobs, leads, accounts, settings, onCommentJobsChanged, now = () => new Date() }: ReviewTabProps) {
  const { core } = useClients();
  const [confirming, setConfirming] = useState<string | null>(null);
  const [posting, setPosting] = useState<ReadonlySet<string>>(new Set());

  async function publish(plan: PublishPlan) {
    setConfirming(null);
    setPosting((current) => new Set(current).add(plan.jobId));
    try {
      // A refused or failed comment leaves the job a draft, without a message.
      if (browserActionDone(await core.commentNow(plan.request))) {
        await core.updateComment(plan.jobId, { status: 'posted', postedAt: now().toISOString() });
        await onCommentJobsChanged();
      }
    } catch {
      // a broken channel is treated like a refusal: the job stays a draft
    } finally {
      setPosting((current) => {
        const next = new Set(current);
        next.delete(plan.jobId);
        return next;
      });
    }
  }

  function postNow(job: CommentJob, confirmed: boolean) {
    if (posting.has(job.id)) return;
    const plan = publishPlan(job, leads, accounts, settings);
    if (!plan) return;
    // A live comment is typed into Facebook: the user sees exactly what goes out, once, first.
    if (plan.live && !confirmed) {
      setConfirming(job.id);
      return;
    }
    void publish(plan);
  }

  if (commentJobs.length === 0) {
    return (
      <Card>
        <EmptyState icon="comment" title={texts.review.emptyTitle} description={texts.review.emptyDescription} />
      </Card>
    );
  }

  return (
    <Card>
      <ul className={layout.list} aria-label={texts.review.listLabel}>
        {commentJobs.map((job) => {
          const plan = confirming === job.id ? publishPlan(job, leads, accounts, settings) : null;
          const busy = posting.has(job.id);
          return (
            <li key={job.id} className={styles.jobRow}>
              <div className={styles.jobMain}>
                <div className={styles.jobText}>
                  <strong className={styles.jobTitle}>{job.leadTitle}</strong>
                  <span className={styles.jobContent}>{job.content}</span>
                  <span className={styles.muted}>{job.groupName}</span>
                </div>
                <div className={styles.jobSide}>
                  <Pill tone={statusTone(job.status)}>{String(job.status)}</Pill>
                  {job.status === 'draft' && !plan ? (
                    // keeps its name while the comment goes out; a second click must not post twice
                    <Button size="sm" variant="primary" disabled={busy} aria-busy={busy} onClick={() => postNow(job, false)}>
                      {texts.review.postNow}
                    </Button>
                  ) : null}
                </div>
              </div>
              {plan ? <ConfirmPanel plan={plan} onConfirm={() => postNow(job, true)} onCancel={() => setConfirming(null)} /> : null}
            </li>
          );
        })}
      </ul>
    </Card>
  );
}
