// The fields the page sends for a channel, checked and laid over the stored set-up. Pure.
import type { AlertFieldKey } from '../../shared/alert-channels.js';
import {
  checkPlainToken,
  checkSecureAddress,
  checkTelegramChat,
  checkTelegramToken,
  parseDiscordWebhook,
  type ChannelSecrets,
  type Checked,
} from './channel-config.js';

export type ChannelFields = { readonly [Key in AlertFieldKey]?: string | null } & { readonly newWebhookSecret?: boolean };

export interface AppliedFields {
  secrets: ChannelSecrets;
  /** A signing secret made by this change, to be shown once; null when none was made. */
  newSecret: string | null;
}

/** A field left as it is: not sent, or sent back as the masked text the page was shown. */
function untouched(value: string | null | undefined): value is null | undefined {
  return value === null || value === undefined || value.includes('••••');
}

type Rule = (value: string, next: ChannelSecrets) => Checked<ChannelSecrets>;

function set<T>(checked: Checked<T>, apply: (value: T) => ChannelSecrets): Checked<ChannelSecrets> {
  return checked.ok ? { ok: true, value: apply(checked.value) } : checked;
}

const RULES: Record<AlertFieldKey, Rule> = {
  telegramBotToken: (value, next) =>
    value === '' ? { ok: true, value: { ...next, telegram: { ...next.telegram, botToken: '' } } } : set(checkTelegramToken(value), (botToken) => ({ ...next, telegram: { ...next.telegram, botToken } })),
  telegramChatId: (value, next) =>
    value === '' ? { ok: true, value: { ...next, telegram: { ...next.telegram, chatId: '' } } } : set(checkTelegramChat(value), (chatId) => ({ ...next, telegram: { ...next.telegram, chatId } })),
  discordWebhookUrl: (value, next) =>
    value === '' ? { ok: true, value: { ...next, discord: { webhookId: '', webhookToken: '' } } } : set(parseDiscordWebhook(value), (discord) => ({ ...next, discord })),
  webhookUrl: (value, next) =>
    value === ''
      ? { ok: true, value: { ...next, webhook: { url: '', signingSecret: '' } } }
      : set(checkSecureAddress(value, 'URL webhook'), (url) => ({ ...next, webhook: { ...next.webhook, url: url.href } })),
  zaloAccessToken: (value, next) =>
    value === '' ? { ok: true, value: { ...next, zalo: { ...next.zalo, accessToken: '' } } } : set(checkPlainToken(value, 'Access token của Zalo'), (accessToken) => ({ ...next, zalo: { ...next.zalo, accessToken } })),
  zaloRecipientId: (value, next) =>
    value === '' ? { ok: true, value: { ...next, zalo: { ...next.zalo, recipientId: '' } } } : set(checkPlainToken(value, 'ID người nhận Zalo'), (recipientId) => ({ ...next, zalo: { ...next.zalo, recipientId } })),
};

/** The first invalid field refuses the whole change, so nothing is half saved. */
export function applyChannelFields(stored: ChannelSecrets, fields: ChannelFields, makeSecret: () => string): Checked<AppliedFields> {
  let next = stored;
  for (const key of Object.keys(RULES) as AlertFieldKey[]) {
    const value = fields[key];
    if (untouched(value)) continue;
    const applied = RULES[key](value.trim(), next);
    if (!applied.ok) return applied;
    next = applied.value;
  }
  let newSecret: string | null = null;
  // a receiver can only check what it was given once: a new address keeps its secret, a first one gets one
  if (next.webhook.url !== '' && (next.webhook.signingSecret === '' || fields.newWebhookSecret === true)) {
    newSecret = makeSecret();
    next = { ...next, webhook: { ...next.webhook, signingSecret: newSecret } };
  }
  return { ok: true, value: { secrets: next, newSecret } };
}
