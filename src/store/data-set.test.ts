import { describe, expect, it } from 'vitest';
import { problemText } from '../shell/data-problem-text';
import { makeContact, makeNote, makeServices } from '../test/fixtures';
import type { MemoryStore } from '../test/memory-store';
import { applyDataSet, checkDataSet, type DataSet } from './data-set';
import { Keys } from './keys';
import { readContact, readSettings } from './record-readers';
import type { Contact, ScheduleDay } from './records';
import { SCREEN_NAMES } from './screen-names';

const owner = { email: 'ann@example.com', id: 'uid-1' };
const record = (overrides: Record<string, unknown> = {}) => ({
  id: 'uid-1',
  profile: owner,
  contacts: [makeContact({ id: 1, name: 'Ann' })],
  settings: { name: 'Ann', startPage: 'contact-list' },
  ...overrides,
});

function refusal(raw: unknown, userId: string | undefined = 'uid-1'): string {
  const checked = checkDataSet(raw, { userId });
  if (checked.ok) throw new Error('expected a refusal');
  return problemText(checked.problem);
}

describe('checkDataSet refuses what cannot be made a data set', () => {
  it.each([
    ['no record', null, 'The data is not in a form this app can read.'],
    ['a list', [1], 'The data is not in a form this app can read.'],
    ['contacts that are a text', record({ contacts: 'Ann' }), 'The contacts are not a list.'],
    [
      'contacts that are numbers and texts',
      record({ contacts: [5, 'x', null] }),
      'Contact 1 is not a contact.',
    ],
    [
      'a second entry that is null',
      record({ contacts: [makeContact(), null] }),
      'Contact 2 is not a contact.',
    ],
    [
      'a contact without an id',
      record({ contacts: [{ name: 'Ann' }] }),
      'The contact "Ann" has no usable id.',
    ],
    ['a contact whose id is a text', record({ contacts: [{ id: '7' }] }), 'Contact 1 has no usable id.'],
    [
      'notes that are a text',
      record({ contacts: [{ id: 7, name: 'Ann', notes: 'call her' }] }),
      'The contact "Ann" has notes that are not a list.',
    ],
    [
      'accounts that are a record',
      record({ contacts: [{ id: 7, accounts: { service: 'x' } }] }),
      'Contact 1 has accounts that are not a list.',
    ],
    [
      'a name that is a number',
      record({ contacts: [{ id: 7, name: 5 }] }),
      'Contact 1 has a field "name" that is not a text.',
    ],
    [
      'a note that is a text',
      record({ contacts: [{ id: 7, name: 'Ann', notes: ['hello'] }] }),
      'The contact "Ann" has a note that is not a note.',
    ],
    [
      'a note without an id',
      record({ contacts: [{ id: 7, notes: [{ title: 'x' }] }] }),
      'Contact 1 has a note without a usable id.',
    ],
    [
      'a note flag that is a text',
      record({ contacts: [{ id: 7, notes: [{ id: 8, isSticky: 'yes' }] }] }),
      `Contact 1's note has a field "isSticky" that is not true or false.`,
    ],
    [
      'a yearly mark that is a text',
      record({ contacts: [{ id: 7, notes: [{ id: 8, relatedDate: '2015-05-05', repeatsYearly: 'yes' }] }] }),
      `Contact 1's note has a field "repeatsYearly" that is not true or false.`,
    ],
    [
      'a note date that is a number',
      record({ contacts: [{ id: 7, notes: [{ id: 8, relatedDate: 20190610 }] }] }),
      `Contact 1's note has a field "relatedDate" that is not a text.`,
    ],
    [
      'an account without an id',
      record({ contacts: [{ id: 7, accounts: [{ service: 'x' }] }] }),
      'Contact 1 has an account without a usable id.',
    ],
    [
      'two contacts with one id',
      record({ contacts: [makeContact({ id: 5, name: 'Ann' }), makeContact({ id: 5, name: 'Bo' })] }),
      'The contacts "Ann" and "Bo" have the same id.',
    ],
    [
      'two unnamed contacts with one id',
      record({ contacts: [{ id: 5 }, makeContact({ id: 6 }), { id: 5 }] }),
      'The contacts contact 1 and contact 3 have the same id.',
    ],
    [
      'two notes of one contact with one id',
      record({
        contacts: [makeContact({ id: 5, name: 'Ann', notes: [makeNote({ id: 8 }), makeNote({ id: 8 })] })],
      }),
      'The contact "Ann" has two notes with the same id.',
    ],
    [
      'notes of two contacts with one id (the schedule finds a note by its id)',
      record({
        contacts: [
          makeContact({ id: 5, name: 'Ann', notes: [makeNote({ id: 8 })] }),
          makeContact({ id: 6, name: 'Bo', notes: [makeNote({ id: 8 })] }),
        ],
      }),
      'The contacts "Ann" and "Bo" have notes with the same id.',
    ],
    ['no profile', record({ profile: undefined }), 'The backup has no profile of its owner.'],
    [
      "another user's profile",
      record({ profile: { ...owner, id: 'uid-2' } }),
      'The backup belongs to another account.',
    ],
    ['a record id of another user', record({ id: 'uid-2' }), 'The backup belongs to another account.'],
    [
      'phones that are a text',
      record({ contacts: [{ id: 7, name: 'Ann', phones: '0123' }] }),
      'The contact "Ann" has phones that are not a list.',
    ],
    [
      'an e-mail that is a text',
      record({ contacts: [{ id: 7, name: 'Ann', emails: ['ann@example.com'] }] }),
      'The contact "Ann" has a phone, e-mail, address or website that is not one.',
    ],
    [
      'a website whose value is a number',
      record({ contacts: [{ id: 7, name: 'Ann', websites: [{ label: 'work', value: 5 }] }] }),
      `The contact "Ann"'s phone, e-mail, address or website has a field "value" that is not a text.`,
    ],
    [
      'an organisation that is a list',
      record({ contacts: [{ id: 7, name: 'Ann', organisation: ['Acme'] }] }),
      'The contact "Ann" has a field "organisation" that is not a text.',
    ],
    [
      'a profile e-mail that is a number',
      record({ profile: { email: 5, id: 'uid-1' } }),
      'The profile has a field "email" that is not a text.',
    ],
  ])('%s', (_, raw, reason) => {
    expect(refusal(raw)).toBe(reason);
  });

  it.each([
    ['-1, the mark of a contact not yet created', -1],
    ['0', 0],
    ['a fraction', 1.5],
    ['a number past whole-number precision', 2 ** 60],
  ])('refuses a contact, note or account id of %s, naming the contact', (_, id) => {
    const named = (overrides: Partial<Contact>) =>
      record({ contacts: [makeContact({ name: 'Ann', ...overrides })] });
    expect(refusal(named({ id }))).toBe('The contact "Ann" has no usable id.');
    expect(refusal(named({ notes: [makeNote({ id })] }))).toBe(
      'The contact "Ann" has a note without a usable id.',
    );
    expect(refusal(named({ accounts: [{ id, service: 'x', username: 'y' }] }))).toBe(
      'The contact "Ann" has an account without a usable id.',
    );
    expect(refusal(record({ contacts: [makeContact({ name: ' ', id })] }))).toBe(
      'Contact 1 has no usable id.',
    );
  });

  it('reads a field named "__proto__" as a field, never as the record\'s prototype', () => {
    const whole = JSON.stringify(makeContact({ id: 5, name: 'Ann', notes: [makeNote({ id: 6 })] }));
    expect(
      refusal(
        JSON.parse(`{"id":"uid-1","profile":${JSON.stringify(owner)},"contacts":[{"__proto__":${whole}}]}`),
      ),
    ).toBe('Contact 1 has no usable id.');
    const checked = checkDataSet(
      JSON.parse(`{"contacts":[${whole.replace(/}$/, ',"__proto__":{"id":9}}')}]}`),
    );
    if (!checked.ok) throw new Error(problemText(checked.problem));
    const [contact] = checked.dataSet.contacts;
    expect(Object.getPrototypeOf(contact)).toBe(Object.prototype);
    expect(Object.hasOwn(contact!, '__proto__')).toBe(true);
    expect(JSON.stringify(contact)).toBe(whole.replace(/}$/, ',"__proto__":{"id":9}}'));
  });

  it('refuses a field nested deeper than the app reads, with the reason', () => {
    const deep = `${'{"a":'.repeat(5000)}1${'}'.repeat(5000)}`;
    const raw = JSON.parse(`{"contacts":[{"id":5,"name":"Ann","extra":${deep}}]}`);
    expect(refusal(raw, undefined)).toBe(
      'The data is nested more than 100 levels deep, deeper than this app reads.',
    );
  });

  it('leaves the value it was given as it came', () => {
    const raw = record({ contacts: [{ id: 7, name: 'NoLists' }] });
    const before = JSON.stringify(raw);
    checkDataSet(raw, { userId: 'uid-1' });
    expect(JSON.stringify(raw)).toBe(before);
  });
});

