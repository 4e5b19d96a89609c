import { type HeldToForm, nothingHeld } from '../../store/contact-history';
import {
  CONTACT_FIELD_ORDER,
  CONTACT_FIELDS,
  type FieldRule,
  type PointField,
  type TextField,
} from '../../store/fields';
import { localDayOf } from '../../store/keep-in-touch';
import type { ImageData } from '../../store/photo-data';
import { newPhotoVersion } from '../../store/photos';
import { isOutsideId } from '../../store/record-readers';
import {
  type Account,
  type Contact,
  type ContactPoint,
  type Id,
  type Note,
  newNote,
  type Relation,
} from '../../store/records';
import { contactNamed, sameName } from '../../store/relations';
import { dayInstantOf } from '../../store/schedule-dates';
import { importText } from '../../texts/files';
import { importUpdateText } from '../../texts/import-updates';
import { heldParts, textOf } from '../shared';
import type { CardContact, DraftRelation, NotKept } from './card-contact';
import { withContacted } from './contacted';
import { isTypedName } from './names';
import type { CardsRead } from './read';

export { contactDraft } from './card-contact';
export { appliedUpdate } from './update-plan';

import { contactUid, idOfUid } from './uid';
import { type ContactUpdate, updateOf } from './update-plan';

export interface CardImportPlan {
  /** The new contacts, ready to be stored. */
  add: Contact[];
  alreadyHere: number;
  unreadable: number;
  nameless: number;
  birthdaysLeftOut: number;
  /** Of the new contacts, the ones whose card the file cut off. */
  cutOff: number;
  /** What the new contacts' cards hold that the app does not keep, by kind. */
  notKept: Partial<Record<NotKept, number>>;
  /** What the new contacts' histories gave that the contact form would not take: left out, or cut. */
  held: HeldToForm;
  /** The contacts already here (the same UID) whose cards would change them, offered after the new ones. */
  updates?: ContactUpdate[];
  /** The photos of new contacts, by contact id, as their cards gave them: stored once they are made small. */
  photos: [Id, ImageData][];
}

/** A plan as its question tells it: everything but the new contacts (which it counts) and their photos. */
export type PlanCounts = Omit<CardImportPlan, 'add' | 'photos'> & { adding: number };

export function planCounts({ add, photos: _photos, ...rest }: CardImportPlan): PlanCounts {
  return { ...rest, adding: add.length };
}

const points = (list: ContactPoint[]) => list.map(({ label, value }) => ({ label, value }));

/**
 * A draft as a new record, its fields in the record's order: a field written only once used is written
 * only when the card gives it, so a contact without one stores exactly as before. The history and a
 * card's name are added after, by their own rules.
 */
function contactOf(card: CardContact, id: Id, accounts: Account[], notes: Note[]): Contact {
  const contact: Record<string, unknown> = {};
  for (const field of CONTACT_FIELD_ORDER) {
    const { kind, once } = CONTACT_FIELDS[field] as FieldRule;
    if (kind === 'id') contact[field] = id;
    else if (kind === 'accounts') contact[field] = accounts;
    else if (kind === 'notes') contact[field] = notes;
    else if (kind === 'text') {
      const text = card[field as TextField];
      if (!once || text !== '') contact[field] = text;
    } else if (kind === 'points') {
      const list = card[field as PointField];
      if (list.length > 0) contact[field] = points(list);
    } else if (field === 'keepInTouch' && card.keepInTouch !== undefined) contact[field] = card.keepInTouch;
    else if (kind === 'tags' && card.tags.length > 0) contact[field] = card.tags;
  }
  return contact as Contact;
}

/**
 * The draft with a name to list it by: its own, else its nickname, organisation, first e-mail or first
 * phone, as a picked contact may come without one; null when it has nothing to call the person by.
 */
function named(card: CardContact): CardContact | null {
  if (card.name.trim() !== '') return card;
  const name = [card.nickname, card.organisation, card.emails[0]?.value, card.phones[0]?.value]
    .map((text) => (text ?? '').trim())
    .find(Boolean);
  if (name === undefined) return null;
  return { ...card, name, nickname: card.nickname.trim() === name ? '' : card.nickname };
}

