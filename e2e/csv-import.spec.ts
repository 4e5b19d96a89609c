/*
 * Imports CSV tables through the file field in Settings and follows the result into the store, the
 * contact list and At A Glance. A yearly note entered by hand is checked the same way as an
 * imported anniversary. Both count years from today's date, so the expected year comes from
 * `nextYearOf` and not from a fixed value.
 */
import { readFileSync } from 'node:fs';
import type { Contact } from '../src/store/records';
import { answer, contact, noticeTitles, startWith, stored } from './helpers';
import { expect, test } from './test';

const settings = { name: 'Me', startPage: 'at-a-glance' };
/**
 * The contact already held before each import. It has to stay first and unchanged when contacts
 * are added, and alone when a file is refused.
 */
const onDevice = [contact({ id: 10, name: 'Carl Berg' })];

/** The year in which a month and day next comes, today included, on the test process's calendar. */
function nextYearOf(month: number, day: number): number {
  const today = new Date();
  // Months count from 0 in `Date`, hence the minus one.
  const thisYear = new Date(today.getFullYear(), month - 1, day);
  // Cut back to midnight so that a date falling today still counts as coming. On 5 May 2030 at
  // noon, `nextYearOf(5, 5)` compares midnight with midnight and gives 2030; without this line
  // noon would be later and it would give 2031. On 6 May it gives 2031.
  today.setHours(0, 0, 0, 0);
  return thisYear >= today ? today.getFullYear() : today.getFullYear() + 1;
}

test.describe('a CSV export of Google Contacts or Outlook', () => {
  test('is previewed in Settings, added to the list, and its anniversary comes on At A Glance each year', async ({
    page,
  }) => {
    await startWith(page, { contacts: onDevice, settings }, '/settings');
    await page.locator('.import-contacts-file').setInputFiles({
      name: 'contacts.csv',
      mimeType: 'text/csv',
      buffer: readFileSync('src/data-files/fixtures/google-contacts.csv'),
    });
    await answer(page, 'add the contacts from the file: 3 new contacts', 'Continue');
    await expect(noticeTitles(page)).toHaveText(['Contacts imported']);
    const after = (await stored(page, 'contacts')) as Contact[];
    expect(after[0]).toEqual(onDevice[0]);
    // Ben's birthday has no year and is stored under 1604. The third contact has no name in the
    // result but its e-mail address, which stands in for it.
    expect(after.slice(1).map((c) => [c.name, c.birthday, c.emails?.[0]?.value ?? ''])).toEqual([
      ['Ann Lee', '1990-04-06', 'ann@example.com'],
      ['Ben Okafor', '1604-06-10', ''],
      ['nobody@example.com', '', 'nobody@example.com'],
    ]);

    await page.getByRole('link', { name: 'Contacts' }).click();
    await expect(page.locator('.app-contact-list').getByText('Ben Okafor')).toBeVisible();

    await page.getByRole('link', { name: 'At A Glance' }).click();
    const year = nextYearOf(5, 5);
    const box = page.locator('.schedule-container', { hasText: 'Anniversary' });
    await expect(box.locator('.schedule-name')).toHaveText('Ann Lee');
    // The anniversary counts from 2015, so if it next comes in 2030 the box says "15 years".
    await expect(box.locator('.schedule-years')).toHaveText(`${year - 2015} years`);
    // The date stands on the day, outside the event's own box, so the day is found by the box it
    // contains.
    await expect(page.locator('.schedule-day', { has: box }).locator('.schedule-date')).toHaveText(
      new RegExp(`^May 5th, ${year}$`),
    );
  });

  test('of another kind of table is refused with its reason, and nothing changes', async ({ page }) => {
    await startWith(page, { contacts: onDevice, settings }, '/settings');
    // A well-formed table, so the refusal has to come from its columns and not from a fault in
    // reading it.
    await page.locator('.import-contacts-file').setInputFiles({
      name: 'budget.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from('Date,Amount\r\n2026-01-01,3\r\n'),
    });
    await expect(noticeTitles(page)).toHaveText(['Contacts not imported']);
    await expect(page.locator('.notice .notice-content')).toContainText('not a contacts export');
    expect(await stored(page, 'contacts')).toEqual(onDevice);
  });
});

test('a yearly note made on the contact screen shows on its next day, with its years', async ({ page }) => {
  const wedding = {
    id: 11,
    isImportant: false,
    isSticky: false,
    relatedDate: '',
    title: 'Wedding',
    note: '',
    schedule: false,
  };
  await startWith(page, { contacts: [{ ...onDevice[0], notes: [wedding] }], settings }, '/contact-list');
  await page.getByText('Carl Berg').click();
  // The date lies in the past, so the note can come up again only because it repeats each year.
  await page.locator('.note-date').fill('2010-08-20');
  await page.locator('.note-yearly input').check();
  // Giving the note a date also turns its `schedule` flag on, though the seeded note has it off.
  await expect
    .poll(async () => ((await stored(page, 'contacts')) as Contact[])[0]?.notes[0])
    .toMatchObject({ relatedDate: '2010-08-20', schedule: true, repeatsYearly: true });

  await page.getByRole('link', { name: 'At A Glance' }).click();
  const year = nextYearOf(8, 20);
  const box = page.locator('.schedule-container', { hasText: 'Wedding' });
  await expect(box.locator('.schedule-years')).toHaveText(`${year - 2010} years`);
  await expect(page.locator('.schedule-day', { has: box }).locator('.schedule-date')).toHaveText(
    `August 20th, ${year}`,
  );
});
