// Runs inside the page of the finding bench (bench/finding.ts), bundled with the app's own sorting and
// search: the notebook is made there, since ten thousand contacts with notes are more than local storage holds.
import { ContactFinder } from '../src/screens/contact-list/contact-finder';
import { LIST_ORDERS, ListOrders } from '../src/store/list-orders';
import type { Contact, Note } from '../src/store/records';
import { tagKey } from '../src/store/tags';
import { makeNotebook } from './generate';

export interface FindingTimes {
  contacts: number;
  notes: number;
  /** The longest share of folding the texts ahead of the first key, and all of them together. */
  worstShare: number;
  folding: number;
  keys: { text: string; ms: number; found: number }[];
  orders: { order: string; ms: number }[];
  /** A tag chip chosen, to the list's first rows: the chips themselves first, then each tag in an order. */
  tags: { tag: string; order: string; ms: number; found: number }[];
}

/** The groups people file contacts under; each contact carries none, one or two. */
const TAGS = ['Family', 'Work', 'Book club', 'Neighbours', 'School', 'Choir', 'Climbing', 'Old friends'];

/** Rows a phone's screen shows, each with its match line. */
const ROWS = 30;

function notebook(seed: number, contacts: number, notesEach: number): Contact[] {
  const made = makeNotebook(seed, {
    contacts,
    notesPerContact: notesEach * 2,
    accountsPerContact: 2,
    datedShare: 0,
    scheduleDays: 0,
    today: Date.now(),
  }).contacts;
  const spare = made.flatMap((contact) => contact.notes.slice(notesEach));
  made.forEach((contact, i) => {
    contact.notes = contact.notes.slice(0, notesEach);
    while (contact.notes.length < notesEach) contact.notes.push(spare.pop() as Note);
    // What people remember them by: a workplace, a number, a city.
    contact.organisation = `${['Acme', 'Globex', 'Initech', 'Umbrella'][i % 4]} ${i % 97}`;
    contact.phones = [{ label: 'mobile', value: `+44 7700 9${String(i).padStart(5, '0')}` }];
    contact.addresses = [
      { label: 'home', value: `${i % 300} High St\n${['Leeds', 'Edinburgh', 'Cardiff'][i % 3]}` },
    ];
    if (i % 3 !== 0) contact.tags = [TAGS[i % TAGS.length] as string];
    if (i % 5 === 0) contact.tags = [...(contact.tags ?? []), TAGS[(i + 3) % TAGS.length] as string];
  });
  // As the list holds them: frozen, read once per stored text.
  for (const contact of made) Object.freeze(contact);
  return Object.freeze(made) as Contact[];
}

export function runFinding(seed: number, typed: string[][]): FindingTimes {
  const list = notebook(seed, 10_000, 5);
  const finder = new ContactFinder();
  let worstShare = 0;
  const foldStart = performance.now();
  for (;;) {
    const start = performance.now();
    const more = finder.prepare(list);
    worstShare = Math.max(worstShare, performance.now() - start);
    if (!more) break;
  }
  const folding = performance.now() - foldStart;
  const keys: FindingTimes['keys'] = [];
  for (const sequence of typed) {
    for (const text of sequence) {
      const start = performance.now();
      const found = finder.search(list, text);
      for (const contact of found.slice(0, ROWS)) finder.matchLine(contact, text);
      keys.push({ text, ms: performance.now() - start, found: found.length });
    }
  }
  const orders: FindingTimes['orders'] = [];
  for (const order of LIST_ORDERS) {
    const start = performance.now();
    finder.sorted(list, order, 20_000).contacts.slice(0, ROWS);
    orders.push({ order, ms: performance.now() - start });
  }
  const tags: FindingTimes['tags'] = [];
  const chipsStart = performance.now();
  const uses = finder.tagsOf(list);
  tags.push({ tag: `the ${uses.length} chips`, order: '', ms: performance.now() - chipsStart, found: 0 });
  const orderOfTag = [ListOrders.added, ListOrders.firstName, ListOrders.dueFirst, ListOrders.lastName];
  TAGS.slice(0, 4).forEach((tag, i) => {
    const order = orderOfTag[i] as string;
    const state = {
      contactsBackup: list,
      listOrder: order,
      searchContactsFilter: i === 3 ? 'acme' : '',
      showDueOnly: false,
      tagFilter: tagKey(tag),
      keepInTouch: { due: new Map(), today: 20_000 },
      services: { settingsService: { getSettings: () => false as const } },
      isWhole: true,
      readWhole() {},
    };
    const start = performance.now();
    const shown = finder.shown(state).contacts;
    for (const contact of shown.slice(0, ROWS)) finder.matchLine(contact, state.searchContactsFilter);
    tags.push({
      tag,
      order: i === 3 ? `${order}, "acme"` : order,
      ms: performance.now() - start,
      found: shown.length,
    });
  });
  return { contacts: list.length, notes: list.length * 5, worstShare, folding, keys, orders, tags };
}

(globalThis as unknown as { runFinding: typeof runFinding }).runFinding = runFinding;
