import { NO_YEAR } from '../../store/birthday-year';
import { CARD_FIELDS, CARD_PLACES, type CardMapping, type CardPlace } from '../../store/card-fields';
import type { ContactField } from '../../store/fields';
import { dataUriOf } from '../../store/photo-data';
import type { Photo } from '../../store/photos';
import type { Account, Contact, ContactPoint, Id, Note } from '../../store/records';
import { isKnownRelation, relationsOf } from '../../store/relations';
import { tagsOf } from '../../store/tag-uses';
import { repeatsYearly } from '../../store/yearly-dates';
import { type JParameters, type JProperty, writeComponent } from '../jcal';
import { birthdayParts, fileText, PRODID, utcStamp } from '../shared';
import { contactedProperties } from './contacted';
import { namePartsOf } from './names';
import { NoteFlags, OwnParameters } from './own-properties';
import { ANNIVERSARY_TITLE } from './read-dates';
import { labelOfTypes } from './read-points';
import { APPLE_RELATED } from './read-related';
import { ACCOUNTS_HEADING, knownService } from './services';
import { contactUid } from './uid';

export const VCARD_TYPE = 'text/vcard';

function accountProperty(account: Account): JProperty | null {
  const service = fileText(account.service).trim();
  const username = fileText(account.username).trim();
  if (username === '') return null;
  const known = knownService(service);
  if (known?.impp) {
    return ['impp', { 'x-service-type': service }, 'uri', `${known.impp}:${encodeURI(username)}`];
  }
  const profile = known?.profile?.(username);
  if (known?.profileType && profile) {
    const params = { type: known.profileType, 'x-user': username, 'x-service-type': service };
    return ['x-socialprofile', params, 'uri', profile];
  }
  return null;
}

/**
 * The accounts in their order: a known service's as its IMPP address or social profile, and each run of
 * the others as a note of lines "service: name", which people read in any address book.
 */
function accountProperties(accounts: Account[]): JProperty[] {
  const props: JProperty[] = [];
  let unplaced: string[] = [];
  const flush = () => {
    if (unplaced.length > 0) props.push(['note', {}, 'text', [ACCOUNTS_HEADING, ...unplaced].join('\n')]);
    unplaced = [];
  };
  for (const account of accounts) {
    const property = accountProperty(account);
    if (property) {
      flush();
      props.push(property);
    } else if (fileText(account.username).trim() !== '' || fileText(account.service).trim() !== '') {
      unplaced.push(`${fileText(account.service).trim()}: ${fileText(account.username).trim()}`);
    }
  }
  flush();
  return props;
}

/** The TYPE word other address books read for each word of a label; a label with another word has none. */
const PHONE_WORDS: Record<string, string> = {
  mobile: 'cell',
  home: 'home',
  work: 'work',
  fax: 'fax',
  pager: 'pager',
  voice: 'voice',
  text: 'text',
  video: 'video',
  textphone: 'textphone',
};
const PLACE_WORDS: Record<string, string> = { home: 'home', work: 'work' };

/**
 * A label as TYPE ("home mobile" is TYPE=home,cell), so other address books read it; where TYPE cannot
 * say it, or would read back as another label, this app's own parameter carries the label as well.
 */
function labelParameters(label: string, words: Record<string, string>): JParameters {
  if (label.trim() === '' || label === 'other') return {};
  const types = label.split(' ').map((word) => (Object.hasOwn(words, word) ? words[word] : undefined));
  if (!types.every((type): type is string => type !== undefined)) return { [OwnParameters.label]: label };
  const params: JParameters = { type: types };
  if (labelOfTypes(types) !== label) params[OwnParameters.label] = label;
  return params;
}

function pointProperties(
  name: string,
  points: unknown,
  words: Record<string, string>,
  value: (text: string) => [string, unknown],
): JProperty[] {
  if (!Array.isArray(points)) return [];
  const props: JProperty[] = [];
  for (const point of points as Partial<ContactPoint>[]) {
    const text = fileText(point?.value).trim();
    if (text === '') continue;
    props.push([name, labelParameters(fileText(point?.label), words), ...value(text)]);
  }
  return props;
}

/** N: the card's own that the contact came with, while its name is still that one; else the typed name's. */
function nameProperty(contact: Contact): JProperty {
  const { parts, kept } = namePartsOf(contact, fileText);
  return ['n', kept ? { [OwnParameters.keptName]: 'true' } : {}, 'text', parts];
}

