import type { Page } from '@playwright/test';
import { de } from '../src/texts/de';
import { es } from '../src/texts/es';
import { fr } from '../src/texts/fr';
import type { Catalogue } from '../src/texts/sections';
import { MISSING_EMULATORS, newAddress } from './cloud-helpers';
import { type EnglishCheck, englishLeft, englishOnlyWords, shownTexts } from './english-words-left';
import { contact, dateInDays, noticeTitles, startWith } from './helpers';
import { expect, test } from './test';

/**
 * English still written outside the catalogue, that the walk below meets: it is left out of the check
 * until it moves into the catalogue. The list only shrinks: a text no longer seen fails the test, so that
 * it leaves the list once it is translated. Those met only signed in are marked so.
 */
const STILL_ENGLISH: readonly { text: string | RegExp; signedIn?: true }[] = [
  // The credits, which are data: the names and words of those thanked, as they gave them.
  { text: 'Everyone who backed Corvane on Kickstarter' },
  { text: 'Thank you for believing in this app before it existed.' },
  { text: 'The Kickstarter community' },
  { text: 'Our early testers' },
  { text: 'Every report made it better.' },
];

/**
 * The languages walked, each with the device language that picks it, its catalogue and the words it
 * writes just as English does (a text left as the English one is otherwise taken for one not translated).
 */
const LANGUAGES: readonly [code: string, locale: string, texts: Catalogue, sameAsEnglish: string[]][] = [
  // The walk's days move with today's date: the months German names as English does are all here.
  ['de', 'de-DE', de, ['april', 'august', 'september', 'november', 'organisation', 'websites']],
  ['fr', 'fr-FR', fr, ['important', 'mails', 'mobile']],
  ['es', 'es-ES', es, ['error']],
];

const slashed = (day: string) => day.split('-').map(Number).join('/');
const noteDay = dateInDays(10);
const EMAIL = 'ana.rios@example.org';

const ana = contact({
  id: 1001,
  name: 'Ana Ríos',
  birthday: `1990${dateInDays(0).slice(4)}`,
  nickname: 'Anita',
  knownFrom: 'Lyon',
  pronoun: 'elle',
  lastContacted: slashed(dateInDays(-20)),
  accounts: [{ id: 1101, service: 'Mastodon', username: 'anarios' }],
  notes: [
    {
      id: 1201,
      isImportant: true,
      isSticky: true,
      relatedDate: noteDay,
      title: 'Cena',
      note: 'Vino tinto',
      schedule: true,
    },
    {
      id: 1202,
      isImportant: false,
      isSticky: false,
      relatedDate: '',
      title: 'Libro',
      note: 'Zola',
      schedule: false,
    },
  ],
  keepInTouch: 14,
  contactHistory: [
    { id: 1301, date: dateInDays(-20), how: 'café' },
    { id: 1302, date: dateInDays(-60), how: '' },
  ],
  phones: [{ label: 'mobile', value: '+33 6 12 34 56 78' }],
  emails: [{ label: 'work', value: EMAIL }],
  addresses: [{ label: 'home', value: '1 rue Zola\n69001 Lyon' }],
  websites: [{ label: '', value: 'https://ana.example.org' }],
  organisation: 'Zorba SA',
  jobTitle: 'Ingeniera',
});
const bruno = contact({
  id: 1002,
  name: 'Bruno',
  birthday: `1985${dateInDays(3).slice(4)}`,
  keepInTouch: 7,
  lastContacted: slashed(dateInDays(-40)),
});
const chloe = contact({ id: 1003, name: 'Chloé', keepInTouch: 30 });

const seed = {
  contacts: [ana, bruno, chloe],
  schedule: [
    {
      id: 1,
      date: `${noteDay}T00:00:00.000Z`,
      events: [{ id: 1001, contact: contact({ id: 1001, name: ana.name }), note: ana.notes[0] }],
    },
  ],
};

const USER_DATA = [
  ...[ana, bruno, chloe].flatMap((c) => [c.name, c.nickname, c.knownFrom, c.pronoun]),
  ...ana.notes.flatMap((note) => [note.title, note.note]),
  ...ana.accounts.flatMap((account) => [account.service, account.username]),
  ...[
    ...(ana.phones ?? []),
    ...(ana.emails ?? []),
    ...(ana.addresses ?? []),
    ...(ana.websites ?? []),
  ].flatMap((point) => point.value.split('\n')),
  'café',
  'Zorba SA',
  'Ingeniera',
  'example',
].filter((text) => text !== '');

