import type { Page } from '@playwright/test';
import { newNote } from '../src/store/records';
import { contact, dateInDays, startWith } from './helpers';
import { layoutFaults, setTextSize } from './layout-faults';
import { expect, test } from './test';

test.use({ serviceWorkers: 'block' });

const soon = dateInDays(3);
const margaret = contact({
  id: 1001,
  name: 'Margaret Fairweather',
  knownFrom: 'the neighbourhood choir',
  birthday: `1988-${dateInDays(4).slice(5)}`,
  pronoun: 'she/her',
  lastContacted: '2026/3/14',
  keepInTouch: 30,
  notes: [
    {
      ...newNote(2002),
      isImportant: true,
      relatedDate: soon,
      schedule: true,
      title: 'Dinner',
      note: 'Bring wine',
    },
    { ...newNote(2001), isSticky: true, title: 'Book to lend' },
  ],
  accounts: [
    { id: 3002, service: 'Mastodon', username: '@margaret@example.social' },
    { id: 3001, service: '', username: '' },
  ],
});
const names = [
  'Christopher',
  'Alexandra',
  'Bartholomew',
  'Jacqueline',
  'Maximilian',
  'Gwendolyn',
  'Theodore',
];
const notebook = {
  settings: { name: 'Alex', startPage: 'at-a-glance' },
  contacts: [
    margaret,
    ...names.map((name, i) =>
      contact({
        id: 1100 + i,
        name,
        knownFrom: i % 2 ? 'work' : '',
        lastContacted: '2026/1/5',
        keepInTouch: i === names.length - 1 ? 7 : 0,
        birthday: i === names.length - 1 ? `1990-${dateInDays(4).slice(5)}` : '',
      }),
    ),
  ],
  schedule: [
    {
      id: 4001,
      date: `${soon}T00:00:00.000Z`,
      events: [{ id: 4002, contact: margaret, note: margaret.notes[0] }],
    },
  ],
};

async function openMargaret(page: Page): Promise<void> {
  await page.getByRole('link', { name: 'Contacts' }).click();
  await page.locator('.contact-row', { hasText: 'Margaret' }).click();
  await page.locator('.app-contact .related-info').waitFor();
}

const screens: [string, Record<string, unknown>, (page: Page) => Promise<void>][] = [
  ['At A Glance', notebook, (page) => page.locator('.schedule-container').first().waitFor()],
  ['At A Glance with no events', {}, (page) => page.locator('.no-schedule').waitFor()],
  [
    'the contact list',
    notebook,
    async (page) => {
      await page.getByRole('link', { name: 'Contacts' }).click();
      await page.locator('.contact-birthday-coming').last().waitFor();
    },
  ],
  [
    'the empty contact list',
    {},
    async (page) => {
      await page.getByRole('link', { name: 'Contacts' }).click();
      await page.locator('.no-contacts').waitFor();
    },
  ],
  ['a contact', notebook, openMargaret],
  [
    'a new contact',
    notebook,
    async (page) => {
      await page.getByRole('link', { name: 'Contacts' }).click();
      await page.locator('.add-contact').click();
      await page.locator('.app-contact .related-info').waitFor();
    },
  ],
  [
    "a contact's accounts",
    notebook,
    async (page) => {
      await openMargaret(page);
      await page.getByRole('tab', { name: 'Accounts' }).click();
      await page.locator('.account').first().waitFor();
    },
  ],
  [
    'the dialog open',
    notebook,
    async (page) => {
      await openMargaret(page);
      await page.locator('.flag-delete').first().click();
      await page.locator('.confirm-dialog[open]').waitFor();
    },
  ],
  [
    'the settings',
    notebook,
    async (page) => {
      await page.getByRole('link', { name: 'Settings' }).click();
      await page.getByText('or use a non-Google account').click();
      await page.locator('.email-login').waitFor();
    },
  ],
];

for (const width of [360, 390]) {
  test.describe(`at 200 % text, ${width} px wide`, () => {
    test.beforeEach(async ({ page }) => {
      await page.setViewportSize({ width, height: 844 });
      await setTextSize(page, 200);
    });

    for (const [name, stored, open] of screens) {
      test(`${name}: words whole, nothing drawn over anything, at the top and at the end`, async ({
        page,
      }) => {
        await startWith(page, stored, '/at-a-glance');
        expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
        await open(page);
        await page.waitForTimeout(100);
        expect(await layoutFaults(page, false)).toEqual({ broken: [], overlaps: [], hints: [] });
        await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
        await page.waitForTimeout(100);
        await test.info().attach(`${name}.png`, { body: await page.screenshot(), contentType: 'image/png' });
        expect(await layoutFaults(page, true)).toEqual({ broken: [], overlaps: [], hints: [] });
      });
    }
  });
}
