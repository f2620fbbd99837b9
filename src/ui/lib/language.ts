/** The interface languages; Vietnamese is the default and the reference catalogue. */
export type Language = 'vi' | 'en';

export const LANGUAGES: readonly Language[] = ['vi', 'en'];

/** What another language's catalogue must hold: the same keys, texts of any wording, the same function shapes. */
export type Catalogue<T> = T extends string
  ? string
  : T extends (...args: infer A) => infer R
    ? (...args: A) => Catalogue<R>
    : T extends readonly (infer E)[]
      ? readonly Catalogue<E>[]
      : T extends object
        ? { readonly [K in keyof T]: Catalogue<T[K]> }
        : T;

export interface Catalogues<T> {
  vi: T;
  en: Catalogue<T>;
}

let active: Language = 'vi';
const registered: { name: string; catalogues: Catalogues<object> }[] = [];

/** The stored setting as a language; anything else is Vietnamese. */
export function languageOf(value: unknown): Language {
  return value === 'en' ? 'en' : 'vi';
}

export function activeLanguage(): Language {
  return active;
}

/**
 * Switches every catalogue at once. Texts are read while rendering, so the root re-renders the
 * screens after a switch and they all speak the new language.
 */
export function setActiveLanguage(language: unknown): Language {
  active = languageOf(language);
  if (typeof document !== 'undefined') document.documentElement.lang = active;
  return active;
}

/**
 * A screen's texts: the Vietnamese catalogue's shape, answering from the active language's.
 * Only the top level is looked up live, so read texts while rendering, never into module constants.
 */
export function catalogue<T extends object>(name: string, catalogues: Catalogues<T>): T {
  registered.push({ name, catalogues: catalogues as Catalogues<object> });
  return new Proxy(catalogues.vi, {
    get: (_target, key) => Reflect.get(active === 'en' ? catalogues.en : catalogues.vi, key) as unknown,
  });
}

/** Every catalogue made so far, for the test that holds them key for key. */
export function registeredCatalogues(): readonly { name: string; catalogues: Catalogues<object> }[] {
  return registered;
}
