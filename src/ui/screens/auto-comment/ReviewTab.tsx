/*
 * Lists every comment job and lets the user edit, skip or post the drafts among them. The jobs
 * belong to the root: each change goes to the core first, and `onCommentJobsChanged` then brings
 * the new list back as props. Posting runs from `postNow`, which builds a plan and may stop for a
 * confirmation, to `publish`, which sends the comment and marks the job posted. Local state holds
 * only what is under way: the job being confirmed, the one being edited and those going out.
 */
import { useState } from 'react';
import type { CommentJob, CommentTemplate } from '../../../shared/records.js';
import type { AutoCommentProps } from './props.js';
import { useClients } from '../../clients.js';
import { Button, Card, EmptyState, Pill } from '../../widgets/index.js';
import { browserActionDone } from '../../lib/browser-action.js';
import { codeLabel } from '../../lib/labels.js';
import { filledTemplate, publishPlan, statusTone, type PublishPlan } from './logic.js';
import { texts } from './texts.js';
import layout from '../../widgets/layout.module.css';
import styles from './Screen.module.css';

export type ReviewTabProps = Pick<AutoCommentProps, 'commentJobs' | 'leads' | 'accounts' | 'settings' | 'onCommentJobsChanged'> & {
  /**
   * Left out or empty, the template picker is not drawn.
   */
  templates?: readonly CommentTemplate[];
  /**
   * The clock behind `postedAt`, replaceable so that a caller can fix the time.
   */
  now?: () => Date;
};

/**
 * Shows the text and the post address from `plan.request`, the object that `publish` hands to the
 * core. Showing the job's own fields instead could let the panel and the sent comment drift apart.
 */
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

