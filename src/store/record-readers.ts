/**
 * The store's own readers of a stored contact and of the settings: the rule for one record, which the
 * whole data-set check (`data-set.ts`) applies to every entry of a set from outside the device.
 */

import { type ContactPart, Problem, type ProblemSubject } from './data-problem';
import {
  ACCOUNT_FIELDS,
  CONTACT_FIELD_ORDER,
  CONTACT_FIELDS,
  CONTACT_TEXTS,
  type FieldRule,
  fieldsOfKind,
  NOTE_FIELDS,
  OPTIONAL_TEXTS,
  POINT_FIELDS,
  POINT_RECORD_FIELDS,
} from './fields';
import {
  type Account,
  type Contact,
  type ContactPoint,
  defaultSettings,
  isRecord,
  type Note,
  type Settings,
} from './records';
import { calendarDateOfNote } from './schedule-dates';
import { isScreenName } from './screen-names';
import { isKeptHistory, mendedHistory } from './stored-history';

const NOTE_FLAGS = fieldsOfKind(NOTE_FIELDS, 'flag');
/** The flags every note holds; the others are written only once set. */
const HELD_NOTE_FLAGS = NOTE_FLAGS.filter((field) => !(NOTE_FIELDS[field] as FieldRule).once);
const OPTIONAL_NOTE_FLAGS = NOTE_FLAGS.filter((field) => (NOTE_FIELDS[field] as FieldRule).once);
const NOTE_TEXTS = fieldsOfKind(NOTE_FIELDS, 'text');
const ACCOUNT_TEXTS = fieldsOfKind(ACCOUNT_FIELDS, 'text');
const POINT_TEXTS = fieldsOfKind(POINT_RECORD_FIELDS, 'text');
/** The fields of a contact that every record holds, in their stored order. */
const HELD_FIELDS = CONTACT_FIELD_ORDER.filter((field) => !(CONTACT_FIELDS[field] as FieldRule).once);
const DAY_FIELDS = fieldsOfKind(CONTACT_FIELDS, 'day');
const isDay = (value: unknown): boolean => calendarDateOfNote(value) !== null;

export const missing = (value: unknown): boolean => value === undefined || value === null;
const isId = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** Why a value is not what a field needs; a missing value (absent or null) is never a problem. */
export function texts(
  record: Record<string, unknown>,
  fields: readonly string[],
  who: ProblemSubject,
  part?: ContactPart,
): Problem | null {
  for (const field of fields) {
    if (!missing(record[field]) && typeof record[field] !== 'string')
      return new Problem({ code: 'notText', who, field, ...(part && { part }) });
  }
  return null;
}

function flags(
  record: Record<string, unknown>,
  fields: readonly string[],
  who: ProblemSubject,
  part: ContactPart,
): Problem | null {
  for (const field of fields) {
    if (!missing(record[field]) && typeof record[field] !== 'boolean')
      return new Problem({ code: 'notFlag', who, part, field });
  }
  return null;
}

/**
 * A record of a table with every field of it there: a missing text or flag (absent or null) gets its
 * default, and the id is the record's own; a field written only once used stays out while missing. Only
 * for a record whose fields have been checked.
 */
function filled<T>(table: Record<string, FieldRule>, value: Record<string, unknown>): T {
  const record: Record<string, unknown> = {};
  for (const field of Object.keys(table)) {
    const rule = table[field];
    const given = value[field];
    if (rule?.once && missing(given)) continue;
    const kind = rule?.kind;
    record[field] = kind === 'text' ? (given ?? '') : kind === 'flag' ? (given ?? false) : given;
  }
  return record as T;
}

/** The known fields first, in their stored order, then whatever else the record holds, so nothing is lost. */
function ordered<T>(known: T, record: Record<string, unknown>): T {
  return {
    ...known,
    // Own fields only: `in` would also see what every record inherits, such as a field named "__proto__".
    ...Object.fromEntries(Object.entries(record).filter(([key]) => !Object.hasOwn(known as object, key))),
  };
}

function readNote(value: unknown, who: ProblemSubject): Note | Problem {
  if (!isRecord(value)) return new Problem({ code: 'badNote', who });
  if (!isId(value.id)) return new Problem({ code: 'noteWithoutId', who });
  const problem = texts(value, NOTE_TEXTS, who, 'note') ?? flags(value, NOTE_FLAGS, who, 'note');
  if (problem) return problem;
  // Every field there with its kind: the record is kept as it is, with no copy.
  if (isCompleteNote(value)) return value;
  // A null where a field is written only once used means the same as no field.
  const note = ordered(filled<Note>(NOTE_FIELDS, value), value) as Record<string, unknown>;
  for (const field of OPTIONAL_NOTE_FLAGS) if (note[field] === null) delete note[field];
  return note as Note;
}

