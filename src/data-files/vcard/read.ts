import { CARD_FIELDS, CARD_MAPPINGS } from '../../store/card-fields';
import type { TextField } from '../../store/fields';
import { tidyTags } from '../../store/tags';
import { storedBirthday } from '../shared';
import { type CardContact, contactDraft, type DraftNote, NOT_KEPT, type NotKept } from './card-contact';
import { fileContent } from './charset';
import { CONTACTED_PROPERTY, contactedFrom } from './contacted';
import { cardNameParts } from './names';
import { OwnParameters } from './own-properties';
import { cardProperties, cardsOf, type RawCard } from './parse';
import { type CardProperty, fieldText, listValue, parameter, structuredValue, textValue } from './properties';
import { accountOf, accountsFromNote } from './read-accounts';
import { cardDateParts, yearlyDatesOf } from './read-dates';
import { photoOfCard } from './read-photo';
import { pointsOf } from './read-points';
import { relatedOf } from './read-related';
import { type CardAccount, serviceKey } from './services';

export { type CardContact, contactDraft, type DraftNote, type NotKept } from './card-contact';

/**
 * The groups Google Contacts puts every contact in (and its starred ones), which its export writes as
 * categories: as tags they would only be one more chip that every contact carries.
 */
const SERVICE_GROUPS = new Set(['myContacts', 'starred']);

export interface CardsRead {
  cards: CardContact[];
  /** Cards in which no line could be read. */
  unreadable: number;
  /** Cards with nothing to call the contact by. */
  nameless: number;
}

function nameFromN(property: CardProperty): string {
  const [family, given, additional, prefix, suffix] = structuredValue(property).map((field) =>
    fieldText(field),
  );
  const name = [prefix, given, additional, family].filter(Boolean).join(' ');
  return suffix ? `${name}, ${suffix}` : name;
}

/** A vCard date in the stored form, or "". */
function birthdayFrom(property: CardProperty): string {
  const date = cardDateParts(property);
  return date ? storedBirthday(date.year, date.month, date.day) : '';
}

function noteOf(property: CardProperty, fromThisApp: boolean): DraftNote {
  const body = textValue(property);
  if (!fromThisApp) return { title: '', note: body };
  // This app writes a note's title as the first line of its text, and its date and flags beside it.
  const split = body.indexOf('\n');
  const note: DraftNote =
    split < 0 ? { title: body, note: '' } : { title: body.slice(0, split), note: body.slice(split + 1) };
  const date = parameter(property, OwnParameters.noteDate)[0] ?? '';
  if (/^\d{4}-\d{2}-\d{2}$/.test(date)) note.relatedDate = date;
  const flags = parameter(property, OwnParameters.noteFlags).flatMap((flag) => flag.split(','));
  if (flags.includes('important')) note.isImportant = true;
  if (flags.includes('sticky')) note.isSticky = true;
  if (flags.includes('yearly')) note.repeatsYearly = true;
  return note;
}

/** The first N that names something; this app's own only where it says it is a card's, not a typed name's. */
function namePartsOfCard(properties: CardProperty[], fromThisApp: boolean): string[][] {
  for (const property of properties) {
    if (property.name !== 'n') continue;
    if (fromThisApp && parameter(property, OwnParameters.keptName).length === 0) continue;
    const parts = cardNameParts(structuredValue(property));
    if (parts.length > 0) return parts;
  }
  return [];
}

