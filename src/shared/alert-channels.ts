/**
 * The channels a lead alert goes out through, and what the core tells the page about them.
 * Secrets never travel to the page: a saved token comes back masked.
 */
export const ALERT_CHANNELS = ['telegram', 'discord', 'zalo', 'webhook'] as const;
export type AlertChannel = (typeof ALERT_CHANNELS)[number];

/** The settings switch that turns each channel on. */
export const CHANNEL_SWITCHES = {
  telegram: 'notifyTelegram',
  discord: 'notifyDiscord',
  zalo: 'notifyZalo',
  webhook: 'notifyWebhook',
} as const satisfies Record<AlertChannel, string>;

export const CHANNEL_NAMES: Readonly<Record<AlertChannel, string>> = {
  telegram: 'Telegram',
  discord: 'Discord',
  zalo: 'Zalo',
  webhook: 'Webhook',
};

export function isAlertChannel(value: unknown): value is AlertChannel {
  return typeof value === 'string' && (ALERT_CHANNELS as readonly string[]).includes(value);
}

export interface ChannelFailure {
  /** ISO time of the last attempt. */
  at: string;
  /** "Telegram: gửi thất bại lúc 10:42 — 401 Unauthorized" */
  text: string;
}

export interface ChannelView {
  channel: AlertChannel;
  configured: boolean;
  /** Names of what still has to be entered, in the user's words; empty once configured. */
  missing: string[];
  /** Each field as the page may see it: ids in the clear, secrets masked, "" when not set. */
  fields: Record<string, string>;
  lastFailure: ChannelFailure | null;
  lastSentAt: string | null;
}

export interface AlertsView {
  /** Whether secrets can be sealed on this machine; without it nothing is saved. */
  storageAvailable: boolean;
  channels: Record<AlertChannel, ChannelView>;
}

export interface AlertsSetAnswer extends AlertsView {
  /** The webhook's signing secret, only in the answer that made it: it is never shown again. */
  webhookSecret?: string;
}

export interface AlertTestAnswer {
  ok: boolean;
  /** The channel's answer, or why it failed. */
  message: string;
}

/** The fields `alerts:set` takes; null leaves a field as it is, "" clears it. */
export const ALERT_FIELD_KEYS = [
  'telegramBotToken',
  'telegramChatId',
  'discordWebhookUrl',
  'webhookUrl',
  'zaloAccessToken',
  'zaloRecipientId',
] as const;
export type AlertFieldKey = (typeof ALERT_FIELD_KEYS)[number];
