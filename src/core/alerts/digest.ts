// The daily digest: yesterday's figures on Vietnam's calendar, and when one is due. Pure.
import type { Lead } from '../../shared/records.js';
import { vietnamDay, vietnamWallClock } from '../governor/vietnam-time.js';
import { DIGEST_BEST, alertLead, type DigestFigures } from './message.js';

const DAY_MS = 86_400_000;

/** The Vietnam day before the one `now` falls on. */
export function vietnamYesterday(now: Date): string {
  return vietnamDay(now.getTime() - DAY_MS);
}

export function digestFigures(leads: readonly Lead[], day: string, threshold: number): DigestFigures {
  let newLeads = 0;
  let qualityLeads = 0;
  const scored: Lead[] = [];
  for (const lead of leads) {
    const captured = typeof lead.capturedAt === 'string' ? Date.parse(lead.capturedAt) : Number.NaN;
    if (!Number.isFinite(captured) || vietnamDay(captured) !== day) continue;
    newLeads += 1;
    if (typeof lead.score !== 'number') continue;
    scored.push(lead);
    if (lead.score >= threshold) qualityLeads += 1;
  }
  // stable: equal scores keep the stored order, newest first
  const best = scored.sort((left, right) => (right.score as number) - (left.score as number)).slice(0, DIGEST_BEST);
  return { day, newLeads, qualityLeads, best: best.map(alertLead) };
}

/**
 * Due once a Vietnam day, from `hour` on: a start after that hour (the app was closed then)
 * sends it at once. A stored hour outside 0–23 or not a number sends nothing.
 */
export function digestDue(now: Date, hour: number, sentOn: string | null): boolean {
  if (!Number.isInteger(hour) || hour < 0 || hour > 23) return false;
  if (sentOn === vietnamDay(now)) return false;
  return vietnamWallClock(now).getHours() >= hour;
}