/**
 * What an import will do: each card becomes a new contact unless the device holds it already (the same
 * UID, or the same name and birthday); no stored contact is ever changed. New ids start at `now` and stay
 * above every id on the device, as notes are matched by id across all contacts.
 */
export function planCardImport(existing: Contact[], read: CardsRead, now: number): CardImportPlan {
  const steps = planSteps(existing, read, now, Number.POSITIVE_INFINITY);
  let step = steps.next();
  while (!step.done) step = steps.next();
  return step.value;
}

/**
 * The same plan, with a pause for the page after each batch of cards: a large file's plan takes a while.
 * Where the cards are still arriving, `more` waits until `read` holds more of them (false: all are in), so
 * that each run of a file is planned as it comes; the plan is the one of all the cards.
 */
export async function planCardImportInSteps(
  existing: Contact[],
  read: CardsRead,
  now: number,
  pause: () => Promise<void>,
  batchSize = 500,
  more: () => Promise<boolean> = async () => false,
): Promise<CardImportPlan> {
  const steps = planSteps(existing, read, now, batchSize);
  let step = steps.next();
  while (!step.done) {
    if (step.value === 'more') step = steps.next(await more());
    else {
      await pause();
      step = steps.next();
    }
  }
  return step.value;
}

/** Yields 'pause' after each batch, and 'more' when it has planned every card `read` holds, then is given whether more came. */
function* planSteps(
  existing: Contact[],
  read: CardsRead,
  now: number,
  batchSize: number,
): Generator<'pause' | 'more', CardImportPlan, boolean | undefined> {
  const uids = new Set(existing.map((contact) => contactUid(contact.id)));
  const byUid = new Map(existing.map((contact) => [contactUid(contact.id), contact]));
  const updated = new Set<Id>();
  const keys = new Set(
    existing.map((contact) => `${sameName(textOf(contact.name))}\n${textOf(contact.birthday)}`),
  );
  const used = new Set<Id>();
  let highest = now - 1;
  for (const contact of existing) {
    for (const id of [
      contact.id,
      ...(contact.notes ?? []).map((n) => n.id),
      ...(contact.accounts ?? []).map((a) => a.id),
    ]) {
      used.add(id);
      if (typeof id === 'number' && id > highest) highest = id;
    }
  }
  // Above every id here, and past any a card has taken for its own contact meanwhile.
  const nextId = () => {
    do highest++;
    while (used.has(highest));
    used.add(highest);
    return highest;
  };
  const plan: CardImportPlan = {
    add: [],
    alreadyHere: 0,
    // Counted once every card is in.
    unreadable: 0,
    nameless: 0,
    birthdaysLeftOut: 0,
    cutOff: 0,
    notKept: {},
    held: nothingHeld(),
    updates: [],
    photos: [],
  };
  const pictured: [Contact, ImageData][] = [];
  const today = localDayOf(now);
  const relating: [Contact, DraftRelation[]][] = [];
  let inBatch = 0;
  for (let i = 0; ; i++) {
    while (i === read.cards.length) if (!(yield 'more')) break;
    const draft = read.cards[i];
    if (!draft) break;
    if (++inBatch >= batchSize) {
      inBatch = 0;
      yield 'pause';
    }
    const card = named(draft);
    if (!card) {
      plan.nameless++;
      continue;
    }
    if ((card.uid !== '' && uids.has(card.uid)) || keys.has(`${sameName(card.name)}\n${card.birthday}`)) {
      // A card of a contact here by its UID offers what it would change; each contact once.
      const here = card.uid === '' ? undefined : byUid.get(card.uid);
      const update = here && !updated.has(here.id) ? updateOf(here, card) : null;
      if (update) {
        updated.add(update.id);
        plan.updates?.push(update);
      } else plan.alreadyHere++;
      continue;
    }
    if (card.birthdayLeftOut) plan.birthdaysLeftOut++;
    if (card.cutOff) plan.cutOff++;
    for (const kind of card.notKept) plan.notKept[kind] = (plan.notKept[kind] ?? 0) + 1;
    // A card this app wrote keeps its contact's id where that is free and one a contact may have (0
    // would open as no contact at all), so its UID stays the same.
    const ownId = idOfUid(card.uid);
    const id = ownId !== null && isOutsideId(ownId) && !used.has(ownId) ? ownId : nextId();
    used.add(id);
    const notes: Note[] = card.notes.map((note) => {
      const made: Note = { ...newNote(nextId()), title: note.title, note: note.note };
      if (note.isImportant) made.isImportant = true;
      if (note.isSticky) made.isSticky = true;
      // A dated note is filed in the schedule as it is stored, or At A Glance would never show it.
      if (note.relatedDate && dayInstantOf(note.relatedDate) !== null) {
        made.relatedDate = note.relatedDate;
        made.schedule = true;
      }
      // Written only when used, after the fields every note holds.
      if (note.repeatsYearly) made.repeatsYearly = true;
      return made;
    });
    const accounts: Account[] = card.accounts.map((account) => ({
      id: nextId(),
      service: account.service,
      username: account.username,
    }));
    const contact = contactOf(card, id, accounts, notes);
    withContacted(contact, card.contacted, nextId, today, plan.held);
    plan.held.unreadableDays += card.contactedUnreadable;
    if (card.nameParts.length > 0 && !isTypedName(card.nameParts, contact.name)) {
      contact.cardName = { name: contact.name, parts: card.nameParts };
    }
    if (card.image) pictured.push([contact, card.image]);
    plan.add.push(contact);
    if (card.related.length > 0) relating.push([contact, card.related]);
    // Two cards of one file with one UID are one person; two of one name may well be two people.
    if (card.uid !== '') uids.add(card.uid);
  }
  plan.unreadable = read.unreadable;
  plan.nameless += read.nameless;
  linkRelated(relating, [...existing, ...plan.add], nextId);
  // The version goes last, as the field table has it; the photo itself is kept apart.
  const photoVersion = newPhotoVersion(now);
  for (const [contact, image] of pictured) {
    contact.photo = photoVersion;
    plan.photos.push([contact.id, image]);
  }
  return plan;
}

