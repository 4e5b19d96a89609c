import { expect, type Page, test } from '@playwright/test';
import type { Contact } from '../src/store/records';
import { contact, startWith, stored } from './helpers';

test.use({ serviceWorkers: 'block' });

const notebook = {
  settings: { name: 'Alex', startPage: 'at-a-glance' },
  contacts: [contact({ name: 'Ann' })],
};

/** Records the title of every notice that appears, however briefly it stays. */
async function recordNotices(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { seenNotices: seen });
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (!(node instanceof Element)) continue;
          for (const title of node.matches('.notice-title')
            ? [node]
            : node.querySelectorAll('.notice-title')) {
            seen.push(title.textContent?.trim() ?? '');
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { seenNotices: string[] }).seenNotices);
}

const focusedMatches = (page: Page, selector: string) =>
  page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector);

/** Presses Tab (or Shift+Tab) until the focus is on what the selector names, as a person would. */
async function tabTo(page: Page, selector: string, key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<void> {
  for (let presses = 0; presses < 40; presses++) {
    if (await focusedMatches(page, selector)) return;
    await page.keyboard.press(key);
  }
  throw new Error(`${key} never reached ${selector}`);
}

/** The class names of the controls that Tab reaches from the focus, in order, `count` of them. */
async function tabStops(page: Page, count: number): Promise<string[]> {
  const stops: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    stops.push(await page.evaluate(() => (document.activeElement as Element).classList[0] ?? ''));
  }
  return stops;
}

test('by keyboard alone a new contact is named, given a note and an account, and left, with no notice', async ({
  page,
}) => {
  const notices = await recordNotices(page);
  await startWith(page, notebook, '/contact-list');
  await tabTo(page, '.add-contact');
  await page.keyboard.press('Enter');
  // Enter's own release lands in the name: it is not a key typed there, so it checks nothing.
  await expect(page.locator('textarea.contact-name')).toBeFocused();
  await page.keyboard.type('Zoe');

  await tabTo(page, '.add-note');
  await page.keyboard.press('Enter');
  await tabTo(page, '.note-title');
  await page.keyboard.type('Lunch');
  await page.keyboard.press('Tab');
  await page.keyboard.type('Friday');

  await tabTo(page, '.tab:not(.active)', 'Shift+Tab');
  await page.keyboard.press('Enter');
  await tabTo(page, '.add-account');
  await page.keyboard.press('Enter');
  await page.keyboard.press('Tab');
  await expect(page.locator('.account-service')).toBeFocused();
  await page.keyboard.type('Mastodon');
  await page.keyboard.press('Tab');
  await page.keyboard.type('@zoe');

  // Back up through every field to the bar, and away.
  await tabTo(page, '.nav-link.active', 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(page.locator('.contact-row', { hasText: 'Zoe' })).toBeVisible();

  expect(await notices()).toEqual([]);
  const saved = (await stored<Contact[]>(page, 'contacts'))?.find((c) => c.name === 'Zoe');
  expect(saved?.notes.map((n) => [n.title, n.note])).toEqual([['Lunch', 'Friday']]);
  expect(saved?.accounts.map((a) => [a.service, a.username])).toEqual([['Mastodon', '@zoe']]);
});

test('on a new contact the focus goes from the name on in reading order; moving over the empty name checks nothing, erasing it does', async ({
  page,
}) => {
  const notices = await recordNotices(page);
  await startWith(page, notebook, '/contact-list');
  await page.locator('.add-contact').click();
  await expect(page.locator('textarea.contact-name')).toBeFocused();
  expect(await tabStops(page, 4)).toEqual([
    'delete-contact',
    'contact-nickname',
    'contact-birthday',
    'contact-birthday',
  ]);
  await tabTo(page, 'textarea.contact-name', 'Shift+Tab');
  for (const key of ['Shift', 'Control', 'Alt']) await page.keyboard.press(key);
  await page.keyboard.press('Tab');
  await page.keyboard.press('Shift+Tab');
  expect(await notices()).toEqual([]);

  await page.keyboard.type('A');
  await page.keyboard.press('Backspace');
  await expect.poll(notices).toEqual(['Name cannot be blank']);
});

test('a stored contact: the heading takes the focus, and Tab goes to the name before the delete icon', async ({
  page,
}) => {
  await startWith(page, notebook, '/contact-list');
  await page.locator('.contact-row', { hasText: 'Ann' }).click();
  await expect(page.locator('h1')).toBeFocused();
  expect(await tabStops(page, 3)).toEqual(['contact-name', 'delete-contact', 'btn']);
});
