/**
 * A whole data set from outside the device (a cloud backup, an imported file): checked once, by one rule,
 * before anything on the device is replaced, and then applied in one go.
 *
 *   const checked = checkDataSet(raw, { userId: profile.id });   // or {} for a file with no owner
 *   if (!checked.ok) notices.error('…not loaded', refusalText(checked.problem), 3000);
 *   else if (applyDataSet({ store, utils, clock }, checked.dataSet)) …success…
 *
 * - `checkDataSet(raw, { userId?, today? })` reads `{ contacts, settings, profile }` and gives either
 *   `{ ok: true, dataSet, held }` or `{ ok: false, problem }`, where `problem` is a code with the names and
 *   numbers it is about (`data-problem.ts`), which the screens word for the user.
 *   It never changes `raw`. Contacts: null or absent is the empty list; every entry must be a contact,
 *   its missing fields filled with their defaults (see `readContact`); one entry that cannot be made a
 *   contact refuses the whole set, and so do an id that is not a positive whole number (-1 would open as
 *   a new contact), two contacts, or two notes, with the same id, and nesting past `MAX_JSON_DEPTH`. A
 *   contact history is mended as the store's reader mends it (`mendedHistory`: an entry on no real day
 *   is left out, counted in `held`; an id that is no positive whole number, or that another entry holds,
 *   is given a new one), and so is an account's id that another account of its contact holds. With
 *   `today` (a file's import), days still to come are left out and a long "how" is cut, as the contact
 *   form would (`held` counts them). Settings: anything unusable gives the default of that field
 *   (`readSettings`).
 *   Profile: with `userId`, the set must carry a profile (and, where it names one, an `id`) of exactly that
 *   user, or it is refused; without `userId` the profile is left out (`dataSet.profile` is null).
 * - `applyDataSet(target, dataSet)` writes "contacts" (each note's `schedule` mark set to whether it has a
 *   real date), "settings", "user" (only when the set has a profile) and "schedule", rebuilt by filing the
 *   dated notes. True when all were written; when the store refuses one, the keys already written get
 *   their earlier texts back and it gives false (the store's reporter has told the user).
 * - `dataSetTexts(dataSet, utils, clock)` gives those keys and texts without writing them (a worker makes
 *   them), and `writeDataSetTexts(store, writes)` writes them by the same all-or-nothing rule.
 * - `readContact(value)` (`record-readers.ts`) is the rule for one contact, also used by the store's own readers.
 */

import { isCardName } from './card-name';
import type { Clock } from './clock';
import { type HeldToForm, holdToForm, nothingHeld } from './contact-history';
import { type ContactCalled, Problem, type ProblemOf, type ProblemSubject } from './data-problem';
import type { DayNumber } from './keep-in-touch';
import type { KeyValueStore } from './key-value-store';
import { type Key, Keys } from './keys';
import { LocalStore } from './local-store';
import { outsideCopy, TooDeepError } from './outside-copy';
import { contactCalled, isOutsideId, missing, readContact, readSettings, texts } from './record-readers';
import { type Contact, isRecord, type ScheduleDay, type Settings, type UserProfile } from './records';
import { relatedProblem, withoutMissingLinks } from './relations';
import { dayInstantOf } from './schedule-dates';
import { ScheduleActions, ScheduleService, type ScheduleStep } from './schedule-service';
import { distinctIds } from './stored-history';
import { readTagRhythms, tidyTags } from './tags';
import type { Utils } from './utils';

/**
 * Why a contact read from outside the device cannot keep its ids, or null: a contact with the new
 * contact's mark, or any id that is not a positive whole number, would open as one not yet created.
 */
function outsideIdProblem(contact: Contact, what: ProblemSubject): Problem | null {
  const who = contactCalled(contact, what);
  if (!isOutsideId(contact.id)) return new Problem({ code: 'noId', who });
  if (contact.notes.some((note) => !isOutsideId(note.id))) return new Problem({ code: 'noteWithoutId', who });
  if (contact.accounts.some((account) => !isOutsideId(account.id)))
    return new Problem({ code: 'accountWithoutId', who });
  return null;
}

export interface DataSet {
  contacts: Contact[];
  settings: Settings;
  /** The owner's profile; null when the set was checked without a user. */
  profile: UserProfile | null;
}

export type DataSetCheck = { ok: true; dataSet: DataSet; held: HeldToForm } | { ok: false; problem: Problem };

export interface DataSetCheckOptions {
  /** The signed-in user's id: the set's profile must be this user's. Without it no profile is kept. */
  userId?: string;
  /**
   * The day a file is imported on: its contacts are held to what the contact form takes (no day of
   * contact after it, no longer "how"), and `held` counts what was left out or cut.
   */
  today?: DayNumber;
}

