import type { Clock } from './clock';
import { SCHEDULE_EMPTIED, SCHEDULE_LEFT_OUT } from './fields';
import { localDayOf } from './keep-in-touch';
import { Keys } from './keys';
import type { LocalStore } from './local-store';
import type { Contact, Note, ScheduleDay, ScheduleEvent } from './records';
import { dayInstantOf, passedDayTest, sameScheduleDayTest } from './schedule-dates';
import { storedShape } from './stored';
import { jsonCopy, type Utils } from './utils';
import { nextYearlyDate, repeatsYearly } from './yearly-dates';

type SameDay = ReturnType<typeof sameScheduleDayTest>;

/** One schedule action of a batch, with the contact and note as they stand for that step. */
export interface ScheduleStep {
  action: ScheduleAction;
  contact: Contact;
  note?: Note;
}

export const ScheduleActions = {
  add: 'add',
  updateContact: 'update contact',
  updateNote: 'update note',
  deleteContact: 'delete contact',
  deleteNote: 'delete note',
} as const;

/** One of the five action texts; any other text from outside does nothing. */
export type ScheduleAction = (typeof ScheduleActions)[keyof typeof ScheduleActions];

/**
 * The copy of a contact an event keeps: every field but those the field table leaves out of it (the ways
 * to reach, the contact history, a card's structured name), with no notes or accounts. Only the
 * contact's `id`, `name` and `knownFrom` are ever read from it, and whole copies made the schedule grow
 * with the square of a contact's dated notes until the store refused to write.
 */
export function scheduleContactCopy(contact: Contact): Contact {
  // Left out by name, so that a field the table does not know is copied as before.
  const kept: Record<string, unknown> = { ...contact };
  for (const field of SCHEDULE_LEFT_OUT) delete kept[field];
  for (const field of SCHEDULE_EMPTIED) kept[field] = [];
  return jsonCopy(kept as Contact);
}

const isSchedule = storedShape(Keys.schedule);

/** The schedule of dated notes under "schedule": every call reads the whole list and writes it back whole. */
export class ScheduleService {
  /**
   * With `trimOnOpen`, the caller trims (with `trimmedSchedule`) at once after construction, which leaves
   * the store as the construction trim followed by that one would: a trim only ever removes more later.
   */
  constructor(
    private readonly store: LocalStore,
    private readonly utils: Utils,
    private readonly clock: Clock,
    options: { trimOnOpen?: boolean } = {},
  ) {
    if (!store.has(Keys.schedule)) store.writeText(Keys.schedule, '[]');
    if (!options.trimOnOpen) this.trimSchedule();
  }

  /** The stored days, or false when the key holds nothing or nothing readable (which is reported). */
  getSchedule(): ScheduleDay[] | false {
    const read = this.store.read(Keys.schedule);
    return read.state === 'ok' ? read.value : false;
  }

  /** False when the store refused the write. */
  saveSchedule(schedule: ScheduleDay[]): boolean {
    return this.store.writeJson(Keys.schedule, schedule);
  }

  /** Removes the days whose date the device's local today has passed. */
  trimSchedule(): void {
    this.trimmedSchedule();
  }

  /**
   * Trims and gives the days left, from one read of the key; false as `getSchedule` gives it. A yearly
   * note on a day that has passed goes on to its next day. The list is written back only when a day was
   * removed: otherwise the text would be written as it stands.
   */
  trimmedSchedule(): ScheduleDay[] | false {
    const schedule = this.getSchedule();
    if (!schedule) return false;
    const hasPassed = passedDayTest(this.clock.now());
    const left = schedule.filter((day) => !hasPassed(day.date));
    if (left.length === schedule.length) return left;
    const sameDay = sameScheduleDayTest();
    for (const day of schedule) {
      if (!hasPassed(day.date)) continue;
      for (const event of day.events) {
        // The event itself goes on, once; a second day of one date (never written) would get a copy.
        let taken = false;
        const again = (): ScheduleEvent => {
          if (taken) return jsonCopy(event);
          taken = true;
          return event;
        };
        if (repeatsYearly(event.note)) this.file(left, event.note, again, sameDay);
      }
    }
    this.saveSchedule(left);
    return left;
  }

  /** Applies one action; false when nothing was written. */
  editNote(action: ScheduleAction, contact: Contact, note?: Note): boolean {
    return this.editNotes([{ action, contact, note }]);
  }

