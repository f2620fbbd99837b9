// When each channel last sent or failed, and which day's digest went out: the settings record's
// `alertStatus`, in the clear (it holds no secret). Pure readers and writers.
import { ALERT_CHANNELS, CHANNEL_NAMES, type AlertChannel, type ChannelFailure } from '../../shared/alert-channels.js';
import type { SettingsRecord } from '../../shared/records.js';
import { vietnamWallClock } from '../governor/vietnam-time.js';

export const STATUS_SETTING = 'alertStatus';

/**
 * The two failure fields are set and cleared together by the writers below. A failure next to a
 * `lastSentAt` therefore means the channel failed after its last success.
 */
export interface ChannelStatus {
  lastSentAt: string | null;
  lastFailureAt: string | null;
  lastFailureDetail: string | null;
}

export interface AlertStatus {
  channels: Record<AlertChannel, ChannelStatus>;
  /** The Vietnam day ("YYYY-MM-DD") on which the last digest went out. */
  digestSentOn: string | null;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * Answers undefined for anything that is not an object, so nested reads can be chained over a
 * missing or damaged record without throwing.
 */
function field(record: unknown, key: string): unknown {
  return typeof record === 'object' && record !== null ? (record as Record<string, unknown>)[key] : undefined;
}

/**
 * Rebuilds the status from untyped stored data. Each known channel gets an entry, with null for
 * whatever is absent, empty or not text, so callers can index `channels` without a check.
 */
export function readAlertStatus(settings: SettingsRecord): AlertStatus {
  const stored = settings[STATUS_SETTING];
  const channels = Object.fromEntries(
    ALERT_CHANNELS.map((channel) => {
      const entry = field(field(stored, 'channels'), channel);
      return [
        channel,
        {
          lastSentAt: textOrNull(field(entry, 'lastSentAt')),
          lastFailureAt: textOrNull(field(entry, 'lastFailureAt')),
          lastFailureDetail: textOrNull(field(entry, 'lastFailureDetail')),
        },
      ];
    }),
  ) as Record<AlertChannel, ChannelStatus>;
  return { channels, digestSentOn: textOrNull(field(stored, 'digestSentOn')) };
}

/**
 * Success wipes the channel's earlier failure, so `lastFailure` then answers null for it. The
 * input is left unchanged, and other channels and `digestSentOn` carry over, which lets the
 * service fold several queued changes in order.
 */
export function withSent(status: AlertStatus, channel: AlertChannel, at: Date): AlertStatus {
  return { ...status, channels: { ...status.channels, [channel]: { lastSentAt: at.toISOString(), lastFailureAt: null, lastFailureDetail: null } } };
}

/**
 * Keeps the channel's `lastSentAt`; a newer failure replaces the older one.
 */
export function withFailure(status: AlertStatus, channel: AlertChannel, at: Date, detail: string): AlertStatus {
  const current = status.channels[channel];
  return { ...status, channels: { ...status.channels, [channel]: { ...current, lastFailureAt: at.toISOString(), lastFailureDetail: detail } } };
}

/**
 * Pads both parts to two digits: 9 hours 5 minutes gives "09:05".
 */
function clockTime(at: Date): string {
  const wall = vietnamWallClock(at);
  return `${String(wall.getHours()).padStart(2, '0')}:${String(wall.getMinutes()).padStart(2, '0')}`;
}

/** "Telegram: gửi thất bại lúc 10:42 — 401 Unauthorized", the time on Vietnam's clock. */
export function failureText(channel: AlertChannel, at: Date, detail: string): string {
  return `${CHANNEL_NAMES[channel]}: gửi thất bại lúc ${clockTime(at)} — ${detail}`;
}

export function lastFailure(channel: AlertChannel, status: ChannelStatus): ChannelFailure | null {
  if (status.lastFailureAt === null) return null;
  const at = new Date(status.lastFailureAt);
  // Stored text need not be a date; an unparsable one counts as no failure rather than reaching
  // `clockTime`.
  if (Number.isNaN(at.getTime())) return null;
  return { at: status.lastFailureAt, text: failureText(channel, at, status.lastFailureDetail ?? '') };
}
