import type { Page } from '@playwright/test';
import { englishSections } from '../src/texts/catalogue';
import { LANGUAGE_NAMES } from '../src/texts/language-names';
// Every English section, so that the words below are all of the base's.
import '../src/texts/backup';
import '../src/texts/contact';
import '../src/texts/days';
import '../src/texts/glance';
import '../src/texts/reminders';
import '../src/texts/settings';
import '../src/texts/settings-form';
import '../src/texts/shell';

/** A word as a person reads it: letters, with the apostrophes and hyphens inside it. */
const WORD = /\p{L}[\p{L}'’-]*/gu;

const wordsOf = (text: string): string[] => (text.match(WORD) ?? []).map((word) => word.toLowerCase());

/**
 * Every word of the English catalogue: its fixed texts, and those it words from numbers and names, each
 * worded for the numbers 1 to 12 (so a plural's every form and every month's name is among them).
 */
export function englishWords(): Set<string> {
  const words = new Set<string>();
  for (const texts of englishSections().values()) {
    for (const text of Object.values(texts)) {
      if (typeof text === 'string') {
        for (const word of wordsOf(text)) words.add(word);
        continue;
      }
      for (let n = 1; n <= 12; n++) {
        const worded = (text as (...args: number[]) => string)(n, n, n);
        for (const word of wordsOf(worded)) words.add(word);
      }
    }
  }
  return words;
}

/** What the page shows, and what a screen reader says of it, at one step of a walk. */
export interface ShownText {
  where: string;
  text: string;
}

/**
 * The texts on the page: each text node a person can see (the choices of a closed list and the words kept
 * for screen readers included), the spoken and hinted attributes, and the window's title. A field's value
 * is the user's own and is not read.
 */
export async function shownTexts(page: Page, where: string): Promise<ShownText[]> {
  const texts = await page.evaluate(() => {
    const found: string[] = [document.title];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (parent === null || parent.closest('script, style')) continue;
      if (!parent.closest('option') && !parent.checkVisibility()) continue;
      const text = node.textContent?.trim() ?? '';
      if (text !== '') found.push(text);
    }
    for (const element of document.body.querySelectorAll<HTMLElement>('*')) {
      if (!element.checkVisibility() && !element.closest('.visually-hidden')) continue;
      for (const name of ['aria-label', 'placeholder', 'title', 'alt', 'aria-description']) {
        const value = element.getAttribute(name)?.trim() ?? '';
        if (value !== '') found.push(value);
      }
    }
    return found;
  });
  return texts.map((text) => ({ where, text }));
}

export interface EnglishCheck {
  /** The user's data the walk's fixture holds: names, notes, addresses, shown as they were typed. */
  userData: readonly string[];
  /** Words the language shares with English, or takes from it as its own ("e-mail", "online"). */
  shared: readonly string[];
  /** For a language not written in Latin letters: every Latin word left is English. */
  everyLatinWord?: boolean;
  /**
   * English texts not yet in the catalogue, left out of the check: a text shown whole, or a pattern whose
   * match is taken out of a text. A line leaves once its text comes from the catalogue.
   */
  notYetInCatalogue: readonly NotYet[];
}

export type NotYet = string | RegExp;

/** A shown text without the English not yet in the catalogue; "" for a text that is all of it. */
function withoutNotYet(text: string, notYet: readonly NotYet[]): string {
  let left = text;
  for (const piece of notYet)
    left = typeof piece === 'string' ? (left === piece ? '' : left) : left.replace(piece, ' ');
  return left;
}

/** Names that stay as they are in every language. */
const NAMES = ['Corvane', 'CRV', 'Google', 'Firebase', 'Kickstarter', 'vCard', 'json', 'vcf', 'ics'];

/** The shown texts that hold an English word, each with the words found in it. */
export function englishIn(shown: readonly ShownText[], check: EnglishCheck): string[] {
  const english = englishWords();
  const allowed = new Set([...NAMES, ...check.shared, ...Object.values(LANGUAGE_NAMES)].flatMap(wordsOf));
  // The longest first, so that a name is taken out whole before a shorter one inside it.
  const userData = [...check.userData].sort((a, b) => b.length - a.length);
  const found = new Set<string>();
  for (const { where, text } of shown) {
    let left = withoutNotYet(text, check.notYetInCatalogue);
    for (const piece of userData) left = left.split(piece).join(' ');
    const words = wordsOf(left).filter(
      (word) =>
        !allowed.has(word) && (english.has(word) || (check.everyLatinWord && /\p{Script=Latin}/u.test(word))),
    );
    if (words.length > 0) found.add(`${where}: "${text}" (${words.join(', ')})`);
  }
  return [...found];
}

/** The lines of the list of texts not yet in the catalogue that the walk did not meet: they may leave it. */
export function notMet(shown: readonly ShownText[], notYetInCatalogue: readonly NotYet[]): string[] {
  return notYetInCatalogue
    .filter((piece) => !shown.some(({ text }) => withoutNotYet(text, [piece]) !== text))
    .map(String);
}
