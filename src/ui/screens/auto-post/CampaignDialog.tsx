/*
 * Collects a new campaign's name, text, variants, images, groups and schedule, and asks the core
 * to store it. The parent owns the draft and the images; the dialog itself keeps just two flags
 * for requests under way. Edits go up as functions from the current draft to the next, so a slow
 * answer and the user's typing can both land. Variants come from the cloud client, while the
 * campaign is stored through the core, and the core's answer decides between onCreated and
 * onFailed.
 */
import { useId, useState } from 'react';
import type { Source } from '../../../shared/records.js';
import { useClients } from '../../clients.js';
import { Button, Card, Dialog, Field } from '../../widgets/index.js';
import { ImageField } from './ImageField.js';
import { campaignReady, isStored, sourceLabel, toggleSelection, variantsFromAnswer, type ScheduleDraft } from './logic.js';
import { NumberInput } from './NumberInput.js';
import { texts } from './texts.js';
import styles from './Screen.module.css';

/** What the dialog's fields hold; it outlives the dialog while the screen is shown. */
export interface CampaignDraft {
  name: string;
  baseContent: string;
  /**
   * Replaced as a whole by a successful generation; typing in the base text leaves them as they
   * are.
   */
  variants: string[];
  /**
   * Ids of the chosen sources, sent as sourceIds when the campaign is created.
   */
  selected: string[];
  schedule: ScheduleDraft;
}

export interface CampaignDialogProps {
  draft: CampaignDraft;
  /**
   * Takes an updater, not a finished draft: the parent must apply it to its latest draft, or
   * changes made during a generation are lost.
   */
  onDraftChange(change: (draft: CampaignDraft) => CampaignDraft): void;
  /**
   * Kept apart from the draft and joined with it only in the create request.
   */
  images: readonly string[];
  onImagesChange(images: string[]): void;
  sources: readonly Source[];
  onCreated(): void;
  onFailed(): void;
  onClose(): void;
}

/**
 * The schedule fields edited as numbers. Each key reads the value, names the patched field and
 * ends the input's id, so it must match a ScheduleDraft field exactly.
 */
type NumberKey = 'maxPostsPerDay' | 'gapMinMin' | 'gapMaxMin' | 'repostHours';

/**
 * Labels are getters, so the text is looked up when a render reads it and not once when the module
 * loads.
 */
const NUMBER_FIELDS: readonly { key: NumberKey; label: string }[] = [
  { key: 'maxPostsPerDay', get label() { return texts.campaignDialog.maxPostsPerDay; } },
  { key: 'gapMinMin', get label() { return texts.campaignDialog.gapMin; } },
  { key: 'gapMaxMin', get label() { return texts.campaignDialog.gapMax; } },
  { key: 'repostHours', get label() { return texts.campaignDialog.repostHours; } },
];

