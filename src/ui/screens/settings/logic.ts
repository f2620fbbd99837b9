import type { SignInOutcome } from '../../lib/sign-in-polling.js';
import type { Lead } from './props.js';
import { flagSetting } from '../../lib/settings.js';
import { texts } from './texts.js';

export { workingAccount } from '../../lib/accounts.js';

const DAY_MS = 24 * 60 * 60 * 1000;
const KB = 1024;
const MB = 1024 * 1024;

/** The sign-in window's status is asked this often, and given up after this many answers. */

export function formatSize(bytes: number): string {
  if (bytes < KB) return `${bytes} B`;
  if (bytes < MB) return `${(bytes / KB).toFixed(1)} KB`;
  return `${(bytes / MB).toFixed(2)} MB`;
}

/** Text comparison in which runs of digits compare by value: "0.10.0" comes after "0.9.0". */
export function compareVersions(left: string, right: string): number {
  const pattern = /(\d+)|(\D+)/g;
  const leftParts = left.match(pattern) ?? [];
  const rightParts = right.match(pattern) ?? [];
  const length = Math.max(leftParts.length, rightParts.length);
  for (let index = 0; index < length; index += 1) {
    const a = leftParts[index];
    const b = rightParts[index];
    if (a === undefined) return -1;
    if (b === undefined) return 1;
    const aDigits = /^\d/.test(a);
    const bDigits = /^\d/.test(b);
    if (aDigits && bDigits) {
      const difference = compareDigitRuns(a, b);
      if (difference !== 0) return difference;
    } else if (a !== b) {
      return a < b ? -1 : 1;
    }
  }
  return 0;
}

/** By value without turning into a number, so a run of any length compares right. */
function compareDigitRuns(a: string, b: string): number {
  const left = a.replace(/^0+(?=\d)/, '');
  const right = b.replace(/^0+(?=\d)/, '');
  if (left.length !== right.length) return left.length < right.length ? -1 : 1;
  return left === right ? 0 : left < right ? -1 : 1;
}

/** The check message from what `app-release` answered; anything but a release record is a failure. */
export function releaseCheckMessage(answer: unknown, currentVersion: string): string {
  if (typeof answer !== 'object' || answer === null) return texts.about.checkFailed;
  const { min_version: minVersion, message } = answer as { min_version?: unknown; message?: unknown };
  if (typeof minVersion !== 'string') return texts.about.checkFailed;
  const note = typeof message === 'string' ? message : '';
  if (compareVersions(minVersion, currentVersion) > 0) return texts.about.newer(minVersion, note);
  return note || texts.about.upToDate;
}

/**
 * How many leads the next retention run would delete, by the same rule as the cleanup: captured
 * more than the retention days ago, no note or follow-up, and still "scanned" when classified
 * leads are kept. Whether retention is switched on is not looked at.
 */
export function retentionPreviewCount(leads: readonly Lead[], settings: Readonly<Record<string, unknown>>, now: number): number {
  const stored = settings.leadRetentionDays;
  const days = stored === undefined || stored === null ? 90 : Number(stored);
  // As in the cleanup: days that are not a number leave no valid cut-off, so nothing is due.
  if (Number.isNaN(days)) return 0;
  const keepClassified = flagSetting(settings, 'leadRetentionKeepClassified', true);
  const cutOff = now - Math.max(0, days) * DAY_MS;
  let count = 0;
  for (const lead of leads) {
    const captured = typeof lead.capturedAt === 'string' ? Date.parse(lead.capturedAt) : Number.NaN;
    if (!Number.isFinite(captured) || captured >= cutOff) continue;
    if (typeof lead.note === 'string' && lead.note.trim() !== '') continue;
    if (lead.followUpAt) continue;
    if (keepClassified && lead.status !== 'scanned') continue;
    count += 1;
  }
  return count;
}

/** The connection text a round of sign-in polling ends with. */
export function connectionText(outcome: SignInOutcome): string {
  if (outcome === 'connected') return texts.connection.connected;
  if (outcome === 'closed') return texts.connection.windowClosed;
  return texts.connection.notConnected;
}

const vietnamTime = new Intl.DateTimeFormat('vi-VN', {
  timeZone: 'Asia/Ho_Chi_Minh',
  hour: '2-digit',
  minute: '2-digit',
  day: '2-digit',
  month: '2-digit',
  hourCycle: 'h23',
});

/** When the next live write may go, in Vietnam time: now, a moment, or only after a resume. */
export function nextWriteText(at: string | null, now: Date, words: { now: string; afterResume: string }): string {
  if (at === null) return words.afterResume;
  const time = Date.parse(at);
  if (!Number.isFinite(time) || time <= now.getTime()) return words.now;
  return vietnamTime.format(time);
}
