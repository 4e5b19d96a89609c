import { dayWords } from '../texts/days';
import { calendarDateOfNote } from './schedule-dates';

/**
 * Keeping in touch works on calendar days of the device's own calendar, counted as whole days since
 * 1 January 1970: a day is the same day in every time zone, and day arithmetic knows nothing of
 * daylight-saving changes, which only the local instants at the edges (`localDayOf`, `localInstantOf`)
 * have to meet.
 */
export type DayNumber = number;

const DAY_MS = 86_400_000;

type RhythmTitle = 'everyWeek' | 'every2Weeks' | 'everyMonth' | 'every3Months' | 'every6Months' | 'everyYear';

/** A rhythm choice whose title is read from the catalogue as it is shown. */
const rhythmChoice = (days: number, title: RhythmTitle, months?: number) => ({
  days,
  get title(): string {
    return dayWords[title];
  },
  ...(months === undefined ? {} : { months }),
});

/** The rhythm choices of the contact screen: `days` is what a contact stores, `months` how it steps. */
export const KEEP_IN_TOUCH_CHOICES: readonly { days: number; readonly title: string; months?: number }[] = [
  rhythmChoice(7, 'everyWeek'),
  rhythmChoice(14, 'every2Weeks'),
  rhythmChoice(30, 'everyMonth', 1),
  rhythmChoice(90, 'every3Months', 3),
  rhythmChoice(180, 'every6Months', 6),
  rhythmChoice(365, 'everyYear', 12),
];

/** The longest rhythm read from a stored record; anything beyond is not a rhythm anyone set. */
const LONGEST_RHYTHM_DAYS = 3660;

/** The day of a calendar date, or null when the numbers name no day of the calendar. */
export function dayOf(year: number, month: number, day: number): DayNumber | null {
  if (!Number.isInteger(year) || !Number.isInteger(month) || !Number.isInteger(day)) return null;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  // Counted, not made with Date: a list opens with a few of these per contact.
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const MONTH_LENGTHS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : (MONTH_LENGTHS[month - 1] ?? 31);
}

export function dateOfDay(day: DayNumber): { year: number; month: number; day: number } {
  const instant = new Date(day * DAY_MS);
  return { year: instant.getUTCFullYear(), month: instant.getUTCMonth() + 1, day: instant.getUTCDate() };
}

/** The device's local calendar day at an instant. */
export function localDayOf(time: number): DayNumber {
  const local = new Date(time);
  return dayOf(local.getFullYear(), local.getMonth() + 1, local.getDate()) ?? Math.floor(time / DAY_MS);
}

/** The instant of a local time of day on a day, e.g. 09:00; on a day when the clocks change, as the device reads it. */
export function localInstantOf(day: DayNumber, hours: number, minutes = 0): number {
  const date = dateOfDay(day);
  const local = new Date(2000, 0, 1, hours, minutes);
  local.setFullYear(date.year, date.month - 1, date.day);
  local.setHours(hours, minutes, 0, 0);
  return local.getTime();
}

/** "April 6th, 2019", as the At A Glance headings write a day. */
export function formatDay(day: DayNumber): string {
  const date = dateOfDay(day);
  return dayWords.longDate(date.year, date.month, date.day);
}

const LAST_CONTACTED = /^(\d{4})\/(\d{1,2})\/(\d{1,2})$/;

/**
 * The day of a "Last Contacted" text ("2018/3/7", the form "Update" writes). Null for "" and for
 * anything else that cannot be read as a real date: such a contact counts as never contacted.
 */
export function lastContactedDay(text: unknown): DayNumber | null {
  if (typeof text !== 'string') return null;
  const match = LAST_CONTACTED.exec(text.trim());
  if (!match) return null;
  return dayOf(Number(match[1]), Number(match[2]), Number(match[3]));
}

/** A contact's rhythm in days, or null when it has none (or a stored value that is no rhythm). */
export function rhythmOf(contact: { keepInTouch?: unknown }): number | null {
  const days = contact.keepInTouch;
  if (typeof days !== 'number' || !Number.isInteger(days) || days < 1 || days > LONGEST_RHYTHM_DAYS)
    return null;
  return days;
}

