import {
  type Account,
  type Contact,
  type Id,
  type Note,
  newContactTemplate,
  newNote,
} from '../../store/records';
import { count, textOf } from '../shared';
import { withContacted } from './contacted';
import type { CardsRead } from './read';
import { contactUid, idOfUid } from './uid';

export interface CardImportPlan {
  /** The new contacts, ready to be stored. */
  add: Contact[];
  alreadyHere: number;
  unreadable: number;
  nameless: number;
  birthdaysLeftOut: number;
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
  };
  for (const card of read.cards) {
    if ((card.uid !== '' && uids.has(card.uid)) || keys.has(`${sameName(card.name)}\n${card.birthday}`)) {
      plan.alreadyHere++;
      continue;
    }
    if (card.birthdayLeftOut) plan.birthdaysLeftOut++;
    // A card this app wrote keeps its contact's id where that is free, so its UID stays the same.
    const ownId = idOfUid(card.uid);
    const id = ownId !== null && !used.has(ownId) ? ownId : nextId();
    used.add(id);
    const notes: Note[] = card.notes.map((note) => ({ ...newNote(nextId()), ...note }));
    const accounts: Account[] = card.accounts.map((account) => ({ id: nextId(), ...account }));
    const { name, birthday, nickname, pronoun } = card;
    const contact: Contact = {
      ...newContactTemplate(),
      id,
      name,
      birthday,
      nickname,
      pronoun,
      accounts,
      notes,
    };
    withContacted(contact, card.contacted, nextId);
    plan.add.push(contact);
    // Two cards of one file with one UID are one person; two of one name may well be two people.
    if (card.uid !== '') uids.add(card.uid);
  }
  return plan;
}

/** What an import will do, in a line: "38 new contacts; 2 already here, skipped". */
export function importSummary(plan: CardImportPlan): string {
  const parts = [count(plan.add.length, 'new contact', 'new contacts')];
  if (plan.alreadyHere > 0) parts.push(`${plan.alreadyHere} already here, skipped`);
  if (plan.nameless > 0) parts.push(`${plan.nameless} without a name, skipped`);
  if (plan.unreadable > 0) parts.push(`${plan.unreadable} unreadable, skipped`);
  if (plan.birthdaysLeftOut > 0) {
    parts.push(`${count(plan.birthdaysLeftOut, 'unreadable birthday', 'unreadable birthdays')} left out`);
  }
  return parts.join('; ');
}
