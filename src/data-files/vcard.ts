import ICAL from 'ical.js';
import {
  type Account,
  type Contact,
  type Id,
  type Note,
  newContactTemplate,
  newNote,
} from '../store/records';
import { birthdayParts, PRODID, storedBirthday, utcStamp } from './shared';
import { CONTACTED_PROPERTY, contactedFrom, contactedProperties, withContacted } from './vcard-contacted';

// RFC 6350's PRODID, RFC 9554's PRONOUNS and Apple's X-SOCIALPROFILE are missing from ical.js's vCard 4.0
// design: without these their texts would be read unescaped and written with a VALUE parameter.
ICAL.design.vcard.property.prodid ??= { defaultType: 'text' };
ICAL.design.vcard.property.pronouns ??= { defaultType: 'text' };
ICAL.design.vcard.property['x-socialprofile'] ??= { defaultType: 'uri' };
ICAL.design.vcard3.property['x-socialprofile'] ??= { defaultType: 'uri' };
// Known as text, so that a "how" with a comma is escaped and read back whole.
ICAL.design.vcard.property[CONTACTED_PROPERTY] ??= { defaultType: 'text' };
ICAL.design.vcard3.property[CONTACTED_PROPERTY] ??= { defaultType: 'text' };

export const VCARD_TYPE = 'text/vcard';
/** The first line of the note that carries the accounts no vCard property has room for. */
export const ACCOUNTS_HEADING = 'Accounts:';

type Parameters = Record<string, string | string[]>;
/** A property as ical.js's jCard gives it: name, parameters, value type, then the values. */
type JProperty = [string, Parameters, string, ...unknown[]];
type JCard = ['vcard', JProperty[], unknown[]];

/** A known service: its accounts become an IMPP address or a social profile instead of a line of text. */
interface KnownService {
  label: string;
  names: string[];
  impp?: string;
  profileType?: string;
  profile?: (username: string) => string | null;
}

const plainUser = (username: string) => encodeURIComponent(username.replace(/^@/, ''));
const at = (base: string) => (username: string) => `${base}${plainUser(username)}`;

const SERVICES: KnownService[] = [
  { label: 'Skype', names: ['skype'], impp: 'skype' },
  { label: 'XMPP', names: ['xmpp', 'jabber'], impp: 'xmpp' },
  { label: 'SIP', names: ['sip'], impp: 'sip' },
  { label: 'IRC', names: ['irc'], impp: 'irc' },
  { label: 'AIM', names: ['aim'], impp: 'aim' },
  { label: 'ICQ', names: ['icq'], impp: 'icq' },
  { label: 'Twitter', names: ['twitter', 'x'], profileType: 'twitter', profile: at('https://x.com/') },
  {
    label: 'Instagram',
    names: ['instagram'],
    profileType: 'instagram',
    profile: at('https://www.instagram.com/'),
  },
  {
    label: 'Facebook',
    names: ['facebook'],
    profileType: 'facebook',
    profile: at('https://www.facebook.com/'),
  },
  {
    label: 'LinkedIn',
    names: ['linkedin'],
    profileType: 'linkedin',
    profile: at('https://www.linkedin.com/in/'),
  },
  { label: 'GitHub', names: ['github'], profileType: 'github', profile: at('https://github.com/') },
  { label: 'TikTok', names: ['tiktok'], profileType: 'tiktok', profile: at('https://www.tiktok.com/@') },
  { label: 'Telegram', names: ['telegram'], profileType: 'telegram', profile: at('https://t.me/') },
  {
    label: 'Bluesky',
    names: ['bluesky', 'bsky'],
    profileType: 'bluesky',
    profile: at('https://bsky.app/profile/'),
  },
  {
    label: 'Mastodon',
    names: ['mastodon'],
    profileType: 'mastodon',
    profile: (username) => {
      const [, user, host] = /^@?([^@\s/]+)@([^@\s/]+\.[^@\s/]+)$/.exec(username) ?? [];
      return user && host ? `https://${host}/@${encodeURIComponent(user)}` : null;
    },
  },
];

