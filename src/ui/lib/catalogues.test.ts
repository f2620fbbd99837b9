import { afterEach, describe, expect, it } from 'vitest';
import { registeredCatalogues, setActiveLanguage } from './language.js';

// Every module that holds texts, so each catalogue is made before the checks read them.
const modules = import.meta.glob(['../**/texts.ts', '../**/presets.ts', '../widgets/index.ts', './*.ts', '!./*.test.ts'], { eager: true });

/** Where two catalogues differ in shape: a key one lacks, a list of another length, a text where a function belongs. */
function shapeDifferences(reference: unknown, other: unknown, path: string): string[] {
  if (typeof reference === 'function') {
    if (typeof other !== 'function') return [`${path}: a function in Vietnamese, ${typeof other} in English`];
    if (reference.length !== other.length) return [`${path}: takes ${reference.length} values in Vietnamese, ${other.length} in English`];
    return [];
  }
  if (Array.isArray(reference)) {
    if (!Array.isArray(other)) return [`${path}: a list in Vietnamese only`];
    if (reference.length !== other.length) return [`${path}: ${reference.length} entries in Vietnamese, ${other.length} in English`];
    return reference.flatMap((entry, index) => shapeDifferences(entry, other[index], `${path}[${index}]`));
  }
  if (typeof reference === 'object' && reference !== null) {
    if (typeof other !== 'object' || other === null) return [`${path}: missing in English`];
    const keys = new Set([...Object.keys(reference), ...Object.keys(other)]);
    return [...keys].flatMap((key) => {
      if (!Object.hasOwn(reference, key)) return [`${path}.${key}: in English only`];
      if (!Object.hasOwn(other, key)) return [`${path}.${key}: missing in English`];
      return shapeDifferences((reference as Record<string, unknown>)[key], (other as Record<string, unknown>)[key], `${path}.${key}`);
    });
  }
  if (typeof reference === 'string' && typeof other !== 'string') return [`${path}: a text in Vietnamese only`];
  return [];
}

afterEach(() => setActiveLanguage('vi'));

describe('the language catalogues', () => {
  it('finds every screen catalogue', () => {
    expect(Object.keys(modules).length).toBeGreaterThan(10);
    expect(registeredCatalogues().map((entry) => entry.name)).toEqual(
      expect.arrayContaining(['shell', 'lead-data', 'auto-scan', 'keyword-scan', 'auto-scoring', 'auto-post', 'auto-comment', 'settings', 'account', 'feedback', 'sign-in-gate', 'labels', 'time']),
    );
  });

  it('holds every Vietnamese key in English too, with the same shape', () => {
    const differences = registeredCatalogues().flatMap(({ name, catalogues }) => shapeDifferences(catalogues.vi, catalogues.en, name));
    expect(differences).toEqual([]);
  });

  it('tells a missing key', () => {
    expect(shapeDifferences({ a: 'x', b: { c: (n: number) => `${n}` } }, { a: 'y', b: {} }, 'demo')).toEqual(['demo.b.c: missing in English']);
  });

  it('answers from the active language, switched at once', async () => {
    const { texts } = await import('../screens/lead-data/texts.js');
    expect(texts.title).toBe('Dữ liệu khách hàng');
    setActiveLanguage('en');
    expect(texts.title).toBe('Lead data');
    setActiveLanguage('anything else');
    expect(texts.title).toBe('Dữ liệu khách hàng');
  });
});

/** Every text of a catalogue, functions called with stand-in values. */
function allTexts(value: unknown, path: string): [string, string][] {
  if (typeof value === 'string') return [[path, value]];
  if (typeof value === 'function') {
    const args = Array.from({ length: value.length }, () => 3);
    try {
      return allTexts((value as (...values: unknown[]) => unknown)(...args), `${path}()`);
    } catch {
      return [];
    }
  }
  if (Array.isArray(value)) return value.flatMap((entry, index) => allTexts(entry, `${path}[${index}]`));
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value)
      .filter(([key]) => !CODE_FIELDS.has(key))
      .flatMap(([key, entry]) => allTexts(entry, `${path}.${key}`));
  }
  return [];
}

// fields that hold a code the program reads, not a text a seller does
const CODE_FIELDS = new Set(['key', 'value', 'slug', 'channel']);

// English words and raw codes that have leaked into Vietnamese texts before; product names and the
// loanwords a seller uses (lead, group, inbox, comment, post) are not among them.
const LEAKS = /(?<![\p{L}\d])(the|and|of|to|is|dry-?run|live mode|scan|source|selected|display name|trigger|default|confidence|current|sample|local|file|feed|monitor|proxy|thumbnail|prompt|include|failed|done|posted|draft|active|paused|ago|just now)(?![\p{L}\d])/iu;
const ISO_TIME = /\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/;
const US_DATE = /\b\d{1,2}\/(1[3-9]|2\d|3[01])\/\d{4}\b/;

describe('the Vietnamese catalogue', () => {
  it('holds no English word, raw code, ISO time or US date', () => {
    const leaks = registeredCatalogues()
      .flatMap(({ name, catalogues }) => allTexts(catalogues.vi, name))
      .filter(([, text]) => LEAKS.test(text) || ISO_TIME.test(text) || US_DATE.test(text));
    expect(leaks).toEqual([]);
  });
});
