import type { Page } from '@playwright/test';
import { contact, startWith } from './helpers';
import { expect, test } from './test';

// A right-to-left override that nothing ends: in the user's text it turns what follows it around.
const RLO = '\u202E';
const DAY = '2099-06-10';

const ann = contact({
  id: 1,
  name: `${RLO}Ann`,
  knownFrom: `${RLO}school`,
  phones: [{ label: 'mobile', value: `+1 555 ${RLO}0123` }],
  notes: [
    {
      id: 11,
      isImportant: false,
      isSticky: false,
      relatedDate: DAY,
      title: `${RLO}Dinner`,
      note: `${RLO}Bring wine`,
      schedule: true,
    },
  ],
});
const schedule = [
  {
    id: 2,
    date: `${DAY}T00:00:00.000Z`,
    events: [{ id: 3, contact: { ...ann, notes: [] }, note: ann.notes[0] }],
  },
];

/** How each element's text is set apart from what stands around it. */
const isolation = (page: Page, selector: string) =>
  page
    .locator(selector)
    .evaluateAll((elements) => elements.map((element) => getComputedStyle(element).unicodeBidi));

test.describe("the user's own text on screen", () => {
  test('a direction override in a name, a note or a number stays inside it', async ({ page }) => {
    await startWith(page, { contacts: [ann], schedule }, '/contact-list');
    await expect(page.locator('.contact-row')).toHaveCount(1);
    expect(await isolation(page, '.contact-row .contact-name, .contact-row .contact-known-from')).toEqual([
      'isolate',
      'isolate',
    ]);

    await page.locator('.contact-row').click();
    await expect(page.locator('.app-contact')).toBeVisible();
    // The number shows its digits in the order they are dialled, and its link dials those.
    const phone = page.locator('.contact-phones .point-value');
    await expect(phone).toHaveValue('+1 555 0123');
    await expect(page.locator('.contact-phones .point-open')).toHaveAttribute('href', 'tel:+15550123');
    expect(
      await isolation(page, 'textarea.contact-name, .contact-known-from, .contact-phones .point-value'),
    ).toEqual(['isolate', 'plaintext', 'plaintext']);

    // The question mark after the name is drawn after it, not turned into it.
    await page.getByRole('button', { name: 'Delete contact' }).click();
    const message = page.locator('.confirm-message');
    await expect(message).toHaveText(`Delete contact ${RLO}Ann?`);
    const { mark, name } = await message.evaluate((element) => {
      const text = element.lastChild as Text;
      const range = document.createRange();
      range.setStart(text, text.data.length - 1);
      range.setEnd(text, text.data.length);
      return {
        mark: range.getBoundingClientRect().left,
        name: (element.firstElementChild as HTMLElement).getBoundingClientRect().right,
      };
    });
    expect(mark).toBeGreaterThanOrEqual(name - 0.5);
    await page.locator('.confirm-dialog').getByRole('button', { name: 'Cancel' }).click();

    await page.getByRole('link', { name: 'At A Glance' }).click();
    await expect(page.locator('.schedule-container')).toHaveCount(1);
    expect(await isolation(page, '.schedule-name, .schedule-from, .schedule-title, .schedule-note')).toEqual([
      'isolate',
      'isolate',
      'isolate',
      'isolate',
    ]);
  });
});