describe('checkDataSet mends what can be mended', () => {
  it('fills a contact without its lists and other fields, in the stored order, keeping unknown fields', () => {
    const checked = checkDataSet(record({ contacts: [{ id: 7, name: 'NoLists', extra: 'kept' }] }), {
      userId: 'uid-1',
    });
    expect(checked.ok && checked.dataSet.contacts).toEqual([
      { ...makeContact({ id: 7, name: 'NoLists' }), extra: 'kept' },
    ]);
    expect(checked.ok && Object.keys(checked.dataSet.contacts[0]!)).toEqual([
      ...Object.keys(makeContact()),
      'extra',
    ]);
  });

  it('keeps the day a rhythm counts from, and takes out one that names no day', () => {
    const contacts = [
      { ...makeContact({ id: 7 }), keepInTouch: 7, keepInTouchSince: '2019-05-20' },
      { ...makeContact({ id: 8 }), keepInTouch: 7, keepInTouchSince: '2019-13-01' },
    ];
    const checked = checkDataSet(record({ contacts }), { userId: 'uid-1' });
    expect(checked.ok && checked.dataSet.contacts).toEqual([
      contacts[0],
      { ...makeContact({ id: 8 }), keepInTouch: 7 },
    ]);
  });

  it('fills the missing fields of notes and accounts, null counting as missing', () => {
    const checked = checkDataSet(
      record({ contacts: [{ id: 7, name: null, notes: [{ id: 8, title: 'T' }], accounts: [{ id: 9 }] }] }),
      { userId: 'uid-1' },
    );
    expect(checked.ok && checked.dataSet.contacts).toEqual([
      makeContact({
        id: 7,
        notes: [makeNote({ id: 8, title: 'T' })],
        accounts: [{ id: 9, service: '', username: '' }],
      }),
    ]);
  });

  it.each([
    ['null', null],
    ['absent', undefined],
  ])('reads contacts that are %s as the empty list', (_, contacts) => {
    const checked = checkDataSet(record({ contacts }), { userId: 'uid-1' });
    expect(checked.ok && checked.dataSet.contacts).toEqual([]);
  });

  it.each([
    ['absent', undefined, { name: '', startPage: 'at-a-glance' }],
    ['a text', 'contact-list', { name: '', startPage: 'at-a-glance' }],
    ['a number start page', { name: 'Ann', startPage: 5 }, { name: 'Ann', startPage: 'at-a-glance' }],
    ['no start page', { name: 'Ann' }, { name: 'Ann', startPage: 'at-a-glance' }],
    [
      'a start page that names no route',
      { name: 'Ann', startPage: '../evil' },
      { name: 'Ann', startPage: 'at-a-glance' },
    ],
    ['a name that is a number', { name: 5, startPage: 'settings' }, { name: '', startPage: 'settings' }],
  ])('gives settings that are %s their defaults', (_, settings, expected) => {
    const checked = checkDataSet(record({ settings }), { userId: 'uid-1' });
    expect(checked.ok && checked.dataSet.settings).toEqual(expected);
  });

  it('keeps settings fields it does not know, after its own, for a newer version that knows them', () => {
    const checked = checkDataSet(record({ settings: { later: true, startPage: 'settings', name: 'Ann' } }));
    expect(checked.ok && JSON.stringify(checked.dataSet.settings)).toBe(
      '{"name":"Ann","startPage":"settings","later":true}',
    );
  });

  it.each([
    ['the e-mail shape', owner, owner],
    ['a numeric id', { email: 'ann@example.com', id: 1 }, { email: 'ann@example.com', id: '1' }],
    [
      'the Google shape with a missing field',
      { displayName: 'Ann A', email: 'ann@example.com', id: 'uid-1' },
      {
        displayName: 'Ann A',
        firstName: '',
        lastName: '',
        email: 'ann@example.com',
        id: 'uid-1',
        img: '',
        locale: '',
      },
    ],
  ])("keeps the owner's profile in %s", (_, profile, expected) => {
    const checked = checkDataSet(record({ id: undefined, profile }), { userId: String(profile.id) });
    expect(checked.ok && checked.dataSet.profile).toEqual(expected);
  });

  it('leaves the profile out when checked without a user', () => {
    const checked = checkDataSet(record({ profile: { id: 'someone-else' } }));
    expect(checked.ok && checked.dataSet.profile).toBeNull();
  });

  it.each<[string, unknown, unknown, number]>([
    ['a contact history that is a text', 'often', undefined, 1],
    [
      'an entry on no real day',
      [
        { id: 1, date: '2026-02-30', how: '' },
        { id: 2, date: '2026-02-03', how: '' },
      ],
      [{ id: 2, date: '2026-02-03', how: '' }],
      1,
    ],
    [
      'an entry that is no record',
      [null, 'x', { id: 2, date: '2026-02-03', how: '' }],
      [{ id: 2, date: '2026-02-03', how: '' }],
      2,
    ],
    [
      'an entry whose "how" is a number',
      [{ id: 1, date: '2026-02-03', how: 5 }],
      [{ id: 1, date: '2026-02-03', how: '' }],
      0,
    ],
    [
      'an entry whose id is a text',
      [{ id: '1', date: '2026-02-03', how: '' }],
      [{ id: 1, date: '2026-02-03', how: '' }],
      0,
    ],
  ])('mends %s as the store reads it, and counts what it leaves out', (_, contactHistory, mended, left) => {
    const checked = checkDataSet(
      record({ contacts: [{ ...makeContact({ id: 7, name: 'Ann' }), contactHistory }] }),
    );
    expect(checked.ok).toBe(true);
    if (!checked.ok) return;
    expect(checked.dataSet.contacts[0]?.contactHistory).toEqual(mended);
    expect(checked.held.unreadableDays).toBe(left);
    expect(readContact(structuredClone(checked.dataSet.contacts[0]))).toEqual(checked.dataSet.contacts[0]);
  });

  it('keeps a contact history as it came, and reads a contact without one as before', () => {
    const history = [{ id: 2, date: '2026-12-13', how: 'a call' }];
    const checked = checkDataSet(
      record({
        contacts: [makeContact({ id: 5, contactHistory: history }), { id: 6, contactHistory: history }],
      }),
      { userId: 'uid-1' },
    );
    expect(checked.ok && checked.dataSet.contacts.map((c) => c.contactHistory)).toEqual([history, history]);
  });

  it('keeps the ways to reach a person, mends a point without its label and drops fields that are null', () => {
    const phones = [{ label: 'mobile', value: '+44 20 7946 0000' }, { value: '0123' }];
    const checked = checkDataSet(
      record({
        contacts: [{ ...makeContact({ id: 7, name: 'Ann' }), phones, emails: null, jobTitle: 'Chef' }],
      }),
    );
    expect(checked.ok && checked.dataSet.contacts[0]).toEqual({
      ...makeContact({ id: 7, name: 'Ann' }),
      phones: [phones[0], { label: '', value: '0123' }],
      jobTitle: 'Chef',
    });
  });

  it.each<[string, unknown, boolean]>([
    ['a card name', { name: 'Ann', parts: [['Lee'], ['Ann'], [], [], []] }, true],
    ['a card name of four parts', { name: 'Ann', parts: [['Lee'], ['Ann'], [], []] }, false],
    ['a card name whose part holds a number', { name: 'Ann', parts: [[5], [], [], [], []] }, false],
    ['a card name that is a text', 'Lee;Ann', false],
    ['a card name that is null', null, false],
  ])('keeps %s only when the export can write it, and refuses nothing for it', (_, cardName, kept) => {
    const checked = checkDataSet(
      record({ contacts: [{ ...makeContact({ id: 7, name: 'Ann' }), cardName }] }),
    );
    expect(checked.ok).toBe(true);
    const [contact] = checked.ok ? checked.dataSet.contacts : [];
    if (kept) expect(contact?.cardName).toEqual(cardName);
    else expect(contact).not.toHaveProperty('cardName');
  });

  it('gives a complete contact back as it came', () => {
    const contact = makeContact({ id: 7, notes: [makeNote()] });
    expect(readContact(contact)).toBe(contact);
  });

  it.each(SCREEN_NAMES)('keeps the start page %j, a screen the app has', (startPage) => {
    expect(readSettings({ name: 'Ann', startPage })).toEqual({ name: 'Ann', startPage });
  });
});

