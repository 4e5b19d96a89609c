import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { Contact } from '../src/store/records';
import { answer, contact, startWith, stored } from './helpers';
import { expect, test } from './test';

const people = [
  contact({ id: 1, name: 'Ann Lee' }),
  contact({ id: 2, name: 'Bo Park' }),
  contact({ id: 3, name: 'Cy Moss', tags: ['Work'] }),
];
const names = (page: Page) => page.locator('.contact-list .contact-name');

async function seriousViolations(page: Page, include: string): Promise<string[]> {
  const results = await new AxeBuilder({ page }).include(include).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
}

async function tagContact(page: Page, name: string, typed: string): Promise<void> {
  await names(page).getByText(name, { exact: true }).click();
  const field = page.getByRole('combobox', { name: 'Add a tag' });
  await field.fill(typed);
  await field.press('Enter');
  await expect(page.locator('.contact-tag-name')).toHaveText(['Book club']);
  await page.getByRole('link', { name: 'Contacts' }).click();
}

test('tag two contacts, filter by the chip with a search, and rename the tag everywhere', async ({
  page,
}) => {
  await startWith(page, { contacts: people }, '/contact-list');
  await expect(page.locator('.tag-chip')).toHaveText(['Work 1']);

  await tagContact(page, 'Ann Lee', 'Book club');
  // The second time the tag is offered from those already used; typed in another case, it is the same one.
  await names(page).getByText('Bo Park', { exact: true }).click();
  await expect(page.locator('.contact-tags datalist option')).toHaveCount(2);
  expect(
    await page
      .locator('.contact-tags datalist option')
      .evaluateAll((options) => options.map((o) => (o as HTMLOptionElement).value)),
  ).toEqual(['Book club', 'Work']);
  expect(await seriousViolations(page, '.contact-tags')).toEqual([]);
  await page.getByRole('link', { name: 'Contacts' }).click();
  await tagContact(page, 'Bo Park', 'book CLUB');
  expect((await stored<Contact[]>(page, 'contacts'))?.map((c) => c.tags)).toEqual([
    ['Book club'],
    ['Book club'],
    ['Work'],
  ]);

  const club = page.getByRole('button', { name: 'Book club 2' });
  await club.click();
  await expect(club).toHaveAttribute('aria-pressed', 'true');
  await expect(names(page)).toHaveText(['Ann Lee', 'Bo Park']);
  await page.getByPlaceholder('Search Contacts').pressSequentially('park');
  await expect(names(page)).toHaveText(['Bo Park']);
  await page.getByPlaceholder('Search Contacts').fill('');
  await expect(names(page)).toHaveText(['Ann Lee', 'Bo Park']);
  expect(await seriousViolations(page, '.tag-bar')).toEqual([]);

  await page.getByRole('button', { name: 'Rename' }).click();
  const rename = page.getByRole('textbox', { name: 'New name for Book club' });
  await expect(rename).toBeFocused();
  await rename.fill('Readers');
  expect(await seriousViolations(page, '.tag-bar')).toEqual([]);
  await rename.press('Enter');
  await answer(page, 'Rename the tag "Book club" to "Readers" on 2 contacts', 'Continue');
  await expect(page.locator('.tag-chip')).toHaveText(['Readers 2', 'Work 1']);
  await expect(page.getByRole('button', { name: 'Readers 2' })).toHaveAttribute('aria-pressed', 'true');
  await expect(names(page)).toHaveText(['Ann Lee', 'Bo Park']);
  expect((await stored<Contact[]>(page, 'contacts'))?.map((c) => c.tags)).toEqual([
    ['Readers'],
    ['Readers'],
    ['Work'],
  ]);

  // A rhythm for everyone with the tag is kept in the settings, and the chip filter outlives a search.
  await page
    .getByRole('combobox', { name: 'Keep in touch with everyone tagged Readers' })
    .selectOption({ label: 'Every 2 weeks' });
  expect(await stored(page, 'settings')).toMatchObject({ tagRhythms: [{ tag: 'Readers', days: 14 }] });
});