function cardContact(properties: CardProperty[], card: RawCard): CardContact | 'nameless' {
  // Grouped by name once: each field asks for its own, and a card has some twenty fields to fill.
  const byName = new Map<string, CardProperty[]>();
  for (const property of properties) {
    const named = byName.get(property.name);
    if (named) named.push(property);
    else byName.set(property.name, [property]);
  }
  const all = (name: string): readonly CardProperty[] => byName.get(name) ?? [];
  const first = (name: string) =>
    all(name)
      .map((property) => textValue(property).trim())
      .find(Boolean) ?? '';
  const fromThisApp = first('prodid').startsWith('-//Corvane//');
  const nicknames = [...new Set(all('nickname').flatMap(listValue))].join(', ');
  const organisation =
    all('org')
      .map((property) =>
        fromThisApp
          ? fieldText(structuredValue(property)[0], ',')
          : structuredValue(property)
              .map((field) => fieldText(field, ', '))
              .filter(Boolean)
              .join(', '),
      )
      .find(Boolean) ?? '';
  const points = pointsOf(properties, fromThisApp);
  const name =
    first('fn') ||
    all('n').map(nameFromN).find(Boolean) ||
    nicknames ||
    organisation ||
    points.emails[0]?.value ||
    points.phones[0]?.value ||
    '';
  if (name === '') return 'nameless';
  const nameParts = namePartsOfCard(properties, fromThisApp);
  const contacted = all(CONTACTED_PROPERTY).map((property) => contactedFrom(textValue(property)));
  const birthdays = all('bday');
  const birthday = birthdays.map(birthdayFrom).find(Boolean) ?? '';
  const notes: DraftNote[] = [];
  const accounts: CardAccount[] = [];
  const notKept: NotKept[] = [];
  let image: CardContact['image'];
  for (const property of properties) {
    if (property.name === 'photo') {
      const found = image ? null : photoOfCard(property);
      if (found) image = found;
      else notKept.push('photo');
    } else if (Object.hasOwn(NOT_KEPT, property.name)) {
      notKept.push(NOT_KEPT[property.name as keyof typeof NOT_KEPT]);
    } else if (property.name === 'note') {
      const body = textValue(property);
      // This app's own notes come back even when empty: one may still carry a date or a flag.
      if (body.trim() === '' && !fromThisApp) continue;
      const listed = accountsFromNote(body);
      if (listed) accounts.push(...listed);
      else notes.push(noteOf(property, fromThisApp));
    } else {
      const account = accountOf(property);
      if (account) accounts.push(account);
    }
  }
  const dates = yearlyDatesOf(properties, fromThisApp, storedBirthday);
  notes.push(...dates.notes);
  for (let i = 0; i < dates.unreadable; i++) notKept.push('anniversary');
  const seen = new Set<string>();
  const distinct = accounts.filter((account) => {
    const key = `${serviceKey(account.service)}\n${account.username.toLowerCase()}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  const rhythm = Number(first(CARD_MAPPINGS.keepInTouch.property));
  const tags = tidyTags(
    all(CARD_MAPPINGS.tags.property)
      .flatMap(listValue)
      .filter((tag) => !SERVICE_GROUPS.has(tag)),
  );
  const texts: Partial<Record<TextField, string>> = {};
  for (const [field, card] of CARD_FIELDS)
    if (card.read === 'first text') texts[field as TextField] = first(card.property);
  return {
    ...contactDraft({ name }),
    ...texts,
    uid: first('uid'),
    nickname: nicknames === name ? '' : nicknames,
    birthday,
    ...(Number.isSafeInteger(rhythm) && rhythm > 0 ? { keepInTouch: rhythm } : {}),
    notes,
    accounts: distinct,
    contacted: contacted.flatMap((day) => day ?? []),
    contactedUnreadable: contacted.filter((day) => day === null).length,
    ...points,
    organisation,
    birthdayLeftOut: birthdays.length > 0 && birthday === '',
    cutOff: card.cutOff,
    notKept,
    nameParts,
    related: relatedOf(properties),
    tags,
    ...(image && { image }),
  };
}

function readCard(card: RawCard, binary: boolean, read: CardsRead): void {
  const properties = cardProperties(card, binary);
  if (properties.length === 0 && card.lines.some((line) => line.trim() !== '')) {
    read.unreadable++;
    return;
  }
  const contact = cardContact(properties, card);
  if (contact === 'nameless') read.nameless++;
  else read.cards.push(contact);
}

/** Cards read between two asks for a pause: a few milliseconds on a slow phone, so a slice ends near its time. */
export const CARDS_PER_BATCH = 25;

/**
 * One of `of` runs of a file's cards, the `index`th (from 0): the runs' reads, joined in their order, are
 * the whole file's read, so that several readers can share a large file. The first run is shorter where
 * several share: its reader also plans every card, each run as it arrives.
 */
export interface CardShare {
  index: number;
  of: number;
}

/** What the first run weighs against each other's (1): its reader's plan takes some 0.2 of a read per card. */
const firstWeight = (of: number) => Math.max(0.2, 1 - 0.2 * of);

/** Where the `index`th of `of` runs of `count` cards starts. */
function shareStart(count: number, index: number, of: number): number {
  if (index === 0) return 0;
  if (index >= of) return count;
  const first = firstWeight(of);
  return Math.floor(((first + index - 1) * count) / (first + of - 1));
}

function shareOf<T>(cards: Iterable<T>, { index, of }: CardShare): T[] {
  const all = [...cards];
  return all.slice(shareStart(all.length, index, of), shareStart(all.length, index + 1, of));
}

/**
 * Every card of a file (or of its `share`), as its bytes or its text, read a batch at a time: each batch
 * is what its cards gave (the ones that cannot be read or named only counted), and the last may be short.
 */
export function* cardBatches(
  file: Uint8Array | string,
  batchSize = CARDS_PER_BATCH,
  share?: CardShare,
): Generator<CardsRead> {
  const { text, binary } = fileContent(file);
  let batch: CardsRead = { cards: [], unreadable: 0, nameless: 0 };
  let inBatch = 0;
  for (const card of share ? shareOf(cardsOf(text), share) : cardsOf(text)) {
    readCard(card, binary, batch);
    if (++inBatch < batchSize) continue;
    yield batch;
    batch = { cards: [], unreadable: 0, nameless: 0 };
    inBatch = 0;
  }
  if (inBatch > 0) yield batch;
}

/** The batches of one file as one read, in their order. */
export function joinBatches(batches: Iterable<CardsRead>): CardsRead {
  const read: CardsRead = { cards: [], unreadable: 0, nameless: 0 };
  for (const batch of batches) addBatch(read, batch);
  return read;
}

export function addBatch(read: CardsRead, batch: CardsRead): void {
  for (const card of batch.cards) read.cards.push(card);
  read.unreadable += batch.unreadable;
  read.nameless += batch.nameless;
}

/**
 * Every card of a file, as its bytes or its text; the ones that cannot be read or named are only counted.
 * It asks for a pause after each batch of cards (a sliced pause lets the page take its turn once a
 * slice's time has passed), so that a large address book (a 5 MB file holds some 13,000 cards) never
 * holds the page still for long.
 */
export async function readCardsInSteps(
  file: Uint8Array | string,
  pause: () => Promise<void>,
  batchSize = CARDS_PER_BATCH,
): Promise<CardsRead> {
  const read: CardsRead = { cards: [], unreadable: 0, nameless: 0 };
  let first = true;
  for (const batch of cardBatches(file, batchSize)) {
    if (!first) await pause();
    first = false;
    addBatch(read, batch);
  }
  return read;
}
