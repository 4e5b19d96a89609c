import { englishIn, type NotYet, notMet, type ShownText, shownTexts } from './english-left';
import { layoutFaults, setTextSize } from './layout-faults';
import { expect, test } from './test';
import { USER_DATA, walk } from './walk';

// The cloud is never answered here: no step waits for it.
test.use({ serviceWorkers: 'block' });

/**
 * English texts that the screens still write in place, not read from the catalogue yet: a text shown whole,
 * or a pattern of the part of a text that is still English. A line leaves once its text moves.
 */
const NOT_YET_IN_CATALOGUE: readonly NotYet[] = [
  // The credits, which are data: the names and words of those thanked, as they gave them.
  'Everyone who backed Corvane on Kickstarter',
  'Thank you for believing in this app before it existed.',
  'The Kickstarter community',
  'Our early testers',
  'Every report made it better.',
];

/**
 * A fault of the layout that the English screens have too at twice the text size (a note's body drawn
 * over its flags, date and delete button): the layout's to mend, not a language's words.
 */
const SAME_IN_ENGLISH =
  /^textarea\.note-body \/ (button\.icon-button(\.on)?\.flag-(important|sticky|delete)|input\.note-date)$/;

const LANGUAGES_WALKED = [
  {
    locale: 'pt-BR',
    code: 'pt-BR',
    // Portuguese words spelt as English ones are, and the words it has taken from English.
    shared: [
      'a',
      'as',
      'no',
      'do',
      'data',
      'use',
      'e-mail',
      'e-mails',
      'offline',
      'online',
      'app',
      'backup',
      'site',
      'sites',
      'MB',
      // "with"
      'com',
    ],
  },
  { locale: 'ar-EG', code: 'ar', shared: [], everyLatinWord: true },
] as const;

for (const language of LANGUAGES_WALKED) {
  test.describe(`a device set to ${language.locale}`, () => {
    test.use({ locale: language.locale });

    test('shows no English word on the way through every screen', async ({ page }) => {
      const shown: ShownText[] = [];
      await walk(page, async (where) => {
        shown.push(...(await shownTexts(page, where)));
      });
      await expect(page.locator('html')).toHaveAttribute('lang', language.code);
      const check = {
        userData: USER_DATA,
        shared: language.shared,
        everyLatinWord: 'everyLatinWord' in language && language.everyLatinWord,
        notYetInCatalogue: NOT_YET_IN_CATALOGUE,
      };
      expect(englishIn(shown, check)).toEqual([]);
      const gone = notMet(shown, NOT_YET_IN_CATALOGUE);
      if (gone.length > 0)
        test.info().annotations.push({ type: 'no longer met', description: gone.join(' | ') });
    });

    // The words of a language are longer or shorter than the English ones: each must still fit a phone.
    for (const percent of [100, 200]) {
      test(`at ${percent} % text on a 360 px screen, cuts no word, draws nothing over anything and shows each hint whole`, async ({
        page,
      }) => {
        test.slow();
        await page.setViewportSize({ width: 360, height: 780 });
        await setTextSize(page, percent);
        const found: string[] = [];
        await walk(page, async (where) => {
          const faults = await layoutFaults(page, false);
          const overlaps = faults.overlaps.filter((overlap) => !SAME_IN_ENGLISH.test(overlap));
          for (const fault of [...faults.broken, ...overlaps, ...faults.hints])
            found.push(`${where}: ${fault}`);
        });
        expect(found).toEqual([]);
      });
    }
  });
}
