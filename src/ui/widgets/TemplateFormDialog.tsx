import { useId, useState, type ReactNode } from 'react';
import { Button } from './Button.js';
import { Dialog } from './Dialog.js';
import { Field } from './Field.js';

/** The typed texts belong to the owner, so they can outlive the dialog. */
export interface TemplateDraft {
  name: string;
  content: string;
}

export interface TemplateFormTexts {
  title: string;
  name: string;
  namePlaceholder?: string;
  content: string;
  contentHint?: string;
  cancel: string;
  save: string;
}

export interface TemplateFormDialogProps {
  texts: TemplateFormTexts;
  draft: TemplateDraft;
  onDraftChange(draft: TemplateDraft): void;
  /** Whether the draft may be saved as it stands. */
  ready: boolean;
  /** Stores the draft; true once it is stored. */
  save(): Promise<boolean>;
  onSaved(): void;
  onClose(): void;
  contentRows: number;
  bodyClassName?: string | undefined;
  /** Shown under the content field. */
  children?: ReactNode;
}

/** A new template: a name, a content, and save or cancel. */
export function TemplateFormDialog({ texts, draft, onDraftChange, ready, save, onSaved, onClose, contentRows, bodyClassName, children }: TemplateFormDialogProps) {
  const nameId = useId();
  const contentId = useId();
  const [saving, setSaving] = useState(false);

  async function submit() {
    if (!ready || saving) return;
    setSaving(true);
    try {
      // a save that did not go through keeps the dialog and its texts as they are, without a word
      if (await save()) onSaved();
    } finally {
      setSaving(false);
    }
  }

  return (
    <Dialog
      title={texts.title}
      onClose={onClose}
      footer={
        <>
          <Button onClick={onClose}>{texts.cancel}</Button>
          <Button variant="primary" disabled={!ready || saving} onClick={() => void submit()}>
            {texts.save}
          </Button>
        </>
      }
    >
      <div className={bodyClassName}>
        <Field label={texts.name} htmlFor={nameId}>
          <input
            id={nameId}
            type="text"
            autoFocus
            placeholder={texts.namePlaceholder}
            value={draft.name}
            onChange={(event) => onDraftChange({ ...draft, name: event.target.value })}
          />
        </Field>
        <Field label={texts.content} hint={texts.contentHint} htmlFor={contentId}>
          <textarea id={contentId} rows={contentRows} value={draft.content} onChange={(event) => onDraftChange({ ...draft, content: event.target.value })} />
        </Field>
        {children}
      </div>
    </Dialog>
  );
}
