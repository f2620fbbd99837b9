import { classifyIntent } from '../../shared/facebook/index.js';
import { catalogue } from './language.js';

export interface ShownIntent {
  intent: 'buyer' | 'seller' | 'unknown';
  confidence: number;
  reasons: readonly string[];
}

/** The fields of a lead or a keyword match that say what its writer wants. */
export interface IntentFields {
  intent?: unknown;
  intentConfidence?: unknown;
  intentReasons?: unknown;
  content?: unknown;
}

// Records are replaced, never changed in place, so an estimate lives as long as its record.
const estimates = new WeakMap<IntentFields, ShownIntent>();

/** The stored intent, except that a stored "unknown" is estimated again from the content (once per record). */
export function shownIntent(record: IntentFields): ShownIntent {
  if (record.intent === 'unknown') {
    let estimate = estimates.get(record);
    if (!estimate) {
      const { intent, confidence, reasons } = classifyIntent(String(record.content ?? ''));
      estimate = { intent, confidence, reasons };
      estimates.set(record, estimate);
    }
    return estimate;
  }
  const intent = record.intent === 'buyer' || record.intent === 'seller' ? record.intent : 'unknown';
  const reasons = Array.isArray(record.intentReasons) ? record.intentReasons.map(String) : [];
  return { intent, confidence: Number(record.intentConfidence) || 0, reasons };
}

// The classifier matches folded words; a seller reads them with their marks.
const SIGNAL_WORDS: Readonly<Record<string, string>> = {
  'can mua': 'cần mua',
  'muon mua': 'muốn mua',
  'tim mua': 'tìm mua',
  'can tim': 'cần tìm',
  'dang tim': 'đang tìm',
  'ai ban': 'ai bán',
  'bao gia': 'báo giá',
  'xin gia': 'xin giá',
  'can thue': 'cần thuê',
  'tim thue': 'tìm thuê',
  'ngan sach': 'ngân sách',
  'chuyen ban': 'chuyên bán',
  'co ban': 'có bán',
  'dang ban': 'đang bán',
  'nhan dat': 'nhận đặt',
  'cung cap': 'cung cấp',
  'dich vu': 'dịch vụ',
  'gia chi': 'giá chỉ',
  'thanh ly': 'thanh lý',
  'chot gia': 'chốt giá',
  'gia quy doi': 'giá quy đổi',
  'dong xe': 'dòng xe',
  'phu kien': 'phụ kiện',
  'do choi': 'đồ chơi',
  'nhan order': 'nhận order',
  'dai ly': 'đại lý',
  'duyet bai': 'duyệt bài',
  'gioi thieu': 'giới thiệu',
  'ban tai': 'bán tại',
};

const reasonWords = catalogue('intent-reasons', {
  vi: { buyer: 'Nhu cầu mua', seller: 'Dấu hiệu bán' },
  en: { buyer: 'Buyer signal', seller: 'Seller signal' },
});

/** A stored reason ("Nhu cầu mua: can mua") as a seller reads it ("Nhu cầu mua: cần mua"). */
export function shownReason(reason: string): string {
  const match = /^(Nhu cầu mua|Dấu hiệu bán): (.+)$/.exec(reason);
  if (!match) return reason;
  const label = match[1] === 'Nhu cầu mua' ? reasonWords.buyer : reasonWords.seller;
  const signal = match[2]!.trim();
  return `${label}: ${SIGNAL_WORDS[signal] ?? signal}`;
}
