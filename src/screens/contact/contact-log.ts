import {
  addHistoryEntry,
  dateTextOf,
  historyOf,
  lastContactedTextOf,
  removeHistoryEntry,
} from '../../store/contact-history';
import {
  type DayNumber,
  dayOfDate,
  formatDay,
  lastContactDayOf,
  lastContactedDay,
  localDayOf,
} from '../../store/keep-in-touch';
import type { Contact, HistoryEntry, Id } from '../../store/records';
import { contactLogText } from '../../texts/contact';

export const ContactLogTexts = contactLogText;

/** The "contacted on …" form: closed until asked for, a day and an optional word on how. */
export interface ContactLogForm {
  open: boolean;
  date: string;
  how: string;
  /** Today, "YYYY-MM-DD": the latest day that may be picked. */
  latest: string;
}

export const closedLogForm = (): ContactLogForm => ({ open: false, date: '', how: '', latest: '' });

/** What a log attempt came to: saved, or the error to tell. */
export type LogOutcome = { ok: true; day: DayNumber } | { ok: false; message: string };

/**
 * Puts "Last Contacted" into the history before the first entry is logged, so that the history holds
 * every contact the record knows of and removing a wrong entry can go back to the one before.
 */
function seedFromLastContacted(contact: Contact, id: Id): void {
  if (contact.contactHistory !== undefined) return;
  const last = lastContactedDay(contact.lastContacted);
  if (last !== null) addHistoryEntry(contact, id - 1, last, '');
}

/** Moves "Last Contacted" on to a day when it is later than the latest contact known. */
function moveLastContacted(contact: Contact, day: DayNumber): void {
  const latest = lastContactedDay(contact.lastContacted);
  if (latest === null || day >= latest) contact.lastContacted = lastContactedTextOf(day);
}

/** Logs a contact on a day that has come (today or before); the contact is changed only when it may be. */
export function logContact(contact: Contact, form: ContactLogForm, now: number, id: Id): LogOutcome {
  const day = dayOfDate(form.date);
  if (day === null) return { ok: false, message: ContactLogTexts.noDay };
  if (day > localDayOf(now)) return { ok: false, message: ContactLogTexts.future };
  seedFromLastContacted(contact, id);
  addHistoryEntry(contact, id, day, form.how);
  moveLastContacted(contact, day);
  return { ok: true, day };
}

/**
 * "Update": today is "Last Contacted", as ever. Once the user keeps a history, today goes into it as well
 * (once a day); a contact without one keeps the record's older form.
 */
export function logToday(contact: Contact, now: number, id: Id): void {
  const today = localDayOf(now);
  const date = dateTextOf(today);
  if (contact.contactHistory !== undefined && !historyOf(contact).some((entry) => entry.date === date)) {
    addHistoryEntry(contact, id, today, '');
  }
  contact.lastContacted = lastContactedTextOf(today);
}

/**
 * Takes an entry out of the history. When "Last Contacted" showed its day, it goes back to the latest
 * entry left, or to "" when none is left, so a mistaken entry leaves no trace in the due dates.
 */
export function forgetHistoryEntry(contact: Contact, id: Id): boolean {
  const entry = historyOf(contact).find((candidate) => candidate.id === id);
  if (!entry || !removeHistoryEntry(contact, id)) return false;
  if (lastContactedDay(contact.lastContacted) === dayOfDate(entry.date)) {
    const latest = lastContactDayOf({ contactHistory: contact.contactHistory });
    contact.lastContacted = latest === null ? '' : lastContactedTextOf(latest);
  }
  return true;
}

/**
 * A copy of the contact, as `deepCopy` makes it, to store and keep as the last saved state. A frozen
 * history is only ever replaced, so the copy shares it, in its place among the fields, instead of copying
 * what may be many thousand entries at every key.
 */
export function copyOfContact(contact: Contact): Contact {
  const history = contact.contactHistory;
  const shared = history !== undefined && Object.isFrozen(history);
  const copy = JSON.parse(
    JSON.stringify(contact, (_key, value) => (shared && value === history ? [] : value)),
  );
  if (shared) copy.contactHistory = history;
  return copy;
}

/** "December 20th, 2026", or with how: "December 20th, 2026: a call". */
export function entryText(entry: HistoryEntry): string {
  const day = dayOfDate(entry.date);
  const when = day === null ? entry.date : formatDay(day);
  return entry.how === '' ? when : `${when}: ${entry.how}`;
}

/** The form as it opens: today, the latest day that may be picked. */
export function openLogForm(now: number): ContactLogForm {
  const today = dateTextOf(localDayOf(now));
  return { open: true, date: today, how: '', latest: today };
}
