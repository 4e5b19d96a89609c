import { describe, expect, it } from 'vitest';
import { ContactService } from '../../store/contact-service';
import { Keys } from '../../store/keys';
import type { Contact } from '../../store/records';
import { makeAccount, makeContact, makeServices } from '../../test/fixtures';
import { ContactFinder } from './contact-finder';
import { ContactListScreen, LARGE_LIST_CHARS, LEADING_ROWS } from './contact-list-screen';
import { ContactSearch } from './contact-search';

const stored: Contact[] = [
  makeContact({ id: 1, name: 'Anna' }),
  makeContact({ id: 2, name: 'ann' }),
  makeContact({ id: 3, name: 'Bob', nickname: 'Ann' }),
  makeContact({ id: 4, name: 'Carl', knownFrom: 'ANN' }),
  makeContact({ id: 5, name: 'Dora', accounts: [makeAccount({ username: 'ann' })] }),
  makeContact({ id: 6, name: 'Robert', nickname: 'Anne', knownFrom: 'school' }),
  makeContact({ id: 7, name: 'Joanne', nickname: 'ann' }),
  makeContact({
    id: 8,
    name: 'Eve',
    accounts: [makeAccount({ id: 1, username: 'ANN' }), makeAccount({ id: 2, username: 'ann' })],
  }),
  makeContact({ id: 9, name: '' }),
  makeContact({ id: 10, name: ' Ann ', pronoun: 'ann', notes: [] }),
];

function openScreen(contacts: Contact[] = stored) {
  const services = makeServices({ stored: { contacts: JSON.stringify(contacts) } });
  const screen = new ContactListScreen(services);
  screen.open();
  screen.useFinder(new ContactFinder());
  return { screen, services };
}

function search(filter: string, contacts: Contact[] = stored): string[] {
  const { screen } = openScreen(contacts);
  screen.searchContactsFilter = filter;
  screen.searchContacts();
  return screen.contacts.map((c) => c.name);
}

describe('ContactListScreen search', () => {
  it.each([
    // exact, then partial, nickname, known-from and account, then anywhere else, each in stored order
    [' ANN ', ['ann', 'Anna', 'Joanne', ' Ann ', 'Bob', 'Carl', 'Dora', 'Eve', 'Robert']],
    ['', stored.map((c) => c.name)],
    ['zzz', []],
    // a nickname, known-from text or username holding the text comes after those equal to it
    ['an', ['Anna', 'ann', 'Joanne', ' Ann ', 'Bob', 'Carl', 'Dora', 'Robert', 'Eve']],
    ['anne', ['Joanne', 'Robert']],
    ['SCHOOL', ['Robert']],
    // the pronoun is not searched
    ['he/him', []],
  ])('filter %j lists %j', (filter, names) => {
    expect(search(filter)).toEqual(names);
  });

  it('lists a blank-only filter as every contact: blank names first, in stored order', () => {
    expect(search('   ')).toEqual(['', ...stored.filter((c) => c.name !== '').map((c) => c.name)]);
  });

  it('searches stored contacts that lack fields', () => {
    const contacts = [
      { id: 1, name: 'Ann' },
      { id: 3, name: 'Cy', accounts: [{ id: 4, username: 'ann' }] },
    ];
    expect(search('ann', contacts as unknown as Contact[])).toEqual(['Ann', 'Cy']);
  });

  it('searches a list with odd accounts, as one brought in unchecked would be', () => {
    const contacts = [
      { id: 2, name: 'Bob', accounts: {} },
      { id: 3, name: 'Cy', accounts: [null, { id: 4, service: 'x', username: 'ann' }] },
    ] as unknown as Contact[];
    expect(new ContactSearch().search(contacts, 'ann').map((c: Contact) => c.name)).toEqual(['Cy']);
  });

  it('lowercases with Unicode rules independent of the device language', () => {
    const contacts = [makeContact({ id: 1, name: 'İlker' }), makeContact({ id: 2, name: 'ÉMILE' })];
    expect(search('émile', contacts)).toEqual(['ÉMILE']);
  });

  it('never writes to the store, and an empty filter gives back the whole list in stored order', () => {
    const { screen, services } = openScreen();
    const before = services.kv.getItem(Keys.contacts);
    screen.searchContactsFilter = 'ann';
    screen.searchContacts();
    screen.searchContactsFilter = '';
    screen.searchContacts();
    expect(screen.contacts.map((c) => c.name)).toEqual(stored.map((c) => c.name));
    expect(services.kv.getItem(Keys.contacts)).toBe(before);
  });
});

