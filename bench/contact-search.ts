import { reactive } from 'vue';
import { ContactFinder } from '../src/screens/contact-list/contact-finder';
import { ContactListScreen } from '../src/screens/contact-list/contact-list-screen';
import { makeServices } from '../src/test/fixtures';
import { makeNotebook } from './generate';
import { compare, type Rounds, type Timing } from './harness';
import { TODAY } from './note-edit';

/** What the user types: a name letter by letter, then the field emptied again by its last backspace. */
export const KEYSTROKES = ['m', 'ma', 'mar', 'mart', ''];

export interface SearchResult {
  filter: string;
  matches: number;
  search: Timing;
  floor: Timing;
}

/**
 * `searchContacts` on the screen object as its view holds it (reactive, as `useScreen` makes it), over
 * 10,000 contacts with notes, every text searched, against one plain pass that lower-cases every name.
 */
export function benchContactSearch(seed: number, rounds: Rounds): SearchResult[] {
  const { contacts } = makeNotebook(seed, {
    contacts: 10_000,
    notesPerContact: 5,
    accountsPerContact: 2,
    datedShare: 0,
    scheduleDays: 0,
    today: TODAY,
  });
  const services = makeServices({ stored: { contacts: JSON.stringify(contacts) }, now: TODAY });
  const screen = reactive(new ContactListScreen(services));
  screen.open();
  // As the view does once the first rows are painted: the search loaded and its texts folded ahead.
  screen.useFinder(new ContactFinder());
  while (screen.prepareSearch());

  return KEYSTROKES.map((filter) => {
    const [search, floor] = compare(
      [
        {
          name: 'searchContacts',
          before: () => {
            screen.searchContactsFilter = filter;
          },
          run: () => screen.searchContacts(),
        },
        {
          name: 'lower-case every name',
          run: () => {
            let length = 0;
            for (const contact of contacts) length += contact.name.toLowerCase().length;
            return length;
          },
        },
      ],
      rounds,
    );
    return { filter, matches: screen.contacts.length, search, floor };
  });
}