const IMPP_SCHEMES: Record<string, string> = {
  skype: 'Skype',
  xmpp: 'XMPP',
  sip: 'SIP',
  irc: 'IRC',
  aim: 'AIM',
  icq: 'ICQ',
  msnim: 'MSN',
  ymsgr: 'Yahoo',
  gg: 'Gadu-Gadu',
};

/** The address-book properties of the years before IMPP, as Android and older Apple exports still write. */
const LEGACY_IM: Record<string, string> = {
  'x-skype': 'Skype',
  'x-skype-username': 'Skype',
  'x-jabber': 'XMPP',
  'x-google-talk': 'Google Talk',
  'x-aim': 'AIM',
  'x-icq': 'ICQ',
  'x-msn': 'MSN',
  'x-yahoo': 'Yahoo',
  'x-twitter': 'Twitter',
  'x-qq': 'QQ',
  'x-gadugadu': 'Gadu-Gadu',
};

function serviceKey(service: string): string {
  return service.toLowerCase().replace(/[\s.-]/g, '');
}

function knownService(service: string): KnownService | undefined {
  const key = serviceKey(service);
  return SERVICES.find((known) => known.names.includes(key));
}

/**
 * The vCard UID of a contact: a UUID made from its id, so that the same contact gets the same UID in every
 * export and a second import of a file can tell it is already here.
 */
export function contactUid(id: Id): string {
  if (Number.isSafeInteger(id) && id >= 0 && id < 2 ** 48) {
    return `urn:uuid:636f7276-616e-8000-8000-${id.toString(16).padStart(12, '0')}`;
  }
  return `urn:corvane:contact:${encodeURIComponent(String(id))}`;
}

