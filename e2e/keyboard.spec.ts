import type { Page } from '@playwright/test';
import type { Contact } from '../src/store/records';
import { contact, startWith, stored } from './helpers';
import { setTextSize } from './layout-faults';
import { expect, test } from './test';

test.use({ serviceWorkers: 'block' });

const notebook = {
  settings: { name: 'Alex', startPage: 'at-a-glance' },
  contacts: [contact({ name: 'Ann' })],
};

/** Records the title of every notice that appears, however briefly it stays. */
async function recordNotices(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { seenNotices: seen });
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (!(node instanceof Element)) continue;
          for (const title of node.matches('.notice-title')
            ? [node]
            : node.querySelectorAll('.notice-title')) {
            seen.push(title.textContent?.trim() ?? '');
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { seenNotices: string[] }).seenNotices);
}

const focusedMatches = (page: Page, selector: string) =>
  page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector);

/** Presses Tab (or Shift+Tab) until the focus is on what the selector names, as a person would. */
async function tabTo(page: Page, selector: string, key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<void> {
  for (let presses = 0; presses < 40; presses++) {
    if (await focusedMatches(page, selector)) return;
    await page.keyboard.press(key);
  }
  throw new Error(`${key} never reached ${selector}`);
}

/** The class names of the controls that Tab reaches from the focus, in order, `count` of them. */
async function tabStops(page: Page, count: number): Promise<string[]> {
  const stops: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    // The first class that names the control: the shared look of the round icon buttons names none.
    stops.push(
      await page.evaluate(
        () => [...(document.activeElement as Element).classList].find((name) => name !== 'icon-button') ?? '',
      ),
    );
  }
  return stops;
}

test('by keyboard alone a new contact is named, given a note and an account, and left, with no notice', async ({
  page,
}) => {
  const notices = await recordNotices(page);
  await startWith(page, notebook, '/contact-list');
  await tabTo(page, '.add-contact');
  await page.keyboard.press('Enter');
  // Enter's own release lands in the name: it is not a key typed there, so it checks nothing.
  await expect(page.locator('textarea.contact-name')).toBeFocused();
  await page.keyboard.type('Zoe');

  await tabTo(page, '.add-note');
  await page.keyboard.press('Enter');
  await tabTo(page, '.note-title');
  await page.keyboard.type('Lunch');
  await page.keyboard.press('Tab');
  await page.keyboard.type('Friday');

  await tabTo(page, '.tab:not(.active)', 'Shift+Tab');
  await page.keyboard.press('Enter');
  await tabTo(page, '.add-account');
  await page.keyboard.press('Enter');
  await page.keyboard.press('Tab');
  await expect(page.locator('.account-service')).toBeFocused();
  await page.keyboard.type('Mastodon');
  await page.keyboard.press('Tab');
  await page.keyboard.type('@zoe');

  // Back up through every field to the bar, and away.
  await tabTo(page, '.nav-link.active', 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(page.locator('.contact-row', { hasText: 'Zoe' })).toBeVisible();

  expect(await notices()).toEqual([]);
  const saved = (await stored<Contact[]>(page, 'contacts'))?.find((c) => c.name === 'Zoe');
  expect(saved?.notes.map((n) => [n.title, n.note])).toEqual([['Lunch', 'Friday']]);
  expect(saved?.accounts.map((a) => [a.service, a.username])).toEqual([['Mastodon', '@zoe']]);
});

test('on a new contact the focus goes from the name on in reading order; moving over the empty name checks nothing, erasing it does', async ({
  page,
}) => {
  const notices = await recordNotices(page);
  await startWith(page, notebook, '/contact-list');
  await page.locator('.add-contact').click();
  await expect(page.locator('textarea.contact-name')).toBeFocused();
  expect(await tabStops(page, 10)).toEqual([
    'delete-contact',
    // "Take photo" and "Choose photo"
    'contact-photo-camera',
    'contact-photo-file',
    // "Update" and "Contacted on…", there from the first moment
    'btn',
    'btn',
    'contact-keep-in-touch',
    // the tag field and its "Add"
    'contact-tag-field',
    'btn',
    'contact-nickname',
    'contact-birthday',
  ]);
  await tabTo(page, 'textarea.contact-name', 'Shift+Tab');
  for (const key of ['Shift', 'Control', 'Alt']) await page.keyboard.press(key);
  await page.keyboard.press('Tab');
  await page.keyboard.press('Shift+Tab');
  expect(await notices()).toEqual([]);

  await page.keyboard.type('A');
  await page.keyboard.press('Backspace');
  await expect.poll(notices).toEqual(['Name cannot be blank']);
});

test('a person who types into the new screen before its first frame keeps the focus and every key', async ({
  page,
}) => {
  await startWith(page, notebook, '/at-a-glance');
  // A slow phone: the frame after a navigation comes late, after the person has tapped the search.
  await page.evaluate(() => {
    const frame = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (callback) =>
      frame(() => setTimeout(() => callback(performance.now()), 400));
  });
  await page.getByRole('link', { name: 'Contacts' }).click();
  const search = page.getByPlaceholder('Search Contacts');
  await search.focus();
  await page.keyboard.type('an');
  await page.waitForTimeout(600);
  await page.keyboard.type('n');
  await expect(search).toBeFocused();
  await expect(search).toHaveValue('ann');
});

test('a stored contact: the heading takes the focus, and Tab goes to the name before the delete icon', async ({
  page,
}) => {
  await startWith(page, notebook, '/contact-list');
  await page.locator('.contact-row', { hasText: 'Ann' }).click();
  await expect(page.locator('h1')).toBeFocused();
  expect(await tabStops(page, 5)).toEqual([
    'contact-name',
    'delete-contact',
    'contact-photo-camera',
    'contact-photo-file',
    'btn',
  ]);
});

/** Each control that Tab reaches from the top of the page, with its box, until the focus leaves the page. */
async function walkTabStops(
  page: Page,
): Promise<{ name: string; top: number; bottom: number; left: number }[]> {
  // A focus point at the very top of the page (outside Tab's order), so the walk starts there.
  await page.evaluate(() => {
    const start = document.createElement('span');
    start.tabIndex = -1;
    document.body.prepend(start);
    start.focus();
  });
  const stops: { name: string; top: number; bottom: number; left: number }[] = [];
  for (let presses = 0; presses < 80; presses++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const el = document.activeElement;
      if (!el || el === document.body) return null;
      const box = el.getBoundingClientRect();
      const top = box.top + window.scrollY;
      return {
        name: `${el.tagName.toLowerCase()}.${el.classList[0] ?? ''}`,
        top,
        bottom: top + box.height,
        left: box.left,
      };
    });
    if (!stop) break;
    if (stops.at(-1)?.name === stop.name && stops.at(-1)?.top === stop.top) continue;
    stops.push(stop);
  }
  return stops;
}

