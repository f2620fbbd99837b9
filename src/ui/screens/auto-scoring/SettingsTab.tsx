/*
 * Shows the scoring, notification and digest settings and sends each change as a patch holding the
 * key concerned. Three kinds of control work side by side. Number and text fields start from a
 * copy taken when the tab is built and are sent when committed. The channel switches keep their
 * state here and write at the same time. The keyword and phone masking switches are read from the
 * settings on every render, so they move only when the parent passes new settings. To make the
 * copied fields show new values, the parent has to remount the tab.
 */
import { useId, useState } from 'react';
import type { AlertsView, ChannelView } from '../../../shared/alert-channels.js';
import type { AutoScoringProps } from './props.js';
import { Card, Field, FieldGrid, IconButton, NumberField, SettingToggleRow, ToggleRow } from '../../widgets/index.js';
import { flagSetting, numberSetting, settingPatch, textSetting } from '../../lib/settings.js';
import { channelOfName, channelStatusLine } from './alerts/logic.js';
import { keywordSwitchOn, keywordSwitchPatch } from './logic.js';
import { CHANNELS, texts, type NotifyChannel } from './texts.js';
import layout from '../../widgets/layout.module.css';
import styles from './Screen.module.css';

export interface SettingsTabProps {
  settings: AutoScoringProps['settings'];
  onSettingsChange: AutoScoringProps['onSettingsChange'];
  /**
   * Receives the channel's name as shown, not its setting key; the parent uses it to open that
   * channel's dialog.
   */
  onOpenHelp(channel: NotifyChannel): void;
  /** The channels' state, so a row never lets a switch seem to send through a channel that cannot. */
  alerts: AlertsView | null;
}

/**
 * The text is only a starting value: changing initial later does not alter a box that is already
 * mounted.
 */
interface TextAreaFieldProps {
  label: string;
  hint: string;
  initial: string;
  onSend(value: string): void;
}

/**
 * An uncontrolled text box: the browser holds the text while the user types, and nothing is sent
 * until the box loses focus. Every blur sends the current text, even when it was not changed, so
 * onSend must tolerate repeated values.
 */
function TextAreaField({ label, hint, initial, onSend }: TextAreaFieldProps) {
  // Ties the label to its box. The id is unique per instance, which matters because the tab shows
  // two of these boxes.
  const id = useId();
  return (
    <Field label={label} hint={hint} htmlFor={id}>
      <textarea id={id} rows={3} defaultValue={initial} onBlur={(event) => onSend(event.currentTarget.value)} />
    </Field>
  );
}

/**
 * Taken from the CHANNELS table, so the state of the switches is kept under the same keys that the
 * rows write to the settings.
 */
type ChannelKey = (typeof CHANNELS)[number]['key'];

/**
 * Finds the state for a row by its channel name. The result is undefined both while the state has
 * not been loaded and when the name maps to no known channel, and ChannelNote then shows nothing.
 */
function channelView(alerts: AlertsView | null, name: string): ChannelView | undefined {
  const channel = channelOfName(name);
  return alerts && channel ? alerts.channels[channel] : undefined;
}

/**
 * Whether a channel can send, under its switch: the switch keeps its own description, so the
 * state sits on a line of its own and only once the core has told it.
 */
function ChannelNote({ view }: { view: ChannelView | undefined }) {
  if (!view) return null;
  // A channel is marked when it is not set up or when a last failure is recorded. For example, one
  // that is configured but has a failure still gets the warning style, and it is plain only when
  // configured with no failure.
  const warning = !view.configured || view.lastFailure !== null;
  return <p className={warning ? `${styles.channelNote} ${styles.channelNoteWarning}` : styles.channelNote}>{channelStatusLine(view)}</p>;
}

/**
 * The catalogue is widened to unknown values before reading, so every setting goes through a
 * helper that takes a fallback or expects text. A daily cap that is missing or is not a number
 * shows as 500, for instance.
 */
