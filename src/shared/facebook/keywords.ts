// Keyword lists as the user types them, and the folded substring test every keyword rule uses.
import { foldDiacritics } from './text.js';

const KEYWORD_SEPARATORS = /[\n,;]+/;

/** Keywords of a value separated by line feeds, commas or semicolons; trimmed, empty ones dropped, repeats kept. */
export function splitKeywords(value: unknown): string[] {
  if (typeof value !== 'string') return [];
  return value
    .split(KEYWORD_SEPARATORS)
    .map((keyword) => keyword.trim())
    .filter((keyword) => keyword !== '');
}

/** Whether some keyword occurs in the text, both folded with `foldDiacritics`. */
export function matchesKeywords(text: string, keywords: readonly string[]): boolean {
  if (!Array.isArray(keywords) || keywords.length === 0) return false;
  const folded = foldDiacritics(String(text ?? ''));
  return keywords.some((keyword) => folded.includes(foldDiacritics(String(keyword ?? ''))));
}
