/*
 * Draws one row per alert channel: its name, a status line and a button that reports the channel
 * to the parent. It keeps no state; the parent supplies the view, and channelStatusLine picks the
 * wording.
 */
import { ALERT_CHANNELS, CHANNEL_NAMES, type AlertsView } from '../../../../shared/alert-channels.js';
import { Button, Card } from '../../../widgets/index.js';
import type { NotifyChannel } from '../texts.js';
import { channelStatusLine } from './logic.js';
import { alertTexts } from './texts.js';
import styles from './Alerts.module.css';

export interface ChannelStatusProps {
  /** Null while the core has not answered. */
  view: AlertsView | null;
  /**
   * Receives the channel's display name, such as the 'Telegram' label, and not the lowercase key
   * used to index the view.
   */
  onConfigure(channel: NotifyChannel): void;
}

/** Per channel: what it lacks, its last failure, or that it is ready. */
export function ChannelStatus({ view, onConfigure }: ChannelStatusProps) {
  if (!view) return null;
  return (
    <Card title={alertTexts.statusTitle}>
      <ul className={styles.statusList}>
        {ALERT_CHANNELS.map((channel) => {
          // The view must hold an entry for each listed channel, because its fields are read
          // without a check.
          const entry = view.channels[channel];
          return (
            <li key={channel} className={styles.statusRow}>
              <span className={styles.channelName}>{CHANNEL_NAMES[channel]}</span>
              <span className={entry.lastFailure || !entry.configured ? styles.warning : styles.muted}>{channelStatusLine(entry)}</span>
              <Button size="sm" onClick={() => onConfigure(CHANNEL_NAMES[channel] as NotifyChannel)}>
                {alertTexts.configure(CHANNEL_NAMES[channel])}
              </Button>
            </li>
          );
        })}
      </ul>
    </Card>
  );
}
