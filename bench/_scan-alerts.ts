// scan-alerts: a feed scan (scan:start over the scripted automation and a store of 2,000 leads)
// whose every new lead reaches the threshold, with Telegram, Discord and a webhook enabled
// (local stand-ins), against the same scan with no channel on. Pairs alternate, one run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { FakeAutomation } from '../src/automation/fake-automation.js';
import { AlertService } from '../src/core/alerts/alert-service.js';
import { startStandInServer } from '../src/core/alerts/stand-in-server.js';
import { newFbAccount } from '../src/core/commands/accounts.js';
import { createPhoneCodec } from '../src/core/phone-codec.js';
import { createCommandService } from '../src/core/service.js';
import { LocalStore } from '../src/core/store/index.js';
import { scrapedPost } from '../src/core/workflows/test-harness.js';
import { createFakePlatform } from '../src/platform/fake-platform.js';
import { protectedStorageWithKey } from '../src/platform/protected-storage.js';
import { benchText, realisticLead } from './_leads.js';
import { report } from './_measure.js';

const STORED = 2_000;
/**
 * Also the scoring batch size, and with three channels it fixes the expected number of alerts at
 * 150.
 */
const POSTS = 50;
/**
 * An odd number, so each median of the paired times is a time that was really measured.
 */
const PAIRS = 7;
/**
 * Serves both as the stored source's URL and as the key the scripted scan is queued under, so the
 * two must stay equal.
 */
const GROUP = 'https://www.facebook.com/groups/bench-alerts';

function median(values: number[]): number {
  const sorted = [...values].sort((left, right) => left - right);
  const middle = Math.floor(sorted.length / 2);
  const value = sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
  return Math.round(value * 100) / 100;
}

/**
 * Rises with every scan, warm-ups included. It names the store file and enters the post texts, so
 * no scan reopens an earlier one's leads or repeats its posts.
 */
let serial = 0;

export async function scanAlertsCase(): Promise<void> {
  const server = await startStandInServer({ status: 200, body: { ok: true } });
  const directory = mkdtempSync(join(tmpdir(), 'quorvelle-bench-alerts-'));
  const storage = protectedStorageWithKey(new Uint8Array(32).fill(7));
  const withAlerts: number[] = [];
  const without: number[] = [];
  const delivered: number[] = [];
  try {
    const scanOnce = async (channelsOn: boolean): Promise<number> => {
      serial += 1;
      const store = new LocalStore(join(directory, `run-${serial}.json`), createPhoneCodec(storage));
      const alerts = new AlertService({ store, storage, events: { emit: () => undefined } });
      const automation = new FakeAutomation({ scansAlwaysLive: true });
      const service = createCommandService({ store, automation, platform: createFakePlatform({ dataDir: directory }), alerts });
      // Filling the store happens before the clock starts, so the 2,000 leads weigh on the scan
      // only through their presence.
      store.batch(() => {
        store.upsertLeads(Array.from({ length: STORED }, (_, index) => realisticLead(index, { capturedAt: '2026-03-01T08:00:00.000Z' })));
        const account = store.addFbAccount(newFbAccount('account-1', 'Tài khoản chính', true));
        store.addSource({ id: 'source-1', accountId: account.id, name: 'Chợ lớn', url: GROUP, groupId: 'bench-alerts', createdAt: '2026-03-01T00:00:00.000Z', scanState: { cursor: null, lastScannedAt: null } });
        // The three notify switches are the only settings that differ between the two kinds of
        // scan; scoring runs in both, so its cost cancels out of the comparison.
        store.setSettings({
          scoringEnabled: true,
          scoringBatchSize: POSTS,
          notifyThreshold: 0,
          notifyTelegram: channelsOn,
          notifyDiscord: channelsOn,
          notifyWebhook: channelsOn,
          telegramApiBase: server.base,
          discordApiBase: server.base,
        });
      });
      // Done whether or not the channels are on, so that set-up is the same for both.
      alerts.configure({
        telegramBotToken: '123456789:AAHdqTcvCH1vGWJxfSeofSAs0K5PALDsaw',
        telegramChatId: '42',
        discordWebhookUrl: 'https://discord.com/api/webhooks/123456789012345678/abcdefghijklmnopqrstuvwxyz_0123456789',
        webhookUrl: `${server.base}/receiver`,
      });
      // Seeds start at serial × 100: the first scan uses 100 to 149 and the second 200 to 249, so
      // they never overlap. The closing serial and index keep every text distinct even where the
      // filler words repeat.
      automation.queueScan(
        GROUP,
        Array.from({ length: POSTS }, (_, index) => scrapedPost(`Cần mua ${benchText(serial * 100 + index, 30)} mã ${serial}-${index}`, { phones: ['0912345789'] })),
      );
      // The server keeps counting across scans, so this scan's alerts are the growth from here.
      const requestsBefore = server.requests.length;
      const started = performance.now();
      const answer = await service.invoke('scan:start', { sourceId: 'source-1' });
      // Taken before waiting for the alerts, so it holds what they add to the scan itself, not the
      // time until they are delivered.
      const elapsed = performance.now() - started;
      if (!answer.ok) throw new Error(answer.message);
      await alerts.idle();
      if (channelsOn) {
        // Counted from the same start as the scan, so it includes the scan's own time.
        delivered.push(performance.now() - started);
        // Exactly 150 requests must have arrived: a lost alert fails the benchmark just as an
        // extra one does, instead of yielding a misleading time.
        if (server.requests.length - requestsBefore !== POSTS * 3) throw new Error(`expected ${POSTS * 3} alerts, got ${server.requests.length - requestsBefore}`);
      }
      return elapsed;
    };
    // One scan of each kind as a warm-up; the returned times are dropped.
    await scanOnce(true);
    await scanOnce(false);
    for (let pair = 0; pair < PAIRS; pair++) {
      // Even pairs start with the alerting scan and odd ones with the plain scan, so neither
      // always runs second.
      if (pair % 2 === 0) {
        withAlerts.push(await scanOnce(true));
        without.push(await scanOnce(false));
      } else {
        without.push(await scanOnce(false));
        withAlerts.push(await scanOnce(true));
      }
    }
  } finally {
    await server.close();
    rmSync(directory, { recursive: true, force: true });
  }
  report({
    bench: 'scan',
    case: 'scan-alerts',
    unit: 'ms',
    median: median(withAlerts),
    baseline: 'scan-without-channels',
    baselineMedian: median(without),
    alerts: POSTS * 3,
    allDeliveredMs: median(delivered),
  });
}
