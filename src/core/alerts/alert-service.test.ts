// Alerts after real scans: a store in a temporary directory, the fake automation, and local
// servers standing in for Telegram, Discord and a webhook receiver.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeAutomation } from '../../automation/fake-automation.js';
import { createFakePlatform, createFakeProtectedStorage, type FakeProtectedStorage } from '../../platform/fake-platform.js';
import type { AlertsView } from '../../shared/alert-channels.js';
import type { CoreEvent } from '../../shared/events.js';
import type { Lead } from '../../shared/records.js';
import { newFbAccount } from '../commands/accounts.js';
import { createCommandService, type CommandService } from '../service.js';
import { createPhoneCodec } from '../store/phone-codec.js';
import { LocalStore } from '../store/index.js';
import { scrapedPost } from '../workflows/test-harness.js';
import { AlertService } from './alert-service.js';
import { STORAGE_UNAVAILABLE_MESSAGE } from './channel-config.js';
import { startStandInServer, type StandInServer } from './stand-in-server.js';

const TOKEN = '123456789:AAHdqTcvCH1vGWJxfSeofSAs0K5PALDsaw';
const DISCORD_TOKEN = 'abcdefghijklmnopqrstuvwxyz_0123456789';
const GROUP = 'https://www.facebook.com/groups/cho-xe';

interface Setup {
  store: LocalStore;
  alerts: AlertService;
  service: CommandService;
  automation: FakeAutomation;
  events: CoreEvent[];
  clock: { now: Date };
}

let server: StandInServer;
let directory: string;
let storage: FakeProtectedStorage;

function open(): Setup {
  const store = new LocalStore(join(directory, 'quorvelle-local.json'), createPhoneCodec(storage));
  const events: CoreEvent[] = [];
  const clock = { now: new Date('2026-03-10T03:00:00.000Z') };
  const sink = { emit: (event: CoreEvent) => void events.push(event) };
  const alerts = new AlertService({ store, storage, events: sink, now: () => clock.now, sleep: async () => undefined });
  const automation = new FakeAutomation({ scansAlwaysLive: true });
  const service = createCommandService({ store, automation, platform: createFakePlatform({ dataDir: directory, protectedStorage: storage }), events: sink, alerts, now: () => clock.now });
  return { store, alerts, service, automation, events, clock };
}

function seed(setup: Setup): void {
  const account = setup.store.addFbAccount(newFbAccount('account-1', 'Tài khoản chính', true));
  setup.store.addSource({ id: 'source-1', accountId: account.id, name: 'Chợ xe', url: GROUP, groupId: 'cho-xe', createdAt: '2026-03-10T00:00:00.000Z', scanState: { cursor: null, lastScannedAt: null } });
  setup.store.setSettings({
    scoringEnabled: true,
    scoringBatchSize: 2,
    notifyThreshold: 0,
    notifyTelegram: true,
    notifyDiscord: true,
    notifyWebhook: true,
    telegramApiBase: server.base,
    discordApiBase: server.base,
  });
}

async function configure(setup: Setup): Promise<AlertsView & { webhookSecret?: string }> {
  const answer = await setup.service.invoke('alerts:set', {
    telegramBotToken: TOKEN,
    telegramChatId: '-1009876543210',
    discordWebhookUrl: `https://discord.com/api/webhooks/123456789012345678/${DISCORD_TOKEN}`,
    webhookUrl: `${server.base}/receiver/secret-path-7f3a`,
  });
  if (!answer.ok) throw new Error(answer.message);
  return answer.data as AlertsView & { webhookSecret?: string };
}

async function scan(setup: Setup, contents: string[]): Promise<void> {
  setup.automation.queueScan(GROUP, contents.map((content) => scrapedPost(content, { phones: ['0912345789'], capturedAt: setup.clock.now.toISOString() })));
  const answer = await setup.service.invoke('scan:start', { sourceId: 'source-1' });
  expect(answer.ok).toBe(true);
  await setup.alerts.idle();
}

function sentPaths(): string[] {
  return server.requests.map((request) => request.path.replace(/\?.*$/, '').split('/')[1] ?? '').sort();
}

beforeEach(async () => {
  server = await startStandInServer({ status: 200, body: { ok: true } });
  directory = mkdtempSync(join(tmpdir(), 'quorvelle-alert-scan-'));
  storage = createFakeProtectedStorage();
});

afterEach(async () => {
  await server.close();
  rmSync(directory, { recursive: true, force: true });
});

