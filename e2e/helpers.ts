import { expect, type Page } from '@playwright/test';
import { type Contact, newContactTemplate } from '../src/store/records';

/** Replaces the app's stored texts, then opens the path as a cold start. */
/**
 * Opens a page of the app's origin to seed its store from: an address that names no screen, which opens
 * the start page. The screen is let open before the store is seeded, so nothing it writes as it opens
 * lands over the seed.
 */
export async function openSeedingPage(page: Page): Promise<void> {
  await page.goto('/seeding');
  await page.locator('.screen-area section').first().waitFor();
}

export async function startWith(page: Page, stored: Record<string, unknown>, path = '/'): Promise<void> {
  await openSeedingPage(page);
  await page.evaluate((items) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(items)) {
      localStorage.setItem(key, typeof value === 'string' ? value : JSON.stringify(value));
    }
  }, stored);
  await page.goto(path);
}

export async function stored<T = unknown>(page: Page, key: string): Promise<T | null> {
  const text = await page.evaluate((k) => localStorage.getItem(k), key);
  return text === null ? null : (JSON.parse(text) as T);
}

export async function storedText(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/** Checks the open dialog's question (given without its question mark) and answers it. */
export async function answer(page: Page, message: string, button: 'Continue' | 'Cancel'): Promise<void> {
  await expect(page.locator('.confirm-message')).toHaveText(`${message}?`);
  await page.locator('.confirm-dialog').getByRole('button', { name: button }).click();
}

export const noticeTitles = (page: Page) => page.locator('.notice .notice-title');

/** Collects the console lines of the page. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** A "YYYY-MM-DD" some days after today, on the test process's calendar. */
export function dateInDays(days: number): string {
  const date = new Date();
  date.setDate(date.getDate() + days);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function contact(overrides: Partial<Contact> = {}): Contact {
  return { ...newContactTemplate(), id: 1000, ...overrides };
}

/**
 * Types into the focused field as an Android keyboard does: each letter changes the word being composed,
 * between key events that name no key. `afterEach` runs with the word so far, after each key release.
 */
export async function composeWord(
  page: Page,
  text: string,
  afterEach: (word: string) => Promise<void>,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const key = { windowsVirtualKeyCode: 229, key: 'Unidentified' };
  let word = '';
  for (const letter of text) {
    word += letter;
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', ...key });
    await cdp.send('Input.imeSetComposition', {
      text: word,
      selectionStart: word.length,
      selectionEnd: word.length,
    });
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
    await afterEach(word);
  }
}

/** Renames the first contact on its screen, key by key, as a user types. */
export async function typeOnContact(page: Page, from: string, added: string): Promise<void> {
  await page.getByRole('link', { name: 'Contacts' }).click();
  await page.locator('.contact-row', { hasText: from }).click();
  const name = page.getByPlaceholder('Contact Name');
  await name.press('End');
  await name.pressSequentially(added);
}