/**
 * The day a rhythm comes round again after a day. The month-long choices step by calendar months, so
 * that "every month" from 7 March is 7 April; a month too short for the day ends on its last day
 * (31 January → 28 or 29 February). Any other rhythm is that many days.
 */
export function addRhythm(from: DayNumber, rhythmDays: number): DayNumber {
  const months = monthsOfRhythm(rhythmDays);
  if (months === 0) return from + rhythmDays;
  const date = dateOfDay(from);
  const monthIndex = date.month - 1 + months;
  const year = date.year + Math.floor(monthIndex / 12);
  const month = (monthIndex % 12) + 1;
  return dayOf(year, month, Math.min(date.day, daysInMonth(year, month))) as DayNumber;
}

function monthsOfRhythm(rhythmDays: number): number {
  for (const choice of KEEP_IN_TOUCH_CHOICES) {
    if (choice.days === rhythmDays) return choice.months ?? 0;
  }
  return 0;
}

/** Where a contact with a rhythm stands on a day. */
export interface DueState {
  rhythmDays: number;
  /**
   * The day the next contact is due; null when it was never contacted and its rhythm has no day to count
   * from, which makes it due at once.
   */
  dueDay: DayNumber | null;
  isDue: boolean;
  /** Whole days since it fell due: 0 on the day itself; null while not due or when never contacted. */
  overdueDays: number | null;
}

/** The day of a "YYYY-MM-DD" text, or null when it names no real day. */
export function dayOfDate(date: unknown): DayNumber | null {
  const real = calendarDateOfNote(date);
  if (real === null) return null;
  return dayOf(Number(real.slice(0, 4)), Number(real.slice(5, 7)), Number(real.slice(8, 10)));
}

/** The latest day of each frozen history read so far: a history that never changes is walked once. */
const latestOfFrozen = new WeakMap<object, DayNumber | null>();

/** The latest day logged in a contact history, or null for none. */
function latestHistoryDay(history: unknown): DayNumber | null {
  if (!Array.isArray(history)) return null;
  const frozen = Object.isFrozen(history);
  if (frozen && latestOfFrozen.has(history)) return latestOfFrozen.get(history) ?? null;
  const latest = walkForLatest(history);
  if (frozen) latestOfFrozen.set(history, latest);
  return latest;
}

function walkForLatest(history: readonly unknown[]): DayNumber | null {
  let latest: DayNumber | null = null;
  for (const entry of history) {
    const day =
      typeof entry === 'object' && entry !== null ? dayOfDate((entry as { date?: unknown }).date) : null;
    if (day !== null && (latest === null || day > latest)) latest = day;
  }
  return latest;
}

/**
 * The day of the latest contact: "Last Contacted" or the latest day logged in the history, whichever is
 * later, so that a history brought in from elsewhere counts even where the text was never moved on.
 */
export function lastContactDayOf(contact: {
  lastContacted?: unknown;
  contactHistory?: unknown;
}): DayNumber | null {
  const last = lastContactedDay(contact.lastContacted);
  if (contact.contactHistory === undefined) return last;
  const logged = latestHistoryDay(contact.contactHistory);
  if (logged === null) return last;
  return last === null || logged > last ? logged : last;
}

/** The earliest id read as the instant a contact was made (1 January 2000): a smaller one is a plain number. */
const EARLIEST_MADE_ID = 946_684_800_000;

/**
 * The day a contact's rhythm counts from until its first contact: the day the rhythm was picked, or,
 * for a record from before that was kept, the day the contact was made (a contact made here takes the
 * instant as its id). Null when neither can be read: such a contact is due at once, as it always was.
 */
export function rhythmStartOf(
  contact: { keepInTouchSince?: unknown; id?: unknown },
  today: DayNumber,
): DayNumber | null {
  const since = dayOfDate(contact.keepInTouchSince);
  if (since !== null) return Math.min(since, today);
  const { id } = contact;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < EARLIEST_MADE_ID) return null;
  const made = localDayOf(id);
  return made <= today ? made : null;
}

