import type { Contact, Note } from '../../store/records';
import { type ScheduleAction, ScheduleActions, type ScheduleStep } from '../../store/schedule-service';
import type { Utils } from '../../store/utils';
import { repeatsYearly } from '../../store/yearly-dates';

/** The two flags of a note that a tap inverts, by the field name lower-cased as it may come. */
const NOTE_FLAGS: Readonly<Record<string, 'isImportant' | 'isSticky'>> = {
  isimportant: 'isImportant',
  issticky: 'isSticky',
};

/** The switch that makes a note's date come back every year; off, the field is not written at all. */
const YEARLY = 'repeatsyearly';

function switchYearly(note: Note): void {
  if (repeatsYearly(note)) delete note.repeatsYearly;
  else note.repeatsYearly = true;
}

/** Whether the note falls on other days than it did: another date, or yearly where it was not, or back. */
const movedDays = (note: Note, last: Note): boolean =>
  last.relatedDate !== note.relatedDate || repeatsYearly(last) !== repeatsYearly(note);

/**
 * Walks every note of the contact, inverting the tapped flag and setting the notes' schedule marks as it
 * goes, and gives the schedule steps that keep the schedule in step with them. Each note is compared with
 * the last saved state of the same note (by id, as positions shift after an added note or a sticky
 * toggle); the steps carry the note as it stands at each step.
 */
export function walkNotes(
  contact: Contact,
  saved: readonly Note[],
  id: number,
  field: keyof Note,
  utils: Utils,
): ScheduleStep[] {
  const flag = Object.hasOwn(NOTE_FLAGS, field.toLowerCase()) ? NOTE_FLAGS[field.toLowerCase()] : undefined;
  const before = new Map<number, Note>();
  for (const note of saved) if (!before.has(note.id)) before.set(note.id, note);
  const steps: ScheduleStep[] = [];
  // The walk changes only notes, and the schedule's copies of the contact keep none, so every step may
  // name the contact itself: the schedule copies what it stores.
  const file = (action: ScheduleAction, note: Note): void => {
    steps.push({ action, contact, note: utils.deepCopy(note) });
  };
  for (const note of contact.notes) {
    if (note.id === id && flag) note[flag] = !note[flag];
    if (note.id === id && field.toLowerCase() === YEARLY) switchYearly(note);
    const last = before.get(note.id);
    if (note.relatedDate !== '' && !note.schedule) {
      file(ScheduleActions.add, note);
      note.schedule = true;
    } else if (note.schedule && note.relatedDate === '') {
      file(ScheduleActions.deleteNote, note);
      note.schedule = false;
    } else if (note.schedule && last && movedDays(note, last)) {
      file(ScheduleActions.deleteNote, note);
      file(ScheduleActions.add, note);
    } else if (note.schedule && last) {
      file(ScheduleActions.updateNote, note);
    }
  }
  return steps;
}