const PROFILE_FIELDS = ['displayName', 'firstName', 'lastName', 'email', 'id', 'img', 'locale'] as const;

function readProfile(value: unknown, userId: string): UserProfile | Problem {
  if (!isRecord(value)) return new Problem({ code: 'noProfile' });
  const id = typeof value.id === 'string' || typeof value.id === 'number' ? String(value.id) : null;
  if (id !== userId) return new Problem({ code: 'otherAccount' });
  const problem = texts(
    value,
    PROFILE_FIELDS.filter((field) => field !== 'id'),
    { kind: 'profile' },
  );
  if (problem) return problem;
  const text = (field: string) => (value[field] as string | undefined | null) ?? '';
  // The e-mail shape holds only these two; any other field means the Google shape, which has them all.
  if (Object.keys(value).every((key) => key === 'email' || key === 'id'))
    return { email: text('email'), id: userId };
  return {
    displayName: text('displayName'),
    firstName: text('firstName'),
    lastName: text('lastName'),
    email: text('email'),
    id: userId,
    img: text('img'),
    locale: text('locale'),
  };
}

function refused(problem: Problem | ProblemOf): DataSetCheck {
  return { ok: false, problem: problem instanceof Problem ? problem : new Problem(problem) };
}

/** Checks a whole data set; see the top of this file. */
export function checkDataSet(raw: unknown, options: DataSetCheckOptions = {}): DataSetCheck {
  if (!isRecord(raw)) return refused({ code: 'unreadable' });
  // A copy: the checks mend in place, and the caller's value must stay as it came.
  let data: Record<string, unknown>;
  try {
    data = outsideCopy(raw);
  } catch (error) {
    if (error instanceof TooDeepError) return refused({ code: 'tooDeep', levels: error.levels });
    throw error;
  }
  let profile: UserProfile | null = null;
  if (options.userId !== undefined) {
    if (!missing(data.id) && String(data.id) !== options.userId) return refused({ code: 'otherAccount' });
    const read = readProfile(data.profile, options.userId);
    if (read instanceof Problem) return refused(read);
    profile = read;
  }
  if (!missing(data.contacts) && !Array.isArray(data.contacts)) return refused({ code: 'contactsNotList' });
  const list = (data.contacts ?? []) as unknown[];
  const contacts: Contact[] = [];
  const held = nothingHeld();
  for (let i = 0; i < list.length; i++) {
    const entry = list[i];
    const logged = isRecord(entry) ? historyLength(entry.contactHistory) : 0;
    const contact = readContact(entry, { kind: 'contact', number: i + 1 });
    if (contact instanceof Problem) return refused(contact);
    // Mended as the store's own reader mends it, so that what it keeps is what a load or an import keeps.
    held.unreadableDays += logged - (contact.contactHistory?.length ?? 0);
    const idProblem = outsideIdProblem(contact, { kind: 'contact', number: i + 1 });
    if (idProblem) return refused(idProblem);
    if (options.today !== undefined) holdToForm(contact, options.today, held);
    // Only the export reads a card's name, and it passes over one that is not one; a set from outside
    // keeps none of that kind, so that what comes in is what the export can write.
    if (contact.cardName !== undefined && !isCardName(contact.cardName)) delete contact.cardName;
    const related = relatedProblem(contact, { kind: 'contact', number: i + 1 });
    if (related) return refused(related);
    const tagProblem = tidyTagsOf(contact, { kind: 'contact', number: i + 1 });
    if (tagProblem) return refused(tagProblem);
    giveAccountsIdsOfTheirOwn(contact);
    contacts.push(contact);
  }
  const repeated = repeatedId(contacts);
  if (repeated) return refused(repeated);
  withoutMissingLinks(contacts);
  return {
    ok: true,
    dataSet: { contacts, settings: withTagRhythms(readSettings(data.settings)), profile },
    held,
  };
}

/**
 * A contact's tags as this app keeps them (`tidyTags`: trimmed, none empty, each once whatever its case);
 * none left, or a null, no field. Anything but a list of texts cannot be mended without guessing.
 */
function tidyTagsOf(contact: Contact, what: ProblemSubject): Problem | null {
  const tags: unknown = contact.tags;
  if (tags === undefined) return null;
  if (tags !== null && (!Array.isArray(tags) || tags.some((tag) => typeof tag !== 'string')))
    return new Problem({ code: 'badTags', who: contactCalled(contact, what) });
  const tidy = tags === null ? [] : tidyTags(tags as string[]);
  if (tidy.length > 0) contact.tags = tidy;
  else delete contact.tags;
  return null;
}

