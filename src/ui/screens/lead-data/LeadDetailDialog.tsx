import { Fragment, useId, type MouseEvent, type ReactNode } from 'react';
import type { Lead } from '../../app/screen-props.js';
import { Button, Dialog, Field, IconButton, Pill } from '../../widgets/index.js';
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
}

export function LeadDetailDialog(props: LeadDetailDialogProps) {
  const { lead } = props;
  const noteId = useId();
  const followUpId = useId();
  const status = statusInfo(lead.status);
  const intent = shownIntent(lead);
  const intentPill = detailIntentPill(intent);
  const phones = Array.isArray(lead.phones) ? lead.phones : [];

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
        <p className={styles.detailContent}>{lead.content}</p>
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
