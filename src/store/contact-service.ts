import { freezeHistory } from './contact-history';
import { ContactReader, heldHandOffs } from './contact-reader';
import { Keys } from './keys';
import type { Contact, ContactHandOff } from './records';
import { type LinkMadeName, linksBecomeNames } from './relations';
import { isContactHandOff, storedShape } from './stored';

const isContactList = storedShape(Keys.contacts);

/** Puts the copy in the place of the stored contact of the same id, or at the end. */
function putContact(contacts: Contact[], copy: Contact): void {
  const index = contacts.findIndex((stored) => stored.id === copy.id);
  if (index >= 0) contacts[index] = copy;
  else contacts.push(copy);
}

/** The contacts' store service: what `ContactReader` reads and hands over, and every change to the list. */
export class ContactService extends ContactReader {
  saveContacts(contacts: Contact[]): boolean {
    return this.store.writeJson(Keys.contacts, contacts);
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

  /** Deletes the contact; the links to it that became its name are added to `madeNames`, for an undo. */
  deleteContact(contact: Contact, madeNames?: LinkMadeName[]): boolean {
    const contacts = this.getContacts();
    if (!contacts) return false;
    for (let i = contacts.length - 1; i >= 0; i--) {
      if (contacts[i]?.id === contact.id) {
        contacts.splice(i, 1);
        // The others' links to the contact become its name: what they said of the person stays.
        const named = linksBecomeNames(contacts, contact);
        madeNames?.push(...named);
        return this.saveContacts(contacts);
      }
    }
    return false;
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
