import { useId, useState } from 'react';
import { useClients } from '../../clients.js';
import { Button, Dialog, Field } from '../../widgets/index.js';
import { ImageField } from './ImageField.js';
import { isStored, templateReady } from './logic.js';
import { texts } from './texts.js';
import styles from './Screen.module.css';

export interface TemplateDraft {
  name: string;
  content: string;
}

export interface TemplateDialogProps {
  draft: TemplateDraft;
  onDraftChange(draft: TemplateDraft): void;
  images: readonly string[];
  onImagesChange(images: string[]): void;
  onSaved(): void;
  onClose(): void;
}

export function TemplateDialog({ draft, onDraftChange, images, onImagesChange, onSaved, onClose }: TemplateDialogProps) {
  const { core } = useClients();
  const nameId = useId();
  const contentId = useId();
  const [saving, setSaving] = useState(false);
  const ready = templateReady(draft.name, draft.content);

  async function save() {
    if (!ready || saving) return;
    setSaving(true);
    try {
      // a save that did not go through keeps the dialog as it is, without a word
      if (isStored(await core.addPostTemplate({ name: draft.name, content: draft.content, images: [...images] }))) onSaved();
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
      <div className={styles.dialogBody}>
        <Field label={texts.templateDialog.name} htmlFor={nameId}>
          <input id={nameId} type="text" autoFocus value={draft.name} onChange={(event) => onDraftChange({ ...draft, name: event.target.value })} />
        </Field>
        <Field label={texts.templateDialog.content} htmlFor={contentId}>
          <textarea id={contentId} rows={5} value={draft.content} onChange={(event) => onDraftChange({ ...draft, content: event.target.value })} />
        </Field>
        <ImageField images={images} onImagesChange={onImagesChange} />
      </div>
    </Dialog>
  );
}
