/*
 * Checks which language the app speaks: the device's at first, then the one saved in Settings. The
 * German and English groups also watch the network for the German texts, with the listener
 * attached before `startWith` so that requests of the first load count. The last group turns the
 * page right to left and compares where two controls stand before and after.
 */
import { contact, dateInDays, startWith, stored } from './helpers';
import { expect, test } from './test';

// Requests answered by a service worker escape the page's network log.
test.use({ serviceWorkers: 'block' });

/**
 * The file name has to begin with `de-`: `/assets/de-x1.js` matches, `/assets/index-de.js` does
 * not.
 */
const GERMAN_CHUNK = /\/assets\/de-[^/]*\.js$/;

test.describe('a device set to German', () => {
  test.use({ locale: 'de-DE' });

  test('speaks German from the first screen, its texts fetched as a chunk of their own', async ({ page }) => {
    const chunks: string[] = [];
    page.on('request', (request) => {
      if (GERMAN_CHUNK.test(request.url())) chunks.push(request.url());
    });
    const today = dateInDays(0);
    // Puts the birthday on today's date in another year, for the "heute" below: from 2026/3/14,
    // `slice(4)` leaves /3/14, which gives 1990/3/14.
    await startWith(page, { contacts: [contact({ name: 'Ann', birthday: `1990${today.slice(4)}` })] });
    await expect(page.locator('html')).toHaveAttribute('lang', 'de');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page).toHaveTitle('CRV - Auf einen Blick');
    await expect(page.locator('.glance-birthdays .coming-title')).toHaveText('Geburtstage');
    await expect(page.locator('.birthday-when')).toHaveText('heute');
    await expect(page.getByRole('link', { name: 'Kontakte' })).toBeVisible();
    await expect(page.getByRole('navigation', { name: 'Bildschirme' })).toBeVisible();
    expect(chunks.length).toBeGreaterThan(0);
  });

  test('speaks English again once English is chosen in Settings, and keeps the choice', async ({ page }) => {
    // The settings hold no language, so the first screen follows the German device.
    await startWith(page, { settings: { name: '', startPage: 'at-a-glance' } }, '/settings');
    await expect(page.getByText('Startseite:')).toBeVisible();
    await page.getByLabel('Sprache:').selectOption('en');
    await page.getByRole('button', { name: 'Einstellungen speichern' }).click();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.getByLabel('Language:')).toHaveValue('en');
    expect(await stored(page, 'settings')).toEqual({ name: '', startPage: 'at-a-glance', language: 'en' });
    // The device is still German, so English after a reload can come only from the stored choice.
    await page.reload();
    await expect(page.getByRole('link', { name: 'Contacts' })).toBeVisible();
  });
});

test.describe('a device set to English', () => {
  test('fetches no other language, and speaks German once Deutsch is chosen', async ({ page }) => {
    const chunks: string[] = [];
    page.on('request', (request) => {
      if (GERMAN_CHUNK.test(request.url())) chunks.push(request.url());
    });
    await startWith(page, {}, '/settings');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    // Checked after the `lang` attribute is set, when the app has already settled on its language.
    expect(chunks).toEqual([]);
    await expect(page.getByLabel('Language:')).toHaveValue('');
    await page.getByLabel('Language:').selectOption('de');
    await page.getByRole('button', { name: 'Save Settings' }).click();
    await expect(page.getByRole('link', { name: 'Einstellungen' })).toBeVisible();
    await expect(page.getByLabel('Sprache:')).toHaveValue('de');
  });
});

test.describe('a page written right to left', () => {
  test('mirrors the list: the add button and the search icon move to the other side', async ({ page }) => {
    await startWith(page, { contacts: [contact({ name: 'Ann' })] }, '/contact-list');
    const width = page.viewportSize()?.width ?? 0;
    // The horizontal middle of a control: one that starts at 320 and is 48 wide gives 344.
    // Comparing middles with half the window tells the side whatever the control's width.
    const centre = async (selector: string) => {
      const box = await page.locator(selector).boundingBox();
      return (box?.x ?? 0) + (box?.width ?? 0) / 2;
    };
    expect(await centre('.add-contact')).toBeGreaterThan(width / 2);
    expect(await centre('.search-icon')).toBeLessThan(width / 2);
    // Only the direction changes, not the language, so any move comes from the layout alone.
    await page.evaluate(() => {
      document.documentElement.dir = 'rtl';
    });
    expect(await centre('.add-contact')).toBeLessThan(width / 2);
    expect(await centre('.search-icon')).toBeGreaterThan(width / 2);
  });
});
