import { useId, useState, type FormEvent } from 'react';
import { Button, Dialog, Field } from '../widgets/index.js';
import { newAccountName } from './logic.js';
import { SHELL_TEXTS } from './texts.js';
import styles from './Shell.module.css';

export interface AddAccountDialogProps {
  listedCount: number;
  onAdd(displayName: string): void;
  onClose(): void;
}

/** Closes at once on submit: the rail shows the account when the core has added it. */
export function AddAccountDialog({ listedCount, onAdd, onClose }: AddAccountDialogProps) {
  const inputId = useId();
  const formId = useId();
  const [name, setName] = useState('');

  function submit(event: FormEvent) {
    event.preventDefault();
    onAdd(newAccountName(name, listedCount));
    setName('');
    onClose();
  }

  return (
    <Dialog
      title={SHELL_TEXTS.addAccountTitle}
      onClose={onClose}
      footer={
        <>
          <Button onClick={onClose}>{SHELL_TEXTS.cancel}</Button>
          <Button variant="primary" type="submit" form={formId}>
            {SHELL_TEXTS.addAccountSubmit}
          </Button>
        </>
      }
    >
      <form id={formId} onSubmit={submit} className={styles.dialogForm}>
        <Field label={SHELL_TEXTS.addAccountLabel} hint={SHELL_TEXTS.addAccountHint} htmlFor={inputId}>
          <input
            id={inputId}
            type="text"
            autoFocus
            value={name}
            placeholder={SHELL_TEXTS.addAccountPlaceholder}
            onChange={(event) => setName(event.target.value)}
          />
        </Field>
      </form>
    </Dialog>
  );
}