export function ReviewTab({ commentJobs, leads, accounts, settings, onCommentJobsChanged, templates = [], now = () => new Date() }: ReviewTabProps) {
  const { core } = useClients();
  // A single id, so asking to post a second job moves the panel there and closes the first.
  const [confirming, setConfirming] = useState<string | null>(null);
  // Several comments can go out at once, so each job's buttons are blocked by its own id.
  const [posting, setPosting] = useState<ReadonlySet<string>>(new Set());
  // the draft being edited, by job: its text as typed so far
  const [editing, setEditing] = useState<{ jobId: string; text: string } | null>(null);
  const [failure, setFailure] = useState('');
  // Saves a search through all leads for each row. A job whose lead is not in the list finds
  // undefined and is drawn without the quoted post.
  const leadsById = new Map(leads.map((lead) => [lead.id, lead]));

  async function change(job: CommentJob, patch: { content?: string; status?: string }) {
    setFailure('');
    // Turns a rejection into null, so a broken channel and an empty answer take the same failure
    // path.
    const saved = await core.updateComment(job.id, patch).catch(() => null);
    if (!saved) {
      setFailure(texts.review.saveFailed);
      return;
    }
    // Reached only after a successful save: a failed one leaves the editor open with the typed
    // text still in it.
    setEditing(null);
    await onCommentJobsChanged();
  }

  async function publish(plan: PublishPlan) {
    // Takes the panel away before the request starts, so its confirm button is gone while the
    // comment goes out.
    setConfirming(null);
    setPosting((current) => new Set(current).add(plan.jobId));
    try {
      // A refused or failed comment leaves the job a draft, without a message.
      if (browserActionDone(await core.commentNow(plan.request))) {
        // Comes after the comment has been reported as done, so a refused one is never recorded as
        // posted. `toISOString` gives the time in UTC.
        await core.updateComment(plan.jobId, { status: 'posted', postedAt: now().toISOString() });
        await onCommentJobsChanged();
      }
    } catch {
      // a broken channel is treated like a refusal: the job stays a draft
    } finally {
      // Runs after success, refusal and error alike, or the job's buttons would stay disabled. It
      // starts from the current set because other comments may have started or finished meanwhile.
      setPosting((current) => {
        const next = new Set(current);
        next.delete(plan.jobId);
        return next;
      });
    }
  }

  // Called up to twice for one comment. The row's button passes false, and for a live plan that
  // only opens the panel; the panel's button passes true, and the same path then goes on to
  // `publish`. A plan that is not live goes out on the first click.
  function postNow(job: CommentJob, confirmed: boolean) {
    // The panel's confirm button is not disabled by `posting`, so the check is made here for both
    // buttons.
    if (posting.has(job.id)) return;
    const plan = publishPlan(job, leads, accounts, settings);
    // Without a plan the click ends here, with no message and no change to the job.
    if (!plan) return;
    // A live comment is typed into Facebook: the user sees exactly what goes out, once, first.
    if (plan.live && !confirmed) {
      setConfirming(job.id);
      return;
    }
    // Not awaited: `publish` catches its own failures, so no rejection goes unhandled.
    void publish(plan);
  }

  // Has to stay below the hooks, as React needs the same hooks in the same order whether the list
  // is empty or not.
  if (commentJobs.length === 0) {
    return (
      <Card>
        <EmptyState icon="comment" title={texts.review.emptyTitle} description={texts.review.emptyDescription} />
      </Card>
    );
  }

  return (
    <Card>
      {failure ? <p role="alert" className={styles.muted}>{failure}</p> : null}
      <ul className={layout.list} aria-label={texts.review.listLabel}>
        {commentJobs.map((job) => {
          // Built anew at each render, so the panel follows changes to the job, the leads, the
          // accounts and the settings. If no plan comes out any more, the panel goes and the
          // draft's buttons return.
          const plan = confirming === job.id ? publishPlan(job, leads, accounts, settings) : null;
          const busy = posting.has(job.id);
          const lead = leadsById.get(job.leadId);
          // Only the row whose id matches gets the editor. Opening another draft replaces
          // `editing`, and with it the unsaved text of the first.
          const draft = editing?.jobId === job.id ? editing : null;
          return (
            <li key={job.id} className={styles.jobRow}>
              <div className={styles.jobMain}>
                <div className={styles.jobText}>
                  <strong className={styles.jobTitle}>{job.leadTitle}</strong>
                  {/* what the comment answers: the post, as the seller scanned it */}
                  {lead ? (
                    <blockquote className={styles.answeredPost} aria-label={texts.review.postLabel}>
                      <span className={styles.muted}>{texts.review.postBy(String(lead.posterName ?? ''))}</span>
                      <span className={styles.answeredText}>{String(lead.content ?? '')}</span>
                    </blockquote>
                  ) : null}
                  {draft ? (
                    <div className={styles.editor}>
                      <textarea
                        aria-label={texts.review.editLabel}
                        value={draft.text}
                        rows={3}
                        onChange={(event) => setEditing({ jobId: job.id, text: event.target.value })}
                      />
                      {templates.length > 0 ? (
                        <select
                          aria-label={texts.review.insertTemplate}
                          value=""
                          onChange={(event) => {
                            // The select's value is fixed at the empty option, so it works as a
                            // menu: it falls back after each pick, and the same template can be
                            // picked again. Picking the empty option finds no template and leaves
                            // the text alone.
                            const template = templates.find((entry) => entry.id === event.target.value);
                            // The filled template replaces the whole draft text, typed words
                            // included, and is not saved until the save button is pressed. Without
                            // a lead the poster's name goes in as an empty string.
                            if (template) setEditing({ jobId: job.id, text: filledTemplate(template.content, String(lead?.posterName ?? ''), job.groupName) });
                          }}
                        >
                          <option value="">{texts.review.insertTemplate}</option>
                          {templates.map((template) => (
                            <option key={template.id} value={template.id}>
                              {template.name}
                            </option>
                          ))}
                        </select>
                      ) : null}
                      <div className={styles.confirmActions}>
                        <Button size="sm" onClick={() => setEditing(null)}>
                          {texts.review.cancelEdit}
                        </Button>
                        <Button size="sm" variant="primary" disabled={draft.text.trim() === ''} onClick={() => void change(job, { content: draft.text })}>
                          {texts.review.saveEdit}
                        </Button>
                      </div>
                    </div>
                  ) : (
                    <span className={styles.jobContent}>{job.content}</span>
                  )}
                  <span className={styles.muted}>{job.groupName}</span>
                </div>
                <div className={styles.jobSide}>
                  <Pill tone={statusTone(job.status)}>{codeLabel('commentJobStatus', job.status)}</Pill>
                  {job.status === 'draft' && !plan && !draft ? (
                    <>
                      <Button size="sm" variant="ghost" disabled={busy} onClick={() => void change(job, { status: 'skipped' })}>
                        {texts.review.skip}
                      </Button>
                      <Button size="sm" disabled={busy} onClick={() => setEditing({ jobId: job.id, text: job.content })}>
                        {texts.review.edit}
                      </Button>
                      {/* keeps its name while the comment goes out; a second click must not post twice */}
                      <Button size="sm" variant="primary" disabled={busy} aria-busy={busy} onClick={() => postNow(job, false)}>
                        {texts.review.postNow}
                      </Button>
                    </>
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
