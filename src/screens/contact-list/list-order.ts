import { compareOverdue, type DayNumber, type DueState, lastContactDayOf } from '../../store/keep-in-touch';
import { type ListOrder, ListOrders } from '../../store/list-orders';
import type { Contact, Id } from '../../store/records';
import { dueStateWithTags, type TagRhythms } from '../../store/tag-rhythms';

/** Where a letter's contacts begin in a list sorted by name: the letter index jumps there. */
export interface LetterSection {
  letter: string;
  index: number;
}

/** The list in one order, with its letters when the order is by name. */
export interface SortedList {
  contacts: readonly Contact[];
  sections: readonly LetterSection[];
}

export function isNameOrder(order: ListOrder): boolean {
  return order === ListOrders.firstName || order === ListOrders.lastName;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The text a contact is filed by in a name order: the name as written, or for the last name the family
 * name first. A card's family name is taken while the name is still the card's; otherwise the name's
 * last word. "" for no name.
 */
export function nameKeyOf(contact: Contact, order: ListOrder): string {
  const name = textOf(contact.name).trim();
  if (order !== ListOrders.lastName || name === '') return name;
  const card = contact.cardName;
  const family = card && card.name === contact.name ? (card.parts?.[0] ?? []).join(' ').trim() : '';
  if (family !== '') return `${family} ${name}`;
  const words = name.split(/\s+/);
  const last = words.pop() as string;
  return words.length === 0 ? last : `${last} ${words.join(' ')}`;
}

/** Larger first, no value last; equal values keep the list's order. */
function byNumber(values: (number | null)[], descending: boolean) {
  return (a: number, b: number): number => {
    const x = values[a] ?? null;
    const y = values[b] ?? null;
    if (x === null || y === null) return x === y ? 0 : x === null ? 1 : -1;
    return descending ? y - x : x - y;
  };
}

/** Due first: never contacted, then the soonest due (the most overdue first); without a rhythm last. */
function dueRank(contact: Contact, today: DayNumber, tagRhythms: TagRhythms | undefined): number | null {
  const state = dueStateWithTags(contact, today, tagRhythms);
  if (!state) return null;
  return state.dueDay ?? Number.NEGATIVE_INFINITY;
}

/**
 * The contacts in `order`, names by the device language's collation with no names last, days with the
 * contacts that have none last; equals keep the list's order. The list as it is for "added".
 */
export function sortContacts(
  contacts: readonly Contact[],
  order: ListOrder,
  today: DayNumber,
  collator: Intl.Collator = new Intl.Collator(),
  tagRhythms?: TagRhythms,
): SortedList {
  if (order === ListOrders.added) return { contacts, sections: [] };
  const places = contacts.map((_, i) => i);
  if (isNameOrder(order)) {
    const keys = contacts.map((contact) => nameKeyOf(contact, order));
    places.sort((a, b) => {
      const x = keys[a] as string;
      const y = keys[b] as string;
      if (x === '' || y === '') return x === y ? 0 : x === '' ? 1 : -1;
      return collator.compare(x, y);
    });
    const sorted = places.map((i) => contacts[i] as Contact);
    return { contacts: sorted, sections: sectionsOf(places.map((i) => keys[i] as string)) };
  }
  let values: (number | null)[];
  let descending = true;
  if (order === ListOrders.recentlyAdded) {
    values = contacts.map((contact) => (typeof contact.id === 'number' ? contact.id : null));
  } else if (order === ListOrders.dueFirst) {
    values = contacts.map((contact) => dueRank(contact, today, tagRhythms));
    descending = false;
  } else {
    values = contacts.map((contact) => lastContactDayOf(contact));
    descending = order === ListOrders.recentlyContacted;
  }
  places.sort(byNumber(values, descending));
  return { contacts: places.map((i) => contacts[i] as Contact), sections: [] };
}

/** The due contacts of a list, most overdue first; equals keep the list's order. */
export function dueContactsFirst(contacts: readonly Contact[], states: ReadonlyMap<Id, DueState>): Contact[] {
  const due: { contact: Contact; state: DueState }[] = [];
  for (const contact of contacts) {
    const state = states.get(contact.id);
    if (state) due.push({ contact, state });
  }
  return due.sort((a, b) => compareOverdue(a.state, b.state)).map((entry) => entry.contact);
}

/** A letter as the index shows it: a letter the language counts as a plain A–Z one without its accent. */
function letterOf(initial: string, sameLetter: Intl.Collator): string {
  if (!/\p{L}/u.test(initial)) return '#';
  const plain = initial
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toUpperCase();
  return sameLetter.compare(initial, plain) === 0 ? plain : initial.toUpperCase();
}

/** The first row of each letter of keys in collation order; a key with no letter ("No name") ends them. */
export function sectionsOf(keys: readonly string[]): LetterSection[] {
  const sameLetter = new Intl.Collator(undefined, { sensitivity: 'base' });
  const sections: LetterSection[] = [];
  let initial = '';
  for (const [index, key] of keys.entries()) {
    if (key === '') break;
    const next = String.fromCodePoint(key.codePointAt(0) as number);
    if (initial !== '' && (next === initial || sameLetter.compare(next, initial) === 0)) continue;
    const letter = letterOf(next, sameLetter);
    initial = next;
    // Symbols and digits share one "#", wherever the collation puts them.
    if (sections[sections.length - 1]?.letter === letter) continue;
    sections.push({ letter, index });
  }
  return sections;
}
