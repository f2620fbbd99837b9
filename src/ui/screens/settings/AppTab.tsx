/*
 * Lets the user check for a newer release, switch automatic updates, choose the language and look
 * through the version history. The release check asks the cloud client and turns its answer into
 * one message, which also changes the version pill. Update and language choices are sent to the
 * root as settings patches, while the open history list stays local to this tab.
 */
import { useState } from 'react';
import type { SettingsProps } from './props.js';
import { useClients } from '../../clients.js';
import { Button, Card, MessageLine, Pill, Segmented, SettingToggleRow } from '../../widgets/index.js';
import { flagSetting, settingPatch } from '../../lib/settings.js';
import { releaseCheckMessage } from './logic.js';
import { texts, UI_VERSION } from './texts.js';
import layout from '../../widgets/layout.module.css';
import styles from './Screen.module.css';

type Language = 'vi' | 'en';

/**
 * The labels are getters, so the text is looked up each time an option is drawn rather than once
 * when the module loads.
 */
const LANGUAGE_OPTIONS: { value: Language; label: string }[] = [
  { value: 'vi', get label() { return texts.language.vi; } },
  { value: 'en', get label() { return texts.language.en; } },
];

/**
 * Takes only the two props it uses, so the tab does not depend on the accounts the other settings
 * need.
 */
type AppTabProps = Pick<SettingsProps, 'settings' | 'onSettingsChange'>;

export function AppTab({ settings: catalogue, onSettingsChange }: AppTabProps) {
  const { cloud } = useClients();
  // Widened to plain string keys with unknown values, so a stored value has to be checked before
  // it is used, as the language is below.
  const settings: Readonly<Record<string, unknown>> = catalogue;
  // True while a check is running; it disables the button, so a second check cannot start on top
  // of the first.
  const [checking, setChecking] = useState(false);
  // Empty until the first check ends. The pill reads it too: with no message it shows the current
  // text, with one it shows the checked text.
  const [checkMessage, setCheckMessage] = useState('');
  // A stored value other than the two choices shows neither as chosen.
  const [language, setLanguage] = useState<string>(() => (typeof settings.language === 'string' ? settings.language : 'vi'));
  // Older versions start hidden; the same flag sets the button's label and its aria-expanded.
  const [oldShown, setOldShown] = useState(false);

  async function checkForUpdate() {
    setChecking(true);
    let answer: unknown;
    try {
      answer = await cloud.getAppRelease();
    } catch {
      // A failed request becomes null and goes through releaseCheckMessage like an answer, so the
      // wording for both cases is kept in one place.
      answer = null;
    }
    setCheckMessage(releaseCheckMessage(answer, UI_VERSION));
    // Reached after a failure as well, since the catch above swallows it; otherwise the button
    // would stay disabled.
    setChecking(false);
  }

  return (
    <div className={layout.stack}>
      <Card title={texts.about.title}>
        <div className={layout.cardBody}>
          <div className={styles.aboutRow}>
            <span className={styles.brand}>{texts.about.brand}</span>
            <span className={styles.version}>{texts.about.version(UI_VERSION)}</span>
            <Pill tone="green">{checkMessage ? texts.about.checked : texts.about.current}</Pill>
            <span className={styles.spacer} />
            <Button disabled={checking} onClick={() => void checkForUpdate()}>
              {checking ? texts.about.checking : texts.about.check}
            </Button>
          </div>
          <MessageLine message={checkMessage} tone="info" />
          <SettingToggleRow
            label={texts.about.autoUpdateLabel}
            description={texts.about.autoUpdateDescription}
            initial={flagSetting(settings, 'autoUpdate', true)}
            onCommit={(next) => void onSettingsChange(settingPatch('autoUpdate', next))}
          />
        </div>
      </Card>

      <Card title={texts.language.title} description={texts.language.description}>
        <Segmented<Language>
          options={LANGUAGE_OPTIONS}
          value={language as Language}
          label={texts.language.label}
          onChange={(value) => {
            // Updates the local choice first, so the control moves at once and does not wait for
            // the setting to be written.
            setLanguage(value);
            void onSettingsChange(settingPatch('language', value));
          }}
        />
      </Card>

      <Card title={texts.history.title}>
        <div className={layout.cardBody}>
          <ul className={layout.list}>
            <li className={styles.versionRow}>
              <span className={styles.versionNumber}>{UI_VERSION}</span>
              <Pill tone="green">{texts.history.current}</Pill>
              <span className={styles.muted}>{texts.history.currentDate}</span>
            </li>
            {oldShown
              ? texts.history.old.map(([version, note]) => (
                  <li key={version} className={styles.versionRow}>
                    <span className={styles.versionNumber}>{version}</span>
                    <span className={styles.muted}>{note}</span>
                  </li>
                ))
              : null}
          </ul>
          <div>
            <Button variant="ghost" size="sm" aria-expanded={oldShown} onClick={() => setOldShown((shown) => !shown)}>
              {oldShown ? texts.history.hideOld : texts.history.showOld}
            </Button>
          </div>
          <p className={layout.hint}>{texts.history.signInHint}</p>
        </div>
      </Card>
    </div>
  );
}
