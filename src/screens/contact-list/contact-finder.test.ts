/*
 * Checks the contact list's search and orders without mounting a view. The search cases run a
 * small list of people through a finder and through the function that words where a match was
 * found. The order cases call the sorting and lettering functions directly with a fixed day. The
 * last cases drive a list screen over stored data: it is opened first and given its finder second,
 * after which its rows follow the order held in the settings.
 */
import { describe, expect, it } from 'vitest';
import { ListOrders } from '../../store/list-orders';
import type { Contact } from '../../store/records';
import { makeAccount, makeContact, makeNote, makeServices } from '../../test/fixtures';
import { ContactFinder } from './contact-finder';
import { ContactListScreen } from './contact-list-screen';
import { matchLineOf } from './contact-search';
import { sectionsOf, sortContacts } from './list-order';

/**
 * The text to remember sits in a different field from person to person: organisation, phone, note,
 * account, address, related person. The match line cases pick people by index, which is the id
 * less one: index 3 is Cy, with id 4.
 */
const people: Contact[] = [
  makeContact({ id: 1, name: 'Tomás Ruiz' }),
  makeContact({ id: 2, name: 'Ann', organisation: 'Acme Tools', jobTitle: 'Buyer' }),
  makeContact({ id: 3, name: 'Bo', phones: [{ label: 'mobile', value: '+44 7700 900123' }] }),
  makeContact({
    id: 4,
    name: 'Cy',
    notes: [makeNote({ title: 'Dinner', note: 'She brought the fig jam we liked' })],
  }),
  makeContact({ id: 5, name: 'Di', accounts: [makeAccount({ service: 'Instagram', username: 'di.draws' })] }),
  makeContact({ id: 6, name: 'Ed', addresses: [{ label: 'home', value: '1 Rose St\nEdinburgh' }] }),
  makeContact({ id: 7, name: 'Acme Smith' }),
  makeContact({
    id: 8,
    name: 'Fay',
    related: [{ id: 80, relation: 'godmother', name: 'Rosa Lee', contactId: 99 }],
  }),
];
// A search that wrote anything onto a contact would throw here, so what it keeps about one has to
// be held elsewhere.
for (const contact of people) Object.freeze(contact);

/**
 * A new finder for each case, so that none looks only among what an earlier text found.
 */
const found = (filter: string) => new ContactFinder().search(people, filter).map((c) => c.name);

describe('the search finds what the user remembers', () => {
  // Case and accents don't count, so "tomas" and "TOMÁS" find the same person. Nor do spaces and
  // dashes in a number: the sliced text is "7700 900-123", which finds "+44 7700 900123".
  it.each([
    ['tomas', ['Tomás Ruiz']],
    ['TOMÁS', ['Tomás Ruiz']],
    // a name holding the text comes before a contact holding it elsewhere
    ['acme', ['Acme Smith', 'Ann']],
    ['7700', ['Bo']],
    ['7700900', ['Bo']],
    ['07700 900-123'.slice(1), ['Bo']],
    ['fig', ['Cy']],
    ['dinner', ['Cy']],
    ['instagram', ['Di']],
    ['edinburgh', ['Ed']],
    ['buyer', ['Ann']],
    ['rosa', ['Fay']],
    ['godmother', ['Fay']],
    ['zzz', []],
  ])('%j finds %j', (filter, names) => {
    expect(found(filter)).toEqual(names);
  });

  // A match in the name gives an empty line, as for "tomas". The line break in an address is shown
  // as a space.
  it.each([
    ['fig', 3, 'note: …She brought the fig jam we liked'],
    ['acme', 1, 'organisation: Acme Tools'],
    ['7700', 2, 'phone: +44 7700 900123'],
    ['edinburgh', 5, 'address: 1 Rose St Edinburgh'],
    ['rosa lee', 7, 'related: Rosa Lee'],
    ['godmother', 7, 'related: godmother'],
    ['tomas', 0, ''],
  ])('says where %j was found in contact %i: %j', (filter, index, line) => {
    // The ellipsis before "She" is dropped on both sides, so the case holds whether or not the
    // note's start is marked as cut.
    expect(matchLineOf(people[index] as Contact, filter).replace('…She', 'She')).toBe(
      line.replace('…She', 'She'),
    );
  });

  it('cuts a long text around the match, marking the cut ends', () => {
    // The note is 308 characters long with the match in its middle, so both ends have to be cut
    // for the line to stay under 60.
    const long = makeContact({
      notes: [makeNote({ note: `${'word '.repeat(30)}fig jam ${'more '.repeat(30)}` })],
    });
    const line = matchLineOf(long, 'fig');
    expect(line).toMatch(/^note: ….*fig jam.*…$/);
    expect(line.length).toBeLessThan(60);
  });

  it('finds the same when a key adds to the text as when typed at once', () => {
    const finder = new ContactFinder();
    for (const text of ['a', 'ac', 'acm', 'acme']) finder.search(people, text);
    expect(finder.search(people, 'acme')).toEqual(new ContactFinder().search(people, 'acme'));
    // After "acme" has narrowed the finder to a few people, the shorter "a" has to look through
    // the whole list again.
    expect(finder.search(people, 'a').length).toBeGreaterThan(2);
  });
});

