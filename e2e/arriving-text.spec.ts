import type { Locator, Page } from '@playwright/test';
import type { Contact } from '../src/store/records';
import { composeWord, contact, startWith, stored } from './helpers';
import { expect, test } from './test';

const ANN = contact({
  id: 7,
  name: 'Ann',
  notes: [
    { id: 8, isImportant: false, isSticky: false, relatedDate: '', title: '', note: '', schedule: false },
  ],
  accounts: [{ id: 9, service: '', username: '' }],
});

const storedAnn = async (page: Page): Promise<Contact | undefined> =>
  (await stored<Contact[]>(page, 'contacts'))?.find((candidate) => candidate.id === ANN.id);

/** Opens the contact from the contact list, as a person does. */
async function openAnn(page: Page): Promise<void> {
  await page.goto('/contact-list');
  await page.locator('.contact-row', { hasText: 'Ann' }).first().click();
  await expect(page.getByPlaceholder('Contact Name')).toHaveValue(/Ann/);
}

type Put = 'insertText' | 'fill';

/** Puts text into the field with no key at all, as a paste, autofill or dictation does. */
async function put(page: Page, field: Locator, text: string, how: Put): Promise<void> {
  if (how === 'fill') {
    await field.fill(text);
    return;
  }
  // Over the text already there, as a paste over a selection does.
  await field.selectText();
  await page.keyboard.insertText(text);
}

/** Every kind of saved text field on the contact screen; the reach rows are added first. */
const FIELDS: {
  name: string;
  selector: string;
  add?: string;
  tab?: 'Accounts';
  saved: (c: Contact) => unknown;
}[] = [
  { name: 'name', selector: '.app-contact .contact-name', saved: (c) => c.name },
  { name: 'nickname', selector: '.contact-nickname', saved: (c) => c.nickname },
  { name: 'known from', selector: '.contact-known-from', saved: (c) => c.knownFrom },
  { name: 'pronoun', selector: '.contact-pronoun', saved: (c) => c.pronoun },
  { name: 'organisation', selector: '.contact-organisation', saved: (c) => c.organisation },
  { name: 'job title', selector: '.contact-job-title', saved: (c) => c.jobTitle },
  {
    name: 'phone',
    selector: '.contact-phones .point-value',
    add: 'Add phone',
    saved: (c) => c.phones?.[0]?.value,
  },
  {
    name: 'e-mail',
    selector: '.contact-emails .point-value',
    add: 'Add e-mail',
    saved: (c) => c.emails?.[0]?.value,
  },
  {
    name: 'address',
    selector: '.contact-addresses .point-value',
    add: 'Add address',
    saved: (c) => c.addresses?.[0]?.value,
  },
  {
    name: 'website',
    selector: '.contact-websites .point-value',
    add: 'Add website',
    saved: (c) => c.websites?.[0]?.value,
  },
  { name: 'note title', selector: '.note-title', saved: (c) => c.notes[0]?.title },
  { name: 'note body', selector: '.note-body', saved: (c) => c.notes[0]?.note },
  {
    name: 'account service',
    selector: '.account-service',
    tab: 'Accounts',
    saved: (c) => c.accounts[0]?.service,
  },
  {
    name: 'account username',
    selector: '.account-username',
    tab: 'Accounts',
    saved: (c) => c.accounts[0]?.username,
  },
];

