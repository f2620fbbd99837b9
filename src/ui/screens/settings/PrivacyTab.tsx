/*
 * Shows the number fields, switches and storage figures for data retention, diagnostics and disk
 * use, and turns each edit into a one-key patch for the parent. Values on screen come from two
 * places: the number fields and diagnostics switches start from copies taken at mount, while the
 * retention switches, the preview and the day counts in the storage rows are read from the
 * settings prop on each render. Storage figures are asked from the core client on mount and again
 * after compacting, and pass through a reader that replaces malformed values with zeros.
 */
import { useEffect, useState } from 'react';
import type { StorageStats } from '../../../bridge/core-client.js';
import type { SettingsProps } from './props.js';
import { useClients } from '../../clients.js';
import { Button, Card, FieldGrid, NumberField, ToggleRow } from '../../widgets/index.js';
import { flagSetting, numberSetting, settingPatch } from '../../lib/settings.js';
import { formatSize, retentionPreviewCount } from './logic.js';
import { texts } from './texts.js';
import layout from '../../widgets/layout.module.css';
import styles from './Screen.module.css';

/**
 * Limited to the three settings props used here, so the parent passes them one by one.
 */
type PrivacyTabProps = Pick<SettingsProps, 'settings' | 'leads' | 'onSettingsChange'> & {
  /** The clock of the retention preview; the real one unless a test hands another. */
  now?: () => number;
};

/**
 * Serves both as the state before the first answer and as the result for an unreadable one, so the
 * card can render zeros in either case.
 */
const EMPTY_STATS: StorageStats = { bytes: 0, leads: 0, sources: 0, postRuns: 0 };

/**
 * Narrows an unchecked answer field by field. A field that is missing or not a number becomes 0
 * without discarding the others: { bytes: 1023, leads: '3' } gives bytes 1023 and leads 0.
 */
function readStats(answer: unknown): StorageStats {
  // The null test is separate because typeof null is 'object', and reading a key from null would
  // throw.
  if (typeof answer !== 'object' || answer === null) return EMPTY_STATS;
  const record = answer as Record<string, unknown>;
  const count = (key: string) => (typeof record[key] === 'number' ? (record[key] as number) : 0);
  return { bytes: count('bytes'), leads: count('leads'), sources: count('sources'), postRuns: count('postRuns') };
}

