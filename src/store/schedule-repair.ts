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
import type { Utils } from './utils';

/**
 * Whether the text may hold a dated note marked as not filed, as the app writes a note (its date before
 * its mark): a look that spares the start a parse of every contact when, as nearly always, there is
 * none. Inside a JSON text a quote in a string is escaped, so these field names match only as fields.
 */
export function mayHoldUnfiledNote(text: string): boolean {
  const DATE = '"relatedDate":"';
  const MARK = '"schedule":';
  for (let at = text.indexOf(DATE); at !== -1; at = text.indexOf(DATE, at + DATE.length)) {
    // An empty date: the note is not due a day.
    if (text[at + DATE.length] === '"') continue;
    const mark = text.indexOf(MARK, at);
    if (mark === -1) return false;
    if (text.startsWith('false', mark + MARK.length)) return true;
    at = mark;
  }
  return false;
}

const isUnfiled = (note: Note): boolean => !note.schedule && dayInstantOf(note.relatedDate) !== null;

/**
 * How the repair went: nothing to do, the notes filed (and marked), or no room yet (left for the next
 * start). Nothing is told to the user: the note was told of as kept when its filing was refused.
 */
export type ScheduleRepair = 'nothing' | 'filed' | 'no-room';

export function fileUnfiledNotes(store: LocalStore, utils: Utils, clock: Clock): ScheduleRepair {
  const text = store.readText(Keys.contacts);
  if (text === null || !mayHoldUnfiledNote(text)) return 'nothing';
  const contacts = store.read(Keys.contacts);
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
