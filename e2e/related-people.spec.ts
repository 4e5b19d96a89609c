import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { Contact } from '../src/store/records';
import { contact, startWith, stored } from './helpers';
import { expect, test } from './test';

test.use({ serviceWorkers: 'block' });

const ann = contact({ id: 1001, name: 'Ann Lee' });
const ben = contact({ id: 1002, name: 'Ben Okafor' });
const benny = contact({ id: 1003, name: 'Benny' });

async function openContact(page: Page, name: string): Promise<void> {
  await page.locator('.contact-row', { hasText: name }).click();
  await expect(page.getByPlaceholder('Contact Name')).toHaveValue(name);
}

const related = (page: Page) => page.locator('.related-people');

test('Ann and Ben linked as spouses: each page says so of the other, and a tap opens the other', async ({
  page,
}) => {
  await startWith(page, { contacts: [ann, ben, benny] }, '/contact-list');
  await openContact(page, 'Ann Lee');

  await related(page).getByRole('button', { name: 'Add related person' }).click();
  // The relation picker has the focus, with "spouse" picked first.
  await expect(related(page).getByRole('combobox', { name: 'Relation' })).toBeFocused();
  await expect(related(page).getByRole('combobox', { name: 'Relation' })).toHaveValue('spouse');
  await related(page).getByLabel('Name or contact').fill('ben');
  const suggestions = related(page).getByRole('list', { name: 'Contacts of that name' });
  await expect(suggestions.getByRole('button')).toHaveText(['Ben Okafor', 'Benny']);
  await suggestions.getByRole('button', { name: 'Ben Okafor' }).click();
  await expect(related(page).getByText('Linked to the contact Ben Okafor')).toBeVisible();
  await related(page).getByRole('button', { name: 'Save' }).click();

  await expect(related(page).locator('.related-open, .related-name')).toHaveText(['Ben Okafor, spouse']);
  const contacts = await stored<Contact[]>(page, 'contacts');
  expect(contacts?.[0]?.related).toEqual([
    { id: expect.any(Number), relation: 'spouse', name: 'Ben Okafor', contactId: 1002 },
  ]);

  await related(page).getByRole('button', { name: 'Open Ben Okafor: Ben Okafor, spouse' }).click();
  await expect(page.getByPlaceholder('Contact Name')).toHaveValue('Ben Okafor');
  await expect(page.getByPlaceholder('Contact Name')).toBeFocused();
  await expect(related(page).locator('.related-open, .related-name')).toHaveText(['Ann Lee, spouse']);

  await related(page).getByRole('button', { name: 'Open Ann Lee: Ann Lee, spouse' }).click();
  await expect(page.getByPlaceholder('Contact Name')).toHaveValue('Ann Lee');

  // Deleting Ben leaves his name on Ann's page.
  await page.getByRole('link', { name: 'Contacts' }).click();
  await openContact(page, 'Ben Okafor');
  await page.getByRole('button', { name: 'Delete contact' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Continue' }).click();
  await openContact(page, 'Ann Lee');
  await expect(related(page).locator('.related-open, .related-name')).toHaveText(['Ben Okafor, spouse']);
  await expect(related(page).getByRole('button', { name: /^Open / })).toHaveCount(0);
});

test("a relation in the user's own words is added from the keyboard alone", async ({ page }) => {
  await startWith(page, { contacts: [ann] }, '/contact-list');
  await openContact(page, 'Ann Lee');
  await related(page).getByRole('button', { name: 'Add related person' }).focus();
  await page.keyboard.press('Enter');
  await related(page).getByRole('combobox', { name: 'Relation' }).selectOption({ label: 'Other…' });
  await page.keyboard.press('Tab');
  await page.keyboard.type('godmother');
  await page.keyboard.press('Tab');
  await page.keyboard.type('Rosa');
  await page.keyboard.press('Enter');
  await expect(related(page).locator('.related-open, .related-name')).toHaveText(['Rosa, godmother']);
  await expect(related(page).getByRole('button', { name: 'Add related person' })).toBeFocused();
});

for (const scheme of ['light', 'dark'] as const) {
  test(`in ${scheme} mode the related people and their form have no serious or critical axe violation`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
    const linked = {
      ...ann,
      related: [
        { id: 1, relation: 'spouse', name: 'Ben', contactId: 1002 },
        { id: 2, relation: 'parent', name: 'Rosa' },
      ],
    };
    await startWith(page, { contacts: [linked, ben, benny] }, '/contact-list');
    await openContact(page, 'Ann Lee');
    await related(page).getByRole('button', { name: 'Edit Rosa' }).click();
    await related(page).getByLabel('Name or contact').fill('Ben');
    await expect(related(page).getByRole('list', { name: 'Contacts of that name' })).toBeVisible();
    await page.waitForTimeout(50);
    const results = await new AxeBuilder({ page }).include('.related-people').analyze();
    const serious = results.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ id: v.id, targets: v.nodes.map((n) => n.target.join(' ')) }));
    expect(serious).toEqual([]);
  });
}
