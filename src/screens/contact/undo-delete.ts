import type { AppServices } from '../../shell/app-services';
import type { NoticeId, Notices } from '../../shell/notices';
import { Routes } from '../../shell/routes';
import type { ContactService } from '../../store/contact-service';
import { Keys } from '../../store/keys';
import {
  eventsToTake,
  type Place,
  placeIn,
  putBackAt,
  putBackStoredEvents,
  standsAt,
  type TakenEvent,
} from '../../store/put-back';
import type { Contact, Id } from '../../store/records';
import { type LinkMadeName, namesMadeLinks } from '../../store/relations';
import type { ScheduleService } from '../../store/schedule-service';
import { storedShape } from '../../store/stored';
import { undoText } from '../../texts/contact';

/** How long a delete's notice offers "Undo": long enough to reach it by touch, keys or a screen reader. */
export const UNDO_MS = 7000;

/**
 * How an undo went: put back as it was, put back as near as the changes since allowed, found back
 * already, or not put back because the store refused it (which the store tells).
 */
export type PutBackOutcome = 'exact' | 'near' | 'already' | 'refused';

export function tellPutBack(notices: Notices, outcome: PutBackOutcome): void {
  if (outcome === 'exact') notices.success(undoText.putBack, '', 2000);
  else if (outcome === 'near') notices.info(undoText.putBackNear, undoText.putBackNearWhy, 6000);
  else if (outcome === 'already') notices.info(undoText.alreadyBack, '', 2000);
}

/** A delete's success notice with "Undo", which runs `putBack` and tells how it went. */
export function offerUndo(
  notices: Notices,
  title: string,
  content: string,
  putBack: () => PutBackOutcome,
): NoticeId {
  return notices.success(title, content, UNDO_MS, {
    label: undoText.undo,
    run: () => tellPutBack(notices, putBack()),
  });
}

const idOf = (entry: { id: Id }): Id => entry.id;
const isContactList = storedShape(Keys.contacts);

/** A contact as it was stored before its delete, with its place in the list and its events. */
export interface DeletedContact {
  contact: Contact;
  place: Place;
  events: TakenEvent[];
  /** The other contacts' links to it that the delete made its name, linked again by the undo. */
  madeNames: LinkMadeName[];
}

/** What a delete of the contact would take, read from the store; null when it is not stored. */
export function contactToTake(
  contacts: ContactService,
  schedule: ScheduleService,
  id: Id,
): DeletedContact | null {
  const stored = contacts.getContacts();
  const index = stored ? stored.findIndex((contact) => contact.id === id) : -1;
  const contact = stored ? stored[index] : undefined;
  if (!stored || !contact) return null;
  return {
    contact,
    place: placeIn(stored, index, idOf),
    events: eventsToTake(schedule.getSchedule() || [], (event) => event.contact.id === id),
    madeNames: [],
  };
}

/**
 * Puts a deleted contact back into the list as it is now, where it stood, and its events back on their
 * days; the schedule first, as the delete took it first, and back as it was should the list refuse.
 */
export function putBackContact(store: AppServices['store'], deleted: DeletedContact): PutBackOutcome {
  const { contact, place, events } = deleted;
  const contacts = store.read(Keys.contacts);
  if (contacts.state === 'ok' && contacts.value.some((stored) => stored.id === contact.id)) return 'already';
  const scheduleBefore = store.readText(Keys.schedule);
  // The contact comes back as it was, so its events keep the copies of it they had.
  const put = putBackStoredEvents(store, events, null);
  if (!put) return 'refused';
  let exact = put.exact;
  const written = store.changeEntries(
    Keys.contacts,
    isContactList,
    () => [],
    (list) => {
      putBackAt(list, contact, place, idOf);
      namesMadeLinks(list, contact.id, deleted.madeNames);
      exact &&= standsAt(list, contact, place, idOf);
    },
  );
  if (!written) {
    if (put.count > 0 && scheduleBefore !== null) store.writeText(Keys.schedule, scheduleBefore);
    return 'refused';
  }
  return exact ? 'exact' : 'near';
}

/** The notice offering to bring back the contact last deleted, while it may be on show. */
let contactOffer: { notices: Notices; id: NoticeId } | null = null;

/** "Contact deleted" with "Undo"; the offer stands wherever the user goes, until a contact is opened. */
export function offerContactUndo(notices: Notices, title: string, putBack: () => PutBackOutcome): void {
  contactOffer = { notices, id: offerUndo(notices, title, '', putBack) };
}

/**
 * A contact is opened: the offer to bring back one deleted before goes, since opening that one again
 * in its place would leave the contact in hand behind the user's back.
 */
export function withdrawContactUndo(): void {
  contactOffer?.notices.dismiss(contactOffer.id);
  contactOffer = null;
}

/** "Undo" of a contact's delete: it is put back and opened again, as it was before the delete. */
export function undoContactDelete(
  services: AppServices,
  contacts: ContactService,
  deleted: DeletedContact,
): PutBackOutcome {
  const outcome = putBackContact(services.store, deleted);
  if (outcome === 'refused') return outcome;
  const stored = contacts.getContact(deleted.contact.id);
  if (stored && contacts.depositContact(stored)) services.navigate(`/${Routes.contact}`);
  return outcome;
}
