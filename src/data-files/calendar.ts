import { dateTextOf } from '../store/contact-history';
import { dayOfDate } from '../store/keep-in-touch';
import type { Contact } from '../store/records';
import { calendarDateOfNote } from '../store/schedule-dates';
import { dueStateWithTags, type TagRhythms } from '../store/tag-rhythms';
import { nextYearlyDate, repeatsYearly } from '../store/yearly-dates';
import { reminderText } from '../texts/reminders';
import { type JComponent, writeComponent } from './jcal';
import { birthdayParts, fileText, PRODID, utcStamp } from './shared';

export const CALENDAR_TYPE = 'text/calendar';
/** The alarms ring at this time of the event's day, in the phone's own time zone. */
export const ALARM_HOUR = 9;

function nextDay(date: string): string {
  const at = new Date(`${date}T00:00:00Z`);
  at.setUTCDate(at.getUTCDate() + 1);
  return at.toISOString().slice(0, 10);
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** The first day on or after `today` ("YYYY-MM-DD") that is the birthday's month and day. */
export function nextBirthday(month: string, day: string, today: string): string {
  const year = Number(today.slice(0, 4));
  for (const candidate of [year, year + 1]) {
    // In a common year a 29 February birthday is kept on the 28th, as the yearly rule below does.
    const dayOfYear = month === '02' && day === '29' && !isLeapYear(candidate) ? '28' : day;
    const date = `${String(candidate).padStart(4, '0')}-${month}-${dayOfYear}`;
    if (date >= today) return date;
  }
  return `${year + 1}-${month}-${day}`;
}

function allDayEvent(uid: string, date: string, summary: string, stamp: string): JComponent {
  const alarm: JComponent = [
    'valarm',
    [
      ['action', {}, 'text', 'DISPLAY'],
      ['description', {}, 'text', summary],
      // After the start of an all-day event, which is the midnight that begins its day where the phone is.
      ['trigger', {}, 'duration', `PT${ALARM_HOUR}H`],
    ],
    [],
  ];
  return [
    'vevent',
    [
      ['uid', {}, 'text', uid],
      ['dtstamp', {}, 'date-time', stamp],
      ['dtstart', {}, 'date', date],
      ['dtend', {}, 'date', nextDay(date)],
      ['summary', {}, 'text', summary],
      // A day of notes is no reason to show the user as busy.
      ['transp', {}, 'text', 'TRANSPARENT'],
    ],
    [alarm],
  ];
}

export interface CalendarOptions {
  /** Also an event on the day each contact with a rhythm falls due (today for those due already). */
  withRhythms?: boolean;
  /** The rhythms of whole tags, which a contact without one of its own keeps. */
  tagRhythms?: TagRhythms;
}

/** The yearly rule of a date: 29 February comes on the last day of February, so every year, not every fourth. */
function yearlyRule(month: string, day: string): Record<string, unknown> {
  return month === '02' && day === '29' ? { freq: 'YEARLY', bymonth: 2, bymonthday: -1 } : { freq: 'YEARLY' };
}

/**
 * The calendar (RFC 5545) of what is coming: an all-day event for each note dated today or later, and a
 * yearly event for each birthday and each yearly note from its next day on, each with an alarm on the
 * morning of its day.
 * The UIDs come from the ids, so a calendar that imports a later file again updates the same events.
 */
export function calendarOf(
  contacts: Contact[],
  today: string,
  now: number,
  options: CalendarOptions = {},
): string {
  const stamp = utcStamp(now);
  const events: JComponent[] = [];
  const todayDay = dayOfDate(today);
  for (const contact of contacts) {
    const name = fileText(contact.name).trim() || reminderText.nameless;
    if (options.withRhythms && todayDay !== null) {
      const due = dueStateWithTags(contact, todayDay, options.tagRhythms);
      // Due already, or never contacted: the reminder is today's. A later export moves it on.
      if (due) {
        const day = due.dueDay === null || due.dueDay < todayDay ? todayDay : due.dueDay;
        events.push(
          allDayEvent(
            `due-${contact.id}@corvane`,
            dateTextOf(day),
            reminderText.keepInTouchWith(name),
            stamp,
          ),
        );
      }
    }
    for (const note of Array.isArray(contact.notes) ? contact.notes : []) {
      const yearly = repeatsYearly(note) && todayDay !== null;
      const date = yearly ? nextYearlyDate(note.relatedDate, todayDay) : calendarDateOfNote(note.relatedDate);
      if (date === null || date < today) continue;
      const title = fileText(note.title).trim();
      const event = allDayEvent(
        `note-${note.id}-${contact.id}@corvane`,
        date,
        title === '' ? name : `${name}: ${title}`,
        stamp,
      );
      if (fileText(note.note).trim() !== '') event[1].push(['description', {}, 'text', fileText(note.note)]);
      if (yearly)
        event[1].push([
          'rrule',
          {},
          'recur',
          yearlyRule(note.relatedDate.slice(5, 7), note.relatedDate.slice(8, 10)),
        ]);
      events.push(event);
    }
    const birthday = birthdayParts(contact.birthday);
    if (birthday) {
      const event = allDayEvent(
        `birthday-${contact.id}@corvane`,
        nextBirthday(birthday.month, birthday.day, today),
        `${name}'s birthday`,
        stamp,
      );
      event[1].push(['rrule', {}, 'recur', yearlyRule(birthday.month, birthday.day)]);
      events.push(event);
    }
  }
  const calendar: JComponent = [
    'vcalendar',
    [
      ['version', {}, 'text', '2.0'],
      ['prodid', {}, 'text', PRODID],
      ['calscale', {}, 'text', 'GREGORIAN'],
      ['method', {}, 'text', 'PUBLISH'],
      ['x-wr-calname', {}, 'unknown', 'Corvane'],
    ],
    events,
  ];
  return writeComponent(calendar);
}