export function CampaignDialog({ draft, onDraftChange, images, onImagesChange, sources, onCreated, onFailed, onClose }: CampaignDialogProps) {
  const { core, cloud } = useClients();
  // Prefix for the input ids, so each label finds its own input even if another form on the page
  // uses the same field names.
  const id = useId();
  const [creating, setCreating] = useState(false);
  const [generating, setGenerating] = useState(false);
  const ready = campaignReady(draft.name, draft.baseContent, draft.selected.length);
  // Merges one or more schedule fields into the current draft and leaves the other fields alone.
  const setSchedule = (patch: Partial<ScheduleDraft>) => onDraftChange((current) => ({ ...current, schedule: { ...current.schedule, ...patch } }));

  async function generate() {
    // Blank text has nothing to vary, and a second request while one is running could overwrite
    // the first one's variants.
    if (draft.baseContent.trim() === '' || generating) return;
    setGenerating(true);
    try {
      const variants = variantsFromAnswer(await cloud.generateVariants({ base_content: draft.baseContent, count: 3 }));
      // Applied to the draft as it is when the answer arrives, so a name typed while waiting
      // survives. An answer that yields no variants keeps the old list.
      if (variants) onDraftChange((current) => ({ ...current, variants }));
    } catch {
      // a refusal of the service keeps the variants there were
    } finally {
      setGenerating(false);
    }
  }

  async function create() {
    // The same conditions disable the button; checking them here too keeps the rule with the
    // request itself.
    if (!ready || creating) return;
    setCreating(true);
    try {
      // Arrays and schedule are copied, so the request shares none of them with the draft.
      const stored = await core.addCampaign({
        name: draft.name,
        baseContent: draft.baseContent,
        sourceIds: [...draft.selected],
        images: [...images],
        variants: [...draft.variants],
        schedule: { ...draft.schedule },
      });
      // A call that returns is not yet a success: isStored has to accept the answer before the
      // parent hears onCreated.
      if (isStored(stored)) onCreated();
      else onFailed();
    } finally {
      // Runs on every outcome, so the create button does not stay locked after a failure.
      setCreating(false);
    }
  }

  return (
    <Dialog
      title={texts.campaignDialog.title}
      wide
      onClose={onClose}
      footer={
        <>
          <Button onClick={onClose}>{texts.campaignDialog.cancel}</Button>
          <Button variant="primary" disabled={!ready || creating} onClick={() => void create()}>
            {texts.campaignDialog.create}
          </Button>
        </>
      }
    >
      <div className={styles.dialogBody}>
        <Field label={texts.campaignDialog.name} htmlFor={`${id}-name`}>
          <input
            id={`${id}-name`}
            type="text"
            autoFocus
            placeholder={texts.campaignDialog.namePlaceholder}
            value={draft.name}
            onChange={(event) => {
              // Read before the updater is handed over, because the parent may run it after the
              // input has changed again.
              const name = event.target.value;
              onDraftChange((current) => ({ ...current, name }));
            }}
          />
        </Field>
        <Field label={texts.campaignDialog.baseContent} htmlFor={`${id}-content`}>
          <textarea
            id={`${id}-content`}
            rows={5}
            placeholder={texts.campaignDialog.baseContentPlaceholder}
            value={draft.baseContent}
            onChange={(event) => {
              const baseContent = event.target.value;
              onDraftChange((current) => ({ ...current, baseContent }));
            }}
          />
          <div className={styles.generateRow}>
            <Button size="sm" disabled={draft.baseContent.trim() === '' || generating} onClick={() => void generate()}>
              {texts.campaignDialog.generate}
            </Button>
          </div>
          {draft.variants.length > 0 ? (
            <ol className={styles.variantList}>
              {draft.variants.map((variant, index) => (
                <li key={index} className={styles.variantRow}>
                  {variant}
                </li>
              ))}
            </ol>
          ) : null}
        </Field>
        <ImageField images={images} onImagesChange={onImagesChange} />
        <fieldset className={styles.groupField}>
          <legend className={styles.legend}>{texts.campaignDialog.groups(draft.selected.length)}</legend>
          <p className={styles.hint}>{texts.campaignDialog.groupsHint}</p>
          {sources.length === 0 ? (
            <div className={styles.panel}>{texts.campaignDialog.noGroups}</div>
          ) : (
            <div className={styles.groupList}>
              {sources.map((source) => (
                <label key={source.id} className={styles.groupOption}>
                  <input
                    type="checkbox"
                    checked={draft.selected.includes(source.id)}
                    onChange={() => onDraftChange((current) => ({ ...current, selected: toggleSelection(current.selected, source.id) }))}
                  />
                  <span className={styles.groupName}>{sourceLabel(source)}</span>
                </label>
              ))}
            </div>
          )}
        </fieldset>
        <Card title={texts.campaignDialog.scheduleTitle}>
          <div className={styles.dialogBody}>
            <div className={styles.scheduleGrid}>
              {NUMBER_FIELDS.map(({ key, label }) => (
                <Field key={key} label={label} htmlFor={`${id}-${key}`}>
                  <NumberInput id={`${id}-${key}`} value={draft.schedule[key]} onValueChange={(value) => setSchedule({ [key]: value })} />
                </Field>
              ))}
              <Field label={texts.campaignDialog.windowFrom} htmlFor={`${id}-from`}>
                <input id={`${id}-from`} type="time" value={draft.schedule.windowFrom} onChange={(event) => setSchedule({ windowFrom: event.target.value })} />
              </Field>
              <Field label={texts.campaignDialog.windowTo} htmlFor={`${id}-to`}>
                <input id={`${id}-to`} type="time" value={draft.schedule.windowTo} onChange={(event) => setSchedule({ windowTo: event.target.value })} />
              </Field>
            </div>
            <p className={styles.hint}>{texts.campaignDialog.scheduleHint}</p>
          </div>
        </Card>
      </div>
    </Dialog>
  );
}