function readAccount(value: unknown, who: ProblemSubject): Account | Problem {
  if (!isRecord(value)) return new Problem({ code: 'badAccount', who });
  if (!isId(value.id)) return new Problem({ code: 'accountWithoutId', who });
  const problem = texts(value, ACCOUNT_TEXTS, who, 'account');
  if (problem) return problem;
  if (isCompleteAccount(value)) return value;
  return ordered(filled<Account>(ACCOUNT_FIELDS, value), value);
}

function readPoint(value: unknown, who: ProblemSubject): ContactPoint | Problem {
  if (!isRecord(value)) return new Problem({ code: 'badPoint', who });
  const problem = texts(value, POINT_TEXTS, who, 'point');
  if (problem) return problem;
  if (isCompletePoint(value)) return value;
  return ordered(filled<ContactPoint>(POINT_RECORD_FIELDS, value), value);
}

function readList<T>(
  value: unknown,
  field: string,
  who: ProblemSubject,
  readEntry: (entry: unknown, who: ProblemSubject) => T | Problem,
): T[] | Problem {
  if (missing(value)) return [];
  if (!Array.isArray(value)) return new Problem({ code: 'notList', who, list: field });
  for (let i = 0; i < value.length; i++) {
    const entry = readEntry(value[i], who);
    if (entry instanceof Problem) return entry;
    value[i] = entry;
  }
  return value as T[];
}

const A_CONTACT: ProblemSubject = { kind: 'a contact' };

/**
 * One contact as the app can show and edit it, or why it cannot be one. Missing
 * fields (absent or null) get their defaults; a field of the wrong kind, or no number for an id, cannot be
 * mended without guessing, so it is a problem. A complete record is given back as it is; otherwise the
 * result is a new record in the stored field order, and its lists are mended in place.
 */
export function readContact(value: unknown, what: ProblemSubject = A_CONTACT): Contact | Problem {
  // Read on every key release, so a contact that needs nothing costs no allocation at all.
  return isCompleteContact(value) ? value : mendContact(value, what);
}

function hasTexts(record: Record<string, unknown>, fields: readonly string[]): boolean {
  for (const field of fields) if (typeof record[field] !== 'string') return false;
  return true;
}

function isCompleteNote(value: unknown): value is Note {
  if (!isRecord(value) || !isId(value.id) || !hasTexts(value, NOTE_TEXTS)) return false;
  for (const field of HELD_NOTE_FLAGS) if (typeof value[field] !== 'boolean') return false;
  for (const field of OPTIONAL_NOTE_FLAGS)
    if (value[field] !== undefined && typeof value[field] !== 'boolean') return false;
  return true;
}

function isCompleteAccount(value: unknown): value is Account {
  return isRecord(value) && isId(value.id) && hasTexts(value, ACCOUNT_TEXTS);
}

function isCompletePoint(value: unknown): value is ContactPoint {
  return isRecord(value) && hasTexts(value, POINT_TEXTS);
}

/** The optional fields are complete when absent, or there with their kind. */
function hasCompleteWaysToReach(value: Record<string, unknown>): boolean {
  for (const field of POINT_FIELDS) {
    const list = value[field];
    if (list === undefined) continue;
    if (!Array.isArray(list)) return false;
    for (const point of list) if (!isCompletePoint(point)) return false;
  }
  for (const field of OPTIONAL_TEXTS)
    if (value[field] !== undefined && typeof value[field] !== 'string') return false;
  return true;
}

function isCompleteContact(value: unknown): value is Contact {
  if (!isRecord(value) || !isId(value.id) || !hasTexts(value, CONTACT_TEXTS)) return false;
  const { accounts, notes } = value;
  if (!Array.isArray(accounts) || !Array.isArray(notes)) return false;
  for (const account of accounts) if (!isCompleteAccount(account)) return false;
  for (const note of notes) if (!isCompleteNote(note)) return false;
  if (value.contactHistory !== undefined && !isKeptHistory(value.contactHistory)) return false;
  for (const field of DAY_FIELDS) if (value[field] !== undefined && !isDay(value[field])) return false;
  return hasCompleteWaysToReach(value);
}

