import type { Page } from '@playwright/test';
import { newNote } from '../src/store/records';
import { contact, startWith } from './helpers';
import { setTextSize } from './layout-faults';
import { expect, test } from './test';

test.use({ serviceWorkers: 'block' });

const many = Array.from({ length: 1500 }, (_, i) =>
  contact({ id: i + 1, name: `Person ${i + 1}`, knownFrom: i % 2 ? 'work' : '' }),
);
const long = contact({
  id: 9001,
  name: 'Ann Long',
  notes: Array.from({ length: 24 }, (_, i) => ({
    ...newNote(9100 + i),
    title: `Note ${i + 1}`,
    note: 'Text',
  })),
  phones: Array.from({ length: 6 }, (_, i) => ({ label: 'mobile', value: `+44 20 7946 000${i}` })),
});

/** Where the focused element stands against the bar's bottom edge and the foot of the window. */
function focusedBox(page: Page) {
  return page.evaluate(() => {
    const focused = document.activeElement as HTMLElement;
    const box = focused.getBoundingClientRect();
    const bar = document.querySelector('.app-nav-bar')?.getBoundingClientRect();
    return {
      what: `${focused.tagName} ${focused.textContent?.trim().slice(0, 30) ?? ''}`,
      top: box.top,
      bottom: box.bottom,
      barBottom: bar?.bottom ?? 0,
      barHeight: bar?.height ?? 0,
      buttonTop: document.querySelector('.add-contact')?.getBoundingClientRect().top ?? window.innerHeight,
      padding: Number.parseFloat(getComputedStyle(document.documentElement).scrollPaddingTop),
      inPage: focused !== document.body,
      onBar: focused.closest('.app-nav-bar') !== null,
    };
  });
}

async function expectClearOfBar(page: Page): Promise<void> {
  const seen = await focusedBox(page);
  expect(seen.inPage).toBe(true);
  expect(seen.top, `${seen.what} is under the bar`).toBeGreaterThanOrEqual(seen.barBottom);
}

for (const percent of [100, 200]) {
  test.describe(`at ${percent} % text`, () => {
    test.beforeEach(async ({ page }) => {
      await setTextSize(page, percent);
    });

    test('a row of a long list that Arrow Up moves the focus to is not under the bar', async ({ page }) => {
      await startWith(page, { contacts: many }, '/contact-list');
      await expect(page.locator('.contact-list > li').first()).toHaveAttribute('aria-setsize', '1500');
      const row = (n: number) =>
        page.getByRole('button', { name: `Person ${n}${n % 2 ? '' : ' From work'}`, exact: true });
      await page.locator('.contact-row').first().focus();
      await page.keyboard.press('End');
      await expect(row(1500)).toBeFocused();
      for (let n = 1499; n > 1460; n--) {
        await page.keyboard.press('ArrowUp');
        await expect(row(n)).toBeFocused();
        await expectClearOfBar(page);
      }
      // The room kept is the bar's own height, measured at this text size, and a little.
      const seen = await focusedBox(page);
      expect(seen.padding - seen.barHeight).toBeCloseTo(8, 0);
      // Walking down again, the floating "+" button covers no row that takes the focus.
      await page.keyboard.press('Home');
      await expect(row(1)).toBeFocused();
      for (let n = 2; n < 40; n++) {
        await page.keyboard.press('ArrowDown');
        await expect(row(n)).toBeFocused();
        const below = await focusedBox(page);
        expect(below.bottom, `${below.what} is under the button`).toBeLessThanOrEqual(below.buttonTop);
      }
    });

    test('a field of a long contact that Shift+Tab moves the focus to is not under the bar', async ({
      page,
    }) => {
      await startWith(page, { contacts: [long] }, '/contact-list');
      await page.locator('.contact-row', { hasText: 'Ann Long' }).click();
      await page.locator('.app-contact .related-info').waitFor();
      // From the screen's last control backwards, field by field, up to the bar's own links.
      await page.evaluate(() => {
        const controls = document.querySelectorAll<HTMLElement>('main button, main input, main textarea');
        [...controls]
          .filter((control) => control.offsetParent !== null)
          .at(-1)
          ?.focus();
      });
      let steps = 0;
      for (; steps < 200; steps++) {
        await page.keyboard.press('Shift+Tab');
        if ((await focusedBox(page)).onBar) break;
        await expectClearOfBar(page);
      }
      expect(steps).toBeGreaterThan(20);
    });
  });
}