describe('ContactListScreen blocks and hand-off', () => {
  it('shows "no contacts" whatever the filter while nothing is stored', () => {
    const { screen } = openScreen([]);
    screen.searchContactsFilter = 'x';
    screen.searchContacts();
    expect([screen.showNoContacts, screen.showNoSearchResults]).toEqual([true, false]);
  });

  it('shows "no search results" for a filter matching nothing, and clearing brings all back', () => {
    const { screen } = openScreen();
    screen.searchContactsFilter = 'zzz';
    screen.searchContacts();
    expect([screen.showNoContacts, screen.showNoSearchResults]).toEqual([false, true]);
    screen.clearSearchFilter();
    expect(screen.searchContactsFilter).toBe('');
    expect(screen.contacts).toHaveLength(stored.length);
  });

  it('sets its title and hands a new contact with id -1 to the contact screen', () => {
    const { screen, services } = openScreen();
    expect(services.titles).toEqual(['CRV - Contact List']);
    screen.addContact();
    expect(JSON.parse(services.kv.getItem(Keys.justPassingBy) as string)).toMatchObject({
      isNew: true,
      type: 'contact',
      contact: { id: -1, name: '', accounts: [], notes: [] },
    });
    expect(services.navigations).toEqual(['/contact']);
  });

  it.each([
    ['school', 'From school'],
    ['', ''],
    [undefined, ''],
  ])('shows a contact known from %j as %j', (knownFrom, text) => {
    const { screen } = openScreen();
    expect(screen.fromText({ ...makeContact(), knownFrom } as Contact)).toBe(text);
  });

  it('still opens a contact when the store is full, handing it over in memory without a word of loss', () => {
    const { screen, services } = openScreen();
    services.kv.setItem(
      Keys.justPassingBy,
      JSON.stringify({ isNew: false, type: 'contact', contact: stored[1] }),
    );
    services.kv.refuseWrites = true;
    screen.viewContact(stored[0]!);
    expect(services.navigations).toEqual(['/contact']);
    // nothing the user wrote was refused, so no "Not saved" notice is due
    expect(services.problems).toEqual([]);
    // the older stored hand-off is not the one opened, now or later
    const contactService = new ContactService(services.store, services.utils);
    expect(contactService.withdrawContact()).toMatchObject({ contact: { id: stored[0]!.id } });
    expect(contactService.withdrawContact()).toBe(false);
  });

  it.each([['not json'], ['{"id":1}'], ['[null,{"id":2,"name":"Bob"}]']])(
    'opens on an unreadable contact list (%s) as empty, tells the user and keeps the text',
    (text) => {
      const services = makeServices({ stored: { contacts: text } });
      const screen = new ContactListScreen(services);
      screen.open();
      expect(screen.showNoContacts).toBe(true);
      expect(services.problems).toEqual([{ kind: 'unreadable', key: Keys.contacts }]);
      expect(services.kv.getItem(Keys.contacts)).toBe(text);
    },
  );
});

describe('ContactListScreen working list', () => {
  const many = Array.from({ length: 120 }, (_, i) =>
    makeContact({ id: i + 1, name: i % 2 ? `Ann ${i}` : `Bob ${i}` }),
  );

  it('keeps the same working list for a key that leaves the results as they were', () => {
    const { screen } = openScreen(many);
    screen.prepareSearch();
    screen.searchContactsFilter = 'ann';
    screen.searchContacts();
    const found = screen.contacts;
    expect(found.map((c) => c.name)).toEqual(many.filter((c) => c.name.startsWith('Ann')).map((c) => c.name));
    // A trailing blank or a shift key finds the same contacts: the view keeps its rows and scroll.
    screen.searchContactsFilter = 'ann ';
    screen.searchContacts();
    expect(screen.contacts).toBe(found);
    screen.searchContactsFilter = '';
    screen.searchContacts();
    expect(screen.contacts).toEqual(many);
  });

  it('reads the stored list once and shares it between the working list and the backup, unchanged', () => {
    const { screen, services } = openScreen(many);
    screen.searchContactsFilter = 'bob 2';
    screen.searchContacts();
    expect(Object.isFrozen(screen.contacts[0])).toBe(true);
    expect(screen.contactsBackup).toEqual(many);
    expect(services.kv.getItem(Keys.contacts)).toBe(JSON.stringify(many));
  });
});

describe('ContactListScreen with a long stored list', () => {
  // Long enough to be read in two steps; every third is due on a monthly rhythm.
  const long = Array.from({ length: 3000 }, (_, i) =>
    makeContact({
      id: i + 1,
      name: `Person ${i}`,
      knownFrom: 'the neighbourhood choir',
      ...(i % 3 === 0 ? { keepInTouch: 30, lastContacted: '2019/1/1' } : {}),
    }),
  );
  const text = JSON.stringify(long);

  it('shows the first rows at opening and the whole list once it is read whole', () => {
    expect(text.length).toBeGreaterThan(LARGE_LIST_CHARS);
    const { screen } = openScreen(long);
    expect(screen.contacts).toEqual(long.slice(0, LEADING_ROWS));
    // The count stands for the whole list already, near enough to size the page.
    expect(screen.rowCount).toBeGreaterThan(long.length * 0.8);
    expect(screen.rowCount).toBeLessThan(long.length * 1.2);
    // The chip counts every contact, so it waits for the whole list.
    expect(screen.dueCount).toBe(0);
    screen.readWhole();
    expect(screen.contacts).toEqual(long);
    expect(screen.rowCount).toBe(long.length);
    expect(screen.dueCount).toBe(1000);
  });

  it('searches the whole list even before it was read whole', () => {
    const { screen } = openScreen(long);
    screen.searchContactsFilter = 'person 2999';
    screen.searchContacts();
    expect(screen.contacts.map((c) => c.name)).toEqual(['Person 2999']);
    expect(screen.rowCount).toBe(1);
  });

  it('reports a list that cannot be read whole, and leaves its text as it was', () => {
    const broken = `${text.slice(0, -1)},{"name":`;
    const services = makeServices({ stored: { contacts: broken } });
    const screen = new ContactListScreen(services);
    screen.open();
    expect(screen.contacts).toHaveLength(LEADING_ROWS);
    screen.readWhole();
    expect(screen.showNoContacts).toBe(true);
    expect(services.problems).toEqual([{ kind: 'unreadable', key: Keys.contacts }]);
    expect(services.kv.getItem(Keys.contacts)).toBe(broken);
  });
});
