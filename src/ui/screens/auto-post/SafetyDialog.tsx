/*
 * Edits three account limits in a draft and saves them as one settings patch. The parent owns the
 * draft, so each edit goes up through onDraftChange as a whole new object, and the values outlive
 * the dialog if the parent keeps them. Saving waits for the settings call and closes only after it
 * succeeds.
 */
import { useId, useState } from 'react';
import type { SettingsPatch } from './props.js';
import { Button, Dialog, Field, ToggleRow } from '../../widgets/index.js';
import type { SafetyDraft } from './logic.js';
import { NumberInput } from './NumberInput.js';
import { texts } from './texts.js';
import styles from './Screen.module.css';

export interface SafetyDialogProps {
  draft: SafetyDraft;
  onDraftChange(draft: SafetyDraft): void;
  onSettingsChange(patch: SettingsPatch): Promise<void>;
  onClose(): void;
}

export function SafetyDialog({ draft, onDraftChange, onSettingsChange, onClose }: SafetyDialogProps) {
  const capId = useId();
  const gapId = useId();
  const [saving, setSaving] = useState(false);

  async function save() {
    // A second call while the first is still under way is dropped, in addition to the disabled
    // button.
    if (saving) return;
    setSaving(true);
    try {
      // The fields are named one by one so that the patch carries these three settings and nothing
      // else the draft might hold.
      await onSettingsChange({
        autopostAccountDailyCap: draft.autopostAccountDailyCap,
        autopostCrossGapMin: draft.autopostCrossGapMin,
        autopostSkipWarmup: draft.autopostSkipWarmup,
      });
      // Reached only when the call resolves. A rejection skips it, so the dialog stays open with
      // the draft as it was.
      onClose();
    } finally {
      // Runs on success and failure alike; otherwise the save button would stay disabled after a
      // failed attempt.
      setSaving(false);
    }
  }

  return (
    <Dialog
      title={texts.safetyDialog.title}
      onClose={onClose}
      footer={
        <>
          <Button onClick={onClose}>{texts.safetyDialog.cancel}</Button>
          <Button variant="primary" disabled={saving} onClick={() => void save()}>
            {texts.safetyDialog.save}
          </Button>
        </>
      }
    >
      <div className={styles.dialogBody}>
        <p className={styles.muted}>{texts.safetyDialog.intro}</p>
        <div className={styles.twoColumns}>
          <Field label={texts.safetyDialog.accountDailyCap} htmlFor={capId}>
            <NumberInput id={capId} value={draft.autopostAccountDailyCap} onValueChange={(value) => onDraftChange({ ...draft, autopostAccountDailyCap: value })} />
          </Field>
          <Field label={texts.safetyDialog.crossGap} htmlFor={gapId}>
            <NumberInput id={gapId} value={draft.autopostCrossGapMin} onValueChange={(value) => onDraftChange({ ...draft, autopostCrossGapMin: value })} />
          </Field>
        </div>
        <ToggleRow
          label={texts.safetyDialog.skipWarmup}
          description={texts.safetyDialog.skipWarmupDescription}
          checked={draft.autopostSkipWarmup}
          onChange={(next) => onDraftChange({ ...draft, autopostSkipWarmup: next })}
        />
        <p className={styles.hint}>{texts.safetyDialog.hint}</p>
      </div>
    </Dialog>
  );
}