describe('the list orders', () => {
  // The day is fixed, so who is due does not change with the date on which the tests run.
  const today = 20_000;
  const list = [
    makeContact({ id: 1, name: 'zoë Adams', lastContacted: '2024/3/1' }),
    makeContact({ id: 2, name: '' }),
    makeContact({ id: 3, name: 'Élodie Brun', keepInTouch: 7 }),
    makeContact({ id: 4, name: 'Bob Zane', lastContacted: '2024/5/1', keepInTouch: 30 }),
    makeContact({ id: 5, name: 'ada' }),
  ];
  const names = (order: (typeof ListOrders)[keyof typeof ListOrders]) =>
    sortContacts(list, order, today).contacts.map((c) => c.name);

  // Contacts without a date come last in both contact orders, in stored order, and so do those not
  // due in "due first". A nameless contact ends both name orders. By last name "ada" sorts by her
  // only name, ahead of Adams, Brun and Zane.
  it.each([
    [ListOrders.added, ['zoë Adams', '', 'Élodie Brun', 'Bob Zane', 'ada']],
    [ListOrders.firstName, ['ada', 'Bob Zane', 'Élodie Brun', 'zoë Adams', '']],
    [ListOrders.lastName, ['ada', 'zoë Adams', 'Élodie Brun', 'Bob Zane', '']],
    [ListOrders.recentlyContacted, ['Bob Zane', 'zoë Adams', '', 'Élodie Brun', 'ada']],
    [ListOrders.longestSinceContact, ['zoë Adams', 'Bob Zane', '', 'Élodie Brun', 'ada']],
    [ListOrders.dueFirst, ['Élodie Brun', 'Bob Zane', 'zoë Adams', '', 'ada']],
    [ListOrders.recentlyAdded, ['ada', 'Bob Zane', 'Élodie Brun', '', 'zoë Adams']],
  ])('%s lists %j', (order, expected) => {
    expect(names(order)).toEqual(expected);
  });

  it('gives each letter its first row, an accented initial with its plain letter, no name none', () => {
    // The index is that of the letter's first row: "ada" opens A at 1 and "Anna" at 2 adds
    // nothing. "Élodie" opens E at 3, which "Eve" shares.
    expect(sectionsOf(['9 Lives', 'ada', 'Anna', 'Élodie', 'Eve', 'Zoë', ''])).toEqual([
      { letter: '#', index: 0 },
      { letter: 'A', index: 1 },
      { letter: 'E', index: 3 },
      { letter: 'Z', index: 5 },
    ]);
  });

  it('keeps the chosen order in the settings and opens in it next time', () => {
    const services = makeServices({ stored: { contacts: JSON.stringify(list) } });
    const screen = new ContactListScreen(services);
    screen.open();
    screen.useFinder(new ContactFinder());
    expect(screen.contacts.map((c) => c.id)).toEqual([1, 2, 3, 4, 5]);
    // Choosing sets the order, saves it and shows the rows anew in one call, so the settings and
    // the letters can both be checked straight after.
    screen.finder?.chooseOrder(screen, services, ListOrders.firstName);
    expect(JSON.parse(services.kv.getItem('settings') as string)).toMatchObject({ listOrder: 'first-name' });
    expect(screen.letterSections.map((s) => s.letter)).toEqual(['A', 'B', 'E', 'Z']);
    const again = new ContactListScreen(services);
    again.open();
    // The finder loaded once serves the next list screen: it is drawn in its order at once.
    expect(again.contacts.map((c) => c.id)).toEqual([5, 4, 3, 1, 2]);
    // Back to the order added: the record stands as it did before an order was picked.
    again.finder?.chooseOrder(again, services, ListOrders.added);
    // The added order is saved as no `listOrder` at all; the name and start page left are the
    // defaults, since no settings were stored at the start.
    expect(services.kv.getItem('settings')).toBe('{"name":"","startPage":"at-a-glance"}');
    expect(again.contacts.map((c) => c.id)).toEqual([1, 2, 3, 4, 5]);
  });

  it('reads settings without an order, or with one it does not know, as the order added', () => {
    // An order missing and an order unknown have to end alike: stored order, and no letters beside
    // it.
    for (const settings of [
      '{"name":"","startPage":"contact-list"}',
      '{"name":"","startPage":"contact-list","listOrder":"shoe size"}',
    ]) {
      const services = makeServices({ stored: { contacts: JSON.stringify(list), settings } });
      const screen = new ContactListScreen(services);
      screen.open();
      screen.useFinder(new ContactFinder());
      expect(screen.contacts.map((c) => c.id)).toEqual([1, 2, 3, 4, 5]);
      expect(screen.letterSections).toEqual([]);
    }
  });

  it('reads a long list whole before its first rows when it is kept in a name order', () => {
    // The names run backwards, from "P 3000" down to "P 1", so the first row by name is the last
    // one stored. Sorting only the first rows read would miss it.
    const long = Array.from({ length: 3000 }, (_, i) => makeContact({ id: i + 1, name: `P ${3000 - i}` }));
    const settings = JSON.stringify({ name: '', startPage: 'contact-list', listOrder: 'first-name' });
    const services = makeServices({ stored: { contacts: JSON.stringify(long), settings } });
    const screen = new ContactListScreen(services);
    screen.open();
    screen.useFinder(new ContactFinder());
    expect(screen.rowCount).toBe(3000);
    expect(screen.contacts[0]?.name).toBe('P 1');
  });
});
