import type { Page } from '@playwright/test';
import { newNote } from '../src/store/records';
import { contact, startWith, stored } from './helpers';
import { expect, test } from './test';

/** A day some days from today on the browser's own calendar: "YYYY-MM-DD", its year, and "Last Contacted". */
function dayIn(page: Page, days: number) {
  return page.evaluate((ahead) => {
    const date = new Date();
    date.setDate(date.getDate() + ahead);
    const pad = (n: number) => String(n).padStart(2, '0');
    return {
      date: `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`,
      year: date.getFullYear(),
      monthDay: `${pad(date.getMonth() + 1)}-${pad(date.getDate())}`,
      text: `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`,
    };
  }, days);
}

test.describe('what is coming', () => {
  test('At A Glance tells of birthdays and who is due above the days, and a row opens its contact', async ({
    page,
  }) => {
    await page.goto('/seeding');
    const inFour = await dayIn(page, 4);
    const inNine = await dayIn(page, 9);
    const inForty = await dayIn(page, 40);
    const today = await dayIn(page, 0);
    const monthAgo = await dayIn(page, -40);
    const dated = {
      ...newNote(2001),
      relatedDate: (await dayIn(page, 20)).date,
      title: 'Dinner',
      schedule: true,
    };
    const cai = contact({
      id: 3,
      name: 'Cai',
      keepInTouch: 30,
      lastContacted: monthAgo.text,
      notes: [dated],
    });
    await startWith(page, {
      contacts: [
        contact({ id: 1, name: 'Ann', birthday: `1990-${inNine.monthDay}` }),
        contact({ id: 2, name: 'Bob', birthday: `1604-${inFour.monthDay}` }),
        cai,
        contact({
          id: 4,
          name: 'Dee',
          birthday: `1990-${inForty.monthDay}`,
          keepInTouch: 7,
          lastContacted: today.text,
        }),
      ],
      schedule: [
        { id: 9, date: `${dated.relatedDate}T00:00:00.000Z`, events: [{ id: 9, contact: cai, note: dated }] },
      ],
    });
    const birthdays = page.locator('.glance-birthdays');
    await expect(birthdays.locator('.coming-title')).toHaveText('Birthdays');
    await expect(birthdays.locator('.coming-name')).toHaveText(['Bob', 'Ann']);
    await expect(birthdays.locator('.birthday-when')).toHaveText(['in 4 days', 'in 9 days']);
    await expect(birthdays.locator('.birthday-age')).toHaveText([`turns ${inNine.year - 1990}`]);
    const due = page.locator('.glance-keep-in-touch');
    await expect(due.locator('.coming-name')).toHaveText(['Cai']);
    await expect(due.locator('.due-text')).toHaveText(/^(9|10|11) days overdue$/);
    // The dated days keep their place below, with their headings.
    await expect(page.locator('.schedule-date')).toHaveCount(1);
    await expect(page.locator('.no-schedule')).toHaveCount(0);
    expect(
      await page.evaluate(() => {
        const coming = document.querySelector('.coming-up');
        const days = document.querySelector('.schedule');
        return (
          !!coming &&
          !!days &&
          (coming.compareDocumentPosition(days) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0
        );
      }),
    ).toBe(true);

    await due.getByRole('button', { name: /Cai/ }).click();
    await expect(page).toHaveTitle('CRV - Contact');
    await expect(page.getByPlaceholder('Contact Name')).toHaveValue('Cai');
  });

  test('nothing coming leaves At A Glance as it was, empty state included', async ({ page }) => {
    await startWith(page, { contacts: [contact({ id: 1, name: 'Ann' })] });
    await expect(page.locator('.no-schedule')).toContainText('No events yet!');
    await expect(page.locator('.coming-up')).toHaveCount(0);
  });

  test('a contact logged on a past day moves "Last Contacted", the history and the due marks', async ({
    page,
  }) => {
    await page.goto('/seeding');
    const threeAgo = await dayIn(page, -3);
    const fortyAgo = await dayIn(page, -40);
    await startWith(
      page,
      { contacts: [contact({ id: 1, name: 'Ann', keepInTouch: 30, lastContacted: fortyAgo.text })] },
      '/contact-list',
    );
    await expect(page.locator('.contact-due')).toHaveText(/overdue/);
    await page.locator('.contact-row', { hasText: 'Ann' }).click();
    await page.getByRole('button', { name: 'Contacted on…' }).click();
    await page.getByLabel('Contacted on:').fill(threeAgo.date);
    await page.getByLabel('How (optional):').fill('a call');
    await page.getByRole('button', { name: 'Log contact' }).click();
    await expect(page.locator('.last-contacted')).toHaveText(`Last Contacted: ${threeAgo.text}`);
    await expect(page.locator('.next-due')).toHaveText(/^Next contact due .* \(in (3|4) weeks\)$/);
    await page.getByText('Contact history (2)').click();
    await expect(page.locator('.history-text')).toHaveText([/: a call$/, /^[A-Z][a-z]+ \d+[a-z]{2}, \d{4}$/]);
    const [ann] = (await stored<{ contactHistory: unknown[] }[]>(page, 'contacts')) ?? [];
    expect(ann?.contactHistory).toHaveLength(2);

    await page.getByRole('link', { name: 'Contacts' }).click();
    await expect(page.locator('.contact-due')).toHaveCount(0);
  });

  test('"Keep in touch" can be picked on a new contact at once', async ({ page }) => {
    await startWith(page, {}, '/contact-list');
    await page.locator('.add-contact').click();
    await page.getByPlaceholder('Contact Name').pressSequentially('Eve');
    await expect(page.locator('.contact-header')).toBeVisible();
    await page.getByLabel('Keep in touch:').selectOption({ label: 'Every 2 weeks' });
    // Counted from today, the day the rhythm was picked: not due at once.
    await expect(page.locator('.next-due')).toHaveText(/^Next contact due .* \(in 2 weeks\)$/);
    await expect
      .poll(async () => (await stored<{ keepInTouch?: number }[]>(page, 'contacts'))?.[0]?.keepInTouch)
      .toBe(14);
  });
});
