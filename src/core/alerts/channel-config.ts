// What each channel needs to send, kept as one sealed text in the settings record: the file
// never holds a token, a webhook address or a chat id in the clear.
import type { ProtectedStorage } from '../../platform/types.js';
import type { AlertChannel } from '../../shared/alert-channels.js';
import type { SettingsRecord } from '../../shared/records.js';

/** The settings key of the sealed channel set-up. */
export const CHANNELS_SETTING = 'alertChannels';

export interface ChannelSecrets {
  telegram: { botToken: string; chatId: string };
  discord: { webhookId: string; webhookToken: string };
  webhook: { url: string; signingSecret: string };
  zalo: { accessToken: string; recipientId: string };
}

export function emptySecrets(): ChannelSecrets {
  return {
    telegram: { botToken: '', chatId: '' },
    discord: { webhookId: '', webhookToken: '' },
    webhook: { url: '', signingSecret: '' },
    zalo: { accessToken: '', recipientId: '' },
  };
}

export const STORAGE_UNAVAILABLE_MESSAGE =
  'Không lưu được cấu hình kênh: kho bảo mật của hệ điều hành không dùng được, nên Quorvelle không lưu mã bí mật ở dạng đọc được. Hãy mở khóa kho khóa (keyring) rồi mở lại Quorvelle.';

function textAt(record: unknown, key: string): string {
  if (typeof record !== 'object' || record === null) return '';
  const value = (record as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : '';
}

/** Every field of `parsed` that is text; anything else counts as not set. */
function secretsFrom(parsed: unknown): ChannelSecrets {
  const at = (channel: string): unknown => (typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>)[channel] : null);
  return {
    telegram: { botToken: textAt(at('telegram'), 'botToken'), chatId: textAt(at('telegram'), 'chatId') },
    discord: { webhookId: textAt(at('discord'), 'webhookId'), webhookToken: textAt(at('discord'), 'webhookToken') },
    webhook: { url: textAt(at('webhook'), 'url'), signingSecret: textAt(at('webhook'), 'signingSecret') },
    zalo: { accessToken: textAt(at('zalo'), 'accessToken'), recipientId: textAt(at('zalo'), 'recipientId') },
  };
}

/** The stored set-up; empty when none is stored or it does not open (another machine's key). */
export function openSecrets(settings: SettingsRecord, storage: ProtectedStorage): ChannelSecrets {
  const sealed = settings[CHANNELS_SETTING];
  if (typeof sealed !== 'string' || sealed === '') return emptySecrets();
  try {
    return secretsFrom(JSON.parse(storage.decryptString(Buffer.from(sealed, 'base64'))));
  } catch {
    return emptySecrets();
  }
}

/** Throws with the user's message when the storage cannot seal: no clear-text fallback. */
export function sealSecrets(secrets: ChannelSecrets, storage: ProtectedStorage): string {
  if (!storage.isAvailable()) throw new Error(STORAGE_UNAVAILABLE_MESSAGE);
  try {
    return Buffer.from(storage.encryptString(JSON.stringify(secrets))).toString('base64');
  } catch {
    throw new Error(STORAGE_UNAVAILABLE_MESSAGE);
  }
}

const MISSING_NAMES = {
  botToken: 'bot token',
  chatId: 'chat ID',
  webhookId: 'webhook URL',
  url: 'URL webhook',
  accessToken: 'access token của OA',
  recipientId: 'ID người nhận',
} as const;

/** What the channel still lacks, in the user's words. */
export function missingFields(channel: AlertChannel, secrets: ChannelSecrets): string[] {
  const required: Record<AlertChannel, [string, keyof typeof MISSING_NAMES][]> = {
    telegram: [[secrets.telegram.botToken, 'botToken'], [secrets.telegram.chatId, 'chatId']],
    discord: [[secrets.discord.webhookId && secrets.discord.webhookToken, 'webhookId']],
    webhook: [[secrets.webhook.url && secrets.webhook.signingSecret, 'url']],
    zalo: [[secrets.zalo.accessToken, 'accessToken'], [secrets.zalo.recipientId, 'recipientId']],
  };
  return required[channel].filter(([value]) => value === '').map(([, name]) => MISSING_NAMES[name]);
}

