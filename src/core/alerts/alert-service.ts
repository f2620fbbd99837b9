// Sends lead alerts and the digest after the scans have stored their leads. A scan only hands
// its leads over (no wait); sending runs later on its own, one queue per channel, so a slow
// service delays its own messages and nothing else.
import type { ProtectedStorage } from '../../platform/types.js';
import {
  ALERT_CHANNELS,
  CHANNEL_NAMES,
  CHANNEL_SWITCHES,
  type AlertChannel,
  type AlertTestAnswer,
  type AlertsSetAnswer,
  type AlertsView,
  type ChannelView,
} from '../../shared/alert-channels.js';
import type { EventSink } from '../../shared/events.js';
import type { Lead } from '../../shared/records.js';
import { readFlagSetting, readNumberSetting, readTextSetting } from '../settings.js';
import type { LocalStore } from '../store/index.js';
import { vietnamDay } from '../governor/vietnam-time.js';
import { lastFailure, readAlertStatus, withFailure, withSent, STATUS_SETTING, type AlertStatus } from './alert-status.js';
import { applyChannelFields, type ChannelFields } from './channel-fields.js';
import { CHANNELS_SETTING, missingFields, openSecrets, sealSecrets, visibleFields, type ChannelSecrets, type Checked } from './channel-config.js';
import { channelRequest, type ApiBases, type OutgoingMessage } from './channel-requests.js';
import { DEFAULT_RETRY, realSleep, sendOnce, sendWithRetries, type RetryPolicy, type Sleep } from './delivery.js';
import { digestDue, digestFigures, vietnamYesterday } from './digest.js';
import { fetchPoster, type PostRequest } from './http-post.js';
import { TEST_TEXT, alertLead, alertText, alertTitle, digestText } from './message.js';
import { digestRecord, leadRecord, newSigningSecret, testRecord } from './webhook-record.js';
import { errorText } from '../../shared/error-text.js';

/** The lead field that remembers the channels a lead's alert went to (or gave up on). */
export const ALERTED_FIELD = 'alertedChannels';
/** Sends finished within this long share one save of the data file. */
const RECORD_DELAY_MS = 300;

export interface AlertServiceOptions {
  store: LocalStore;
  storage: ProtectedStorage;
  events: EventSink;
  now?: () => Date;
  post?: PostRequest;
  sleep?: Sleep;
  retry?: RetryPolicy;
  randomBytes?: (size: number) => Uint8Array;
}

type Outcome = { ok: true; message: string } | { ok: false; detail: string };

function alertedChannels(lead: Lead): string[] {
  const value = lead[ALERTED_FIELD];
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
}

export class AlertService {
  private readonly store: LocalStore;
  private readonly storage: ProtectedStorage;
  private readonly events: EventSink;
  private readonly now: () => Date;
  private readonly post: PostRequest;
  private readonly sleep: Sleep;
  private readonly retry: RetryPolicy;
  private readonly randomBytes: ((size: number) => Uint8Array) | undefined;

  /** Lead ids handed over and not yet looked at. */
  private pending: string[] = [];
  private draining = false;
  /** "leadId channel" of every alert queued this session: never queued twice, whatever the file says. */
  private readonly claimed = new Set<string>();
  private readonly notified = new Set<string>();
  private readonly queues = new Map<AlertChannel, Promise<void>>();
  private running = 0;
  private readonly idleWaiters: (() => void)[] = [];
  /** Results not yet written: channels per lead, and the status. */
  private readonly unrecorded = new Map<string, Set<AlertChannel>>();
  private statusChanges: ((status: AlertStatus) => AlertStatus)[] = [];
  private recordTimer: NodeJS.Timeout | null = null;
  private opened: { sealed: unknown; secrets: ChannelSecrets } | null = null;

  constructor(options: AlertServiceOptions) {
    this.store = options.store;
    this.storage = options.storage;
    this.events = options.events;
    this.now = options.now ?? (() => new Date());
    this.post = options.post ?? fetchPoster();
    this.sleep = options.sleep ?? realSleep;
    this.retry = options.retry ?? DEFAULT_RETRY;
    this.randomBytes = options.randomBytes;
  }

  /**
   * Called by the scans right after they stored new leads, inside their save. Never throws and
   * never waits: the leads are looked at once the scan's stretch of work is over.
   */
  leadsStored(leads: readonly Lead[]): void {
    try {
      for (const lead of leads) if (typeof lead.score === 'number') this.pending.push(lead.id);
      if (this.pending.length === 0 || this.draining) return;
      this.draining = true;
      setImmediate(() => this.drain());
    } catch {
      // an alert must never cost a scan
    }
  }

