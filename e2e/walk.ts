import type { Page } from '@playwright/test';
import { type Note, newNote } from '../src/store/records';
import { contact, dateInDays, startWith } from './helpers';
import { expect } from './test';

function note(id: number, overrides: Partial<Note>): Note {
  return { ...newNote(id), ...overrides };
}

/** The user's own texts in the walk's notebook, shown as they were typed in any language. */
export const USER_DATA = [
  'Ann Marie Vanderbilt-Oyelaran',
  'Ann',
  'Annie',
  'Acme Inc.',
  'she/her',
  'Book to lend',
  'Piranesi',
  'Dinner',
  'Bring wine',
  'Mastodon',
  '@ann@mastodon.social',
  'ann@example.com',
  'https://ann.example',
  '1 High St',
  'Leeds',
  'Car phone',
  'Bob',
  'Cem Yılmaz',
  'school',
  'coffee',
  'Alex',
  'alex@example.com',
  'ليلى حداد',
];

const soon = dateInDays(3);
const ann = contact({
  id: 1001,
  name: 'Ann Marie Vanderbilt-Oyelaran',
  nickname: 'Annie',
  birthday: '1990-04-12',
  knownFrom: 'Acme Inc.',
  pronoun: 'she/her',
  lastContacted: '2026/3/14',
  keepInTouch: 30,
  contactHistory: [
    { id: 7001, date: '2026-03-14', how: 'coffee' },
    { id: 7002, date: '2026-02-01', how: '' },
  ],
  notes: [
    note(2003, { isSticky: true, title: 'Book to lend', note: 'Piranesi' }),
    note(2002, { isImportant: true, relatedDate: soon, schedule: true, title: 'Dinner', note: 'Bring wine' }),
    note(2001, {}),
  ],
  accounts: [{ id: 3002, service: 'Mastodon', username: '@ann@mastodon.social' }],
  phones: [
    { label: 'mobile', value: '+44 20 7946 0000' },
    { label: 'Car phone', value: '' },
    { label: '', value: '0113 496 0000' },
  ],
  emails: [{ label: 'work', value: 'ann@example.com' }],
  addresses: [{ label: 'home', value: '1 High St\nLeeds' }],
  websites: [{ label: 'other', value: 'https://ann.example' }],
  organisation: 'Acme Inc.',
});
const bob = contact({ id: 1002, name: 'Bob', birthday: `1990-${dateInDays(2).slice(5)}` });
// Kept in touch with every month and last seen long ago: due, with a marker on the list and At A Glance.
const cem = contact({
  id: 1003,
  name: 'Cem Yılmaz',
  knownFrom: 'school',
  lastContacted: '2026/1/5',
  keepInTouch: 30,
});
// A name in Arabic letters beside the Latin ones.
const laila = contact({ id: 1004, name: 'ليلى حداد' });
export const notebook = {
  settings: { name: 'Alex', startPage: 'at-a-glance' },
  contacts: [ann, bob, cem, laila],
  schedule: [
    { id: 4001, date: `${soon}T00:00:00.000Z`, events: [{ id: 4002, contact: ann, note: ann.notes[1] }] },
  ],
};
const signedIn = { ...notebook, user: { email: 'alex@example.com', id: 'alex-id' }, 'is-signed-in': 'true' };

/**
 * Walks At A Glance with events, the list, a contact with every section (its log, history, notes, accounts and
 * ways to reach), a question and a notice, and the settings signed out and in, stopping to look at each.
 */
export async function walk(page: Page, look: (where: string) => Promise<void>): Promise<void> {
  await startWith(page, notebook, '/at-a-glance');
  await page.locator('.schedule-container').first().waitFor();
  await page.locator('.glance-birthdays').waitFor();
  await look('At A Glance');

  await page.locator('.nav-link').nth(1).click();
  await page.locator('.contact-due').first().waitFor();
  await page.locator('.contact-birthday-coming').waitFor();
  await look('the list');
  await page.locator('.due-chip').click();
  await expect(page.locator('.contact-row')).toHaveCount(2);
  await look('the due contacts');
  await page.locator('.due-chip').click();
  await page.locator('.search-contacts').pressSequentially('zzz');
  await page.locator('.no-search-results').waitFor();
  await look('a search with no results');
  await page.locator('.search-contacts').fill('Piranesi');
  await page.locator('.contact-match').waitFor();
  await look('a search that finds a note');

  await startWith(page, notebook, '/contact-list');
  await page.locator('.contact-row', { hasText: 'Ann' }).click();
  await page.locator('.app-contact .related-info').waitFor();
  await page.locator('.next-due').waitFor();
  await page.locator('.contact-history summary').click();
  await look('a contact');
  await page.locator('.contacted-on').click();
  await page.locator('.log-how').fill('coffee');
  await page.locator('.log-save').click();
  await page.locator('.notice').first().waitFor();
  await look('a contact logged, its notice on show');
  await page.locator('#contact-birthday-no-year').click();
  await page.locator('.contact-birthday-month').waitFor();
  await look('a birthday without a year');
  await page.locator('.only-important-notes').click();
  await look('only the important notes');
  await page.locator('.only-important-notes').click();
  await page.locator('.flag-delete').first().click();
  await page.locator('.confirm-dialog[open]').waitFor();
  await look('the question before a note is deleted');
  await page.locator('.confirm-dialog .btn-danger').click();
  await page.locator('.tab').nth(1).click();
  await page.locator('.account').first().waitFor();
  await look("the contact's accounts");
  await page.locator('.contact-name').fill('');
  await page.locator('.contact-name').press('Backspace');
  await expect(page.locator('.notice')).not.toHaveCount(0);
  await look('a blank name, its notice on show');

  await startWith(page, notebook, '/settings');
  await page.locator('.toggleEmailLogin').click();
  await page.locator('.email-login').waitFor();
  await look('the settings, signed out');

  await startWith(page, signedIn, '/settings');
  await page.locator('.sync-row').waitFor();
  await look('the settings, signed in');
  await page.locator('.seal-start').click();
  await page.locator('.seal-warning').waitFor();
  await look('setting a backup passphrase');
}
