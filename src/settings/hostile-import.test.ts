/*
 * Imports JSON and vCard files holding values that the app's own forms would not produce: repeated
 * or impossible ids, days still to come, overlong texts. Each import runs through `DataFiles` on
 * fresh test services with the clock held at `NOW`, and the result is read back through the
 * store's own reader. `passesEveryCheck` then sends the stored contacts through the data-set check
 * and through an export and second import, which must change nothing. Where ids matter for
 * deleting, a contact screen is opened on the result and one of two items is deleted.
 */
import { describe, expect, it } from 'vitest';
import { exportText, makeExportDocument } from '../data-files/export-document';
import { ContactScreen } from '../screens/contact/contact-screen';
import { checkDataSet } from '../store/data-set';
import { Keys } from '../store/keys';
import { type Contact, defaultSettings, type HistoryEntry } from '../store/records';
import { makeAccount, makeContact, makeNote, makeServices, type TestServices } from '../test/fixtures';
import { pickedFile } from '../test/settings-fixtures';
import { DataFiles, type PickedFile } from './data-files';

// 24 December 2026, morning: the 25th is still to come everywhere.
const NOW = Date.UTC(2026, 11, 24, 6);

/**
 * The casts let malformed contacts into an otherwise well-formed export document, so a test fails
 * on the contacts and not on the wrapping.
 */
const jsonFile = (contacts: unknown[]) =>
  pickedFile(exportText(makeExportDocument(contacts as Contact[], defaultSettings(), NOW)), 'file.json');

/**
 * The last empty string gives the text its closing line break after END:VCARD.
 */
const vcardFile = (...lines: string[]) =>
  pickedFile(['BEGIN:VCARD', 'VERSION:4.0', ...lines, 'END:VCARD', ''].join('\r\n'), 'cards.vcf');

/**
 * The file's extension chooses the way in: .json goes to `importData`, everything else to
 * `importContacts`. The one prepared answer says yes to the question an import may ask.
 */
async function imported(file: PickedFile, stored: Contact[] = []): Promise<TestServices> {
  const services = makeServices({
    now: NOW,
    answers: [true],
    stored: { [Keys.contacts]: JSON.stringify(stored) },
  });
  // The pause between steps resolves at once, so the tests wait for no timer.
  const files = new DataFiles({ services, settings: defaultSettings() }, async () => {});
  if (file.name.endsWith('.json')) await files.importData(file);
  else await files.importContacts(file);
  return services;
}

/** What the store holds, as its own reader gives it: a refusal there would show an empty notebook. */
function storedContacts(services: TestServices): Contact[] {
  const read = services.store.read(Keys.contacts);
  if (read.state !== 'ok') throw new Error(`the store cannot read its contacts: ${read.state}`);
  return read.value;
}

/** The device's data through every check it must pass later: a cloud load and a JSON import of its export. */
async function passesEveryCheck(services: TestServices): Promise<void> {
  const contacts = storedContacts(services);
  const profile = { email: 'a@x.org', id: 'uid-1' };
  // The id, the profile's id and the user id agree, so a refusal here can come only from the
  // contacts.
  expect(checkDataSet({ id: 'uid-1', profile, contacts, settings: {} }, { userId: 'uid-1' })).toMatchObject({
    ok: true,
  });
  await new DataFiles({ services, settings: defaultSettings() }, async () => {}).exportData();
  const exported = services.device.savedFiles.at(-1)?.text ?? '';
  // The second import starts from an empty list with the same clock. Equal contacts at the end
  // show that the first import left nothing for the second to mend, such as another id to replace
  // or text to cut.
  const again = await imported(pickedFile(exported, 'again.json'));
  expect(again.notices.shown.at(-1)).toMatchObject({ kind: 'success', title: 'Data imported' });
  expect(storedContacts(again)).toEqual(contacts);
}

/**
 * Leaves the ids out, as an import may replace them; the tests check those apart.
 */
const historyOf = (contact: Contact | undefined) =>
  (contact?.contactHistory ?? []).map(({ date, how }) => [date, how]);
/**
 * Takes an id of any type and casts it, so that numbers such as 1.5 or -1 get past the type check.
 */
const entry = (id: unknown, date: string, how = '') => ({ id, date, how }) as HistoryEntry;

