import { describe, expect, it } from 'vitest';
import { makeContact, makeNote, makeServices } from '../test/fixtures';
import { ContactService } from './contact-service';
import { Keys } from './keys';
import { type Contact, newContactTemplate } from './records';

function setup(stored: Record<string, string> = {}) {
  const services = makeServices({ stored });
  return { ...services, service: new ContactService(services.store, services.utils) };
}

describe('ContactService', () => {
  it('writes "[]" only when the key holds nothing, and leaves a stored list alone', () => {
    const fresh = setup();
    expect(fresh.kv.getItem(Keys.contacts)).toBe('[]');
    const text = JSON.stringify([makeContact({ id: 1, name: 'Ann' })]);
    const existing = setup({ contacts: text });
    expect(existing.kv.getItem(Keys.contacts)).toBe(text);
  });

  it('gives false from getContacts before the key exists', () => {
    const { store, utils, kv } = makeServices();
    const service = new ContactService(store, utils);
    kv.removeItem(Keys.contacts);
    expect(service.getContacts()).toBe(false);
    expect(service.getContact(1)).toBe(false);
  });

  it('shares one frozen reading of the list to show until the stored text changes, by any writer', () => {
    const { service, kv, store, utils } = setup({
      contacts: JSON.stringify([makeContact({ id: 1, name: 'Ann' })]),
    });
    const first = service.readContacts() as readonly Contact[];
    expect(first.map((c) => c.name)).toEqual(['Ann']);
    // Another screen's service over the same store gets the same reading, which nothing can change.
    const other = new ContactService(store, utils);
    expect(other.readContacts()).toBe(first);
    expect(Object.isFrozen(first) && first.every((c) => Object.isFrozen(c))).toBe(true);

    service.saveContact(makeContact({ id: 2, name: 'Bob' }));
    const names = () => (service.readContacts() as readonly Contact[]).map((c) => c.name);
    expect(names()).toEqual(['Ann', 'Bob']);
    // A write the app did not make here (another tab) is read too.
    kv.setItem(Keys.contacts, JSON.stringify([makeContact({ id: 3, name: 'Cy' })]));
    expect(names()).toEqual(['Cy']);
    // What the screens edit is still a reading of its own.
    expect(service.getContacts()).not.toBe(service.readContacts());
    kv.setItem(Keys.contacts, '{not json');
    expect(service.readContacts()).toBe(false);
  });

  it('stores compact JSON with the fields in table order', () => {
    const { service, kv } = setup();
    service.saveContact({ ...newContactTemplate(), id: 5, name: 'Ann' });
    expect(kv.getItem(Keys.contacts)).toBe(
      '[{"id":5,"name":"Ann","birthday":"","nickname":"","knownFrom":"","lastContacted":"","pronoun":"","accounts":[],"notes":[]}]',
    );
  });

  it('appends an unknown contact and replaces a known one in place with a copy of it', () => {
    const { service } = setup();
    service.saveContact(makeContact({ id: 1, name: 'Ann' }));
    service.saveContact(makeContact({ id: 2, name: 'Bob' }));
    const changed = makeContact({ id: 1, name: 'Anna' });
    service.saveContact(changed);
    changed.name = 'changed after the save';
    expect((service.getContacts() as { name: string }[]).map((c) => c.name)).toEqual(['Anna', 'Bob']);
  });

  it('stores a kept copy as saveContact stores the contact, and freezes it once written', () => {
    const byCopy = setup();
    const byContact = setup();
    for (const contact of [
      makeContact({ id: 1, name: 'Ann' }),
      makeContact({ id: 2 }),
      makeContact({ id: 1 }),
    ]) {
      const copy = byCopy.utils.deepCopy(contact);
      expect(byCopy.service.saveContactCopy(copy)).toBe(true);
      byContact.service.saveContact(contact);
      expect(Object.isFrozen(copy)).toBe(true);
      expect(() => copy.notes.push(makeNote({ id: 9 }))).toThrow();
    }
    expect(byCopy.kv.getItem(Keys.contacts)).toBe(byContact.kv.getItem(Keys.contacts));
  });

  it('deletes the last entry with the id, and writes nothing when none matches', () => {
    const list = [
      makeContact({ id: 1, name: 'a' }),
      makeContact({ id: 2 }),
      makeContact({ id: 1, name: 'b' }),
    ];
    const { service, kv } = setup({ contacts: JSON.stringify(list) });
    expect(service.deleteContact(makeContact({ id: 1 }))).toBe(true);
    expect((service.getContacts() as { name: string }[]).map((c) => c.name)).toEqual(['a', '']);
    const before = kv.getItem(Keys.contacts);
    expect(service.deleteContact(makeContact({ id: 99 }))).toBe(false);
    expect(kv.getItem(Keys.contacts)).toBe(before);
  });

  it('hands a contact over once, marking a new one', () => {
    const { service, kv } = setup();
    service.depositContact(newContactTemplate());
    expect(JSON.parse(kv.getItem(Keys.justPassingBy) as string)).toMatchObject({
      isNew: true,
      type: 'contact',
    });
    service.depositContact(makeContact({ id: 7 }));
    const handOff = service.withdrawContact();
    expect(handOff).toMatchObject({ isNew: false, type: 'contact', contact: { id: 7 } });
    expect(kv.getItem(Keys.justPassingBy)).toBeNull();
    expect(service.withdrawContact()).toBe(false);
  });

  // The contact screen edits the withdrawn contact as it is, so it must share nothing with the one handed in.
  it.each([
    ['stored', Number.POSITIVE_INFINITY],
    ['held in memory on a full store', 0],
  ])('withdraws a %s hand-off that shares nothing with the contact handed in', (_how, capacity) => {
    const { service, kv } = setup();
    kv.capacity = capacity;
    const contact = makeContact({ id: 7, notes: [makeNote({ id: 1, title: 'Lunch' })] });
    service.depositContact(contact);
    expect(kv.getItem(Keys.justPassingBy) === null).toBe(capacity === 0);
    const handOff = service.withdrawContact();
    if (!handOff) throw new Error('no hand-off');
    expect(handOff.contact).toEqual(contact);
    handOff.contact.notes[0]!.title = 'Changed';
    expect(contact.notes[0]!.title).toBe('Lunch');
  });

  it('leaves a hand-off of another type in the store', () => {
    const other = JSON.stringify({ isNew: false, type: 'note', contact: makeContact() });
    const { service, kv } = setup({ 'just-passing-by': other });
    expect(service.withdrawContact()).toBe(false);
    expect(kv.getItem(Keys.justPassingBy)).toBe(other);
  });

  it('fills the missing fields of older or hand-made contacts, so they can be edited and saved', () => {
    const { service, kv } = setup({ contacts: '[{"id":7,"name":"NoLists"},{"id":8,"notes":[{"id":9}]}]' });
    expect(service.getContacts()).toEqual([
      makeContact({ id: 7, name: 'NoLists' }),
      makeContact({ id: 8, notes: [makeNote({ id: 9 })] }),
    ]);
    expect(service.saveContact(makeContact({ id: 8, name: 'Named' }))).toBe(true);
    expect(JSON.parse(kv.getItem(Keys.contacts) as string)).toEqual([
      makeContact({ id: 7, name: 'NoLists' }),
      makeContact({ id: 8, name: 'Named' }),
    ]);
  });

  it.each([
    ['without its lists', '{"isNew":false,"type":"contact","contact":{"id":7,"name":"NoLists"}}', true],
    ['that is not a contact', '{"isNew":false,"type":"contact","contact":"Ann"}', false],
    ['with notes that are a text', '{"isNew":false,"type":"contact","contact":{"id":7,"notes":"x"}}', false],
    ['that is no record', '"contact"', false],
  ])('reads a hand-off %s as the contact list does', (_, text, opens) => {
    const { service, problems } = setup({ [Keys.justPassingBy]: text });
    const handOff = service.withdrawContact();
    if (opens) expect(handOff).toMatchObject({ contact: makeContact({ id: 7, name: 'NoLists' }) });
    else {
      expect(handOff).toBe(false);
      expect(problems).toEqual([{ kind: 'unreadable', key: Keys.justPassingBy }]);
    }
  });

  it.each<[string, unknown, unknown]>([
    ['an entry that is no record', [5, { id: 2, date: '2026-12-01', how: '' }], [[2, '2026-12-01', '']]],
    [
      'an entry on no real day',
      [
        { id: 1, date: '2026-02-30', how: 'x' },
        { id: 2, date: '2026-12-01', how: '' },
      ],
      [[2, '2026-12-01', '']],
    ],
    ['an entry without an id', [{ date: '2026-12-01', how: 'a call' }], [[1, '2026-12-01', 'a call']]],
    [
      'an id that is a text',
      [
        { id: '9', date: '2026-12-01', how: '' },
        { id: 4, date: '2026-11-01', how: '' },
      ],
      [
        [5, '2026-12-01', ''],
        [4, '2026-11-01', ''],
      ],
    ],
    ['a "how" that is a number', [{ id: 3, date: '2026-12-01', how: 5 }], [[3, '2026-12-01', '']]],
    [
      'two entries with one id',
      [
        { id: 3, date: '2026-12-01', how: 'a' },
        { id: 3, date: '2026-11-01', how: 'b' },
      ],
      [
        [3, '2026-12-01', 'a'],
        [4, '2026-11-01', 'b'],
      ],
    ],
    ['a history that is a text', 'often', undefined],
  ])('mends a stored contact history with %s, so the list still reads', (_, history, mended) => {
    const others = {
      id: 8,
      name: 'Bo',
      birthday: '',
      nickname: '',
      knownFrom: '',
      lastContacted: '',
      pronoun: '',
      accounts: [],
      notes: [],
    };
    const text = JSON.stringify([{ ...others, id: 7, name: 'Ann', contactHistory: history }, others]);
    const { service, problems } = setup({ contacts: text });
    const shown = service.readContacts();
    expect(problems).toEqual([]);
    if (!shown) throw new Error('the list could not be read');
    expect(shown.map((contact) => contact.name)).toEqual(['Ann', 'Bo']);
    const entries = shown[0]?.contactHistory?.map(({ id, date, how }) => [id, date, how]);
    expect(entries).toEqual(mended);
    // A later save writes the mended list, and each entry can be deleted on its own from then on.
    expect(service.saveContact(makeContact({ id: 8, name: 'Bob' }))).toBe(true);
    expect((service.getContacts() as Contact[])[0]?.contactHistory?.map((entry) => entry.id)).toEqual(
      (mended as unknown[][] | undefined)?.map(([id]) => id),
    );
  });

  describe('when the store misbehaves', () => {
    it('reports a refused write and keeps what was stored', () => {
      const { service, kv, problems } = setup();
      service.saveContact(makeContact({ id: 1, name: 'Ann' }));
      kv.refuseWrites = true;
      expect(service.saveContact(makeContact({ id: 1, name: 'Anna' }))).toBe(false);
      expect(problems).toEqual([expect.objectContaining({ kind: 'write-refused', key: Keys.contacts })]);
      kv.refuseWrites = false;
      expect((service.getContacts() as { name: string }[])[0]!.name).toBe('Ann');
    });

    it.each([
      ['not JSON', '[{"id":1,'],
      ['JSON that is not a list', '{"id":1}'],
      ['a list holding something other than contacts', '[null,{"id":2}]'],
      ['a contact whose notes are a text', '[{"id":2,"name":"Ann","notes":"call her"}]'],
      ['a contact without an id', '[{"name":"Ann"}]'],
    ])('never overwrites an unreadable text (%s) and reports it', (_, text) => {
      const { service, kv, problems } = setup({ contacts: text });
      expect(service.getContacts()).toBe(false);
      expect(service.saveContact(makeContact({ id: 2 }))).toBe(false);
      expect(kv.getItem(Keys.contacts)).toBe(text);
      expect(problems.some((p) => p.kind === 'unreadable' && p.key === Keys.contacts)).toBe(true);
    });
  });
});
