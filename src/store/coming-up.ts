import { dayWords } from '../texts/days';
import { glanceText } from '../texts/glance';
import { NO_YEAR } from './birthday-year';
import {
  compareOverdue,
  type DayNumber,
  type DueState,
  dateOfDay,
  dueMarkerText,
  dueStateOf,
  formatDay,
  rhythmOf,
} from './keep-in-touch';
import type { Contact } from './records';
import { calendarDateOfNote } from './schedule-dates';

/** How far ahead At A Glance tells of birthdays, today included as day 0. */
export const GLANCE_BIRTHDAY_DAYS = 30;

/** A birthday stored with this year has none: no age to turn. */
const NO_BIRTH_YEAR = Number(NO_YEAR);

export interface ComingBirthday {
  contact: Contact;
  day: DayNumber;
  /** "today", "tomorrow", "in 5 days". */
  when: string;
  /** "December 27th, 2026". */
  date: string;
  /** The age they turn, or null when the year is not known. */
  turns: number | null;
}

export interface DueContact {
  contact: Contact;
  state: DueState;
  /** "due", "3 weeks overdue", as the contact list marks it. */
  text: string;
}

export function whenText(days: number): string {
  if (days === 0) return dayWords.today;
  if (days === 1) return dayWords.tomorrow;
  return dayWords.inDays(days);
}

/**
 * The birthdays from today to `GLANCE_BIRTHDAY_DAYS` days on, soonest first; one day keeps the list's
 * order. A 29 February birthday falls on 28 February in the other years.
 */
export function comingBirthdays(
  contacts: readonly Contact[],
  today: DayNumber,
  days = GLANCE_BIRTHDAY_DAYS,
): ComingBirthday[] {
  const coming: ComingBirthday[] = [];
  // A notebook of thousands has hundreds of birthdays in the coming month: each is found by its month and
  // day alone, and each day of the window is worked out and written once.
  const within = monthDaysWithin(today, days);
  const known = new Map<DayNumber, { year: number; date: string }>();
  for (const contact of contacts) {
    const { birthday } = contact;
    if (typeof birthday !== 'string') continue;
    const day = within.get(monthDayOf(birthday));
    if (day === undefined || calendarDateOfNote(birthday) === null) continue;
    let seen = known.get(day);
    if (!seen) {
      seen = { year: dateOfDay(day).year, date: formatDay(day) };
      known.set(day, seen);
    }
    const born = Number(birthday.slice(0, 4));
    const age = seen.year - born;
    coming.push({
      contact,
      day,
      when: whenText(day - today),
      date: seen.date,
      turns: born === NO_BIRTH_YEAR || age < 1 ? null : age,
    });
  }
  return coming.sort((a, b) => a.day - b.day);
}

/**
 * The month and day of a "YYYY-MM-DD" text as one number (April 6th is 406), read off its digits without
 * making a text of them; -1 for a text of another form.
 */
function monthDayOf(date: string): number {
  if (date.length !== 10 || date.charCodeAt(4) !== 45 || date.charCodeAt(7) !== 45) return -1;
  const digit = (at: number) => date.charCodeAt(at) - 48;
  return digit(5) * 1000 + digit(6) * 100 + digit(8) * 10 + digit(9);
}

/**
 * The month and day (as `monthDayOf` gives them) of the birthdays that fall from `today` to `days` days
 * on (fewer than a year), each with the day it falls on: the days' own, and 29 February on 28 February of
 * a common year, as such a birthday falls then.
 */
function monthDaysWithin(today: DayNumber, days: number): Map<number, DayNumber> {
  const ends = new Map<number, DayNumber>();
  for (let day = today; day <= today + days; day++) {
    const date = dateOfDay(day);
    ends.set(date.month * 100 + date.day, day);
    if (date.month === 2 && date.day === 28 && dateOfDay(day + 1).month === 3) ends.set(229, day);
  }
  return ends;
}

/** Who is due to be contacted, most overdue first (never contacted before all); equals keep the list's order. */
export function dueContacts(contacts: readonly Contact[], today: DayNumber): DueContact[] {
  const due: DueContact[] = [];
  for (const contact of contacts) {
    if (rhythmOf(contact) === null) continue;
    const state = dueStateOf(contact, today);
    if (!state?.isDue) continue;
    due.push({ contact, state, text: dueMarkerText(state) });
  }
  return due.sort((a, b) => compareOverdue(a.state, b.state));
}

/** "turns 30", or "" when the age is not known. */
export function turnsText(turns: number | null): string {
  return turns === null ? '' : glanceText.turns(turns);
}