/** Null for a contact without a rhythm. */
export function dueStateOf(
  contact: {
    id?: unknown;
    keepInTouch?: unknown;
    lastContacted?: unknown;
    contactHistory?: unknown;
    keepInTouchSince?: unknown;
  },
  today: DayNumber,
): DueState | null {
  const rhythmDays = rhythmOf(contact);
  if (rhythmDays === null) return null;
  const last = lastContactDayOf(contact) ?? rhythmStartOf(contact, today);
  if (last === null) return { rhythmDays, dueDay: null, isDue: true, overdueDays: null };
  const dueDay = addRhythm(last, rhythmDays);
  const isDue = dueDay <= today;
  return { rhythmDays, dueDay, isDue, overdueDays: isDue ? today - dueDay : null };
}

/** Most overdue first; never contacted counts as most overdue of all. Equal ones keep their order. */
export function compareOverdue(a: DueState, b: DueState): number {
  return overdueRank(b) - overdueRank(a);
}

function overdueRank(state: DueState): number {
  return state.dueDay === null ? Number.POSITIVE_INFINITY : (state.overdueDays ?? -1);
}

/** How long ago, in the coarsest unit that still reads right: days, then weeks, then months, then years. */
function spanText(days: number): string {
  if (days < 14) return dayWords.days(days);
  if (days < 61) return dayWords.weeks(Math.floor(days / 7));
  if (days < 730) return dayWords.months(Math.floor(days / 30.44));
  return dayWords.years(Math.floor(days / 365));
}

/** The marker of a due contact's row ("due", "3 weeks overdue"); "" while it is not due. */
export function dueMarkerText(state: DueState | null): string {
  if (!state?.isDue) return '';
  if (state.overdueDays === null || state.overdueDays === 0) return dayWords.due;
  return dayWords.overdue(spanText(state.overdueDays));
}

/** The contact screen's line under the rhythm. */
export function nextDueText(state: DueState | null, today: DayNumber): string {
  if (!state) return '';
  if (state.dueDay === null) return dayWords.notContactedYet;
  if (state.dueDay === today) return dayWords.dueToday;
  if (state.dueDay > today) {
    const left =
      state.dueDay - today === 1 ? dayWords.tomorrow : dayWords.inSpan(spanText(state.dueDay - today));
    return dayWords.dueOn(formatDay(state.dueDay), left);
  }
  return dayWords.wasDueOn(formatDay(state.dueDay), dueMarkerText(state));
}

/** The days before a birthday that its row tells of it, the day itself included. */
export const BIRTHDAY_WINDOW_DAYS = 7;

/** A birthday's day in a year; 29 February falls on 28 February in the other years. */
export function birthdayInYear(birthday: string, year: number): DayNumber | null {
  const month = Number(birthday.slice(5, 7));
  const day = Number(birthday.slice(8, 10));
  return dayOf(year, month, day) ?? (month === 2 && day === 29 ? dayOf(year, 2, 28) : null);
}

/** The next day, today or later, on which a "YYYY-MM-DD" birthday falls; null for "" or no real date. */
export function nextBirthday(birthday: unknown, today: DayNumber): DayNumber | null {
  const date = calendarDateOfNote(birthday);
  if (date === null) return null;
  const year = dateOfDay(today).year;
  const thisYear = birthdayInYear(date, year);
  if (thisYear !== null && thisYear >= today) return thisYear;
  return birthdayInYear(date, year + 1);
}

/** "Birthday today", "Birthday tomorrow", "Birthday in 3 days"; "" outside the week before it. */
export function birthdayText(birthday: unknown, today: DayNumber): string {
  const next = nextBirthday(birthday, today);
  if (next === null || next - today > BIRTHDAY_WINDOW_DAYS) return '';
  const days = next - today;
  if (days === 0) return dayWords.birthdayToday;
  if (days === 1) return dayWords.birthdayTomorrow;
  return dayWords.birthdayInDays(days);
}
