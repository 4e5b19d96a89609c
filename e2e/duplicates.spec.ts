/*
 * Browser tests that run the app on contacts seeded through startWith and check both what the page
 * shows and what storage then holds. The first three work on the same fixtures, two entries for
 * Ann and a Cy linked to the second: they merge the pair and undo it, scan it for accessibility in
 * two colour schemes, and dismiss it for good. The last imports a card for a contact already
 * present, first declining the update and then accepting it. Storage is read once without
 * retrying, so a visible sign that the action has finished is awaited before most reads.
 */
import type { Page } from '@playwright/test';
import type { Contact, ScheduleDay } from '../src/store/records';
import { seriousViolations } from './axe';
import { contact, dateInDays, startWith, stored } from './helpers';
import { expect, test } from './test';

test.use({ serviceWorkers: 'block' });

/**
 * Concert has to fall before Wedding, because the At A Glance check expects the titles in that
 * order.
 */
const soon = dateInDays(10);
const later = dateInDays(20);

// Ann twice, as two address books gave her: one holds her choir and a dated note, the other her phone,
// an account, a tag and another dated note; Cy names the second as his sister.
const ann = contact({
  id: 1001,
  name: 'Ann Lee',
  birthday: '1990-04-02',
  knownFrom: 'the choir',
  notes: [
    {
      id: 2001,
      isImportant: false,
      isSticky: false,
      relatedDate: soon,
      title: 'Concert',
      note: '',
      schedule: true,
    },
  ],
});
/**
 * Name order and birth year differ from the first entry, so the pair must be found by name alone
 * and the birthday needs a choice.
 */
const annAgain = contact({
  id: 1002,
  name: 'Lee, Ann',
  birthday: '1991-04-02',
  phones: [{ label: 'mobile', value: '+44 7700 900123' }],
  accounts: [{ id: 3001, service: 'Mastodon', username: 'ann@example.social' }],
  notes: [
    {
      id: 2002,
      isImportant: true,
      isSticky: false,
      relatedDate: later,
      title: 'Wedding',
      note: '',
      schedule: true,
    },
  ],
  tags: ['Family'],
});
/**
 * The link points at 1002, the id that disappears in the merge, so it must be moved to the contact
 * that stays.
 */
const cy = contact({
  id: 1003,
  name: 'Cy',
  related: [{ id: 4001, relation: 'sibling', name: 'Ann', contactId: 1002 }],
});

/**
 * Turns a plain date into midnight UTC: 2030-05-01 becomes 2030-05-01T00:00:00.000Z.
 */
const day = (date: string) => `${date}T00:00:00.000Z`;
const schedule: ScheduleDay[] = [
  { id: 5001, date: day(soon), events: [{ id: 6001, contact: { ...ann, notes: [] }, note: ann.notes[0]! }] },
  {
    id: 5002,
    date: day(later),
    events: [{ id: 6002, contact: { ...annAgain, notes: [] }, note: annAgain.notes[0]! }],
  },
];

/**
 * Returns the raw stored strings, not parsed values, so comparing two results also catches a
 * changed key order or format. A missing key gives null.
 */
const everyText = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(['contacts', 'schedule'].map((key) => [key, localStorage.getItem(key)])),
  );

test('two duplicates found in Settings, a birthday picked, merged into one contact with everything; Undo brings both back', async ({
  page,
}) => {
  await startWith(page, { contacts: [ann, annAgain, cy], schedule }, '/settings');
  const before = await everyText(page);
  const pair = page.locator('.duplicate-pair');
  // Runs twice, before and after the undo, and needs the Settings page to be open. The second run
  // also shows that the restored pair is found again.
  const mergeWithSecondBirthday = async () => {
    await page.getByRole('button', { name: 'Find duplicates' }).click();
    await expect(pair.locator('.duplicate-pair-heading')).toHaveText('Pair 1 of 1');
    await expect(pair.locator('.duplicate-reasons li')).toHaveText(['Same name']);
    await expect(pair.locator('.duplicate-name')).toHaveText(['Ann Lee', 'Lee, Ann']);
    // The two birthdays differ: the second is picked.
    await pair.locator('.merge-pick[data-field="birthday"]').getByLabel('1991-04-02').check();
    await pair.getByRole('button', { name: 'Merge' }).click();
    // Waits for the pair to go, so that the storage read afterwards sees the merged contacts.
    await expect(pair).toHaveCount(0);
  };
  await mergeWithSecondBirthday();

  const merged = (await stored<Contact[]>(page, 'contacts')) ?? [];
  expect(merged.map((one) => one.id)).toEqual([1001, 1003]);
  // The cast relies on the id check just above, which fails unless exactly two contacts are left.
  const [one, sibling] = merged as [Contact, Contact];
  expect([one.name, one.birthday, one.knownFrom, one.tags]).toEqual([
    'Ann Lee',
    '1991-04-02',
    'the choir',
    ['Family'],
  ]);
  expect(one.phones).toEqual(annAgain.phones);
  expect(one.accounts).toEqual(annAgain.accounts);
  expect(one.notes.map((note) => [note.title, note.isImportant])).toEqual([
    ['Concert', false],
    ['Wedding', true],
  ]);
  // Both the id and the name of the link follow the merge: 1002 becomes 1001 and 'Ann' becomes
  // 'Ann Lee', while the link keeps its own id 4001.
  expect(sibling.related).toEqual([{ id: 4001, relation: 'sibling', name: 'Ann Lee', contactId: 1001 }]);

  // Undo, right after, puts both back as they were stored.
  await page.locator('.notice', { hasText: 'Contacts merged' }).getByRole('button', { name: 'Undo' }).click();
  await expect(page.locator('.notice-title', { hasText: 'Put back' })).toBeVisible();
  expect(await everyText(page)).toEqual(before);

  // Merged again: At A Glance shows both notes under the one contact, and Cy's page links her.
  await mergeWithSecondBirthday();
  await page.getByRole('link', { name: 'At A Glance' }).click();
  await expect(page.locator('.schedule-title')).toHaveText(['Concert', 'Wedding']);
  await page.getByRole('link', { name: 'Contacts' }).click();
  await expect(page.locator('.contact-row .contact-name')).toHaveText(['Ann Lee', 'Cy']);
  await page.locator('.contact-row', { hasText: 'Cy' }).click();
  // The name may be drawn with either class, so both are matched; the one-item list also demands
  // that there is a single match.
  await expect(page.locator('.related-people').locator('.related-open, .related-name')).toHaveText([
    'Ann Lee, sibling',
  ]);
});

