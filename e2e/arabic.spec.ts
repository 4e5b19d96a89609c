import type { Page } from '@playwright/test';
import { seriousViolations } from './axe';
import { contact, startWith } from './helpers';
import { expect, test } from './test';
import { notebook, walk } from './walk';

// The cloud is never answered here: no step waits for it.
test.use({ serviceWorkers: 'block', locale: 'ar-EG' });

/** The middle of an element's box, across the page. */
async function centre(page: Page, selector: string): Promise<number> {
  const box = await page.locator(selector).first().boundingBox();
  return (box?.x ?? 0) + (box?.width ?? 0) / 2;
}

/** Where on the line each of the given letters of an element's text is drawn: the left edge of each. */
function lettersAt(page: Page, selector: string, letters: readonly number[]): Promise<number[]> {
  return page
    .locator(selector)
    .first()
    .evaluate((element, at) => {
      const text = element.firstChild;
      if (text === null) return [];
      const range = document.createRange();
      return at.map((index) => {
        range.setStart(text, index);
        range.setEnd(text, index + 1);
        return range.getBoundingClientRect().left;
      });
    }, letters);
}

for (const scheme of ['light', 'dark'] as const) {
  test(`in ${scheme} mode, axe finds nothing serious or critical on any screen of the walk`, async ({
    page,
  }) => {
    test.slow();
    await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
    const found: string[] = [];
    await walk(page, async (where) => {
      for (const violation of await seriousViolations(page, test.info()))
        found.push(`${where}: ${violation.id} (${violation.targets.join(', ')})`);
    });
    expect(found).toEqual([]);
  });
}

test('mirrors the screens: the bar, the list and the contact run from the right', async ({ page }) => {
  await startWith(page, notebook, '/contact-list');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  const width = page.viewportSize()?.width ?? 0;
  // The first screen's link stands at the right, the last one's at the left.
  const links = page.locator('.nav-link');
  const first = await links.first().boundingBox();
  const last = await links.last().boundingBox();
  expect(first?.x ?? 0).toBeGreaterThan(last?.x ?? 0);
  expect(await centre(page, '.add-contact')).toBeLessThan(width / 2);
  expect(await centre(page, '.search-icon')).toBeGreaterThan(width / 2);
  // A row starts at its right: its round photo or initials there, and its name just left of them.
  const row = await page.locator('.contact-row').first().boundingBox();
  const avatar = await page.locator('.contact-row .contact-avatar').first().boundingBox();
  const name = await page.locator('.contact-row .contact-name').first().boundingBox();
  expect((row?.x ?? 0) + (row?.width ?? 0) - ((avatar?.x ?? 0) + (avatar?.width ?? 0))).toBeLessThan(32);
  expect((avatar?.x ?? 0) - ((name?.x ?? 0) + (name?.width ?? 0))).toBeGreaterThanOrEqual(0);
  expect((avatar?.x ?? 0) - ((name?.x ?? 0) + (name?.width ?? 0))).toBeLessThan(32);

  await page.locator('.contact-row', { hasText: 'Ann' }).click();
  await page.locator('.app-contact .related-info').waitFor();
  expect(await centre(page, '.delete-contact')).toBeLessThan(width / 2);
  // The icon that points out of the app points to the line's start, the left.
  const transform = await page
    .locator('.contact-websites .lucide-external-link')
    .evaluate((icon) => getComputedStyle(icon).transform);
  expect(transform).toBe('matrix(-1, 0, 0, 1, 0, 0)');
});

test('keeps a Latin name with its full stop, and a date in its digits, in their order on an Arabic line', async ({
  page,
}) => {
  await startWith(page, notebook, '/contact-list');
  const from = page.locator('.contact-row', { hasText: 'Ann' }).locator('.contact-known-from');
  await expect(from).toHaveText('من \u2068Acme Inc.\u2069');
  // "من" first from the right, then "Acme Inc." read from its left, its full stop after "Inc".
  const [m, a, i, c, stop] = await lettersAt(
    page,
    '.contact-row:has-text("Ann") .contact-known-from',
    [0, 4, 9, 11, 12],
  );
  expect(m).toBeGreaterThan(stop ?? 0);
  expect(stop).toBeGreaterThan(c ?? 0);
  expect(c).toBeGreaterThan(i ?? 0);
  expect(i).toBeGreaterThan(a ?? 0);

  await page.locator('.contact-row', { hasText: 'Ann' }).click();
  const line = page.locator('.last-contacted');
  await expect(line).toHaveText('آخر تواصل: \u20682026/3/14\u2069');
  // The year, then the month, then the day, from the left.
  const [year, month, day] = await lettersAt(page, '.last-contacted', [12, 17, 19]);
  expect(year).toBeLessThan(month ?? 0);
  expect(month).toBeLessThan(day ?? 0);
});

test('a long list keeps only the rows near the screen, and scrolling and the keys reach every row', async ({
  page,
}) => {
  const many = Array.from({ length: 400 }, (_, i) => contact({ id: i + 1, name: `شخص ${i + 1}` }));
  await startWith(page, { contacts: many }, '/contact-list');
  const rows = page.locator('.contact-list > li');
  const rowOf = (n: number) => page.getByRole('button', { name: `شخص ${n}`, exact: true });
  await expect(rows.first()).toHaveAttribute('aria-setsize', '400');
  expect(await rows.count()).toBeLessThanOrEqual(60);

  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  await expect(rowOf(400)).toBeInViewport();
  await expect(rowOf(1)).toHaveCount(0);
  expect(await rows.count()).toBeLessThanOrEqual(60);

  await rowOf(400).focus();
  await page.keyboard.press('Home');
  await expect(rowOf(1)).toBeFocused();
  for (let i = 0; i < 30; i++) await page.keyboard.press('ArrowDown');
  await expect(rowOf(31)).toBeFocused();
  await expect(rowOf(31)).toBeInViewport();
  await page.keyboard.press('Enter');
  await expect(page.locator('.app-contact .contact-name')).toHaveValue('شخص 31');
});

test('the letter index stands at the left edge, clear of the rows, and brings a letter’s first row in', async ({
  page,
}) => {
  // Twelve letters in the order of the Arabic alphabet, twenty names each.
  const letters = ['ب', 'ت', 'ج', 'د', 'ر', 'س', 'ع', 'ف', 'ك', 'م', 'ن', 'ه'];
  const many = Array.from({ length: 240 }, (_, i) =>
    contact({ id: i + 1, name: `${letters[i % 12]}اسم ${i}` }),
  );
  await startWith(
    page,
    { contacts: many, settings: { name: '', startPage: 'at-a-glance', listOrder: 'first-name' } },
    '/contact-list',
  );
  const index = page.locator('.letter-index-letter');
  await expect(index).toHaveText(letters);
  const width = page.viewportSize()?.width ?? 0;
  expect(await centre(page, '.letter-index')).toBeLessThan(width / 2);
  const edge = await page.locator('.letter-index').boundingBox();
  const list = await page.locator('.contact-list').boundingBox();
  expect(list?.x ?? 0).toBeGreaterThanOrEqual((edge?.x ?? 0) + (edge?.width ?? 0) - 1);

  await index.filter({ hasText: 'ن' }).click();
  const focused = page.locator('.contact-row:focus');
  await expect(focused.locator('.contact-name')).toHaveText(/^ناسم /);
  await expect(focused).toBeInViewport();
  await expect(page.locator('li', { has: focused })).toHaveAttribute('aria-posinset', String(10 * 20 + 1));
});
