import { useId, useState } from 'react';
import { Button, Card, IconButton, Pill } from '../../widgets/index.js';
import { criterionView, guidanceText, type CriterionEdit, type StoredCriterion } from './logic.js';
import { texts } from './texts.js';
import layout from '../../widgets/layout.module.css';
import styles from './Screen.module.css';

export interface CriteriaTabProps {
  settings: Readonly<Record<string, unknown>>;
  criteria: readonly StoredCriterion[];
  testText: string;
  testResult: string | null;
  testing: boolean;
  onOpenPresets(): void;
  onAdd(): void;
  onRemove(index: number): void;
  onChange(index: number, change: CriterionEdit): void;
  onTestTextChange(text: string): void;
  onTest(): void;
  onGuidanceBlur(text: string): void;
}

export function CriteriaTab(props: CriteriaTabProps) {
  const guidanceId = useId();
  // Shown once when the screen is built, like the other text fields.
  const [initialGuidance] = useState(() => guidanceText(props.settings));
  // the one criterion open for editing, with its fields as typed so far
  const [editing, setEditing] = useState<{ index: number; draft: CriterionEdit } | null>(null);

  return (
    <div className={layout.stack}>
      <Card
        title={texts.criteriaCard.title}
        description={texts.criteriaCard.description}
        actions={<Button onClick={props.onOpenPresets}>{texts.usePreset}</Button>}
      >
        <div className={layout.cardBody}>
          <div className={styles.summary}>
            <span className={styles.summaryCount}>{texts.criteriaCard.summary(props.criteria.length)}</span>
            <span className={styles.muted}>{texts.criteriaCard.normalized}</span>
          </div>
          {props.criteria.length > 0 ? (
            <ol className={layout.list} aria-label={texts.criteriaCard.listLabel}>
              {props.criteria.map((criterion, index) => {
                const view = criterionView(criterion, index);
                if (editing?.index === index) {
                  const draft = editing.draft;
                  const set = (patch: Partial<CriterionEdit>) => setEditing({ index, draft: { ...draft, ...patch } });
                  return (
                    <li key={index} className={styles.criterionEditor} aria-label={texts.criteriaCard.editLabel(view.position)}>
                      <label className={styles.editorField}>
                        <span>{texts.criteriaCard.nameField}</span>
                        <input value={draft.name} onChange={(event) => set({ name: event.target.value })} />
                      </label>
                      <label className={styles.editorField}>
                        <span>{texts.criteriaCard.descriptionField}</span>
                        <input value={draft.description} onChange={(event) => set({ description: event.target.value })} />
                      </label>
                      <label className={styles.editorField}>
                        <span>{texts.criteriaCard.weightField}</span>
                        <input type="number" min={0} value={String(draft.weight)} onChange={(event) => set({ weight: Number(event.target.value) })} />
                      </label>
                      <label className={styles.editorCheck}>
                        <input type="checkbox" checked={draft.hardFilter} onChange={(event) => set({ hardFilter: event.target.checked })} />
                        {texts.criteriaCard.hardFilter}
                      </label>
                      <div className={styles.editorActions}>
                        <Button size="sm" onClick={() => setEditing(null)}>
                          {texts.criteriaCard.cancelEdit}
                        </Button>
                        <Button
                          size="sm"
                          variant="primary"
                          disabled={draft.name.trim() === ''}
                          onClick={() => {
                            props.onChange(index, draft);
                            setEditing(null);
                          }}
                        >
                          {texts.criteriaCard.saveEdit}
                        </Button>
                      </div>
                    </li>
                  );
                }
                return (
                  <li key={index} className={styles.criterionRow}>
                    <span className={styles.position}>{view.position}</span>
                    <div className={styles.criterionText}>
                      <strong className={styles.criterionName}>{view.name}</strong>
                      <span className={styles.muted}>{view.description}</span>
                    </div>
                    <span className={styles.weight}>{view.weight}</span>
                    <Pill tone={view.hardFilter ? 'danger' : 'neutral'}>
                      {view.hardFilter ? texts.criteriaCard.hardFilter : texts.criteriaCard.weighted}
                    </Pill>
                    <Button
                      size="sm"
                      variant="ghost"
                      aria-label={texts.criteriaCard.editLabel(view.position)}
                      onClick={() =>
                        setEditing({ index, draft: { name: view.name, description: view.description, weight: Number(view.weight) || 0, hardFilter: view.hardFilter } })
                      }
                    >
                      {texts.criteriaCard.edit}
                    </Button>
                    <IconButton icon="trash" label={texts.criteriaCard.remove} onClick={() => props.onRemove(index)} />
                  </li>
                );
              })}
            </ol>
          ) : null}
          <div>
            <Button size="sm" onClick={props.onAdd}>
              {texts.criteriaCard.add}
            </Button>
          </div>
          <p className={layout.hint}>{texts.criteriaCard.hint}</p>
        </div>
      </Card>

      <Card
        title={texts.testCard.title}
        actions={
          <Button variant="primary" disabled={props.testing} onClick={props.onTest}>
            {props.testing ? texts.testCard.running : texts.testCard.run}
          </Button>
        }
      >
        <div className={layout.cardBody}>
          {/* the card names no field, so its placeholder names it */}
          <textarea
            className={styles.textArea}
            rows={4}
            aria-label={texts.testCard.placeholder}
            placeholder={texts.testCard.placeholder}
            value={props.testText}
            onChange={(event) => props.onTestTextChange(event.target.value)}
          />
          {props.testResult !== null ? (
            <p className={styles.testResult} role="status">
              {props.testResult}
            </p>
          ) : null}
        </div>
      </Card>

      <Card title={texts.guidanceCard.title} description={texts.guidanceCard.description}>
        <label htmlFor={guidanceId} className={layout.visuallyHidden}>
          {texts.guidanceCard.inputLabel}
        </label>
        <textarea
          id={guidanceId}
          className={styles.textArea}
          rows={3}
          defaultValue={initialGuidance}
          onBlur={(event) => props.onGuidanceBlur(event.currentTarget.value)}
        />
      </Card>
    </div>
  );
}
