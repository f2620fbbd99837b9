// Each channel against a local server standing in for its API.
import { createHmac } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakeProtectedStorage } from '../../platform/fake-platform.js';
import type { AlertChannel } from '../../shared/alert-channels.js';
import { createPhoneCodec } from '../store/phone-codec.js';
import { LocalStore } from '../store/index.js';
import { AlertService } from './alert-service.js';
import { channelRequest } from './channel-requests.js';
import { sendWithRetries } from './delivery.js';
import { fetchPoster } from './http-post.js';
import { startStandInServer, type StandInServer } from './stand-in-server.js';
import { emptySecrets } from './channel-config.js';

const TOKEN = '123456789:AAHdqTcvCH1vGWJxfSeofSAs0K5PALDsaw';
const DISCORD = 'https://discord.com/api/webhooks/123456789012345678/abcdefghijklmnopqrstuvwxyz_0123456789';

let server: StandInServer;
let directory: string;
let store: LocalStore;

function service(): AlertService {
  return new AlertService({ store, storage: createFakeProtectedStorage(), events: { emit: () => undefined }, now: () => new Date('2026-03-10T03:42:00.000Z'), sleep: async () => undefined });
}

beforeEach(async () => {
  server = await startStandInServer({ status: 200, body: { ok: true, error: 0, message: 'Success' } });
  directory = mkdtempSync(join(tmpdir(), 'quorvelle-alerts-'));
  store = new LocalStore(join(directory, 'quorvelle-local.json'), createPhoneCodec(createFakeProtectedStorage()));
  store.setSettings({ telegramApiBase: server.base, discordApiBase: server.base, zaloApiBase: server.base });
});

afterEach(async () => {
  await server.close();
  rmSync(directory, { recursive: true, force: true });
});

describe('"Gửi thử" reaches each service as its API expects', () => {
  it('Telegram: sendMessage with the chat and the text', async () => {
    const alerts = service();
    expect(alerts.configure({ telegramBotToken: TOKEN, telegramChatId: '-1001234567890' }).ok).toBe(true);
    expect(await alerts.test('telegram')).toEqual({ ok: true, message: 'Telegram đã nhận tin gửi thử (200 OK).' });
    const [request] = server.requests;
    expect(request).toMatchObject({ method: 'POST', path: `/bot${TOKEN}/sendMessage` });
    expect(request!.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(request!.body)).toMatchObject({ chat_id: '-1001234567890', text: expect.stringContaining('gửi thử') });
  });

  it('Discord: the webhook path of the pasted address on the configured host, with no mentions', async () => {
    const alerts = service();
    alerts.configure({ discordWebhookUrl: DISCORD });
    expect((await alerts.test('discord')).ok).toBe(true);
    const [request] = server.requests;
    expect(request).toMatchObject({ method: 'POST', path: '/api/webhooks/123456789012345678/abcdefghijklmnopqrstuvwxyz_0123456789?wait=true' });
    expect(JSON.parse(request!.body)).toMatchObject({ content: expect.stringContaining('gửi thử'), allowed_mentions: { parse: [] } });
  });

  it('Zalo: the OA message API with the access token header and the recipient', async () => {
    const alerts = service();
    alerts.configure({ zaloAccessToken: 'oa-token-abcdef123456', zaloRecipientId: '5432109876' });
    expect((await alerts.test('zalo')).ok).toBe(true);
    const [request] = server.requests;
    expect(request).toMatchObject({ method: 'POST', path: '/v3.0/oa/message/cs' });
    expect(request!.headers.access_token).toBe('oa-token-abcdef123456');
    expect(JSON.parse(request!.body)).toMatchObject({ recipient: { user_id: '5432109876' }, message: { text: expect.any(String) } });
  });

  it('Webhook: the record signed with the secret shown once', async () => {
    const alerts = service();
    const saved = alerts.configure({ webhookUrl: `${server.base}/hooks/quorvelle?key=abc` });
    if (!saved.ok) throw new Error(saved.message);
    const secret = saved.value.webhookSecret!;
    expect(secret).toMatch(/^whsec_/);
    expect(JSON.stringify(alerts.view())).not.toContain(secret);
    const later = alerts.configure({ telegramChatId: '42' });
    expect(later.ok && 'webhookSecret' in later.value).toBe(false);
    expect((await alerts.test('webhook')).ok).toBe(true);
    const [request] = server.requests;
    expect(request).toMatchObject({ method: 'POST', path: '/hooks/quorvelle?key=abc' });
    expect(request!.headers['x-quorvelle-event']).toBe('test');
    const expected = createHmac('sha256', secret).update(request!.body).digest('hex');
    expect(request!.headers['x-quorvelle-signature']).toBe(`sha256=${expected}`);
    expect(JSON.parse(request!.body)).toMatchObject({ version: 1, event: 'test' });
  });

  it('Zalo\'s error inside a 200 answer is a failure', async () => {
    const alerts = service();
    alerts.configure({ zaloAccessToken: 'oa-token-abcdef123456', zaloRecipientId: '5432109876' });
    server.queue({ status: 200, body: { error: -216, message: 'Access token is invalid' } });
    expect(await alerts.test('zalo')).toEqual({ ok: false, message: 'Zalo: gửi thử thất bại — Zalo lỗi -216 Access token is invalid' });
  });

  it('a channel not set up says what it lacks and sends nothing', async () => {
    expect(await service().test('telegram')).toEqual({ ok: false, message: 'Telegram chưa cấu hình: thiếu bot token, chat ID.' });
    expect(server.requests).toEqual([]);
  });
});

