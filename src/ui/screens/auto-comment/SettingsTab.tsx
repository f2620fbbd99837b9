/*
 * Shows the auto-comment settings and writes each one separately as soon as it is committed:
 * switches and selects on change, text and time fields on blur. There is no save button, and every
 * write goes through send to the root. Values are held in two ways: the two selects follow the
 * props, while the other controls start from a copy and keep what the user entered, whatever a
 * reload brings. The generate button joins both sides, building a topic from the latest contact
 * information and the typed keywords, then placing and storing the resulting comment.
 */
import { useId, useRef, useState } from 'react';
import type { AutoCommentProps } from './props.js';
import { useClients } from '../../clients.js';
import { flagSetting, settingPatch, textSetting } from '../../lib/settings.js';
import { Button, Card, Field, FieldGrid, NumberField, SettingToggleRow } from '../../widgets/index.js';
import {
  NUMBER_FIELDS,
  commentTone,
  commentTopic,
  generatedComment,
  shownNumbers,
  type NumberFieldName,
} from './logic.js';
import { texts } from './texts.js';
import layout from '../../widgets/layout.module.css';
import styles from './Screen.module.css';

export type SettingsTabProps = Pick<AutoCommentProps, 'settings' | 'onSettingsChange'>;

/**
 * The labels are getters, so texts is read whenever a label is needed rather than once when the
 * module loads. The values are what gets stored.
 */
const MODE_OPTIONS = [
  { value: 'preview', get label() { return texts.autoCard.modes.preview; } },
  { value: 'live', get label() { return texts.autoCard.modes.live; } },
] as const;

const TONE_OPTIONS = [
  { value: 'friendly', get label() { return texts.autoCard.tones.friendly; } },
  { value: 'professional', get label() { return texts.autoCard.tones.professional; } },
  { value: 'concise', get label() { return texts.autoCard.tones.concise; } },
  { value: 'consultative', get label() { return texts.autoCard.tones.consultative; } },
] as const;

/** A stored value outside the known choices is still shown, so the select never lies about it. */
function choiceOptions(options: readonly { value: string; label: string }[], current: string) {
  // With a stored mode of 'other', the list becomes preview, live, other, the last showing its raw
  // value as its label. Without that extra entry the select would have no option matching its
  // value. A known value returns the list unchanged.
  return options.some((option) => option.value === current) ? options : [...options, { value: current, label: current }];
}

