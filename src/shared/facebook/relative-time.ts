// Facebook's relative time labels ("5 phút", "Hôm qua") turned into timestamps.
import { findNumberBeforeWord } from './number-before-word.js';
import { foldDiacritics } from './text.js';

/** Unit words of a relative time label and their length in seconds. */
export const VIETNAMESE_RELATIVE: Readonly<Record<string, number>> = Object.freeze({
  giây: 1,
  giay: 1,
  phút: 60,
  phut: 60,
  giờ: 3600,
  gio: 3600,
  ngày: 86400,
  ngay: 86400,
  tuần: 604800,
  tuan: 604800,
});

const UNIT_WORD = /(?:giây|giay|phút|phut|giờ|gio|ngày|ngay|tuần|tuan)/iy;
const JUST_NOW = ['vừa xong', 'vua xong', 'just now'];
const YESTERDAY = ['hôm qua', 'hom qua', 'yesterday'];
const JUST_NOW_MS = 15_000;
const DAY_MS = 86_400_000;

function isoOrNull(time: number): string | null {
  const date = new Date(time);
  return Number.isFinite(date.getTime()) ? date.toISOString() : null;
}

/** The time a label like "3 giờ" or "Vừa xong" stands for, counted back from the capture time; null when unread. */
export function parseRelativeTimeVn(label: string, capturedAt: string): string | null {
  const capture = Date.parse(String(capturedAt ?? ''));
  if (!Number.isFinite(capture)) return null;
  const text = String(label ?? '');
  const found = findNumberBeforeWord(text, UNIT_WORD);
  if (found) {
    const word = found.word.toLowerCase();
    const seconds = VIETNAMESE_RELATIVE[word] ?? VIETNAMESE_RELATIVE[foldDiacritics(word)] ?? 0;
    return isoOrNull(capture - Number(found.number) * seconds * 1000);
  }
  const lowered = text.toLowerCase().trim();
  if (JUST_NOW.some((phrase) => lowered.includes(phrase))) return isoOrNull(capture - JUST_NOW_MS);
  if (YESTERDAY.some((phrase) => lowered.includes(phrase))) return isoOrNull(capture - DAY_MS);
  return null;
}
