// Vietnamese mobile numbers in free text.

/**
 * "+84" or "0", an optional separator, a mobile first digit, eight more digits each with an optional
 * separator; never inside a longer run of digits. Every attempt is bounded (at most 21 characters) and a
 * separator that is taken must be followed by a digit, so the search is linear in the text.
 */
export const VN_PHONE_RE = /(?<!\d)(?:\+84|0)[\s.-]?(?:3|5|7|8|9)(?:[\s.-]?\d){8}(?!\d)/;

/** The global form for searching; the exported pattern has no flags, so `test` on it keeps no state. */
const PHONE_SEARCH = new RegExp(VN_PHONE_RE.source, 'g');

const SEPARATORS = /[\s.-]/g;

/** Every distinct mobile number of the text, separators removed, in the order first found. */
export function extractPhones(text: string | null | undefined): string[] {
  if (typeof text !== 'string' || text === '') return [];
  const found = new Set<string>();
  for (const match of text.matchAll(PHONE_SEARCH)) {
    found.add(match[0].replace(SEPARATORS, ''));
  }
  return [...found];
}
