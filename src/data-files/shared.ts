import { NO_YEAR } from '../store/birthday-year';
import { calendarDateOfNote } from '../store/schedule-dates';

/** The maker named in the vCard and iCalendar files; an import knows its own cards by it. */
export const PRODID = '-//Corvane//Corvane//EN';

/** The year a birthday without one is stored with; the contact screen's field keeps it out of sight. */
export { NO_YEAR } from '../store/birthday-year';

/** A stored birthday as month and day, with its year or null for none; null when it is no real date. */
export function birthdayParts(birthday: unknown): { year: string | null; month: string; day: string } | null {
  const date = calendarDateOfNote(birthday);
  if (date === null) return null;
  const year = date.slice(0, 4);
  return { year: year === NO_YEAR ? null : year, month: date.slice(5, 7), day: date.slice(8, 10) };
}

/** The stored form of a date read from a file, or "" when it is not a real date. */
export function storedBirthday(year: string | null, month: string, day: string): string {
  return calendarDateOfNote(`${year ?? NO_YEAR}-${month}-${day}`) ?? '';
}

/** An instant as the vCard REV and the iCalendar DTSTAMP take it: UTC, to the second. */
export function utcStamp(now: number): string {
  return new Date(now).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/** The device's local calendar date of an instant, "YYYY-MM-DD". */
export function localDate(now: number): string {
  const at = new Date(now);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${String(at.getFullYear()).padStart(4, '0')}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

/** A file name with the device's local date: `corvane-2026-12-24.json`. */
export function datedFileName(now: number, extension: string): string {
  return `corvane-${localDate(now)}.${extension}`;
}

/** A stored field as text: anything else a damaged record may hold there reads as "". */
export const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * A stored field as a file's text: as `textOf`, with every line break as "\n" ("\r\n" and a lone "\r"
 * alike), which the writer escapes as the formats want. A raw "\r" would end a line of the file.
 */
export const fileText = (value: unknown): string => textOf(value).replace(/\r\n?/g, '\n');

/** A number with its noun: "1 contact", "38 contacts". */
export const count = (n: number, one: string, many: string): string => `${n} ${n === 1 ? one : many}`;

/** A size in megabytes to a tenth: "2.9 MB". */
export const megabytes = (bytes: number): string => `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
