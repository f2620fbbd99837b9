/*
 * Offers two dialogs that change one source through the core client, one renaming it and one
 * removing it. Both take the same path: set busy, await the core with a rejection turned into a
 * failed answer, clear busy, then either run `onDone` and `onClose` or stay open with an error
 * line. The removal dialog first counts the keyword rules tied to the source and keeps its confirm
 * button locked until that count is known.
 */
import { useEffect, useId, useState, type FormEvent } from 'react';
import type { Source } from '../../../shared/records.js';
import { useClients } from '../../clients.js';
import { Button, Dialog, Field, MessageLine } from '../../widgets/index.js';
import { texts } from './texts.js';
import styles from './Screen.module.css';

/**
 * `onDone` runs only after the core reported success, and it is awaited before `onClose`, so the
 * caller can refresh its data while the dialog is still up. Cancelling calls `onClose` alone.
 */
export interface SourceDialogProps {
  source: Source;
  onDone(): Promise<void>;
  onClose(): void;
}

/**
 * Accepts any shape, including the null left by a rejected call. A missing, non-text or blank
 * message gives '', which lets the caller fall back with `||`.
 */
function answerMessage(answer: unknown): string {
  const message = typeof answer === 'object' && answer !== null ? (answer as { message?: unknown }).message : undefined;
  return typeof message === 'string' ? message.trim() : '';
}

export function RenameSourceDialog({ source, onDone, onClose }: SourceDialogProps) {
  const { core } = useClients();
  // A draft seeded from the source once; a new `source` prop on a mounted dialog does not replace
  // what was typed.
  const [name, setName] = useState(source.name);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // The Save button sits in the dialog footer, outside the form element. This id in its `form`
  // attribute is what makes it submit the form.
  const formId = useId();
  const nameId = useId();

  async function save(event: FormEvent<HTMLFormElement>) {
    // Keeps the browser from submitting the form itself, which would reload the page.
    event.preventDefault();
    // Repeats the button's disabled condition, since a submit may arrive before the render that
    // disables it.
    if (busy || name.trim() === '') return;
    setBusy(true);
    // A rejection becomes null and fails the `ok` check below, so a thrown error and a refusal end
    // in the same branch.
    const answer = await core.renameSource(source.id, name).catch(() => null);
    setBusy(false);
    if (answer?.ok === true) {
      await onDone();
      onClose();
    } else {
      setError(answerMessage(answer) || texts.manage.renameFailed);
    }
  }

  return (
    <Dialog
      title={texts.manage.renameTitle}
      onClose={onClose}
      footer={
        <>
          <Button variant="ghost" onClick={onClose}>
            {texts.manage.cancel}
          </Button>
          <Button variant="primary" type="submit" form={formId} disabled={busy || name.trim() === ''}>
            {texts.manage.save}
          </Button>
        </>
      }
    >
      <form id={formId} className={styles.dialogForm} onSubmit={(event) => void save(event)}>
        <Field label={texts.manage.nameLabel} htmlFor={nameId}>
          <input id={nameId} type="text" autoFocus autoComplete="off" value={name} onChange={(event) => setName(event.target.value)} />
        </Field>
        <MessageLine message={error} tone="danger" />
      </form>
    </Dialog>
  );
}

/** Asks before removing, and names the keyword rules that go with the group. */
export function RemoveSourceDialog({ source, onDone, onClose }: SourceDialogProps) {
  const { core } = useClients();
  // Null means the count has not arrived, which is different from 0. The confirm button stays
  // disabled while it is null, so nobody confirms before the rules at stake can be named.
  const [rules, setRules] = useState<number | null>(null);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it, so a late answer for an earlier
    // source, or after unmounting, is dropped.
    let current = true;
    void core.listKeywordRules().then((list) => {
      if (current) setRules(list.filter((rule) => rule.sourceId === source.id).length);
    });
    return () => {
      current = false;
    };
  }, [core, source.id]);

  async function remove() {
    setBusy(true);
    const removed = await core.removeSource(source.id).catch(() => false);
    setBusy(false);
    if (removed) {
      await onDone();
      onClose();
    } else {
      setError(texts.manage.removeFailed);
    }
  }

  // Treats a pending count as 0 for the texts only, so no rule warning shows while loading; the
  // button checks `rules` itself.
  const ruleCount = rules ?? 0;
  return (
    <Dialog
      title={texts.manage.removeTitle}
      onClose={onClose}
      footer={
        <>
          <Button variant="ghost" onClick={onClose}>
            {texts.manage.cancel}
          </Button>
          <Button variant="danger" disabled={busy || rules === null} onClick={() => void remove()}>
            {ruleCount > 0 ? texts.manage.removeWithRules(ruleCount) : texts.manage.removeConfirm}
          </Button>
        </>
      }
    >
      <div className={styles.dialogForm}>
        <p>{texts.manage.removeQuestion(source.name)}</p>
        {ruleCount > 0 ? <p>{texts.manage.removeRules(ruleCount)}</p> : null}
        <MessageLine message={error} tone="danger" />
      </div>
    </Dialog>
  );
}
