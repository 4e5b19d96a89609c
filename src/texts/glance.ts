/*
 * Gives the English texts for the events overview and the contact list, each registered through
 * section under the key, glance or contactList, that the French catalogue also uses.
 */
import { plural, section } from './catalogue';

export const glanceText = section('glance', {
  noEvents: 'No events yet!',
  noEventsHow: 'To create an event, add a date to a note.',
  toContacts: 'Go To Contacts',
  birthdays: 'Birthdays',
  keepInTouch: 'Keep in touch',
  showAll: (n: number) => plural(n, { other: 'Show all #' }),
  // Includes the verb, "turns 30", where the French text gives the age alone.
  turns: (age: number) => plural(age, { other: 'turns #' }),
  /** Where the person is known from, under their name. */
  from: (knownFrom: string) => `From ${knownFrom}`,
});

export const listText = section('contactList', {
  search: 'Search Contacts',
  dueOnly: (n: number) => plural(n, { other: 'Due (#)' }),
  noContacts: 'No contacts yet!',
  addFirst: 'Add A Contact',
  noResults: 'No search results found',
  clearSearch: 'Clear Search Filter',
  listLabel: 'Contacts',
  add: 'Add a contact',
});
