import { type DayNumber, dateOfDay, dayOfDate, lastContactDayOf, lastContactedDay } from './keep-in-touch';
import { type ContactMoment, type Id, isRecord } from './records';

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

/** An entry's id as the form makes them: a creation time, so a positive whole number. */
const isMomentId = (id: unknown): id is number =>
  typeof id === 'number' && Number.isSafeInteger(id) && id > 0;

/** Whether a stored history is as the app keeps it: entries on real days, each with an id of its own. */
export function isKeptHistory(value: unknown): value is ContactMoment[] {
  if (!Array.isArray(value)) return false;
  for (const entry of value) {
    if (!isRecord(entry) || !isMomentId(entry.id) || typeof entry.how !== 'string') return false;
    if (dayOfDate(entry.date) === null) return false;
  }
  return hasDistinctIds(value);
}

function hasDistinctIds(history: readonly ContactMoment[]): boolean {
  // Read with every contact list: a short history is compared pair by pair, with nothing to allocate.
  if (history.length > 16) return new Set(history.map((moment) => moment.id)).size === history.length;
  for (let i = 1; i < history.length; i++) {
    for (let j = 0; j < i; j++) if (history[i]?.id === history[j]?.id) return false;
  }
  return true;
}

/**
 * A stored history mended so that the app can keep it: an entry that is no record or falls on no real
 * day is left out (nothing could show it), a "how" that is no text reads as "", and an id that is no
 * positive whole number, or that another entry holds already, gets a new one, so that each entry can be
 * deleted on its own. Undefined when the value is no list at all.
 */
export function mendedHistory(value: unknown): ContactMoment[] | undefined {
  if (!Array.isArray(value)) return undefined;
  if (isKeptHistory(value)) return value;
  const readable = value.filter(
    (entry): entry is Record<string, unknown> => isRecord(entry) && dayOfDate(entry.date) !== null,
  );
  const used = new Set<number>();
  let highest = 0;
  for (const entry of readable) if (isMomentId(entry.id) && entry.id > highest) highest = entry.id;
  const freshId = () => {
    let id = highest < Number.MAX_SAFE_INTEGER ? highest + 1 : 1;
    while (used.has(id)) id++;
    highest = Math.max(highest, id);
    return id;
  };
  return readable.map((entry) => {
    const id = isMomentId(entry.id) && !used.has(entry.id) ? entry.id : freshId();
    used.add(id);
    const how = typeof entry.how === 'string' ? entry.how : '';
    return { ...entry, id, date: entry.date as string, how };
  });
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

/** Newest first; of two on one day, the later logged first. */
export function newestFirst(a: ContactMoment, b: ContactMoment): number {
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
  const moment: ContactMoment = { id, date: dateTextOf(day), how: boundedHow(how) };
  contact.contactHistory = frozenHistory([...historyOf(contact), moment].sort(newestFirst));
  return moment;
}

/** Takes one entry out (the first with the id); the field goes with the last one. False when there was no such entry. */
export function removeMoment(contact: { contactHistory?: readonly ContactMoment[] }, id: Id): boolean {
  const history = historyOf(contact);
  const index = history.findIndex((moment) => moment.id === id);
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
  contact: { lastContacted: string; contactHistory?: readonly ContactMoment[] },
  today: DayNumber,
  held: HeldToForm,
): void {
  const history = contact.contactHistory;
  if (Array.isArray(history)) {
    const kept: ContactMoment[] = [];
    for (const moment of history) {
      const day = dayOfDate(moment.date);
      if (day !== null && day > today) {
        held.futureDays++;
        continue;
      }
      if (moment.how.trim().length <= MOST_HOW_LETTERS) kept.push(moment);
      else {
        held.longHows++;
        kept.push({ ...moment, how: boundedHow(moment.how) });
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
