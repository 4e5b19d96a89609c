/**
 * A whole data set from outside the device (a cloud backup, an imported file): checked once, by one rule,
 * before anything on the device is replaced, and then applied in one go.
 *
 *   const checked = checkDataSet(raw, { userId: profile.id });   // or {} for a file with no owner
 *   if (!checked.ok) notices.error('…not loaded', `${checked.reason} ${NOTHING_CHANGED}`, 3000);
 *   else if (applyDataSet({ store, utils, clock }, checked.dataSet)) …success…
 *
 * - `checkDataSet(raw, { userId? })` reads `{ contacts, settings, profile }` and gives either
 *   `{ ok: true, dataSet }` or `{ ok: false, reason }`, where `reason` is a sentence for the user. It
 *   never changes `raw`. Contacts: null or absent is the empty list; every entry must be a contact, its
 *   missing fields filled with their defaults (see `readContact`); one entry that cannot be made a contact
 *   refuses the whole set, and so do two contacts, or two notes, with the same id. Settings: anything unusable gives the default of that field (`readSettings`).
 *   Profile: with `userId`, the set must carry a profile (and, where it names one, an `id`) of exactly that
 *   user, or it is refused; without `userId` the profile is left out (`dataSet.profile` is null).
 * - `applyDataSet(target, dataSet)` writes "contacts" (each note's `schedule` mark set to whether it has a
 *   real date), "settings", "user" (only when the set has a profile) and "schedule", rebuilt by filing the
 *   dated notes. True when all were written; when the store refuses one, the keys already written get
 *   their earlier texts back and it gives false (the store's reporter has told the user).
 * - `readContact(value)` is the rule for one contact, also used by the store's own readers.
 */
import type { Clock } from './clock';
import { type Key, Keys } from './keys';
import type { LocalStore } from './local-store';
import {
  type Account,
  type Contact,
  defaultSettings,
  isRecord,
  type Note,
  type ScheduleDay,
  type Settings,
  type UserProfile,
} from './records';
import { dayInstantOf } from './schedule-dates';
import { ScheduleActions, ScheduleService, type ScheduleStep } from './schedule-service';
import type { Utils } from './utils';

export interface DataSet {
  contacts: Contact[];
  settings: Settings;
  /** The owner's profile; null when the set was checked without a user. */
  profile: UserProfile | null;
}

export type DataSetCheck = { ok: true; dataSet: DataSet } | { ok: false; reason: string };

export interface DataSetCheckOptions {
  /** The signed-in user's id: the set's profile must be this user's. Without it no profile is kept. */
  userId?: string;
}

/** The sentence a refusal's notice ends with: a refused set changes nothing. */
export const NOTHING_CHANGED = 'Nothing was changed.';

/** The route names a start page may give; the same as the shell's route table (a test holds them equal). */
export const START_PAGE_ROUTES: readonly string[] = ['at-a-glance', 'contact-list', 'contact', 'settings'];

const CONTACT_TEXTS = ['name', 'birthday', 'nickname', 'knownFrom', 'lastContacted', 'pronoun'] as const;
const NOTE_FLAGS = ['isImportant', 'isSticky'] as const;
const NOTE_TEXTS = ['relatedDate', 'title', 'note'] as const;
const ACCOUNT_TEXTS = ['service', 'username'] as const;
const PROFILE_FIELDS = ['displayName', 'firstName', 'lastName', 'email', 'id', 'img', 'locale'] as const;

/** Why a value is not what a field needs; a missing value (absent or null) is never a problem. */
type Problem = string;

const missing = (value: unknown): boolean => value === undefined || value === null;
const isId = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function texts(record: Record<string, unknown>, fields: readonly string[], what: string): Problem | null {
  for (const field of fields) {
    if (!missing(record[field]) && typeof record[field] !== 'string')
      return `${what} has a field "${field}" that is not a text`;
  }
  return null;
}

