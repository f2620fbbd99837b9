// Rule-based lead score from weighted criteria: the user's own list (setting criteriaJson) or the built-in one.
import { splitKeywords } from './keywords.js';
import { foldDiacritics } from './text.js';

/** One weighted criterion of the score. */
export interface ScoringCriterion {
  name: string;
  weight: number;
  positive_signals?: string[];
  negative_signals?: string[];
  hard_filter?: boolean;
  /** Shown on the scoring screen; scoring ignores it. */
  description?: string;
}

export interface ScoreResult {
  score: number;
  confidence: number;
  reasons: string[];
}

/** The settings that scoring reads. */
export interface ScoringSettings {
  criteriaJson?: unknown;
  scoreKeywords?: unknown;
}

function deepFreeze<T extends object>(criteria: T[]): readonly Readonly<T>[] {
  for (const criterion of criteria) Object.freeze(criterion);
  return Object.freeze(criteria);
}

/** The built-in criteria, used when the user has not saved a list of their own. */
export const fallbackScoringCriteria: readonly Readonly<ScoringCriterion>[] = deepFreeze<ScoringCriterion>([
  {
    name: 'Có nhu cầu rõ ràng',
    weight: 40,
    positive_signals: ['cần tìm', 'muốn mua', 'báo giá', 'tư vấn', 'ai có', 'inbox'],
    negative_signals: ['khảo sát', 'bán hàng', 'quảng cáo'],
    hard_filter: false,
  },
  {
    name: 'Có thông tin liên hệ',
    weight: 25,
    positive_signals: ['zalo', 'inbox', 'liên hệ'],
    negative_signals: [],
    hard_filter: false,
  },
  {
    name: 'Đúng ngành / khu vực',
    weight: 25,
    positive_signals: [],
    negative_signals: [],
    hard_filter: false,
  },
  {
    name: 'Không phải spam / môi giới',
    weight: 10,
    positive_signals: [],
    negative_signals: ['spam', 'quảng cáo', 'tuyển ctv', 'đa cấp'],
    hard_filter: true,
  },
]);

function builtInCriteria(): ScoringCriterion[] {
  return fallbackScoringCriteria.map((criterion) => ({
    ...criterion,
    positive_signals: [...(criterion.positive_signals ?? [])],
    negative_signals: [...(criterion.negative_signals ?? [])],
  }));
}

/** The user's criteria list when `criteriaJson` holds a non-empty JSON list (taken as it is); else the built-in list. */
export function scoringCriteria(criteriaJson: unknown): ScoringCriterion[] {
  if (typeof criteriaJson !== 'string' || criteriaJson.trim() === '') return builtInCriteria();
  try {
    const parsed: unknown = JSON.parse(criteriaJson);
    return Array.isArray(parsed) && parsed.length > 0 ? (parsed as ScoringCriterion[]) : builtInCriteria();
  } catch {
    return builtInCriteria();
  }
}

function asText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

function foldedSignals(value: unknown): string[] {
  return Array.isArray(value) ? value.map((signal) => foldDiacritics(asText(signal))) : [];
}

function weightOf(value: unknown): number {
  const weight = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : Number.NaN;
  // Infinite weights would make the score NaN; they count as no weight, like text that is not a number.
  return Number.isFinite(weight) ? Math.max(0, weight) : 0;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** A score from 0 to 100 of the text against the criteria of the settings, with a confidence and the criteria met. */
export function scoreLeadContent(text: string, phones: readonly string[], settings: ScoringSettings = {}): ScoreResult {
  const criteria: unknown[] = scoringCriteria(settings?.criteriaJson);
  const folded = foldDiacritics(String(text ?? ''));
  const keywords = splitKeywords(settings?.scoreKeywords).map(foldDiacritics);
  const keywordHit = keywords.some((keyword) => folded.includes(keyword));
  const hasPhone = Array.isArray(phones) && phones.length > 0;
  let earned = 0;
  let total = 0;
  let matched = 0;
  const reasons: string[] = [];
  for (const entry of criteria) {
    const criterion: Partial<Record<keyof ScoringCriterion, unknown>> =
      typeof entry === 'object' && entry !== null ? entry : {};
    const weight = weightOf(criterion.weight);
    if (weight === 0) continue;
    total += weight;
    const name = asText(criterion.name);
    const positiveHit = foldedSignals(criterion.positive_signals).some((signal) => folded.includes(signal));
    const negativeHit = foldedSignals(criterion.negative_signals).some((signal) => folded.includes(signal));
    if (criterion.hard_filter === true && negativeHit) {
      return { score: 0, confidence: 96, reasons: [`Lọc cứng: ${name}`] };
    }
    const foldedName = foldDiacritics(name);
    const met =
      positiveHit ||
      (foldedName.includes('lien he') && hasPhone) ||
      (foldedName.includes('nganh') && keywordHit);
    if (met) {
      earned += weight;
      matched++;
      reasons.push(`Đạt: ${name}`);
    } else if (!negativeHit) {
      earned += weight / 4;
    }
  }
  const score = total > 0 ? clamp(Math.round((earned / total) * 100), 0, 100) : 0;
  const confidence = clamp(55 + matched * 10 + (hasPhone ? 8 : 0), 50, 96);
  return { score, confidence, reasons };
}
