/*
 * Asks for a new name, starting from the current one, and hands the trimmed result to the caller.
 * It does not close itself: the caller must stop rendering it after a save or a cancel.
 */
import { useId, useState } from 'react';
import { Button, Dialog, Field } from '../../widgets/index.js';
import { texts } from './texts.js';

export interface RenameDialogProps {
  initialName: string;
  onCancel(): void;
  /** Called with the trimmed name. */
  onSave(name: string): void;
}

export function RenameDialog({ initialName, onCancel, onSave }: RenameDialogProps) {
  const inputId = useId();
  const [name, setName] = useState(initialName);
  // A name of spaces only counts as blank.
  const blank = name.trim() === '';

  function save() {
    // Checked here too because Enter calls this directly, past the disabled button.
    if (!blank) onSave(name.trim());
  }

  return (
    <Dialog
      title={texts.rename.title}
      onClose={onCancel}
      footer={
        <>
          <Button variant="ghost" onClick={onCancel}>
            {texts.rename.cancel}
          </Button>
          <Button variant="primary" disabled={blank} onClick={save}>
            {texts.rename.save}
          </Button>
        </>
      }
    >
      <Field label={texts.rename.label} htmlFor={inputId}>
        <input
          id={inputId}
          type="text"
          autoComplete="off"
          value={name}
          onChange={(event) => setName(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') {
              // Suppresses the key's default action, so Enter only saves.
              event.preventDefault();
              save();
            }
          }}
        />
      </Field>
    </Dialog>
  );
}
