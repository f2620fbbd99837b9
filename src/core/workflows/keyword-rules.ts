/*
 * Serves the commands that list, save and delete keyword rules, and those that list and patch
 * keyword matches. Saving does the real work: it checks the source, cleans the keywords, looks for
 * a rule already tied to that source and builds a complete record for the store.
 */
import type { CommandPayload } from '../../shared/commands.js';
import { sortNewestFirst, type KeywordRule } from '../../shared/records.js';
import type { CommandContext, HandlerAnswer } from '../command-context.js';
import { readList, readRecord, readText, toText } from '../payload.js';
import { blocked, served } from '../results.js';

/** Trimmed, non-empty, exact repeats dropped (case matters), first occurrence first. */
export function ruleKeywords(entries: readonly unknown[]): string[] {
  const keywords = entries.map((entry) => toText(entry).trim()).filter((keyword) => keyword !== '');
  // A Set keeps insertion order, so [' a ', 'a', 'A'] becomes ['a', 'A'].
  return [...new Set(keywords)];
}

export function listKeywordRules(_payload: CommandPayload, context: CommandContext): HandlerAnswer<'keyword-rule:list'> {
  return served(context.store.listKeywordRules());
}

export function upsertKeywordRule(payload: CommandPayload, context: CommandContext): HandlerAnswer<'keyword-rule:upsert'> {
  const { store } = context;
  const sourceId = readText(payload, 'sourceId');
  const source = store.listSources().find((stored) => stored.id === sourceId);
  if (!source) return blocked('Group không tồn tại.');
  const keywords = ruleKeywords(readList(payload, 'keywords'));
  if (keywords.length === 0) return blocked('Cần ít nhất một từ khóa.');
  // The rule is found by its source and not by an id in the payload, so saving twice for one
  // source reuses the first rule's id.
  const existing = store.listKeywordRules().find((rule) => rule.sourceId === source.id);
  const scanTarget = readText(payload, 'scanTarget');
  // Unknown modes and targets fall back to 'search' and 'posts'. The last scan and creation times
  // come from the existing rule, so editing keywords does not make it look new or unscanned.
  const rule: KeywordRule = {
    id: existing?.id ?? context.uuid(),
    sourceId: source.id,
    keywords,
    scanMode: readText(payload, 'scanMode') === 'feed' ? 'feed' : 'search',
    scanTarget: scanTarget === 'comments' || scanTarget === 'both' ? scanTarget : 'posts',
    enabled: payload.enabled !== false,
    lastScannedAt: existing ? existing.lastScannedAt : null,
    createdAt: existing ? existing.createdAt : context.now().toISOString(),
  };
  return served(store.upsertKeywordRule(rule));
}

export function deleteKeywordRule(payload: CommandPayload, context: CommandContext): HandlerAnswer<'keyword-rule:delete'> {
  return served(context.store.deleteKeywordRule(readText(payload, 'id')));
}

export function listKeywordMatches(_payload: CommandPayload, context: CommandContext): HandlerAnswer<'keyword-match:list'> {
  return served(sortNewestFirst(context.store.listKeywordMatches()));
}

export function updateKeywordMatch(payload: CommandPayload, context: CommandContext): HandlerAnswer<'keyword-match:update'> {
  return served(context.store.updateKeywordMatch(readText(payload, 'id'), readRecord(payload, 'patch')));
}
