import type { ScreenKey } from '../../app/screen-props.js';
import { Button } from '../../widgets/index.js';
import type { QuickStartStep } from './logic.js';
import { texts } from './texts.js';
import styles from './Screen.module.css';

export interface QuickStartGuideProps {
  steps: readonly QuickStartStep[];
  onNavigate(key: ScreenKey): void;
  onHide(): void;
}

export function QuickStartGuide({ steps, onNavigate, onHide }: QuickStartGuideProps) {
  const done = steps.filter((step) => step.done).length;
  return (
    <section className={styles.guide} aria-label={texts.guideCaption(done)}>
      <div className={styles.guideHead}>
        <span className={styles.guideCaption}>{texts.guideCaption(done)}</span>
        <button type="button" className={styles.guideClose} aria-label={texts.hideGuide} title={texts.hideGuide} onClick={onHide}>
          {texts.guideClose}
        </button>
      </div>
      <ol className={styles.steps}>
        {steps.map((step) => (
          <li key={step.number} className={step.done ? `${styles.step} ${styles.stepDone}` : styles.step}>
            <span className={styles.stepMark} aria-hidden="true">
              {step.done ? texts.stepDone : step.number}
            </span>
            <div className={styles.stepText}>
              <strong className={styles.stepLabel}>{step.label}</strong>
              <span className={styles.stepDescription}>{step.description}</span>
            </div>
            <Button size="sm" className={styles.stepButton} variant={step.done ? 'ghost' : 'primary'} onClick={() => onNavigate(step.target)}>
              {step.action}
            </Button>
          </li>
        ))}
      </ol>
    </section>
  );
}
