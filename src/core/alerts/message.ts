// The words of an alert and of the daily digest, the same for every channel. Pure.
import type { Lead } from '../../shared/records.js';

const ELLIPSIS = '…';
const graphemes = new Intl.Segmenter('vi', { granularity: 'grapheme' });

/**
 * At most `limit` letters of `text`, whole letters only: a Vietnamese letter may be a base and
 * up to two combining marks (decomposed text), which a cut by code units would tear apart.
 */
export function shortenText(text: string, limit: number): string {
  const even = text.normalize('NFC').replace(/\s+/g, ' ').trim();
  const letters = [...graphemes.segment(even)].map((part) => part.segment);
  if (letters.length <= limit) return even;
  return letters.slice(0, Math.max(0, limit - 1)).join('').trimEnd() + ELLIPSIS;
}

/** "0912345789" → "09xx****789": enough to recognise a number, not to call it. */
export function maskPhone(phone: string): string {
  const raw = phone.replace(/\D/g, '');
  // +84 912… is written 0912… in Vietnam
  const digits = raw.startsWith('84') && raw.length === 11 ? `0${raw.slice(2)}` : raw;
  if (digits.length < 7) return '*'.repeat(digits.length);
  return `${digits.slice(0, 2)}xx****${digits.slice(-3)}`;
}

export interface AlertLead {
  id: string;
  score: number;
  reasons: string[];
  content: string;
  groupName: string;
  phones: string[];
  postUrl: string;
  posterName: string;
  postedAt: string | null;
  capturedAt: string;
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export const TOP_REASONS = 3;

/** What an alert says about a stored lead that has a score. */
export function alertLead(lead: Lead): AlertLead {
  return {
    id: lead.id,
    score: typeof lead.score === 'number' ? lead.score : 0,
    reasons: texts(lead.reasons).slice(0, TOP_REASONS),
    content: textOf(lead.content),
    groupName: textOf(lead.sourceName),
    phones: texts(lead.phones),
    postUrl: textOf(lead.canonicalUrl),
    posterName: textOf(lead.posterName),
    postedAt: typeof lead.postedAt === 'string' ? lead.postedAt : null,
    capturedAt: textOf(lead.capturedAt),
  };
}

export const ALERT_TEXT_LETTERS = 280;
export const TITLE_LETTERS = 60;

/** "Lead 92 điểm · Cần mua xe cũ…": the desktop notification's title. */
export function alertTitle(lead: AlertLead): string {
  return `Lead ${lead.score} điểm · ${shortenText(lead.content, TITLE_LETTERS)}`;
}

/** The alert as plain text lines; no markup, so no channel has to escape anything. */
export function alertText(lead: AlertLead): string {
  const lines = [`🔥 Lead ${lead.score} điểm${lead.groupName ? ` · ${lead.groupName}` : ''}`, shortenText(lead.content, ALERT_TEXT_LETTERS)];
  if (lead.reasons.length > 0) lines.push(`Lý do: ${lead.reasons.join('; ')}`);
  if (lead.phones.length > 0) lines.push(`SĐT: ${lead.phones.join(', ')}`);
  if (lead.postUrl) lines.push(lead.postUrl);
  return lines.join('\n');
}

export const TEST_TEXT = 'Quorvelle: tin gửi thử. Kênh này đã sẵn sàng nhận thông báo lead.';

export interface DigestFigures {
  /** "YYYY-MM-DD" of the day the figures count, in Vietnam. */
  day: string;
  newLeads: number;
  qualityLeads: number;
  best: AlertLead[];
}

export const DIGEST_BEST = 5;
const DIGEST_TEXT_LETTERS = 120;

function dayMonth(day: string): string {
  const [year, month, date] = day.split('-');
  return `${date}/${month}/${year}`;
}

export function phonesForDigest(phones: readonly string[], masked: boolean): string[] {
  return masked ? phones.map(maskPhone) : [...phones];
}

export function digestText(figures: DigestFigures, maskPhones: boolean): string {
  const lines = [
    `📊 Tổng hợp ngày ${dayMonth(figures.day)}`,
    `Lead mới: ${figures.newLeads} · Lead chất lượng: ${figures.qualityLeads}`,
  ];
  figures.best.forEach((lead, index) => {
    const phones = phonesForDigest(lead.phones, maskPhones);
    lines.push(
      `${index + 1}. ${lead.score} điểm · ${shortenText(lead.content, DIGEST_TEXT_LETTERS)}${phones.length > 0 ? ` · ${phones.join(', ')}` : ''}${lead.postUrl ? ` · ${lead.postUrl}` : ''}`,
    );
  });
  return lines.join('\n');
}
