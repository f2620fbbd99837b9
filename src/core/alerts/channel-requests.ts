// One message as each service's API wants it, and each service's answer read back. Pure.
import { STATUS_CODES } from 'node:http';
import type { AlertChannel } from '../../shared/alert-channels.js';
import { checkSecureAddress, type ChannelSecrets } from './channel-config.js';
import { EVENT_HEADER, SIGNATURE_HEADER, signBody, type WebhookRecord } from './webhook-record.js';

export interface ApiBases {
  telegram: string;
  discord: string;
  zalo: string;
}

export interface OutgoingRequest {
  url: string;
  headers: Record<string, string>;
  body: string;
}

/** A message for every channel: the text for the chat services, the record for the webhook. */
export interface OutgoingMessage {
  text: string;
  record: WebhookRecord;
}

/** Discord refuses content longer than this. */
const DISCORD_LIMIT = 2000;
const TELEGRAM_LIMIT = 4096;

function joined(base: string, path: string): string | null {
  const checked = checkSecureAddress(base, 'Địa chỉ máy chủ');
  if (!checked.ok) return null;
  return `${checked.value.origin}${checked.value.pathname.replace(/\/+$/, '')}${path}`;
}

const JSON_HEADERS = { 'Content-Type': 'application/json; charset=utf-8' };

/** The request for one message, or null when the base address is not one we send to. */
export function channelRequest(channel: AlertChannel, secrets: ChannelSecrets, message: OutgoingMessage, bases: ApiBases): OutgoingRequest | null {
  switch (channel) {
    case 'telegram': {
      const url = joined(bases.telegram, `/bot${secrets.telegram.botToken}/sendMessage`);
      const body = { chat_id: secrets.telegram.chatId, text: message.text.slice(0, TELEGRAM_LIMIT), disable_web_page_preview: true };
      return url ? { url, headers: { ...JSON_HEADERS }, body: JSON.stringify(body) } : null;
    }
    case 'discord': {
      const path = `/api/webhooks/${encodeURIComponent(secrets.discord.webhookId)}/${encodeURIComponent(secrets.discord.webhookToken)}?wait=true`;
      const url = joined(bases.discord, path);
      // no @everyone from a post's text
      const body = { content: message.text.slice(0, DISCORD_LIMIT), allowed_mentions: { parse: [] } };
      return url ? { url, headers: { ...JSON_HEADERS }, body: JSON.stringify(body) } : null;
    }
    case 'zalo': {
      const url = joined(bases.zalo, '/v3.0/oa/message/cs');
      const body = { recipient: { user_id: secrets.zalo.recipientId }, message: { text: message.text } };
      return url ? { url, headers: { ...JSON_HEADERS, access_token: secrets.zalo.accessToken }, body: JSON.stringify(body) } : null;
    }
    case 'webhook': {
      const checked = checkSecureAddress(secrets.webhook.url, 'URL webhook');
      if (!checked.ok) return null;
      const body = JSON.stringify(message.record);
      return {
        url: checked.value.href,
        headers: { ...JSON_HEADERS, [EVENT_HEADER]: message.record.event, [SIGNATURE_HEADER]: signBody(body, secrets.webhook.signingSecret) },
        body,
      };
    }
  }
}

export interface HttpAnswer {
  status: number;
  body: string;
  /** The Retry-After header, when sent. */
  retryAfter: string | null;
}

export type SendOutcome =
  | { ok: true; message: string }
  | { ok: false; detail: string; retry: boolean; retryAfterMs?: number };

function parsed(body: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(body);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

function seconds(value: unknown): number | null {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(number) && number >= 0 ? number : null;
}

/** The wait a 429 asks for, from the body (Telegram, Discord) or the header. */
function retryAfterMs(channel: AlertChannel, body: Record<string, unknown>, header: string | null): number | undefined {
  const parameters = body.parameters;
  const fromBody =
    channel === 'telegram' && typeof parameters === 'object' && parameters !== null
      ? seconds((parameters as Record<string, unknown>).retry_after)
      : seconds(body.retry_after);
  const wait = fromBody ?? seconds(header);
  return wait === null ? undefined : Math.ceil(wait * 1000);
}

/** What the service said, for a failure line; never the request's address (it may hold a token). */
function description(channel: AlertChannel, body: Record<string, unknown>): string {
  const said = channel === 'telegram' ? body.description : body.message;
  return typeof said === 'string' ? said.replace(/^\d{3}:\s*/, '').slice(0, 200) : '';
}

export function readAnswer(channel: AlertChannel, answer: HttpAnswer): SendOutcome {
  const body = parsed(answer.body);
  const reason = description(channel, body) || STATUS_CODES[answer.status] || 'HTTP error';
  if (answer.status >= 200 && answer.status < 300) {
    // Zalo answers 200 with an error code of its own
    if (channel === 'zalo' && typeof body.error === 'number' && body.error !== 0) {
      return { ok: false, detail: `Zalo lỗi ${body.error}${description(channel, body) ? ` ${description(channel, body)}` : ''}`, retry: false };
    }
    if (channel === 'telegram' && body.ok === false) return { ok: false, detail: `${answer.status} ${reason}`, retry: false };
    return { ok: true, message: `${answer.status} ${STATUS_CODES[answer.status] ?? 'OK'}` };
  }
  const detail = `${answer.status} ${reason}`;
  if (answer.status === 429) {
    const wait = retryAfterMs(channel, body, answer.retryAfter);
    return wait === undefined ? { ok: false, detail, retry: true } : { ok: false, detail, retry: true, retryAfterMs: wait };
  }
  return { ok: false, detail, retry: answer.status >= 500 || answer.status === 408 };
}
