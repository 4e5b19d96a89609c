import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import {
  englishSections,
  type LanguageCatalogue,
  type SectionTexts,
  useCatalogue,
} from '../src/texts/catalogue';
import { MONTH_NAMES } from '../src/texts/english-dates';
import { isLanguageCode } from '../src/texts/languages';

/*
 * Finds English left on a screen of another language: a word of the English catalogue (or a common
 * English word) that the language's own catalogue never uses, seen in a visible text, an attribute a
 * person sees or hears, or the window's title.
 */

const TEXTS = join(import.meta.dirname, '../src/texts');

/** Every English section, read from the catalogue's modules: a module added later is counted too. */
async function loadEnglish(): Promise<ReadonlyMap<string, SectionTexts>> {
  const modules = readdirSync(TEXTS).filter(
    (name) => name.endsWith('.ts') && !name.includes('.test.') && !isLanguageCode(name.slice(0, -3)),
  );
  for (const name of modules) await import(join(TEXTS, name));
  return englishSections();
}

/** Names and file kinds that read the same in every language. */
const SAME_EVERYWHERE = [
  'corvane',
  'crv',
  'google',
  'firebase',
  'kickstarter',
  'vcard',
  'json',
  'ics',
  'vcf',
];

/** Common English words a text written outside the catalogue would hold. */
const COMMON_ENGLISH =
  'the and you your with for from not was were is are this that these to of in on at it its no yes all more ' +
  'add added delete deleted save saved load loaded show edit back new import imported export exported ' +
  'contact contacts note notes account accounts cancel continue settings today tomorrow cannot blank ' +
  'could failed file files empty name names day days week weeks month months year years create ' +
  'our we us who has have had be been by can will would here there what when which where why how an or ' +
  'as if but so than then them they their my me please thank thanks try again sign signed out password';

const words = (text: string): string[] =>
  (text.toLowerCase().match(/\p{L}+/gu) ?? []).filter((word) => word.length > 1);

/** Each text of a catalogue by "section.key": a fixed text, or a worded one with sample numbers and names. */
function textsOf(catalogue: Iterable<[string, SectionTexts]>): Map<string, string[]> {
  const found = new Map<string, string[]>();
  for (const [name, texts] of catalogue) {
    for (const [key, text] of Object.entries(texts)) {
      const worded = text as (...args: number[]) => string;
      found.set(
        `${name}.${key}`,
        typeof text === 'string'
          ? [text]
          : [1, 2, 5].map((sample) => worded(...Array.from({ length: worded.length }, () => sample))),
      );
    }
  }
  return found;
}

/**
 * The words that give English away on a screen of `code`: English's own, less those the language writes
 * in a text of its own. A text left as the English one counts as English, so that an untranslated text
 * is caught too; `sameAsEnglish` names the words the language really writes as English does.
 */
export async function englishOnlyWords(
  code: string,
  catalogue: LanguageCatalogue,
  sameAsEnglish: readonly string[] = [],
): Promise<Set<string>> {
  useCatalogue({}, 'en');
  const english = textsOf(await loadEnglish());
  const englishWords = new Set([
    ...[...english.values()].flat().flatMap(words),
    ...MONTH_NAMES.map((month) => month.toLowerCase()),
    ...COMMON_ENGLISH.split(' '),
  ]);
  useCatalogue(catalogue, code);
  try {
    for (const [key, texts] of textsOf(Object.entries(catalogue))) {
      if (texts.join() === english.get(key)?.join()) continue;
      for (const word of texts.flatMap(words)) englishWords.delete(word);
    }
  } finally {
    useCatalogue({}, 'en');
  }
  for (const word of [...SAME_EVERYWHERE, ...sameAsEnglish]) englishWords.delete(word.toLowerCase());
  return englishWords;
}

/** What a person sees or hears on the page: visible texts (those kept for screen readers too) and labels. */
export function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const shown = (element: Element) =>
      (element.closest('select') ?? element).checkVisibility({ visibilityProperty: true });
    const found = [document.title];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const element = node.parentElement;
      const text = node.textContent?.trim() ?? '';
      if (text !== '' && element !== null && !element.closest('script, style') && shown(element))
        found.push(text);
    }
    for (const element of document.querySelectorAll('[aria-label], [title], [placeholder], [alt]')) {
      if (!shown(element)) continue;
      for (const name of ['aria-label', 'title', 'placeholder', 'alt']) {
        const value = element.getAttribute(name);
        if (value) found.push(value);
      }
    }
    return found;
  });
}

export interface EnglishCheck {
  /** The words that give English away (see `englishOnlyWords`). */
  english: ReadonlySet<string>;
  /** The user's own data on the screen: names, notes, addresses, left out before the words are read. */
  userData: readonly string[];
  /**
   * English known to be still written outside the catalogue, left out too: a text shown just so, or a
   * pattern for the part of a text that is English.
   */
  stillEnglish: readonly (string | RegExp)[];
}

/** The shown texts with an English word in them, each with the words; and which known texts were seen. */
export function englishLeft(
  texts: readonly string[],
  check: EnglishCheck,
): { found: string[]; seen: (string | RegExp)[] } {
  const found: string[] = [];
  const seen = new Set<string | RegExp>();
  const cut = [...check.userData].sort((a, b) => b.length - a.length);
  for (const text of texts) {
    let rest = text;
    for (const known of check.stillEnglish) {
      const matches = typeof known === 'string' ? rest.trim() === known : known.test(rest);
      if (!matches) continue;
      seen.add(known);
      rest = typeof known === 'string' ? '' : rest.replace(known, ' ');
    }
    for (const data of cut) rest = rest.split(data).join(' ');
    const english = words(rest).filter((word) => check.english.has(word));
    if (english.length > 0) found.push(`${text} [${english.join(', ')}]`);
  }
  return { found, seen: [...seen] };
}
