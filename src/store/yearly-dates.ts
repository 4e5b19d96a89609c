import { NO_YEAR } from './birthday-year';
import { birthdayInYear, type DayNumber, dateOfDay, dayOfDate } from './keep-in-touch';
import { calendarDateOfNote } from './schedule-dates';

/**
 * A note's date that comes back every year: it falls on its month and day each year from its own date
 * on (from every year where the year is not known), 29 February on 28 February in a common year, as a
 * birthday does.
 */

const NO_FIRST_YEAR = Number(NO_YEAR);

/** Whether the note's date comes back every year. */
export const repeatsYearly = (note: { repeatsYearly?: unknown }): boolean => note.repeatsYearly === true;

function dateText(day: DayNumber): string {
  const { year, month, day: date } = dateOfDay(day);
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(date).padStart(2, '0')}`;
}

/**
 * The first day, `today` or later, on which a yearly date falls ("YYYY-MM-DD"); never before the date
 * itself, unless its year is not known. Null when the date is none.
 */
export function nextYearlyDate(relatedDate: unknown, today: DayNumber): string | null {
  const date = calendarDateOfNote(relatedDate);
  if (date === null) return null;
  const first = Number(date.slice(0, 4));
  const from = first === NO_FIRST_YEAR ? today : Math.max(today, dayOfDate(date) ?? today);
  const year = dateOfDay(from).year;
  for (const candidate of [year, year + 1]) {
    const day = birthdayInYear(date, candidate);
    if (day !== null && day >= from) return dateText(day);
  }
  return null;
}

/** How many years a yearly date has come round by a day in `year`; null where its first year is not known or not yet past. */
export function yearsSince(relatedDate: unknown, year: number): number | null {
  const date = calendarDateOfNote(relatedDate);
  if (date === null) return null;
  const first = Number(date.slice(0, 4));
  if (first === NO_FIRST_YEAR || year - first < 1) return null;
  return year - first;
}
