import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { type Contact, type Note, newNote } from '../src/store/records';
import { composeWord, consoleLines, contact, startWith, stored } from './helpers';
import { expect, test } from './test';

interface StoredNote {
  id: number;
  title: string;
  relatedDate: string;
  schedule: boolean;
}
interface StoredContact {
  id: number;
  name: string;
  nickname: string;
  notes: StoredNote[];
  accounts: { service: string; username: string }[];
}

function note(overrides: Partial<Note>): Note {
  return { ...newNote(1), ...overrides };
}

/** Opens the contact of that name from the contact list. */
async function openContact(page: Page, name: string): Promise<void> {
  await page.getByRole('link', { name: 'Contacts' }).click();
  await page.locator('.contact-row', { hasText: name }).click();
  await expect(page.getByPlaceholder('Contact Name')).toHaveValue(name);
}

async function startOn(page: Page, contacts: unknown[], name: string): Promise<void> {
  await startWith(page, { contacts }, '/contact-list');
  await page.locator('.contact-row', { hasText: name }).click();
  await expect(page).toHaveTitle('CRV - Contact');
}

/** The values of the fields, in page order; hidden ones too unless the locator says otherwise. */
const values = (page: Page, selector: string) => () =>
  page.locator(selector).evaluateAll((fields) => fields.map((field) => (field as HTMLInputElement).value));

const noticeTitles = (page: Page, kind: string) => page.locator(`.notice-${kind} .notice-title`);

