// Phone numbers and e-mail addresses however a page writes them: digits apart by spaces, dots,
// dashes, brackets or invisible characters, with +84 or without. Loose on purpose: a long
// number that is not a phone is masked too, which costs the evidence nothing.

const SEPARATOR = '[\\s.\\-–()/\\u00a0\\u200b-\\u200d\\u2060\\ufeff]';
const SEPARATOR_IN_LINE = '[ \\t.\\-–()/\\u00a0\\u200b-\\u200d\\u2060\\ufeff]';
/** A Vietnamese number, its parts on one line or on several: it ends where its digits do. */
const VIETNAMESE_PHONE = new RegExp(`(?<!\\d)(?:\\+${SEPARATOR}{0,3}84|84|0)(?:${SEPARATOR}{0,3}\\d){8,9}(?!\\d)`, 'gu');
/** Any other run of ten digits or more on one line. */
const LONG_NUMBER = new RegExp(`\\+?\\d(?:${SEPARATOR_IN_LINE}{0,3}\\d){9,}`, 'gu');
const EMAIL = /[\p{L}\p{N}._%+-]+@[\p{L}\p{N}-]+(?:\.[\p{L}\p{N}-]+)+/gu;

export interface TextRange {
  start: number;
  end: number;
}

/** Where the text holds a phone or an e-mail address, in order of their starts. */
export function personalRanges(text: string): TextRange[] {
  const ranges: TextRange[] = [];
  for (const pattern of [VIETNAMESE_PHONE, LONG_NUMBER, EMAIL]) {
    for (const match of text.matchAll(pattern)) ranges.push({ start: match.index, end: match.index + match[0].length });
  }
  return ranges.sort((left, right) => left.start - right.start);
}

export function holdsPersonalData(text: string): boolean {
  return personalRanges(text).length > 0;
}