function flags(record: Record<string, unknown>, fields: readonly string[], what: string): Problem | null {
  for (const field of fields) {
    if (!missing(record[field]) && typeof record[field] !== 'boolean')
      return `${what} has a field "${field}" that is not true or false`;
  }
  return null;
}

/** Whether every field is there with its kind: then the record is kept as it is, with no copy. */
function complete(
  record: Record<string, unknown>,
  textFields: readonly string[],
  flagFields: readonly string[] = [],
) {
  return (
    textFields.every((f) => typeof record[f] === 'string') &&
    flagFields.every((f) => typeof record[f] === 'boolean')
  );
}

/** The known fields first, in their stored order, then whatever else the record holds, so nothing is lost. */
function ordered<T>(known: T, record: Record<string, unknown>): T {
  return {
    ...known,
    ...Object.fromEntries(Object.entries(record).filter(([key]) => !(key in (known as object)))),
  };
}

function readNote(value: unknown, what: string): Note | Problem {
  if (!isRecord(value)) return `${what} has a note that is not a note`;
  if (!isId(value.id)) return `${what} has a note without a usable id`;
  const problem =
    texts(value, NOTE_TEXTS, `${what}'s note`) ?? flags(value, [...NOTE_FLAGS, 'schedule'], `${what}'s note`);
  if (problem) return problem;
  if (complete(value, NOTE_TEXTS, [...NOTE_FLAGS, 'schedule'])) return value as unknown as Note;
  const text = (field: string) => (value[field] as string | undefined | null) ?? '';
  const flag = (field: string) => (value[field] as boolean | undefined | null) ?? false;
  const note: Note = {
    id: value.id,
    isImportant: flag('isImportant'),
    isSticky: flag('isSticky'),
    relatedDate: text('relatedDate'),
    title: text('title'),
    note: text('note'),
    schedule: flag('schedule'),
  };
  return ordered(note, value);
}

function readAccount(value: unknown, what: string): Account | Problem {
  if (!isRecord(value)) return `${what} has an account that is not an account`;
  if (!isId(value.id)) return `${what} has an account without a usable id`;
  const problem = texts(value, ACCOUNT_TEXTS, `${what}'s account`);
  if (problem) return problem;
  if (complete(value, ACCOUNT_TEXTS)) return value as unknown as Account;
  const account: Account = {
    id: value.id,
    service: (value.service as string | undefined | null) ?? '',
    username: (value.username as string | undefined | null) ?? '',
  };
  return ordered(account, value);
}

function readList<T>(
  value: unknown,
  field: string,
  what: string,
  readEntry: (entry: unknown, what: string) => T | Problem,
): T[] | Problem {
  if (missing(value)) return [];
  if (!Array.isArray(value)) return `${what} has ${field} that are not a list`;
  for (let i = 0; i < value.length; i++) {
    const entry = readEntry(value[i], what);
    if (typeof entry === 'string') return entry;
    value[i] = entry;
  }
  return value as T[];
}

/**
 * One contact as the app can show and edit it, or why it cannot be one (a text for the user). Missing
 * fields (absent or null) get their defaults; a field of the wrong kind, or no number for an id, cannot be
 * mended without guessing, so it is a problem. A complete record is given back as it is; otherwise the
 * result is a new record in the stored field order, and its lists are mended in place.
 */
export function readContact(value: unknown, what = 'a contact'): Contact | Problem {
  // Read on every key release, so a contact that needs nothing costs no allocation at all.
  return isCompleteContact(value) ? value : mendContact(value, what);
}

function hasTexts(record: Record<string, unknown>, fields: readonly string[]): boolean {
  for (const field of fields) if (typeof record[field] !== 'string') return false;
  return true;
}

function isCompleteNote(value: unknown): boolean {
  return (
    isRecord(value) &&
    isId(value.id) &&
    typeof value.isImportant === 'boolean' &&
    typeof value.isSticky === 'boolean' &&
    typeof value.schedule === 'boolean' &&
    hasTexts(value, NOTE_TEXTS)
  );
}