const ann = contact({
  id: 1001,
  name: 'Ann Marie',
  lastContacted: '2026/3/14',
  notes: [
    {
      id: 2001,
      isImportant: true,
      isSticky: false,
      relatedDate: '',
      title: 'Dinner',
      note: '',
      schedule: false,
    },
  ],
  accounts: [{ id: 3001, service: 'Mastodon', username: '@ann' }],
});
const readingScreens: [string, (page: Page) => Promise<void>][] = [
  [
    'the contact list',
    (page) => startWith(page, { contacts: [ann, contact({ id: 1002, name: 'Bob' })] }, '/contact-list'),
  ],
  [
    'a contact',
    async (page) => {
      await startWith(page, { contacts: [ann] }, '/contact-list');
      await page.locator('.contact-row').first().click();
      await page.locator('.note').waitFor();
    },
  ],
  [
    "a contact's accounts",
    async (page) => {
      await startWith(page, { contacts: [ann] }, '/contact-list');
      await page.locator('.contact-row').first().click();
      await page.getByRole('tab', { name: 'Accounts' }).click();
      await page.locator('.account').waitFor();
    },
  ],
  [
    'the settings',
    async (page) => {
      await startWith(page, { contacts: [ann] }, '/settings');
      await page.getByText('or use a non-Google account').click();
      await page.locator('.email-login').waitFor();
    },
  ],
];

for (const percent of [100, 200]) {
  for (const [name, open] of readingScreens) {
    test(`${name} at ${percent} % text: Tab goes in reading order, down the page and left to right along a row`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: 390, height: 844 });
      await setTextSize(page, percent);
      await open(page);
      const stops = await walkTabStops(page);
      expect(stops.length).toBeGreaterThan(5);
      const backwards = stops.flatMap((stop, i) => {
        const before = stops[i - 1];
        if (!before) return [];
        const sameRow = stop.top < before.bottom && before.top < stop.bottom;
        const onward = sameRow ? stop.left > before.left : stop.top >= before.bottom - 1;
        return onward ? [] : [`${before.name} then ${stop.name}`];
      });
      expect(backwards).toEqual([]);
    });
  }
}
