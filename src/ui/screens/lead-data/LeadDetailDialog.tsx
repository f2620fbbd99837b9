import { Fragment, useId, useState, type MouseEvent, type ReactNode } from 'react';
import type { Lead } from './props.js';
import { Button, Dialog, Field, IconButton, MessageLine, Pill } from '../../widgets/index.js';
import { LEAD_STATUSES, detailIntentPill, reasonsText, shownIntent, statusInfo, zaloLink, type LeadStatus } from './logic.js';
import { texts } from './texts.js';
import styles from './Screen.module.css';

export interface LeadDetailDialogProps {
  lead: Lead;
  note: string;
  followUp: string;
  /** The screen's message line, repeated here so a failed save is seen over the backdrop. */
  message: ReactNode;
  onNoteChange(text: string): void;
  onFollowUpChange(text: string): void;
  onStatus(status: LeadStatus): void;
  onSave(): void;
  onClose(): void;
  onOpenLink(url: string): void;
  onCopyPhone(phone: string): void;
  /** When it was posted and scanned, in Vietnam time. */
  postedText: string;
  scannedText: string;
  /** Opens a Facebook link in the account's own browser; resolves to the line to show. */
  onOpenInFacebook(url: string): Promise<{ text: string; ok: boolean }>;
  /** Puts a comment in the review queue; true when it is there. */
  onQueueComment(content: string): Promise<boolean>;
}

export function LeadDetailDialog(props: LeadDetailDialogProps) {
  const { lead } = props;
  const noteId = useId();
  const followUpId = useId();
  const status = statusInfo(lead.status);
  const intent = shownIntent(lead);
  const intentPill = detailIntentPill(intent);
  const phones = Array.isArray(lead.phones) ? lead.phones : [];
  const commentId = useId();
  const [comment, setComment] = useState('');
  const [line, setLine] = useState<{ text: string; tone: 'success' | 'danger' } | null>(null);
  const [opening, setOpening] = useState(false);
  const postUrl = typeof lead.canonicalUrl === 'string' && lead.canonicalUrl !== '' ? lead.canonicalUrl : null;
  const profileUrl = typeof lead.authorUrl === 'string' && lead.authorUrl !== '' ? lead.authorUrl : null;

  async function openInFacebook(url: string | null) {
    if (url === null) return setLine({ text: texts.noLink, tone: 'danger' });
    setOpening(true);
    const opened = await props.onOpenInFacebook(url);
    setOpening(false);
    setLine({ text: opened.text, tone: opened.ok ? 'success' : 'danger' });
  }

  async function queueComment() {
    if (comment.trim() === '') return;
    const queued = await props.onQueueComment(comment.trim());
    if (queued) setComment('');
    setLine({ text: queued ? texts.commentQueued : texts.commentFailed, tone: queued ? 'success' : 'danger' });
  }

  function openZalo(event: MouseEvent<HTMLAnchorElement>, phone: string) {
    // The app window is no browser: links go to the default one through the core.
    event.preventDefault();
    props.onOpenLink(zaloLink(phone));
  }

  return (
    <Dialog
      title={texts.detailTitle}
      wide
      onClose={props.onClose}
      footer={
        <>
          <Button onClick={props.onClose}>{texts.close}</Button>
          <Button variant="primary" onClick={props.onSave}>
            {texts.saveChanges}
          </Button>
        </>
      }
    >
      <div className={styles.detail}>
        {props.message}
        <div className={styles.detailHead}>
          <strong className={styles.detailPoster}>{lead.posterName}</strong>
          <Pill tone={status.tone}>{status.label}</Pill>
        </div>
        <dl className={styles.detailFacts}>
          <div>
            <dt>{texts.detailGroup}</dt>
            <dd>{lead.sourceName || '—'}</dd>
          </div>
          <div>
            <dt>{texts.detailPosted}</dt>
            <dd>{props.postedText}</dd>
          </div>
          <div>
            <dt>{texts.detailScanned}</dt>
            <dd>{props.scannedText}</dd>
          </div>
        </dl>
        <p className={styles.detailContent}>{lead.content}</p>
        <div className={styles.detailActions}>
          <Button size="sm" disabled={opening || postUrl === null} onClick={() => void openInFacebook(postUrl)}>
            {texts.openPost}
          </Button>
          <Button size="sm" disabled={opening || profileUrl === null} onClick={() => void openInFacebook(profileUrl)}>
            {texts.openProfile}
          </Button>
        </div>
        {line ? <MessageLine message={line.text} tone={line.tone} /> : null}
        {phones.length > 0 ? (
          <p className={styles.phones} aria-label={texts.phonesLabel}>
            {phones.map((phone, index) => (
              <Fragment key={`${index}-${phone}`}>
                <span className={styles.phone}>
                  <a href={zaloLink(phone)} onClick={(event) => openZalo(event, phone)} title={texts.openZalo(phone)} className={styles.phoneLink}>
                    {phone}
                  </a>
                  <IconButton icon="copy" label={texts.copyPhone} onClick={() => props.onCopyPhone(phone)} />
                </span>
                {index < phones.length - 1 ? <span className={styles.phoneSeparator}>{texts.phonesSeparator}</span> : null}
              </Fragment>
            ))}
          </p>
        ) : null}
        <Field label={texts.intentField}>
          <div className={styles.intentRow}>
            <Pill tone={intentPill.tone}>{intentPill.text}</Pill>
            <span className={styles.reasons}>{reasonsText(intent.reasons)}</span>
          </div>
        </Field>
        <Field label={texts.statusField}>
          <div className={styles.statusButtons} role="group" aria-label={texts.statusField}>
            {LEAD_STATUSES.map((option) => (
              <Button
                key={option.value}
                size="sm"
                variant={option.value === lead.status ? 'primary' : 'secondary'}
                aria-pressed={option.value === lead.status}
                onClick={() => props.onStatus(option.value)}
              >
                {option.label}
              </Button>
            ))}
          </div>
        </Field>
        <Field label={texts.commentField} htmlFor={commentId}>
          <div className={styles.commentRow}>
            <textarea
              id={commentId}
              className={styles.note}
              rows={2}
              placeholder={texts.commentPlaceholder}
              value={comment}
              onChange={(event) => setComment(event.target.value)}
            />
            <Button size="sm" disabled={comment.trim() === ''} onClick={() => void queueComment()}>
              {texts.queueComment}
            </Button>
          </div>
        </Field>
        <Field label={texts.noteField} htmlFor={noteId}>
          <textarea id={noteId} className={styles.note} rows={3} value={props.note} onChange={(event) => props.onNoteChange(event.target.value)} />
        </Field>
        <Field label={texts.followUpField} htmlFor={followUpId}>
          <input
            id={followUpId}
            type="datetime-local"
            className={styles.followUp}
            value={props.followUp}
            onChange={(event) => props.onFollowUpChange(event.target.value)}
          />
        </Field>
      </div>
    </Dialog>
  );
}
