import { Keys } from '../keys';
import type { LocalStore } from '../local-store';
import {
  eventsToTake,
  type Place,
  placeIn,
  putBackAt,
  putBackEvents,
  standsAt,
  type TakenEvent,
} from '../put-back';
import type { Contact, Id, Relation, ScheduleDay, ScheduleEvent } from '../records';
import { relationsOf } from '../relations';
import { scheduleContactCopy } from '../schedule-service';
import { storedShape } from '../stored';
import { mergeContacts, type Picks } from './merge-contacts';

const isContactList = storedShape(Keys.contacts);
const isSchedule = storedShape(Keys.schedule);
const idOf = (entry: { id: Id }): Id => entry.id;
const copyOf = <T>(value: T): T => JSON.parse(JSON.stringify(value));

/** An entry of another contact's related people that pointed at the removed contact, as it was. */
interface Relinked {
  contactId: Id;
  before: Relation;
  /** Its place in that list, where the merge took it out as a second line for the same person. */
  takenAt?: number;
}

/** What a merge changed, so that its undo can put both contacts back as they were. */
export interface MergeRecord {
  kept: Contact;
  removed: Contact;
  /** Where the removed contact stood in the list. */
  place: Place;
  /** The merged contact as the merge stored it. */
  merged: Contact;
  relinked: Relinked[];
  /**
   * The two contacts' events as they were, each by the id of the note it holds now (a note id is one
   * note's alone; events of one batch share theirs).
   */
  events: { note: Id; before: ScheduleEvent }[];
  /** The events of notes left out as copies, taken off their days. */
  taken: TakenEvent[];
}

/** How a merge went: done, or not, as one of the two is gone or the store could not be read or written. */
export type MergeOutcome = { done: true; record: MergeRecord } | { done: false; why: 'missing' | 'refused' };

/** An id above every id of the list's records and their entries, and above `now`. */
function idsAbove(contacts: readonly Contact[], now: number): () => Id {
  let highest = now;
  const see = (id: unknown) => {
    if (typeof id === 'number' && id > highest) highest = id;
  };
  for (const contact of contacts) {
    see(contact.id);
    for (const list of [contact.notes, contact.accounts, contact.contactHistory, contact.related]) {
      if (Array.isArray(list)) for (const entry of list) see(entry.id);
    }
  }
  return () => ++highest;
}

/**
 * The other contacts' links to the removed contact point to the kept one, named as it is now; a second
 * line for the same person and relation goes. Changed contacts are replaced by changed copies.
 */
function relink(contacts: Contact[], merged: Contact, removedId: Id): Relinked[] {
  const relinked: Relinked[] = [];
  for (let i = 0; i < contacts.length; i++) {
    const contact = contacts[i] as Contact;
    if (contact.id === merged.id || !relationsOf(contact).some((entry) => entry.contactId === removedId))
      continue;
    const entries = relationsOf(contact);
    const lines = new Set(
      entries.flatMap((entry) =>
        entry.contactId === undefined || entry.contactId === removedId
          ? []
          : [`${entry.contactId}\n${entry.relation}`],
      ),
    );
    const related: Relation[] = [];
    entries.forEach((entry, at) => {
      if (entry.contactId !== removedId) {
        related.push(entry);
        return;
      }
      const line = `${merged.id}\n${entry.relation}`;
      if (lines.has(line)) {
        relinked.push({ contactId: contact.id, before: entry, takenAt: at });
        return;
      }
      lines.add(line);
      relinked.push({ contactId: contact.id, before: entry });
      related.push({ ...entry, contactId: merged.id, name: merged.name });
    });
    contacts[i] = { ...contact, related };
  }
  return relinked;
}

/**
 * Makes the two stored contacts one (`mergeContacts`): the kept one takes the merged record in its place
 * in the list, the removed one goes, the other contacts' links to it point to the kept one, and its events
 * on At A Glance are filed under the kept one. The schedule is written first and put back should the list
 * be refused, as a delete does. A sync then tells other devices of a deleted contact and an edited one.
 */