describe('alerts after a scan', () => {
  it('sends each lead that reaches the threshold once per enabled channel, never twice across scans', async () => {
    const setup = open();
    seed(setup);
    await configure(setup);
    // batch size 2: the third post stays unscored and is not an alert
    await scan(setup, ['Cần mua xe cũ tầm 300 triệu, ai có inbox', 'Muốn mua xe máy Vision cũ gấp', 'Tìm thợ sửa điều hòa tại nhà']);
    expect(sentPaths()).toEqual(['api', 'api', 'bot123456789:AAHdqTcvCH1vGWJxfSeofSAs0K5PALDsaw', 'bot123456789:AAHdqTcvCH1vGWJxfSeofSAs0K5PALDsaw', 'receiver', 'receiver']);
    const telegram = server.requests.filter((request) => request.path.startsWith('/bot')).map((request) => JSON.parse(request.body) as { text: string });
    expect(telegram.map((body) => body.text.split('\n')[1]).sort()).toEqual(['Cần mua xe cũ tầm 300 triệu, ai có inbox', 'Muốn mua xe máy Vision cũ gấp']);
    expect(telegram[0]!.text).toContain('SĐT: 0912345789');
    expect(setup.events.filter((event) => event.type === 'lead:alert')).toHaveLength(2);

    // the same posts again and one new: only the new one goes out
    server.requests.length = 0;
    await scan(setup, ['Cần mua xe cũ tầm 300 triệu, ai có inbox', 'Cần thuê xe 7 chỗ đi Đà Lạt cuối tuần']);
    expect(server.requests).toHaveLength(3);
    // handing the stored leads over again sends nothing either
    setup.alerts.leadsStored(setup.store.listLeads());
    await setup.alerts.idle();
    expect(server.requests).toHaveLength(3);
  });

  it('remembers in the data file what went out, so a restart does not send it again', async () => {
    const first = open();
    seed(first);
    await configure(first);
    await scan(first, ['Cần mua xe cũ tầm 300 triệu, ai có inbox']);
    expect(server.requests).toHaveLength(3);
    const stored = first.store.listLeads()[0] as Lead;
    expect([...(stored.alertedChannels as string[])].sort()).toEqual(['discord', 'telegram', 'webhook']);

    const second = open();
    second.alerts.leadsStored(second.store.listLeads());
    await second.alerts.idle();
    expect(server.requests).toHaveLength(3);
  });

  it('shows a channel that failed, and a channel not set up is not sent to', async () => {
    const setup = open();
    seed(setup);
    setup.store.setSettings({ notifyZalo: true, notifyDiscord: false, notifyWebhook: false });
    await setup.service.invoke('alerts:set', { telegramBotToken: TOKEN, telegramChatId: '42' });
    server.standing = { status: 401, body: { ok: false, error_code: 401, description: 'Unauthorized' } };
    await scan(setup, ['Cần mua xe cũ tầm 300 triệu, ai có inbox']);
    expect(server.requests).toHaveLength(1);
    const view = (await setup.service.invoke('alerts:get')).data as AlertsView;
    // 03:00 UTC is 10:00 in Vietnam
    expect(view.channels.telegram.lastFailure?.text).toBe('Telegram: gửi thất bại lúc 10:00 — 401 Unauthorized');
    expect(view.channels.zalo).toMatchObject({ configured: false, missing: ['access token của OA', 'ID người nhận'] });
  });

  it('a scan answers before any service does', async () => {
    const setup = open();
    seed(setup);
    await configure(setup);
    // a service that never answers in time must not hold the scan
    const slow = await startStandInServer({ status: 200, body: { ok: true } });
    setup.store.setSettings({ telegramApiBase: 'http://127.0.0.1:9', discordApiBase: slow.base });
    setup.automation.queueScan(GROUP, [scrapedPost('Cần mua xe cũ tầm 300 triệu, ai có inbox')]);
    const answer = await setup.service.invoke('scan:start', { sourceId: 'source-1' });
    expect(answer).toMatchObject({ ok: true, data: { added: 1 } });
    expect(server.requests).toHaveLength(0);
    await setup.alerts.idle();
    await slow.close();
  });
});