describe('applyDataSet', () => {
  const dated = makeContact({
    id: 1,
    name: 'Ann',
    notes: [
      makeNote({ id: 11, relatedDate: '2019-06-10', schedule: false }),
      makeNote({ id: 12, relatedDate: '', schedule: true }),
      makeNote({ id: 13, relatedDate: '2019-02-30', schedule: true }),
    ],
  });
  const dataSet: DataSet = {
    contacts: [dated],
    settings: { name: 'Ann', startPage: 'contact-list' },
    profile: owner,
  };

  it('replaces contacts, settings and profile and rebuilds the schedule with marks to match', () => {
    const services = makeServices({ stored: { [Keys.schedule]: '[{"id":1,"date":"x","events":[]}]' } });
    expect(applyDataSet(services, dataSet)).toBe(true);
    const contacts = JSON.parse(services.kv.getItem(Keys.contacts) ?? '') as Contact[];
    expect(contacts[0]!.notes.map((note) => note.schedule)).toEqual([true, false, false]);
    const schedule = JSON.parse(services.kv.getItem(Keys.schedule) ?? '') as ScheduleDay[];
    expect(schedule.map((day) => [day.date, day.events.map((event) => event.note.id)])).toEqual([
      ['2019-06-10T00:00:00.000Z', [11]],
    ]);
    // The schedule's copy of the contact keeps no lists.
    expect(schedule[0]!.events[0]!.contact).toEqual({ ...contacts[0], accounts: [], notes: [] });
    expect(services.kv.getItem(Keys.settings)).toBe('{"name":"Ann","startPage":"contact-list"}');
    expect(services.kv.getItem(Keys.user)).toBe(JSON.stringify(owner));
    // the set itself is not changed
    expect(dated.notes[0]!.schedule).toBe(false);
  });

  it('leaves "user" alone for a set without a profile', () => {
    const services = makeServices({ stored: { [Keys.user]: '{"email":"b@example.com","id":"b"}' } });
    expect(applyDataSet(services, { ...dataSet, profile: null })).toBe(true);
    expect(services.kv.getItem(Keys.user)).toBe('{"email":"b@example.com","id":"b"}');
  });

  it('puts back what it had written when the store refuses a later key', () => {
    const before = {
      [Keys.contacts]: '[]',
      [Keys.settings]: '{"name":"Bo","startPage":"at-a-glance"}',
      [Keys.schedule]: '[]',
    };
    const services = makeServices({ stored: { ...before } });
    const kv = services.kv as MemoryStore;
    const setItem = kv.setItem.bind(kv);
    let writes = 0;
    kv.setItem = (key, value) => {
      // the third write (settings after user and contacts) is refused; the undoing writes are not
      if (++writes === 3) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      setItem(key, value);
    };
    expect(applyDataSet(services, dataSet)).toBe(false);
    expect(services.kv.getItem(Keys.contacts)).toBe(before[Keys.contacts]);
    expect(services.kv.getItem(Keys.settings)).toBe(before[Keys.settings]);
    expect(services.kv.getItem(Keys.user)).toBeNull();
    expect(services.problems.map((problem) => problem.kind)).toEqual(['write-refused']);
  });
});