function isCompleteAccount(value: unknown): boolean {
  return isRecord(value) && isId(value.id) && hasTexts(value, ACCOUNT_TEXTS);
}

function isCompleteContact(value: unknown): value is Contact {
  if (!isRecord(value) || !isId(value.id) || !hasTexts(value, CONTACT_TEXTS)) return false;
  const { accounts, notes } = value;
  if (!Array.isArray(accounts) || !Array.isArray(notes)) return false;
  for (const account of accounts) if (!isCompleteAccount(account)) return false;
  for (const note of notes) if (!isCompleteNote(note)) return false;
  return true;
}

function mendContact(value: unknown, what: string): Contact | Problem {
  if (!isRecord(value)) return `${what} is not a contact`;
  const named =
    typeof value.name === 'string' && value.name.trim() !== '' ? `the contact "${value.name}"` : what;
  if (!isId(value.id)) return `${named} has no usable id`;
  const problem = texts(value, CONTACT_TEXTS, named);
  if (problem) return problem;
  const accounts = readList(value.accounts, 'accounts', named, readAccount);
  if (typeof accounts === 'string') return accounts;
  const notes = readList(value.notes, 'notes', named, readNote);
  if (typeof notes === 'string') return notes;
  if (complete(value, CONTACT_TEXTS) && value.accounts === accounts && value.notes === notes) {
    return value as unknown as Contact;
  }
  const text = (field: string) => (value[field] as string | undefined | null) ?? '';
  const contact: Contact = {
    id: value.id,
    name: text('name'),
    birthday: text('birthday'),
    nickname: text('nickname'),
    knownFrom: text('knownFrom'),
    lastContacted: text('lastContacted'),
    pronoun: text('pronoun'),
    accounts,
    notes,
  };
  return ordered(contact, value);
}

/**
 * The settings as the app can use them: a field that is missing or unusable gets its default; fields the
 * app does not know stay, after these, for a newer version that does.
 */
export function readSettings(value: unknown): Settings {
  const settings = defaultSettings();
  if (!isRecord(value)) return settings;
  if (typeof value.name === 'string') settings.name = value.name;
  if (typeof value.startPage === 'string' && START_PAGE_ROUTES.includes(value.startPage)) {
    settings.startPage = value.startPage;
  }
  return ordered(settings, value);
}

function readProfile(value: unknown, userId: string): UserProfile | Problem {
  const other = 'The backup belongs to another account';
  if (!isRecord(value)) return 'The backup has no profile of its owner';
  const id = typeof value.id === 'string' || typeof value.id === 'number' ? String(value.id) : null;
  if (id !== userId) return other;
  const problem = texts(
    value,
    PROFILE_FIELDS.filter((field) => field !== 'id'),
    'The profile',
  );
  if (problem) return problem;
  // The e-mail shape holds only these two; any other field means the Google shape, which has them all.
  const isEmailShape = Object.keys(value).every((key) => key === 'email' || key === 'id');
  const fields = isEmailShape ? (['email', 'id'] as const) : PROFILE_FIELDS;
  const profile = Object.fromEntries(
    fields.map((field) => [
      field,
      field === 'id' ? userId : ((value[field] as string | undefined | null) ?? ''),
    ]),
  );
  return profile as unknown as UserProfile;
}

function refused(problem: Problem): DataSetCheck {
  const sentence = problem.charAt(0).toUpperCase() + problem.slice(1);
  return { ok: false, reason: /[.!?]$/.test(sentence) ? sentence : `${sentence}.` };
}

