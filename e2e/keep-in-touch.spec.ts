import type { Page } from '@playwright/test';
import { contact, startWith, stored, storedText } from './helpers';
import { expect, test } from './test';

/** The "Last Contacted" text of a day some days before today, on the browser's own calendar. */
function daysAgo(page: Page, days: number): Promise<string> {
  return page.evaluate((back) => {
    const date = new Date();
    date.setDate(date.getDate() - back);
    return `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`;
  }, days);
}

/** A birthday some days after today, on the browser's own calendar, in a year long past. */
function birthdayIn(page: Page, days: number): Promise<string> {
  return page.evaluate((ahead) => {
    const date = new Date();
    date.setDate(date.getDate() + ahead);
    const pad = (n: number) => String(n).padStart(2, '0');
    return `1992-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  }, days);
}

const TEMPLATE_FIELDS = [
  'id',
  'name',
  'birthday',
  'nickname',
  'knownFrom',
  'lastContacted',
  'pronoun',
  'accounts',
  'notes',
];

async function backToList(page: Page): Promise<void> {
  await page.getByRole('link', { name: 'Contacts' }).click();
  await expect(page).toHaveTitle('CRV - Contact List');
}

test.describe('keeping in touch', () => {
  test('a rhythm on a contact last contacted 40 days ago makes it overdue and counted, until "Update"', async ({
    page,
  }) => {
    await page.goto('/seeding');
    const fortyDaysAgo = await daysAgo(page, 40);
    await startWith(
      page,
      {
        contacts: [
          contact({ id: 1, name: 'Ann', lastContacted: fortyDaysAgo }),
          contact({ id: 2, name: 'Bob' }),
        ],
      },
      '/contact-list',
    );
    await expect(page.locator('.contact-row')).toHaveCount(2);
    await expect(page.locator('.due-chip')).toHaveCount(0);
    await expect(page.locator('.contact-due')).toHaveCount(0);

    await page.locator('.contact-row', { hasText: 'Ann' }).click();
    await expect(page.locator('.next-due')).toHaveCount(0);
    await page.getByLabel('Keep in touch:').selectOption({ label: 'Every month' });
    await expect(page.locator('.next-due')).toHaveText(/^Next contact was due .* \((9|10) days overdue\)$/);
    await expect
      .poll(async () => Object.keys((await stored<object[]>(page, 'contacts'))?.[0] ?? {}))
      .toEqual([...TEMPLATE_FIELDS, 'keepInTouch', 'keepInTouchSince']);
    expect((await stored<{ keepInTouch: number }[]>(page, 'contacts'))?.[0]?.keepInTouch).toBe(30);

    await backToList(page);
    const ann = page.locator('.contact-row', { hasText: 'Ann' });
    await expect(ann.locator('.contact-due')).toHaveText(/^(9|10) days overdue$/);
    await expect(page.locator('.contact-row', { hasText: 'Bob' }).locator('.contact-due')).toHaveCount(0);
    const chip = page.getByRole('button', { name: 'Due (1)' });
    await expect(chip).toHaveAttribute('aria-pressed', 'false');
    await chip.click();
    await expect(chip).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('.contact-row .contact-name')).toHaveText(['Ann']);
    await chip.click();
    await expect(page.locator('.contact-row .contact-name')).toHaveText(['Ann', 'Bob']);

    await ann.click();
    await expect(page.getByLabel('Keep in touch:')).toHaveValue('30');
    await page.getByRole('button', { name: 'Update' }).click();
    await expect(page.locator('.next-due')).toHaveText(
      /^Next contact due .* \(in (4 weeks|30 days|31 days)\)$/,
    );
    await backToList(page);
    await expect(page.locator('.contact-due')).toHaveCount(0);
    await expect(page.locator('.due-chip')).toHaveCount(0);
  });

  test('a contact without a rhythm stores exactly the record it always did', async ({ page }) => {
    await startWith(page, {}, '/contact-list');
    await page.locator('.add-contact').click();
    await page.getByPlaceholder('Contact Name').pressSequentially('Cy');
    await page.locator('.contact-birthday').fill('1990-04-02');
    await backToList(page);
    await page.locator('.contact-row', { hasText: 'Cy' }).click();
    await page.getByRole('button', { name: 'Update' }).click();
    await expect(page.locator('.last-contacted')).not.toHaveText('Last Contacted: ');
    await expect(page.getByLabel('Keep in touch:')).toHaveValue('0');
    const [cy = {}] = (await stored<Record<string, unknown>[]>(page, 'contacts')) ?? [];
    expect(await storedText(page, 'contacts')).toBe(
      JSON.stringify([
        {
          id: cy.id,
          name: 'Cy',
          birthday: '1990-04-02',
          nickname: '',
          knownFrom: '',
          lastContacted: cy.lastContacted,
          pronoun: '',
          accounts: [],
          notes: [],
        },
      ]),
    );
    expect(cy.lastContacted).toMatch(/^\d{4}\/\d{1,2}\/\d{1,2}$/);

    // A rhythm picked and taken back with "Off" leaves that same record.
    const before = await storedText(page, 'contacts');
    await page.getByLabel('Keep in touch:').selectOption({ label: 'Every week' });
    await expect(page.locator('.next-due')).toHaveText(/^Next contact due .* \(in 7 days\)$/);
    await page.getByLabel('Keep in touch:').selectOption({ label: 'Off' });
    await expect(page.locator('.next-due')).toHaveCount(0);
    expect(await storedText(page, 'contacts')).toBe(before);
  });

  test('ten contacts made today, each given a rhythm at once: none is due today', async ({ page }) => {
    await startWith(page, {}, '/contact-list');
    const rhythms = [
      'Every week',
      'Every 2 weeks',
      'Every month',
      'Every 3 months',
      'Every 6 months',
      'Every year',
    ];
    for (let i = 0; i < 10; i++) {
      await page.locator('.add-contact').click();
      await page.getByPlaceholder('Contact Name').pressSequentially(`Friend ${i + 1}`);
      // "Update" and "Contacted on…" are there from the first moment of a new contact.
      await expect(page.locator('.contact-header').getByRole('button', { name: 'Update' })).toBeVisible();
      await expect(
        page.locator('.contact-header').getByRole('button', { name: 'Contacted on…' }),
      ).toBeVisible();
      await page.getByLabel('Keep in touch:').selectOption({ label: rhythms[i % rhythms.length] as string });
      await expect(page.locator('.next-due')).toHaveText(/^Next contact due .* \(in .*\)$/);
      await backToList(page);
    }
    await expect(page.locator('.contact-row')).toHaveCount(10);
    await expect(page.locator('.contact-due')).toHaveCount(0);
    await expect(page.locator('.due-chip')).toHaveCount(0);
    const made =
      (await stored<{ keepInTouch?: number; keepInTouchSince?: string }[]>(page, 'contacts')) ?? [];
    expect(made.filter((entry) => entry.keepInTouch !== undefined && entry.keepInTouchSince)).toHaveLength(
      10,
    );
    await page.getByRole('link', { name: 'At A Glance' }).click();
    await expect(page).toHaveTitle(/At A Glance/);
    await expect(page.locator('.glance-keep-in-touch')).toHaveCount(0);
    await page.getByRole('link', { name: 'Contacts' }).click();

    // And "Update" on a brand-new contact logs today at once.
    await page.locator('.add-contact').click();
    await page.getByPlaceholder('Contact Name').pressSequentially('Met today');
    await page.getByRole('button', { name: 'Update' }).click();
    await expect(page.locator('.last-contacted')).not.toHaveText('Last Contacted: ');
  });

  test('a row tells of a birthday in the coming week', async ({ page }) => {
    await page.goto('/seeding');
    const contacts = [
      contact({ id: 1, name: 'Ann', birthday: await birthdayIn(page, 3) }),
      contact({ id: 2, name: 'Bob', birthday: await birthdayIn(page, 0) }),
      contact({ id: 3, name: 'Cy', birthday: await birthdayIn(page, 9) }),
    ];
    await startWith(page, { contacts }, '/contact-list');
    await expect(page.locator('.contact-row .contact-birthday-coming')).toHaveText([
      'Birthday in 3 days',
      'Birthday today',
    ]);
    await expect(
      page.locator('.contact-row', { hasText: 'Cy' }).locator('.contact-birthday-coming'),
    ).toHaveCount(0);
    await expect(page.locator('.due-chip')).toHaveCount(0);
  });
});