/**
 * Checks the ways to reach the person and mends their lists in place; a field that is null is taken out,
 * as an absent one means the same and the record's type has no null there.
 */
function readWaysToReach(value: Record<string, unknown>, named: ProblemSubject): Problem | null {
  const problem = texts(value, OPTIONAL_TEXTS, named);
  if (problem) return problem;
  for (const field of POINT_FIELDS) {
    if (missing(value[field])) continue;
    const list = readList(value[field], field, named, readPoint);
    if (list instanceof Problem) return list;
  }
  return null;
}

/**
 * Mends in place what is kept beside the details: a damaged history is mended and a field that cannot be
 * one is taken out (`mendedHistory`). A card's name and the tags are left as they are: whatever reads them
 * passes over what is not one (`tagsOf`), this app writes them as they should be, and the check of a data
 * set from outside refuses or tidies them (`data-set.ts`).
 */
function mendHistory(value: Record<string, unknown>): void {
  if (value.contactHistory !== undefined) {
    const history = mendedHistory(value.contactHistory);
    if (history === undefined) delete value.contactHistory;
    else value.contactHistory = history;
  }
}

/** The fields whose null is taken out: the texts and lists written only once used. */
const OPTIONAL_FIELDS = [...POINT_FIELDS, ...OPTIONAL_TEXTS];

/**
 * A day that names no day of the calendar (the day a rhythm counts from, say) is taken out: the record
 * then reads as one that never noted it, and nothing else of it is lost.
 */
function mendDays(value: Record<string, unknown>): void {
  for (const field of DAY_FIELDS) if (value[field] !== undefined && !isDay(value[field])) delete value[field];
}

function withoutNulls<T extends object>(record: T): T {
  for (const field of OPTIONAL_FIELDS) {
    if (field in record && (record as Record<string, unknown>)[field] === null) {
      delete (record as Record<string, unknown>)[field];
    }
  }
  return record;
}

/** Whether the record can be kept as it is: every text there, and its lists the ones mended in place. */
function keepsItself(
  value: Record<string, unknown>,
  accounts: Account[],
  notes: Note[],
): value is Record<string, unknown> & Contact {
  return (
    isId(value.id) && hasTexts(value, CONTACT_TEXTS) && value.accounts === accounts && value.notes === notes
  );
}

/** How a refusal names a contact: by its name where it has one, else by `what` ("contact 3"). */
export function contactCalled(value: { readonly name?: unknown }, what: ProblemSubject): ProblemSubject {
  return typeof value.name === 'string' && value.name.trim() !== ''
    ? { kind: 'named', name: value.name }
    : what;
}

/** An id that data from outside may carry: a creation time, so a positive whole number (-1 marks a new contact). */
export const isOutsideId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

function mendContact(value: unknown, what: ProblemSubject): Contact | Problem {
  if (!isRecord(value)) return new Problem({ code: 'notContact', who: what });
  const named = contactCalled(value, what);
  if (!isId(value.id)) return new Problem({ code: 'noId', who: named });
  const problem = texts(value, CONTACT_TEXTS, named);
  if (problem) return problem;
  mendHistory(value);
  mendDays(value);
  const accounts = readList(value.accounts, 'accounts', named, readAccount);
  if (accounts instanceof Problem) return accounts;
  const notes = readList(value.notes, 'notes', named, readNote);
  if (notes instanceof Problem) return notes;
  const waysProblem = readWaysToReach(value, named);
  if (waysProblem) return waysProblem;
  if (keepsItself(value, accounts, notes)) return withoutNulls(value);
  const contact: Record<string, unknown> = {};
  for (const field of HELD_FIELDS) {
    if (field === 'accounts') contact.accounts = accounts;
    else if (field === 'notes') contact.notes = notes;
    else contact[field] = field === 'id' ? value.id : ((value[field] as string | undefined | null) ?? '');
  }
  return withoutNulls(ordered(contact as Contact, value));
}

/**
 * The settings as the app can use them: a field that is missing or unusable gets its default; fields the
 * app does not know stay, after these, for a newer version that does.
 */
export function readSettings(value: unknown): Settings {
  const settings = defaultSettings();
  if (!isRecord(value)) return settings;
  if (typeof value.name === 'string') settings.name = value.name;
  if (isScreenName(value.startPage)) settings.startPage = value.startPage;
  return ordered(settings, value);
}
