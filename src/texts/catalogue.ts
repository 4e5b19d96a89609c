/**
 * The message catalogue's machinery. English is the base: each section is written in English in its own
 * module here (so that a screen's texts load with that screen), and `section` hands out the live object the
 * code reads. Another language's catalogue, once loaded by `useCatalogue`, is copied over every section
 * made so far and over each one made later, so a text is always read at the moment it is shown.
 */

/** A section's texts: a fixed text, or a function of the numbers and names it words. */
export type SectionTexts = Record<string, string | ((...args: never[]) => string)>;

/** A section as the code reads it and another language writes it: texts, not the English literals. */
export type Worded<T extends SectionTexts> = {
  [K in keyof T]: T[K] extends (...args: infer A) => string ? (...args: A) => string : string;
};

/** Everything a language writes, section by section; each section's shape is its English module's. */
export type LanguageCatalogue = Record<string, SectionTexts>;

/** Each section made so far: its English, and the live texts the code reads. */
const sections = new Map<string, [SectionTexts, SectionTexts]>();
let chosen: LanguageCatalogue = {};
let locale = 'en';
let rules: Intl.PluralRules | undefined;

/** The live texts of one section, English until another language is in use. */
export function section<T extends SectionTexts>(name: string, english: T): Worded<T> {
  const texts: SectionTexts = { ...english, ...chosen[name] };
  sections.set(name, [english, texts]);
  // The same texts: only the English literals' types are widened to the text any language writes.
  return texts as Worded<T>;
}

/** Puts a language's catalogue in use; its `locale` words the plurals, dates and numbers. */
export function useCatalogue(catalogue: LanguageCatalogue, language: string): void {
  chosen = catalogue;
  locale = language;
  rules = undefined;
  for (const [name, [english, texts]] of sections) Object.assign(texts, english, catalogue[name]);
}

/** The sections made so far, in English, for the checks that hold a catalogue against the base. */
export function englishSections(): Map<string, SectionTexts> {
  return new Map([...sections].map(([name, [english]]) => [name, english]));
}

/** The language in use, as `Intl` takes it. */
export function textLocale(): string {
  return locale;
}

/** A count's forms in a language: `other` always, the rest as `Intl.PluralRules` names them. */
export type PluralForms = { other: string } & Partial<Record<Intl.LDMLPluralRule, string>>;

/** The form for `n` in the language in use, with "#" replaced by the number. */
export function plural(n: number, forms: PluralForms): string {
  rules ??= new Intl.PluralRules(locale);
  return (forms[rules.select(n)] ?? forms.other).replace('#', numberText(n));
}

/** A number as the language in use writes it; English keeps the plain digits it always showed. */
export function numberText(n: number): string {
  return locale === 'en' ? String(n) : n.toLocaleString(locale);
}
