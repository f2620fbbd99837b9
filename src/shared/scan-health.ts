// How well the scans still read each group: the verdict a run carries, and the latest per group.
// Shared so that the core writes it and the screens read it from the same shape.
import type { ReadField, ScanFacts } from './facebook/reading-facts.js';

export type HealthVerdict = 'ổn' | 'giảm' | 'hỏng';

/** What fell: no feed, no posts, or one field of the posts. */
export type HealthProblem = 'feed' | 'posts' | ReadField;

export interface ScanHealth {
  verdict: HealthVerdict;
  /** Everything that fell below its recent level, most telling first. */
  problems: HealthProblem[];
  /** Of those, the ones read not at all. */
  zero: HealthProblem[];
  /** The group's verdict before this run; null for its first judged run. */
  previous: HealthVerdict | null;
  /** The verdict differs from the one before (a first verdict other than "ổn" counts). */
  changed: boolean;
}

const SEVERITY: Record<HealthVerdict, number> = { 'ổn': 0, 'giảm': 1, 'hỏng': 2 };

export function worseVerdict(left: HealthVerdict, right: HealthVerdict): HealthVerdict {
  return SEVERITY[right] > SEVERITY[left] ? right : left;
}

function isVerdict(value: unknown): value is HealthVerdict {
  return value === 'ổn' || value === 'giảm' || value === 'hỏng';
}

/** The health a stored run carries, or null for runs judged before health was kept, or not at all. */
export function healthOf(run: { readonly health?: unknown }): ScanHealth | null {
  const health = run.health;
  if (typeof health !== 'object' || health === null) return null;
  const record = health as Partial<ScanHealth>;
  if (!isVerdict(record.verdict)) return null;
  return {
    verdict: record.verdict,
    problems: Array.isArray(record.problems) ? record.problems : [],
    zero: Array.isArray(record.zero) ? record.zero : [],
    previous: isVerdict(record.previous) ? record.previous : null,
    changed: record.changed === true,
  };
}

export interface GroupHealth {
  sourceId: string;
  sourceName: string;
  runId: string;
  health: ScanHealth;
}

interface JudgedRunView {
  readonly id?: unknown;
  readonly sourceId?: unknown;
  readonly sourceName?: unknown;
  readonly health?: unknown;
}

/** Each group's latest judged run, in the order of the runs given (newest first). */
export function latestHealthByGroup(runs: readonly JudgedRunView[]): GroupHealth[] {
  const groups = new Map<string, GroupHealth>();
  for (const run of runs) {
    const sourceId = String(run.sourceId ?? '');
    if (groups.has(sourceId)) continue;
    const health = healthOf(run);
    if (!health) continue;
    groups.set(sourceId, { sourceId, sourceName: String(run.sourceName ?? ''), runId: String(run.id ?? ''), health });
  }
  return [...groups.values()];
}

/** The worst of the groups' latest verdicts; "ổn" when none was judged. */
export function overallVerdict(groups: readonly GroupHealth[]): HealthVerdict {
  return groups.reduce<HealthVerdict>((worst, group) => worseVerdict(worst, group.health.verdict), 'ổn');
}

/** What a saved diagnostic page is about: numbers and marker names, nothing the page's people wrote. */
export interface DiagnosticSummary {
  fileName: string;
  savedAt: string;
  runId: string;
  sourceId: string;
  scanType: string;
  verdict: HealthVerdict;
  problems: HealthProblem[];
  facts: ScanFacts;
  /** Bytes of the cleaned page. */
  bytes: number;
  elements: number;
}
