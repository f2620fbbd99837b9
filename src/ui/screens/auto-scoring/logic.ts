import type { ScoreLeadRequest } from '../../../bridge/cloud-client.js';
import { uiDefaultCriteria, type UiScoringCriterion } from '../../../bridge/default-criteria.js';
import type { SettingsPatch } from './props.js';
import type { IndustryPreset } from './presets.js';
import { textSetting } from '../../lib/settings.js';
import { texts } from './texts.js';
import { coreMessageText } from '../../lib/core-message.js';

// the number fields' reader, tested with the screen's other readers
export { numberFromText } from '../../lib/settings.js';

/**
 * One element of the criteria list as stored. The stored text is the user's, so an element may
 * be anything JSON holds; the screen shows what it can read and writes the rest back as it was.
 */
export type StoredCriterion = unknown;

type Settings = Readonly<Record<string, unknown>>;

function recordOf(value: unknown): Readonly<Record<string, unknown>> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/** The list a stored `criteriaJson` text holds: a non-empty list, else a fresh default list. */
export function readCriteriaText(text: string): StoredCriterion[] {
  try {
    const parsed: unknown = JSON.parse(text);
    if (Array.isArray(parsed) && parsed.length > 0) return parsed;
  } catch {
    // an unreadable text gives the default list; the text itself stays until the next save
  }
  return uiDefaultCriteria();
}

/** The screen's starting list: the stored text when there is one, else the root's list. */
export function initialCriteria(criteriaJson: unknown, rootCriteria: readonly UiScoringCriterion[]): StoredCriterion[] {
  if (typeof criteriaJson === 'string' && criteriaJson.trim() !== '') return readCriteriaText(criteriaJson);
  return [...rootCriteria];
}

const FIELD_ORDER = ['name', 'weight', 'description', 'positive_signals', 'negative_signals', 'hard_filter'] as const;

/** Compact JSON with each criterion's own fields first, in the order the scorer's readers expect. */
export function criteriaJsonText(criteria: readonly StoredCriterion[]): string {
  return JSON.stringify(
    criteria.map((criterion) => {
      const record = recordOf(criterion);
      if (!record) return criterion;
      const ordered: Record<string, unknown> = {};
      for (const key of FIELD_ORDER) if (key in record) ordered[key] = record[key];
      return { ...ordered, ...record };
    }),
  );
}

export function newCriterion(): UiScoringCriterion {
  return {
    name: texts.newCriterion.name,
    weight: 10,
    description: texts.newCriterion.description,
    positive_signals: [],
    negative_signals: [],
    hard_filter: false,
  };
}

export function withCriterionAdded(criteria: readonly StoredCriterion[]): StoredCriterion[] {
  return [...criteria, newCriterion()];
}

export function withCriterionRemoved(criteria: readonly StoredCriterion[], index: number): StoredCriterion[] {
  return criteria.filter((_criterion, position) => position !== index);
}

/** What the seller edits in place; the criterion's other fields (its signals) stay as stored. */
export interface CriterionEdit {
  name: string;
  description: string;
  weight: number;
  hardFilter: boolean;
}

export function withCriterionChanged(criteria: readonly StoredCriterion[], index: number, change: CriterionEdit): StoredCriterion[] {
  return criteria.map((criterion, position) =>
    position === index
      ? {
          ...(recordOf(criterion) ?? {}),
          name: change.name.trim(),
          description: change.description.trim(),
          weight: Number.isFinite(change.weight) ? Math.max(0, change.weight) : 0,
          hard_filter: change.hardFilter,
        }
      : criterion,
  );
}

export interface CriterionView {
  position: number;
  name: string;
  description: string;
  weight: string;
  hardFilter: boolean;
}

function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

export function criterionView(criterion: StoredCriterion, index: number): CriterionView {
  const record = recordOf(criterion) ?? {};
  return {
    position: index + 1,
    name: shownText(record.name),
    description: shownText(record.description),
    weight: shownText(record.weight),
    hardFilter: record.hard_filter === true,
  };
}

/**
 * A preset always starts from the default list, not from the user's: the first criterion takes
 * the preset's keywords as its signals and the third names the industry.
 */
export function presetCriteria(preset: IndustryPreset): UiScoringCriterion[] {
  return uiDefaultCriteria().map((criterion, index) => {
    if (index === 0) return { ...criterion, positive_signals: [...preset.keywords] };
    if (index === 2) return { ...criterion, description: criterion.description + texts.industrySuffix(preset.name) };
    return criterion;
  });
}

/** What applying a preset changed, and that its keywords now decide which posts a scan keeps. */
export function presetAppliedText(preset: IndustryPreset): string {
  return texts.presetApplied(preset.name, preset.keywords.join(', '));
}

/** The two writes a preset makes, in order. */
export function presetPatches(preset: IndustryPreset): [SettingsPatch, SettingsPatch] {
  const criteriaJson = criteriaJsonText(presetCriteria(preset));
  return [{ criteriaJson }, { scoreKeywords: preset.keywords.join(', '), criteriaJson }];
}

export function testScoreRequest(content: string, criteria: readonly StoredCriterion[]): ScoreLeadRequest {
  return {
    content,
    authorName: texts.testRequest.authorName,
    sourceName: texts.testRequest.sourceName,
    criteria_set: { name: texts.testRequest.criteriaSetName, version: 1, criteria: [...criteria] },
  };
}

/** The result line of a test score; an answer without reasons (the offline mock's) counts as failed. */
export function testScoreLine(answer: unknown): string {
  const record = recordOf(answer);
  if (!record || !Array.isArray(record.reasons)) return texts.testCard.failed;
  const reasons = record.reasons.map((reason) => shownText(reason)).join(texts.testCard.reasonsSeparator);
  return texts.testCard.result(record.score, record.confidence, reasons);
}

export function testFailureLine(error: unknown): string {
  return coreMessageText(error instanceof Error ? error.message : '', texts.testCard.failed);
}

/**
 * What the guidance field shows: the stored text, or the suggested guidance when none is stored.
 * The settings the screen gets carry the catalogue's empty default, so empty counts as not stored.
 */
export function guidanceText(settings: Settings): string {
  const value = settings.scoringGuidance;
  return typeof value === 'string' && value !== '' ? value : texts.guidanceCard.fallback;
}

/** The keyword switch has no state of its own: it is on while keywords are stored. */
export function keywordSwitchOn(settings: Settings): boolean {
  return textSetting(settings, 'scoreKeywords') !== '';
}

/** Switching on writes the stored keywords again (so an empty list stays off); off erases them. */
export function keywordSwitchPatch(settings: Settings, next: boolean): SettingsPatch {
  return { scoreKeywords: next ? textSetting(settings, 'scoreKeywords') : '' };
}
