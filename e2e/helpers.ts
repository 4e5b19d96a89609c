import type { Page } from '@playwright/test';
import { type Contact, newContactTemplate } from '../src/store/records';

/** Replaces the app's stored texts, then opens the path as a cold start. */
export async function startWith(page: Page, stored: Record<string, unknown>, path = '/'): Promise<void> {
  await page.goto('/seeding');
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

/** Collects the console lines of the page. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

export function contact(overrides: Partial<Contact> = {}): Contact {
  return { ...newContactTemplate(), id: 1000, ...overrides };
}