/** The last four characters behind dots; short secrets show nothing of themselves. */
export function maskSecret(secret: string): string {
  if (secret === '') return '';
  return secret.length <= 8 ? '••••••••' : `••••••••${secret.slice(-4)}`;
}

/** An address whose path or query may carry a secret: the origin and a masked rest. */
export function maskAddress(address: string): string {
  if (address === '') return '';
  try {
    const url = new URL(address);
    const rest = `${url.pathname}${url.search}`;
    return rest === '/' ? url.origin : `${url.origin}/${maskSecret(rest)}`;
  } catch {
    return maskSecret(address);
  }
}

/** What the page may see of each channel's fields. */
export function visibleFields(channel: AlertChannel, secrets: ChannelSecrets): Record<string, string> {
  switch (channel) {
    case 'telegram':
      return { telegramBotToken: maskSecret(secrets.telegram.botToken), telegramChatId: secrets.telegram.chatId };
    case 'discord':
      return {
        discordWebhookUrl: secrets.discord.webhookId ? `https://discord.com/api/webhooks/${secrets.discord.webhookId}/${maskSecret(secrets.discord.webhookToken)}` : '',
      };
    case 'webhook':
      return { webhookUrl: maskAddress(secrets.webhook.url), webhookSecret: maskSecret(secrets.webhook.signingSecret) };
    case 'zalo':
      return { zaloAccessToken: maskSecret(secrets.zalo.accessToken), zaloRecipientId: secrets.zalo.recipientId };
  }
}

export type Checked<T> = { ok: true; value: T } | { ok: false; message: string };

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** HTTPS only; plain HTTP only to this machine itself (a receiver under test). */
export function checkSecureAddress(address: string, what: string): Checked<URL> {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return { ok: false, message: `${what} không hợp lệ.` };
  }
  if (url.username !== '' || url.password !== '') return { ok: false, message: `${what} không được chứa tên đăng nhập hay mật khẩu.` };
  if (url.protocol === 'https:') return { ok: true, value: url };
  if (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname)) return { ok: true, value: url };
  return { ok: false, message: `${what} phải bắt đầu bằng https://.` };
}

const DISCORD_HOSTS = new Set(['discord.com', 'discordapp.com', 'canary.discord.com', 'ptb.discord.com']);
const DISCORD_PATH = /^\/api(?:\/v\d+)?\/webhooks\/(\d{5,25})\/([A-Za-z0-9_-]{20,200})\/?$/;

/** The id and token of a Discord webhook address; the host it is sent to is a setting. */
export function parseDiscordWebhook(address: string): Checked<{ webhookId: string; webhookToken: string }> {
  const refusal = { ok: false as const, message: 'Webhook URL của Discord không hợp lệ (dạng https://discord.com/api/webhooks/…/…).' };
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return refusal;
  }
  if (url.protocol !== 'https:' || !DISCORD_HOSTS.has(url.hostname)) return refusal;
  const match = DISCORD_PATH.exec(url.pathname);
  if (!match) return refusal;
  return { ok: true, value: { webhookId: match[1]!, webhookToken: match[2]! } };
}

const TELEGRAM_TOKEN = /^\d{3,15}:[A-Za-z0-9_-]{20,100}$/;
const CHAT_ID = /^(-?\d{1,20}|@[A-Za-z][A-Za-z0-9_]{3,64})$/;

export function checkTelegramToken(token: string): Checked<string> {
  const trimmed = token.trim();
  return TELEGRAM_TOKEN.test(trimmed) ? { ok: true, value: trimmed } : { ok: false, message: 'Bot token của Telegram không hợp lệ (dạng 123456789:ABC…).' };
}

export function checkTelegramChat(chatId: string): Checked<string> {
  const trimmed = chatId.trim();
  return CHAT_ID.test(trimmed) ? { ok: true, value: trimmed } : { ok: false, message: 'Chat ID của Telegram không hợp lệ (một số, có thể âm, hoặc @tên_kênh).' };
}

/** Tokens travel in headers and paths: no spaces or control characters. */
export function checkPlainToken(token: string, what: string): Checked<string> {
  const trimmed = token.trim();
  return /^[\x21-\x7e]{1,2000}$/.test(trimmed) ? { ok: true, value: trimmed } : { ok: false, message: `${what} không hợp lệ.` };
}
