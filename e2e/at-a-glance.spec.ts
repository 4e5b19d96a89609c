import { contact, startWith, storedText } from './helpers';
import { expect, test } from './test';

// Far enough ahead that no trim removes these days while the suite lives.
function day(
  date: string,
  id: number,
  events: { name: string; knownFrom?: string; title: string; note: string }[],
) {
  return {
    id,
    date: `${date}T00:00:00.000Z`,
    events: events.map((event, i) => ({
      id: id + i,
      contact: contact({ id: id + i, name: event.name, knownFrom: event.knownFrom ?? '' }),
      note: {
        id: id + 100 + i,
        isImportant: false,
        isSticky: false,
        relatedDate: date,
        title: event.title,
        note: event.note,
        schedule: true,
      },
    })),
  };
}

const schedule = [
  day('2099-06-12', 1, [
    { name: 'Carl', title: 'Dinner', note: 'Bring wine' },
    { name: '', title: 'Gift', note: '' },
  ]),
  day('2099-06-10', 2, [
    {
      name: '<b>Ann</b>',
      knownFrom: 'work',
      title: '<img src=x onerror="window.__xss=1">',
      note: 'first\nsecond',
    },
    { name: 'Bob', title: 'Call', note: 'About the trip' },
  ]),
  day('2099-06-11', 3, []),
];

test.describe('at a glance', () => {
  test('with an empty schedule sends the user to the contacts', async ({ page }) => {
    await startWith(page, { schedule: [] }, '/at-a-glance');
    await expect(page).toHaveTitle('CRV - At A Glance');
    const empty = page.locator('.app-at-a-glance .no-schedule');
    await expect(empty.getByText('No events yet!')).toBeVisible();
    await expect(empty.getByText('To create an event, add a date to a note.')).toBeVisible();
    await page.getByRole('button', { name: 'Go To Contacts' }).click();
    await expect(page).toHaveURL(/\/contact-list$/);
    await expect(page.locator('.app-contact-list')).toBeVisible();
  });

  test('files at the start a dated note whose filing a full device refused, and shows it', async ({
    page,
  }) => {
    const unfiled = {
      id: 501,
      isImportant: false,
      isSticky: false,
      relatedDate: '2099-06-10',
      title: 'Call back',
      note: 'About the move',
      schedule: false,
    };
    await startWith(page, {
      contacts: [contact({ id: 500, name: 'Ann', notes: [unfiled] })],
      schedule: '[]',
    });
    await expect(page.locator('.schedule-date')).toHaveText(['June 10th, 2099']);
    await expect(page.locator('.schedule-title')).toHaveText(['Call back']);
    const contacts = JSON.parse((await storedText(page, 'contacts')) as string) as {
      notes: { schedule: boolean }[];
    }[];
    expect(contacts[0]?.notes[0]?.schedule).toBe(true);
  });

  test('shows the days in date order, keeping the stored order', async ({ page }) => {
    await startWith(page, { schedule }, '/at-a-glance');
    await expect(page.locator('.schedule-date')).toHaveText([
      'June 10th, 2099',
      'June 11th, 2099',
      'June 12th, 2099',
    ]);
    await expect(page.locator('.no-schedule')).toHaveCount(0);
    const first = page.locator('.schedule-day').first();
    await expect(first.locator('.schedule-name')).toHaveText(['<b>Ann</b>', 'Bob']);
    await expect(page.locator('.schedule-day').nth(1).locator('.schedule-container')).toHaveCount(0);
    const stored = JSON.parse((await storedText(page, 'schedule')) as string) as { date: string }[];
    expect(stored.map((d) => d.date.slice(0, 10))).toEqual(['2099-06-12', '2099-06-10', '2099-06-11']);
  });

  test('shows names and notes with markup as text, and keeps the body lines', async ({ page }) => {
    await startWith(page, { schedule }, '/at-a-glance');
    const ann = page.locator('.schedule-container').first();
    await expect(ann.locator('.schedule-name')).toHaveText('<b>Ann</b>');
    await expect(ann.locator('.schedule-from')).toHaveText('From work');
    await expect(ann.locator('.schedule-title')).toHaveText('<img src=x onerror="window.__xss=1">');
    await expect(page.locator('.app-at-a-glance b, .app-at-a-glance img')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
    // innerText on purpose: it gives line breaks only where the page really draws them.
    // biome-ignore lint/performance/useDomNodeTextContent: the rendered text is what is under test
    const lines = await ann.locator('.schedule-note').evaluate((el) => (el as HTMLElement).innerText);
    expect(lines).toBe('first\nsecond');
    await expect(page.locator('.schedule-container').nth(1).locator('.schedule-from')).toHaveCount(0);
  });

  test('marks the box of a contact without a name', async ({ page }) => {
    await startWith(page, { schedule }, '/at-a-glance');
    const names = page.locator('.schedule-day').last().locator('.schedule-name');
    await expect(names).toHaveText(['Carl', '']);
    const drawnBefore = (element: Element) => getComputedStyle(element, '::before').content;
    expect(await names.last().evaluate(drawnBefore)).toBe('"No name"');
    expect(await names.first().evaluate(drawnBefore)).toBe('none');
  });

  test("puts every one of a long schedule's days in the page, down to the last", async ({ page }) => {
    const long = Array.from({ length: 400 }, (_, i) => {
      const date = new Date(Date.UTC(2099, 0, 400 - i)).toISOString().slice(0, 10);
      return day(date, (i + 1) * 10, [{ name: `Person ${400 - i}`, title: 'Plan', note: 'Details' }]);
    });
    await startWith(page, { schedule: long }, '/at-a-glance');
    await expect(page.locator('.schedule-day')).toHaveCount(400);
    const last = page.locator('.schedule-day').last();
    await last.scrollIntoViewIfNeeded();
    await expect(last.locator('.schedule-date')).toBeVisible();
    await expect(last.locator('.schedule-date')).toHaveText('February 4th, 2100');
    await expect(last.locator('.schedule-name')).toHaveText('Person 400');
  });
});

test.describe('at a glance east of UTC', () => {
  test.use({ timezoneId: 'Asia/Tokyo' });

  test('heads a day with the note’s own date', async ({ page }) => {
    await startWith(
      page,
      { schedule: [day('2099-12-31', 1, [{ name: 'Ann', title: 'Party', note: '' }])] },
      '/at-a-glance',
    );
    await expect(page.locator('.schedule-date')).toHaveText(['December 31st, 2099']);
  });
});
