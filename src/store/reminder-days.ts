import { reminderText } from '../texts/reminders';
import { dateTextOf } from './contact-history';
import { type DayNumber, localDayOf, localInstantOf } from './keep-in-touch';
import { boundedLines, namesLine } from './notification-text';
import { isRecord } from './records';
import { notificationName, type PlannedReminder, planReminders } from './reminder-plan';
import { dueStateWithTags, type TagRhythms } from './tag-rhythms';

/** How many days ahead the worker's plan reaches; the app writes it afresh at every opening and change. */
export const PLAN_DAYS = 35;

/** The morning notification waits for this local hour, so that no phone lights up in the night. */
export const MORNING_HOUR = 7;

/** One day of the plan: its notification (none when `title` is "") and the due count for the app icon. */
export interface ReminderDay {
  /** "YYYY-MM-DD", on the device's calendar. */
  date: string;
  /** The instant from which the day's notification may show. */
  from: number;
  title: string;
  body: string;
  /** How many contacts are due on that day, unless one is contacted meanwhile. */
  dueCount: number;
}

/**
 * What a service worker needs to remind with the app closed: titles and names only, never a note's
 * body, as the notification shows on a lock screen.
 */
export interface ReminderWorkerPlan {
  version: 1;
  days: ReminderDay[];
}

/** A day's reminders with the names of their contacts ("" for none). */
type Named = PlannedReminder & { name: string };

const names = (reminders: readonly Named[], kind: PlannedReminder['kind']): string[] =>
  reminders
    .filter((reminder) => reminder.kind === kind)
    .map((reminder) => (reminder.name === '' ? reminderText.nameless : reminder.name));

/**
 * The one notification of a day: a reminder as the phone would show it, or a digest of several, one line
 * per kind or note, as many lines as a notification shows.
 */
export function dayNotification(reminders: readonly Named[]): { title: string; body: string } {
  const [only] = reminders;
  if (!only) return { title: '', body: '' };
  if (reminders.length === 1) return { title: only.title, body: only.body };
  const lines: { text: string; count: number }[] = [];
  const birthdays = names(reminders, 'birthday');
  if (birthdays.length > 0)
    lines.push({ text: namesLine(reminderText.birthdaysLine, birthdays), count: birthdays.length });
  for (const note of reminders.filter((reminder) => reminder.kind === 'note')) {
    const text =
      note.name === '' ? reminderText.noteLine(note.title) : reminderText.noteOfLine(note.title, note.name);
    lines.push({ text, count: 1 });
  }
  const due = names(reminders, 'due');
  if (due.length > 0) lines.push({ text: namesLine(reminderText.dueLine, due), count: due.length });
  return { title: reminderText.forToday(reminders.length), body: boundedLines(lines) };
}

/** The due contacts' count on each day from `today` on: those due already, and each from the day it falls due. */
function dueCounts(
  contacts: readonly unknown[],
  today: DayNumber,
  days: number,
  tagRhythms: TagRhythms | undefined,
): number[] {
  let dueNow = 0;
  const fallingDue = new Array<number>(days).fill(0);
  for (const entry of contacts) {
    if (!isRecord(entry)) continue;
    const state = dueStateWithTags(entry, today, tagRhythms);
    if (!state) continue;
    if (state.isDue) dueNow++;
    else if (state.dueDay !== null && state.dueDay - today < days) fallingDue[state.dueDay - today]!++;
  }
  let count = dueNow;
  return fallingDue.map((falling) => {
    count += falling;
    return count;
  });
}

/** The plan of the coming days, today first, from the stored contacts as they are read. */
export function planDays(
  contacts: readonly unknown[],
  now: number,
  days = PLAN_DAYS,
  tagRhythms?: TagRhythms,
): ReminderWorkerPlan {
  const today = localDayOf(now);
  // From the first moment of today, so that a reminder of today's 09:00 that has passed still shows.
  const startOfToday = localInstantOf(today, 0) - 1;
  const reminders = planReminders(contacts, startOfToday, Number.POSITIVE_INFINITY, tagRhythms);
  const nameOf = new Map<unknown, unknown>();
  for (const entry of contacts) {
    if (isRecord(entry)) nameOf.set(entry.id, entry.name);
  }
  const byDay = new Map<DayNumber, Named[]>();
  for (const reminder of reminders) {
    const day = localDayOf(reminder.at);
    if (day - today >= days) continue;
    const named = { ...reminder, name: notificationName(nameOf.get(reminder.contactId)) };
    const list = byDay.get(day);
    if (list) list.push(named);
    else byDay.set(day, [named]);
  }
  const counts = dueCounts(contacts, today, days, tagRhythms);
  return {
    version: 1,
    days: counts.map((dueCount, offset) => ({
      date: dateTextOf(today + offset),
      from: localInstantOf(today + offset, MORNING_HOUR),
      ...dayNotification(byDay.get(today + offset) ?? []),
      dueCount,
    })),
  };
}
