import { Keys } from './keys';
import type { LocalStore } from './local-store';
import { type Contact, type ContactHandOff, NEW_CONTACT_ID } from './records';
import type { Utils } from './utils';

/**
 * Hand-offs the store refused, held for the run by the store they were meant for: a full device must still
 * let the user open a contact, if only to delete something and make room.
 */
export const heldHandOffs = new WeakMap<LocalStore, ContactHandOff>();

/**
 * The list last read to be shown, by the store it came from, with the text it was parsed from: the
 * screens that only show contacts share one parse of a text for as long as it is stored unchanged.
 */
const shownLists = new WeakMap<LocalStore, { text: string; contacts: readonly Readonly<Contact>[] }>();

/**
 * The contacts as the screens that only show them use them (the list, At A Glance): the stored list, one
 * contact by its id, and the hand-off to the contact screen. `ContactService` adds the changes, which
 * only the screens that change contacts load.
 */
export class ContactReader {
  constructor(
    protected readonly store: LocalStore,
    protected readonly utils: Utils,
  ) {
    if (!store.has(Keys.contacts)) store.writeText(Keys.contacts, '[]');
  }

  /** The stored list, or false when the key holds nothing or nothing readable (which is reported). */
  getContacts(): Contact[] | false {
    const read = this.store.read(Keys.contacts);
    return read.state === 'ok' ? read.value : false;
  }

  /**
   * The stored list to show, never to change: the list and each contact in it are frozen. Read again only
   * once the stored text differs from the one it was parsed from (by any writer, another tab included), so
   * that going from the list of ten thousand to At A Glance does not parse them all once more.
   */
  readContacts(): readonly Readonly<Contact>[] | false {
    const text = this.store.readText(Keys.contacts);
    const held = shownLists.get(this.store);
    if (held && held.text === text) return held.contacts;
    const read = this.store.readOf(Keys.contacts, text);
    if (read.state !== 'ok' || text === null) return false;
    const contacts = read.value;
    for (const contact of contacts) Object.freeze(contact);
    shownLists.set(this.store, { text, contacts: Object.freeze(contacts) });
    return contacts;
  }

  getContact(id: number): Contact | false {
    const contacts = this.getContacts();
    if (!contacts) return false;
    return contacts.find((contact) => contact.id === id) ?? false;
  }

  depositContact(contact: Contact): boolean {
    const handOff: ContactHandOff = { isNew: contact.id === NEW_CONTACT_ID, type: 'contact', contact };
    heldHandOffs.delete(this.store);
    // Too large for the room left: handed over in memory instead, so nothing is lost and nothing is told.
    if (this.store.writeJsonIfRoom(Keys.justPassingBy, handOff)) return true;
    // An older stored hand-off must not be opened in this one's place.
    this.store.remove(Keys.justPassingBy);
    heldHandOffs.set(this.store, this.utils.deepCopy(handOff));
    return true;
  }
}
