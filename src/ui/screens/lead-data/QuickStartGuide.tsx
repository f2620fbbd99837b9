import { useId, useState, type FormEvent } from 'react';
import type { ScreenKey } from './props.js';
import { Button, LiveModeDialog, MessageLine } from '../../widgets/index.js';
import { currentStep, type QuickStartKey, type QuickStartStep } from './logic.js';
import { texts } from './texts.js';
import type { GuideActions } from './use-guide-actions.js';
import styles from './Screen.module.css';

export interface QuickStartGuideProps {
  steps: readonly QuickStartStep[];
  actions: GuideActions;
  onNavigate(key: ScreenKey): void;
  onHide(): void;
}

/** Six steps from a fresh window to the first lead and beyond; the open step's button does the step here. */
export function QuickStartGuide({ steps, actions, onNavigate, onHide }: QuickStartGuideProps) {
  const done = steps.filter((step) => step.done).length;
  const [chosen, setChosen] = useState<QuickStartKey | null>(null);
  const [link, setLink] = useState('');
  const [confirmingLive, setConfirmingLive] = useState(false);
  const linkId = useId();
  const openKey = chosen ?? currentStep(steps);
  const open = steps.find((step) => step.key === openKey);

  async function addSource(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    if (link.trim() === '') return;
    if (await actions.addSource(link)) {
      setLink('');
      setChosen(null);
    }
  }

  function act(step: QuickStartStep) {
    if (step.key === 'connect') void actions.connect();
    else if (step.key === 'live') setConfirmingLive(true);
    else if (step.key === 'scan') void actions.scan();
    else if (step.key === 'scoring') void actions.enableScoring();
    else onNavigate(step.target);
  }

  const note = open ? actions.notes[open.key] : undefined;
  // what the step just done said (a scan's result, what its filters left out) stays after the guide moves on
  const earlier = actions.lastNoted !== null && actions.lastNoted !== open?.key ? actions.notes[actions.lastNoted] : undefined;
  return (
    <section className={styles.guide} aria-label={texts.guideCaption(done, steps.length)}>
      <div className={styles.guideHead}>
        <span className={styles.guideCaption}>{texts.guideCaption(done, steps.length)}</span>
        <button type="button" className={styles.guideClose} aria-label={texts.hideGuide} title={texts.hideGuide} onClick={onHide}>
          {texts.guideClose}
        </button>
      </div>
      <ol className={styles.steps} aria-label={texts.stepsLabel}>
        {steps.map((step) => (
          <li key={step.key}>
            <button
              type="button"
              className={[styles.step, step.done ? styles.stepDone : '', step.key === openKey ? styles.stepOpen : ''].filter(Boolean).join(' ')}
              aria-current={step.key === openKey ? 'step' : undefined}
              onClick={() => setChosen(step.key)}
            >
              <span className={styles.stepMark} aria-hidden="true">
                {step.done ? texts.stepDone : step.number}
              </span>
              <span className={styles.stepLabel}>{step.label}</span>
            </button>
          </li>
        ))}
      </ol>
      {open ? (
        <div className={styles.stepPanel} role="group" aria-label={open.label}>
          <p className={styles.stepDescription}>{open.description}</p>
          {open.key === 'source' ? (
            <form className={styles.stepForm} onSubmit={(event) => void addSource(event)}>
              <label className={styles.visuallyHidden} htmlFor={linkId}>
                {texts.linkLabel}
              </label>
              <input
                id={linkId}
                type="text"
                inputMode="url"
                autoComplete="off"
                spellCheck={false}
                placeholder={texts.linkPlaceholder}
                value={link}
                onChange={(event) => setLink(event.target.value)}
              />
              <Button variant="primary" size="sm" type="submit" disabled={link.trim() === '' || actions.busy === 'source'}>
                {open.action}
              </Button>
            </form>
          ) : (
            <Button variant={open.done ? 'secondary' : 'primary'} size="sm" disabled={actions.busy === open.key} onClick={() => act(open)}>
              {open.action}
            </Button>
          )}
          {note ? <MessageLine message={note.text} tone={note.tone} /> : null}
        </div>
      ) : (
        <p className={styles.stepDescription}>{texts.guideAllDone}</p>
      )}
      {earlier ? (
        <div className={styles.stepEarlier}>
          <MessageLine message={earlier.text} tone={earlier.tone} />
        </div>
      ) : null}
      {confirmingLive ? <LiveModeDialog onConfirm={actions.enableLive} onClose={() => setConfirmingLive(false)} /> : null}
    </section>
  );
}
