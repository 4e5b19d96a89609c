import { readdirSync, readFileSync } from 'node:fs';
import type { Download, Page } from '@playwright/test';
import ICAL from 'ical.js';
import { type Contact, type Note, newNote } from '../src/store/records';
import { answer, contact, noticeTitles, startWith, stored } from './helpers';
import { expect, test } from './test';

// Far enough ahead that no trim removes these days while the suite lives.
const note = (id: number, relatedDate: string, title: string, body = ''): Note => ({
  ...newNote(id),
  relatedDate,
  title,
  note: body,
  schedule: relatedDate !== '',
});

const contacts = [
  contact({
    id: 10,
    name: 'Ann Lee',
    birthday: '1990-06-05',
    nickname: 'Annie',
    accounts: [{ id: 11, service: 'Twitter', username: 'annlee' }],
    notes: [note(12, '2099-06-10', 'Call', 'About the move'), note(13, '', 'Likes tea')],
  }),
  contact({
    id: 20,
    name: 'Bo',
    birthday: '1604-02-29',
    lastContacted: '2026/12/1',
    notes: [note(21, '2099-06-12', 'Party')],
    contactHistory: [{ id: 22, date: '2026-12-01', how: 'lunch, long' }],
  }),
];
const settings = { name: 'Me', startPage: 'at-a-glance' };
const FILE_NAME = /^corvane-\d{4}-\d{2}-\d{2}\.(json|vcf|ics)$/;

async function download(page: Page, button: string): Promise<{ download: Download; text: string }> {
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: button }).click(),
  ]);
  const path = await download.path();
  return { download, text: readFileSync(path, 'utf8') };
}

