import type { BrowserContext, Page } from '@playwright/test';
import { contact, startWith } from './helpers';
import { expect, test } from './test';

const ann = contact({
  id: 1001,
  name: 'Ann',
  knownFrom: 'work',
  notes: [
    {
      id: 2001,
      isImportant: true,
      isSticky: false,
      relatedDate: '2099-06-10',
      title: 'Dinner',
      note: 'Bring wine',
      schedule: true,
    },
  ],
});
const notebook = {
  settings: { name: '', startPage: 'at-a-glance' },
  contacts: [ann, contact({ id: 1002, name: 'Bob' })],
  schedule: [
    {
      id: 3001,
      date: '2099-06-10T00:00:00.000Z',
      events: [{ id: 3001, contact: ann, note: ann.notes[0] }],
    },
  ],
};

/** Resolves once a service worker controls the page, that is once the app shell is on the device. */
async function controlled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
  });
}

/** Every script the browser fetched, the service worker's own fetches included. */
function scriptsFetched(context: BrowserContext): string[] {
  const urls: string[] = [];
  context.on('request', (request) => {
    if (request.url().endsWith('.js')) urls.push(new URL(request.url()).pathname);
  });
  return urls;
}

test.describe('offline', () => {
  test('after one visit the app opens with no network and every screen can be used', async ({
    page,
    context,
  }) => {
    await startWith(page, notebook);
    await expect(page.locator('.app-at-a-glance')).toBeVisible();
    await controlled(page);

    await context.setOffline(true);
    await page.reload();
    await expect(page).toHaveURL(/\/at-a-glance$/);
    await expect(page.locator('.schedule-title')).toHaveText(['Dinner']);

    await page.getByRole('link', { name: 'Contacts' }).click();
    await expect(page.locator('.app-contact-list .contact-name')).toHaveText(['Ann', 'Bob']);
    await page.locator('.contact-row', { hasText: 'Ann' }).click();
    await expect(page).toHaveURL(/\/contact$/);
    await expect(page.locator('.app-contact')).toBeVisible();
    await expect(page.locator('.app-contact .contact-name')).toHaveValue('Ann');

    // The settings screen is a chunk of its own: it too comes from the device.
    await page.getByRole('link', { name: 'Settings' }).click();
    await expect(page.locator('.app-settings')).toBeVisible();
    await expect(page).toHaveTitle('CRV - Settings');

    await page.getByRole('link', { name: 'At A Glance' }).click();
    await expect(page.locator('.schedule-title')).toHaveText(['Dinner']);

    // A cold start at a screen's own address is served the app shell too.
    await page.goto('/contact-list');
    await expect(page.locator('.app-contact-list .contact-name')).toHaveText(['Ann', 'Bob']);
  });

  test('the first visit neither fetches nor stores the Firebase client', async ({ page, context }) => {
    const scripts = scriptsFetched(context);
    await page.goto('/');
    await expect(page.locator('.app-at-a-glance')).toBeVisible();
    await controlled(page);
    expect(scripts.some((path) => /\/assets\/index-/.test(path))).toBe(true);
    expect(scripts.filter((path) => /firebase/i.test(path))).toEqual([]);
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    expect(cached.some((url) => url.includes('/assets/index-'))).toBe(true);
    expect(cached.filter((url) => /firebase|capacitor/i.test(url))).toEqual([]);
  });

  test.describe('with service workers blocked', () => {
    test.use({ serviceWorkers: 'block' });

    test('the same reload fails', async ({ page, context }) => {
      await startWith(page, notebook);
      await expect(page.locator('.app-at-a-glance')).toBeVisible();
      await context.setOffline(true);
      await expect(page.reload()).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
    });
  });
});
