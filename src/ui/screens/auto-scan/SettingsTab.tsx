/*
 * Renders the scan and duplicate-check settings as a form without a submit button, where each
 * control saves on its own. Stored values are read from the catalogue with a fallback, then handed
 * to number fields and toggles as `initial`, or kept in local state for the select and the two
 * time inputs. Every change leaves through `send`, which turns one key and value into a patch for
 * `onSettingsChange`. The keys used for reading and for sending must stay the same, or a saved
 * value would not show when the tab is built again.
 */
import { useId, useState } from 'react';
import type { AutoScanProps } from './props.js';
import { Card, Field, FieldGrid, NumberField, SettingToggleRow } from '../../widgets/index.js';
import { filledTextSetting, numberSetting, settingPatch } from '../../lib/settings.js';
import { texts } from './texts.js';
import layout from '../../widgets/layout.module.css';
import styles from './Screen.module.css';

/**
 * Narrowed to the two props the tab reads, so changes to the screen's other props cannot affect
 * it.
 */
type SettingsTabProps = Pick<AutoScanProps, 'settings' | 'onSettingsChange'>;

/**
 * The prop is renamed on the way in so that the widened, unknown-valued view below can take the
 * name `settings`. That view is why the toggles compare with `=== true`: a stored 'true' or 1
 * shows as off.
 */
export function SettingsTab({ settings: catalogue, onSettingsChange }: SettingsTabProps) {
  // Read as stored: the core may hold values of any kind under these keys.
  const settings: Readonly<Record<string, unknown>> = catalogue;
  // Ties the label to the select through `htmlFor`; `useId` keeps the id unique if the tab is
  // mounted more than once.
  const modeId = useId();
  // One label covers two time inputs and can point at one of them only, so it points at the start
  // time. Both inputs carry their own `aria-label` to tell start from end.
  const fromId = useId();
  // Copies taken once when the screen is built; the root's reloads do not reset them.
  const [initial] = useState(() => ({
    interval: numberSetting(settings, 'scanIntervalMin', 30),
    jitter: numberSetting(settings, 'jitterPct', 30),
    dailyCap: numberSetting(settings, 'dailyCapPerGroup', 2000),
    maxPerRun: numberSetting(settings, 'maxPostsPerRun', 50),
    maxAge: numberSetting(settings, 'scanMaxPostAgeHours', 0),
  }));
  // The function form reads the catalogue on the first render only. From then on the select
  // follows this state, not the prop.
  const [mode, setMode] = useState(() => filledTextSetting(settings, 'scanMode', 'feed'));
  // Typing changes local state only, and the patch goes out when the input loses focus, so a time
  // edited in several steps is sent once. Leaving the field sends its text even if it was not
  // changed.
  const [windowFrom, setWindowFrom] = useState(() => filledTextSetting(settings, 'scanWindowFrom', '00:00'));
  // With the fallbacks 00:00 and 23:59 the fields span the whole day. Both use the 24-hour HH:MM
  // form that a time input needs as its value.
  const [windowTo, setWindowTo] = useState(() => filledTextSetting(settings, 'scanWindowTo', '23:59'));

  // Sends a patch for a single key, so saving one control does not carry along the values of the
  // others. The result is discarded with `void`: nothing here waits for the save, and the controls
  // keep showing what the user entered.
  function send(key: string, value: unknown) {
    void onSettingsChange(settingPatch(key, value));
  }

  return (
    <div className={layout.stack}>
      <Card title={texts.scanCard.title} description={texts.scanCard.description}>
        <div className={layout.cardBody}>
          <SettingToggleRow
            label={texts.scanCard.continuousLabel}
            description={texts.scanCard.continuousDescription}
            initial={settings.scanContinuous === true}
            onCommit={(next) => send('scanContinuous', next)}
          />
          <FieldGrid minColumnWidth={220}>
            <Field label={texts.scanCard.modeLabel} hint={texts.scanCard.modeHint} htmlFor={modeId} className={styles.wideField}>
              <select
                id={modeId}
                value={mode}
                onChange={(event) => {
                  // The select is controlled, so without this update it would jump back to the old
                  // option.
                  setMode(event.target.value);
                  // Takes the value from the event because `mode` still holds the previous choice
                  // until the next render.
                  send('scanMode', event.target.value);
                }}
              >
                <option value="feed">{texts.scanCard.modeFeed}</option>
                <option value="search">{texts.scanCard.modeSearch}</option>
              </select>
            </Field>
            <NumberField label={texts.scanCard.interval} initial={initial.interval} onCommit={(value) => send('scanIntervalMin', value)} />
            <NumberField label={texts.scanCard.jitter} initial={initial.jitter} onCommit={(value) => send('jitterPct', value)} />
            <NumberField label={texts.scanCard.dailyCap} initial={initial.dailyCap} onCommit={(value) => send('dailyCapPerGroup', value)} />
            <NumberField label={texts.scanCard.maxPerRun} initial={initial.maxPerRun} onCommit={(value) => send('maxPostsPerRun', value)} />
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
              initial={initial.maxAge}
              onCommit={(value) => send('scanMaxPostAgeHours', value)}
            />
          </FieldGrid>
        </div>
      </Card>

      <Card title={texts.dedupCard.title} description={texts.dedupCard.description}>
        <div className={layout.cardBody}>
          <SettingToggleRow
            label={texts.dedupCard.dedupLabel}
            description={texts.dedupCard.dedupDescription}
            initial={settings.dedup24h === true}
            onCommit={(next) => send('dedup24h', next)}
          />
          <SettingToggleRow
            label={texts.dedupCard.skipUnknownLabel}
            description={texts.dedupCard.skipUnknownDescription}
            initial={settings.scanSkipUnknownPostTime === true}
            onCommit={(next) => send('scanSkipUnknownPostTime', next)}
          />
        </div>
      </Card>
    </div>
  );
}
