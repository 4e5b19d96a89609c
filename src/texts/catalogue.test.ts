import { afterEach, describe, expect, it } from 'vitest';
import {
  englishSections,
  type LanguageCatalogue,
  plural,
  type SectionTexts,
  section,
  useCatalogue,
} from './catalogue';
import { dayWords } from './days';
import { glanceText } from './glance';
import { LANGUAGES, useLanguage } from './languages';

// Every English section, so that the base is whole before a language is held against it.
import.meta.glob(['./*.ts', '!./*.test.ts'], { eager: true });

const others = Object.entries(LANGUAGES).flatMap(([code, language]) =>
  'load' in language ? [[code, language.load] as const] : [],
);

/** What a catalogue lacks or has beyond the base, as "section.key" lines; each text's kind must match too. */
function differences(
  catalogue: LanguageCatalogue,
  base: ReadonlyMap<string, SectionTexts> = englishSections(),
): string[] {
  const found: string[] = [];
  for (const [name, english] of base) {
    const own = catalogue[name];
    if (own === undefined) {
      found.push(`${name}: missing`);
      continue;
    }
    for (const key of Object.keys(english)) {
      if (!(key in own)) found.push(`${name}.${key}: missing`);
      else if (typeof own[key] !== typeof english[key]) found.push(`${name}.${key}: a ${typeof own[key]}`);
      else if (typeof english[key] === 'function' && (own[key] as () => string).length > english[key].length)
        found.push(`${name}.${key}: takes more than the English`);
    }
    for (const key of Object.keys(own)) if (!(key in english)) found.push(`${name}.${key}: not in English`);
  }
  for (const name of Object.keys(catalogue)) if (!base.has(name)) found.push(`${name}: not in English`);
  return found;
}

afterEach(() => useCatalogue({}, 'en'));

describe('the catalogues', () => {
  it.each(others)('%s has every text the English has, and no other', async (_code, load) => {
    expect(differences((await load()).default)).toEqual([]);
  });

  it('tells a missing, an extra and a wrongly kinded text', () => {
    const base = new Map<string, SectionTexts>([['sample', { a: 'A', b: (n: number) => `${n}` }]]);
    expect(differences({ sample: { b: 'B', c: 'C' }, extra: {} }, base)).toEqual([
      'sample.a: missing',
      'sample.b: a string',
      'sample.c: not in English',
      'extra: not in English',
    ]);
  });

  it('writes in a language once it is in use, in the sections made before and after', async () => {
    const before = section('before', { hello: 'Hello' });
    useCatalogue({ before: { hello: 'Hallo' }, after: { bye: 'Tschüss' } }, 'de');
    const after = section('after', { bye: 'Bye' });
    expect([before.hello, after.bye]).toEqual(['Hallo', 'Tschüss']);
    await useLanguage('en');
    expect([before.hello, after.bye]).toEqual(['Hello', 'Bye']);
  });
});

describe('words by the language in use', () => {
  it.each([
    ['en', 1, 'one 1'],
    ['en', 2, 'other 2'],
    ['en', 0, 'other 0'],
    ['de', 1, 'one 1'],
    ['de', 1500, 'other 1.500'],
    // Arabic's digits are the engine's choice (Latin or Arabic-Indic): its own formatter names them.
    ['ar', 2, `two ${new Intl.NumberFormat('ar').format(2)}`],
    ['ar', 3, `few ${new Intl.NumberFormat('ar').format(3)}`],
  ])('%s words %d as "%s"', (locale, n, worded) => {
    useCatalogue({}, locale);
    expect(plural(n, { one: 'one #', two: 'two #', few: 'few #', other: 'other #' })).toBe(worded);
  });

  it('keeps English numbers in the plain digits it always showed', () => {
    expect(plural(12345, { other: '# days' })).toBe('12345 days');
  });

  it('writes the English long date with its ordinal, and another language by Intl', async () => {
    expect(dayWords.longDate(2027, 1, 4)).toBe('January 4th, 2027');
    await useLanguage('de');
    expect(dayWords.longDate(2027, 1, 4)).toBe('4. Januar 2027');
    expect(dayWords.month(3)).toBe('März');
    expect(dayWords.weeks(3)).toBe('3 Wochen');
  });

  // Arabic's digits are the engine's choice: its own formatter names them.
  const ar = (n: number) => new Intl.NumberFormat('ar').format(n);

  it.each([
    ['pt-BR', () => dayWords.longDate(2027, 1, 4), '4 de janeiro de 2027'],
    ['pt-BR', () => dayWords.month(3), 'março'],
    ['pt-BR', () => [dayWords.days(1), dayWords.days(2)], ['1 dia', '2 dias']],
    ['pt-BR', () => glanceText.turns(1), 'faz 1 ano'],
    [
      'ar',
      () => dayWords.longDate(2027, 1, 4),
      new Intl.DateTimeFormat('ar', { dateStyle: 'long' }).format(new Date(2027, 0, 4)),
    ],
    // One and two by the noun alone, 3 to 10 the plural, 11 to 99 the accusative singular, the rest the singular.
    [
      'ar',
      () => [1, 2, 3, 10, 11, 99, 100, 103].map(dayWords.days),
      [
        'يوم واحد',
        'يومين',
        `${ar(3)} أيام`,
        `${ar(10)} أيام`,
        `${ar(11)} يومًا`,
        `${ar(99)} يومًا`,
        `${ar(100)} يوم`,
        `${ar(103)} أيام`,
      ],
    ],
    [
      'ar',
      () => [dayWords.inDays(2), dayWords.overdue(dayWords.weeks(2))],
      ['بعد يومين', 'مستحق منذ أسبوعين'],
    ],
    // A fixed text's digits are those the engine writes Arabic numbers with.
    ['ar', () => dayWords.every3Months, `كل ${ar(3)} أشهر`],
    ['ar', () => [glanceText.turns(2), glanceText.turns(30)], ['يبلغ عامين', `يبلغ ${ar(30)} عامًا`]],
    // A Latin name keeps its full stop at its own end inside the right-to-left sentence.
    ['ar', () => glanceText.from('Acme Inc.'), 'من \u2068Acme Inc.\u2069'],
    // French counts 0 as singular and Spanish does not; both have a "many" form of millions that falls back.
    ['fr', () => dayWords.longDate(2027, 1, 4), '4 janvier 2027'],
    ['fr', () => dayWords.month(8), 'août'],
    [
      'fr',
      () => [0, 1, 2, 1_000_000].map(dayWords.days),
      ['0 jour', '1 jour', '2 jours', '1\u202f000\u202f000 jours'],
    ],
    ['es', () => dayWords.longDate(2027, 1, 4), '4 de enero de 2027'],
    ['es', () => dayWords.month(8), 'agosto'],
    ['es', () => [0, 1, 2, 1_000_000].map(dayWords.days), ['0 días', '1 día', '2 días', '1.000.000 días']],
  ] as const)('in %s words %s as %j', async (code, words, worded) => {
    await useLanguage(code);
    expect(words()).toEqual(worded);
  });
});
