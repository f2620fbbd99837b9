import { useId, useState } from 'react';
import type { AutoScanProps } from '../../app/screen-props.js';
import { Card, Field, ToggleRow } from '../../widgets/index.js';
import { numberFromText, numberSetting, settingPatch, textSetting } from './logic.js';
import { texts } from './texts.js';
import styles from './Screen.module.css';

type SettingsTabProps = Pick<AutoScanProps, 'settings' | 'onSettingsChange'>;

interface NumberFieldProps {
  label: string;
  hint?: string;
  settingKey: string;
  initial: number;
  onSend(key: string, value: number): void;
}

/** Shows its value once and sends on every loss of focus, changed or not. */
function NumberField({ label, hint, settingKey, initial, onSend }: NumberFieldProps) {
  const id = useId();
  return (
    <Field label={label} hint={hint} htmlFor={id}>
      <input
        id={id}
        type="number"
        inputMode="decimal"
        className={styles.numberInput}
        defaultValue={String(initial)}
        onBlur={(event) => onSend(settingKey, numberFromText(event.currentTarget.value))}
      />
    </Field>
  );
}

export function SettingsTab({ settings: catalogue, onSettingsChange }: SettingsTabProps) {
  // Read as stored: the core may hold values of any kind under these keys.
  const settings: Readonly<Record<string, unknown>> = catalogue;
  const modeId = useId();
  const fromId = useId();
  // Copies taken once when the screen is built; the root's reloads do not reset them.
  const [initial] = useState(() => ({
    interval: numberSetting(settings, 'scanIntervalMin', 30),
    jitter: numberSetting(settings, 'jitterPct', 30),
    dailyCap: numberSetting(settings, 'dailyCapPerGroup', 2000),
    maxPerRun: numberSetting(settings, 'maxPostsPerRun', 50),
    maxAge: numberSetting(settings, 'scanMaxPostAgeHours', 0),
  }));
  const [continuous, setContinuous] = useState(() => settings.scanContinuous === true);
  const [mode, setMode] = useState(() => textSetting(settings, 'scanMode', 'feed'));
  const [windowFrom, setWindowFrom] = useState(() => textSetting(settings, 'scanWindowFrom', '00:00'));
  const [windowTo, setWindowTo] = useState(() => textSetting(settings, 'scanWindowTo', '23:59'));
  const [dedup, setDedup] = useState(() => settings.dedup24h === true);
  const [skipUnknown, setSkipUnknown] = useState(() => settings.scanSkipUnknownPostTime === true);

  function send(key: string, value: unknown) {
    void onSettingsChange(settingPatch(key, value));
  }

  return (
    <div className={styles.stack}>
      <Card title={texts.scanCard.title} description={texts.scanCard.description}>
        <div className={styles.cardBody}>
          <ToggleRow
            label={texts.scanCard.continuousLabel}
            description={texts.scanCard.continuousDescription}
            checked={continuous}
            onChange={(next) => {
              setContinuous(next);
              send('scanContinuous', next);
            }}
          />
          <div className={styles.fieldGrid}>
            <Field label={texts.scanCard.modeLabel} hint={texts.scanCard.modeHint} htmlFor={modeId} className={styles.wideField}>
              <select
                id={modeId}
                value={mode}
                onChange={(event) => {
                  setMode(event.target.value);
                  send('scanMode', event.target.value);
                }}
              >
                <option value="feed">{texts.scanCard.modeFeed}</option>
                <option value="search">{texts.scanCard.modeSearch}</option>
              </select>
            </Field>
            <NumberField label={texts.scanCard.interval} settingKey="scanIntervalMin" initial={initial.interval} onSend={send} />
            <NumberField label={texts.scanCard.jitter} settingKey="jitterPct" initial={initial.jitter} onSend={send} />
            <NumberField label={texts.scanCard.dailyCap} settingKey="dailyCapPerGroup" initial={initial.dailyCap} onSend={send} />
            <NumberField label={texts.scanCard.maxPerRun} settingKey="maxPostsPerRun" initial={initial.maxPerRun} onSend={send} />
            <Field label={texts.scanCard.window} hint={texts.scanCard.windowHint} htmlFor={fromId} className={styles.windowField}>
              <div className={styles.timeRange}>
                <input
                  id={fromId}
                  type="time"
                  aria-label={`${texts.scanCard.window} · ${texts.scanCard.windowFromLabel}`}
                  value={windowFrom}
                  onChange={(event) => setWindowFrom(event.target.value)}
                  onBlur={(event) => send('scanWindowFrom', event.currentTarget.value)}
                />
                <span aria-hidden="true">{texts.scanCard.windowSeparator}</span>
                <input
                  type="time"
                  aria-label={`${texts.scanCard.window} · ${texts.scanCard.windowToLabel}`}
                  value={windowTo}
                  onChange={(event) => setWindowTo(event.target.value)}
                  onBlur={(event) => send('scanWindowTo', event.currentTarget.value)}
                />
              </div>
            </Field>
            <NumberField
              label={texts.scanCard.maxAge}
              hint={texts.scanCard.maxAgeHint}
              settingKey="scanMaxPostAgeHours"
              initial={initial.maxAge}
              onSend={send}
            />
          </div>
        </div>
      </Card>

      <Card title={texts.dedupCard.title} description={texts.dedupCard.description}>
        <div className={styles.cardBody}>
          <ToggleRow
            label={texts.dedupCard.dedupLabel}
            description={texts.dedupCard.dedupDescription}
            checked={dedup}
            onChange={(next) => {
              setDedup(next);
              send('dedup24h', next);
            }}
          />
          <ToggleRow
            label={texts.dedupCard.skipUnknownLabel}
            description={texts.dedupCard.skipUnknownDescription}
            checked={skipUnknown}
            onChange={(next) => {
              setSkipUnknown(next);
              send('scanSkipUnknownPostTime', next);
            }}
          />
        </div>
      </Card>
    </div>
  );
}
