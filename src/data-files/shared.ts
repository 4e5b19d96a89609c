import { NO_YEAR } from '../store/birthday-year';
import { type HeldToForm, MOST_HOW_LETTERS } from '../store/contact-history';
import { calendarDateOfNote } from '../store/schedule-dates';
import { importText } from '../texts/files';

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
 * A stored field as a file's text: as `textOf`, with every line break as "\n" ("\r\n", a lone "\r", the
 * Unicode line and paragraph separators, NEL, the vertical tab and the form feed alike), which the writer
 * escapes as the formats want, and without the other control characters, which neither format allows
 * in a text. Some readers end a line at any of them: written raw, the rest of the text would be read
 * as a line of its own.
 */
export const fileText = (value: unknown): string =>
  textOf(value)
    .replace(/\r\n?|[\u2028\u2029\u0085\v\f]/g, '\n')
    // biome-ignore lint/suspicious/noControlCharactersInRegex: the control characters are what it takes out.
    .replace(/[\u0000-\u0008\u000e-\u001f\u007f-\u009f]/g, '');

/** A number with its noun: "1 contact", "38 contacts". */
export const count = (n: number, one: string, many: string): string => `${n} ${n === 1 ? one : many}`;

/** What an import left out or cut to keep to the contact form, as parts of its line ("" for nothing). */
export function heldParts(held: HeldToForm): string[] {
  const parts: string[] = [];
  if (held.futureDays > 0) parts.push(importText.futureDays(held.futureDays));
  if (held.unreadableDays > 0) parts.push(importText.unreadableDays(held.unreadableDays));
  if (held.longHows > 0) parts.push(importText.longHows(held.longHows, MOST_HOW_LETTERS));
  return parts;
}

/** A size in megabytes to a tenth: "2.9 MB". */
export const megabytes = (bytes: number): string => importText.megabytes(bytes / (1024 * 1024));

/** How long a step of a long import may run before the page takes its turn: well inside a long task's 50 ms. */
export const SLICE_MS = 25;

/**
 * `pause` only once `sliceMs` have passed since the page last had its turn: a long loop may ask after
 * every batch, and the page gets its turn every slice of work rather than at every batch, each of which
 * costs a task (and often a frame) of its own.
 */
export function slicedPause(
  pause: () => Promise<void>,
  sliceMs = SLICE_MS,
  now: () => number = () => performance.now(),
): () => Promise<void> {
  let since = now();
  return async () => {
    if (now() - since < sliceMs) return;
    await pause();
    since = now();
  };
}
