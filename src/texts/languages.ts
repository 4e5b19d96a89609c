import { type LanguageCatalogue, useCatalogue } from './catalogue';

/**
 * The languages the app speaks, with the direction each is written in and how its catalogue loads: English
 * is the base and always there; every other language is a chunk of its own, fetched only when it is in
 * use. Their own names are the settings screen's (`language-names.ts`), kept out of the first screen.
 */
export const LANGUAGES = {
  en: { dir: 'ltr' },
  de: { dir: 'ltr', load: () => import('./de') },
  fr: { dir: 'ltr', load: () => import('./fr') },
  es: { dir: 'ltr', load: () => import('./es') },
  'pt-BR': { dir: 'ltr', load: () => import('./pt-BR') },
  ar: { dir: 'rtl', load: () => import('./ar') },
} as const satisfies Record<
  string,
  { dir: 'ltr' | 'rtl'; load?: () => Promise<{ default: LanguageCatalogue }> }
>;

export type LanguageCode = keyof typeof LANGUAGES;

export function isLanguageCode(value: unknown): value is LanguageCode {
  return typeof value === 'string' && Object.hasOwn(LANGUAGES, value);
}

/**
 * The first of the device's languages that the app speaks, a regional form taking its language's
 * catalogue ("de-AT" Deutsch, "pt-PT" the Portuguese there is); English when none is.
 */
export function deviceLanguage(preferred: readonly string[]): LanguageCode {
  const codes = Object.keys(LANGUAGES) as LanguageCode[];
  const primary = (tag: string) => tag.toLowerCase().split('-')[0];
  for (const tag of preferred) {
    const found =
      codes.find((code) => code.toLowerCase() === tag.toLowerCase()) ??
      codes.find((code) => primary(code) === primary(tag));
    if (found) return found;
  }
  return 'en';
}

/** Puts a language in use; gives the language now in use, English where its catalogue could not load. */
export async function useLanguage(code: LanguageCode): Promise<LanguageCode> {
  const language = LANGUAGES[code];
  if (!('load' in language)) {
    useCatalogue({}, 'en');
    return 'en';
  }
  useCatalogue((await language.load()).default, code);
  return code;
}
