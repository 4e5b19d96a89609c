import { securityHeaders } from '../scripts/hosting.mjs';
import { expect, test } from './test';

// Every end-to-end test runs under the policy the hosted site sends; e2e/test.ts fails a test on a violation.
test.describe('content security policy', () => {
  test('the app is served with the hosted site’s security headers', async ({ page }) => {
    const response = await page.goto('/');
    const expected = securityHeaders({ ...process.env });
    expect(Object.keys(expected)).toEqual([
      'Content-Security-Policy',
      'X-Content-Type-Options',
      'Referrer-Policy',
      'Permissions-Policy',
    ]);
    const headers = response?.headers() ?? {};
    for (const [name, value] of Object.entries(expected)) expect(headers[name.toLowerCase()]).toBe(value);
    await expect(page.locator('.app-at-a-glance')).toBeVisible();
  });

  test('the first screen is styled from its script, with no stylesheet for the first paint to wait for', async ({
    page,
  }) => {
    const response = await page.goto('/');
    // The page the browser first paints links no stylesheet.
    expect(await response?.text()).not.toMatch(/<link[^>]+rel="stylesheet"/);
    await expect(page.locator('.app-at-a-glance')).toBeVisible();
    const styles = await page.evaluate(() => ({
      // The contact screen's and the confirmation dialog's code are fetched once the page is idle, with
      // their stylesheets (the contact screen's own, that of the switch it shares with the settings, and the
      // classes only the later screens share): not the first screen's.
      linked: document.querySelectorAll(
        'link[rel="stylesheet"]:not([href*="ContactView"]):not([href*="SwitchChoice"]):not([href*="ConfirmDialog"]):not([href*="later-screens"])',
      ).length,
      adopted: document.adoptedStyleSheets.length,
      bar: getComputedStyle(document.querySelector('.app-nav-bar') as Element).display,
    }));
    expect(styles).toEqual({ linked: 0, adopted: 1, bar: 'flex' });
    // A screen loaded later brings its own stylesheet, which applies as before.
    await page.getByRole('link', { name: 'Settings' }).click();
    await expect(page.locator('link[rel="stylesheet"][href*="SettingsView"]')).toHaveCount(1);
  });

  test.describe('a violation', () => {
    // The watcher itself is tested: this test must fail, on the violation alone.
    test.fail();
    test.use({ serviceWorkers: 'block' });

    test('fails the test it happens in', async ({ page }) => {
      await page.goto('/');
      await expect(page.locator('.app-at-a-glance')).toBeVisible();
      await page.evaluate(
        () =>
          new Promise<void>((resolve) => {
            document.addEventListener('securitypolicyviolation', () => resolve(), { once: true });
            const image = document.createElement('img');
            image.src = 'https://elsewhere.invalid/pixel.png';
            document.body.append(image);
          }),
      );
    });
  });
});
