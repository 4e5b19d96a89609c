/**
 * Files the dated notes that are not in the schedule: a note whose filing the store refused (a full
 * device) keeps its date with the mark `schedule: false`, and would otherwise never reach At A Glance
 * until its contact is edited again. Run once at start, before any screen holds a contact.
 */
import type { Clock } from './clock';
import { Keys } from './keys';
import type { LocalStore } from './local-store';
import type { Note } from './records';
import { dayInstantOf } from './schedule-dates';
import { ScheduleActions, ScheduleService, type ScheduleStep } from './schedule-service';
import { mayHoldUnfiledNote } from './unfiled-note-scan';
import type { Utils } from './utils';

const isUnfiled = (note: Note): boolean => !note.schedule && dayInstantOf(note.relatedDate) !== null;

/**
 * How the repair went: nothing to do, the notes filed (and marked), or no room yet (left for the next
 * start). Nothing is told to the user: the note was told of as kept when its filing was refused.
 */
export type ScheduleRepair = 'nothing' | 'filed' | 'no-room';

export function fileUnfiledNotes(store: LocalStore, utils: Utils, clock: Clock): ScheduleRepair {
  const text = store.readText(Keys.contacts);
  if (text === null || !mayHoldUnfiledNote(text)) return 'nothing';
  const contacts = store.readOf(Keys.contacts, text);
  const schedule = store.read(Keys.schedule);
  // A text that cannot be read is left as it is; its screen tells the user.
  if (contacts.state !== 'ok' || schedule.state === 'unreadable') return 'nothing';

  // A note already on a day (its mark lost to a refused write of the contacts) is only marked.
  const onADay = new Set<number>();
  if (schedule.state === 'ok')
    for (const day of schedule.value) for (const event of day.events) onADay.add(event.note.id);
  const steps: ScheduleStep[] = [];
  const unfiled: Note[] = [];
  for (const contact of contacts.value) {
    for (const note of contact.notes) {
      if (!isUnfiled(note)) continue;
      unfiled.push(note);
      if (!onADay.has(note.id))
        steps.push({ action: ScheduleActions.add, contact, note: { ...note, schedule: true } });
    }
  }
  if (unfiled.length === 0) return 'nothing';

  let noRoom = false;
  const service = new ScheduleService(store, utils, clock);
  if (steps.length > 0 && !service.editNotes(steps, () => (noRoom = true)))
    return noRoom ? 'no-room' : 'nothing';
  for (const note of unfiled) note.schedule = true;
  // Without room for the marks the notes are on their days all the same; the next start marks them.
  return store.writeJsonIfRoom(Keys.contacts, contacts.value) ? 'filed' : 'no-room';
}
