import { reminderText } from '../texts/reminders';
import { dayOf, localDayOf, localInstantOf, nextBirthday } from './keep-in-touch';
import { MOST_NAME_LETTERS, MOST_TITLE_LETTERS, oneLine } from './notification-text';
import { type Contact, type Id, isRecord } from './records';
import { calendarDateOfNote } from './schedule-dates';
import { dueStateWithTags, type TagRhythms } from './tag-rhythms';
import { nextYearlyDate, repeatsYearly } from './yearly-dates';

/** iOS keeps no more than this many pending local notifications per app; Android is held to the same. */
export const MOST_PENDING_REMINDERS = 64;

/** Reminders show at this local hour of their day. */
export const REMINDER_HOUR = 9;

export type ReminderKind = 'note' | 'birthday' | 'due';

/** One reminder to put on the phone. */
export interface PlannedReminder {
  at: number;
  kind: ReminderKind;
  contactId: Id;
  title: string;
  body: string;
}

/** At one instant, a dated note before a birthday before a contact falling due. */
const KIND_ORDER: Record<ReminderKind, number> = { note: 0, birthday: 1, due: 2 };

/**
 * The reminders still to come after `now`, soonest first, at most `limit` of them: dated notes on their
 * day, birthdays and contacts falling due, each at 09:00 on the device's clock. Only a note's title goes
 * on the lock screen, never its body.
 */
export function planReminders(
  contacts: readonly unknown[],
  now: number,
  limit = MOST_PENDING_REMINDERS,
  /** The rhythms of whole tags, which a contact without one of its own keeps. */
  tagRhythms?: TagRhythms,
): PlannedReminder[] {
  const today = localDayOf(now);
  // Many reminders fall on the same few days: each day's 09:00 is worked out once.
  const instants = new Map<number, number>();
  const at = (day: number): number => {
    let instant = instants.get(day);
    if (instant === undefined) {
      instant = localInstantOf(day, REMINDER_HOUR);
      instants.set(day, instant);
    }
    return instant;
  };
  const planned: { reminder: PlannedReminder; order: number }[] = [];
  const add = (reminder: PlannedReminder): void => {
    if (reminder.at > now) planned.push({ reminder, order: planned.length });
  };

  for (const entry of contacts) {
    if (!isRecord(entry)) continue;
    const contact = entry as Partial<Contact>;
    const contactId = contact.id as Id;
    // Worked out only for a contact with something to remind of.
    let shownName: string | undefined;
    const name = (): string => (shownName ??= notificationName(contact.name));

    for (const note of Array.isArray(contact.notes) ? contact.notes : []) {
      if (!isRecord(note)) continue;
      let date = repeatsYearly(note)
        ? nextYearlyDate(note.relatedDate, today)
        : calendarDateOfNote(note.relatedDate);
      // Today's yearly date after 09:00 has had its reminder: the next one is a year on.
      if (date !== null && repeatsYearly(note) && at(dayOfDate(date)) <= now)
        date = nextYearlyDate(note.relatedDate, today + 1);
      if (date === null) continue;
      const title = typeof note.title === 'string' ? oneLine(note.title, MOST_TITLE_LETTERS) : '';
      add({
        at: at(dayOfDate(date)),
        kind: 'note',
        contactId,
        title: title === '' ? reminderText.noteToday : title,
        body: name() === '' ? '' : reminderText.about(name()),
      });
    }

    let birthday = nextBirthday(contact.birthday, today);
    // Today's birthday after 09:00 has had its reminder: the next one is a year on.
    if (birthday !== null && at(birthday) <= now) birthday = nextBirthday(contact.birthday, today + 1);
    if (birthday !== null) {
      add({
        at: at(birthday),
        kind: 'birthday',
        contactId,
        title: reminderText.birthdayToday,
        body: name() === '' ? reminderText.noName : name(),
      });
    }

    // A contact already due was told of when it fell due; one never contacted has no day to fall due on.
    const due = dueStateWithTags(contact, today, tagRhythms);
    if (due?.dueDay != null) {
      add({
        at: at(due.dueDay),
        kind: 'due',
        contactId,
        title: reminderText.keepInTouch,
        body: name() === '' ? reminderText.contactDue : reminderText.timeToTouch(name()),
      });
    }
  }

  planned.sort(
    (a, b) =>
      a.reminder.at - b.reminder.at ||
      KIND_ORDER[a.reminder.kind] - KIND_ORDER[b.reminder.kind] ||
      a.order - b.order,
  );
  return planned.slice(0, Math.max(0, limit)).map((entry) => entry.reminder);
}

/** A contact's name as a notification shows it: on one line, cut when long; "" for none. */
export function notificationName(name: unknown): string {
  return typeof name === 'string' ? oneLine(name, MOST_NAME_LETTERS) : '';
}

function dayOfDate(date: string): number {
  return dayOf(Number(date.slice(0, 4)), Number(date.slice(5, 7)), Number(date.slice(8, 10))) as number;
}
