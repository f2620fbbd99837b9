import { Button, Dialog, EmptyState } from '../../widgets/index.js';
import type { IndustryPreset } from './presets.js';
import { texts } from './texts.js';
import styles from './Screen.module.css';

export interface PresetDialogProps {
  presets: readonly IndustryPreset[];
  onChoose(preset: IndustryPreset): void;
  onClose(): void;
}

export function PresetDialog({ presets, onChoose, onClose }: PresetDialogProps) {
  return (
    <Dialog title={texts.presetDialog.title} wide onClose={onClose} footer={<Button onClick={onClose}>{texts.presetDialog.cancel}</Button>}>
      <p className={styles.dialogIntro}>{texts.presetDialog.intro}</p>
      {presets.length === 0 ? (
        <EmptyState icon="target" title={texts.presetDialog.empty} />
      ) : (
        <div className={styles.presetGrid}>
          {presets.map((preset) => (
            <button key={preset.slug} type="button" className={styles.presetCard} onClick={() => onChoose(preset)}>
              <strong className={styles.presetName}>{preset.name}</strong>
              <span className={styles.presetDescription}>{preset.description}</span>
              <span className={styles.presetKeywords}>{preset.keywords.join(texts.presetDialog.keywordsSeparator)}</span>
            </button>
          ))}
        </div>
      )}
    </Dialog>
  );
}
