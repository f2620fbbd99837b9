/**
 * The JSON record POSTed to the user's own webhook, and its signature.
 *
 * Headers: `Content-Type: application/json`, `X-Quorvelle-Event` (the record's `event`) and
 * `X-Quorvelle-Signature: sha256=<hex>`, the HMAC-SHA256 of the raw body bytes under the
 * signing secret shown once when the address was saved. A receiver recomputes it over the body
 * as received and compares in constant time; `sentAt` lets it refuse old replays.
 *
 * Records (version 1):
 *   { "version": 1, "event": "lead.alert", "sentAt": ISO, "lead": { id, score, reasons[], content,
 *     groupName, phones[], postUrl, posterName, postedAt, capturedAt } }
 *   { "version": 1, "event": "digest.daily", "sentAt": ISO, "digest": { day, newLeads,
 *     qualityLeads, best: [lead…] } }   (phones masked when the digest masks them)
 *   { "version": 1, "event": "test", "sentAt": ISO, "message": text }
 */
import { createHmac, randomBytes } from 'node:crypto';
import { phonesForDigest, type AlertLead, type DigestFigures } from './message.js';

export const SIGNATURE_HEADER = 'X-Quorvelle-Signature';
export const EVENT_HEADER = 'X-Quorvelle-Event';
export const WEBHOOK_VERSION = 1;

export type WebhookRecord =
  | { version: number; event: 'lead.alert'; sentAt: string; lead: AlertLead }
  | { version: number; event: 'digest.daily'; sentAt: string; digest: DigestFigures }
  | { version: number; event: 'test'; sentAt: string; message: string };

export function leadRecord(lead: AlertLead, sentAt: Date): WebhookRecord {
  return { version: WEBHOOK_VERSION, event: 'lead.alert', sentAt: sentAt.toISOString(), lead };
}

export function digestRecord(figures: DigestFigures, maskPhones: boolean, sentAt: Date): WebhookRecord {
  const best = figures.best.map((lead) => ({ ...lead, phones: phonesForDigest(lead.phones, maskPhones) }));
  return { version: WEBHOOK_VERSION, event: 'digest.daily', sentAt: sentAt.toISOString(), digest: { ...figures, best } };
}

export function testRecord(message: string, sentAt: Date): WebhookRecord {
  return { version: WEBHOOK_VERSION, event: 'test', sentAt: sentAt.toISOString(), message };
}

/** "sha256=" and the lower-case hex HMAC-SHA256 of the body's UTF-8 bytes. */
export function signBody(body: string, secret: string): string {
  return `sha256=${createHmac('sha256', secret).update(body, 'utf8').digest('hex')}`;
}

/** A new signing secret: 32 random bytes, marked so a user knows what it is when pasting it. */
export function newSigningSecret(random: (size: number) => Uint8Array = randomBytes): string {
  return `whsec_${Buffer.from(random(32)).toString('base64url')}`;
}