describe('secrets at rest', () => {
  it('keeps no token, address or chat id in the data file, and answers them masked', async () => {
    const setup = open();
    seed(setup);
    const saved = await configure(setup);
    await setup.service.invoke('alerts:set', { zaloAccessToken: 'zalo-oa-token-5f2c9d', zaloRecipientId: '5432109876' });
    const file = readFileSync(setup.store.filePath, 'utf8');
    for (const secret of [TOKEN, '-1009876543210', DISCORD_TOKEN, 'secret-path-7f3a', 'zalo-oa-token-5f2c9d', '5432109876', saved.webhookSecret!]) {
      expect(file).not.toContain(secret);
    }
    const view = (await setup.service.invoke('alerts:get')).data as AlertsView;
    expect(JSON.stringify(view)).not.toContain(TOKEN);
    expect(JSON.stringify(view)).not.toContain(DISCORD_TOKEN);
    expect(view.channels.telegram.fields.telegramBotToken).toBe('••••••••Dsaw');
    const settings = JSON.stringify((await setup.service.invoke('settings:get')).data);
    expect(settings).not.toContain(TOKEN);
  });

  it('refuses to store a secret when protected storage is not available', async () => {
    storage.available = false;
    const setup = open();
    const answer = await setup.service.invoke('alerts:set', { telegramBotToken: TOKEN, telegramChatId: '42' });
    expect(answer).toEqual({ ok: false, blocked: true, message: STORAGE_UNAVAILABLE_MESSAGE });
    expect(JSON.stringify(setup.store.getState().settings)).not.toContain(TOKEN);
  });

  it('refuses an address that is not HTTPS, saving none of the change', async () => {
    const setup = open();
    const answer = await setup.service.invoke('alerts:set', { telegramBotToken: TOKEN, webhookUrl: 'http://example.com/hook' });
    expect(answer).toMatchObject({ ok: false, blocked: true, message: 'URL webhook phải bắt đầu bằng https://.' });
    expect(((await setup.service.invoke('alerts:get')).data as AlertsView).channels.telegram.configured).toBe(false);
  });
});

describe('the daily digest', () => {
  function yesterdaysLeads(setup: Setup): void {
    // 2026-03-09 in Vietnam: 17:00Z on the 8th is already the 9th there
    setup.store.upsertLeads([
      { ...lead('a', 95, '2026-03-08T17:30:00.000Z'), phones: ['0912345789'] },
      lead('b', 40, '2026-03-09T10:00:00.000Z'),
      lead('c', null, '2026-03-09T11:00:00.000Z'),
      lead('d', 99, '2026-03-09T17:30:00.000Z'),
    ]);
  }

  function lead(id: string, score: number | null, capturedAt: string): Lead {
    return { id, content: `Bài ${id}`, sourceName: 'Chợ xe', canonicalUrl: `https://www.facebook.com/groups/1/posts/${id}/`, phones: [], score, reasons: [], capturedAt, postedAt: null } as unknown as Lead;
  }

  it('sends yesterday\'s figures once a day from the hour on, phones masked', async () => {
    const setup = open();
    seed(setup);
    await configure(setup);
    yesterdaysLeads(setup);
    setup.store.setSettings({ digestEnabled: true, digestHour: 8, notifyThreshold: 80, notifyDiscord: false, notifyWebhook: false });
    setup.clock.now = new Date('2026-03-10T00:30:00.000Z'); // 07:30 in Vietnam
    expect(await setup.alerts.sendDigestIfDue()).toBe(false);
    setup.clock.now = new Date('2026-03-10T01:05:00.000Z'); // 08:05
    expect(await setup.alerts.sendDigestIfDue()).toBe(true);
    await setup.alerts.idle();
    const text = (JSON.parse(server.requests[0]!.body) as { text: string }).text.split('\n');
    expect(text.slice(0, 2)).toEqual(['📊 Tổng hợp ngày 09/03/2026', 'Lead mới: 3 · Lead chất lượng: 1']);
    expect(text[2]).toBe('1. 95 điểm · Bài a · 09xx****789 · https://www.facebook.com/groups/1/posts/a/');
    expect(text).toHaveLength(4);
    setup.clock.now = new Date('2026-03-10T09:00:00.000Z');
    expect(await setup.alerts.sendDigestIfDue()).toBe(false);
  });

  it('a start after the hour sends the missed digest at once, and not again the same day', async () => {
    const first = open();
    seed(first);
    await configure(first);
    first.store.setSettings({ digestEnabled: true, digestHour: 8, notifyDiscord: false, notifyWebhook: false });
    first.clock.now = new Date('2026-03-10T06:00:00.000Z');
    expect(await first.alerts.sendDigestIfDue()).toBe(true);
    await first.alerts.idle();
    const second = open();
    second.clock.now = new Date('2026-03-10T07:00:00.000Z');
    expect(await second.alerts.sendDigestIfDue()).toBe(false);
    expect(server.requests).toHaveLength(1);
  });
});