test.describe('no English on the screens of another language', () => {
  // The walk covers every screen, some of them twice.
  test.describe.configure({ timeout: 90_000 });
  test.use({ serviceWorkers: 'block' });

  for (const [code, locale, texts, sameAsEnglish] of LANGUAGES) {
    test.describe(`a device set to ${locale}`, () => {
      test.use({ locale });

      /** Fails on any English word the screen shows now; notes the known English texts it saw. */
      async function checkScreen(page: Page, check: EnglishCheck, seen: Set<string | RegExp>, where: string) {
        const { found, seen: known } = englishLeft(await shownTexts(page), check);
        for (const text of known) seen.add(text);
        expect.soft(found, `English on ${where}`).toEqual([]);
      }

      test('walks every screen without an English word left', async ({ page }) => {
        const seen = new Set<string | RegExp>();
        const check: EnglishCheck = {
          english: await englishOnlyWords(code, texts, sameAsEnglish),
          userData: USER_DATA,
          stillEnglish: STILL_ENGLISH.map((known) => known.text),
        };
        await startWith(page, seed, '/');
        await expect(page.locator('html')).toHaveAttribute('lang', code);
        await expect(page.locator('.glance-birthdays .coming-title')).toHaveText(texts.glance.birthdays);
        await expect(page.locator('.schedule-title')).toHaveText(['Cena']);
        await checkScreen(page, check, seen, 'At A Glance');

        await page.getByRole('link', { name: texts.screens.contactsLink }).click();
        await expect(page.locator('.contact-row')).toHaveCount(3);
        await checkScreen(page, check, seen, 'the list');
        await page.locator('.due-chip').click();
        await checkScreen(page, check, seen, 'the list of those due');
        await page.locator('.due-chip').click();
        await page.locator('.search-contacts').fill('Qxz');
        await expect(page.locator('.no-search-results')).toBeVisible();
        await checkScreen(page, check, seen, 'a search that finds nothing');
        await page.locator('.no-search-results button').click();
        await page.locator('.search-contacts').fill('Vino');
        await expect(page.locator('.contact-match')).toBeVisible();
        await checkScreen(page, check, seen, 'a search that finds a note');
        await page.locator('.search-contacts').fill('');
        await page.locator('.list-order-choice').selectOption('first-name');
        await expect(page.locator('.letter-index')).toBeVisible();
        await checkScreen(page, check, seen, 'the list by first name, with its letters');

        await page.locator('.contact-row', { hasText: ana.name }).click();
        await expect(page.locator('.app-contact')).toBeVisible();
        await page.locator('.contact-history summary').click();
        await page.locator('.contacted-on').click();
        await checkScreen(page, check, seen, 'a contact with its notes');
        await page.locator('.log-cancel').click();
        const dialog = page.locator('.confirm-dialog');
        await expect(page.locator('.note').last().locator('.note-title')).toHaveValue('Libro');
        await page.locator('.note').last().locator('.flag-delete').click();
        await checkScreen(page, check, seen, 'the question before a note is deleted');
        await dialog.locator('.btn-success').click();
        await expect(noticeTitles(page)).toContainText([texts.contact.deletedNote]);
        await checkScreen(page, check, seen, 'the notice of a note deleted');
        await page.locator('.tab').nth(1).click();
        await checkScreen(page, check, seen, 'a contact with its accounts');

        await page.getByRole('link', { name: texts.screens.settings }).click();
        await expect(page.locator('.toggleEmailLogin')).toBeVisible();
        await checkScreen(page, check, seen, 'Settings signed out');
        await page.getByRole('button', { name: texts.settingsForm.save }).click();
        await expect(noticeTitles(page)).toContainText([texts.settingsForm.saved]);
        await checkScreen(page, check, seen, 'the notice of settings saved');
        await page.getByText(texts.accountView.otherAccount).click();
        await checkScreen(page, check, seen, 'Settings with the e-mail form');

        if (MISSING_EMULATORS === '') {
          const email = newAddress(code);
          check.userData = [...USER_DATA, email];
          const form = page.locator('.email-login');
          await form.getByLabel(texts.accountView.email).fill(email);
          await form.getByLabel(texts.accountView.password).fill('secret-pass');
          await form.getByRole('button', { name: texts.accountView.signIn }).click();
          await expect(dialog).toBeVisible({ timeout: 20_000 });
          await checkScreen(page, check, seen, 'the question before an account is made');
          await dialog.locator('.btn-success').click();
          // The emulator's first writes wait for its JVM to warm up.
          await expect(noticeTitles(page)).toContainText([texts.backupNotices.saved], { timeout: 20_000 });
          await expect(page.locator('.sync-row')).toBeVisible();
          await checkScreen(page, check, seen, 'Settings signed in');
          await page.getByRole('button', { name: texts.accountView.load }).click();
          await expect(dialog).toBeVisible();
          await checkScreen(page, check, seen, 'the question before a load');
          await dialog.locator('.btn-danger').click();
          await expect(dialog).toBeHidden();
          await checkScreen(page, check, seen, 'Settings after a load called off');
        }

        const expected = STILL_ENGLISH.filter((known) => MISSING_EMULATORS === '' || !known.signedIn);
        expect(
          expected
            .map((known) => known.text)
            .filter((text) => !seen.has(text))
            .map(String),
          'translated now: take these off STILL_ENGLISH',
        ).toEqual([]);
      });
    });
  }
});