export function PrivacyTab({ settings: catalogue, leads, onSettingsChange, now = Date.now }: PrivacyTabProps) {
  const { core } = useClients();
  // Widened to string keys with unknown values, so the reads below go through flagSetting or
  // numberSetting, each with its own fallback.
  const settings: Readonly<Record<string, unknown>> = catalogue;
  // The promise is not awaited, so the control that sent the patch does not wait for the write.
  const send = (key: string, value: unknown) => void onSettingsChange(settingPatch(key, value));
  // The initialiser runs once per mount. A later settings prop leaves these start values alone, so
  // a reload does not hand the fields a new initial value.
  const [initial] = useState(() => ({
    pii: numberSetting(settings, 'piiRetentionDays', 90),
    rawHtml: numberSetting(settings, 'rawHtmlRetentionDays', 30),
    image: numberSetting(settings, 'imageRetentionDays', 14),
    phoneSpam: numberSetting(settings, 'phoneSpamThreshold', 5),
    leadDays: numberSetting(settings, 'leadRetentionDays', 90),
  }));
  // Held locally so that a switch moves on the click itself instead of waiting for the parent to
  // pass a reloaded record. Later changes to the prop do not reach this copy.
  const [diagnostics, setDiagnostics] = useState(() => ({
    saveDiagnostics: flagSetting(settings, 'saveDiagnostics', true),
    sendDiagnostics: flagSetting(settings, 'sendDiagnostics', true),
    sendAnalytics: flagSetting(settings, 'sendAnalytics', true),
    remoteSampleAllowed: flagSetting(settings, 'remoteSampleAllowed', false),
  }));
  const [stats, setStats] = useState<StorageStats>(EMPTY_STATS);
  const [compacting, setCompacting] = useState(false);

  // Runs on mount and again if the client changes. Each run has its own flag, so an answer to an
  // earlier run cannot overwrite newer figures. A rejected read is swallowed and leaves the
  // current figures in place.
  useEffect(() => {
    let shown = true;
    core.getStorageStats().then(
      (answer) => {
        if (shown) setStats(readStats(answer));
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [core]);

  // Compacts, then reads the figures afresh. A failure in either call skips the update.
  async function compact() {
    // Set before the first await, so the button is disabled and shows its busy label while the
    // store works.
    setCompacting(true);
    try {
      // Must finish before the figures are read, or the size would still be the one from before.
      // Its own answer is ignored.
      await core.compactStore();
      setStats(readStats(await core.getStorageStats()));
    } catch {
      // The figures stay as they were; the root reports a failed write.
    } finally {
      // In the finally block so the button comes back after a failure as well.
      setCompacting(false);
    }
  }

  // Moves the local switch first, then sends the same key and value to the parent.
  function switchDiagnostics(key: keyof typeof diagnostics, next: boolean) {
    // Builds on the current state rather than the rendered one, so two quick switches do not undo
    // each other.
    setDiagnostics((current) => ({ ...current, [key]: next }));
    send(key, next);
  }

  // Recomputed on each render from the settings prop, so a number just typed counts only once the
  // parent passes it back.
  const preview = retentionPreviewCount(leads, settings, now());
  // Read from the live settings, not from the start values above, so the storage rows follow a
  // reloaded record.
  const imageDays = numberSetting(settings, 'imageRetentionDays', 14);
  const rawHtmlDays = numberSetting(settings, 'rawHtmlRetentionDays', 30);
  // Formatted once because the card shows it twice, as the large figure and in the file row.
  const size = formatSize(stats.bytes);

  return (
    <div className={layout.stack}>
      <Card title={texts.privacy.title} description={texts.privacy.description}>
        <FieldGrid minColumnWidth={240}>
          <NumberField label={texts.privacy.piiRetention} hint={texts.privacy.piiRetentionHint} initial={initial.pii} onCommit={(value) => send('piiRetentionDays', value)} />
          <NumberField label={texts.privacy.rawHtmlRetention} hint={texts.privacy.rawHtmlRetentionHint} initial={initial.rawHtml} onCommit={(value) => send('rawHtmlRetentionDays', value)} />
          <NumberField label={texts.privacy.imageRetention} hint={texts.privacy.imageRetentionHint} initial={initial.image} onCommit={(value) => send('imageRetentionDays', value)} />
          <NumberField label={texts.privacy.phoneSpam} hint={texts.privacy.phoneSpamHint} initial={initial.phoneSpam} onCommit={(value) => send('phoneSpamThreshold', value)} />
        </FieldGrid>
      </Card>

      <Card title={texts.retention.title} description={texts.retention.description}>
        <div className={layout.cardBody}>
          <ToggleRow
            label={texts.retention.enabledLabel}
            description={texts.retention.enabledDescription}
            checked={flagSetting(settings, 'leadRetentionEnabled', true)}
            onChange={(next) => send('leadRetentionEnabled', next)}
          />
          <FieldGrid minColumnWidth={240}>
            <NumberField label={texts.retention.days} hint={texts.retention.daysHint} initial={initial.leadDays} onCommit={(value) => send('leadRetentionDays', value)} />
          </FieldGrid>
          <ToggleRow
            label={texts.retention.keepLabel}
            description={texts.retention.keepDescription}
            checked={flagSetting(settings, 'leadRetentionKeepClassified', true)}
            onChange={(next) => send('leadRetentionKeepClassified', next)}
          />
          <p className={layout.hint} role="status">
            {preview > 0 ? texts.retention.preview(preview) : texts.retention.previewNone}
          </p>
        </div>
      </Card>

      <Card title={texts.diagnostics.title}>
        <div className={layout.cardBody}>
          <ToggleRow label={texts.diagnostics.saveLabel} checked={diagnostics.saveDiagnostics} onChange={(next) => switchDiagnostics('saveDiagnostics', next)} />
          <ToggleRow
            label={texts.diagnostics.sendLabel}
            description={texts.diagnostics.sendDescription}
            checked={diagnostics.sendDiagnostics}
            onChange={(next) => switchDiagnostics('sendDiagnostics', next)}
          />
          <ToggleRow
            label={texts.diagnostics.analyticsLabel}
            description={texts.diagnostics.analyticsDescription}
            checked={diagnostics.sendAnalytics}
            onChange={(next) => switchDiagnostics('sendAnalytics', next)}
          />
          <ToggleRow
            label={texts.diagnostics.remoteLabel}
            description={texts.diagnostics.remoteDescription}
            checked={diagnostics.remoteSampleAllowed}
            onChange={(next) => switchDiagnostics('remoteSampleAllowed', next)}
          />
        </div>
      </Card>

      <Card title={texts.storage.title} description={texts.storage.description(stats.leads, stats.sources, stats.postRuns)}>
        <div className={layout.cardBody}>
          <p className={styles.storageSize}>
            <span className={styles.storageFigure}>{size}</span> {texts.storage.onDisk}
          </p>
          <dl className={styles.storageRows}>
            <div className={styles.storageRow}>
              <dt>{texts.storage.images}</dt>
              <dd>{texts.storage.autoDelete(imageDays)}</dd>
            </div>
            <div className={styles.storageRow}>
              <dt>{texts.storage.diagnostics}</dt>
              <dd>{texts.storage.autoDelete(rawHtmlDays)}</dd>
            </div>
            <div className={styles.storageRow}>
              <dt>{texts.storage.content}</dt>
              <dd>{texts.storage.contentValue(stats.leads)}</dd>
            </div>
            <div className={styles.storageRow}>
              <dt>{texts.storage.file}</dt>
              <dd>{size}</dd>
            </div>
          </dl>
          <p className={layout.hint}>{texts.storage.hint}</p>
          <div>
            <Button disabled={compacting} onClick={() => void compact()}>
              {compacting ? texts.storage.compacting : texts.storage.compact}
            </Button>
          </div>
        </div>
      </Card>
    </div>
  );
}
