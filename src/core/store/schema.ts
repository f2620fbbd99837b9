import { COLLECTION_KEYS, type StoreState } from '../../shared/records.js';
import { isRecord, own, setField, type MutableRecord } from './frozen-records.js';

/** The state of a store without a file: version 1, empty settings, every collection empty. */
export function emptyState(): StoreState {
  return {
    version: 1,
    settings: own({}),
    fbAccounts: own([]),
    sources: own([]),
    leads: own([]),
    scanRuns: own([]),
    campaigns: own([]),
    postRuns: own([]),
    postTemplates: own([]),
    keywordRules: own([]),
    keywordMatches: own([]),
    commentTemplates: own([]),
    commentJobs: own([]),
  };
}

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null;
}

function withDefaults(record: MutableRecord, defaults: Readonly<Record<string, unknown>>): void {
  for (const [key, value] of Object.entries(defaults)) {
    if (isAbsent(record[key])) record[key] = value;
  }
}

// Field by field: a defaults record per lead would be 20,000 short-lived objects at every start.
function fillLeadDefaults(lead: MutableRecord): void {
  if (isAbsent(lead.intent)) lead.intent = 'unknown';
  if (isAbsent(lead.intentConfidence)) lead.intentConfidence = 0;
  if (isAbsent(lead.intentReasons)) lead.intentReasons = [];
}

function fillKeywordMatchDefaults(match: MutableRecord): void {
  const hasKeyword = typeof match.keyword === 'string' && match.keyword !== '';
  withDefaults(match, {
    itemType: 'post',
    parentPostId: null,
    commentId: null,
    authorUrl: null,
    matched: hasKeyword,
    scanStatus: hasKeyword ? 'matched' : 'scanned',
    commentStatus: match.status === 'commented' ? 'commented' : 'not_commented',
    intent: 'unknown',
    intentConfidence: 0,
    intentReasons: [],
    lastScannedAt: match.capturedAt,
    commentedAt: null,
  });
}

export type ReadState = { ok: true; state: StoreState } | { ok: false; reason: string };

/**
 * The state a parsed file holds: the empty state with the file's keys laid over it and the
 * defaults an older file lacks filled in, still unfrozen.
 * A file that is not a record, or whose collections are not lists of records, is unreadable.
 * `openPhones` sets each lead's `phones` from its cipher, before its other defaults.
 */
export function stateFromFile(parsed: unknown, openPhones: (lead: MutableRecord) => void): ReadState {
  if (!isRecord(parsed)) return { ok: false, reason: 'not a JSON object' };
  const state: MutableRecord = { ...emptyState() };
  for (const [key, value] of Object.entries(parsed)) setField(state, key, value);
  for (const key of COLLECTION_KEYS) {
    const list = state[key];
    if (!Array.isArray(list) || !list.every(isRecord)) return { ok: false, reason: `${key} is not a list of records` };
  }
  if (state.settings === null) state.settings = {};
  if (!isRecord(state.settings)) return { ok: false, reason: 'settings is not a record' };
  for (const lead of state.leads as MutableRecord[]) {
    openPhones(lead);
    fillLeadDefaults(lead);
  }
  for (const rule of state.keywordRules as MutableRecord[]) withDefaults(rule, { scanTarget: 'posts' });
  for (const match of state.keywordMatches as MutableRecord[]) fillKeywordMatchDefaults(match);
  return { ok: true, state: state as unknown as StoreState };
}
