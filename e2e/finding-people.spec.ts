import type { Contact } from '../src/store/records';
import { contact, startWith, stored } from './helpers';
import { expect, test } from './test';

const people: Contact[] = [
  contact({ id: 1, name: 'Tomás Ruiz', lastContacted: '2024/1/5' }),
  contact({ id: 2, name: 'Ann Lee', organisation: 'Acme Tools' }),
  contact({ id: 3, name: 'Bo Park', phones: [{ label: 'mobile', value: '+44 7700 900123' }] }),
  contact({
    id: 4,
    name: 'Cy Moss',
    notes: [
      {
        id: 40,
        isImportant: false,
        isSticky: false,
        relatedDate: '',
        title: 'Dinner',
        note: 'She brought the fig jam',
        schedule: false,
      },
    ],
  }),
  contact({ id: 5, name: 'Élodie Faure', lastContacted: '2024/6/1' }),
  contact({ id: 6, name: '' }),
];

const names = (page: import('@playwright/test').Page) => page.locator('.contact-list .contact-name');

test.describe('finding people', () => {
  test.beforeEach(async ({ page }) => {
    await startWith(page, { contacts: people }, '/contact-list');
    await page.locator('.list-order-choice').waitFor();
  });

  for (const [typed, found, line] of [
    ['Tomas', 'Tomás Ruiz', ''],
    ['acme', 'Ann Lee', 'organisation: Acme Tools'],
    ['7700', 'Bo Park', 'phone: +44 7700 900123'],
    ['fig', 'Cy Moss', 'note: She brought the fig jam'],
  ] as const) {
    test(`"${typed}" finds ${found}, saying where`, async ({ page }) => {
      await page.getByPlaceholder('Search Contacts').pressSequentially(typed);
      await expect(names(page)).toHaveText([found]);
      await expect(page.locator('.contact-match')).toHaveText(line === '' ? [] : [line]);
    });
  }

  test('a sort order is kept across a reload, blanks last', async ({ page }) => {
    await page.locator('.list-order-choice').selectOption({ label: 'First name' });
    const byFirstName = ['Ann Lee', 'Bo Park', 'Cy Moss', 'Élodie Faure', 'Tomás Ruiz', ''];
    await expect(names(page)).toHaveText(byFirstName);
    expect(await stored(page, 'settings')).toMatchObject({ listOrder: 'first-name' });
    await page.reload();
    await expect(names(page)).toHaveText(byFirstName);
    await expect(page.locator('.list-order-choice')).toHaveValue('first-name');
    await page.locator('.list-order-choice').selectOption({ label: 'Recently contacted' });
    await expect(names(page).first()).toHaveText('Élodie Faure');
    await expect(page.locator('.letter-index')).toHaveCount(0);
  });

  test('the letter index brings a letter in, by touch and by keyboard, positions kept true', async ({
    page,
  }) => {
    const many = Array.from({ length: 400 }, (_, i) =>
      contact({ id: i + 1, name: `${String.fromCharCode(65 + (i % 26))}name ${i}` }),
    );
    await startWith(
      page,
      { contacts: many, settings: { name: '', startPage: 'at-a-glance', listOrder: 'first-name' } },
      '/contact-list',
    );
    const letters = page.locator('.letter-index-letter');
    await expect(letters).toHaveCount(26);
    await letters.filter({ hasText: 'T' }).click();
    const focused = page.locator('.contact-row:focus');
    await expect(focused.locator('.contact-name')).toHaveText(/^Tname /);
    await expect(focused).toBeInViewport();
    // Every T comes after the As to Ss: 19 letters of 16 names (400 = 26 × 15 + 10).
    const tRow = page.locator('li', { has: page.locator('.contact-row:focus') });
    await expect(tRow).toHaveAttribute('aria-posinset', String(10 * 16 + 9 * 15 + 1));
    await expect(tRow).toHaveAttribute('aria-setsize', '400');
    await letters.filter({ hasText: 'C' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('.contact-row:focus .contact-name')).toHaveText(/^Cname /);
    await page.keyboard.press('ArrowDown');
    await expect(page.locator('.contact-row:focus .contact-name')).toHaveText(/^Cname /);
  });

  test('Back from a contact returns to the place in a sorted list it was tapped at', async ({ page }) => {
    const many = Array.from({ length: 300 }, (_, i) => contact({ id: i + 1, name: `Person ${1000 - i}` }));
    await startWith(
      page,
      { contacts: many, settings: { name: '', startPage: 'at-a-glance', listOrder: 'first-name' } },
      '/contact-list',
    );
    await expect(names(page).first()).toHaveText('Person 1000');
    await page.evaluate(() => window.scrollTo(0, 4000));
    const row = page.getByRole('button', { name: 'Person 780', exact: true });
    await expect(row).toBeInViewport();
    const listTop = await page.evaluate(() => window.scrollY);
    await row.click();
    await expect(page.getByPlaceholder('Contact Name')).toHaveValue('Person 780');
    await page.goBack();
    await expect(row).toBeInViewport();
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(listTop);
  });
});