describe("a card's UID never gives an id the notebook refuses", () => {
  // The last twelve hex digits of the app's own UIDs carry the id: 3e8 is 1000, the id of the note
  // on the device, and twelve f's are 2 ** 48 - 1. The third column tells whether that id is kept
  // or a new one, no lower than the clock, takes its place.
  it.each([
    ['that decodes to 0', 'urn:uuid:636f7276-616e-8000-8000-000000000000', (id: number) => id >= NOW],
    [
      'that names a note on the device',
      'urn:uuid:636f7276-616e-8000-8000-0000000003e8',
      (id: number) => id >= NOW,
    ],
    [
      'of the largest id it can name',
      'urn:uuid:636f7276-616e-8000-8000-ffffffffffff',
      (id: number) => id === 2 ** 48 - 1,
    ],
    ['that is not this app’s', 'urn:uuid:00000000-0000-0000-0000-000000000000', (id: number) => id >= NOW],
  ])('a UID %s', async (_, uid, idIsRight) => {
    // The id 1000 belongs to a note, not a contact: notes and contacts draw on one set of ids, so
    // a card must not take it either.
    const services = await imported(vcardFile(`UID:${uid}`, 'FN:Zero'), [
      makeContact({ id: 5, name: 'Ann', notes: [makeNote({ id: 1000 })] }),
    ]);
    const zero = storedContacts(services).find((contact) => contact.name === 'Zero');
    expect(zero && idIsRight(zero.id)).toBe(true);
    await passesEveryCheck(services);
  });

  it('gives the next new contact an id of its own after a card took one above the clock', async () => {
    // `NOW` has eleven hex digits and is padded to the twelve the UID's last group needs. The
    // first card thus claims the very number the clock would give the next new contact or note.
    const ahead = NOW.toString(16).padStart(12, '0');
    const services = await imported(
      pickedFile(
        [
          `BEGIN:VCARD\r\nVERSION:4.0\r\nUID:urn:uuid:636f7276-616e-8000-8000-${ahead}\r\nFN:Own\r\nEND:VCARD`,
          'BEGIN:VCARD\r\nVERSION:4.0\r\nFN:Other\r\nNOTE:a note\r\nEND:VCARD',
        ].join('\r\n'),
        'cards.vcf',
      ),
    );
    // A set drops repeats, so its size equals the list's length only when no contact or note has
    // another's id.
    const ids = storedContacts(services).flatMap((c) => [c.id, ...c.notes.map((n) => n.id)]);
    expect(new Set(ids).size).toBe(ids.length);
    await passesEveryCheck(services);
  });
});