test.describe('contact screen', () => {
  test('a new contact typed "Bob" and erased key by key keeps "B" and says the name cannot be blank', async ({
    page,
  }) => {
    await startWith(page, {}, '/contact-list');
    await page.locator('.add-contact').click();
    // "Update" is there from the first moment of a new contact.
    await expect(page.locator('.contact-header').getByRole('button', { name: 'Update' })).toBeVisible();
    const name = page.getByPlaceholder('Contact Name');
    await name.pressSequentially('Bob');
    await expect
      .poll(async () => (await stored<StoredContact[]>(page, 'contacts'))?.map((c) => c.name))
      .toEqual(['Bob']);
    for (let i = 0; i < 3; i++) await name.press('Backspace');
    await expect(noticeTitles(page, 'error')).toHaveText(['Name cannot be blank']);
    expect((await stored<StoredContact[]>(page, 'contacts'))?.map((c) => c.name)).toEqual(['B']);
  });

  test('a note and an account added and left untouched go with the screen; the export gets no blank NOTE', async ({
    page,
  }) => {
    await startWith(page, { contacts: [contact({ id: 1, name: 'Ann' })] }, '/contact-list');
    await page.locator('.contact-row', { hasText: 'Ann' }).click();
    await page.getByRole('button', { name: 'Add Note' }).click();
    await page.getByRole('button', { name: 'Add Note' }).click();
    await page.locator('.note-title').first().fill('Kept');
    await page.getByRole('tab', { name: 'Accounts' }).click();
    await page.getByRole('button', { name: 'Add Account' }).click();
    await expect.poll(async () => (await stored<Contact[]>(page, 'contacts'))?.[0]?.accounts.length).toBe(1);
    await page.getByRole('link', { name: 'Contacts' }).click();
    await expect(page).toHaveTitle('CRV - Contact List');
    const [ann] = (await stored<Contact[]>(page, 'contacts')) ?? [];
    expect(ann?.notes.map((note) => note.title)).toEqual(['Kept']);
    expect(ann?.accounts).toEqual([]);

    await page.getByRole('link', { name: 'Settings' }).click();
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Export contacts' }).click(),
    ]);
    const text = readFileSync(await download.path(), 'utf8');
    expect(text.match(/^NOTE[;:].*$/gm)).toEqual([expect.stringMatching(/:Kept\r?$/)]);
  });

  test('a name composed word by word, as phone keyboards do, is saved at each letter', async ({ page }) => {
    await startWith(page, {}, '/contact-list');
    await page.locator('.add-contact').click();
    await page.getByPlaceholder('Contact Name').focus();
    await composeWord(page, 'Bob', async (word) => {
      await expect
        .poll(async () => (await stored<StoredContact[]>(page, 'contacts'))?.map((c) => c.name))
        .toEqual([word]);
    });
    await expect(page.locator('.notice')).toHaveCount(0);
  });

  test('the name field shows its whole placeholder on a 360 px wide screen', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await startWith(page, {}, '/contact-list');
    await page.locator('.add-contact').click();
    const name = page.locator('.contact-name');
    await expect(name).toHaveAttribute('placeholder', 'Contact Name');
    const { text, room } = await name.evaluate((input: HTMLInputElement) => {
      const look = getComputedStyle(input, '::placeholder');
      const box = getComputedStyle(input);
      const context = document.createElement('canvas').getContext('2d');
      if (!context) throw new Error('no canvas');
      context.font = `${look.fontWeight} ${look.fontSize} ${look.fontFamily}`;
      return {
        text: context.measureText(input.placeholder).width,
        room: input.clientWidth - Number.parseFloat(box.paddingLeft) - Number.parseFloat(box.paddingRight),
      };
    });
    expect(text).toBeLessThanOrEqual(room);
  });

  test('a dated note shows on At A Glance under its date and leaves when the date is cleared', async ({
    page,
  }) => {
    await startOn(page, [contact({ id: 1, name: 'Ann', knownFrom: 'work' })], 'Ann');
    await page.getByRole('button', { name: 'Add Note' }).click();
    await page.locator('.note-title').pressSequentially('Lunch');
    await page.locator('.note-date').fill('2099-06-10');

    await page.getByRole('link', { name: 'At A Glance' }).click();
    await expect(page.locator('.schedule-title')).toHaveText(['Lunch']);
    await expect(page.locator('.schedule-date')).toHaveText([/^June 1[01]th, 2099$/]);

    await openContact(page, 'Ann');
    await expect(page.locator('.note-date')).toHaveValue('2099-06-10');
    await page.locator('.note-date').fill('');
    await expect
      .poll(async () => (await stored<StoredContact[]>(page, 'contacts'))?.[0]?.notes[0]?.schedule)
      .toBe(false);
    await page.getByRole('link', { name: 'At A Glance' }).click();
    await expect(page.locator('.app-at-a-glance')).toBeAttached();
    await expect(page.locator('.schedule-title')).toHaveCount(0);
    expect(await stored(page, 'schedule')).toEqual([]);
  });

  test('a sticky note moves to the top and back to its place by age', async ({ page }) => {
    const notes = [
      note({ id: 3, title: 'Three' }),
      note({ id: 2, title: 'Two' }),
      note({ id: 1, title: 'One' }),
    ];
    await startOn(page, [contact({ id: 1, name: 'Ann', notes })], 'Ann');
    await expect.poll(values(page, '.note-title')).toEqual(['Three', 'Two', 'One']);
    const sticky = page.locator('.note').nth(2).locator('.flag-sticky');
    await expect(sticky).toHaveAttribute('aria-pressed', 'false');
    await sticky.click();
    await expect.poll(values(page, '.note-title')).toEqual(['One', 'Three', 'Two']);
    await expect(page.locator('.note').first().locator('.flag-sticky')).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await page.locator('.note').first().locator('.flag-sticky').click();
    await expect.poll(values(page, '.note-title')).toEqual(['Three', 'Two', 'One']);
  });

  test('the filter shows only the important notes, and stays on across the tabs', async ({ page }) => {
    const notes = [note({ id: 2, title: 'Plain' }), note({ id: 1, title: 'Key', isImportant: true })];
    await startOn(page, [contact({ id: 1, name: 'Ann', notes })], 'Ann');
    const filter = page.getByRole('button', { name: 'Show only important notes' });
    await filter.click();
    await expect(filter).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(values(page, '.note-title:visible')).toEqual(['Key']);
    await page.getByRole('tab', { name: 'Accounts' }).click();
    await page.getByRole('tab', { name: 'Notes' }).click();
    await expect.poll(values(page, '.note-title:visible')).toEqual(['Key']);
    await filter.click();
    await expect.poll(values(page, '.note-title:visible')).toEqual(['Plain', 'Key']);
  });

  test('account fields tell what is blank when they lose the focus', async ({ page }) => {
    await startOn(page, [contact({ id: 1, name: 'Ann' })], 'Ann');
    await page.getByRole('tab', { name: 'Accounts' }).click();
    await page.getByRole('button', { name: 'Add Account' }).click();
    const service = page.getByPlaceholder('Service');
    const username = page.getByPlaceholder('Username');
    const errors = noticeTitles(page, 'error');

    await service.focus();
    await username.focus();
    await expect(errors.last()).toHaveText('Service cannot be blank');
    await service.focus();
    await expect(errors.last()).toHaveText('Service, Username cannot be blank');
    await service.fill('Mail');
    await username.focus();
    await service.focus();
    await expect(errors.last()).toHaveText('Username cannot be blank');
    await username.fill('ann');
    await username.blur();
    await expect
      .poll(async () => (await stored<StoredContact[]>(page, 'contacts'))?.[0]?.accounts)
      .toEqual([expect.objectContaining({ service: 'Mail', username: 'ann' })]);
  });

  test('"Delete contact" logs on Cancel, does nothing on Escape and deletes with its events on Continue', async ({
    page,
  }) => {
    const lines = consoleLines(page);
    const ann = contact({
      id: 1,
      name: 'Ann',
      notes: [note({ id: 5, title: 'Lunch', relatedDate: '2099-06-10' })],
    });
    const bob = contact({
      id: 2,
      name: 'Bob',
      notes: [note({ id: 6, title: 'Tea', relatedDate: '2099-06-10' })],
    });
    await startWith(page, { contacts: [ann, bob] }, '/contact-list');
    for (const name of ['Bob', 'Ann']) {
      await page.locator('.contact-row', { hasText: name }).click();
      await page.locator('.note-title').first().press('End');
      await page.getByRole('link', { name: 'Contacts' }).click();
    }
    await page.locator('.contact-row', { hasText: 'Ann' }).click();
    const dialog = page.locator('.app-confirmation-modal');
    const deleteIcon = page.getByRole('button', { name: 'Delete contact' });

    await deleteIcon.click();
    await expect(dialog.locator('.confirm-message')).toHaveText('Delete contact Ann?');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await expect
      .poll(() => lines.filter((line) => line.startsWith('User cancelled')))
      .toEqual(['User cancelled operation "delete contact".']);

    await deleteIcon.click();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('.app-contact')).toBeVisible();
    expect(lines.filter((line) => line.startsWith('User cancelled'))).toHaveLength(1);

    await deleteIcon.click();
    await dialog.getByRole('button', { name: 'Continue' }).click();
    await expect(page).toHaveURL(/\/contact-list$/);
    await expect(noticeTitles(page, 'success')).toHaveText(['Contact deleted']);
    await expect(page.locator('.contact-name')).toHaveText(['Bob']);
    const schedule = await stored<{ events: { contact: { id: number } }[] }[]>(page, 'schedule');
    expect(schedule?.flatMap((day) => day.events.map((event) => event.contact.id))).toEqual([2]);
  });

  test('the back action passes a contact it can no longer show instead of being sent forward again', async ({
    page,
  }) => {
    await startOn(page, [contact({ id: 1, name: 'Ann' })], 'Ann');
    await page.getByRole('link', { name: 'At A Glance' }).click();
    await expect(page).toHaveURL(/\/at-a-glance$/);
    // Back to the contact: its hand-off is used up, so the list takes that entry's place.
    await page.goBack();
    await expect(page).toHaveURL(/\/contact-list$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/contact-list$/);
    await expect(page.locator('.contact-row')).toHaveCount(1);
    await page.goBack();
    await expect(page).not.toHaveURL(/\/contact(-list)?$/);
  });

  test('phones, e-mails, addresses and websites are added with a label and open as links', async ({
    page,
  }) => {
    const ann = contact({ id: 7, name: 'Ann', accounts: [{ id: 8, service: 'GitHub', username: '@ann' }] });
    await startWith(
      page,
      { contacts: [ann], 'just-passing-by': { isNew: false, type: 'contact', contact: ann } },
      '/contact',
    );
    await page.getByRole('button', { name: 'Add phone' }).click();
    await expect(page.getByRole('textbox', { name: 'Phone number' })).toBeFocused();
    await page.keyboard.type('+44 20 7946 0000');
    await page.getByRole('combobox', { name: 'Label of phone number 1' }).selectOption('work');
    await page.getByRole('button', { name: 'Add website' }).click();
    await page.keyboard.type('javascript:alert(1)');
    await page.getByRole('button', { name: 'Add e-mail' }).click();
    await page.keyboard.type('ann@example.com');
    await page.locator('.contact-organisation').pressSequentially('Acme');

    const [saved] = (await stored(page, 'contacts')) as Contact[];
    expect(saved).toMatchObject({
      phones: [{ label: 'work', value: '+44 20 7946 0000' }],
      emails: [{ label: 'home', value: 'ann@example.com' }],
      websites: [{ label: 'home', value: 'javascript:alert(1)' }],
      organisation: 'Acme',
    });
    await expect(page.locator('.contact-phones .point-open')).toHaveAttribute('href', 'tel:+442079460000');
    await expect(page.locator('.contact-phones .point-text')).toHaveAttribute('href', 'sms:+442079460000');
    await expect(page.locator('.contact-emails .point-open')).toHaveAttribute(
      'href',
      'mailto:ann@example.com',
    );
    // A website that is no web address gives no link at all.
    await expect(page.locator('.contact-websites .point-open')).toHaveCount(0);
    await page.locator('.contact-websites .point-value').fill('ann.example.org');
    await page.locator('.contact-websites .point-value').press('End');
    const site = page.locator('.contact-websites .point-open');
    await expect(site).toHaveAttribute('href', 'https://ann.example.org/');
    await expect(site).toHaveAttribute('target', '_blank');
    await expect(site).toHaveAttribute('rel', 'noopener noreferrer');

    await page.getByRole('tab', { name: 'Accounts' }).click();
    await expect(page.locator('.account-profile')).toHaveAttribute('href', 'https://github.com/ann');

    await page.getByRole('button', { name: 'Remove phone number +44 20 7946 0000' }).click();
    const [after] = (await stored(page, 'contacts')) as Contact[];
    expect(after?.phones).toBeUndefined();
    expect(after?.websites).toEqual([{ label: 'home', value: 'ann.example.org' }]);
  });

  test('a birthday without a year is entered by day and month and never shows 1604', async ({ page }) => {
    const ann = contact({ id: 7, name: 'Ann', birthday: '1990-04-14' });
    await startWith(
      page,
      { contacts: [ann], 'just-passing-by': { isNew: false, type: 'contact', contact: ann } },
      '/contact',
    );
    const yearUnknown = page.getByRole('switch', { name: 'year unknown' });
    await expect(yearUnknown).toHaveAttribute('aria-checked', 'false');
    await yearUnknown.click();
    await expect(yearUnknown).toHaveAttribute('aria-checked', 'true');
    await expect(page.locator('.contact-birthday')).toHaveCount(0);
    await expect(page.getByLabel('Day of the birthday')).toHaveValue('14');
    await expect(page.getByLabel('Month of the birthday').locator('option:checked')).toHaveText('April');
    expect(((await stored(page, 'contacts')) as Contact[])[0]?.birthday).toBe('1604-04-14');
    await page.getByLabel('Month of the birthday').selectOption('February');
    await page.getByLabel('Day of the birthday').selectOption('29');
    expect(((await stored(page, 'contacts')) as Contact[])[0]?.birthday).toBe('1604-02-29');

    await page.reload();
    await page.goto('/contact-list');
    await page.getByText('Ann').click();
    await expect(yearUnknown).toHaveAttribute('aria-checked', 'true');
    // its words toggle it too
    await page.getByText('year unknown', { exact: true }).click();
    await expect(yearUnknown).toHaveAttribute('aria-checked', 'false');
    await expect(page.locator('.contact-birthday')).toHaveValue('');
    await page.locator('.contact-birthday').fill('1991-02-28');
    expect(((await stored(page, 'contacts')) as Contact[])[0]?.birthday).toBe('1991-02-28');
  });

  test('edits survive a reload of the page', async ({ page }) => {
    await startOn(page, [contact({ id: 1, name: 'Ann' })], 'Ann');
    await page.getByText('Nickname:').locator('..').locator('input').pressSequentially('Annie');
    await page.getByText('Birthday:').locator('..').locator('input').fill('1990-04-02');
    await page.getByRole('button', { name: 'Update' }).click();
    await page.getByRole('button', { name: 'Add Note' }).click();
    await page.locator('.note-title').pressSequentially('Gift');
    await page.locator('.note-body').pressSequentially('Books');
    await page.getByRole('button', { name: 'Important', exact: true }).click();
    await page.getByRole('tab', { name: 'Accounts' }).click();
    await page.getByRole('button', { name: 'Add Account' }).click();
    await page.getByPlaceholder('Service').fill('Mail');
    await page.getByPlaceholder('Username').fill('ann');
    await page.getByRole('tab', { name: 'Notes' }).click();

    await page.reload();
    // A reload brings no hand-off, so the screen goes to the contact list.
    await expect(page).toHaveURL(/\/contact-list$/);
    await page.locator('.contact-row', { hasText: 'Ann' }).click();
    await expect(page.getByText('Nickname:').locator('..').locator('input')).toHaveValue('Annie');
    await expect(page.getByText('Birthday:').locator('..').locator('input')).toHaveValue('1990-04-02');
    await expect(page.locator('.last-contacted')).toHaveText(/^Last Contacted: \d{4}\/\d{1,2}\/\d{1,2}$/);
    await expect(page.locator('.note-title')).toHaveValue('Gift');
    await expect(page.locator('.note-body')).toHaveValue('Books');
    await expect(page.getByRole('button', { name: 'Important', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await page.getByRole('tab', { name: 'Accounts' }).click();
    await expect(page.getByPlaceholder('Service')).toHaveValue('Mail');
    await expect(page.getByPlaceholder('Username')).toHaveValue('ann');
  });
});
