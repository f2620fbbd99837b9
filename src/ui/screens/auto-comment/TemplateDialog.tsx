import { useId, useState } from 'react';
import { useClients } from '../../clients.js';
import { Button, Dialog, Field } from '../../widgets/index.js';
import { templateReady, templateSaved } from './logic.js';
import { texts } from './texts.js';
import layout from '../../widgets/layout.module.css';

/** The typed texts outlive the dialog: "Hủy" keeps them for the next opening on this visit. */
export interface TemplateDraft {
  name: string;
  content: string;
}

export interface TemplateDialogProps {
  draft: TemplateDraft;
  onDraftChange(draft: TemplateDraft): void;
  onSaved(): void;
  onClose(): void;
}

export function TemplateDialog({ draft, onDraftChange, onSaved, onClose }: TemplateDialogProps) {
  const { core } = useClients();
  const nameId = useId();
  const contentId = useId();
  const [saving, setSaving] = useState(false);
  const ready = templateReady(draft.name, draft.content);

  async function save() {
    if (!ready || saving) return;
    setSaving(true);
    try {
      // Sent as typed; a failed save keeps the dialog and its texts as they are.
      if (templateSaved(await core.addCommentTemplate({ name: draft.name, content: draft.content }))) onSaved();
    } finally {
      setSaving(false);
    }
  }

  return (
    <Dialog
      title={texts.templateDialog.title}
      onClose={onClose}
      footer={
        <>
          <Button onClick={onClose}>{texts.templateDialog.cancel}</Button>
          <Button variant="primary" disabled={!ready || saving} onClick={() => void save()}>
            {texts.templateDialog.save}
          </Button>
        </>
      }
    >
      <div className={layout.cardBody}>
      <Field label={texts.templateDialog.name} htmlFor={nameId}>
        <input
          id={nameId}
          type="text"
          autoFocus
          placeholder={texts.templateDialog.namePlaceholder}
          value={draft.name}
          onChange={(event) => onDraftChange({ ...draft, name: event.target.value })}
        />
      </Field>
      <Field label={texts.templateDialog.content} hint={texts.templateDialog.contentHint} htmlFor={contentId}>
        <textarea id={contentId} rows={4} value={draft.content} onChange={(event) => onDraftChange({ ...draft, content: event.target.value })} />
      </Field>
      </div>
    </Dialog>
  );
}