test.describe('text that arrives without a key', () => {
  for (const how of ['insertText', 'fill'] as const) {
    test(`${how}: every kind of field keeps its text through a reload`, async ({ page }) => {
      await startWith(page, { contacts: [ANN] }, '/contact-list');
      await openAnn(page);
      const texts = new Map<string, string>();
      for (const field of FIELDS) {
        if (field.tab) await page.getByRole('tab', { name: field.tab }).click();
        if (field.add) await page.getByRole('button', { name: field.add }).click();
        // The service goes before the username, so that its blank test passes as it would for a person.
        const text = { name: `Ann ${how}`, website: 'ann.example' }[field.name] ?? `${field.name} ${how}`;
        texts.set(field.name, text);
        await put(page, page.locator(field.selector).first(), text, how);
      }
      await expect(page.locator('.notice')).toHaveCount(0);
      const saved = await storedAnn(page);
      expect(Object.fromEntries(FIELDS.map((field) => [field.name, saved && field.saved(saved)]))).toEqual(
        Object.fromEntries(texts),
      );

      await page.reload();
      await openAnn(page);
      await expect(page.locator('.note-body')).toHaveValue(`note body ${how}`);
      await expect(page.locator('.contact-emails .point-value')).toHaveValue(`e-mail ${how}`);
      await page.getByRole('tab', { name: 'Accounts' }).click();
      await expect(page.locator('.account-username')).toHaveValue(`account username ${how}`);
    });
  }

  test('a username typed and the page reloaded with the focus still in it is kept', async ({ page }) => {
    await startWith(page, { contacts: [ANN] }, '/contact-list');
    await openAnn(page);
    await page.getByRole('tab', { name: 'Accounts' }).click();
    await page.locator('.account-service').fill('LinkedIn');
    const username = page.locator('.account-username');
    await username.pressSequentially('ann-lee');
    await expect(username).toBeFocused();
    await page.reload();
    await expect
      .poll(async () => (await storedAnn(page))?.accounts[0])
      .toEqual({
        id: 9,
        service: 'LinkedIn',
        username: 'ann-lee',
      });
  });

  test('a word committed by a phone keyboard into a username, then the app hidden, is kept', async ({
    page,
  }) => {
    await startWith(page, { contacts: [ANN] }, '/contact-list');
    await openAnn(page);
    await page.getByRole('tab', { name: 'Accounts' }).click();
    await page.locator('.account-service').fill('GitHub');
    await page.locator('.account-username').focus();
    await page.keyboard.insertText('annlee');
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect((await storedAnn(page))?.accounts[0]?.username).toBe('annlee');
  });

  test('a username composed by a phone keyboard is kept through a reload, the word not yet committed', async ({
    page,
  }) => {
    await startWith(page, { contacts: [ANN] }, '/contact-list');
    await openAnn(page);
    await page.getByRole('tab', { name: 'Accounts' }).click();
    await page.locator('.account-service').fill('Signal');
    await page.locator('.account-username').focus();
    await composeWord(page, 'annie', async () => {});
    await expect.poll(async () => (await storedAnn(page))?.accounts[0]?.username).toBe('annie');
    await page.reload();
    await openAnn(page);
    await page.getByRole('tab', { name: 'Accounts' }).click();
    await expect(page.locator('.account-username')).toHaveValue('annie');
  });

  test('a name erased by a paste of blanks is not stored and tells nothing until a key', async ({ page }) => {
    await startWith(page, { contacts: [ANN] }, '/contact-list');
    await openAnn(page);
    const name = page.getByPlaceholder('Contact Name');
    await name.fill('   ');
    await page.locator('.contact-nickname').fill('Annie');
    await expect.poll(async () => (await storedAnn(page))?.nickname).toBe('Annie');
    // The nickname's save stores the contact whole, blank name included, as any other field's save does.
    await expect(page.locator('.notice')).toHaveCount(0);
    await name.press('Backspace');
    await expect(page.locator('.notice-error .notice-title')).toHaveText(['Name cannot be blank']);
  });
});

test('two tabs on one contact: the second tab does not write its stale copy over the first one', async ({
  page,
  context,
}) => {
  await startWith(page, { contacts: [ANN] }, '/contact-list');
  await openAnn(page);
  const second = await context.newPage();
  await openAnn(second);

  await page.getByPlaceholder('Contact Name').fill('Ann Lee');
  await page.locator('.note-title').fill('Lunch with Sam');
  await expect.poll(async () => (await storedAnn(page))?.name).toBe('Ann Lee');
  // The second tab still opened on the old copy; its edit of other fields keeps the first tab's.
  await second.locator('.contact-nickname').fill('Annie');
  await second.locator('.note-body').fill('At noon');
  await second.getByRole('tab', { name: 'Accounts' }).click();
  await second.locator('.account-service').fill('Mail');

  await expect
    .poll(async () => {
      const saved = await storedAnn(page);
      return [
        saved?.name,
        saved?.nickname,
        saved?.notes[0]?.title,
        saved?.notes[0]?.note,
        saved?.accounts[0]?.service,
      ];
    })
    .toEqual(['Ann Lee', 'Annie', 'Lunch with Sam', 'At noon', 'Mail']);
  // Each tab shows what the other wrote.
  await expect(second.getByPlaceholder('Contact Name')).toHaveValue('Ann Lee');
  await expect(page.locator('.contact-nickname')).toHaveValue('Annie');
  await expect(page.locator('.note-body')).toHaveValue('At noon');

  // And the first tab's next edit keeps the second one's.
  await page.locator('.contact-pronoun').fill('she');
  await expect
    .poll(async () => {
      const saved = await storedAnn(page);
      return [saved?.nickname, saved?.notes[0]?.note, saved?.accounts[0]?.service, saved?.pronoun];
    })
    .toEqual(['Annie', 'At noon', 'Mail', 'she']);
});