export function mergeInStore(
  store: LocalStore,
  keptId: Id,
  removedId: Id,
  picks: Picks,
  now: number,
): MergeOutcome {
  const contacts = store.read(Keys.contacts);
  if (contacts.state !== 'ok')
    return { done: false, why: contacts.state === 'absent' ? 'missing' : 'refused' };
  const list = contacts.value;
  const keptAt = list.findIndex((contact) => contact.id === keptId);
  const removedAt = list.findIndex((contact) => contact.id === removedId);
  if (keptAt < 0 || removedAt < 0 || keptId === removedId) return { done: false, why: 'missing' };
  const kept = list[keptAt] as Contact;
  const removed = list[removedAt] as Contact;
  const result = mergeContacts(kept, removed, picks, idsAbove(list, now));
  const merged = result.contact;

  const record: MergeRecord = {
    kept: copyOf(kept),
    removed: copyOf(removed),
    place: placeIn(list, removedAt, idOf),
    merged,
    relinked: [],
    events: [],
    taken: [],
  };
  const scheduleBefore = store.readText(Keys.schedule);
  const dropped = new Set(result.droppedNotes);
  const ours = (event: ScheduleEvent) => event.contact.id === keptId || event.contact.id === removedId;
  const scheduled = store.change(
    Keys.schedule,
    isSchedule,
    () => [],
    (schedule) => {
      record.taken = eventsToTake(
        schedule,
        (event) => event.contact.id === removedId && dropped.has(event.note.id),
      );
      if (!schedule.some((day) => day.events.some(ours))) return false;
      for (let d = schedule.length - 1; d >= 0; d--) {
        const day = schedule[d] as ScheduleDay;
        if (!day.events.some(ours)) continue;
        day.events = day.events.filter((event) => {
          if (!ours(event)) return true;
          const fromRemoved = event.contact.id === removedId;
          const renamed = fromRemoved ? result.renamedNotes.get(event.note.id) : undefined;
          record.events.push({ note: renamed ?? event.note.id, before: copyOf(event) });
          if (fromRemoved && dropped.has(event.note.id)) return false;
          event.contact = scheduleContactCopy(merged);
          if (renamed !== undefined) event.note = { ...event.note, id: renamed };
          return true;
        });
        // A day left without events goes, as it does when its last note is deleted.
        if (day.events.length === 0) schedule.splice(d, 1);
      }
    },
  );
  if (!scheduled && record.events.length > 0) return { done: false, why: 'refused' };

  const written = store.changeEntries(
    Keys.contacts,
    isContactList,
    () => [],
    (stored) => {
      const at = stored.findIndex((contact) => contact.id === keptId);
      const gone = stored.findIndex((contact) => contact.id === removedId);
      if (at < 0 || gone < 0) return false;
      stored[at] = merged;
      stored.splice(gone, 1);
      record.relinked = relink(stored, merged, removedId);
    },
  );
  if (!written) {
    if (record.events.length > 0 && scheduleBefore !== null) store.writeText(Keys.schedule, scheduleBefore);
    return { done: false, why: 'refused' };
  }
  return { done: true, record };
}

/**
 * How an undo of a merge went: both back as they stood, back with the removed one as near its place as
 * the list now allows, back already, not put back because the merged contact changed since (its change
 * would be lost), or refused by the store (which tells it).
 */
export type UnmergeOutcome = 'exact' | 'near' | 'already' | 'changed' | 'refused';

/** Puts the two contacts of a merge back as they were, their events and the others' links with them. */
export function undoMerge(store: LocalStore, record: MergeRecord): UnmergeOutcome {
  const { kept, removed, merged } = record;
  const contacts = store.read(Keys.contacts);
  if (contacts.state !== 'ok') return 'refused';
  if (contacts.value.some((contact) => contact.id === removed.id)) return 'already';
  const now = contacts.value.find((contact) => contact.id === kept.id);
  if (!now || JSON.stringify(now) !== JSON.stringify(merged)) return 'changed';

  const scheduleBefore = store.readText(Keys.schedule);
  let exact = true;
  if (record.events.length > 0) {
    const put = store.change(
      Keys.schedule,
      isSchedule,
      () => [],
      (schedule) => {
        const before = new Map(record.events.map(({ note, before }) => [note, before]));
        for (const day of schedule) {
          day.events = day.events.map((event) => {
            const was = before.get(event.note.id);
            return was && event.contact.id === kept.id ? copyOf(was) : event;
          });
        }
        if (record.taken.length > 0 && !putBackEvents(schedule, record.taken, null).exact) exact = false;
      },
    );
    if (!put) return 'refused';
  }
  const written = store.changeEntries(
    Keys.contacts,
    isContactList,
    () => [],
    (list) => {
      const at = list.findIndex((contact) => contact.id === kept.id);
      if (at >= 0) list[at] = copyOf(kept);
      const back = copyOf(removed);
      putBackAt(list, back, record.place, idOf);
      exact &&= standsAt(list, back, record.place, idOf);
      unlink(list, record);
    },
  );
  if (!written) {
    if (record.events.length > 0 && scheduleBefore !== null) store.writeText(Keys.schedule, scheduleBefore);
    return 'refused';
  }
  return exact ? 'exact' : 'near';
}

/** Reverses `relink`: each entry it moved that still points to the kept contact is as it was again. */
function unlink(list: Contact[], record: MergeRecord): void {
  for (let i = 0; i < list.length; i++) {
    const contact = list[i] as Contact;
    const mine = record.relinked.filter((entry) => entry.contactId === contact.id);
    if (mine.length === 0) continue;
    const related = relationsOf(contact).map((entry) => {
      const was = mine.find((one) => one.takenAt === undefined && one.before.id === entry.id);
      return was && entry.contactId === record.kept.id ? copyOf(was.before) : entry;
    });
    for (const taken of mine) {
      if (taken.takenAt === undefined || related.some((entry) => entry.id === taken.before.id)) continue;
      related.splice(Math.min(taken.takenAt, related.length), 0, copyOf(taken.before));
    }
    list[i] = { ...contact, related };
  }
}
