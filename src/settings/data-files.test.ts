import { describe, expect, it } from 'vitest';
import { EXPORT_VERSION } from '../data-files/export-document';
import { contactsToVcards } from '../data-files/vcard';
import { ContactScreen } from '../screens/contact/contact-screen';
import type { Answer } from '../shell/dialog';
import { FLAG_SET, Keys } from '../store/keys';
import { type Contact, defaultSettings, type Note, type ScheduleDay, type Settings } from '../store/records';
import { makeAccount, makeContact, makeNote, makeServices, type TestServices } from '../test/fixtures';
import { pickedFile } from '../test/settings-fixtures';
import { DataFiles, MAX_IMPORT_BYTES, type PickedFile } from './data-files';

const NOW = Date.UTC(2019, 5, 1, 12);

function filesOn(services: TestServices, settings: Settings = defaultSettings()) {
  const host = { services, settings };
  return { host, files: new DataFiles(host, async () => {}) };
}

/** A device at NOW holding `contacts`, whose questions get `answers`. */
const holding = (contacts: Contact[], answers: Answer[] = []) =>
  makeServices({ now: NOW, answers, stored: { [Keys.contacts]: JSON.stringify(contacts) } });

/** A device whose data was made as a user makes it: each contact and each dated note through the contact screen. */
function deviceMadeByEdits(
  contacts: { contact: Contact; notes: Note[] }[],
  settings?: Settings,
): TestServices {
  const services = makeServices({ now: NOW });
  if (settings) services.settingsService.saveSettings(settings);
  for (const { contact, notes } of contacts) {
    services.store.writeJson(Keys.justPassingBy, { isNew: false, type: 'contact', contact });
    const screen = new ContactScreen(services);
    screen.open();
    screen.editContactData('name');
    for (const note of notes) {
      screen.contact.notes.push({ ...note });
      screen.editNoteData(note.id, 'relatedDate');
    }
  }
  return services;
}

/**
 * The schedule as At A Glance reads it: the copies in an event are the contact and note as they stood
 * when filed, and of those only these fields are ever read.
 */
function scheduleShown(services: TestServices) {
  const days: ScheduleDay[] = JSON.parse(services.kv.getItem(Keys.schedule) ?? '[]');
  return days.map((day) => ({
    date: day.date,
    events: day.events.map(({ contact, note }) => ({
      contact: { id: contact.id, name: contact.name, knownFrom: contact.knownFrom },
      note: { id: note.id, title: note.title, note: note.note },
    })),
  }));
}

const keysOf = (services: TestServices) =>
  Object.fromEntries(
    [Keys.contacts, Keys.settings, Keys.schedule].map((key) => [key, services.kv.getItem(key)]),
  );

async function exportedText(services: TestServices): Promise<string> {
  await filesOn(services).files.exportData();
  const file = services.device.savedFiles.at(-1);
  if (!file) throw new Error(`nothing exported: ${JSON.stringify(services.notices.shown)}`);
  return file.text;
}

