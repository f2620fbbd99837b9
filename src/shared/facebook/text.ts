// Whitespace cleaning, diacritic folding and the content fingerprint shared by every post and comment.

const NO_BREAK_SPACES = /\u00a0/g;
const SPACE_RUNS = /[ \t]+/g;
const LINE_FEED_RUNS = /\n{3,}/g;
const COMBINING_MARKS = /[\u0300-\u036f]/g;
const NON_LETTER_DIGIT_RUNS = /[^\p{L}\p{N}]+/gu;
const WHITESPACE_RUNS = /\s+/g;

/** Longest fingerprint kept, in UTF-16 code units. */
export const FINGERPRINT_LENGTH = 360;

/** Cleans the whitespace of a post: no-break spaces, runs of spaces and tabs, more than one blank line. */
export function normalizeText(text: string): string {
  return String(text ?? '')
    .replace(NO_BREAK_SPACES, ' ')
    .replace(SPACE_RUNS, ' ')
    .replace(LINE_FEED_RUNS, '\n\n')
    .trim();
}

/** Folds for keyword comparisons: canonical decomposition, combining marks removed, lower case ("đ" stays). */
export function foldDiacritics(text: string): string {
  return String(text ?? '')
    .normalize('NFD')
    .replace(COMBINING_MARKS, '')
    .toLowerCase();
}

/** Letters and digits of the folded text, single-spaced, cut to the first 360 code units. */
export function normalizedContentFingerprint(text: string): string {
  return foldDiacritics(normalizeText(text))
    .replace(NON_LETTER_DIGIT_RUNS, ' ')
    .replace(WHITESPACE_RUNS, ' ')
    .trim()
    .slice(0, FINGERPRINT_LENGTH);
}
