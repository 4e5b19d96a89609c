import type { Contact } from '../../store/records';
import { tagsOf } from '../../store/tag-uses';
import { ContactListTexts, type MatchPlace } from './contact-list-texts';
import { digitsOf, excerptOf, foldText, phoneDigits } from './folded-text';

/** A contact's texts as the search compares them, folded once (`foldText`). */
export interface SearchEntry {
  name: string;
  nickname: string;
  knownFrom: string;
  usernames: string[];
  /** Every text searched besides the name, joined by a character no search text holds. */
  rest: string;
  /** The digits of each phone number, joined the same way. */
  phones: string;
}

const JOIN = '\u0000';
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
// A list brought in from elsewhere may lack a contact's lists, or hold odd entries; the search must still run.
const entriesOf = (value: unknown): Record<string, unknown>[] =>
  Array.isArray(value) ? value.filter((entry) => typeof entry === 'object' && entry !== null) : [];

/**
 * The texts the search looks in besides the name, each with the place a match line names, in the order
 * it names them: the first that holds the search text is the one told.
 */
export function searchedTexts(contact: Contact): [MatchPlace, string][] {
  const texts: [MatchPlace, string][] = [
    ['nickname', textOf(contact.nickname)],
    ['knownFrom', textOf(contact.knownFrom)],
    ['organisation', textOf(contact.organisation)],
    ['jobTitle', textOf(contact.jobTitle)],
  ];
  for (const phone of entriesOf(contact.phones)) texts.push(['phone', textOf(phone.value)]);
  for (const email of entriesOf(contact.emails)) texts.push(['email', textOf(email.value)]);
  for (const address of entriesOf(contact.addresses)) texts.push(['address', textOf(address.value)]);
  for (const account of entriesOf(contact.accounts)) {
    texts.push(['account', textOf(account.username)], ['account', textOf(account.service)]);
  }
  for (const note of entriesOf(contact.notes))
    texts.push(['note', textOf(note.title)], ['note', textOf(note.note)]);
  for (const person of entriesOf(contact.related))
    texts.push(['related', textOf(person.name)], ['related', textOf(person.relation)]);
  for (const tag of tagsOf(contact)) texts.push(['tag', tag]);
  return texts.filter(([, text]) => text !== '');
}

function makeEntry(contact: Contact): SearchEntry {
  return {
    name: foldText(textOf(contact.name)),
    nickname: foldText(textOf(contact.nickname)),
    knownFrom: foldText(textOf(contact.knownFrom)),
    usernames: entriesOf(contact.accounts).map((account) => foldText(textOf(account.username))),
    rest: searchedTexts(contact)
      .map(([, text]) => foldText(text))
      .join(JOIN),
    phones: entriesOf(contact.phones)
      .map((phone) => digitsOf(textOf(phone.value)))
      .join(JOIN),
  };
}

// Kept by contact: the list holds the same frozen contacts for as long as the stored text is unchanged,
// so each contact's texts are folded once, however often the list is opened and searched.
const entries = new WeakMap<Contact, SearchEntry>();

export function searchEntryOf(contact: Contact): SearchEntry {
  let entry = entries.get(contact);
  if (!entry) {
    entry = makeEntry(contact);
    // A contact that can still change would keep texts it no longer holds.
    if (Object.isFrozen(contact)) entries.set(contact, entry);
  }
  return entry;
}

/** Whether a contact's entry is made already, so that making the others can go on from there. */
export function hasSearchEntry(contact: Contact): boolean {
  return entries.has(contact);
}

/**
 * The search: a name equal to the text, a name holding it, then a nickname, known-from text or account
 * username equal to it, then every other contact with the text anywhere it is searched (a phone number's
 * digits however spaced); the list's order within each group. Case and accents are left out on both sides.
 * A key that adds to the text looks only among the contacts the text before it found.
 */
export class ContactSearch {
  private last: { list: readonly Contact[]; text: string; found: readonly Contact[] } | undefined;

  search(list: readonly Contact[], filter: string): Contact[] {
    if (filter === '') {
      this.last = undefined;
      return list.slice();
    }
    const text = foldText(filter.trim());
    const digits = phoneDigits(text);
    const last = this.last;
    const candidates =
      last && last.list === list && last.text !== '' && text.includes(last.text) ? last.found : list;
    const exact: Contact[] = [];
    const partial: Contact[] = [];
    const nickname: Contact[] = [];
    const from: Contact[] = [];
    const account: Contact[] = [];
    const elsewhere: Contact[] = [];
    const found: Contact[] = [];
    for (const contact of candidates) {
      const entry = searchEntryOf(contact);
      let group: Contact[] | undefined;
      if (entry.name === text) group = exact;
      else if (entry.name.includes(text)) group = partial;
      else if (entry.nickname === text) group = nickname;
      else if (entry.knownFrom === text) group = from;
      else if (entry.usernames.includes(text)) group = account;
      else if (entry.rest.includes(text) || (digits !== '' && entry.phones.includes(digits)))
        group = elsewhere;
      if (!group) continue;
      group.push(contact);
      found.push(contact);
    }
    this.last = { list, text, found };
    return exact.concat(partial, nickname, from, account, elsewhere);
  }
}

/**
 * Where a contact found by `filter` holds it, when not in its name, as its row says it: the place and a
 * piece of the text around it ("note: …fig jam…"); "" for a contact found by its name, or not found.
 */
export function matchLineOf(contact: Contact, filter: string): string {
  const text = foldText(filter.trim());
  if (text === '' || searchEntryOf(contact).name.includes(text)) return '';
  const digits = phoneDigits(text);
  for (const [place, value] of searchedTexts(contact)) {
    const excerpt = excerptOf(value, text, place === 'phone' ? digits : '');
    if (excerpt !== undefined) return ContactListTexts.matchLine(ContactListTexts[place], excerpt);
  }
  return '';
}