/**
 * The related people of the new contacts, each linked where its name is that of exactly one contact (on
 * the device or in the file) other than the contact itself, else kept as a name.
 */
function linkRelated(relating: [Contact, DraftRelation[]][], contacts: Contact[], nextId: () => Id): void {
  for (const [contact, related] of relating) {
    contact.related = related.map(({ relation, name }) => {
      const linked = contactNamed(name, contacts);
      const entry: Relation = { id: nextId(), relation, name };
      if (linked && linked.id !== contact.id) entry.contactId = linked.id;
      return entry;
    });
  }
}

/** Each kind not kept by its count's text, in the order the line names them. */
const NOT_KEPT_WORDS = {
  photo: 'photos',
  logo: 'logos',
  sound: 'sounds',
  key: 'keys',
  anniversary: 'anniversaries',
  agent: 'agents',
} as const satisfies Record<NotKept, keyof typeof importText>;

/** What an import will do, in a line: "38 new contacts; 2 already here, skipped". */
export function importSummary(plan: CardImportPlan | PlanCounts): string {
  const parts = [importText.newContacts('add' in plan ? plan.add.length : plan.adding)];
  if (plan.alreadyHere > 0) parts.push(importText.alreadyHere(plan.alreadyHere));
  if (plan.updates?.length) parts.push(importUpdateText.withChanges(plan.updates.length));
  if (plan.nameless > 0) parts.push(importText.nameless(plan.nameless));
  if (plan.unreadable > 0) parts.push(importText.unreadable(plan.unreadable));
  if (plan.cutOff > 0) parts.push(importText.cutOff(plan.cutOff));
  if (plan.birthdaysLeftOut > 0) parts.push(importText.birthdaysLeftOut(plan.birthdaysLeftOut));
  const notKept = (Object.keys(NOT_KEPT_WORDS) as NotKept[])
    .filter((kind) => (plan.notKept[kind] ?? 0) > 0)
    .map((kind) => importText[NOT_KEPT_WORDS[kind]](plan.notKept[kind] ?? 0));
  if (notKept.length > 0) parts.push(importText.notKept(notKept.join(importText.listSeparator)));
  parts.push(...heldParts(plan.held));
  return parts.join(importText.partSeparator);
}
