// Finds "a number, optional whitespace, a word" without a backtracking regex: the word always starts with
// a letter, so the number must be the whole run and the whitespace the whole gap, and each character is
// looked at a bounded number of times however long the runs of digits are.

export interface NumberBeforeWord {
  /** The run from its first digit to its end, as written. */
  number: string;
  /** The word as written in the text. */
  word: string;
}

/** Whitespace within one line: a number and a word of different blocks (read with a line feed between) never pair. */
const WHITESPACE_STICKY = /[^\S\n]*/y;

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

function isGroupedDigit(code: number): boolean {
  return isDigit(code) || code === 46 || code === 44;
}

/**
 * The first place where a run of digits (with `grouped`, of digits, dots and commas starting at a digit)
 * is followed by optional whitespace on the same line and a match of the sticky pattern `word`.
 */
export function findNumberBeforeWord(text: string, word: RegExp, grouped = false): NumberBeforeWord | null {
  const inRun = grouped ? isGroupedDigit : isDigit;
  const length = text.length;
  let index = 0;
  while (index < length) {
    if (!inRun(text.charCodeAt(index))) {
      index++;
      continue;
    }
    let firstDigit = -1;
    while (index < length && inRun(text.charCodeAt(index))) {
      if (firstDigit < 0 && isDigit(text.charCodeAt(index))) firstDigit = index;
      index++;
    }
    if (firstDigit < 0) continue;
    WHITESPACE_STICKY.lastIndex = index;
    WHITESPACE_STICKY.exec(text);
    word.lastIndex = WHITESPACE_STICKY.lastIndex;
    const found = word.exec(text);
    if (found) return { number: text.slice(firstDigit, index), word: found[0] };
  }
  return null;
}
