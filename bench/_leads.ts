// Realistic stored leads for the store and workflow benchmarks: ~1 KB each, half with a phone.
import type { Lead } from '../src/shared/records.js';

const WORDS = ['cần', 'mua', 'bán', 'xe', 'máy', 'cũ', 'giá', 'tốt', 'liên', 'hệ', 'inbox', 'ship', 'toàn', 'quốc', 'điện', 'thoại', 'iPhone', 'Hà', 'Nội', 'Sài', 'Gòn'];

/** Vietnamese filler text, the same for the same seed. */
export function benchText(seed: number, words: number): string {
  // The step of 3 through 21 words comes round after seven, so a text cycles through seven words
  // and the seed picks where it starts: seed 0 takes indexes 0, 3, 6 (cần, xe, giá), seed 1 takes
  // 7, 10, 13 (tốt, inbox, quốc).
  return Array.from({ length: words }, (_, word) => WORDS[(seed * 7 + word * 3 + Math.floor(seed / 13)) % WORDS.length]).join(' ');
}

export interface LeadTimes {
  capturedAt: string;
  postedAt?: string;
  status?: string;
}

/**
 * Everything derives from `index` and the given times, so the same arguments give an equal lead.
 * Even indexes carry a phone: 12 gives 0910000012.
 */
export function realisticLead(index: number, { capturedAt, postedAt = capturedAt, status = 'scanned' }: LeadTimes): Lead {
  // Padding fixes the width at twenty digits, so 255 becomes eighteen zeros and ff; id,
  // fingerprint and contentHash all differ between indexes.
  const hex = index.toString(16).padStart(20, '0');
  return {
    id: `fb-${hex}`,
    sourceId: `source-${index % 40}`,
    sourceName: `Nhóm mua bán ${index % 40}`,
    canonicalUrl: `https://www.facebook.com/groups/${100000 + (index % 40)}/posts/${900000000 + index}/`,
    posterName: `Nguyễn Văn ${index}`,
    authorUrl: `https://www.facebook.com/profile.php?id=${1000000 + index}`,
    avatarUrl: null,
    // unique per lead, so duplicate detection sees distinct posts
    content: `${benchText(index, 55)} #${index}`,
    phonesCipher: null,
    phones: index % 2 === 0 ? [`09${String(10000000 + index).slice(-8)}`] : [],
    intent: index % 3 === 0 ? 'buyer' : 'unknown',
    intentConfidence: 64,
    intentReasons: ['Nhu cầu mua: can mua'],
    postedAt,
    capturedAt,
    commentCount: index % 9,
    reactionCount: index % 17,
    shareCount: 0,
    fingerprint: `${hex}${hex}`,
    contentHash: `${hex}${hex}${hex}`,
    score: null,
    confidence: null,
    reasons: [],
    status,
    note: '',
    followUpAt: null,
  };
}
