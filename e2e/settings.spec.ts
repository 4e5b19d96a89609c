import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { startWith, stored, storedText } from './helpers';
import { expect, test } from './test';

// Requests answered by a service worker escape the page's network log and routes.
test.use({ serviceWorkers: 'block' });

const FIREBASE_CHUNK = /\/assets\/firebase-[^/]*\.js$/;
const DIST = process.env.E2E_DIST ?? 'dist';

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

test.describe('settings screen', () => {
  test('shows the stored name and start page, and an unsaved edit is lost on leaving', async ({ page }) => {
    await startWith(page, { settings: { name: 'Ann', startPage: 'contact-list' } }, '/settings');
    await expect(page).toHaveTitle('CRV - Settings');
    await expect(page.getByLabel('Name:')).toHaveValue('Ann');
    await expect(page.getByLabel('Start Page:')).toHaveValue('contact-list');
    await expect(page.locator('#trigger-login')).toBeHidden();
    await expect(page.locator('#trigger-login')).toHaveCount(1);

    await page.getByLabel('Name:').fill('Not kept');
    await page.getByRole('link', { name: 'Contacts' }).click();
    await page.getByRole('link', { name: 'Settings' }).click();
    await expect(page.getByLabel('Name:')).toHaveValue('Ann');
  });

  test('"Save Settings" with "Contacts" stores it, and the next cold start opens the contact list', async ({
    page,
  }) => {
    await startWith(page, {}, '/settings');
    await expect(page.getByLabel('Start Page:')).toHaveValue('at-a-glance');
    await page.getByLabel('Start Page:').selectOption({ label: 'Contacts' });
    await page.getByLabel('Name:').fill('Ann');
    await page.getByRole('button', { name: 'Save Settings' }).click();
    await expect(page.locator('.notice-success .notice-title')).toHaveText('Saved settings');
    expect(await stored(page, 'settings')).toEqual({ name: 'Ann', startPage: 'contact-list' });

    await page.goto('/');
    await expect(page).toHaveURL(/\/contact-list$/);
    await expect(page.locator('.app-contact-list')).toBeVisible();
  });

  test('signed out, the account controls that need an account are disabled', async ({ page }) => {
    await startWith(page, {}, '/settings');
    await expect(page.getByRole('button', { name: 'Logout' })).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Delete Account' })).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Reset Account Data' })).toBeEnabled();
    await expect(page.locator('.sync-row')).toHaveCount(0);
    await page.getByText('or use a non-Google account').click();
    await expect(page.locator('.toggleEmailLogin')).toHaveClass(/showingEmailLogin/);
    await expect(page.getByLabel('Email')).toHaveAttribute('type', 'email');
    await expect(page.getByLabel('Password')).toHaveAttribute('type', 'password');
  });

  test('the cloud client is fetched only when an action needs it, and a failed fetch changes nothing', async ({
    page,
  }) => {
    const fetched: string[] = [];
    page.on('request', (request) => fetched.push(request.url()));
    await page.goto('/');
    await expect(page.locator('.app-at-a-glance')).toBeVisible();
    await page.getByRole('link', { name: 'Settings' }).click();
    await expect(page.locator('.app-settings')).toBeVisible();
    await page.getByText('or use a non-Google account').click();
    // The blank test comes before anything is sent.
    await page.locator('.email-login').getByRole('button', { name: 'Sign In' }).click();
    await expect(page.locator('.notice-error .notice-title')).toHaveText('Cannot sign in');
    expect(fetched.filter((url) => FIREBASE_CHUNK.test(url))).toEqual([]);
    expect(fetched.length).toBeGreaterThan(0);

    await page.route(FIREBASE_CHUNK, (route) => route.abort('internetdisconnected'));
    // A return to the app asks for a sign-in result; a client that cannot be had then is no news.
    const refused = page.waitForEvent('requestfailed', (request) => FIREBASE_CHUNK.test(request.url()));
    await page.evaluate(() => {
      let state = 'hidden';
      Object.defineProperty(document, 'visibilityState', { get: () => state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
      state = 'visible';
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await refused;
    await page.waitForTimeout(100);
    await expect(page.locator('.notice-title', { hasText: 'Cloud unavailable' })).toHaveCount(0);

    await page.locator('.google-sign-in').click();
    await expect(page.locator('.notice-error .notice-title').last()).toHaveText('Cloud unavailable');
    expect(fetched.some((url) => FIREBASE_CHUNK.test(url))).toBe(true);
    expect(await storedText(page, 'signing-in')).toBeNull();
    await expect(page.locator('.google-sign-in')).toBeVisible();
  });

  test('the built files hold a separate cloud chunk and no key or secret', () => {
    const files = filesUnder(DIST);
    expect(files.some((file) => FIREBASE_CHUNK.test(file.replaceAll('\\', '/')))).toBe(true);
    const configuredKey = process.env.VITE_FIREBASE_API_KEY ?? '';
    for (const file of files.filter((name) => /\.(js|html|json|webmanifest|css|txt|map)$/.test(name))) {
      const text = readFileSync(file, 'utf8');
      const googleKeys = [...text.matchAll(/AIza[0-9A-Za-z_-]{35}/g)].map((match) => match[0]);
      expect(
        googleKeys.filter((key) => key !== configuredKey),
        file,
      ).toEqual([]);
      expect(text, file).not.toMatch(/-----BEGIN [A-Z ]*PRIVATE KEY-----|"private_key"|client_secret/);
    }
  });
});