for (const scheme of ['light', 'dark'] as const) {
  test(`in ${scheme} mode, axe finds nothing serious or critical in a pair shown side by side`, async ({
    page,
  }, info) => {
    await page.emulateMedia({ colorScheme: scheme });
    await page.setViewportSize({ width: 360, height: 740 });
    await startWith(page, { contacts: [ann, annAgain, cy], schedule }, '/settings');
    await page.getByRole('button', { name: 'Find duplicates' }).click();
    // Waiting for focus ensures the pair is on the page before axe scans it.
    await expect(page.locator('.duplicate-pair-heading')).toBeFocused();
    expect(await seriousViolations(page, info)).toEqual([]);
    await page.locator('.duplicate-pair').screenshot({ path: info.outputPath(`pair-${scheme}.png`) });
  });
}

test('a pair marked as not duplicates is not proposed again, after a restart too', async ({ page }) => {
  await startWith(page, { contacts: [ann, annAgain, cy], schedule }, '/settings');
  await page.getByRole('button', { name: 'Find duplicates' }).click();
  await page.getByRole('button', { name: 'Not duplicates' }).click();
  await expect(page.locator('.duplicate-pair')).toHaveCount(0);
  // The dismissal is stored as a pair of contact ids.
  expect(await stored(page, 'not-duplicates')).toEqual([[1001, 1002]]);
  await page.reload();
  await page.getByRole('button', { name: 'Find duplicates' }).click();
  // The notice proves that the search ran; a missing pair alone would also pass before it had
  // finished.
  await expect(page.locator('.notice-title', { hasText: 'No duplicates found' })).toBeVisible();
  expect((await stored<Contact[]>(page, 'contacts'))?.length).toBe(3);
});

test('a file imported again whose card changed previews the change, and updates the contact only once asked', async ({
  page,
}) => {
  // This app's own card of Ann (her UID names her id), with a new number and her birthday.
  const uid = `urn:uuid:636f7276-616e-8000-8000-${(1001).toString(16).padStart(12, '0')}`;
  // The UID ends in the id as twelve hex digits: 1001 is 3e9, giving 0000000003e9. The empty last
  // item makes the card end with a line break.
  const card = [
    'BEGIN:VCARD',
    'VERSION:4.0',
    `UID:${uid}`,
    'FN:Ann Lee',
    'BDAY:19900402',
    'TEL;TYPE=cell:+44 7700 900999',
    'END:VCARD',
    '',
  ].join('\r\n');
  const here = contact({ id: 1001, name: 'Ann Lee', knownFrom: 'the choir' });
  await startWith(page, { contacts: [here] }, '/settings');
  const pick = () =>
    page
      .locator('.import-contacts-file')
      .setInputFiles({ name: 'Ann.vcf', mimeType: 'text/vcard', buffer: Buffer.from(card) });
  // Only the fields that would change are listed: the name is equal, and knownFrom, which the card
  // lacks, is not shown as a loss.
  const question =
    'update 1 contact already here: Ann Lee (Birthday: – → 1990-04-02; Phones: – → +44 7700 900999)?';

  await pick();
  await expect(page.locator('.confirm-message')).toHaveText(question);
  await page.locator('.confirm-dialog').getByRole('button', { name: 'Keep as they are' }).click();
  expect(await stored(page, 'contacts')).toEqual([here]);

  // The same file is picked again, so declining once must not silence the question.
  await pick();
  await expect(page.locator('.confirm-message')).toHaveText(question);
  await page.locator('.confirm-dialog').getByRole('button', { name: 'Update' }).click();
  await expect(page.locator('.notice-title', { hasText: 'Contacts updated' })).toBeVisible();
  // This ann hides the fixture of the same name. Its knownFrom must survive the update, since the
  // card says nothing of it.
  const [ann] = (await stored<Contact[]>(page, 'contacts')) ?? [];
  expect([
    ann?.id,
    ann?.name,
    ann?.knownFrom,
    ann?.birthday,
    ann?.phones?.map((phone) => phone.value),
  ]).toEqual([1001, 'Ann Lee', 'the choir', '1990-04-02', ['+44 7700 900999']]);
});
