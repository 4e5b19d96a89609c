import { format, isBefore, isValid, parseISO, startOfDay } from 'date-fns';
import { enUS } from 'date-fns/locale';

/**
 * A schedule day is stored as the UTC midnight of its date, yet it stands for a calendar date, not an
 * instant: headings, matching and trimming work on that date in the device's own calendar, so that a note
 * dated 10 June shows as 10 June and stays until 10 June has passed, in every time zone.
 */

const CALENDAR_DATE = /^\d{4}-\d{2}-\d{2}$/;
const STORED_MIDNIGHT = /^\d{4}-\d{2}-\d{2}T00:00:00\.000Z$/;

/** The note date as a calendar date ("YYYY-MM-DD"), or null when it is none or not a real date. */
export function calendarDateOfNote(relatedDate: unknown): string | null {
  if (typeof relatedDate !== 'string' || !CALENDAR_DATE.test(relatedDate)) return null;
  return isRealDate(relatedDate) ? relatedDate : null;
}

/**
 * Whether a "YYYY-MM-DD" text names a day of the calendar. Every walk matches each note against every
 * stored day, so the common years take the quick way; years below 100 go to date-fns, as `Date.UTC` reads
 * them as 19xx.
 */
function isRealDate(date: string): boolean {
  const year = Number(date.slice(0, 4));
  const month = Number(date.slice(5, 7)) - 1;
  const day = Number(date.slice(8, 10));
  if (year < 100) return isValid(parseISO(date));
  const instant = new Date(Date.UTC(year, month, day));
  return instant.getUTCFullYear() === year && instant.getUTCMonth() === month && instant.getUTCDate() === day;
}

/** The stored form of the day a note date falls on, or null for a note without a real date. */
export function dayInstantOf(relatedDate: unknown): string | null {
  const date = calendarDateOfNote(relatedDate);
  return date === null ? null : `${date}T00:00:00.000Z`;
}

/** The calendar date a stored day stands for: the UTC date of its instant. Null when it is unreadable. */
export function calendarDateOfDay(stored: unknown): string | null {
  if (typeof stored !== 'string') return null;
  // The form the app stores a day in: its date can be read off the text.
  if (STORED_MIDNIGHT.test(stored)) return calendarDateOfNote(stored.slice(0, 10));
  const instant = parseISO(stored);
  if (!isValid(instant)) return null;
  return calendarDateOfNote(instant.toISOString().slice(0, 10));
}

/** Whether a note falls on a stored day: exactly when both name the same calendar date. */
export function isSameScheduleDay(stored: unknown, relatedDate: unknown): boolean {
  const day = calendarDateOfDay(stored);
  return day !== null && day === calendarDateOfNote(relatedDate);
}

/** Whether the device's local today lies after the day's date; a day with an unreadable date is kept. */
export function hasDayPassed(stored: unknown, now: number): boolean {
  const day = calendarDateOfDay(stored);
  if (day === null) return false;
  return isBefore(parseISO(day), startOfDay(now));
}

/** The heading of a day in English, e.g. "June 10th, 2019"; an unreadable date is shown as it stands. */
export function formatDayHeading(stored: unknown): string {
  const day = calendarDateOfDay(stored);
  if (day === null) return String(stored ?? '');
  return format(parseISO(day), 'MMMM do, yyyy', { locale: enUS });
}

/** Orders stored days by their instants; days whose date cannot be read go last. */
export function compareDayInstants(a: unknown, b: unknown): number {
  const ta = instantOf(a);
  const tb = instantOf(b);
  if (Number.isNaN(ta) || Number.isNaN(tb)) return Number(Number.isNaN(ta)) - Number(Number.isNaN(tb));
  return ta - tb;
}

function instantOf(stored: unknown): number {
  if (typeof stored !== 'string') return Number.NaN;
  // A sort compares each day many times; the stored form is one that Date.parse reads exactly.
  if (!STORED_MIDNIGHT.test(stored)) return parseISO(stored).getTime();
  return calendarDateOfDay(stored) === null ? Number.NaN : Date.parse(stored);
}
