// A post's message as a person reads it: without the anti-scraping watermark, invisible format
// characters and the interface's own words that markup and rendered text pick up around it.
import { foldForIntent } from './intent.js';
import { residueLines } from './markers.js';
import { normalizeText } from './text.js';

const GRAPHEME_JOINER = '\u034f';
/**
 * Twelve or more letters in a row, each followed by a grapheme joiner: the watermark. Shorter runs are
 * words that merely carry joiners (a person reads them), so only the joiners go.
 */
const WATERMARK_RUN = /(?:[^\s\u034f]\u034f){12,}/gu;
const INVISIBLE = /\u034f|[\u200b-\u200d\u2060\ufeff\u00ad]/g;

/** Removes the watermark and the invisible format characters. */
export function stripInvisible(text: string): string {
  let cleaned = String(text ?? '');
  if (cleaned.includes(GRAPHEME_JOINER)) cleaned = cleaned.replace(WATERMARK_RUN, '');
  return cleaned.replace(INVISIBLE, '');
}

const RESIDUE = new Set(residueLines);
const LONGEST_RESIDUE = 48;
const RESIDUE_PREFIXES = ['viet binh luan', 'write a comment', 'comment as', 'binh luan duoi ten', 'binh luan voi vai tro'];
const TRAILING_SEE_MORE = /(?:…|\.\.\.)?\s*(?:xem thêm|see more)\s*$/i;

/** Whether a line is the interface's, not the poster's. */
export function isResidueLine(line: string): boolean {
  // interface lines are short: a long line is only looked at for the prefixes
  if (line.length > LONGEST_RESIDUE) return RESIDUE_PREFIXES.some((prefix) => foldForIntent(line.slice(0, prefix.length + 4)).startsWith(prefix));
  const folded = foldForIntent(line).replace(/[.…·:]+$/u, '').trim();
  if (folded === '') return true;
  if (RESIDUE.has(folded)) return true;
  return RESIDUE_PREFIXES.some((prefix) => folded.startsWith(prefix));
}

/**
 * The message of a post, cleaned: watermark and invisible characters out, a trailing "Xem thêm"
 * of a post not yet expanded out, whitespace as `normalizeText` leaves it.
 * `strict`, for text read without a message marker, also drops interface lines and bare numbers (reaction counts).
 */
export function cleanPostText(text: string, strict = false): string {
  const visible = stripInvisible(text);
  // a message block holds the poster's words only; interface lines come with text read around it
  if (!strict) return trimLines(normalizeText(visible.replace(TRAILING_SEE_MORE, '')));
  const lines = visible.split('\n');
  const kept: string[] = [];
  for (const line of lines) {
    const trimmed = line.trim();
    if (trimmed === '') {
      kept.push('');
      continue;
    }
    if (isResidueLine(trimmed)) continue;
    if (strict && /^[\d.,\sKkMm·]+$/.test(trimmed)) continue;
    kept.push(line);
  }
  let joined = kept.join('\n');
  joined = joined.replace(TRAILING_SEE_MORE, '');
  return trimLines(normalizeText(joined));
}

const SPACES_AROUND_BREAKS = /[ \t]*\n[ \t]*/g;

/** Lines without the spaces blocks leave at their ends. */
function trimLines(text: string): string {
  return text.includes('\n') ? text.replace(SPACES_AROUND_BREAKS, '\n') : text;
}
