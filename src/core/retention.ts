import { readFlagSetting, readNumberSetting, effectiveSettings } from './settings.js';
import type { LocalStore } from './store.js';

const DAY_MS = 86_400_000;

export interface RetentionOutcome {
  phonesErased: number;
  deleted: number;
}

function cutOff(now: Date, days: number): number {
  return Number.isFinite(days) ? now.getTime() - Math.max(0, days) * DAY_MS : Number.NaN;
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

  const erasures = new Map<string, Readonly<Record<string, unknown>>>();
  const deletions = new Set<string>();
  for (const lead of store.listLeads()) {
    const captured = typeof lead.capturedAt === 'string' ? Date.parse(lead.capturedAt) : Number.NaN;
    if (!Number.isFinite(captured)) continue;
    if (captured < phoneCutOff && Array.isArray(lead.phones) && lead.phones.length > 0) {
      erasures.set(lead.id, { phones: [], phonesCipher: null });
    }
    if (!deletionEnabled || !(captured < leadCutOff)) continue;
    const note = typeof lead.note === 'string' ? lead.note.trim() : toNoteText(lead.note);
    if (note !== '' || (lead.followUpAt !== undefined && lead.followUpAt !== null && lead.followUpAt !== '')) continue;
    if (keepClassified && lead.status !== 'scanned') continue;
    if (commented.has(lead.id)) continue;
    deletions.add(lead.id);
  }
  if (erasures.size === 0 && deletions.size === 0) return { phonesErased: 0, deleted: 0 };
  return store.batch(() => {
    for (const id of deletions) erasures.delete(id);
    const phonesErased = store.updateLeads(erasures);
    const deleted = deletions.size > 0 ? store.deleteLeads(deletions) : 0;
    return { phonesErased, deleted };
  });
}

function toNoteText(note: unknown): string {
  return note === undefined || note === null ? '' : String(note).trim();
}
