import { SCHEDULE_EMPTIED, SCHEDULE_LEFT_OUT } from './fields';
import { Keys } from './keys';
import type { Contact, Note, ScheduleDay, ScheduleEvent } from './records';
import { sameScheduleDayTest } from './schedule-dates';
import { type SameDay, ScheduleDays } from './schedule-days';
import { storedShape } from './stored';
import { jsonCopy } from './utils';
import { repeatsYearly } from './yearly-dates';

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
export class ScheduleService extends ScheduleDays {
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
