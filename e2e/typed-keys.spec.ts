import type { Page } from '@playwright/test';
import { newNote } from '../src/store/records';
import { contact, startWith, storedText } from './helpers';
import { expect, test } from './test';

test.use({ serviceWorkers: 'block' });

// Long enough that its writes wait for a quiet moment: 40 contacts of a 2,000-letter note each.
const contacts = Array.from({ length: 40 }, (_, i) =>
  contact({
    id: 1000 + i,
    name: i === 0 ? 'Rosa Castillo' : `Person ${i}`,
    notes: [{ ...newNote(5000 + i), title: i === 0 ? 'Lunch' : '', note: 'n'.repeat(2000) }],
  }),
);
const notebook = { settings: { name: '', startPage: 'contact-list' }, contacts, schedule: [] };
const TYPED = ' with Sam at noon';

async function typeInTitle(page: Page): Promise<void> {
  await startWith(page, notebook, '/contact-list');
  await page.locator('.contact-row', { hasText: 'Rosa Castillo' }).click();
  const title = page.locator('.note-title').first();
  await title.press('End');
  await title.pressSequentially(TYPED);
}

const storedTitle = async (page: Page) => {
  const text = await storedText(page, 'contacts');
  return (JSON.parse(text ?? '[]') as typeof contacts)[0]?.notes[0]?.title;
};

test('a reload right after the last key keeps every key', async ({ page }) => {
  await typeInTitle(page);
  await page.reload();
  await expect(page.locator('.app-contact-list')).toBeVisible();
  expect(await storedTitle(page)).toBe(`Lunch${TYPED}`);
});

test('closing the page right after the last key keeps every key', async ({ page, context }) => {
  await typeInTitle(page);
  await page.close({ runBeforeUnload: true });
  const next = await context.newPage();
  await next.goto('/contact-list');
  expect(await storedTitle(next)).toBe(`Lunch${TYPED}`);
});

test('the keys are stored once typing pauses, and at once when the field is left', async ({ page }) => {
  await typeInTitle(page);
  await expect.poll(() => storedTitle(page)).toBe(`Lunch${TYPED}`);
  const title = page.locator('.note-title').first();
  await title.pressSequentially('!');
  await page.getByPlaceholder('Contact Name').focus();
  expect(await storedTitle(page)).toBe(`Lunch${TYPED}!`);
});

test('the list opened right after the last key shows it', async ({ page }) => {
  await typeInTitle(page);
  await page.getByPlaceholder('Contact Name').press('End');
  await page.getByPlaceholder('Contact Name').pressSequentially(' Jr');
  await page.getByRole('link', { name: 'Contacts' }).click();
  await expect(page.locator('.contact-row', { hasText: 'Rosa Castillo Jr' })).toBeVisible();
  expect(await storedText(page, 'contacts')).toContain('Rosa Castillo Jr');
});

test('the contacts are written once for many keys typed in a row', async ({ page }) => {
  await page.addInitScript(() => {
    const win = window as unknown as { contactWrites: number };
    win.contactWrites = 0;
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'contacts') win.contactWrites++;
      setItem.call(this, key, value);
    };
  });
  await typeInTitle(page);
  await page.getByPlaceholder('Contact Name').focus();
  const writes = await page.evaluate(() => (window as unknown as { contactWrites: number }).contactWrites);
  expect(writes).toBeLessThan(TYPED.length / 2);
  expect(await storedTitle(page)).toBe(`Lunch${TYPED}`);
});
