/*
 * Shows the dialog for editing one group's keywords, scan mode and scan target. The draft belongs
 * to the owner: each input sends a patch through onChange and shows the new value only once the
 * draft comes back changed. Saving and closing are also left to the owner, so the dialog stays
 * open after a save until it is removed.
 */
import { useId } from 'react';
import type { KeywordRule, Source } from '../../../shared/records.js';
import { storedDateTime } from '../../lib/time.js';
import { Button, Dialog, Field } from '../../widgets/index.js';
import { SCAN_MODES, SCAN_TARGETS, type EditorDraft, type ScanMode, type ScanTarget } from './logic.js';
import { texts } from './texts.js';
import styles from './Screen.module.css';

export interface KeywordEditorProps {
  source: Source;
  /**
   * Undefined when the group has no rule yet; the line about the last scan is then left out.
   */
  rule: KeywordRule | undefined;
  draft: EditorDraft;
  /**
   * Blocks the save button while a save is running, so a second click cannot start another. Cancel
   * stays usable.
   */
  saving: boolean;
  /**
   * Each patch carries a single field, so the owner must merge it into the draft; replacing the
   * draft would lose the other two.
   */
  onChange(patch: Partial<EditorDraft>): void;
  onSave(): void;
  onClose(): void;
}

export function KeywordEditor({ source, rule, draft, saving, onChange, onSave, onClose }: KeywordEditorProps) {
  const keywordsId = useId();
  // Radio buttons sharing a name exclude one another. Mode and target therefore need separate
  // names, or picking a target would clear the mode.
  const modeName = useId();
  const targetName = useId();
  // Spaces and empty lines alone count as blank, so " \n " keeps the save button disabled. The
  // text itself is passed on untrimmed.
  const blank = draft.keywordText.trim() === '';
  return (
    <Dialog
      title={texts.editorTitle(source.name)}
      onClose={onClose}
      footer={
        <>
          <Button onClick={onClose}>{texts.cancel}</Button>
          <Button variant="primary" disabled={blank || saving} onClick={onSave}>
            {texts.saveKeywords}
          </Button>
        </>
      }
    >
      <div className={styles.editor}>
        <Field label={texts.keywordsField} hint={texts.keywordsHint} htmlFor={keywordsId}>
          <textarea
            id={keywordsId}
            className={styles.keywordsInput}
            rows={5}
            placeholder={texts.keywordsPlaceholder}
            value={draft.keywordText}
            onChange={(event) => onChange({ keywordText: event.target.value })}
          />
        </Field>
        <fieldset className={styles.choices}>
          <legend className={styles.legend}>{texts.scanModeField}</legend>
          {SCAN_MODES.map((mode) => (
            <label key={mode} className={styles.choice}>
              <input
                type="radio"
                name={modeName}
                value={mode}
                checked={draft.scanMode === mode}
                onChange={() => onChange({ scanMode: mode as ScanMode })}
              />
              {texts.scanModes[mode]}
            </label>
          ))}
        </fieldset>
        <fieldset className={styles.choices}>
          <legend className={styles.legend}>{texts.scanTargetField}</legend>
          {SCAN_TARGETS.map((target) => (
            <label key={target} className={styles.choice}>
              <input
                type="radio"
                name={targetName}
                value={target}
                checked={draft.scanTarget === target}
                onChange={() => onChange({ scanTarget: target as ScanTarget })}
              />
              {texts.scanTargets[target]}
            </label>
          ))}
        </fieldset>
        {rule ? <p className={styles.hintLine}>{texts.lastScanned(rule.lastScannedAt ? storedDateTime(rule.lastScannedAt) : texts.neverScanned)}</p> : null}
      </div>
    </Dialog>
  );
}
