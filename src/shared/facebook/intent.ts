// Buyer or seller, from weighted signal phrases of the folded text.
import { foldDiacritics } from './text.js';

export type Intent = 'buyer' | 'seller' | 'unknown';

export interface IntentResult {
  intent: Intent;
  confidence: number;
  reasons: string[];
}

/**
 * Phrases must be written the way `foldForIntent` leaves text, lower case without marks, or they
 * cannot match.
 */
type Signal = readonly [phrase: string, weight: number];

/**
 * "bao gia" weighs 3 here and in the seller list, so it leaves the difference unchanged but raises
 * the total, which lowers the confidence.
 */
const BUYER_SIGNALS: readonly Signal[] = [
  ['can mua', 5],
  ['muon mua', 5],
  ['tim mua', 5],
  ['can tim', 4],
  ['dang tim', 4],
  ['ai ban', 4],
  ['bao gia', 3],
  ['xin gia', 3],
  ['can thue', 5],
  ['tim thue', 5],
  ['ngan sach', 2],
  ['inbox', 2],
  ['ib ', 2],
];

const SELLER_SIGNALS: readonly Signal[] = [
  ['chuyen ban', 5],
  ['co ban', 4],
  ['dang ban', 5],
  ['nhan dat', 4],
  ['cung cap', 4],
  ['dich vu', 3],
  ['bao gia', 3],
  ['gia chi', 3],
  ['thanh ly', 4],
  ['chot gia', 4],
  ['gia quy doi', 3],
  ['dong xe', 2],
  ['phu kien', 3],
  ['do choi', 2],
  ['nhan order', 4],
  ['showroom', 4],
  ['dai ly', 4],
  ['duyet bai', 2],
  ['gioi thieu', 2],
  ['ban tai', 4],
  ['ship', 2],
  ['lien he em', 3],
  ['sale', 2],
];

const CONFIDENCE_CAP = 96;

/** The classifier's fold: like `foldDiacritics`, and "đ"/"Đ" become "d"/"D" before lower-casing. */
export function foldForIntent(text: string): string {
  // "đ" has no Unicode decomposition, so stripping combining marks would leave it in place. The
  // markup reader folds comment labels through here as well.
  return foldDiacritics(String(text ?? '').replace(/đ/g, 'd').replace(/Đ/g, 'D'));
}

/**
 * Matches substrings, even inside longer words, and counts a phrase once however often it occurs.
 * Reasons are appended in list order, not text order.
 */
function weigh(folded: string, signals: readonly Signal[], label: string, reasons: string[]): number {
  let score = 0;
  for (const [phrase, weight] of signals) {
    if (folded.includes(phrase)) {
      score += weight;
      reasons.push(`${label}: ${phrase}`);
    }
  }
  return score;
}

/** "buyer", "seller" or "unknown", with a confidence and the signals found. */
export function classifyIntent(text: string): IntentResult {
  const folded = foldForIntent(text);
  const reasons: string[] = [];
  const buyer = weigh(folded, BUYER_SIGNALS, 'Nhu cầu mua', reasons);
  const seller = weigh(folded, SELLER_SIGNALS, 'Dấu hiệu bán', reasons);
  const total = buyer + seller;
  if (total === 0) return { intent: 'unknown', confidence: 35, reasons };
  // A lead of one point is too thin: 5 against 4 stays unknown.
  if (Math.abs(buyer - seller) < 2) return { intent: 'unknown', confidence: 50, reasons };
  const winner = Math.max(buyer, seller);
  // Confidence follows the winner's share, not the amount of evidence: a lone "ship" scores 2 of 2
  // and gives 95.
  const confidence = Math.min(CONFIDENCE_CAP, Math.round(55 + (winner / total) * 40));
  return { intent: buyer > seller ? 'buyer' : 'seller', confidence, reasons };
}
