import type { Page } from '@playwright/test';
import { contact, startWith } from './helpers';
import { expect, test } from './test';

const notebook = {
  settings: { name: 'Alex', startPage: 'at-a-glance' },
  contacts: [
    contact({
      id: 1001,
      name: 'Ann',
      knownFrom: 'work',
      notes: [
        {
          id: 2001,
          isImportant: false,
          isSticky: false,
          relatedDate: '',
          title: 'Dinner',
          note: 'Bring wine',
          schedule: false,
        },
      ],
      accounts: [
        { id: 3001, service: 'Mastodon', username: '@ann' },
        { id: 3002, service: 'GitHub', username: 'ann' },
      ],
      phones: [{ label: 'mobile', value: '+44 20 7946 0000' }],
      emails: [{ label: 'work', value: 'ann@example.com' }],
      addresses: [{ label: 'home', value: '1 High St\nLeeds' }],
      websites: [{ label: 'Blog', value: 'ann.example.org' }],
    }),
  ],
};

/** Opens each of the four screens in turn, the way a user gets there. */
const screens: [string, (page: Page) => Promise<void>][] = [
  ['At A Glance', async (page) => page.getByRole('link', { name: 'At A Glance' }).click()],
  ['the contact list', async (page) => page.getByRole('link', { name: 'Contacts' }).click()],
  [
    'a contact',
    async (page) => {
      await page.getByRole('link', { name: 'Contacts' }).click();
      await page.locator('.contact-row', { hasText: 'Ann' }).click();
      await page.locator('.app-contact').waitFor();
    },
  ],
  [
    "a contact's accounts",
    async (page) => {
      await page.getByRole('link', { name: 'Contacts' }).click();
      await page.locator('.contact-row', { hasText: 'Ann' }).click();
      await page.getByRole('tab', { name: 'Accounts' }).click();
      await page.locator('.account-username').first().waitFor();
    },
  ],
  [
    'the settings',
    async (page) => {
      await page.getByRole('link', { name: 'Settings' }).click();
      await page.locator('.toggleEmailLogin').click();
      await page.locator('.email-login').waitFor();
    },
  ],
];

async function outline(page: Page): Promise<string> {
  return page.evaluate(() => {
    const style = getComputedStyle(document.activeElement as Element);
    return `${style.outlineStyle} ${style.outlineWidth}`;
  });
}

test.describe("a phone's habits", () => {
  test('a tap shows no focus outline, keyboard focus shows a ring', async ({ page }) => {
    await startWith(page, notebook, '/contact-list');
    await page.getByRole('link', { name: 'Contacts' }).tap();
    expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('Contacts');
    expect(await outline(page)).toMatch(/^none/);
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('Settings');
    expect(await outline(page)).toBe('solid 3px');
  });

  for (const [name, open] of screens) {
    test(`on ${name} every control is at least 44 px and every field has a label`, async ({ page }) => {
      await startWith(page, notebook);
      await open(page);
      const problems = await page.evaluate(() => {
        const found: string[] = [];
        const describe = (el: Element) =>
          `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${el.textContent?.trim().slice(0, 30)}"`;
        const controls = document.querySelectorAll<HTMLElement>(
          'a[href], button, input, select, textarea, [role="button"], [tabindex="0"]',
        );
        for (const el of controls) {
          const box = el.getBoundingClientRect();
          if (box.width === 0 || box.height === 0) continue;
          // A link inside running text is exempt: its line is its target.
          const inText =
            el.tagName === 'A' && el.closest('p, li')?.textContent?.trim() !== el.textContent?.trim();
          if (!inText && (box.width < 44 || box.height < 44)) {
            found.push(`${describe(el)} is ${Math.round(box.width)}×${Math.round(box.height)}`);
          }
          const field = el as HTMLInputElement;
          const isField = ['INPUT', 'SELECT', 'TEXTAREA'].includes(el.tagName);
          if (isField && !field.labels?.length && !el.getAttribute('aria-label')) {
            found.push(`${describe(el)} has no label`);
          }
        }
        return found;
      });
      expect(problems).toEqual([]);
    });
  }

  test('the sign-in fields ask for an e-mail keyboard and offer the saved credentials', async ({ page }) => {
    await startWith(page, notebook, '/settings');
    await page.locator('.toggleEmailLogin').click();
    const email = page.getByLabel('Email');
    await expect(email).toHaveAttribute('type', 'email');
    await expect(email).toHaveAttribute('inputmode', 'email');
    await expect(email).toHaveAttribute('autocomplete', /email/);
    await expect(page.getByLabel('Password')).toHaveAttribute('type', 'password');
    await expect(page.getByLabel('Password')).toHaveAttribute('autocomplete', /(current|new)-password/);
  });

  test.describe('colour scheme', () => {
    const background = (page: Page, selector: string) =>
      page.locator(selector).evaluate((el) => getComputedStyle(el).backgroundColor);

    test("light mode keeps the app's own blues, the open link marked by the lighter one", async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme: 'light' });
      await startWith(page, notebook, '/contact-list');
      expect(await background(page, 'body')).toBe('rgb(244, 246, 249)');
      expect(await background(page, '.app-nav-bar')).toBe('rgb(50, 113, 166)');
      expect(await background(page, '.nav-link.active')).toBe('rgb(102, 199, 244)');
    });

    test('dark mode follows the device, with a dark bar', async ({ page }) => {
      await page.emulateMedia({ colorScheme: 'dark' });
      await startWith(page, notebook, '/contact-list');
      expect(await background(page, 'body')).toBe('rgb(18, 22, 28)');
      expect(await page.locator('body').evaluate((el) => getComputedStyle(el).color)).toBe(
        'rgb(231, 235, 240)',
      );
      expect(await background(page, '.app-nav-bar')).toBe('rgb(26, 32, 41)');
    });
  });

  test('the manifest makes the app installable, with a maskable icon', async ({ page, request }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await (await request.get(href as string)).json();
    expect(manifest).toMatchObject({
      name: 'Corvane',
      short_name: 'Corvane',
      display: 'standalone',
      theme_color: '#3271a6',
    });
    const sizes: Record<string, string> = {};
    for (const icon of manifest.icons as { src: string; sizes: string; purpose: string }[]) {
      const response = await request.get(new URL(icon.src, new URL(href as string, page.url())).href);
      expect(response.headers()['content-type']).toBe('image/png');
      const png = await response.body();
      // The width and height of a PNG stand in its header, at bytes 16 and 20.
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
      sizes[icon.purpose] = `${sizes[icon.purpose] ?? ''} ${icon.sizes}`.trim();
    }
    expect(sizes).toEqual({ any: '192x192 512x512', maskable: '512x512' });
  });
});
