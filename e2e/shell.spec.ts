import { contact, startWith, stored } from './helpers';
import { expect, test } from './test';

test.describe('start-up and navigation', () => {
  test('a first run stores the default settings and opens At A Glance with its link marked', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/at-a-glance$/);
    await expect(page).toHaveTitle('CRV - At A Glance');
    await expect(page.locator('.nav-link.active')).toHaveText(['At A Glance']);
    expect(await stored(page, 'settings')).toEqual({ name: '', startPage: 'at-a-glance' });
    await expect(page.locator('#close-app-link')).toBeHidden();
    expect(await page.locator('#app-root + #close-app-link').count()).toBe(1);
  });

  test('a stored start page of contact-list opens the contact list', async ({ page }) => {
    await startWith(page, { settings: { name: '', startPage: 'contact-list' } });
    await expect(page).toHaveURL(/\/contact-list$/);
    await expect(page.locator('.app-contact-list')).toBeVisible();
    await expect(page.locator('.nav-link.active')).toHaveText(['Contacts']);
    await expect(page).toHaveTitle('CRV - Contact List');
  });

  test('one step back from the first screen of a cold start shows the empty root', async ({ page }) => {
    await startWith(page, {});
    await expect(page.locator('.app-at-a-glance')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.locator('.nav-link.active')).toHaveCount(0);
    await expect(page.locator('.screen-area section')).toHaveCount(0);
    // Forward again is resolved by the route table, the start page is not chosen again.
    await page.goForward();
    await expect(page.locator('.app-at-a-glance')).toBeVisible();
  });

  test('a cold start at a path that names no route (an old bookmark) opens the stored start page', async ({
    page,
  }) => {
    await startWith(page, { settings: { name: '', startPage: 'contact-list' } }, '/no-such-screen');
    await expect(page).toHaveURL(/\/contact-list$/);
    await expect(page.locator('.app-contact-list')).toBeVisible();
    await expect(page.locator('.nav-link.active')).toHaveText(['Contacts']);
    // Back leads to the launch address, which names no route: the empty root with the page title.
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.locator('.nav-link.active')).toHaveCount(0);
    await expect(page.locator('.screen-area section')).toHaveCount(0);
  });

  test('opening a route directly skips the start page, and "/" removes the screen but keeps its title', async ({
    page,
  }) => {
    await page.goto('/contact-list');
    await expect(page.locator('.app-contact-list')).toBeVisible();
    await expect(page.locator('.nav-link.active')).toHaveText(['Contacts']);
    await page.evaluate(() => history.pushState({}, '', '/'));
    await page.evaluate(() => window.dispatchEvent(new PopStateEvent('popstate')));
    await expect(page.locator('.app-contact-list')).toHaveCount(0);
    await expect(page.locator('.nav-link.active')).toHaveCount(0);
    await expect(page).toHaveTitle('CRV - Contact List');
  });

  test('tapping "Contacts" on the contact list keeps its search text', async ({ page }) => {
    await startWith(
      page,
      { contacts: [contact({ id: 1, name: 'Anna' }), contact({ id: 2, name: 'Bob' })] },
      '/contact-list',
    );
    const search = page.getByPlaceholder('Search Contacts');
    await search.pressSequentially('bo');
    await expect(page.locator('.contact-name')).toHaveText(['Bob']);
    await page.getByRole('link', { name: 'Contacts' }).click();
    await expect(search).toHaveValue('bo');
    await expect(page.locator('.contact-name')).toHaveText(['Bob']);
  });

  test('a damaged settings text does not stop the start, is reported and is kept', async ({ page }) => {
    await startWith(page, { settings: '{not json' });
    await expect(page).toHaveURL(/\/at-a-glance$/);
    await expect(page.locator('.notice-error .notice-title')).toHaveText('Stored data unreadable');
    expect(await page.evaluate(() => localStorage.getItem('settings'))).toBe('{not json');
  });

  test('a failure while starting is written to the console and no screen is shown', async ({ page }) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await page.addInitScript(() => {
      Storage.prototype.getItem = () => {
        throw new DOMException('Storage is disabled', 'SecurityError');
      };
    });
    await page.goto('/');
    await expect.poll(() => errors.some((line) => line.includes('Corvane could not start'))).toBe(true);
    await expect(page.locator('#app-root')).toBeEmpty();
    await expect(page).toHaveTitle('Corvane');
  });
});
