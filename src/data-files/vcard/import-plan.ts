import {
  type Account,
  type Contact,
  type Id,
  type Note,
  newContactTemplate,
  newNote,
} from '../../store/records';
import { dayInstantOf } from '../../store/schedule-dates';
import { count, textOf } from '../shared';
import type { CardContact, CardsRead, NotKept } from './read';
import { contactUid, idOfUid } from './uid';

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
}

/** A draft's fields as a new record holds them: a way to reach the person is written only when there is one. */
function contactFields(card: CardContact): Partial<Contact> {
  const { name, birthday, nickname, pronoun, knownFrom, lastContacted } = card;
  const fields: Partial<Contact> = { name, birthday, nickname, knownFrom, lastContacted, pronoun };
  if (card.keepInTouch !== undefined) fields.keepInTouch = card.keepInTouch;
  for (const list of ['phones', 'emails', 'addresses', 'websites'] as const) {
    if (card[list].length > 0) fields[list] = card[list].map(({ label, value }) => ({ label, value }));
  }
  if (card.organisation !== '') fields.organisation = card.organisation;
  if (card.jobTitle !== '') fields.jobTitle = card.jobTitle;
  return fields;
}

const sameName = (name: string) => name.trim().replace(/\s+/g, ' ').toLowerCase();

/**
 * What an import will do: each card becomes a new contact unless the device holds it already (the same
 * UID, or the same name and birthday); no stored contact is ever changed. New ids start at `now` and stay
 * above every id on the device, as notes are matched by id across all contacts.
 */
export function planCardImport(existing: Contact[], read: CardsRead, now: number): CardImportPlan {
  const uids = new Set(existing.map((contact) => contactUid(contact.id)));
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
  const nextId = () => {
    highest++;
    used.add(highest);
    return highest;
  };
  const plan: CardImportPlan = {
    add: [],
    alreadyHere: 0,
    unreadable: read.unreadable,
    nameless: read.nameless,
    birthdaysLeftOut: 0,
    cutOff: 0,
    notKept: {},
  };
  for (const card of read.cards) {
    if ((card.uid !== '' && uids.has(card.uid)) || keys.has(`${sameName(card.name)}\n${card.birthday}`)) {
      plan.alreadyHere++;
      continue;
    }
    if (card.birthdayLeftOut) plan.birthdaysLeftOut++;
    if (card.cutOff) plan.cutOff++;
    for (const kind of card.notKept) plan.notKept[kind] = (plan.notKept[kind] ?? 0) + 1;
    // A card this app wrote keeps its contact's id where that is free, so its UID stays the same.
    const ownId = idOfUid(card.uid);
    const id = ownId !== null && !used.has(ownId) ? ownId : nextId();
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
      return made;
    });
    const accounts: Account[] = card.accounts.map((account) => ({
      id: nextId(),
      service: account.service,
      username: account.username,
    }));
    plan.add.push({ ...newContactTemplate(), ...contactFields(card), id, accounts, notes });
    // Two cards of one file with one UID are one person; two of one name may well be two people.
    if (card.uid !== '') uids.add(card.uid);
  }
  return plan;
}

const NOT_KEPT_WORDS: Record<NotKept, [string, string]> = {
  photo: ['photo', 'photos'],
  logo: ['logo', 'logos'],
  sound: ['sound', 'sounds'],
  key: ['key', 'keys'],
  anniversary: ['anniversary', 'anniversaries'],
};

/** What an import will do, in a line: "38 new contacts; 2 already here, skipped". */
export function importSummary(plan: CardImportPlan): string {
  const parts = [count(plan.add.length, 'new contact', 'new contacts')];
  if (plan.alreadyHere > 0) parts.push(`${plan.alreadyHere} already here, skipped`);
  if (plan.nameless > 0) parts.push(`${plan.nameless} without a name, skipped`);
  if (plan.unreadable > 0) parts.push(`${plan.unreadable} unreadable, skipped`);
  if (plan.cutOff > 0)
    parts.push(`${plan.cutOff} cut off, read as far as ${plan.cutOff === 1 ? 'it goes' : 'they go'}`);
  if (plan.birthdaysLeftOut > 0) {
    parts.push(`${count(plan.birthdaysLeftOut, 'unreadable birthday', 'unreadable birthdays')} left out`);
  }
  const notKept = (Object.keys(NOT_KEPT_WORDS) as NotKept[])
    .filter((kind) => (plan.notKept[kind] ?? 0) > 0)
    .map((kind) => count(plan.notKept[kind] ?? 0, ...NOT_KEPT_WORDS[kind]));
  if (notKept.length > 0) parts.push(`not kept: ${notKept.join(', ')}`);
  return parts.join('; ');
}
