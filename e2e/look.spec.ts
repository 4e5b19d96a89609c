import type { Page } from '@playwright/test';
import { contact, startWith } from './helpers';
import { expect, test } from './test';

test.use({ serviceWorkers: 'block' });

const notebook = {
  settings: { name: 'Alex', startPage: 'at-a-glance' },
  contacts: [
    contact({
      name: 'Ann',
      accounts: [
        { id: 3002, service: 'Mastodon', username: '@ann' },
        { id: 3001, service: '', username: '' },
      ],
    }),
  ],
};

/** The colour of the bar drawn under an element by an inset shadow, or "" when it has none. */
const barUnder = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => {
    const style = getComputedStyle(el);
    const bar = style.boxShadow.match(/^(rgba?\([^)]*\)) 0px -3px 0px 0px inset$/);
    return { bar: bar?.[1] ?? '', background: style.backgroundColor };
  });

for (const scheme of ['light', 'dark'] as const) {
  test(`in ${scheme} mode the open link and the open tab carry a bar besides their colour; usernames read as values`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await startWith(page, notebook, '/contact-list');
    await page.locator('.contact-row', { hasText: 'Ann' }).click();
    await page.getByRole('tab', { name: 'Accounts' }).click();
    for (const selector of ['.nav-link.active', '.tab.active']) {
      const { bar, background } = await barUnder(page, selector);
      expect(bar, selector).not.toMatch(/^$|rgba\(0, 0, 0, 0\)/);
      expect(bar, selector).not.toBe(background);
    }
    expect((await barUnder(page, '.tab:not(.active)')).bar).toBe('');

    const colours = await page.evaluate(() => {
      const [filled, empty] = document.querySelectorAll('.account');
      const colour = (el: Element | null | undefined, pseudo?: string) =>
        el ? getComputedStyle(el, pseudo).color : '';
      return {
        service: colour(filled?.querySelector('.account-service')),
        username: colour(filled?.querySelector('.account-username')),
        hint: colour(empty?.querySelector('.account-username'), '::placeholder'),
      };
    });
    expect(colours.username).toBe(colours.service);
    expect(colours.hint).not.toBe(colours.username);
  });
}
