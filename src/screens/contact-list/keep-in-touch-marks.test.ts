import { describe, expect, it } from 'vitest';
import type { Contact } from '../../store/records';
import { makeContact, makeServices } from '../../test/fixtures';
import { useTimeZones } from '../../test/time-zone';
import { ContactFinder } from './contact-finder';
import { ContactListScreen } from './contact-list-screen';

const setZone = useTimeZones();

// Opened at noon on 1 June 2019, UTC.
const notebook: Contact[] = [
  makeContact({ id: 1, name: 'Ann', keepInTouch: 30, lastContacted: '2019/4/22' }),
  makeContact({ id: 2, name: 'Bob', keepInTouch: 7, lastContacted: '2019/5/30' }),
  makeContact({ id: 3, name: 'Cy', keepInTouch: 7, lastContacted: '' }),
  makeContact({ id: 4, name: 'Dee', lastContacted: '2001/1/1', birthday: '1990-06-04' }),
  makeContact({ id: 5, name: 'Eve', keepInTouch: 7, lastContacted: '2019/5/4', birthday: '1970-06-01' }),
  makeContact({ id: 6, name: 'Fay', keepInTouch: 14, lastContacted: '2019/5/18' }),
];

function openScreen(contacts: Contact[] = notebook) {
  setZone('UTC');
  const services = makeServices({ stored: { contacts: JSON.stringify(contacts) } });
  const screen = new ContactListScreen(services);
  screen.open();
  screen.useFinder(new ContactFinder());
  return { screen, services };
}

const names = (contacts: readonly Contact[]) => contacts.map((contact) => contact.name);

describe('who is due, on the contact list', () => {
  it('marks the rows of due contacts and of birthdays in the coming week', () => {
    const { screen } = openScreen();
    expect(screen.contacts.map((contact) => [contact.name, screen.marksOf(contact)])).toEqual([
      ['Ann', { due: '10 days overdue', birthday: '' }],
      ['Bob', { due: '', birthday: '' }],
      ['Cy', { due: 'due', birthday: '' }],
      ['Dee', { due: '', birthday: 'Birthday in 3 days' }],
      ['Eve', { due: '3 weeks overdue', birthday: 'Birthday today' }],
      ['Fay', { due: 'due', birthday: '' }],
    ]);
    expect(screen.dueCount).toBe(4);
  });

  it('narrows the list to the due contacts, most overdue first, and back to the design order', () => {
    const { screen } = openScreen();
    screen.toggleDueOnly();
    expect(screen.showDueOnly).toBe(true);
    expect(names(screen.contacts)).toEqual(['Cy', 'Eve', 'Ann', 'Fay']);
    screen.toggleDueOnly();
    expect(names(screen.contacts)).toEqual(names(notebook));
  });

  it('searches within the due contacts while the chip is on, and as before once it is off', () => {
    const { screen } = openScreen();
    screen.toggleDueOnly();
    screen.searchContactsFilter = 'y';
    screen.searchContacts();
    expect(names(screen.contacts)).toEqual(['Cy', 'Fay']);
    screen.searchContactsFilter = 'bob';
    screen.searchContacts();
    expect(screen.showNoSearchResults).toBe(true);
    screen.toggleDueOnly();
    expect(names(screen.contacts)).toEqual(['Bob']);
  });

  it('shows no chip and no marks for a notebook without rhythms or birthdays coming', () => {
    const { screen } = openScreen([makeContact({ id: 1, name: 'Ann', lastContacted: '2001/1/1' })]);
    expect(screen.dueCount).toBe(0);
    expect(screen.marksOf(screen.contacts[0]!)).toEqual({ due: '', birthday: '' });
  });

  it('reads the due day on the device clock: at 23:30 on 31 May in New York, Fay is not due yet', () => {
    const services = makeServices({
      stored: { contacts: JSON.stringify(notebook) },
      now: Date.parse('2019-06-01T03:30:00.000Z'),
    });
    setZone('America/New_York');
    const screen = new ContactListScreen(services);
    screen.open();
    expect(screen.marksOf(notebook[5]!).due).toBe('');
    expect(screen.marksOf(notebook[4]!).birthday).toBe('Birthday tomorrow');
  });
});
