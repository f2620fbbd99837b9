// Judges one scan's reading against the group's own recent scans: a change of Facebook's markup
// shows as posts or one of their fields no longer read, while the feed itself still loads.
import { READ_FIELDS, type ReadField, type ScanFacts } from '../../shared/facebook/reading-facts.js';
import type { HealthProblem, HealthVerdict, ScanHealth } from '../../shared/scan-health.js';

/** A scan already judged: its facts and the health it was given. */
export interface JudgedScan {
  facts: ScanFacts;
  health: ScanHealth;
}

/** Earlier scans a level is taken from. */
export const RECENT_SCANS = 5;
/** Fewer posts than this say too little of the shares to judge them: a quiet group is not a broken one. */
export const MINIMUM_SAMPLE = 4;
/** A share or a count below this part of its recent level has fallen "well below" it. */
export const DROP_RATIO = 0.5;
/** Posts read fall only from a level worth the name. */
const MINIMUM_POSTS_LEVEL = 8;
const POSTS_DROP_RATIO = 0.3;
/** A share this low is not a level a fall is measured from. */
const MINIMUM_LEVEL = 0.3;
/** Only a field usually read this well is said to be gone when it reads zero. */
const ZERO_LEVEL = 0.5;

/**
 * The level expected of a field before a group has clean history: a Facebook post has its
 * text, link, poster and time; phones depend on the group, so they have none.
 */
const FIRST_LEVEL: Record<ReadField, number | null> = { text: ZERO_LEVEL, link: ZERO_LEVEL, poster: ZERO_LEVEL, time: ZERO_LEVEL, phones: null };

function median(values: readonly number[]): number {
  const sorted = [...values].sort((left, right) => left - right);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

function sampleOf(facts: ScanFacts, field: ReadField): number {
  return field === 'link' ? facts.unitsSeen : facts.postsRead;
}

/** A field's recent level: over the group's recent scans that read enough and where it did not fall. */
function fieldLevel(field: ReadField, history: readonly JudgedScan[]): number | null {
  const shares = history
    .filter((scan) => sampleOf(scan.facts, field) >= MINIMUM_SAMPLE && !scan.health.problems.includes(field))
    .slice(0, RECENT_SCANS)
    .map((scan) => scan.facts.shares[field]);
  return shares.length > 0 ? median(shares) : FIRST_LEVEL[field];
}

function postsLevel(history: readonly JudgedScan[]): number | null {
  const counts = history
    .filter((scan) => !scan.health.problems.includes('posts'))
    .slice(0, RECENT_SCANS)
    .map((scan) => scan.facts.postsRead);
  return counts.length > 0 ? median(counts) : null;
}

/** Nothing read from a page that had something to read: a feed always shows posts, a search only when it finds them. */
function readNothing(facts: ScanFacts): boolean {
  return facts.feedFound && facts.postsRead === 0 && (facts.page === 'feed' || facts.unitsSeen > 0);
}

/**
 * The health of `current`, given the group's earlier judged scans of the same page kind, newest
 * first. Something that falls once is "giảm"; read not at all twice in a row, "hỏng".
 */
export function judgeScan(current: ScanFacts, history: readonly JudgedScan[]): ScanHealth {
  const previous = history[0];
  const problems: HealthProblem[] = [];
  const zero: HealthProblem[] = [];

  if (readNothing(current)) {
    problems.push('posts');
    zero.push('posts');
  } else if (!current.feedFound && current.postsRead === 0) {
    problems.push('feed');
  } else {
    const level = postsLevel(history);
    if (level !== null && level >= MINIMUM_POSTS_LEVEL && current.postsRead < level * POSTS_DROP_RATIO) problems.push('posts');
    for (const field of READ_FIELDS) {
      if (sampleOf(current, field) < MINIMUM_SAMPLE) continue;
      const fieldShare = current.shares[field];
      const fieldRecent = fieldLevel(field, history);
      if (fieldRecent === null || fieldRecent < MINIMUM_LEVEL) continue;
      if (fieldShare === 0 && fieldRecent >= ZERO_LEVEL) {
        problems.push(field);
        zero.push(field);
      } else if (fieldShare < fieldRecent * DROP_RATIO) {
        problems.push(field);
      }
    }
  }

  const broken = previous !== undefined && zero.some((problem) => previous.health.zero.includes(problem));
  const verdict: HealthVerdict = broken ? 'hỏng' : problems.length > 0 ? 'giảm' : 'ổn';
  const before = previous?.health.verdict ?? null;
  return { verdict, problems, zero, previous: before, changed: verdict !== (before ?? 'ổn') };
}

/** Judges scans given oldest first, each against those before it: the verdicts a group would have had. */
export function judgeSequence(scans: readonly ScanFacts[]): ScanHealth[] {
  const judged: JudgedScan[] = [];
  for (const facts of scans) judged.unshift({ facts, health: judgeScan(facts, judged) });
  return judged.map((scan) => scan.health).reverse();
}
