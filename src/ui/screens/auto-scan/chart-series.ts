import type { Lead } from './props.js';

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;
/** Vietnam keeps UTC+7 all year, so its days and hours are a fixed shift of UTC. */
const VIETNAM_OFFSET_MS = 7 * HOUR_MS;

export interface DayBar {
  /** "DD/MM", the Vietnam date. */
  label: string;
  scanned: number;
  quality: number;
}

export interface CountBar {
  label: string;
  value: number;
  /** A shorter axis label, where the full label would crowd the axis. */
  tick?: string;
}

export interface SourceRow {
  sourceName: string;
  leads: number;
  quality: number;
  /** Share of the source's leads with at least one phone, 0 to 1. */
  phoneShare: number;
}

export interface AnalyticsSeries {
  /** The tab's three figures, counted in the same pass and range as the charts, so they agree. */
  metrics: { scored: number; quality: number; bestSource: string };
  perDay: DayBar[];
  scoreBands: CountBar[];
  postHours: CountBar[];
  funnel: CountBar[];
  perSource: SourceRow[];
}

/** Parsed capture and posting times, NaN where the text is not a time: read once per lead list. */
export interface LeadTimes {
  captured: Float64Array;
  posted: Float64Array;
}

export function leadTimes(leads: readonly Lead[]): LeadTimes {
  const captured = new Float64Array(leads.length);
  const posted = new Float64Array(leads.length);
  leads.forEach((lead, index) => {
    captured[index] = typeof lead.capturedAt === 'string' ? Date.parse(lead.capturedAt) : Number.NaN;
    posted[index] = typeof lead.postedAt === 'string' ? Date.parse(lead.postedAt) : Number.NaN;
  });
  return { captured, posted };
}

function vietnamDayNumber(time: number): number {
  return Math.floor((time + VIETNAM_OFFSET_MS) / DAY_MS);
}

function dayLabel(dayNumber: number): string {
  const date = new Date(dayNumber * DAY_MS);
  const day = String(date.getUTCDate()).padStart(2, '0');
  const month = String(date.getUTCMonth() + 1).padStart(2, '0');
  return `${day}/${month}`;
}

function bandLabel(index: number): string {
  return index === 9 ? '90–100' : `${index * 10}–${index * 10 + 9}`;
}

/**
 * Every chart of the analytics tab from one walk over the leads captured in the range (a capture
 * time that does not parse counts as in range, as for the metrics). Days and hours are Vietnam's.
 */
export function analyticsSeries(
  leads: readonly Lead[],
  threshold: number,
  rangeDays: number,
  now: number,
  stages: ReadonlyArray<readonly [string, string]>,
  times: LeadTimes = leadTimes(leads),
): AnalyticsSeries {
  const cutOff = now - rangeDays * DAY_MS;
  const lastDay = vietnamDayNumber(now);
  const dayCount = Math.max(1, Math.round(rangeDays));
  const firstDay = lastDay - dayCount + 1;
  const scannedPerDay = new Array<number>(dayCount).fill(0);
  const qualityPerDay = new Array<number>(dayCount).fill(0);
  const bands = new Array<number>(10).fill(0);
  const hours = new Array<number>(24).fill(0);
  const stageIndex = new Map(stages.map(([status], index) => [status, index]));
  const stageCounts = new Array<number>(stages.length).fill(0);
  const sources = new Map<string, { leads: number; quality: number; phones: number }>();
  let scored = 0;
  let quality = 0;

  leads.forEach((lead, index) => {
    const captured = times.captured[index] ?? Number.NaN;
    const parsed = Number.isFinite(captured);
    if (parsed && captured < cutOff) return;
    const score = typeof lead.score === 'number' ? lead.score : null;
    const isQuality = score !== null && score >= threshold;

    if (parsed) {
      const slot = vietnamDayNumber(captured) - firstDay;
      if (slot >= 0 && slot < dayCount) {
        scannedPerDay[slot] = (scannedPerDay[slot] ?? 0) + 1;
        if (isQuality) qualityPerDay[slot] = (qualityPerDay[slot] ?? 0) + 1;
      }
    }
    if (score !== null) {
      scored += 1;
      if (isQuality) quality += 1;
      const band = Math.min(9, Math.max(0, Math.floor(score / 10)));
      bands[band] = (bands[band] ?? 0) + 1;
    }
    const posted = times.posted[index] ?? Number.NaN;
    if (Number.isFinite(posted)) {
      const hour = Math.floor((((posted + VIETNAM_OFFSET_MS) % DAY_MS) + DAY_MS) % DAY_MS / HOUR_MS);
      hours[hour] = (hours[hour] ?? 0) + 1;
    }
    const stage = stageIndex.get(lead.status);
    if (stage !== undefined) stageCounts[stage] = (stageCounts[stage] ?? 0) + 1;

    const entry = sources.get(lead.sourceName) ?? { leads: 0, quality: 0, phones: 0 };
    entry.leads += 1;
    if (isQuality) entry.quality += 1;
    if (Array.isArray(lead.phones) && lead.phones.length > 0) entry.phones += 1;
    sources.set(lead.sourceName, entry);
  });

  const perSource = [...sources]
    .map(([sourceName, entry]) => ({ sourceName, leads: entry.leads, quality: entry.quality, phoneShare: entry.phones / entry.leads }))
    // Stable: sources with equal counts keep the order they were first met in.
    .sort((left, right) => right.leads - left.leads);
  return {
    // the best source is the top row of the per-source table
    metrics: { scored, quality, bestSource: perSource[0]?.sourceName || '—' },
    perDay: scannedPerDay.map((scanned, slot) => ({ label: dayLabel(firstDay + slot), scanned, quality: qualityPerDay[slot] ?? 0 })),
    scoreBands: bands.map((value, index) => ({ label: bandLabel(index), value, tick: String(index * 10) })),
    postHours: hours.map((value, hour) => ({ label: `${String(hour).padStart(2, '0')}h`, value })),
    funnel: stages.map(([, label], index) => ({ label, value: stageCounts[index] ?? 0 })),
    perSource,
  };
}

export function seriesTotal(bars: readonly { value: number }[]): number {
  return bars.reduce((sum, bar) => sum + bar.value, 0);
}

/** The label of the largest bar; the first one on a tie. */
export function peakLabel(bars: readonly CountBar[]): string {
  let best: CountBar | undefined;
  for (const bar of bars) if (!best || bar.value > best.value) best = bar;
  return best?.label ?? '';
}

/** Percent with no decimals, for the share of leads with phones. */
export function percentText(share: number): string {
  return `${Math.round(share * 100)}%`;
}