describe('the JSON export and its import', () => {
  it.each<[string, { contact: Contact; notes: Note[] }[], Settings | undefined]>([
    ['an empty device', [], undefined],
    [
      'contacts with dated, undated and same-day notes, accounts and settings',
      [
        {
          contact: makeContact({
            id: 10,
            name: 'Ann',
            birthday: '1604-02-29',
            nickname: 'Annie',
            knownFrom: 'work',
            pronoun: 'she/her',
            accounts: [makeAccount({ id: 11, service: 'Skype', username: 'ann' })],
          }),
          notes: [
            makeNote({ id: 12, relatedDate: '2019-06-10', title: 'Call', note: 'About the move' }),
            makeNote({ id: 13, relatedDate: '', title: 'Undated', isImportant: true, isSticky: true }),
            makeNote({ id: 14, relatedDate: '2019-07-01', title: 'Party' }),
          ],
        },
        {
          contact: makeContact({ id: 20, name: 'Bo' }),
          notes: [makeNote({ id: 21, relatedDate: '2019-06-10', title: 'Same day' })],
        },
      ],
      { name: 'Me', startPage: 'contact-list' },
    ],
    [
      'a contact with phones, e-mails, addresses, websites, organisation and job title',
      [
        {
          contact: makeContact({
            id: 30,
            name: 'Cy',
            phones: [{ label: 'Car phone', value: '+44 20 7946 0000' }],
            emails: [{ label: 'work', value: 'cy@example.com' }],
            addresses: [{ label: 'home', value: '1 High St\nLeeds' }],
            websites: [{ label: 'other', value: 'cy.example.org' }],
            organisation: 'Acme',
            jobTitle: 'Chef',
          }),
          notes: [makeNote({ id: 31, relatedDate: '2019-06-11', title: 'Lunch' })],
        },
      ],
      undefined,
    ],
    [
      'settings with a field of a later version',
      [],
      { name: 'Me', startPage: 'at-a-glance', reminders: true } as Settings,
    ],
  ])(
    '%s: export then import on a fresh device gives the same contacts, settings and schedule',
    async (_, made, settings) => {
      const original = deviceMadeByEdits(made, settings);
      const text = await exportedText(original);

      const fresh = makeServices({ now: NOW, answers: [true] });
      const { files, host } = filesOn(fresh);
      await files.importData(pickedFile(text));
      expect(fresh.notices.shown.at(-1)).toMatchObject({ kind: 'success', title: 'Data imported' });
      for (const key of [Keys.contacts, Keys.settings])
        expect(fresh.kv.getItem(key)).toBe(original.kv.getItem(key));
      expect(scheduleShown(fresh)).toEqual(scheduleShown(original));
      expect(host.settings).toEqual(original.settingsService.getSettings());
    },
  );

  it('holds a versioned document of the contacts and settings, and nothing of the sign-in', async () => {
    const services = deviceMadeByEdits([{ contact: makeContact({ id: 10, name: 'Ann' }), notes: [] }]);
    services.store.writeJson(Keys.user, { email: 'a@example.com', id: 'uid-1' });
    services.store.writeText(Keys.isSignedIn, FLAG_SET);
    const document = JSON.parse(await exportedText(services));
    expect(Object.keys(document)).toEqual(['format', 'version', 'exportedAt', 'contacts', 'settings']);
    expect(document).toMatchObject({
      format: 'corvane',
      version: EXPORT_VERSION,
      exportedAt: '2019-06-01T12:00:00.000Z',
    });
    expect(JSON.stringify(document)).not.toMatch(/uid-1|a@example\.com|is-signed-in/);
    expect(services.device.savedFiles[0]).toMatchObject({
      name: 'corvane-2019-06-01.json',
      type: 'application/json',
    });
    expect(services.notices.shown).toEqual([
      {
        kind: 'success',
        title: 'Data exported',
        content: '1 contact in corvane-2019-06-01.json',
        timeout: 2000,
      },
    ]);
  });

  it('files the dated notes of a file whose schedule marks are wrong, and leaves the sign-in as it was', async () => {
    const contact = makeContact({
      id: 10,
      name: 'Ann',
      notes: [
        makeNote({ id: 1, relatedDate: '2019-06-10', schedule: false }),
        makeNote({ id: 2, relatedDate: '', schedule: true }),
      ],
    });
    const text = JSON.stringify({
      format: 'corvane',
      version: 1,
      contacts: [contact],
      settings: { name: 'x', startPage: 'nowhere' },
    });
    const services = makeServices({
      now: NOW,
      answers: [true],
      stored: { [Keys.user]: '{"email":"a","id":"u"}', [Keys.isSignedIn]: 'true' },
    });
    await filesOn(services).files.importData(pickedFile(text));
    const stored = JSON.parse(services.kv.getItem(Keys.contacts) ?? '');
    expect(stored[0].notes.map((note: Note) => note.schedule)).toEqual([true, false]);
    expect(JSON.parse(services.kv.getItem(Keys.schedule) ?? '')[0].date).toBe('2019-06-10T00:00:00.000Z');
    expect(JSON.parse(services.kv.getItem(Keys.settings) ?? '')).toEqual({
      name: 'x',
      startPage: 'at-a-glance',
    });
    expect(services.kv.getItem(Keys.user)).toBe('{"email":"a","id":"u"}');
    expect(services.kv.getItem(Keys.isSignedIn)).toBe('true');
  });

  it('tells the screen once the data has changed, and not when nothing was written', async () => {
    const text = JSON.stringify({ format: 'corvane', version: 1, contacts: [], settings: {} });
    const services = makeServices({ now: NOW, answers: [false, true] });
    let changes = 0;
    const host = { services, settings: defaultSettings(), dataChanged: () => changes++ };
    const files = new DataFiles(host, async () => {});
    await files.importData(pickedFile(text));
    expect(changes).toBe(0);
    await files.importData(pickedFile(text));
    expect(changes).toBe(1);
    services.dialog.answers.push(true);
    await files.importContacts(pickedFile('BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Bo\r\nEND:VCARD', 'bo.vcf'));
    expect(changes).toBe(2);
  });

  it('asks first, naming what it replaces, and a "no" changes nothing', async () => {
    const services = deviceMadeByEdits(
      [10, 11].map((id) => ({ contact: makeContact({ id, name: `C${id}` }), notes: [] })),
    );
    const before = keysOf(services);
    services.dialog.answers.push(false);
    const file = JSON.stringify({
      format: 'corvane',
      version: 1,
      contacts: [1, 2, 3].map((id) => makeContact({ id })),
      settings: {},
    });
    await filesOn(services).files.importData(pickedFile(file));
    expect(services.dialog.asked).toEqual([
      'replace the 2 contacts on this device with the 3 in the file, and the settings too',
    ]);
    expect(services.log.lines).toEqual(['User cancelled operation "import data".']);
    expect(keysOf(services)).toEqual(before);
    expect(services.notices.shown).toEqual([]);
  });

  it.each([
    [
      'not JSON',
      'BEGIN:VCARD\r\nFN:Ann\r\nEND:VCARD',
      'The file is not a Corvane export: it is not JSON text.',
    ],
    ['JSON of another shape', '[{"name":"Ann"}]', 'The file is not a Corvane export.'],
    [
      'another app’s export',
      '{"format":"other","version":1,"contacts":[]}',
      'The file is not a Corvane export.',
    ],
    [
      'a newer version',
      '{"format":"corvane","version":2,"contacts":[]}',
      'The file was made by a newer version of Corvane (format 2); update the app to import it.',
    ],
    [
      'a version as text',
      '{"format":"corvane","version":"1","contacts":[]}',
      'The file is a Corvane export without a version this app knows.',
    ],
    [
      'no contact list',
      '{"format":"corvane","version":1,"contacts":{}}',
      'The file is a Corvane export without a list of contacts.',
    ],
    [
      'a contact that is not one',
      '{"format":"corvane","version":1,"contacts":[5]}',
      'Contact 1 is not a contact.',
    ],
    [
      'notes that are a text',
      '{"format":"corvane","version":1,"contacts":[{"id":1,"name":"Ann","notes":"x"}]}',
      'The contact "Ann" has notes that are not a list.',
    ],
    [
      'a cut-off file',
      '{"format":"corvane","version":1,"contacts":[{"id":1,',
      'The file is not a Corvane export: it is not JSON text.',
    ],
    ['an empty file', '', 'The file is not a Corvane export: it is not JSON text.'],
    [
      'a contact whose only field is "__proto__"',
      `{"format":"corvane","version":1,"contacts":[{"__proto__":${JSON.stringify(makeContact({ id: 2, name: 'Ann', notes: [makeNote({ id: 3 })] }))}}]}`,
      'Contact 1 has no usable id.',
    ],
    [
      'a field nested 5,000 deep',
      `{"format":"corvane","version":1,"contacts":[{"id":1,"x":${'['.repeat(5000)}${']'.repeat(5000)}}]}`,
      'The data is nested more than 100 levels deep, deeper than this app reads.',
    ],
    [
      'a note with the id -1',
      `{"format":"corvane","version":1,"contacts":[{"id":1,"name":"Ann","notes":[{"id":-1}]}]}`,
      'The contact "Ann" has a note without a usable id.',
    ],
  ])('refuses %s with a clear notice and changes nothing', async (_, text, reason) => {
    const services = deviceMadeByEdits([
      {
        contact: makeContact({ id: 10, name: 'Kept' }),
        notes: [makeNote({ id: 1, relatedDate: '2019-06-10' })],
      },
    ]);
    const before = keysOf(services);
    await filesOn(services).files.importData(pickedFile(text));
    expect(services.notices.shown).toEqual([
      { kind: 'error', title: 'Data not imported', content: `${reason} Nothing was changed.`, timeout: 3000 },
    ]);
    expect(services.dialog.asked).toEqual([]);
    expect(keysOf(services)).toEqual(before);
  });

  it('changes nothing when the device refuses the write, and shows no success', async () => {
    const services = deviceMadeByEdits([{ contact: makeContact({ id: 10, name: 'Kept' }), notes: [] }]);
    const before = keysOf(services);
    services.dialog.answers.push(true);
    services.kv.refuseWrites = true;
    await filesOn(services).files.importData(
      pickedFile(JSON.stringify({ format: 'corvane', version: 1, contacts: [], settings: {} })),
    );
    expect(keysOf(services)).toEqual(before);
    expect(services.notices.titles()).not.toContain('Data imported');
    expect(services.problems.map((p) => p.kind)).toContain('write-refused');
  });

  it('tells a fault nobody foresaw, writes nothing and frees the controls', async () => {
    const services = deviceMadeByEdits([{ contact: makeContact({ id: 10, name: 'Kept' }), notes: [] }]);
    const before = keysOf(services);
    services.dialog.ask = () => Promise.reject(new TypeError('x is not iterable'));
    const { files } = filesOn(services);
    await files.importData(pickedFile(JSON.stringify({ format: 'corvane', version: 1, contacts: [] })));
    expect(services.notices.shown).toEqual([
      {
        kind: 'error',
        title: 'Data not imported',
        content: 'Something went wrong that the app did not expect. Nothing was changed.',
        timeout: 3000,
      },
    ]);
    expect(keysOf(services)).toEqual(before);
    expect(files.task).toBeNull();
  });

  it('refuses a file larger than any export before reading it', async () => {
    const services = makeServices({ now: NOW });
    const huge = {
      name: 'huge.json',
      size: MAX_IMPORT_BYTES + 1,
      text: () => Promise.reject(new Error('read')),
      arrayBuffer: () => Promise.reject(new Error('read')),
    };
    await filesOn(services).files.importData(huge);
    expect(services.notices.shown[0]?.content).toBe(
      'The file is too large to import (20.0 MB; at most 20 MB). Nothing was changed.',
    );
  });

  it('exports nothing from contacts it cannot read, and says so', async () => {
    const services = makeServices({ now: NOW, stored: { [Keys.contacts]: '{not json' } });
    await filesOn(services).files.exportData();
    expect(services.device.savedFiles).toEqual([]);
    expect(services.notices.shown.at(-1)).toMatchObject({ kind: 'error', title: 'Data not exported' });
  });
});