function noteProperty(note: Note): JProperty {
  // The title is the first line, so that a person reading the card sees it and an import can split it.
  const body = fileText(note.note);
  const text = body === '' ? fileText(note.title) : `${fileText(note.title)}\n${body}`;
  const params: JParameters = {};
  if (/^\d{4}-\d{2}-\d{2}$/.test(fileText(note.relatedDate)))
    params[OwnParameters.noteDate] = note.relatedDate;
  const flags = [
    note.isImportant === true ? NoteFlags.important : '',
    note.isSticky === true ? NoteFlags.sticky : '',
    repeatsYearly(note) ? NoteFlags.yearly : '',
  ];
  if (flags.some(Boolean)) params[OwnParameters.noteFlags] = flags.filter(Boolean);
  return ['note', params, 'text', text];
}

/**
 * Whether a yearly note is all in its date property: a title (its label) on one line and nothing that only
 * a note holds. Another is written as its note too, and its date marked as that note's.
 */
function isDateAlone(note: Note): boolean {
  const title = fileText(note.title);
  return (
    // A label is read back trimmed: a title with blanks at its ends keeps them in its note.
    title !== '' &&
    title === title.trim() &&
    !title.includes('\n') &&
    fileText(note.note) === '' &&
    note.isImportant !== true &&
    note.isSticky !== true
  );
}

/** Apple's own word for a label it knows, so that its address book shows it in the phone's language. */
const appleDateLabel = (title: string) =>
  title === ANNIVERSARY_TITLE ? `_$!<${ANNIVERSARY_TITLE}>!$_` : title;

/**
 * The notes as other address books read them: each yearly date as ANNIVERSARY (the first one titled so;
 * a card holds at most one) or as Apple's labelled date, and the other notes, and a yearly one with more
 * than its title and date, as NOTE.
 */
function noteProperties(notes: Note[]): JProperty[] {
  const props: JProperty[] = [];
  let anniversary = false;
  let group = 0;
  for (const note of notes) {
    const date = repeatsYearly(note) ? birthdayParts(note.relatedDate) : null;
    if (!date) {
      props.push(noteProperty(note));
      continue;
    }
    const alone = isDateAlone(note);
    if (!alone) props.push(noteProperty(note));
    const marked: JParameters = alone ? {} : { [OwnParameters.fromNote]: 'true' };
    const title = fileText(note.title).trim();
    if (!anniversary && title === ANNIVERSARY_TITLE) {
      anniversary = true;
      props.push([
        'anniversary',
        marked,
        'date-and-or-time',
        `${date.year ?? '-'}-${date.month}-${date.day}`,
      ]);
      continue;
    }
    const item = `item${++group}`;
    const params: JParameters = { ...marked, group: item };
    if (date.year === null) params['x-apple-omit-year'] = NO_YEAR;
    props.push(['x-abdate', params, 'date-and-or-time', `${date.year ?? NO_YEAR}-${date.month}-${date.day}`]);
    props.push([
      'x-ablabel',
      { group: item },
      'text',
      appleDateLabel(title === '' ? ANNIVERSARY_TITLE : title),
    ]);
  }
  return props;
}

function birthdayProperties(contact: Contact): JProperty[] {
  const birthday = birthdayParts(contact.birthday);
  if (!birthday) return [];
  return [['bday', {}, 'date-and-or-time', `${birthday.year ?? '-'}-${birthday.month}-${birthday.day}`]];
}

function keepInTouchProperties(contact: Contact, property: string): JProperty[] {
  const days = contact.keepInTouch;
  return typeof days === 'number' && Number.isSafeInteger(days) ? [[property, {}, 'text', String(days)]] : [];
}

/** The names of the contacts written together, by id: a link names its contact as it is called now. */
type NamesById = ReadonlyMap<Id, string>;

/** Apple's own label for a relation it knows, so that its address book shows it in the phone's language. */
const appleRelationLabel = (relation: string) => (relation === 'partner' ? '_$!<Partner>!$_' : relation);

/**
 * The related people: a relation RFC 6350 names as RELATED with its TYPE, and any other (a partner, the
 * user's own word) as Apple's related name with the relation as its label, which address books show.
 */
