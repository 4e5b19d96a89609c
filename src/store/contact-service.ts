import { Keys } from './keys';
import type { LocalStore } from './local-store';
import { type Contact, type ContactHandOff, NEW_CONTACT_ID } from './records';
import { isContactHandOff, storedShape } from './stored';
import { freezeHistory } from './stored-history';
import type { Utils } from './utils';

const isContactList = storedShape(Keys.contacts);

/**
 * Hand-offs the store refused, held for the run by the store they were meant for: a full device must still
 * let the user open a contact, if only to delete something and make room.
 */
const heldHandOffs = new WeakMap<LocalStore, ContactHandOff>();

/**
 * The list last read to be shown, by the store it came from, with the text it was parsed from: the
 * screens that only show contacts share one parse of a text for as long as it is stored unchanged.
 */
const shownLists = new WeakMap<LocalStore, { text: string; contacts: readonly Readonly<Contact>[] }>();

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
   * `saveContactCopy` for a screen that holds the contact as it last stored it (`base`). Where the stored
   * contact is another by now (another tab saved it since), the copy's changes since `base` are put over
   * it instead by `merge` (`mergeContact`, which the screen brings: the list and At A Glance never need
   * it), so that a stale copy never writes over another tab's edit. Gives the contact as it was stored
   * (the copy itself unless there was something to merge), or false when nothing was written.
   */
  saveContactChanges(
    base: Readonly<Contact>,
    copy: Contact,
    merge: (base: Readonly<Contact>, mine: Contact, theirs: Contact) => Contact,
  ): Contact | false {
    let stored = copy;
    const saved = this.store.changeEntries(
      Keys.contacts,
      isContactList,
      () => [],
      (contacts) => {
        const index = contacts.findIndex((candidate) => candidate.id === copy.id);
        const now = contacts[index];
        // The entry this screen last wrote is still the very one held, unless another writer came between.
        if (now !== undefined && now !== base && JSON.stringify(now) !== JSON.stringify(base))
          stored = merge(base, copy, now);
        if (index >= 0) contacts[index] = stored;
        else contacts.push(stored);
      },
    );
    return saved ? stored : false;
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
    // Too large for the room left: handed over in memory instead, so nothing is lost and nothing is told.
    if (this.store.writeJsonIfRoom(Keys.justPassingBy, handOff)) return true;
    // An older stored hand-off must not be opened in this one's place.
    this.store.remove(Keys.justPassingBy);
    heldHandOffs.set(this.store, this.utils.deepCopy(handOff));
    return true;
  }

  /** The contact handed over, its history frozen (`frozenHistory`): the screen that takes it only replaces it. */
  withdrawContact(): ContactHandOff | false {
    const held = heldHandOffs.get(this.store);
    if (held) {
      heldHandOffs.delete(this.store);
      freezeHistory(held.contact);
      return held;
    }
    const read = this.store.read(Keys.justPassingBy);
    if (read.state !== 'ok' || !isContactHandOff(read.value)) return false;
    this.store.remove(Keys.justPassingBy);
    freezeHistory(read.value.contact);
    return read.value;
  }
}
