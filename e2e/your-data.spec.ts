import type { Page } from '@playwright/test';
import { contact, startWith, stored } from './helpers';
import { expect, test } from './test';

/** What Chromium's local storage holds a site, in UTF-16 characters (10 MB at two bytes each). */
const BUDGET_CHARS = 5 * 1024 * 1024;

/** Ann and a contact whose long text makes the list, with its key, take `share` of Chromium's room. */
function contactsFilling(share: number): string {
  const list = (filler: number) =>
    JSON.stringify([
      contact({ id: 1, name: 'Ann' }),
      contact({ id: 2, name: 'Zed', knownFrom: 'x'.repeat(filler) }),
    ]);
  return list(Math.round(share * BUDGET_CHARS) - 'contacts'.length - list(0).length);
}

/** Stands in for the browser's storage promise, so that whether and when it was asked can be seen. */
async function watchPersist(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const asked: string[] = [];
    let kept = false;
    Object.assign(window, { persistAsked: asked });
    Object.defineProperty(navigator.storage, 'persist', {
      value: async () => {
        asked.push(location.pathname);
        kept = true;
        return true;
      },
    });
    Object.defineProperty(navigator.storage, 'persisted', { value: async () => kept });
  });
}

const persistAsked = (page: Page) =>
  page.evaluate(() => (window as unknown as { persistAsked: string[] }).persistAsked);

test.describe('your data', () => {
  test('a first run asks the browser to keep the store only once the first contact is saved', async ({
    page,
  }) => {
    await watchPersist(page);
    await startWith(page, {}, '/');
    await expect(page).toHaveTitle(/CRV - /);
    expect(await persistAsked(page)).toEqual([]);
    await page.getByRole('link', { name: 'Contacts' }).click();
    await page.locator('.add-contact').click();
    await page.getByPlaceholder('Contact Name').pressSequentially('Bo');
    await expect.poll(() => persistAsked(page)).toEqual(['/contact']);
    await page.getByRole('link', { name: 'Settings' }).click();
    await expect(page.locator('.your-data-kept')).toHaveText('Storage: kept by this browser');
  });

  test('the section shows the meter, whether the store is kept and the last backup', async ({ page }) => {
    const at = Date.now();
    await startWith(
      page,
      {
        contacts: contactsFilling(0.3),
        'cloud-sync': {
          device: 'dev-a',
          seen: { user: 'u1', savedAt: at, savedBy: 'dev-a', at, action: 'save' },
        },
      },
      '/settings',
    );
    const section = page.locator('.your-data');
    await expect(section.locator('h2')).toHaveText('Your data');
    await expect(section.locator('.your-data-kept')).toHaveText(
      /^Storage: (kept by this browser|may be cleared by the browser)$/,
    );
    await expect(section.locator('.your-data-use')).toHaveText(/^Space used: 30 % of 10 MB \(3\.0 MB\)$/);
    expect(Number(await section.locator('meter').getAttribute('value'))).toBeCloseTo(30, 0);
    await expect(section.locator('.your-data-last-backup')).toHaveText(
      /^Last backup: .+ at \d\d:\d\d \(saved from this device\)$/,
    );
    // After the screen's own parts, which keep their order.
    const blocks = await page
      .locator('.app-settings > *')
      .evaluateAll((nodes) => nodes.map((node) => node.classList[0]));
    expect(blocks.slice(-3)).toEqual(['kickstarter-backers', 'account-controls', 'your-data']);

    await startWith(page, {}, '/settings');
    await expect(section.locator('.your-data-last-backup')).toHaveText('Last backup: never');
  });

  test('the meter follows an imported export at once, and a reset after it', async ({ page }) => {
    await startWith(page, { contacts: contactsFilling(0.1) }, '/settings');
    const use = page.locator('.your-data .your-data-use');
    await expect(use).toHaveText(/^Space used: 10 % /);
    const file = { format: 'corvane', version: 1, contacts: JSON.parse(contactsFilling(0.4)), settings: {} };
    await page.locator('.import-data-file').setInputFiles({
      name: 'corvane-2026-12-24.json',
      mimeType: 'application/json',
      buffer: Buffer.from(JSON.stringify(file)),
    });
    await page.locator('.confirm-dialog').getByRole('button', { name: 'Continue' }).click();
    await expect(page.locator('.notice .notice-title')).toHaveText(['Data imported']);
    await expect(use).toHaveText(/^Space used: 40 % /);
    await page.getByRole('button', { name: 'Reset Account Data' }).click();
    await page.locator('.confirm-dialog').getByRole('button', { name: 'Continue' }).click();
    await expect(use).toHaveText(/^Space used: 0 % /);
  });

  test('a store filled past 80 % warns once in a run, however many writes follow', async ({ page }) => {
    await startWith(page, { contacts: contactsFilling(0.81), schedule: '[]' }, '/contact-list');
    await page.locator('.contact-row', { hasText: 'Ann' }).click();
    const name = page.getByPlaceholder('Contact Name');
    await name.press('End');
    await name.pressSequentially('ie');
    await expect
      .poll(async () => (await stored<{ name: string }[]>(page, 'contacts'))?.[0]?.name)
      .toBe('Annie');
    await expect(page.locator('.notice-warn .notice-title')).toHaveText(['Storage nearly full']);
    await expect(page.locator('.notice-warn .notice-content')).toHaveText(
      'Your data fills 81 % of the space this browser keeps for Corvane. Export a copy from Settings ("Your data") before it runs out.',
    );
    await name.pressSequentially(' B');
    await page.getByRole('link', { name: 'Settings' }).click();
    await expect(page.locator('.your-data-use')).toHaveText(/^Space used: 81 % of 10 MB/);
    await expect(page.locator('.notice-warn')).toHaveCount(1);
  });
});
