import { useId, useState, type KeyboardEvent } from 'react';
import type { AutoScanProps } from './props.js';
import { Button, Dialog, Field, MessageLine } from '../../widgets/index.js';
import { texts } from './texts.js';
import layout from '../../widgets/layout.module.css';
import styles from './Screen.module.css';
import { coreMessageText } from '../../lib/core-message.js';

/** The typed texts outlive the dialog: "Hủy" keeps them for the next opening on this visit. */
export interface SourceDraft {
  url: string;
  name: string;
  error: string;
}

export interface AddSourceDialogProps {
  draft: SourceDraft;
  onDraftChange(draft: SourceDraft): void;
  onAddSource: AutoScanProps['onAddSource'];
  onClose(): void;
}

export function AddSourceDialog({ draft, onDraftChange, onAddSource, onClose }: AddSourceDialogProps) {
  const urlId = useId();
  const nameId = useId();
  const [busy, setBusy] = useState(false);
  const blank = draft.url.trim() === '';

  function submitOnEnter(event: KeyboardEvent<HTMLInputElement>) {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    void submit();
  }

  async function submit() {
    if (blank || busy) return;
    const sent = { ...draft, error: '' };
    onDraftChange(sent);
    setBusy(true);
    let ok = false;
    let message: string;
    try {
      const answer = await onAddSource({ url: draft.url, name: draft.name });
      ok = answer.ok === true;
      message = coreMessageText(answer.message);
    } catch (error) {
      message = coreMessageText(error instanceof Error ? error.message : '');
    }
    setBusy(false);
    if (ok) {
      onDraftChange({ url: '', name: '', error: '' });
      onClose();
    } else {
      onDraftChange({ ...sent, error: message || texts.dialog.failed });
    }
  }

  return (
    <Dialog
      title={texts.dialog.title}
      onClose={onClose}
      footer={
        <>
          <Button variant="ghost" onClick={onClose}>
            {texts.dialog.cancel}
          </Button>
          <Button variant="primary" disabled={blank || busy} onClick={() => void submit()}>
            {texts.dialog.submit}
          </Button>
        </>
      }
    >
      <div className={styles.dialogForm}>
        <Field label={texts.dialog.urlLabel} htmlFor={urlId}>
          <input
            id={urlId}
            type="text"
            inputMode="url"
            autoComplete="off"
            spellCheck={false}
            placeholder={texts.dialog.urlPlaceholder}
            value={draft.url}
            onChange={(event) => onDraftChange({ ...draft, url: event.target.value })}
            onKeyDown={submitOnEnter}
          />
        </Field>
        <Field label={texts.dialog.nameLabel} htmlFor={nameId}>
          <input
            id={nameId}
            type="text"
            autoComplete="off"
            placeholder={texts.dialog.namePlaceholder}
            value={draft.name}
            onChange={(event) => onDraftChange({ ...draft, name: event.target.value })}
            onKeyDown={submitOnEnter}
          />
        </Field>
        <MessageLine message={draft.error} tone="danger" />
        <p className={layout.hint}>{texts.dialog.hint}</p>
      </div>
    </Dialog>
  );
}
