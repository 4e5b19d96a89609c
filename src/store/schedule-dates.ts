import { dayWords } from '../texts/days';

/**
 * A schedule day is stored as the UTC midnight of its date, yet it stands for a calendar date, not an
 * instant: headings, matching and trimming work on that date in the device's own calendar, so that a note
 * dated 10 June shows as 10 June and stays until 10 June has passed, in every time zone.
 */

const CALENDAR_DATE = /^\d{4}-\d{2}-\d{2}$/;
const STORED_MIDNIGHT = /^\d{4}-\d{2}-\d{2}T00:00:00\.000Z$/;
/** A date with a time of day, and an offset or none: the forms `Date` reads as ISO 8601 says. */
const DATE_AND_TIME =
  /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-](?:[01]\d|2[0-3]):[0-5]\d)?$/;

/** The note date as a calendar date ("YYYY-MM-DD"), or null when it is none or not a real date. */
export function calendarDateOfNote(relatedDate: unknown): string | null {
  if (typeof relatedDate !== 'string' || !CALENDAR_DATE.test(relatedDate)) return null;
  return isRealDate(relatedDate) ? relatedDate : null;
}

/**
 * Whether a "YYYY-MM-DD" text names a day of the calendar. Every walk matches each note against every
 * stored day, so it takes no parser; the year is set on its own, as `Date.UTC` reads years below 100 as 19xx.
 */
function isRealDate(date: string): boolean {
  const year = Number(date.slice(0, 4));
  const month = Number(date.slice(5, 7)) - 1;
  const day = Number(date.slice(8, 10));
  const instant = new Date(0);
  instant.setUTCFullYear(year, month, day);
  return instant.getUTCFullYear() === year && instant.getUTCMonth() === month && instant.getUTCDate() === day;
}

/**
 * The instant of a stored day in another form than the app's own, read as date-fns' `parseISO` reads it:
 * a date alone is its local midnight, a date and time without an offset local time. Null for a date that
 * is not on the calendar and for any other form.
 */
function instantOfDay(stored: string): Date | null {
  if (!isRealDate(stored.slice(0, 10))) return null;
  if (CALENDAR_DATE.test(stored)) {
    const midnight = new Date(0);
    midnight.setFullYear(
      Number(stored.slice(0, 4)),
      Number(stored.slice(5, 7)) - 1,
      Number(stored.slice(8, 10)),
    );
    midnight.setHours(0, 0, 0, 0);
    return midnight;
  }
  if (!DATE_AND_TIME.test(stored)) return null;
  const instant = new Date(stored);
  return Number.isNaN(instant.getTime()) ? null : instant;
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
  const instant = instantOfDay(stored);
  return instant === null ? null : calendarDateOfNote(instant.toISOString().slice(0, 10));
}

/** Whether a note falls on a stored day: exactly when both name the same calendar date. */
export function isSameScheduleDay(stored: unknown, relatedDate: unknown): boolean {
  const day = calendarDateOfDay(stored);
  return day !== null && day === calendarDateOfNote(relatedDate);
}

/**
 * `isSameScheduleDay` for a batch of steps, which matches each of its notes against every stored day: each
 * day's date and each note date is read once. Both readings depend on the text alone.
 */
export function sameScheduleDayTest(): (stored: unknown, relatedDate: unknown) => boolean {
  const days = new Map<unknown, string | null>();
  const notes = new Map<unknown, string | null>();
  const readOnce = (
    known: Map<unknown, string | null>,
    text: unknown,
    read: (text: unknown) => string | null,
  ) => {
    let date = known.get(text);
    if (date === undefined) {
      date = read(text);
      known.set(text, date);
    }
    return date;
  };
  return (stored, relatedDate) => {
    const day = readOnce(days, stored, calendarDateOfDay);
    return day !== null && day === readOnce(notes, relatedDate, calendarDateOfNote);
  };
}

/**
 * Whether the device's local today lies after a day's date, for one instant; a day with an unreadable date
 * is kept. The local today is worked out once, for a trim that asks it of every day, and a date lies
 * before it exactly when its year, month and day come first.
 */
export function passedDayTest(now: number): (stored: unknown) => boolean {
  const today = new Date(now);
  const todayKey = dateKey(today.getFullYear(), today.getMonth() + 1, today.getDate());
  return (stored) => {
    const day = calendarDateOfDay(stored);
    if (day === null) return false;
    return dateKey(Number(day.slice(0, 4)), Number(day.slice(5, 7)), Number(day.slice(8, 10))) < todayKey;
  };
}

function dateKey(year: number, month: number, day: number): number {
  return (year * 100 + month) * 100 + day;
}

/** The headings of days in English, e.g. "June 10th, 2019"; an unreadable date is shown as it stands. */
export function dayHeadings(): (stored: unknown) => string {
  return (stored) => {
    const day = calendarDateOfDay(stored);
    if (day === null) return String(stored ?? '');
    return dayWords.longDate(Number(day.slice(0, 4)), Number(day.slice(5, 7)), Number(day.slice(8, 10)));
  };
}

/**
 * Sorts days in place by their instants, days whose date cannot be read last, working out each instant once
 * rather than in each of the sort's many comparisons; days of equal instants keep their order.
 */
export function sortDaysByInstant<T extends { date: unknown }>(days: T[]): T[] {
  const keyed = days.map((day) => ({ day, at: instantOf(day.date) }));
  keyed.sort((a, b) => compareInstants(a.at, b.at));
  keyed.forEach((entry, i) => {
    days[i] = entry.day;
  });
  return days;
}

function compareInstants(ta: number, tb: number): number {
  if (Number.isNaN(ta) || Number.isNaN(tb)) return Number(Number.isNaN(ta)) - Number(Number.isNaN(tb));
  return ta - tb;
}

function instantOf(stored: unknown): number {
  if (typeof stored !== 'string') return Number.NaN;
  // The stored form is one that Date.parse reads exactly, and far faster than date-fns.
  if (!STORED_MIDNIGHT.test(stored)) return instantOfDay(stored)?.getTime() ?? Number.NaN;
  return calendarDateOfDay(stored) === null ? Number.NaN : Date.parse(stored);
}
