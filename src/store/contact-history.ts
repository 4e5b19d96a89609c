import { type DayNumber, dateOfDay, dayOfDate } from './keep-in-touch';
import { type ContactMoment, type Id, isRecord } from './records';

/** The longest "how" a logged contact keeps: a short line, not a note. */
export const MOST_HOW_LETTERS = 80;

/** "YYYY-MM-DD" of a day. */
export function dateTextOf(day: DayNumber): string {
  const { year, month, day: date } = dateOfDay(day);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${String(year).padStart(4, '0')}-${pad(month)}-${pad(date)}`;
}

/** "2018/3/7", the form "Last Contacted" has always shown. */
export function lastContactedTextOf(day: DayNumber): string {
  const { year, month, day: date } = dateOfDay(day);
  return `${year}/${month}/${date}`;
}

/** The readable entries of a contact's history, newest first (equal days: the later logged first). */
export function historyOf(contact: { contactHistory?: unknown }): ContactMoment[] {
  const stored = contact.contactHistory;
  if (!Array.isArray(stored)) return [];
  const moments: ContactMoment[] = [];
  for (const entry of stored) {
    if (!isRecord(entry) || typeof entry.id !== 'number' || dayOfDate(entry.date) === null) continue;
    moments.push({
      id: entry.id,
      date: entry.date as string,
      how: typeof entry.how === 'string' ? entry.how : '',
    });
  }
  return moments.sort(newestFirst);
}

function newestFirst(a: ContactMoment, b: ContactMoment): number {
  return a.date < b.date ? 1 : a.date > b.date ? -1 : b.id - a.id;
}

/**
 * A history is replaced whole and never changed in place: frozen, its entries too, so that a screen that
 * holds the contact need not watch (or copy) each of what may be many thousand entries.
 */
export function frozenHistory(moments: readonly ContactMoment[]): readonly ContactMoment[] {
  for (const moment of moments) Object.freeze(moment);
  return Object.freeze(moments);
}

/** Freezes the history a contact came with (see `frozenHistory`); a contact without one is left as it is. */
export function freezeHistory(contact: { contactHistory?: readonly ContactMoment[] }): void {
  if (Array.isArray(contact.contactHistory)) frozenHistory(contact.contactHistory);
}

/**
 * Adds one contact to the history, kept newest first. The field appears with the first entry, so a
 * contact that never logs one keeps the record's older form exactly.
 */
export function addMoment(
  contact: { contactHistory?: readonly ContactMoment[] },
  id: Id,
  day: DayNumber,
  how: string,
): ContactMoment {
  const moment: ContactMoment = { id, date: dateTextOf(day), how: how.trim().slice(0, MOST_HOW_LETTERS) };
  contact.contactHistory = frozenHistory([...historyOf(contact), moment].sort(newestFirst));
  return moment;
}

/** Takes one entry out; the field goes with the last one. False when there was no such entry. */
export function removeMoment(contact: { contactHistory?: readonly ContactMoment[] }, id: Id): boolean {
  const history = historyOf(contact);
  const kept = history.filter((moment) => moment.id !== id);
  if (kept.length === history.length) return false;
  if (kept.length === 0) delete contact.contactHistory;
  else contact.contactHistory = frozenHistory(kept);
  return true;
}
