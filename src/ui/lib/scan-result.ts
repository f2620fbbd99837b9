/** What a scan left out, by the setting that left it out: told wherever a scan is started. */
export const SCAN_RESULT_TEXTS = {
  duplicate: (count: number) => `${count} bài trùng hoặc đã có`,
  excluded: (count: number) => `${count} bài chứa từ khóa loại trừ`,
  missingKeywords: (count: number) => `${count} bài không chứa từ khóa ngành`,
  tooShort: (count: number, minLength: number) => `${count} bài ngắn hơn ${minLength} ký tự`,
  dropped: (parts: string) => `Bỏ qua ${parts}.`,
} as const;

function recordOf(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

/** The left-out posts of a scan answer's `dropped`, or the empty text when it kept everything it read. */
export function droppedText(dropped: unknown): string {
  const drops = recordOf(dropped);
  const parts = [
    count(drops.missingKeywords) > 0 ? SCAN_RESULT_TEXTS.missingKeywords(count(drops.missingKeywords)) : '',
    count(drops.tooShort) > 0 ? SCAN_RESULT_TEXTS.tooShort(count(drops.tooShort), count(drops.minLength)) : '',
    count(drops.excluded) > 0 ? SCAN_RESULT_TEXTS.excluded(count(drops.excluded)) : '',
    count(drops.duplicate) > 0 ? SCAN_RESULT_TEXTS.duplicate(count(drops.duplicate)) : '',
  ].filter(Boolean);
  return parts.length === 0 ? '' : SCAN_RESULT_TEXTS.dropped(parts.join(', '));
}

/** Several scans' drops added up, so one line tells a pass over every source. */
export function addDrops(total: Record<string, number>, dropped: unknown): Record<string, number> {
  const drops = recordOf(dropped);
  const next = { ...total };
  for (const key of ['duplicate', 'excluded', 'missingKeywords', 'tooShort']) next[key] = (next[key] ?? 0) + count(drops[key]);
  next.minLength = count(drops.minLength) || (next.minLength ?? 0);
  return next;
}