test.describe('files of your data', () => {
  test('a JSON export, imported into a fresh browser, brings the contacts, settings and dated notes', async ({
    page,
    browser,
  }) => {
    await startWith(page, { contacts, settings: { ...settings, startPage: 'contact-list' } }, '/settings');
    const { download: file, text } = await download(page, 'Export everything');
    expect(file.suggestedFilename()).toMatch(FILE_NAME);
    expect(file.suggestedFilename()).toMatch(/\.json$/);
    const document = JSON.parse(text);
    expect(document).toMatchObject({ format: 'corvane', version: 1, contacts, settings: { name: 'Me' } });
    await expect(noticeTitles(page)).toHaveText(['Data exported']);

    const fresh = await browser.newContext();
    const other = await fresh.newPage();
    await startWith(other, { contacts: [contact({ id: 5, name: 'Replaced' })] }, '/settings');
    await other.locator('.import-data-file').setInputFiles({
      name: file.suggestedFilename(),
      mimeType: 'application/json',
      buffer: Buffer.from(text),
    });
    await answer(
      other,
      'replace the 1 contact on this device with the 2 in the file, and the settings too',
      'Continue',
    );
    await expect(noticeTitles(other)).toHaveText(['Data imported']);
    await expect(other.getByLabel('Name:')).toHaveValue('Me');
    await expect(other.getByLabel('Start Page:')).toHaveValue('contact-list');
    expect(await stored(other, 'contacts')).toEqual(contacts);

    await other.getByRole('link', { name: 'At A Glance' }).click();
    await expect(other.locator('.schedule-date')).toHaveText(['June 10th, 2099', 'June 12th, 2099']);
    await expect(other.locator('.schedule-title')).toHaveText(['Call', 'Party']);
    await expect(other.locator('.schedule-name')).toHaveText(['Ann Lee', 'Bo']);
    await fresh.close();
  });

  test('a damaged export is refused with a notice and nothing changes', async ({ page }) => {
    await startWith(page, { contacts, settings }, '/settings');
    await page.locator('.import-data-file').setInputFiles({
      name: 'corvane-2099-01-01.json',
      mimeType: 'application/json',
      buffer: Buffer.from('{"format":"corvane","version":7,"contacts":[]}'),
    });
    await expect(page.locator('.notice-error .notice-title')).toHaveText('Data not imported');
    await expect(page.locator('.notice-error .notice-content')).toHaveText(
      'The file was made by a newer version of Corvane (format 7); update the app to import it. Nothing was changed.',
    );
    await expect(page.locator('.confirm-dialog')).not.toBeVisible();
    expect(await stored(page, 'contacts')).toEqual(contacts);
  });

  for (const [what, body, reason] of [
    [
      'a contact whose only field is "__proto__"',
      `[{"__proto__":${JSON.stringify(contact({ id: 5, name: 'Eve', notes: [note(6, '', 'x')] }))}}]`,
      'Contact 1 has no usable id.',
    ],
    [
      'an extra field nested 5,000 deep',
      `[{"id":5,"name":"Eve","extra":${'{"a":'.repeat(5000)}1${'}'.repeat(5000)}}]`,
      'The data is nested more than 100 levels deep, deeper than this app reads.',
    ],
    [
      'a note with the id -1',
      `[{"id":5,"name":"Eve","notes":[${JSON.stringify(note(-1, '2099-06-10', 'x'))}]}]`,
      'The contact "Eve" has a note without a usable id.',
    ],
  ]) {
    test(`a hostile export with ${what} is refused with its reason, changing nothing, with no error`, async ({
      page,
    }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      page.on('console', (line) => {
        if (line.type() === 'error') errors.push(line.text());
      });
      await startWith(page, { contacts, settings }, '/settings');
      const before = await page.evaluate(() => ({ ...localStorage }));
      await page.locator('.import-data-file').setInputFiles({
        name: 'corvane-2099-01-01.json',
        mimeType: 'application/json',
        buffer: Buffer.from(`{"format":"corvane","version":1,"contacts":${body}}`),
      });
      await expect(page.locator('.notice-error .notice-title')).toHaveText('Data not imported');
      await expect(page.locator('.notice-error .notice-content')).toHaveText(
        `${reason} Nothing was changed.`,
      );
      await expect(page.locator('.confirm-dialog')).not.toBeVisible();
      expect(await page.evaluate(() => ({ ...localStorage }))).toEqual(before);
      expect(errors).toEqual([]);
    });
  }

  test('a vCard file is previewed, then its new contacts are added to the list', async ({ page }) => {
    await startWith(page, { contacts, settings }, '/settings');
    const cards = [
      readFileSync('src/data-files/fixtures/apple-contacts.vcf', 'utf8'),
      'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:ann lee\r\nBDAY:1990-06-05\r\nNICKNAME:not taken\r\nEND:VCARD\r\n',
      'BEGIN:VCARD\r\nVERSION:3.0\r\nN:;;;;\r\nEND:VCARD\r\n',
    ].join('');
    await page.locator('.import-contacts-file').setInputFiles({
      name: 'Contacts.vcf',
      mimeType: 'text/vcard',
      buffer: Buffer.from(cards),
    });
    await answer(
      page,
      'add the contacts from the file: 3 new contacts; 1 already here, skipped; 1 without a name, skipped',
      'Continue',
    );
    await expect(noticeTitles(page)).toHaveText(['Contacts imported']);
    const after = (await stored(page, 'contacts')) as typeof contacts;
    expect(after.slice(0, 2)).toEqual(contacts);
    expect(after.slice(2).map((c) => [c.name, c.birthday])).toEqual([
      ['Johnny Appleseed', '1604-02-29'],
      ['Åse Ødegård', '1987-06-10'],
      ['Corner Bakery', ''],
    ]);
    await page.getByRole('link', { name: 'Contacts' }).click();
    await expect(page.locator('.app-contact-list').getByText('Johnny Appleseed')).toBeVisible();
  });

  test('a vCard file is read in a worker, and on the page where its script cannot load, to the same contacts', async ({
    page,
  }) => {
    const file = readdirSync('src/data-files/fixtures')
      .filter((name) => name.endsWith('.vcf'))
      .map((name) => readFileSync(`src/data-files/fixtures/${name}`, 'utf8'))
      .join('\r\n');
    // The ids and the photos' versions come from the clock of each import: the rest is what the file gave.
    const withoutIds = (list: unknown) =>
      JSON.stringify(list)
        .replace(/"(id|contactId)":\d+/g, '"$1":0')
        .replace(/"photo":"[0-9a-z]+"/g, '"photo":"0"');
    const importedWith = async (reader: 'worker' | 'page') => {
      const workerScripts: string[] = [];
      const readerFailures: string[] = [];
      page.on('request', (request) => {
        if (/\/read-worker-[^/]*\.js$/.test(request.url())) workerScripts.push(request.url());
      });
      page.on('console', (message) => {
        if (message.text().includes('The card reader failed')) readerFailures.push(message.text());
      });
      await page.unrouteAll();
      if (reader === 'page') await page.route(/\/read-worker-[^/]*\.js$/, (route) => route.abort());
      await startWith(page, { contacts: [], settings }, '/settings');
      await page.locator('.import-contacts-file').setInputFiles({
        name: 'all.vcf',
        mimeType: 'text/vcard',
        buffer: Buffer.from(file),
      });
      await page.locator('.confirm-dialog').getByRole('button', { name: 'Continue' }).click();
      await expect(noticeTitles(page)).toHaveText(['Contacts imported']);
      page.removeAllListeners('request');
      page.removeAllListeners('console');
      expect(workerScripts.length).toBeGreaterThan(0);
      // Read in the worker, or (its script refused) here after the worker's failure was logged.
      expect(readerFailures.length > 0).toBe(reader === 'page');
      return withoutIds(await stored(page, 'contacts'));
    };
    const inWorker = await importedWith('worker');
    expect(await importedWith('page')).toBe(inWorker);
    expect(JSON.parse(inWorker).length).toBeGreaterThan(5);
  });

  test("this app's own vCard file, imported into an empty device, gives back every contact and At A Glance", async ({
    page,
    browser,
  }) => {
    const reachable = contacts.map((c, i) =>
      i === 0
        ? {
            ...c,
            knownFrom: 'the choir',
            lastContacted: '2019/5/30',
            keepInTouch: 14,
            phones: [{ label: 'mobile', value: '+47 912 34 567' }],
            emails: [{ label: 'work', value: 'ann@example.com' }],
            addresses: [{ label: 'home', value: 'Storgata 1\nOslo' }],
            organisation: 'ABC, Inc.',
            jobTitle: 'Director',
          }
        : c,
    );
    await startWith(page, { contacts: reachable, settings }, '/settings');
    const { download: file, text } = await download(page, 'Export contacts');

    const fresh = await browser.newContext();
    const other = await fresh.newPage();
    await startWith(other, { settings }, '/settings');
    await other.locator('.import-contacts-file').setInputFiles({
      name: file.suggestedFilename(),
      mimeType: 'text/vcard',
      buffer: Buffer.from(text),
    });
    await answer(other, 'add the contacts from the file: 2 new contacts', 'Continue');
    await expect(noticeTitles(other)).toHaveText(['Contacts imported']);
    // An import gives the accounts, notes and logged days ids of its own; everything else comes back as it was.
    const withoutNoteIds = (list: typeof reachable) =>
      list.map((c) => ({
        ...c,
        accounts: c.accounts.map(({ id: _, ...a }) => a),
        notes: c.notes.map(({ id: _, ...n }) => n),
        ...(c.contactHistory ? { contactHistory: c.contactHistory.map(({ id: _, ...m }) => m) } : {}),
      }));
    expect(withoutNoteIds((await stored(other, 'contacts')) as typeof reachable)).toEqual(
      withoutNoteIds(reachable),
    );

    await other.getByRole('link', { name: 'At A Glance' }).click();
    await expect(other.locator('.schedule-date')).toHaveText(['June 10th, 2099', 'June 12th, 2099']);
    await expect(other.locator('.schedule-title')).toHaveText(['Call', 'Party']);
    await expect(other.locator('.schedule-name')).toHaveText(['Ann Lee', 'Bo']);
    await fresh.close();
  });

  test('an iPhone export with CR CR LF line ends and a photo is read whole', async ({ page }) => {
    await startWith(page, { contacts: [], settings }, '/settings');
    await page.locator('.import-contacts-file').setInputFiles({
      name: 'iPhone.vcf',
      mimeType: 'text/vcard',
      buffer: readFileSync('src/data-files/vcard/fixtures/corpus/ez-vcard-John_Doe_IPHONE.vcf'),
    });
    await answer(page, 'add the contacts from the file: 1 new contact', 'Continue');
    // The contacts are written once the tap has been painted: read them once they are there.
    await expect
      .poll(async () => ((await stored(page, 'contacts')) as { name: string }[] | null)?.[0]?.name)
      .toBe('Mr. John Richter James Doe Sr.');
    const [imported] = (await stored(page, 'contacts')) as { name: string; phones: unknown[] }[];
    expect(imported?.name).toBe('Mr. John Richter James Doe Sr.');
    expect(imported?.phones).toHaveLength(7);
  });

  test('"Import from this phone" picks contacts and adds them through the same preview', async ({ page }) => {
    // A stand-in for Chrome's Contact Picker on Android, which the browser under test lacks.
    await page.addInitScript(() => {
      const picked = [
        {
          name: ['Dee Picked'],
          email: ['dee@example.com'],
          tel: ['+44 20 7946 0000'],
          address: [{ addressLine: ['1 High St'], city: 'Leeds', postalCode: 'LS1 1AA', country: 'UK' }],
        },
        { name: ['Eve New'], email: [], tel: [], address: [] },
        { name: [], email: [], tel: ['0113 496 0000'], address: [] },
      ];
      Object.assign(window, { ContactsManager: class {} });
      Object.defineProperty(navigator, 'contacts', {
        value: {
          getProperties: async () => ['name', 'email', 'tel', 'address'],
          select: async (properties: string[], options: { multiple: boolean }) => {
            Object.assign(window, { pickerAsked: { properties, options } });
            return picked;
          },
        },
      });
    });
    await startWith(page, { contacts, settings }, '/settings');
    await page.getByRole('button', { name: 'Import from this phone' }).click();
    await answer(page, 'add the contacts from this phone: 3 new contacts', 'Continue');
    await expect(noticeTitles(page)).toHaveText(['Contacts imported']);
    expect(await page.evaluate(() => (window as unknown as { pickerAsked: unknown }).pickerAsked)).toEqual({
      properties: ['name', 'email', 'tel', 'address'],
      options: { multiple: true },
    });
    const after = (await stored(page, 'contacts')) as typeof contacts;
    expect(after.slice(0, 2)).toEqual(contacts);
    expect(after.slice(2)).toMatchObject([
      {
        name: 'Dee Picked',
        phones: [{ label: 'other', value: '+44 20 7946 0000' }],
        emails: [{ label: 'other', value: 'dee@example.com' }],
        addresses: [{ label: 'other', value: '1 High St\nLeeds LS1 1AA\nUK' }],
      },
      { name: 'Eve New' },
      { name: '0113 496 0000', phones: [{ label: 'other', value: '0113 496 0000' }] },
    ]);
  });

  test('"Import from this phone" is not offered where the browser has no contact picker', async ({
    page,
  }) => {
    await startWith(page, { contacts, settings }, '/settings');
    await expect(page.getByRole('button', { name: 'Import contacts' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Import from this phone' })).toHaveCount(0);
  });

  test('the contacts download as vCard 4.0 cards that read back the same', async ({ page }) => {
    await startWith(page, { contacts, settings }, '/settings');
    const { download: file, text } = await download(page, 'Export contacts');
    expect(file.suggestedFilename()).toMatch(/^corvane-\d{4}-\d{2}-\d{2}\.vcf$/);
    const parsed = ICAL.parse(text) as unknown[];
    const cards = (Array.isArray(parsed[0]) ? parsed : [parsed]).map(
      (jcard) => new ICAL.Component(jcard as unknown[]),
    );
    expect(cards.map((card) => card.getFirstPropertyValue('version'))).toEqual(['4.0', '4.0']);
    expect(cards.map((card) => card.getFirstPropertyValue('fn'))).toEqual(['Ann Lee', 'Bo']);
    expect(cards[1]?.getFirstProperty('bday')?.toICALString()).toBe('BDAY:--0229');
    const profile = cards[0]?.getFirstProperty('x-socialprofile');
    expect(profile?.getFirstValue()).toBe('https://x.com/annlee');
    expect(profile?.getParameter('x-user')).toBe('annlee');
    expect(cards[0]?.getAllProperties('note').map((property) => property.getFirstValue())).toEqual([
      'Call\nAbout the move',
      'Likes tea',
    ]);
    // The contact history, in a property other address books leave alone; the comma is escaped.
    expect(text).toContain('X-CORVANE-CONTACTED:2026-12-01 lunch\\, long\r\n');
  });

  test('the calendar downloads with an event and a morning alarm for each coming date', async ({ page }) => {
    await startWith(page, { contacts, settings }, '/settings');
    const { download: file, text } = await download(page, 'Export calendar');
    expect(file.suggestedFilename()).toMatch(/^corvane-\d{4}-\d{2}-\d{2}\.ics$/);
    const calendar = new ICAL.Component(ICAL.parse(text));
    const events = calendar.getAllSubcomponents('vevent').map((component) => {
      const event = new ICAL.Event(component);
      const alarm = component.getFirstSubcomponent('valarm');
      return {
        summary: event.summary,
        start: event.startDate.toString(),
        yearly: event.isRecurring(),
        alarm: `${alarm?.getFirstPropertyValue('action')} ${alarm?.getFirstPropertyValue('trigger')}`,
      };
    });
    expect(events.filter((event) => !event.yearly)).toEqual([
      { summary: 'Ann Lee: Call', start: '2099-06-10', yearly: false, alarm: 'DISPLAY PT9H' },
      { summary: 'Bo: Party', start: '2099-06-12', yearly: false, alarm: 'DISPLAY PT9H' },
    ]);
    expect(
      events.filter((event) => event.yearly).map((event) => [event.summary, event.start.slice(4)]),
    ).toEqual([
      ["Ann Lee's birthday", '-06-05'],
      ["Bo's birthday", expect.stringMatching(/^-02-2[89]$/)],
    ]);

    // With the choice beside the button, the day each rhythm falls due comes too.
    await page.evaluate(() => {
      const list = JSON.parse(localStorage.getItem('contacts') ?? '[]');
      list[1].keepInTouch = 7;
      localStorage.setItem('contacts', JSON.stringify(list));
    });
    const choice = page.getByRole('switch', { name: 'With keep-in-touch days' });
    await expect(choice).toHaveAttribute('aria-checked', 'false');
    await choice.click();
    await expect(choice).toHaveAttribute('aria-checked', 'true');
    // its words toggle it too
    await page.getByText('With keep-in-touch days', { exact: true }).click();
    await expect(choice).toHaveAttribute('aria-checked', 'false');
    await choice.click();
    const withRhythms = new ICAL.Component(ICAL.parse((await download(page, 'Export calendar')).text));
    expect(
      withRhythms.getAllSubcomponents('vevent').map((component) => new ICAL.Event(component).summary),
    ).toContain('Keep in touch with Bo');
  });

  test('a 5 MB vCard file is read while the page keeps answering, and only what fits is offered and added', async ({
    page,
  }) => {
    await startWith(page, { contacts, settings }, '/settings');
    const card = (i: number) =>
      `BEGIN:VCARD\r\nVERSION:3.0\r\nN:Person${i};Test;;;\r\nFN:Test Person${i}\r\nitem1.EMAIL;type=INTERNET:p${i}@example.com\r\nBDAY:--0${1 + (i % 9)}1${i % 10}\r\nNOTE:Met at the conference in ${2000 + (i % 25)}\\, talked about boats and the way home.\r\nEND:VCARD\r\n`;
    const parts: string[] = [];
    for (let size = 0, i = 0; size < 5 * 1024 * 1024; i++) {
      parts.push(card(i));
      size += parts[i]!.length;
    }
    // Frames drawn while the file is read: a page held still by one long task draws none.
    await page.evaluate(() => {
      const w = window as unknown as { frames_: number };
      w.frames_ = 0;
      const tick = () => {
        w.frames_++;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    const started = Date.now();
    await page.locator('.import-contacts-file').setInputFiles({
      name: 'big.vcf',
      mimeType: 'text/vcard',
      buffer: Buffer.from(parts.join('')),
    });
    await expect(page.locator('.data-files-busy')).toHaveText('Reading the file…');
    await expect(page.getByRole('button', { name: 'Export everything' })).toBeDisabled();
    // More than the device holds: the question says so before anything is written.
    const figure = (n: number) => n.toLocaleString('en-US');
    const question = new RegExp(
      `^add the contacts from the file: ${figure(parts.length)} new contacts, but only about ([\\d,]+) fit in the room left on this device\\?$`,
    );
    await expect(page.locator('.confirm-message')).toHaveText(question, { timeout: 20_000 });
    const seconds = (Date.now() - started) / 1000;
    const frames = await page.evaluate(() => (window as unknown as { frames_: number }).frames_);
    test.info().annotations.push({
      type: 'measured',
      description: `${parts.length} cards (5 MB) read and previewed in ${seconds.toFixed(1)} s, ${frames} frames drawn meanwhile`,
    });
    console.log(
      `5 MB vCard: ${parts.length} cards previewed in ${seconds.toFixed(1)} s, ${frames} frames drawn`,
    );
    expect(frames).toBeGreaterThan(10);
    const offered = Number(
      question.exec((await page.locator('.confirm-message').textContent()) ?? '')?.[1]?.replace(/,/g, ''),
    );
    expect(offered).toBeLessThan(parts.length);
    await page
      .locator('.confirm-dialog')
      .getByRole('button', { name: `Add ${figure(offered)}` })
      .click();
    // Told once written; the device being nearly full is told beside it.
    await expect(page.locator('.notice', { hasText: 'Contacts imported' })).toContainText(
      `${offered} new contacts added`,
      { timeout: 20_000 },
    );
    expect((await noticeTitles(page).allTextContents()).sort()).toEqual([
      'Contacts imported',
      'Storage nearly full',
    ]);
    const after = (await stored<Contact[]>(page, 'contacts')) ?? [];
    expect(after.slice(0, contacts.length)).toEqual(contacts);
    expect(after.slice(contacts.length).map((c) => c.name)).toEqual(
      Array.from({ length: offered }, (_, i) => `Test Person${i}`),
    );
  });
});