/** Checks a whole data set; see the top of this file. */
export function checkDataSet(raw: unknown, options: DataSetCheckOptions = {}): DataSetCheck {
  if (!isRecord(raw)) return refused('The data is not in a form this app can read');
  // A copy: the checks mend in place, and the caller's value must stay as it came.
  const data = JSON.parse(JSON.stringify(raw)) as Record<string, unknown>;
  let profile: UserProfile | null = null;
  if (options.userId !== undefined) {
    if (!missing(data.id) && String(data.id) !== options.userId)
      return refused('The backup belongs to another account');
    const read = readProfile(data.profile, options.userId);
    if (typeof read === 'string') return refused(read);
    profile = read;
  }
  if (!missing(data.contacts) && !Array.isArray(data.contacts)) return refused('The contacts are not a list');
  const list = (data.contacts ?? []) as unknown[];
  const contacts: Contact[] = [];
  for (let i = 0; i < list.length; i++) {
    const contact = readContact(list[i], `contact ${i + 1}`);
    if (typeof contact === 'string') return refused(contact);
    contacts.push(contact);
  }
  const repeated = repeatedId(contacts);
  if (repeated) return refused(repeated);
  return { ok: true, dataSet: { contacts, settings: readSettings(data.settings), profile } };
}

/**
 * Why the set cannot be used if two contacts, or two notes anywhere in it, share an id: the screens open
 * a contact by its id and the schedule finds a note by its id, so the second one could never be opened,
 * edited or deleted on its own.
 */
function repeatedId(contacts: Contact[]): Problem | null {
  const contactIds = new Map<number, number>();
  const noteIds = new Map<number, number>();
  const called = (i: number) => {
    const name = contacts[i]?.name.trim() ?? '';
    return name === '' ? `contact ${i + 1}` : `"${name}"`;
  };
  for (const [i, contact] of contacts.entries()) {
    const first = contactIds.get(contact.id);
    if (first !== undefined) return `The contacts ${called(first)} and ${called(i)} have the same id`;
    contactIds.set(contact.id, i);
    for (const note of contact.notes) {
      const owner = noteIds.get(note.id);
      if (owner === i) return `The contact ${called(i)} has two notes with the same id`;
      if (owner !== undefined)
        return `The contacts ${called(owner)} and ${called(i)} have notes with the same id`;
      noteIds.set(note.id, i);
    }
  }
  return null;
}

/**
 * The contacts with each note's `schedule` mark set to whether it has a real date, and the steps that
 * file those notes: a restored set brings no schedule, and unfiled dated notes would never show.
 */
export function scheduleFromContacts(contacts: Contact[]): { contacts: Contact[]; steps: ScheduleStep[] } {
  const steps: ScheduleStep[] = [];
  for (const contact of contacts) {
    for (const note of contact.notes) note.schedule = dayInstantOf(note.relatedDate) !== null;
    for (const note of contact.notes) {
      if (note.schedule) steps.push({ action: ScheduleActions.add, contact, note });
    }
  }
  return { contacts, steps };
}

export interface DataSetTarget {
  store: LocalStore;
  utils: Utils;
  clock: Clock;
}

/** Replaces the device's data with a checked set; see the top of this file. */
export function applyDataSet(target: DataSetTarget, dataSet: DataSet): boolean {
  const { store, utils, clock } = target;
  const { contacts, steps } = scheduleFromContacts(utils.deepCopy(dataSet.contacts));
  const schedule: ScheduleDay[] = [];
  new ScheduleService(store, utils, clock, { trimOnOpen: true }).applySteps(schedule, steps);

  const writes: [Key, string][] = [
    [Keys.contacts, JSON.stringify(contacts)],
    [Keys.settings, JSON.stringify(dataSet.settings)],
    [Keys.schedule, JSON.stringify(schedule)],
  ];
  if (dataSet.profile) writes.unshift([Keys.user, JSON.stringify(dataSet.profile)]);

  const earlier = writes.map(([key]) => [key, store.readText(key)] as const);
  for (const [i, [key, text]] of writes.entries()) {
    if (store.writeText(key, text)) continue;
    // Half a restore would mix two data sets. Undone last first, each step is a state that fitted before.
    for (const [key, text] of earlier.slice(0, i).reverse()) {
      if (text === null) store.remove(key);
      else store.writeText(key, text);
    }
    return false;
  }
  return true;
}
