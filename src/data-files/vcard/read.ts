import type { JComponent, JProperty } from '../jcal';
import { storedBirthday } from '../shared';
import { CONTACTED_PROPERTY, contactedFrom } from './contacted';
import { cardsOf, parseCard } from './parse';
import { flatText, parameter, valueText } from './properties';
import { accountOf, accountsFromNote } from './read-accounts';
import { type CardAccount, serviceKey } from './services';
import { decodedProperties } from './version-21';

/** What one card gives a new contact. */
export interface CardContact {
  uid: string;
  name: string;
  nickname: string;
  birthday: string;
  pronoun: string;
  notes: { title: string; note: string }[];
  accounts: CardAccount[];
  /** The days the card says the user was in touch, as written. */
  contacted: { date: string; how: string }[];
  /** The card had a birthday that could not be read; it was left out. */
  birthdayLeftOut: boolean;
}

export interface CardsRead {
  cards: CardContact[];
  /** Cards the library could not read. */
  unreadable: number;
  /** Cards with nothing to call the contact by. */
  nameless: number;
}

function nameFromN(value: unknown): string {
  if (!Array.isArray(value)) return flatText(value);
  const [family, given, additional, prefix, suffix] = value.map((part) => flatText(part));
  const name = [prefix, given, additional, family].filter(Boolean).join(' ');
  return suffix ? `${name}, ${suffix}` : name;
}

/** A vCard date as ical.js gives it ("1996-04-15", "--04-15", "1953-10-15T23:10:00Z") in the stored form. */
function birthdayFrom(property: JProperty): string {
  const value = valueText(property).trim();
  const date = /^(\d{4}|--)-?(\d{2})-?(\d{2})(?:T|$)/.exec(value);
  if (!date) return '';
  const [, written = '', month = '', day = ''] = date;
  const omitted = parameter(property, 'x-apple-omit-year')[0];
  const year = written === '--' || written === omitted || written === '0000' ? null : written;
  return storedBirthday(year, month, day);
}

function cardContact(card: JComponent): CardContact | 'nameless' {
  const props = decodedProperties(card);
  const all = (name: string) => props.filter((property) => property[0] === name);
  const first = (name: string) =>
    all(name)
      .map((property) => valueText(property).trim())
      .find(Boolean) ?? '';
  const fromThisApp = first('prodid').startsWith('-//Corvane//');
  const name =
    first('fn') ||
    all('n')
      .map((property) => nameFromN(property[3]))
      .find(Boolean) ||
    first('nickname') ||
    all('org')
      .map((property) => flatText(Array.isArray(property[3]) ? property[3][0] : property[3]))
      .find(Boolean) ||
    '';
  if (name === '') return 'nameless';
  const birthdays = all('bday');
  const birthday = birthdays.map(birthdayFrom).find(Boolean) ?? '';
  const notes: CardContact['notes'] = [];
  const accounts: CardContact['accounts'] = [];
  for (const property of props) {
    if (property[0] !== 'note') {
      const account = accountOf(property);
      if (account) accounts.push(account);
      continue;
    }
    const body = valueText(property);
    if (body.trim() === '') continue;
    const listed = accountsFromNote(body);
    if (listed) accounts.push(...listed);
    else if (fromThisApp) {
      // This app writes a note's title as the first line of its text.
      const split = body.indexOf('\n');
      notes.push(
        split < 0 ? { title: body, note: '' } : { title: body.slice(0, split), note: body.slice(split + 1) },
      );
    } else notes.push({ title: '', note: body });
  }
  const seen = new Set<string>();
  const distinct = accounts.filter((account) => {
    const key = `${serviceKey(account.service)}\n${account.username.toLowerCase()}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  const nickname = first('nickname');
  return {
    uid: first('uid'),
    name,
    nickname: nickname === name ? '' : nickname,
    birthday,
    pronoun: first('pronouns'),
    notes,
    accounts: distinct,
    contacted: all(CONTACTED_PROPERTY).flatMap((property) => contactedFrom(valueText(property)) ?? []),
    birthdayLeftOut: birthdays.length > 0 && birthday === '',
  };
}

/**
 * Every card of a file's text; the ones that cannot be read or named are only counted. It pauses after
 * each batch of cards, so that a large address book (a 5 MB file holds some 13,000 cards) never holds the
 * page still for long.
 */
export async function readCardsInSteps(
  fileText: string,
  pause: () => Promise<void>,
  batchSize = 250,
): Promise<CardsRead> {
  const read: CardsRead = { cards: [], unreadable: 0, nameless: 0 };
  let inBatch = 0;
  for (const lines of cardsOf(fileText)) {
    readCard(lines, read);
    if (++inBatch < batchSize) continue;
    inBatch = 0;
    await pause();
  }
  return read;
}

function readCard(lines: string[], read: CardsRead): void {
  const parsed = parseCard(lines);
  if (!parsed) {
    read.unreadable++;
    return;
  }
  const contact = cardContact(parsed.card);
  if (contact === 'nameless') {
    read.nameless++;
    return;
  }
  if (parsed.datesLeftOut && lines.some((line) => /^(?:[A-Za-z0-9-]+\.)?BDAY[;:]/i.test(line))) {
    contact.birthdayLeftOut = true;
  }
  read.cards.push(contact);
}
