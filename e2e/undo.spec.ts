import type { Page } from '@playwright/test';
import { type Note, newNote } from '../src/store/records';
import { answer, contact, dateInDays, startWith } from './helpers';
import { expect, test } from './test';

test.use({ serviceWorkers: 'block' });

function note(id: number, overrides: Partial<Note>): Note {
  return { ...newNote(id), ...overrides };
}

const soon = dateInDays(3);
const later = dateInDays(9);
const dinner = note(2002, { relatedDate: soon, schedule: true, title: 'Dinner', note: 'Bring wine' });
const trip = note(2003, { relatedDate: later, schedule: true, title: 'Trip' });
const ann = contact({
  id: 1001,
  name: 'Ann',
  lastContacted: '2026/3/14',
  keepInTouch: 30,
  notes: [trip, dinner, note(2001, { title: 'Plain' })],
  accounts: [{ id: 3001, service: 'Mastodon', username: '@ann' }],
  contactHistory: [{ id: 5001, date: '2026-03-14', how: 'coffee' }],
});
const bob = contact({
  id: 1000,
  name: 'Bob',
  notes: [note(2000, { relatedDate: soon, schedule: true, title: 'Bob lunch' })],
});
const cem = contact({ id: 1002, name: 'Cem' });
const slim = (c: typeof ann) => ({ ...c, notes: [], accounts: [], contactHistory: undefined });
const seeded = {
  settings: { name: 'Alex', startPage: 'contact-list' },
  contacts: [bob, ann, cem],
  schedule: [
    {
      id: 4001,
      date: `${soon}T00:00:00.000Z`,
      events: [
        { id: 4002, contact: slim(bob), note: bob.notes[0] },
        { id: 4003, contact: slim(ann), note: dinner },
      ],
    },
    { id: 4004, date: `${later}T00:00:00.000Z`, events: [{ id: 4005, contact: slim(ann), note: trip }] },
  ],
};

/** Every key of the store with its text. */
const everyText = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key)])),
  );

async function openAnn(page: Page): Promise<void> {
  await startWith(page, seeded, '/contact-list');
  await page.locator('.contact-row', { hasText: 'Ann' }).click();
  await expect(page.getByPlaceholder('Contact Name')).toHaveValue('Ann');
}

test('a contact deleted and undone is back byte for byte, opened again, and on At A Glance', async ({
  page,
}) => {
  await openAnn(page);
  const before = await everyText(page);
  await page.locator('.delete-contact').click();
  await answer(page, 'Delete contact Ann', 'Continue');
  await expect(page.locator('.contact-row')).toHaveText([/Bob/, /Cem/]);
  const notice = page.locator('.notice', { hasText: 'Contact deleted' });
  await notice.getByRole('button', { name: 'Undo' }).click();
  await expect(page.getByPlaceholder('Contact Name')).toHaveValue('Ann');
  await expect(page.locator('.notice-title', { hasText: 'Put back' })).toBeVisible();
  expect(await everyText(page)).toEqual(before);
  await page.getByRole('link', { name: 'At A Glance' }).click();
  await expect(page.locator('.schedule-title')).toHaveText(['Bob lunch', 'Dinner', 'Trip']);
});

test('a note deleted and undone is back at its place with its day on At A Glance', async ({ page }) => {
  await openAnn(page);
  const before = await everyText(page);
  const titles = () =>
    page
      .locator('.note .note-title')
      .evaluateAll((fields) => fields.map((f) => (f as HTMLInputElement).value));
  await expect.poll(titles).toEqual(['Trip', 'Dinner', 'Plain']);
  await page.locator('.note').first().locator('.flag-delete').click();
  await answer(page, 'Delete note Trip', 'Continue');
  await expect.poll(titles).toEqual(['Dinner', 'Plain']);
  await page.locator('.notice-action', { hasText: 'Undo' }).click();
  await expect.poll(titles).toEqual(['Trip', 'Dinner', 'Plain']);
  expect(await everyText(page)).toEqual(before);
  await page.getByRole('link', { name: 'At A Glance' }).click();
  await expect(page.locator('.schedule-title')).toHaveText(['Bob lunch', 'Dinner', 'Trip']);
});

test('the notice waits while its Undo has the focus, which Enter runs; leaving the screen takes it away', async ({
  page,
}) => {
  await openAnn(page);
  await page.getByRole('tab', { name: 'Accounts' }).click();
  await page.locator('.account-delete').click();
  await answer(page, 'Delete account @ann', 'Continue');
  const undo = page.locator('.notice:not(.leaving)').getByRole('button', { name: 'Undo' });
  await undo.focus();
  // Past its seven seconds: held while the focus is on it.
  await page.waitForTimeout(7600);
  await expect(undo).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(page.locator('.account input').first()).toHaveValue('Mastodon');

  await page.locator('.account-delete').click();
  await answer(page, 'Delete account @ann', 'Continue');
  await expect(undo).toBeVisible();
  await page.getByRole('link', { name: 'Contacts' }).click();
  await expect(undo).toHaveCount(0);
});