/** The settings with only the usable tag rhythms (`readTagRhythms`); none left, no field. */
function withTagRhythms(settings: Settings): Settings {
  if (!('tagRhythms' in settings)) return settings;
  const { tagRhythms, ...rest } = settings;
  const rhythms = readTagRhythms(tagRhythms);
  return rhythms.length > 0 ? { ...rest, tagRhythms: rhythms } : rest;
}

/**
 * Why the set cannot be used if two contacts, or two notes anywhere in it, share an id: the screens open
 * a contact by its id and the schedule finds a note by its id, so the second one could never be opened,
 * edited or deleted on its own.
 */
function repeatedId(contacts: Contact[]): Problem | null {
  const contactIds = new Map<number, number>();
  const noteIds = new Map<number, number>();
  const called = (i: number): ContactCalled => {
    const name = contacts[i]?.name.trim() ?? '';
    return name === '' ? { number: i + 1 } : { name };
  };
  for (const [i, contact] of contacts.entries()) {
    const first = contactIds.get(contact.id);
    if (first !== undefined)
      return new Problem({ code: 'sameContactId', first: called(first), second: called(i) });
    contactIds.set(contact.id, i);
    for (const note of contact.notes) {
      const owner = noteIds.get(note.id);
      if (owner === i) return new Problem({ code: 'twoNotesOneId', contact: called(i) });
      if (owner !== undefined)
        return new Problem({ code: 'sameNoteIds', first: called(owner), second: called(i) });
      noteIds.set(note.id, i);
    }
  }
  return null;
}

/** How many entries a history from outside holds; one that is no list at all counts as one. */
function historyLength(value: unknown): number {
  if (value === undefined || value === null) return 0;
  return Array.isArray(value) ? value.length : 1;
}

/**
 * Gives an account whose id an earlier account of the contact holds a new one: the contact screen edits
 * and deletes an account by its id, so a tap on the second would change or delete the first.
 */
function giveAccountsIdsOfTheirOwn(contact: Contact): void {
  const { accounts } = contact;
  if (accounts.length < 2) return;
  const ids = distinctIds(
    accounts.map((account) => account.id),
    (id): id is number => typeof id === 'number',
  );
  accounts.forEach((account, i) => {
    if (ids[i] !== account.id) accounts[i] = { ...account, id: ids[i] as number };
  });
}

/**
 * Sets each note's `schedule` mark to whether it has a real date and gives the steps that file those
 * notes: a restored set brings no schedule, and unfiled dated notes would never show.
 */
function scheduleFromContacts(contacts: Contact[]): ScheduleStep[] {
  const steps: ScheduleStep[] = [];
  for (const contact of contacts) {
    for (const note of contact.notes) {
      note.schedule = dayInstantOf(note.relatedDate) !== null;
      if (note.schedule) steps.push({ action: ScheduleActions.add, contact, note });
    }
  }
  return steps;
}

export interface DataSetTarget {
  store: LocalStore;
  utils: Utils;
  clock: Clock;
}

/** Replaces the device's data with a checked set; see the top of this file. */
export function applyDataSet(target: DataSetTarget, dataSet: DataSet): boolean {
  return writeDataSetTexts(target.store, dataSetTexts(dataSet, target.utils, target.clock));
}

/** Reads "[]" for the schedule and keeps nothing: the schedule is filed in memory, away from the device's. */
const scratch: KeyValueStore = { getItem: () => '[]', setItem: () => {}, removeItem: () => {} };

/**
 * The keys a set is stored under and their texts, as `applyDataSet` writes them, touching no store: so
 * that a worker can make them and the page only writes them.
 */
export function dataSetTexts(dataSet: DataSet, utils: Utils, clock: Clock): [Key, string][] {
  const contacts = utils.deepCopy(dataSet.contacts);
  const steps = scheduleFromContacts(contacts);
  const schedule: ScheduleDay[] = [];
  new ScheduleService(new LocalStore(scratch), utils, clock, { trimOnOpen: true }).applySteps(
    schedule,
    steps,
  );

  const writes: [Key, string][] = [
    [Keys.contacts, JSON.stringify(contacts)],
    [Keys.settings, JSON.stringify(dataSet.settings)],
    [Keys.schedule, JSON.stringify(schedule)],
  ];
  if (dataSet.profile) writes.unshift([Keys.user, JSON.stringify(dataSet.profile)]);
  return writes;
}

/**
 * Writes the texts in order; true when all were written. When the store refuses one, the keys already
 * written get their earlier texts back and it gives false (the store's reporter has told the user).
 */
export function writeDataSetTexts(store: LocalStore, writes: readonly (readonly [Key, string])[]): boolean {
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