describe('failed sends', () => {
  const secrets = { ...emptySecrets(), telegram: { botToken: TOKEN, chatId: '42' }, discord: { webhookId: '1234567', webhookToken: 'abcdefghijklmnopqrstuvwxyz' } };
  const message = { text: 'Lead', record: { version: 1, event: 'test' as const, sentAt: '', message: 'Lead' } };
  const policy = { attempts: 4, firstDelayMs: 2000, longestWaitMs: 120_000 };

  async function send(channel: AlertChannel, base = server.base) {
    const waits: number[] = [];
    const request = channelRequest(channel, secrets, message, { telegram: base, discord: base, zalo: base })!;
    const outcome = await sendWithRetries(channel, request, fetchPoster(2000), async (ms) => void waits.push(ms), policy);
    return { outcome, waits };
  }

  it.each([
    {
      name: '401 is not retried',
      channel: 'telegram' as const,
      answers: [{ status: 401, body: { ok: false, error_code: 401, description: 'Unauthorized' } }],
      outcome: { ok: false, detail: '401 Unauthorized' },
      waits: [],
    },
    {
      name: 'Telegram 429 waits its retry_after, then sends',
      channel: 'telegram' as const,
      answers: [{ status: 429, body: { ok: false, error_code: 429, description: 'Too Many Requests: retry after 3', parameters: { retry_after: 3 } } }],
      outcome: { ok: true },
      waits: [3000],
    },
    {
      name: 'Discord 429 waits its fractional retry_after',
      channel: 'discord' as const,
      answers: [{ status: 429, body: { message: 'You are being rate limited.', retry_after: 1.5, global: false } }],
      outcome: { ok: true },
      waits: [1500],
    },
    {
      name: 'a 429 without a wait backs off as a 5xx does',
      channel: 'discord' as const,
      answers: [{ status: 429, headers: { 'Retry-After': '7' } }],
      outcome: { ok: true },
      waits: [7000],
    },
    {
      name: '500 is retried with a doubling wait, then given up',
      channel: 'telegram' as const,
      answers: [{ status: 500 }, { status: 500 }, { status: 502 }, { status: 500 }],
      outcome: { ok: false, detail: '500 Internal Server Error' },
      waits: [2000, 4000, 8000],
    },
  ])('$name', async ({ channel, answers, outcome, waits }) => {
    server.queue(...answers);
    const sent = await send(channel);
    expect(sent.outcome).toMatchObject(outcome);
    expect(sent.waits).toEqual(waits);
    expect(server.requests).toHaveLength(waits.length + 1);
  });

  it('no connection is retried and named without the address (it holds the token)', async () => {
    const closed = await startStandInServer();
    const base = closed.base;
    await closed.close();
    const sent = await send('telegram', base);
    expect(sent.outcome).toEqual({ ok: false, detail: 'không kết nối được (ECONNREFUSED)', retry: true });
    expect(sent.waits).toEqual([2000, 4000, 8000]);
    expect(JSON.stringify(sent.outcome)).not.toContain(TOKEN);
  });
});