describe('a contact history from a file is held to what the contact form takes', () => {
  // The columns are the case, the entries in the file, the days and texts expected to stay, and
  // the end of the notice. "coffee " takes 7 of the 80 letters allowed, which leaves 73 for the
  // x's. 2 ** 60 lies above the largest safe integer, 2 ** 53 - 1. The 25th is left out though it
  // is only a day ahead, while the 24th, today, stays.
  it.each<[string, unknown[], string[][], string]>([
    [
      'two entries with one id (deleting one deleted both)',
      [entry(5, '2026-12-01', 'a call'), entry(5, '2026-11-01', 'coffee')],
      [
        ['2026-12-01', 'a call'],
        ['2026-11-01', 'coffee'],
      ],
      '',
    ],
    [
      'ids that are no creation time: 1.5, -1, 0 and 2^60',
      [
        entry(1.5, '2026-12-04'),
        entry(-1, '2026-12-03'),
        entry(0, '2026-12-02'),
        entry(2 ** 60, '2026-12-01'),
      ],
      [
        ['2026-12-04', ''],
        ['2026-12-03', ''],
        ['2026-12-02', ''],
        ['2026-12-01', ''],
      ],
      '',
    ],
    [
      'a "how" of 100 KB',
      [entry(5, '2026-12-01', `coffee ${'x'.repeat(100_000)}`)],
      [['2026-12-01', `coffee ${'x'.repeat(73)}`]],
      '; 1 "how" cut to 80 letters',
    ],
    [
      'days still to come, tomorrow and in 2099',
      [entry(7, '2099-01-01'), entry(6, '2026-12-25', 'party'), entry(5, '2026-12-24', 'today')],
      [['2026-12-24', 'today']],
      '; 2 days of contact still to come left out',
    ],
  ])('a JSON file with %s', async (_, history, kept, told) => {
    // This day is already past, so it adds nothing to the count of days left out.
    const contact = makeContact({
      id: 9,
      name: 'Ann',
      lastContacted: '2026/12/1',
      contactHistory: history as HistoryEntry[],
    });
    const services = await imported(jsonFile([contact]));
    expect(services.notices.shown.at(-1)).toEqual({
      kind: 'success',
      title: 'Data imported',
      content: `1 contact from file.json${told}`,
      timeout: 3000,
    });
    const [stored] = storedContacts(services);
    expect(historyOf(stored)).toEqual(kept);
    const ids = (stored?.contactHistory ?? []).map((entry) => entry.id);
    // Entries with impossible ids are kept and given new ones: 1.5, -1, 0 and 2 ** 60 would each
    // fail this check.
    expect(ids.every((id) => Number.isSafeInteger(id) && id > 0)).toBe(true);
    expect(new Set(ids).size).toBe(ids.length);
    await passesEveryCheck(services);
  });

  it('deletes one of two entries that came with one id, and "Last Contacted" stays on the other', async () => {
    // Both entries share the day as well as the id. Deleting one must leave the other to hold
    // "Last Contacted" at 1 December; deleting by a shared id would empty the history.
    const history = [entry(5, '2026-12-01', 'a call'), entry(5, '2026-12-01', 'coffee')];
    const services = await imported(
      jsonFile([makeContact({ id: 9, name: 'Ann', lastContacted: '2026/12/1', contactHistory: history })]),
    );
    // The screen takes its contact from this key, so it has to be written before `open()`.
    services.store.writeJson(Keys.justPassingBy, {
      isNew: false,
      type: 'contact',
      contact: storedContacts(services)[0] as Contact,
    });
    const screen = new ContactScreen(services);
    screen.open();
    const [first] = screen.log.history;
    if (!first) throw new Error('no history');
    screen.log.forget(first);
    const [stored] = storedContacts(services);
    expect(historyOf(stored)).toHaveLength(1);
    expect(stored?.lastContacted).toBe('2026/12/1');
  });

  it('leaves out a "Last Contacted" still to come, which goes back to the latest day left', async () => {
    const services = await imported(
      jsonFile([
        makeContact({
          id: 9,
          name: 'Ann',
          lastContacted: '2099/1/1',
          contactHistory: [entry(5, '2026-11-02')],
        }),
        makeContact({ id: 8, name: 'Bo', lastContacted: '2027/1/1', keepInTouch: 7 }),
      ]),
    );
    // Ann falls back on her history, whose 2026-11-02 becomes 2026/11/2 in this field's form; Bo
    // has no history, so his is empty.
    expect(storedContacts(services).map((c) => c.lastContacted)).toEqual(['2026/11/2', '']);
    expect(services.notices.shown.at(-1)?.content).toBe(
      '2 contacts from file.json; 2 days of contact still to come left out',
    );
  });

  it('the same from a card: X-CORVANE-CONTACTED and X-CORVANE-LAST-CONTACTED still to come are left out and told', async () => {
    const services = await imported(
      vcardFile(
        'FN:Ann',
        'X-CORVANE-LAST-CONTACTED:2099/1/1',
        'X-CORVANE-CONTACTED:2099-01-01 far',
        'X-CORVANE-CONTACTED:2026-12-25 tomorrow',
        `X-CORVANE-CONTACTED:2026-12-20 ${'y'.repeat(200)}`,
        'X-CORVANE-CONTACTED:2026-12-20 again',
      ),
    );
    // A card import tells this in its question, before anything is added. The 3 days are the one
    // X-CORVANE-LAST-CONTACTED and the two X-CORVANE-CONTACTED lines after the 24th.
    expect(services.dialog.asked).toEqual([
      'add the contacts from the file: 1 new contact; 3 days of contact still to come left out; 1 "how" cut to 80 letters',
    ]);
    const [stored] = storedContacts(services);
    // Of the two entries on one day, the later in the file comes first.
    expect(historyOf(stored)).toEqual([
      ['2026-12-20', 'again'],
      ['2026-12-20', 'y'.repeat(80)],
    ]);
    expect(stored?.lastContacted).toBe('2026/12/20');
    await passesEveryCheck(services);
  });

  it('leaves out a history entry on no real day, as the store would, and tells it', async () => {
    // 30 February has the shape of a date but is not in the calendar; a `Date` built from its
    // numbers would roll over to 2 March and hide that.
    const history = [entry(5, '2026-02-30'), entry(6, '2026-12-01', 'a call')];
    const services = await imported(jsonFile([makeContact({ id: 9, name: 'Ann', contactHistory: history })]));
    expect(services.notices.shown.at(-1)?.content).toBe(
      '1 contact from file.json; 1 unreadable day of contact left out',
    );
    expect(historyOf(storedContacts(services)[0])).toEqual([['2026-12-01', 'a call']]);
    await passesEveryCheck(services);
  });
});

describe('accounts from a file', () => {
  it('two with one id get ids of their own, so deleting the second deletes the second', async () => {
    // The services differ as well as the names, so the two are separate accounts that merely share
    // an id, and neither may be dropped as a repeat.
    const accounts = [
      makeAccount({ id: 3, service: 'Skype', username: 'ann' }),
      makeAccount({ id: 3, service: 'Forum', username: 'a1' }),
    ];
    const services = await imported(jsonFile([makeContact({ id: 9, name: 'Ann', accounts })]));
    const [stored] = storedContacts(services);
    expect(stored?.accounts.map((account) => account.username)).toEqual(['ann', 'a1']);
    expect(new Set(stored?.accounts.map((account) => account.id)).size).toBe(2);
    services.store.writeJson(Keys.justPassingBy, {
      isNew: false,
      type: 'contact',
      contact: stored as Contact,
    });
    const screen = new ContactScreen(services);
    screen.open();
    // Picked by place, as the user would. Had both kept the id 3, deleting this one could take the
    // first along or instead.
    const second = screen.contact.accounts[1];
    if (!second) throw new Error('no second account');
    screen.deleteAccount(second);
    expect(storedContacts(services)[0]?.accounts.map((account) => account.username)).toEqual(['ann']);
    await passesEveryCheck(services);
  });
});