  /** Resolves once everything queued so far has been sent (or given up) and recorded. */
  async idle(): Promise<void> {
    while (this.draining || this.running > 0) {
      await new Promise<void>((resolve) => {
        if (this.draining) setImmediate(resolve);
        else this.idleWaiters.push(resolve);
      });
    }
    this.record();
  }

  view(): AlertsView {
    const settings = this.store.getState().settings;
    const secrets = this.secrets();
    const status = readAlertStatus(settings);
    const channels = Object.fromEntries(
      ALERT_CHANNELS.map((channel): [AlertChannel, ChannelView] => {
        const missing = missingFields(channel, secrets);
        return [
          channel,
          {
            channel,
            configured: missing.length === 0,
            missing,
            fields: visibleFields(channel, secrets),
            lastFailure: lastFailure(channel, status.channels[channel]),
            lastSentAt: status.channels[channel].lastSentAt,
          },
        ];
      }),
    ) as Record<AlertChannel, ChannelView>;
    return { storageAvailable: this.storage.isAvailable(), channels };
  }

  /** Saves the fields given (sealed); refuses the whole change when one is not valid. */
  configure(fields: ChannelFields): Checked<AlertsSetAnswer> {
    const changed = applyChannelFields(this.secrets(), fields, () => newSigningSecret(this.randomBytes));
    if (!changed.ok) return changed;
    let sealed: string;
    try {
      sealed = sealSecrets(changed.value.secrets, this.storage);
    } catch (error) {
      return { ok: false, message: errorText(error) };
    }
    this.store.setSettings({ [CHANNELS_SETTING]: sealed });
    const answer: AlertsSetAnswer = this.view();
    if (changed.value.newSecret !== null) answer.webhookSecret = changed.value.newSecret;
    return { ok: true, value: answer };
  }

  /** "Gửi thử": one try, the service's answer as it came. */
  async test(channel: AlertChannel): Promise<AlertTestAnswer> {
    const secrets = this.secrets();
    const missing = missingFields(channel, secrets);
    if (missing.length > 0) return { ok: false, message: `${CHANNEL_NAMES[channel]} chưa cấu hình: thiếu ${missing.join(', ')}.` };
    const message = { text: TEST_TEXT, record: testRecord(TEST_TEXT, this.now()) };
    const outcome = await this.sendTo(channel, secrets, message, false);
    return outcome.ok
      ? { ok: true, message: `${CHANNEL_NAMES[channel]} đã nhận tin gửi thử (${outcome.message}).` }
      : { ok: false, message: `${CHANNEL_NAMES[channel]}: gửi thử thất bại — ${outcome.detail}` };
  }

  /** Sends yesterday's digest once the day's hour has come; answers whether it went out. */
  async sendDigestIfDue(): Promise<boolean> {
    const now = this.now();
    const settings = this.store.getState().settings;
    if (!readFlagSetting(settings, 'digestEnabled')) return false;
    if (!digestDue(now, readNumberSetting(settings, 'digestHour'), readAlertStatus(settings).digestSentOn)) return false;
    const secrets = this.secrets();
    const channels = this.readyChannels(secrets);
    if (channels.length === 0) return false;
    // written first: a crash while sending must not send the day's digest twice
    this.statusChanges.push((status) => ({ ...status, digestSentOn: vietnamDay(now) }));
    this.record();
    const figures = digestFigures(this.store.listLeads(), vietnamYesterday(now), readNumberSetting(settings, 'notifyThreshold'));
    const mask = readFlagSetting(settings, 'digestMaskPhone');
    const message = { text: digestText(figures, mask), record: digestRecord(figures, mask, now) };
    await Promise.all(channels.map((channel) => this.enqueue(channel, () => this.deliver(channel, secrets, message, null))));
    return true;
  }

  // ---- sending ------------------------------------------------------------------------------

  private secrets(): ChannelSecrets {
    const settings = this.store.getState().settings;
    const sealed = settings[CHANNELS_SETTING];
    if (this.opened !== null && this.opened.sealed === sealed) return this.opened.secrets;
    const secrets = openSecrets(settings, this.storage);
    this.opened = { sealed, secrets };
    return secrets;
  }

  private readyChannels(secrets: ChannelSecrets): AlertChannel[] {
    const settings = this.store.getState().settings;
    return ALERT_CHANNELS.filter((channel) => readFlagSetting(settings, CHANNEL_SWITCHES[channel]) && missingFields(channel, secrets).length === 0);
  }

  private bases(): ApiBases {
    const settings = this.store.getState().settings;
    return {
      telegram: readTextSetting(settings, 'telegramApiBase'),
      discord: readTextSetting(settings, 'discordApiBase'),
      zalo: readTextSetting(settings, 'zaloApiBase'),
    };
  }

  private drain(): void {
    const ids = new Set(this.pending);
    this.pending = [];
    this.draining = false;
    try {
      this.queueAlerts(ids);
    } catch {
      // a broken record must not stop the next scan's alerts
    }
    this.wakeIdle();
  }

