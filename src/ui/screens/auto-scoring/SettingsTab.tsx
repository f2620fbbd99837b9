import { useId, useState } from 'react';
import type { AutoScoringProps } from '../../app/screen-props.js';
import { Card, Field, IconButton, ToggleRow } from '../../widgets/index.js';
import { flagSetting, keywordSwitchOn, keywordSwitchPatch, numberFromText, numberSetting, settingPatch, storedText } from './logic.js';
import { CHANNELS, texts, type NotifyChannel } from './texts.js';
import styles from './Screen.module.css';

export interface SettingsTabProps {
  settings: AutoScoringProps['settings'];
  onSettingsChange: AutoScoringProps['onSettingsChange'];
  onOpenHelp(channel: NotifyChannel): void;
}

interface NumberFieldProps {
  label: string;
  hint?: string;
  initial: number;
  onSend(value: number): void;
}

/** Shows its value once and sends on every loss of focus. */
function NumberField({ label, hint, initial, onSend }: NumberFieldProps) {
  const id = useId();
  return (
    <Field label={label} hint={hint} htmlFor={id}>
      <input
        id={id}
        type="number"
        inputMode="decimal"
        className={styles.numberInput}
        defaultValue={String(initial)}
        onBlur={(event) => onSend(numberFromText(event.currentTarget.value))}
      />
    </Field>
  );
}

interface TextAreaFieldProps {
  label: string;
  hint: string;
  initial: string;
  onSend(value: string): void;
}

function TextAreaField({ label, hint, initial, onSend }: TextAreaFieldProps) {
  const id = useId();
  return (
    <Field label={label} hint={hint} htmlFor={id} className={styles.wideField}>
      <textarea id={id} rows={3} defaultValue={initial} onBlur={(event) => onSend(event.currentTarget.value)} />
    </Field>
  );
}

type ChannelKey = (typeof CHANNELS)[number]['key'];

export function SettingsTab({ settings: catalogue, onSettingsChange, onOpenHelp }: SettingsTabProps) {
  // Read as stored: the core may hold values of any kind under these keys.
  const settings: Readonly<Record<string, unknown>> = catalogue;
  // Copies taken once when the screen is built; the root's reloads do not reset them.
  const [initial] = useState(() => ({
    batchSize: numberSetting(settings, 'scoringBatchSize', 10),
    dailyCap: numberSetting(settings, 'scoringDailyCap', 500),
    minContentLength: numberSetting(settings, 'minContentLength', 10),
    include: storedText(settings, 'scoreKeywords'),
    exclude: storedText(settings, 'excludeKeywords'),
    threshold: numberSetting(settings, 'notifyThreshold', 80),
    digestHour: numberSetting(settings, 'digestHour', 8),
  }));
  const [enabled, setEnabled] = useState(() => flagSetting(settings, 'scoringEnabled', false));
  const [onlyWithPhone, setOnlyWithPhone] = useState(() => flagSetting(settings, 'onlyWithPhone', false));
  const [channels, setChannels] = useState<Record<ChannelKey, boolean>>(() => ({
    notifyTelegram: flagSetting(settings, 'notifyTelegram', false),
    notifyDiscord: flagSetting(settings, 'notifyDiscord', false),
    notifyZalo: flagSetting(settings, 'notifyZalo', false),
    notifyWebhook: flagSetting(settings, 'notifyWebhook', false),
  }));

  function send(key: string, value: unknown) {
    void onSettingsChange(settingPatch(key, value));
  }

  return (
    <div className={styles.stack}>
      <Card title={texts.scoringCard.title}>
        <div className={styles.cardBody}>
          <ToggleRow
            label={texts.scoringCard.enabledLabel}
            description={texts.scoringCard.enabledDescription}
            checked={enabled}
            onChange={(next) => {
              setEnabled(next);
              send('scoringEnabled', next);
            }}
          />
          <div className={styles.fieldGrid}>
            <NumberField label={texts.scoringCard.batchSize} initial={initial.batchSize} onSend={(value) => send('scoringBatchSize', value)} />
            <NumberField label={texts.scoringCard.dailyCap} initial={initial.dailyCap} onSend={(value) => send('scoringDailyCap', value)} />
            <NumberField
              label={texts.scoringCard.minContentLength}
              initial={initial.minContentLength}
              onSend={(value) => send('minContentLength', value)}
            />
          </div>
          <ToggleRow
            label={texts.scoringCard.onlyWithPhone}
            checked={onlyWithPhone}
            onChange={(next) => {
              setOnlyWithPhone(next);
              send('onlyWithPhone', next);
            }}
          />
          <ToggleRow
            label={texts.scoringCard.keywordsSwitch}
            checked={keywordSwitchOn(settings)}
            onChange={(next) => void onSettingsChange(keywordSwitchPatch(settings, next))}
          />
          <div className={styles.fieldGrid}>
            <TextAreaField
              label={texts.scoringCard.includeLabel}
              hint={texts.scoringCard.includeHint}
              initial={initial.include}
              onSend={(value) => send('scoreKeywords', value)}
            />
            <TextAreaField
              label={texts.scoringCard.excludeLabel}
              hint={texts.scoringCard.excludeHint}
              initial={initial.exclude}
              onSend={(value) => send('excludeKeywords', value)}
            />
          </div>
        </div>
      </Card>

      <Card title={texts.notifyCard.title} description={texts.notifyCard.description}>
        <div className={styles.cardBody}>
          <div className={styles.fieldGrid}>
            <NumberField label={texts.notifyCard.threshold} initial={initial.threshold} onSend={(value) => send('notifyThreshold', value)} />
          </div>
          <ul className={styles.channelList}>
            {CHANNELS.map((channel) => (
              <li key={channel.key} className={styles.channelRow}>
                <div className={styles.channelToggle}>
                  <ToggleRow
                    label={channel.channel}
                    description={channel.description}
                    checked={channels[channel.key]}
                    onChange={(next) => {
                      setChannels((current) => ({ ...current, [channel.key]: next }));
                      send(channel.key, next);
                    }}
                  />
                </div>
                <IconButton icon="lifebuoy" label={channel.helpLabel} onClick={() => onOpenHelp(channel.channel)} />
              </li>
            ))}
          </ul>
        </div>
      </Card>

      <Card title={texts.digestCard.title}>
        <div className={styles.cardBody}>
          <div className={styles.fieldGrid}>
            <NumberField
              label={texts.digestCard.hour}
              hint={texts.digestCard.hourHint}
              initial={initial.digestHour}
              onSend={(value) => send('digestHour', value)}
            />
          </div>
          <ToggleRow
            label={texts.digestCard.maskLabel}
            description={texts.digestCard.maskDescription}
            checked={flagSetting(settings, 'digestMaskPhone', true)}
            onChange={(next) => send('digestMaskPhone', next)}
          />
        </div>
      </Card>
    </div>
  );
}
