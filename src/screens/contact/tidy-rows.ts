import type { Account, Contact, Note } from '../../store/records';
import { repeatsYearly } from '../../store/yearly-dates';

/**
 * A note added and left as it came: no text, no date, no mark. One with a date, a mark or any text
 * typed (blanks included) is the user's and stays; one filed on At A Glance is never taken out here.
 */
export function isUntouchedNote(note: Note): boolean {
  return (
    note.title === '' &&
    note.note === '' &&
    note.relatedDate === '' &&
    !note.isImportant &&
    !note.isSticky &&
    !repeatsYearly(note) &&
    !note.schedule
  );
}

/** An account added and left as it came: no service and no username. */
export function isUntouchedAccount(account: Account): boolean {
  return account.service === '' && account.username === '';
}

/**
 * Takes the notes and accounts left untouched out of the working copy, as the screen is left, so that
 * "Add Note" or "Add Account" tapped by mistake leaves nothing behind. True when any was taken out.
 */
export function withoutUntouchedRows(contact: Contact): boolean {
  const notes = contact.notes.filter((note) => !isUntouchedNote(note));
  const accounts = contact.accounts.filter((account) => !isUntouchedAccount(account));
  if (notes.length === contact.notes.length && accounts.length === contact.accounts.length) return false;
  contact.notes = notes;
  contact.accounts = accounts;
  return true;
}
