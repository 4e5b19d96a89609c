import { frozenHistory, historyOf, lastContactedTextOf, newestFirst } from '../../store/contact-history';
import { dayOfDate, lastContactedDay } from '../../store/keep-in-touch';
import { Keys } from '../../store/keys';
import type { LocalStore } from '../../store/local-store';
import {
  eventsToTake,
  inKeyOrder,
  type Place,
  placeIn,
  putBackAt,
  putBackStoredEvents,
  standsAt,
  type TakenEvent,
} from '../../store/put-back';
import type { Account, Contact, HistoryEntry, Id, Note, ScheduleDay } from '../../store/records';
import { scheduleContactCopy } from '../../store/schedule-service';
import type { PutBackOutcome } from './undo-delete';

/** What putting a row back needs of the contact screen: its working copy, how it is stored, and its save. */
export interface RowsHost {
  readonly contact: Contact;
  storedCopy(): Contact;
  saveAndKeepBackup(): boolean;
}

const idOf = (entry: { id: Id }): Id => entry.id;

/** The text of the contact's copy in its events, to tell at the undo whether the contact changed since. */
const eventCopyText = (host: RowsHost): string => JSON.stringify(scheduleContactCopy(host.storedCopy()));

/** A note as it was deleted, with its place among the notes and its events on At A Glance. */
export interface DeletedNote {
  note: Note;
  place: Place;
  events: TakenEvent[];
  contactCopy: string;
}

/** What a delete of the note at `index` takes, read before it: `schedule` as it is stored then. */
export function noteToTake(host: RowsHost, index: number, schedule: readonly ScheduleDay[]): DeletedNote {
  const note = host.contact.notes[index] as Note;
  return {
    note: JSON.parse(JSON.stringify(note)),
    place: placeIn(host.contact.notes, index, idOf),
    events: eventsToTake(schedule, (event) => event.note.id === note.id),
    contactCopy: eventCopyText(host),
  };
}

/**
 * Puts a deleted note back among the notes as they are now, and its events on their days. Where the
 * contact was changed since, its events take the contact's copy as it is now, as its other events did.
 */
export function putBackNote(host: RowsHost, store: LocalStore, deleted: DeletedNote): PutBackOutcome {
  const { contact } = host;
  const { note, place, events } = deleted;
  if (contact.notes.some((candidate) => candidate.id === note.id)) return 'already';
  const scheduleBefore = store.readText(Keys.schedule);
  const copyNow = scheduleContactCopy(host.storedCopy());
  const put = putBackStoredEvents(
    store,
    events,
    JSON.stringify(copyNow) === deleted.contactCopy ? null : copyNow,
  );
  if (!put) return 'refused';
  putBackAt(contact.notes, note, place, idOf);
  const exact = put.exact && standsAt(contact.notes, note, place, idOf);
  if (!host.saveAndKeepBackup()) {
    contact.notes.splice(contact.notes.indexOf(note), 1);
    if (put.count > 0 && scheduleBefore !== null) store.writeText(Keys.schedule, scheduleBefore);
    return 'refused';
  }
  return exact ? 'exact' : 'near';
}

export interface DeletedAccount {
  account: Account;
  place: Place;
}

export function accountToTake(contact: Contact, index: number): DeletedAccount {
  return {
    account: JSON.parse(JSON.stringify(contact.accounts[index])),
    place: placeIn(contact.accounts, index, idOf),
  };
}

export function putBackAccount(host: RowsHost, deleted: DeletedAccount): PutBackOutcome {
  const { accounts } = host.contact;
  const { account, place } = deleted;
  if (accounts.some((candidate) => candidate.id === account.id)) return 'already';
  putBackAt(accounts, account, place, idOf);
  const exact = standsAt(accounts, account, place, idOf);
  if (!host.saveAndKeepBackup()) {
    accounts.splice(accounts.indexOf(account), 1);
    return 'refused';
  }
  return exact ? 'exact' : 'near';
}

/** A history entry as it was taken out, with "Last Contacted" and the contact's fields before and after. */
export interface ForgottenEntry {
  entry: HistoryEntry;
  lastBefore: string;
  lastAfter: string;
  fieldOrder: string[];
}

/**
 * Puts a history entry back (the history is kept newest first, so its place is its day's). "Last
 * Contacted" goes back to what it was, unless it was moved since: then to the entry's day if that is
 * later, as logging it would.
 */
export function putBackHistoryEntry(host: RowsHost, forgotten: ForgottenEntry): PutBackOutcome {
  const { contact } = host;
  const { entry, lastBefore, lastAfter } = forgotten;
  if (historyOf(contact).some((candidate) => candidate.id === entry.id)) return 'already';
  const history = contact.contactHistory;
  const last = contact.lastContacted;
  contact.contactHistory = frozenHistory([...historyOf(contact), entry].sort(newestFirst));
  // The field goes with the last entry; back, it stands where it stood, so the stored text is the same.
  inKeyOrder(contact as unknown as Record<string, unknown>, forgotten.fieldOrder);
  if (last === lastAfter) contact.lastContacted = lastBefore;
  else {
    const day = dayOfDate(entry.date);
    const latest = lastContactedDay(last);
    if (day !== null && (latest === null || day > latest)) contact.lastContacted = lastContactedTextOf(day);
  }
  if (!host.saveAndKeepBackup()) {
    if (history === undefined) delete contact.contactHistory;
    else contact.contactHistory = history;
    contact.lastContacted = last;
    return 'refused';
  }
  return 'exact';
}