export function SettingsTab({ settings: catalogue, onSettingsChange }: SettingsTabProps) {
  const { cloud } = useClients();
  // Read as stored: the core may hold values of any kind under these keys.
  const settings: Readonly<Record<string, unknown>> = catalogue;
  // Generated ids tie each label to its control without clashing with other elements on the page.
  // The time range has two inputs but one id: the label points to the first, and both carry an
  // aria-label of their own.
  const ids = { mode: useId(), tone: useId(), contact: useId(), objective: useId(), keywords: useId(), content: useId(), window: useId() };
  // Copies taken once when the screen is built; the root's reloads do not reset them.
  const [initial] = useState(() => ({
    numbers: shownNumbers(settings),
    contactInfo: textSetting(settings, 'autocommentContactInfo'),
    objective: textSetting(settings, 'autocommentObjective'),
  }));
  // Keywords and content are held as state because generate needs them: it reads the keywords as
  // typed, even before they are stored, and replaces the content. Contact information and
  // objective are left to the DOM and start from the copy above.
  const [keywords, setKeywords] = useState(() => textSetting(settings, 'autocommentKeywords'));
  const [content, setContent] = useState(() => textSetting(settings, 'autocommentContent'));
  // The fallbacks 08:00 and 21:00 are for display. Nothing is written until the user leaves one of
  // the fields.
  const [windowFrom, setWindowFrom] = useState(() => textSetting(settings, 'autocommentWindowFrom', '08:00'));
  const [windowTo, setWindowTo] = useState(() => textSetting(settings, 'autocommentWindowTo', '21:00'));
  const [generating, setGenerating] = useState(false);
  // What this field last wrote: a click on "Tạo bằng AI" blurs the field first, before the root's reload lands.
  const writtenContactInfo = useRef<string | null>(null);

  // Read from the props on every render. After a new choice the select shows the old mode until
  // the reload brings the new one, so it displays what is stored and not what was merely
  // requested.
  const mode = textSetting(settings, 'autocommentMode', 'preview');
  const tone = commentTone(settings);

  // Not awaited: the caller goes on immediately and the control does not learn how the write
  // ended.
  function send(key: string, value: unknown) {
    void onSettingsChange(settingPatch(key, value));
  }

  // A plain function that returns an element, not a component. A component declared inside this
  // one would be a new type on each render, and React would remount the field and lose what was
  // being typed. The start value comes from the copy, so reloads do not disturb it.
  function numberField(name: NumberFieldName, label: string) {
    const field = NUMBER_FIELDS[name];
    return <NumberField label={label} initial={initial.numbers[name]} onCommit={(value) => send(field.key, value)} />;
  }

  async function generate() {
    // Stops a second request while one is running, in addition to the disabled button.
    if (generating) return;
    setGenerating(true);
    try {
      // The comparison with null matters: a field just cleared gives an empty string, which has to
      // replace the stored text. A test for truthiness would bring the old contact information
      // back into the request.
      const stored = writtenContactInfo.current === null ? settings : { ...settings, autocommentContactInfo: writtenContactInfo.current };
      // Example: with no contact information and the keywords 'cần mua xe', the topic is 'cần mua
      // xe'. With contact information present, that is used instead. If both are empty, a stock
      // topic is asked about.
      const answer = await cloud.generateComment({ content: commentTopic(stored, keywords), tone });
      // Worked out before anything is changed, so an error up to this point leaves both the field
      // and the stored setting as they were.
      const comment = generatedComment(answer);
      setContent(comment);
      // Setting the state does not trigger the blur handler, so the new comment has to be stored
      // here explicitly.
      send('autocommentContent', comment);
    } catch {
      // a refusal of the service changes nothing and shows nothing
    } finally {
      // Runs after success and after a refusal alike; otherwise the button would remain disabled
      // with its "AI đang viết…" label.
      setGenerating(false);
    }
  }

  return (
    <div className={layout.stack}>
      <Card title={texts.autoCard.title} description={texts.autoCard.description}>
        <div className={layout.cardBody}>
          <SettingToggleRow
            label={texts.autoCard.enabledLabel}
            description={texts.autoCard.enabledDescription}
            initial={flagSetting(settings, 'autocommentEnabled', false)}
            onCommit={(next) => send('autocommentEnabled', next)}
          />
          <FieldGrid>
            <Field label={texts.autoCard.mode} hint={texts.autoCard.modeHint} htmlFor={ids.mode}>
              <select id={ids.mode} value={mode} onChange={(event) => send('autocommentMode', event.target.value)}>
                {choiceOptions(MODE_OPTIONS, mode).map((option) => (
                  <option key={option.value} value={option.value}>
                    {option.label}
                  </option>
                ))}
              </select>
            </Field>
            <Field label={texts.autoCard.tone} htmlFor={ids.tone}>
              <select id={ids.tone} value={tone} onChange={(event) => send('autocommentTone', event.target.value)}>
                {choiceOptions(TONE_OPTIONS, tone).map((option) => (
                  <option key={option.value} value={option.value}>
                    {option.label}
                  </option>
                ))}
              </select>
            </Field>
            {numberField('duplicateWindow', texts.autoCard.duplicateWindow)}
          </FieldGrid>
        </div>
      </Card>

      <Card title={texts.infoCard.title} description={texts.infoCard.description}>
        <FieldGrid minColumnWidth={320} stretch>
          <Field label={texts.infoCard.contactInfo} htmlFor={ids.contact}>
            <textarea
              id={ids.contact}
              rows={3}
              defaultValue={initial.contactInfo}
              onBlur={(event) => {
                // The ref is set in the same blur that precedes a click on the generate button, so
                // generate already finds the new text even though the settings in the props are
                // still the old ones. Any blur writes, including one that changed nothing.
                writtenContactInfo.current = event.currentTarget.value;
                send('autocommentContactInfo', event.currentTarget.value);
              }}
            />
          </Field>
          <Field label={texts.infoCard.objective} htmlFor={ids.objective}>
            <textarea
              id={ids.objective}
              rows={3}
              defaultValue={initial.objective}
              onBlur={(event) => send('autocommentObjective', event.currentTarget.value)}
            />
          </Field>
          <Field label={texts.infoCard.keywords} hint={texts.infoCard.keywordsHint} htmlFor={ids.keywords}>
            <textarea
              id={ids.keywords}
              rows={3}
              placeholder={texts.infoCard.keywordsPlaceholder}
              value={keywords}
              onChange={(event) => setKeywords(event.target.value)}
              onBlur={(event) => send('autocommentKeywords', event.currentTarget.value)}
            />
          </Field>
          <div className={styles.generateField}>
            <Field label={texts.infoCard.content} hint={texts.infoCard.contentHint} htmlFor={ids.content}>
              <textarea
                id={ids.content}
                rows={3}
                placeholder={texts.infoCard.contentPlaceholder}
                value={content}
                onChange={(event) => setContent(event.target.value)}
                onBlur={(event) => send('autocommentContent', event.currentTarget.value)}
              />
            </Field>
            <div>
              <Button size="sm" disabled={generating} onClick={() => void generate()}>
                {generating ? texts.infoCard.generating : texts.infoCard.generate}
              </Button>
            </div>
          </div>
        </FieldGrid>
      </Card>

      <Card title={texts.criteriaCard.title}>
        <div className={layout.cardBody}>
          <SettingToggleRow
            label={texts.criteriaCard.onlyBuyersLabel}
            description={texts.criteriaCard.onlyBuyersDescription}
            initial={flagSetting(settings, 'autocommentOnlyBuyers', true)}
            onCommit={(next) => send('autocommentOnlyBuyers', next)}
          />
          <SettingToggleRow
            label={texts.criteriaCard.tagAuthorLabel}
            description={texts.criteriaCard.tagAuthorDescription}
            initial={flagSetting(settings, 'autocommentTagAuthor', true)}
            onCommit={(next) => send('autocommentTagAuthor', next)}
          />
          <FieldGrid minColumnWidth={150} stretch align="end">
            {numberField('scoreThreshold', texts.criteriaCard.scoreThreshold)}
            {numberField('minPostChars', texts.criteriaCard.minPostChars)}
            {numberField('maxPostAge', texts.criteriaCard.maxPostAge)}
            {numberField('authorCooldown', texts.criteriaCard.authorCooldown)}
          </FieldGrid>
        </div>
      </Card>

      <Card title={texts.safetyCard.title}>
        <div className={layout.cardBody}>
          <FieldGrid minColumnWidth={150} stretch align="end">
            {numberField('gapMin', texts.safetyCard.gapMin)}
            {numberField('gapMax', texts.safetyCard.gapMax)}
            {numberField('dailyCap', texts.safetyCard.dailyCap)}
            {numberField('groupDailyCap', texts.safetyCard.groupDailyCap)}
            <Field label={texts.safetyCard.window} htmlFor={ids.window} className={styles.windowField}>
              <div className={styles.timeRange}>
                <input
                  id={ids.window}
                  type="time"
                  aria-label={`${texts.safetyCard.window} · ${texts.safetyCard.windowFrom}`}
                  value={windowFrom}
                  onChange={(event) => setWindowFrom(event.target.value)}
                  onBlur={(event) => send('autocommentWindowFrom', event.currentTarget.value)}
                />
                <span aria-hidden="true">{texts.safetyCard.windowSeparator}</span>
                <input
                  type="time"
                  aria-label={`${texts.safetyCard.window} · ${texts.safetyCard.windowTo}`}
                  value={windowTo}
                  onChange={(event) => setWindowTo(event.target.value)}
                  onBlur={(event) => send('autocommentWindowTo', event.currentTarget.value)}
                />
              </div>
            </Field>
          </FieldGrid>
          <SettingToggleRow
            label={texts.safetyCard.skipWarmupLabel}
            description={texts.safetyCard.skipWarmupDescription}
            initial={flagSetting(settings, 'autocommentSkipWarmup', false)}
            onCommit={(next) => send('autocommentSkipWarmup', next)}
          />
        </div>
      </Card>
    </div>
  );
}