describe('the vCard import', () => {
  const onDevice = [makeContact({ id: 10, name: 'Ann Lee', birthday: '1990-01-01', nickname: 'mine' })];
  const file = [
    'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:ann lee\r\nBDAY:1990-01-01\r\nNICKNAME:theirs\r\nEND:VCARD',
    'BEGIN:VCARD\r\nVERSION:4.0\r\nFN:Bo\r\nBDAY:--0412\r\nNOTE:Met at the fair\r\nEND:VCARD',
    'BEGIN:VCARD\r\nVERSION:3.0\r\nN:;;;;\r\nEND:VCARD',
  ].join('\r\n');

  it('shows what will happen first, then adds the new contacts and changes none on the device', async () => {
    const services = holding(onDevice, [true]);
    await filesOn(services).files.importContacts(pickedFile(file, 'contacts.vcf'));
    expect(services.dialog.asked).toEqual([
      'add the contacts from the file: 1 new contact; 1 already here, skipped; 1 without a name, skipped',
    ]);
    const stored: Contact[] = JSON.parse(services.kv.getItem(Keys.contacts) ?? '');
    expect(stored[0]).toEqual(onDevice[0]);
    expect(stored.slice(1).map((c) => [c.name, c.birthday, c.notes.map((n) => n.note)])).toEqual([
      ['Bo', '1604-04-12', ['Met at the fair']],
    ]);
    expect(services.notices.shown).toEqual([
      { kind: 'success', title: 'Contacts imported', content: '1 new contact added', timeout: 3000 },
    ]);

    await filesOn(services).files.importContacts(pickedFile(file, 'contacts.vcf'));
    expect(services.notices.shown.at(-1)).toEqual({
      kind: 'info',
      title: 'No contacts to import',
      content: '0 new contacts; 2 already here, skipped; 1 without a name, skipped. Nothing was changed.',
      timeout: 3000,
    });
  });

  it('hands a picked file to the card reader as it is, to the same contacts as its bytes', async () => {
    const stored = async (picked: PickedFile) => {
      const services = holding(onDevice, [true]);
      await filesOn(services).files.importContacts(picked);
      return services.kv.getItem(Keys.contacts);
    };
    const asBytes = await stored(pickedFile(file, 'contacts.vcf'));
    expect(await stored(new File([file], 'contacts.vcf'))).toBe(asBytes);
    expect(JSON.parse(asBytes ?? '')).toHaveLength(2);
  });

  it('a "no" adds nothing', async () => {
    const services = holding(onDevice, [false]);
    await filesOn(services).files.importContacts(pickedFile(file));
    expect(JSON.parse(services.kv.getItem(Keys.contacts) ?? '')).toEqual(onDevice);
    expect(services.log.lines).toEqual(['User cancelled operation "import contacts".']);
  });

  it.each([
    ['an empty file', '', 'The file holds no vCards. Nothing was changed.'],
    ['a file of another kind', '{"format":"corvane"}', 'The file holds no vCards. Nothing was changed.'],
    [
      'a file of cards none of which can be read',
      'BEGIN:VCARD\r\n@@@\r\nEND:VCARD\r\nBEGIN:VCARD\r\nVERSION:3.0\r\nN:;;;;\r\nEND:VCARD',
      'No card in the file could be read (0 new contacts; 1 without a name, skipped; 1 unreadable, skipped). Nothing was changed.',
    ],
  ])('refuses %s and changes nothing', async (_, text, content) => {
    const services = holding(onDevice);
    await filesOn(services).files.importContacts(pickedFile(text, 'x.vcf'));
    expect(services.notices.shown).toEqual([
      { kind: 'error', title: 'Contacts not imported', content, timeout: 3000 },
    ]);
    expect(services.dialog.asked).toEqual([]);
    expect(JSON.parse(services.kv.getItem(Keys.contacts) ?? '')).toEqual(onDevice);
  });

  it('does not add to contacts it cannot read', async () => {
    const services = makeServices({ now: NOW, stored: { [Keys.contacts]: '[1,2' } });
    await filesOn(services).files.importContacts(pickedFile(file));
    expect(services.kv.getItem(Keys.contacts)).toBe('[1,2');
    expect(services.notices.shown.at(-1)?.content).toBe(
      'Your saved contacts could not be read. Nothing was changed.',
    );
  });

  it('reads the bytes of a file in a Windows code page or the charset its cards name', async () => {
    const latin = 'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:J\xfcrgen M\xfcller\r\nEND:VCARD\r\n';
    const japanese = 'BEGIN:VCARD\r\nVERSION:2.1\r\nFN;CHARSET=SHIFT_JIS:\x8e\x52\x93\x63\r\nEND:VCARD\r\n';
    const bytes = Uint8Array.from(latin + japanese, (c) => c.charCodeAt(0));
    const services = makeServices({ now: NOW, answers: [true] });
    await filesOn(services).files.importContacts(pickedFile(bytes, 'old.vcf'));
    const stored: Contact[] = JSON.parse(services.kv.getItem(Keys.contacts) ?? '');
    expect(stored.map((c) => c.name)).toEqual(['Jürgen Müller', '山田']);
  });

  it("gives another device the same contacts and the same At A Glance from this app's own file", async () => {
    const phone = deviceMadeByEdits([
      {
        contact: makeContact({ id: 1_560_000_000_000, name: 'Ann', knownFrom: 'work' }),
        notes: [
          makeNote({ id: 1_560_000_000_001, title: 'Call', relatedDate: '2019-06-10', isImportant: true }),
          makeNote({ id: 1_560_000_000_002, title: 'Lunch', relatedDate: '2019-06-03' }),
        ],
      },
      {
        contact: makeContact({ id: 1_560_000_000_010, name: 'Bo' }),
        notes: [makeNote({ id: 1_560_000_000_011, title: 'Undated' })],
      },
    ]);
    await filesOn(phone).files.exportContacts();
    const tablet = makeServices({ now: NOW, answers: [true] });
    await filesOn(tablet).files.importContacts(pickedFile(phone.device.savedFiles[0]?.text ?? '', 'c.vcf'));

    const withoutNoteIds = (services: TestServices) => {
      const contacts: Contact[] = JSON.parse(services.kv.getItem(Keys.contacts) ?? '');
      return contacts.map((c) => ({ ...c, notes: c.notes.map(({ id: _, ...note }) => note) }));
    };
    expect(withoutNoteIds(tablet)).toEqual(withoutNoteIds(phone));
    const glance = (services: TestServices) =>
      scheduleShown(services).map((day) => ({
        date: day.date,
        events: day.events.map((event) => [event.contact.name, event.contact.knownFrom, event.note.title]),
      }));
    expect(glance(tablet)).toEqual(glance(phone));
    expect(glance(tablet)).toHaveLength(2);
  });

  it('reads a large file in batches, with pauses for the page between them', async () => {
    const card = (i: number) => `BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Person ${i}\r\nEND:VCARD\r\n`;
    const services = makeServices({ now: NOW, answers: [true] });
    let pauses = 0;
    const files = new DataFiles({ services, settings: defaultSettings() }, async () => {
      pauses++;
    });
    await files.importContacts(pickedFile(Array.from({ length: 1000 }, (_, i) => card(i)).join('')));
    expect(pauses).toBeGreaterThanOrEqual(3);
    expect(JSON.parse(services.kv.getItem(Keys.contacts) ?? '')).toHaveLength(1000);
  });
});