/** The contact id a UID of this app's making names, or null for any other UID. */
export function idOfUid(uid: string): Id | null {
  const hex = /^urn:uuid:636f7276-616e-8000-8000-([0-9a-f]{12})$/i.exec(uid.trim())?.[1];
  return hex === undefined ? null : Number.parseInt(hex, 16);
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

// ---- export ----

function accountProperty(account: Account): JProperty | null {
  const service = text(account.service).trim();
  const username = text(account.username).trim();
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

/** One card of RFC 6350, version 4.0, as ical.js writes it. */
export function contactToVcard(contact: Contact, now: number): string {
  const props: JProperty[] = [
    ['version', {}, 'text', '4.0'],
    ['prodid', {}, 'text', PRODID],
    ['uid', {}, 'text', contactUid(contact.id)],
    ['fn', {}, 'text', text(contact.name)],
  ];
  if (text(contact.nickname) !== '') props.push(['nickname', {}, 'text', text(contact.nickname)]);
  const birthday = birthdayParts(contact.birthday);
  if (birthday) {
    const date = `${birthday.year ?? '-'}-${birthday.month}-${birthday.day}`;
    props.push(['bday', {}, 'date-and-or-time', date]);
  }
  if (text(contact.pronoun) !== '') props.push(['pronouns', {}, 'text', text(contact.pronoun)]);
  for (const note of Array.isArray(contact.notes) ? contact.notes : []) {
    // The title is the first line, so that a person reading the card sees it and an import can split it.
    const body = text(note.note);
    props.push(['note', {}, 'text', body === '' ? text(note.title) : `${text(note.title)}\n${body}`]);
  }
  const unplaced: string[] = [];
  for (const account of Array.isArray(contact.accounts) ? contact.accounts : []) {
    const property = accountProperty(account);
    if (property) props.push(property);
    else if (text(account.username).trim() !== '' || text(account.service).trim() !== '') {
      unplaced.push(`${text(account.service).trim()}: ${text(account.username).trim()}`);
    }
  }
  if (unplaced.length > 0) props.push(['note', {}, 'text', [ACCOUNTS_HEADING, ...unplaced].join('\n')]);
  props.push(...contactedProperties(contact));
  props.push(['rev', {}, 'timestamp', utcStamp(now)]);
  const card: JCard = ['vcard', props, []];
  return ICAL.stringify(card as unknown as unknown[]);
}

export function contactsToVcards(contacts: Contact[], now: number): string {
  return contacts.map((contact) => contactToVcard(contact, now)).join('');
}

// ---- import ----

/** What one card gives a new contact. */
export interface CardContact {
  uid: string;
  name: string;
  nickname: string;
  birthday: string;
  pronoun: string;
  notes: { title: string; note: string }[];
  accounts: { service: string; username: string }[];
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

/** The cards of a file, each as its own lines, one after the other: one damaged card then costs only itself. */
export function* cardsOf(fileText: string): Generator<string[]> {
  const text = fileText.replace(/^\uFEFF/, '');
  const lineEnd = /\r\n|\n|\r/g;
  let current: string[] | null = null;
  let depth = 0;
  let start = 0;
  while (start <= text.length) {
    const end = lineEnd.exec(text);
    const line = text.slice(start, end ? end.index : text.length);
    start = end ? end.index + end[0].length : text.length + 1;
    // Only a short line can be a card's first or last.
    const marker = line.length < 20 ? line.trim().toUpperCase() : '';
    if (marker === 'BEGIN:VCARD') {
      depth++;
      if (depth === 1) current = [];
    }
    if (current) current.push(line);
    if (marker === 'END:VCARD' && depth > 0) {
      depth--;
      if (depth === 0 && current) {
        yield current;
        current = null;
      }
    }
  }
}

const ENCODINGS = new Set(['QUOTED-PRINTABLE', 'BASE64', '8BIT', '7BIT', 'B']);

/**
 * Version 2.1 as older phones write it, made readable for the library: parameters without a name
 * ("TEL;CELL") get the name the later versions give them, and quoted-printable lines broken with a
 * closing "=" are joined again. The values themselves are decoded after parsing.
 */
function fromVersion21(lines: string[]): string[] {
  const out: string[] = [];
  for (let i = 0; i < lines.length; i++) {
    let line = lines[i] ?? '';
    const colon = line.indexOf(':');
    const head = colon < 0 ? line : line.slice(0, colon);
    if (/^\s/.test(line) || colon < 0) {
      out.push(line);
      continue;
    }
    if (/QUOTED-PRINTABLE/i.test(head)) {
      while (line.endsWith('=') && i + 1 < lines.length) line = line.slice(0, -1) + (lines[++i] ?? '');
    }
    const [name = '', ...params] = head.split(';');
    const named = params.map((param) => {
      if (param.includes('=')) return param;
      return ENCODINGS.has(param.toUpperCase()) ? `ENCODING=${param}` : `TYPE=${param}`;
    });
    out.push([name, ...named].join(';') + line.slice(head.length));
  }
  return out;
}

function decodeQuotedPrintable(value: string, charset: string): string {
  const bytes: number[] = [];
  const encoder = new TextEncoder();
  for (let i = 0; i < value.length; i++) {
    const hex = value.slice(i + 1, i + 3);
    if (value[i] === '=' && /^[0-9A-Fa-f]{2}$/.test(hex)) {
      bytes.push(Number.parseInt(hex, 16));
      i += 2;
    } else {
      bytes.push(...encoder.encode(value[i]));
    }
  }
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset || 'utf-8');
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(new Uint8Array(bytes));
}

function mapTexts(value: unknown, map: (text: string) => string): unknown {
  if (typeof value === 'string') return map(value);
  return Array.isArray(value) ? value.map((entry) => mapTexts(entry, map)) : value;
}

function parameter(property: JProperty, name: string): string[] {
  const value = property[1][name];
  if (value === undefined) return [];
  return (Array.isArray(value) ? value : [value]).map(String);
}

/** The properties whose values ical.js reads as dates; one it cannot read costs the whole card otherwise. */
const DATED = /^(?:[A-Za-z0-9-]+\.)?(BDAY|ANNIVERSARY|DEATHDATE|REV)[;:]/i;

function parseCard(lines: string[]): { card: JCard; datesLeftOut: boolean } | null {
  const legacy = lines.some((line) => /^VERSION:\s*2\.1\s*$/i.test(line.trim()));
  const prepared = legacy ? fromVersion21(lines) : lines;
  const attempt = (cardLines: string[]): JCard | null => {
    try {
      const parsed = ICAL.parse(cardLines.join('\r\n')) as unknown;
      return Array.isArray(parsed) && parsed[0] === 'vcard' ? (parsed as JCard) : null;
    } catch {
      return null;
    }
  };
  const card = attempt(prepared);
  if (card) return { card, datesLeftOut: false };
  // A card with a birthday such as "sometime in May" still has a name and notes worth keeping.
  const undated = prepared.filter((line, i) => !DATED.test(line) && !isContinuationOf(prepared, i, DATED));
  const withoutDates = undated.length < prepared.length ? attempt(undated) : null;
  return withoutDates ? { card: withoutDates, datesLeftOut: true } : null;
}

function isContinuationOf(lines: string[], index: number, head: RegExp): boolean {
  if (!/^[ \t]/.test(lines[index] ?? '')) return false;
  for (let i = index - 1; i >= 0; i--) {
    const line = lines[i] ?? '';
    if (!/^[ \t]/.test(line)) return head.test(line);
  }
  return false;
}

function decodedProperties(card: JCard): JProperty[] {
  return card[1].map((property) => {
    if (!parameter(property, 'encoding').some((encoding) => /quoted-printable/i.test(encoding)))
      return property;
    const charset = parameter(property, 'charset')[0] ?? 'utf-8';
    const values = property
      .slice(3)
      .map((value) => mapTexts(value, (t) => decodeQuotedPrintable(t, charset)));
    return [property[0], property[1], property[2], ...values] as JProperty;
  });
}

function flatText(value: unknown, separator = ' '): string {
  if (Array.isArray(value)) {
    return value
      .map((entry) => flatText(entry, separator))
      .filter((entry) => entry !== '')
      .join(separator);
  }
  return typeof value === 'string' ? value.trim() : '';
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

function accountFromImpp(property: JProperty): { service: string; username: string } | null {
  const uri = /^([A-Za-z][A-Za-z0-9+.-]*):(.*)$/.exec(text(property[3]).trim());
  if (!uri) return null;
  const [, written = '', address = ''] = uri;
  const scheme = written.toLowerCase();
  const username = safeDecode(address.replace(/^\/\//, '').replace(/\?.*$/, ''));
  const service = parameter(property, 'x-service-type')[0] ?? IMPP_SCHEMES[scheme] ?? written;
  return username === '' ? null : { service, username };
}

function accountFromProfile(property: JProperty): { service: string; username: string } | null {
  const type = parameter(property, 'type').find((entry) => entry.toLowerCase() !== 'pref') ?? '';
  const service = parameter(property, 'x-service-type')[0] ?? knownService(type)?.label ?? type;
  let username = parameter(property, 'x-user')[0] ?? '';
  if (username === '') {
    const segments = text(property[3])
      .replace(/[?#].*$/, '')
      .split('/')
      .filter(Boolean);
    username = segments.length > 2 ? safeDecode(segments.at(-1) ?? '').replace(/^@/, '') : '';
  }
  return username === '' || service === '' ? null : { service, username };
}

function safeDecode(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

function accountsFromNote(body: string): { service: string; username: string }[] | null {
  const lines = body.split('\n');
  if ((lines[0] ?? '').trim() !== ACCOUNTS_HEADING || lines.length < 2) return null;
  const accounts: { service: string; username: string }[] = [];
  for (const line of lines.slice(1)) {
    const split = line.indexOf(': ');
    if (split < 0) return null;
    accounts.push({ service: line.slice(0, split).trim(), username: line.slice(split + 2).trim() });
  }
  return accounts;
}

/** A property's text as written: a text that holds an unescaped comma comes back as several values. */
function valueText(property: JProperty): string {
  return property
    .slice(3)
    .map((value) =>
      Array.isArray(value) ? value.map(String).join(' ') : typeof value === 'string' ? value : '',
    )
    .join(',')
    .replace(/\r\n?/g, '\n');
}

function accountOf(property: JProperty): { service: string; username: string } | null {
  const kind = property[0];
  if (kind === 'impp') return accountFromImpp(property);
  if (kind === 'x-socialprofile') return accountFromProfile(property);
  const username = valueText(property).trim();
  const service = Object.hasOwn(LEGACY_IM, kind) ? LEGACY_IM[kind] : undefined;
  return service !== undefined && username !== '' ? { service, username } : null;
}

function cardContact(card: JCard): CardContact | 'nameless' {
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

// ---- the import plan ----

export interface CardImportPlan {
  /** The new contacts, ready to be stored. */
  add: Contact[];
  alreadyHere: number;
  unreadable: number;
  nameless: number;
  birthdaysLeftOut: number;
}

const sameName = (name: string) => name.trim().replace(/\s+/g, ' ').toLowerCase();

/**
 * What an import will do: each card becomes a new contact unless the device holds it already (the same
 * UID, or the same name and birthday); no stored contact is ever changed. New ids start at `now` and stay
 * above every id on the device, as notes are matched by id across all contacts.
 */
export function planCardImport(existing: Contact[], read: CardsRead, now: number): CardImportPlan {
  const uids = new Set(existing.map((contact) => contactUid(contact.id)));
  const keys = new Set(
    existing.map((contact) => `${sameName(text(contact.name))}\n${text(contact.birthday)}`),
  );
  const used = new Set<Id>();
  let highest = now - 1;
  for (const contact of existing) {
    for (const id of [
      contact.id,
      ...(contact.notes ?? []).map((n) => n.id),
      ...(contact.accounts ?? []).map((a) => a.id),
    ]) {
      used.add(id);
      if (typeof id === 'number' && id > highest) highest = id;
    }
  }
  const nextId = () => {
    highest++;
    used.add(highest);
    return highest;
  };
  const plan: CardImportPlan = {
    add: [],
    alreadyHere: 0,
    unreadable: read.unreadable,
    nameless: read.nameless,
    birthdaysLeftOut: 0,
  };
  for (const card of read.cards) {
    if ((card.uid !== '' && uids.has(card.uid)) || keys.has(`${sameName(card.name)}\n${card.birthday}`)) {
      plan.alreadyHere++;
      continue;
    }
    if (card.birthdayLeftOut) plan.birthdaysLeftOut++;
    // A card this app wrote keeps its contact's id where that is free, so its UID stays the same.
    const ownId = idOfUid(card.uid);
    const id = ownId !== null && !used.has(ownId) ? ownId : nextId();
    used.add(id);
    const notes: Note[] = card.notes.map((note) => ({ ...newNote(nextId()), ...note }));
    const accounts: Account[] = card.accounts.map((account) => ({ id: nextId(), ...account }));
    const { name, birthday, nickname, pronoun } = card;
    const contact: Contact = {
      ...newContactTemplate(),
      id,
      name,
      birthday,
      nickname,
      pronoun,
      accounts,
      notes,
    };
    withContacted(contact, card.contacted, nextId);
    plan.add.push(contact);
    // Two cards of one file with one UID are one person; two of one name may well be two people.
    if (card.uid !== '') uids.add(card.uid);
  }
  return plan;
}

const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** What an import will do, in a line: "38 new contacts; 2 already here, skipped". */
export function importSummary(plan: CardImportPlan): string {
  const parts = [count(plan.add.length, 'new contact', 'new contacts')];
  if (plan.alreadyHere > 0) parts.push(`${plan.alreadyHere} already here, skipped`);
  if (plan.nameless > 0) parts.push(`${plan.nameless} without a name, skipped`);
  if (plan.unreadable > 0) parts.push(`${plan.unreadable} unreadable, skipped`);
  if (plan.birthdaysLeftOut > 0) {
    parts.push(`${count(plan.birthdaysLeftOut, 'unreadable birthday', 'unreadable birthdays')} left out`);
  }
  return parts.join('; ');
}