  /**
   * Applies the steps in order with one read and one write; the stored text equals applying them one by
   * one. With `refused`, a write the store refuses is told to it instead of reported.
   */
  editNotes(steps: ScheduleStep[], refused?: () => void): boolean {
    // A text that cannot be read is never replaced behind the user's back.
    let startedAbsent = false;
    let leftAbsent = false;
    const written = this.store.change(
      Keys.schedule,
      isSchedule,
      () => {
        startedAbsent = true;
        return [];
      },
      (schedule) => {
        this.applySteps(schedule, steps);
        // Nothing filed before or after: on a full device the write of "[]" would fail and hold up a delete.
        leftAbsent = startedAbsent && schedule.length === 0;
        return !leftAbsent;
      },
      refused,
    );
    return written || leftAbsent;
  }

  /** Applies the steps to a list in memory, writing nothing. */
  applySteps(schedule: ScheduleDay[], steps: ScheduleStep[]): void {
    // Each action copies what it stores, so the steps' own objects are never kept.
    const sameDay = sameScheduleDayTest();
    for (const step of steps) this.applyStep(schedule, step.action, step.contact, step.note, sameDay);
  }

  private applyStep(
    schedule: ScheduleDay[],
    action: ScheduleAction,
    contact: Contact,
    note: Note | undefined,
    sameDay: SameDay,
  ): void {
    switch (action) {
      case ScheduleActions.add:
        if (note) this.add(schedule, contact, note, sameDay);
        return;
      case ScheduleActions.updateContact:
        for (const day of schedule) {
          for (const event of day.events) {
            if (event.contact.id === contact.id) event.contact = scheduleContactCopy(contact);
          }
        }
        return;
      case ScheduleActions.updateNote:
        if (!note) return;
        for (const day of schedule) {
          // A yearly note is only ever filed on one of its own days, whichever year that is.
          if (!repeatsYearly(note) && !sameDay(day.date, note.relatedDate)) continue;
          const event = day.events.find((candidate) => candidate.note.id === note.id);
          if (event) {
            event.note = this.utils.deepCopy(note);
            // An event stored with a whole contact copy takes the slim form whenever it is refreshed.
            slimContactCopy(event);
          }
        }
        return;
      case ScheduleActions.deleteContact:
        for (const day of schedule) {
          for (let i = day.events.length - 1; i >= 0; i--) {
            if (day.events[i]?.contact.id === contact.id) day.events.splice(i, 1);
          }
        }
        return;
      case ScheduleActions.deleteNote:
        for (let d = schedule.length - 1; d >= 0; d--) {
          const events = schedule[d]?.events ?? [];
          for (let i = events.length - 1; i >= 0; i--) {
            if (note && events[i]?.note.id === note.id) {
              events.splice(i, 1);
              break;
            }
          }
          if (events.length === 0) schedule.splice(d, 1);
        }
        return;
      default:
        return;
    }
  }

  private add(schedule: ScheduleDay[], contact: Contact, note: Note, sameDay: SameDay): void {
    this.file(schedule, note, () => this.newEvent(contact, note), sameDay);
  }

  /**
   * Puts an event on the day its note falls on next: its date, or a yearly note's next day from today.
   * `event` gives the event for each day it goes on, taken after the new day's id.
   */
  private file(schedule: ScheduleDay[], note: Note, event: () => ScheduleEvent, sameDay: SameDay): void {
    const falls = repeatsYearly(note)
      ? nextYearlyDate(note.relatedDate, localDayOf(this.clock.now()))
      : note.relatedDate;
    // A note without a real date has no day to fall on; filing it would store an unreadable day.
    const date = dayInstantOf(falls);
    if (date === null) return;
    let matched = false;
    for (const day of schedule) {
      if (sameDay(day.date, falls)) {
        day.events.push(event());
        matched = true;
      }
    }
    if (matched) return;
    const id = this.clock.now();
    schedule.push({ id, date, events: [event()] });
  }

  private newEvent(contact: Contact, note: Note): ScheduleEvent {
    return { id: this.clock.now(), contact: scheduleContactCopy(contact), note: this.utils.deepCopy(note) };
  }
}

function slimContactCopy(event: ScheduleEvent): void {
  const copy = event.contact;
  for (const field of SCHEDULE_EMPTIED) {
    const list = copy[field];
    if (Array.isArray(list) && list.length > 0) copy[field] = [];
  }
  for (const field of SCHEDULE_LEFT_OUT) if (field in copy) delete copy[field];
}