  private queueAlerts(ids: ReadonlySet<string>): void {
    const settings = this.store.getState().settings;
    const threshold = readNumberSetting(settings, 'notifyThreshold');
    if (!Number.isFinite(threshold)) return;
    const secrets = this.secrets();
    const channels = this.readyChannels(secrets);
    for (const lead of this.storedLeads(ids)) {
      if (typeof lead.score !== 'number' || lead.score < threshold) continue;
      const alert = alertLead(lead);
      if (!this.notified.has(lead.id)) {
        this.notified.add(lead.id);
        this.events.emit({ type: 'lead:alert', leadId: lead.id, score: alert.score, title: alertTitle(alert), postUrl: alert.postUrl });
      }
      const done = alertedChannels(lead);
      const message = { text: alertText(alert), record: leadRecord(alert, this.now()) };
      for (const channel of channels) {
        const key = `${lead.id} ${channel}`;
        if (done.includes(channel) || this.claimed.has(key)) continue;
        this.claimed.add(key);
        void this.enqueue(channel, () => this.deliver(channel, secrets, message, lead.id));
      }
    }
  }

  /** The stored leads among `ids`: new leads sit at the front, so the walk stops early. */
  private storedLeads(ids: ReadonlySet<string>): Lead[] {
    const found: Lead[] = [];
    if (ids.size === 0) return found;
    for (const lead of this.store.listLeads()) {
      if (!ids.has(lead.id)) continue;
      found.push(lead);
      if (found.length === ids.size) break;
    }
    return found;
  }

  private enqueue(channel: AlertChannel, job: () => Promise<void>): Promise<void> {
    this.running += 1;
    const next = (this.queues.get(channel) ?? Promise.resolve())
      .then(job)
      .catch(() => undefined)
      .finally(() => {
        this.running -= 1;
        this.wakeIdle();
      });
    this.queues.set(channel, next);
    return next;
  }

  private async deliver(channel: AlertChannel, secrets: ChannelSecrets, message: OutgoingMessage, leadId: string | null): Promise<void> {
    const outcome = await this.sendTo(channel, secrets, message, true);
    const at = this.now();
    // given up counts as done: the failure is shown, and a lead is not sent again on every start
    if (leadId !== null) {
      const channels = this.unrecorded.get(leadId) ?? new Set<AlertChannel>();
      channels.add(channel);
      this.unrecorded.set(leadId, channels);
    }
    this.statusChanges.push((status) => (outcome.ok ? withSent(status, channel, at) : withFailure(status, channel, at, outcome.detail)));
    this.recordSoon();
  }

  private async sendTo(channel: AlertChannel, secrets: ChannelSecrets, message: OutgoingMessage, retries: boolean): Promise<Outcome> {
    const request = channelRequest(channel, secrets, message, this.bases());
    if (request === null) return { ok: false, detail: 'địa chỉ máy chủ không hợp lệ' };
    const outcome = retries ? await sendWithRetries(channel, request, this.post, this.sleep, this.retry) : await sendOnce(channel, request, this.post);
    return outcome.ok ? outcome : { ok: false, detail: outcome.detail };
  }

  // ---- recording ----------------------------------------------------------------------------

  private recordSoon(): void {
    if (this.recordTimer !== null) return;
    this.recordTimer = setTimeout(() => this.record(), RECORD_DELAY_MS);
    this.recordTimer.unref();
  }

  /** Writes the sent channels onto the leads and the channels' status, in one save. */
  private record(): void {
    if (this.recordTimer !== null) clearTimeout(this.recordTimer);
    this.recordTimer = null;
    if (this.unrecorded.size === 0 && this.statusChanges.length === 0) return;
    const marks = new Map(this.unrecorded);
    const changes = this.statusChanges;
    this.unrecorded.clear();
    this.statusChanges = [];
    try {
      this.store.batch(() => {
        if (marks.size > 0) {
          const patches = new Map<string, Record<string, unknown>>();
          for (const lead of this.storedLeads(new Set(marks.keys()))) {
            const channels = [...new Set([...alertedChannels(lead), ...(marks.get(lead.id) ?? [])])];
            patches.set(lead.id, { [ALERTED_FIELD]: channels });
          }
          if (patches.size > 0) this.store.changeLeads(patches);
        }
        if (changes.length > 0) {
          const status = changes.reduce((current, change) => change(current), readAlertStatus(this.store.getState().settings));
          this.store.setSettings({ [STATUS_SETTING]: status });
        }
      });
    } catch {
      // the file could not take it: this session still remembers what it sent
    }
  }

  private wakeIdle(): void {
    if (this.draining || this.running > 0) return;
    for (const resolve of this.idleWaiters.splice(0)) resolve();
  }
}