export function SettingsTab({ settings: catalogue, onSettingsChange, onOpenHelp, alerts }: SettingsTabProps) {
  // Read as stored: the core may hold values of any kind under these keys.
  const settings: Readonly<Record<string, unknown>> = catalogue;
  // Copies taken once when the screen is built; the root's reloads do not reset them.
  const [initial] = useState(() => ({
    batchSize: numberSetting(settings, 'scoringBatchSize', 10),
    dailyCap: numberSetting(settings, 'scoringDailyCap', 500),
    minContentLength: numberSetting(settings, 'minContentLength', 10),
    include: textSetting(settings, 'scoreKeywords'),
    exclude: textSetting(settings, 'excludeKeywords'),
    threshold: numberSetting(settings, 'notifyThreshold', 80),
    digestHour: numberSetting(settings, 'digestHour', 8),
  }));
  // Held as local state so that a switch moves at the click, without waiting for the parent to
  // reload. As with the copies above, later changes to the settings do not reach these four flags
  // while the tab is mounted.
  const [channels, setChannels] = useState<Record<ChannelKey, boolean>>(() => ({
    notifyTelegram: flagSetting(settings, 'notifyTelegram', false),
    notifyDiscord: flagSetting(settings, 'notifyDiscord', false),
    notifyZalo: flagSetting(settings, 'notifyZalo', false),
    notifyWebhook: flagSetting(settings, 'notifyWebhook', false),
  }));

  // Shared by the controls that write one plain value. The keyword switch bypasses it, because its
  // patch is worked out from the stored keywords and not from the switch value alone.
  function send(key: string, value: unknown) {
    void onSettingsChange(settingPatch(key, value));
  }

  return (
    <div className={layout.stack}>
      <Card title={texts.scoringCard.title}>
        <div className={layout.cardBody}>
          <SettingToggleRow
            label={texts.scoringCard.enabledLabel}
            description={texts.scoringCard.enabledDescription}
            initial={flagSetting(settings, 'scoringEnabled', false)}
            onCommit={(next) => send('scoringEnabled', next)}
          />
          <FieldGrid>
            <NumberField label={texts.scoringCard.batchSize} initial={initial.batchSize} onCommit={(value) => send('scoringBatchSize', value)} />
            <NumberField label={texts.scoringCard.dailyCap} initial={initial.dailyCap} onCommit={(value) => send('scoringDailyCap', value)} />
            <NumberField
              label={texts.scoringCard.minContentLength}
              initial={initial.minContentLength}
              onCommit={(value) => send('minContentLength', value)}
            />
          </FieldGrid>
          <SettingToggleRow
            label={texts.scoringCard.onlyWithPhone}
            initial={flagSetting(settings, 'onlyWithPhone', false)}
            onCommit={(next) => send('onlyWithPhone', next)}
          />
          <ToggleRow
            label={texts.scoringCard.keywordsSwitch}
            checked={keywordSwitchOn(settings)}
            onChange={(next) => void onSettingsChange(keywordSwitchPatch(settings, next))}
          />
          <FieldGrid minColumnWidth={280} stretch>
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
          </FieldGrid>
        </div>
      </Card>

      <Card title={texts.notifyCard.title} description={texts.notifyCard.description}>
        <div className={layout.cardBody}>
          <FieldGrid>
            <NumberField label={texts.notifyCard.threshold} initial={initial.threshold} onCommit={(value) => send('notifyThreshold', value)} />
          </FieldGrid>
          <ul className={layout.list}>
            {CHANNELS.map((channel) => (
              <li key={channel.key} className={styles.channelRow}>
                <div className={styles.channelToggle}>
                  <ToggleRow
                    label={channel.channel}
                    description={channel.description}
                    checked={channels[channel.key]}
                    onChange={(next) => {
                      // Built from the current state rather than the rendered one, so two quick
                      // clicks on different channels do not undo each other.
                      setChannels((current) => ({ ...current, [channel.key]: next }));
                      // Sends the new value directly, because the channels variable still holds
                      // the old one until the next render.
                      send(channel.key, next);
                    }}
                  />
                  <ChannelNote view={channelView(alerts, channel.channel)} />
                </div>
                <IconButton icon="lifebuoy" label={channel.helpLabel} onClick={() => onOpenHelp(channel.channel)} />
              </li>
            ))}
          </ul>
        </div>
      </Card>

      <Card title={texts.digestCard.title}>
        <div className={layout.cardBody}>
          <FieldGrid>
            <NumberField
              label={texts.digestCard.hour}
              hint={texts.digestCard.hourHint}
              initial={initial.digestHour}
              onCommit={(value) => send('digestHour', value)}
            />
          </FieldGrid>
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