function relatedProperties(contact: Contact, property: string, names: NamesById): JProperty[] {
  const props: JProperty[] = [];
  let group = 0;
  for (const entry of relationsOf(contact)) {
    const linked = entry.contactId === undefined ? undefined : names.get(entry.contactId);
    const name = fileText(linked ?? entry.name).trim();
    if (name === '') continue;
    const relation = fileText(entry.relation).trim();
    if (isKnownRelation(relation) && relation !== 'partner') {
      props.push([property, { type: relation }, 'text', name]);
      continue;
    }
    // A group of its own name: the notes' dates take "item1"… and groups must differ on one card.
    const item = `related${++group}`;
    props.push([APPLE_RELATED, { group: item }, 'text', name]);
    if (relation !== '') props.push(['x-ablabel', { group: item }, 'text', appleRelationLabel(relation)]);
  }
  return props;
}

/** The fields the table maps by a rule of their own; every other one is a plain text. */
const OWN_WRITERS: Partial<
  Record<ContactField, (contact: Contact, property: string, names: NamesById) => JProperty[]>
> = {
  related: relatedProperties,
  birthday: birthdayProperties,
  keepInTouch: keepInTouchProperties,
  contactHistory: contactedProperties,
  tags: (contact, property) => {
    const tags = tagsOf(contact);
    return tags.length === 0 ? [] : [[property, {}, 'text', ...tags]];
  },
  phones: (contact, property) =>
    pointProperties(property, contact.phones, PHONE_WORDS, (text) => ['text', text]),
  emails: (contact, property) =>
    pointProperties(property, contact.emails, PLACE_WORDS, (text) => ['text', text]),
  addresses: (contact, property) =>
    pointProperties(property, contact.addresses, PLACE_WORDS, (text) => [
      'text',
      ['', '', text, '', '', '', ''],
    ]),
  websites: (contact, property) =>
    pointProperties(property, contact.websites, PLACE_WORDS, (text) => ['uri', text]),
};

/** A text field as its property: written when it is not empty (or, "trimmed", not only spaces). */
function textProperties(contact: Contact, field: ContactField, card: CardMapping): JProperty[] {
  const text = fileText((contact as Record<string, unknown>)[field]);
  if ((card.blank === 'trimmed' ? text.trim() : text) === '') return [];
  return [[card.property, {}, 'text', card.value === 'structured' ? [text] : text]];
}

function fieldProperties(contact: Contact, place: CardPlace, names: NamesById): JProperty[] {
  const props: JProperty[] = [];
  for (const [field, card] of CARD_FIELDS) {
    if (card.place !== place) continue;
    const own = OWN_WRITERS[field];
    props.push(...(own ? own(contact, card.property, names) : textProperties(contact, field, card)));
  }
  return props;
}

/**
 * One card of RFC 6350, version 4.0: what other apps read, and what only this app reads in its own names.
 * The fields are written in the places the field table gives them, the notes and accounts before this
 * app's own properties.
 */
export function contactToVcard(
  contact: Contact,
  now: number,
  names: NamesById = new Map(),
  photo?: Photo,
): string {
  const name = fileText(contact.name);
  const props: JProperty[] = [
    ['version', {}, 'text', '4.0'],
    ['prodid', {}, 'text', PRODID],
    ['uid', {}, 'text', contactUid(contact.id)],
    ['fn', {}, 'text', name],
    nameProperty(contact),
  ];
  // In the card itself, as 4.0 writes an image: a data: URI, which every reader takes.
  if (photo) props.push(['photo', {}, 'uri', dataUriOf(photo)]);
  for (const place of CARD_PLACES) {
    if (place === 'own') {
      props.push(...noteProperties(Array.isArray(contact.notes) ? contact.notes : []));
      props.push(...accountProperties(Array.isArray(contact.accounts) ? contact.accounts : []));
    }
    props.push(...fieldProperties(contact, place, names));
  }
  props.push(['rev', {}, 'timestamp', utcStamp(now)]);
  return writeComponent(['vcard', props, []]);
}

/** Every contact's card, each with its photo where `photos` holds it. */
export function contactsToVcards(
  contacts: Contact[],
  now: number,
  photos: ReadonlyMap<Id, Photo> = new Map(),
): string {
  const names = new Map(contacts.map((contact) => [contact.id, contact.name]));
  return contacts.map((contact) => contactToVcard(contact, now, names, photos.get(contact.id))).join('');
}
