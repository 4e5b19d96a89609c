import { type DayNumber, dateOfDay, dayOfDate, lastContactDayOf, lastContactedDay } from './keep-in-touch';
import { type HistoryEntry, type Id, isRecord } from './records';
import { frozenHistory } from './stored-history';

export { frozenHistory, isKeptHistory, mendedHistory } from './stored-history';

/** Freezes the history a contact came with (see `frozenHistory`); a contact without one is left as it is. */
export function freezeHistory(contact: { contactHistory?: readonly HistoryEntry[] }): void {
  if (Array.isArray(contact.contactHistory)) frozenHistory(contact.contactHistory);
}

/** The longest "how" a logged contact keeps: a short line, not a note. */
export const MOST_HOW_LETTERS = 80;

/** A "how" as the form keeps it: trimmed, and cut at its length, never inside a character. */
export function boundedHow(how: string): string {
  const trimmed = how.trim();
  if (trimmed.length <= MOST_HOW_LETTERS) return trimmed;
  const end = /[\uD800-\uDBFF]/.test(trimmed.charAt(MOST_HOW_LETTERS - 1))
    ? MOST_HOW_LETTERS - 1
    : MOST_HOW_LETTERS;
  return trimmed.slice(0, end).trimEnd();
}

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
export function historyOf(contact: { contactHistory?: unknown }): HistoryEntry[] {
  const stored = contact.contactHistory;
  if (!Array.isArray(stored)) return [];
  const entries: HistoryEntry[] = [];
  for (const entry of stored) {
    if (!isRecord(entry) || typeof entry.id !== 'number' || dayOfDate(entry.date) === null) continue;
    entries.push({
      id: entry.id,
      date: entry.date as string,
      how: typeof entry.how === 'string' ? entry.how : '',
    });
  }
  return entries.sort(newestFirst);
}

/** Newest first; of two on one day, the later logged first. */
export function newestFirst(a: HistoryEntry, b: HistoryEntry): number {
  return a.date < b.date ? 1 : a.date > b.date ? -1 : b.id - a.id;
}

/**
 * Adds one contact to the history, kept newest first. The field appears with the first entry, so a
 * contact that never logs one keeps the record's older form exactly.
 */
export function addHistoryEntry(
  contact: { contactHistory?: readonly HistoryEntry[] },
  id: Id,
  day: DayNumber,
  how: string,
): HistoryEntry {
  const entry: HistoryEntry = { id, date: dateTextOf(day), how: boundedHow(how) };
  contact.contactHistory = frozenHistory([...historyOf(contact), entry].sort(newestFirst));
  return entry;
}

/** Takes one entry out (the first with the id); the field goes with the last one. False when there was no such entry. */
export function removeHistoryEntry(contact: { contactHistory?: readonly HistoryEntry[] }, id: Id): boolean {
  const history = historyOf(contact);
  const index = history.findIndex((entry) => entry.id === id);
  if (index < 0) return false;
  const kept = [...history.slice(0, index), ...history.slice(index + 1)];
  if (kept.length === 0) delete contact.contactHistory;
  else contact.contactHistory = frozenHistory(kept);
  return true;
}

/** What a contact from outside gave that the contact form would not take: left out, or cut. */
export interface HeldToForm {
  /** Days still to come, in the history or as "Last Contacted". */
  futureDays: number;
  /** Entries whose "how" was longer than the form takes. */
  longHows: number;
  /** Entries that fall on no real day (or a history that is no list), which nothing could show. */
  unreadableDays: number;
}

export const nothingHeld = (): HeldToForm => ({ futureDays: 0, longHows: 0, unreadableDays: 0 });

/**
 * A contact from a file held to what the contact form takes: a day still to come is left out, from the
 * history and as "Last Contacted" (a rhythm would count from it and stay quiet until then), which then
 * goes back to the latest day left; a "how" is cut to the form's length. Adds to `held` what it did.
 */
export function holdToForm(
  contact: { lastContacted: string; contactHistory?: readonly HistoryEntry[] },
  today: DayNumber,
  held: HeldToForm,
): void {
  const history = contact.contactHistory;
  if (Array.isArray(history)) {
    const kept: HistoryEntry[] = [];
    for (const entry of history) {
      const day = dayOfDate(entry.date);
      if (day !== null && day > today) {
        held.futureDays++;
        continue;
      }
      if (entry.how.trim().length <= MOST_HOW_LETTERS) kept.push(entry);
      else {
        held.longHows++;
        kept.push({ ...entry, how: boundedHow(entry.how) });
      }
    }
    if (kept.length === 0 && history.length > 0) delete contact.contactHistory;
    else contact.contactHistory = kept;
  }
  const last = lastContactedDay(contact.lastContacted);
  if (last !== null && last > today) {
    held.futureDays++;
    const latest = lastContactDayOf({ contactHistory: contact.contactHistory });
    contact.lastContacted = latest === null ? '' : lastContactedTextOf(latest);
  }
}
