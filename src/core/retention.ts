import { readFlagSetting, readNumberSetting, effectiveSettings } from './settings.js';
import type { Lead } from '../shared/records.js';
import type { LocalStore } from './store/index.js';
import { eraseOldEvidence } from './scan-health/diagnostics.js';

const DAY_MS = 86_400_000;
const ERASED_PHONES = Object.freeze({ phones: Object.freeze([]), phonesCipher: null });

export interface RetentionOutcome {
  phonesErased: number;
  deleted: number;
  /** Saved diagnostic pages erased by the page-data retention. */
  pagesErased?: number;
}

/**
 * The cleanup with the saved diagnostic pages in `diagnosticsFolder` (under the data directory)
 * erased by `rawHtmlRetentionDays`, as page data.
 */
export function runRetentionCleanupWithPages(store: LocalStore, diagnosticsFolder: string, now: Date = new Date()): RetentionOutcome {
  const outcome = runRetentionCleanup(store, now);
  const days = readNumberSetting(effectiveSettings(store.getState().settings), 'rawHtmlRetentionDays');
  return { ...outcome, pagesErased: eraseOldEvidence(diagnosticsFolder, days, now) };
}

function cutOff(now: Date, days: number): number {
  return Number.isFinite(days) ? now.getTime() - Math.max(0, days) * DAY_MS : Number.NaN;
}

// Only real dates and times: text like "2020-13-45T99:…" must not pass as one and get compared.
const CANONICAL_TIME = /^\d{4}-(?:0[1-9]|1[0-2])-(?:0[1-9]|[12]\d|3[01])T(?:[01]\d|2[0-3]):[0-5]\d:[0-5]\d\.\d{3}Z$/;

/**
 * Whether a capture time is before a cut-off; false for a time that does not read or an invalid
 * cut-off. `canonical` tells that the time is in the form the core writes.
 */
function isBefore(capturedAt: string, canonical: boolean, cutOffTime: number, cutOffText: string | null): boolean {
  // Times the core writes compare as text, which saves parsing tens of thousands of them.
  if (cutOffText !== null && canonical) return capturedAt < cutOffText;
  return Date.parse(capturedAt) < cutOffTime;
}

function cutOffText(time: number): string | null {
  if (!Number.isFinite(time)) return null;
  const date = new Date(time);
  const year = date.getUTCFullYear();
  return year >= 0 && year <= 9999 ? date.toISOString() : null;
}

/** Leads with comment activity: the settings screen promises that they are kept like noted ones. */
function leadsWithComments(store: LocalStore): Set<string> {
  const ids = new Set<string>();
  for (const job of store.listCommentJobs()) ids.add(String(job.leadId));
  for (const match of store.listKeywordMatches()) {
    if (match.itemType === 'comment') ids.add(String(match.leadId));
  }
  return ids;
}

/**
 * Erases phones older than `piiRetentionDays` and deletes old unworked leads. The decisions are
 * taken over the list as it was at the start and written in one save: a big store would otherwise
 * be rewritten once per lead.
 */
export function runRetentionCleanup(store: LocalStore, now: Date = new Date()): RetentionOutcome {
  const settings = effectiveSettings(store.getState().settings);
  const phoneCutOff = cutOff(now, readNumberSetting(settings, 'piiRetentionDays'));
  const leadCutOff = cutOff(now, readNumberSetting(settings, 'leadRetentionDays'));
  const deletionEnabled = readFlagSetting(settings, 'leadRetentionEnabled');
  const keepClassified = readFlagSetting(settings, 'leadRetentionKeepClassified');
  const commented = leadsWithComments(store);
  const phoneCutOffText = cutOffText(phoneCutOff);
  const leadCutOffText = cutOffText(leadCutOff);

  const isDeleted = (lead: Lead, capturedAt: string, canonical: boolean): boolean => {
    if (!deletionEnabled || !isBefore(capturedAt, canonical, leadCutOff, leadCutOffText)) return false;
    const note = typeof lead.note === 'string' ? lead.note.trim() : toNoteText(lead.note);
    if (note !== '' || (lead.followUpAt !== undefined && lead.followUpAt !== null && lead.followUpAt !== '')) return false;
    if (keepClassified && lead.status !== 'scanned') return false;
    return !commented.has(lead.id);
  };
  const erasures = new Map<string, Readonly<Record<string, unknown>>>();
  const deletions = new Set<string>();
  for (const lead of store.listLeads()) {
    const capturedAt = lead.capturedAt;
    if (typeof capturedAt !== 'string') continue;
    // Tested once per lead: the test is most of what the walk over every lead costs.
    const canonical = capturedAt.length === 24 && CANONICAL_TIME.test(capturedAt);
    if (!canonical && !Number.isFinite(Date.parse(capturedAt))) continue;
    if (isDeleted(lead, capturedAt, canonical)) {
      deletions.add(lead.id);
      // Its phones go with it: no erasure to record, and later drop.
      continue;
    }
    if (carriesPhones(lead) && isBefore(capturedAt, canonical, phoneCutOff, phoneCutOffText)) {
      erasures.set(lead.id, ERASED_PHONES);
    }
  }
  if (erasures.size === 0 && deletions.size === 0) return { phonesErased: 0, deleted: 0 };
  for (const id of deletions) erasures.delete(id);
  const { updated, deleted } = store.changeLeads(erasures, deletions);
  return { phonesErased: updated, deleted };
}

/** Phones in memory, or sealed ones this run could not open: both are erased when old. */
function carriesPhones(lead: Lead): boolean {
  if (Array.isArray(lead.phones) && lead.phones.length > 0) return true;
  return typeof lead.phonesCipher === 'string' && lead.phonesCipher !== '';
}

function toNoteText(note: unknown): string {
  return note === undefined || note === null ? '' : String(note).trim();
}
