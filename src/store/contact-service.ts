import { Keys } from './keys';
import type { LocalStore } from './local-store';
import { readContact } from './record-readers';
import { type Contact, type ContactHandOff, isRecord, NEW_CONTACT_ID } from './records';
import type { Utils } from './utils';

/**
 * Whether a parsed text is a list the app can walk. Entries from older or hand-made data get their
 * missing fields filled in place, so they open and can be edited; one that is not a contact at all makes
 * the whole text unreadable, which keeps it from being overwritten.
 */
function isContactList(value: unknown): value is Contact[] {
  if (!Array.isArray(value)) return false;
  for (let i = 0; i < value.length; i++) {
    const contact = readContact(value[i]);
    if (typeof contact === 'string') return false;
    value[i] = contact;
  }
  return true;
}

/** A hand-off of another type is left as it is; a contact one must carry a contact, mended as above. */
function isHandOff(value: unknown): value is ContactHandOff {
  if (!isRecord(value)) return false;
  if (value.type !== 'contact') return true;
  const contact = readContact(value.contact);
  if (typeof contact === 'string') return false;
  value.contact = contact;
  return true;
}

/**
 * Hand-offs the store refused, held for the run by the store they were meant for: a full device must still
 * let the user open a contact, if only to delete something and make room.
 */
const heldHandOffs = new WeakMap<LocalStore, ContactHandOff>();

/** Puts the copy in the place of the stored contact of the same id, or at the end. */
function putContact(contacts: Contact[], copy: Contact): void {
  const index = contacts.findIndex((stored) => stored.id === copy.id);
  if (index >= 0) contacts[index] = copy;
  else contacts.push(copy);
}

export class ContactService {
  constructor(
    private readonly store: LocalStore,
    private readonly utils: Utils,
  ) {
    if (!store.has(Keys.contacts)) store.writeText(Keys.contacts, '[]');
  }

  /** The stored list, or false when the key holds nothing or nothing readable (which is reported). */
  getContacts(): Contact[] | false {
    const read = this.store.readJson(Keys.contacts, isContactList);
    return read.state === 'ok' ? read.value : false;
  }

  saveContacts(contacts: Contact[]): boolean {
    return this.store.writeJson(Keys.contacts, contacts);
  }

  getContact(id: number): Contact | false {
    const contacts = this.getContacts();
    if (!contacts) return false;
    return contacts.find((contact) => contact.id === id) ?? false;
  }

  /** Replaces the stored contact of the same id in place, or appends it. False when nothing was written. */
  saveContact(contact: Contact): boolean {
    return this.saveContactCopy(this.utils.deepCopy(contact));
  }

  /**
   * `saveContact` for a copy the caller made and then only reads, such as a screen's last saved state: it
   * is stored as it is, without a second copy, and is frozen once it is written.
   */
  saveContactCopy(copy: Contact): boolean {
    // Only the saved contact is replaced, so only its JSON text is made anew.
    return this.store.changeEntries(
      Keys.contacts,
      isContactList,
      () => [],
      (contacts) => putContact(contacts, copy),
    );
  }

  /**
   * The list as a change should start from: an absent key starts empty, but a text that cannot be read
   * is never replaced behind the user's back.
   */
  readForChange(): Contact[] | false {
    return this.store.readForChange(Keys.contacts, isContactList, () => []);
  }

  deleteContact(contact: Contact): boolean {
    const contacts = this.getContacts();
    if (!contacts) return false;
    for (let i = contacts.length - 1; i >= 0; i--) {
      if (contacts[i]?.id === contact.id) {
        contacts.splice(i, 1);
        return this.saveContacts(contacts);
      }
    }
    return false;
  }

  depositContact(contact: Contact): boolean {
    const handOff: ContactHandOff = { isNew: contact.id === NEW_CONTACT_ID, type: 'contact', contact };
    heldHandOffs.delete(this.store);
    if (this.store.writeJson(Keys.justPassingBy, handOff)) return true;
    // The refusal has been told; an older stored hand-off must not be opened in this one's place.
    this.store.remove(Keys.justPassingBy);
    heldHandOffs.set(this.store, this.utils.deepCopy(handOff));
    return true;
  }

  withdrawContact(): ContactHandOff | false {
    const held = heldHandOffs.get(this.store);
    if (held) {
      heldHandOffs.delete(this.store);
      return held;
    }
    const read = this.store.readJson(Keys.justPassingBy, isHandOff);
    if (read.state !== 'ok' || read.value.type !== 'contact') return false;
    this.store.remove(Keys.justPassingBy);
    return read.value;
  }
}