describe('the vCard and calendar exports', () => {
  const contacts = [
    makeContact({
      id: 10,
      name: 'Ann',
      birthday: '1990-06-05',
      notes: [makeNote({ id: 1, relatedDate: '2019-06-10', title: 'Call' })],
    }),
    makeContact({ id: 11, name: 'Bo' }),
  ];

  it('hands the contacts to the device as one vCard file', async () => {
    const services = holding(contacts);
    await filesOn(services).files.exportContacts();
    expect(services.device.savedFiles).toEqual([
      { name: 'corvane-2019-06-01.vcf', type: 'text/vcard', text: contactsToVcards(contacts, NOW) },
    ]);
    expect(services.notices.shown.at(-1)?.content).toBe('2 contacts in corvane-2019-06-01.vcf');
  });

  it('hands the calendar to the device, or says there is nothing coming', async () => {
    const services = holding(contacts);
    await filesOn(services).files.exportCalendar();
    expect(services.device.savedFiles[0]).toMatchObject({
      name: 'corvane-2019-06-01.ics',
      type: 'text/calendar',
    });
    expect(services.notices.shown.at(-1)?.content).toBe('2 events in corvane-2019-06-01.ics');

    const empty = holding([contacts[1]!]);
    await filesOn(empty).files.exportCalendar();
    expect(empty.device.savedFiles).toEqual([]);
    expect(empty.notices.shown.at(-1)).toMatchObject({ kind: 'info', title: 'Nothing coming' });
  });

  it('says nothing when the user closes the share sheet, and tells a failure', async () => {
    const services = holding(contacts);
    services.device.saveOutcome = 'cancelled';
    await filesOn(services).files.exportContacts();
    expect(services.notices.shown).toEqual([]);
    services.device.saveOutcome = new Error('No room left on the device');
    await filesOn(services).files.exportContacts();
    expect(services.notices.shown).toEqual([
      { kind: 'error', title: 'Contacts not exported', content: 'No room left on the device', timeout: 3000 },
    ]);
  });

  it('runs one file task at a time', async () => {
    const services = holding(contacts);
    const { files } = filesOn(services);
    await Promise.all([files.exportContacts(), files.exportCalendar(), files.exportData()]);
    expect(services.device.savedFiles.map((f) => f.name)).toEqual(['corvane-2019-06-01.vcf']);
    expect(files.task).toBeNull();
  });
});
