import { NO_YEAR } from './birthday-year';
import {
  compareOverdue,
  type DayNumber,
  type DueState,
  dateOfDay,
  dueMarkerText,
  dueStateOf,
  formatDay,
  nextBirthday,
  rhythmOf,
} from './keep-in-touch';
import type { Contact } from './records';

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
  if (days === 0) return 'today';
  if (days === 1) return 'tomorrow';
  return `in ${days} days`;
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
  // A notebook of thousands has a few hundred birthdays in the coming month: most are passed over by
  // their month and day alone, and the days that remain are written once each.
  const within = monthDaysWithin(today, days);
  const written = new Map<DayNumber, string>();
  for (const contact of contacts) {
    const { birthday } = contact;
    if (typeof birthday !== 'string' || !within.has(birthday.slice(4))) continue;
    const day = nextBirthday(birthday, today);
    if (day === null || day - today > days) continue;
    const born = Number(birthday.slice(0, 4));
    const age = dateOfDay(day).year - born;
    let date = written.get(day);
    if (date === undefined) {
      date = formatDay(day);
      written.set(day, date);
    }
    coming.push({
      contact,
      day,
      when: whenText(day - today),
      date,
      turns: born === NO_BIRTH_YEAR || age < 1 ? null : age,
    });
  }
  return coming.sort((a, b) => a.day - b.day);
}

/**
 * The "-MM-DD" ends of the birthdays that fall from `today` to `days` days on: those of the days
 * themselves, and "-02-29" where 28 February of a common year is among them, as such a birthday falls
 * on it.
 */
function monthDaysWithin(today: DayNumber, days: number): Set<string> {
  const ends = new Set<string>();
  const two = (n: number) => String(n).padStart(2, '0');
  for (let day = today; day <= today + days; day++) {
    const date = dateOfDay(day);
    ends.add(`-${two(date.month)}-${two(date.day)}`);
    if (date.month === 2 && date.day === 28 && dateOfDay(day + 1).month === 3) ends.add('-02-29');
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
  return turns === null ? '' : `turns ${turns}`;
}
