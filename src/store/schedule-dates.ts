import { format, isBefore, isValid, parseISO, startOfDay } from 'date-fns';
import { enUS } from 'date-fns/locale';

/**
 * A schedule day is stored as the UTC midnight of its date, yet it stands for a calendar date, not an
 * instant: headings, matching and trimming work on that date in the device's own calendar, so that a note
 * dated 10 June shows as 10 June and stays until 10 June has passed, in every time zone.
 */

const CALENDAR_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** The note date as a calendar date ("YYYY-MM-DD"), or null when it is none or not a real date. */
export function calendarDateOfNote(relatedDate: unknown): string | null {
  if (typeof relatedDate !== 'string' || !CALENDAR_DATE.test(relatedDate)) return null;
  return isValid(parseISO(relatedDate)) ? relatedDate : null;
}

/** The stored form of the day a note date falls on, or null for a note without a real date. */
export function dayInstantOf(relatedDate: unknown): string | null {
  const date = calendarDateOfNote(relatedDate);
  return date === null ? null : `${date}T00:00:00.000Z`;
}

/** The calendar date a stored day stands for: the UTC date of its instant. Null when it is unreadable. */
export function calendarDateOfDay(stored: unknown): string | null {
  if (typeof stored !== 'string') return null;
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
  return typeof stored === 'string' ? parseISO(stored).getTime() : Number.NaN;
}
