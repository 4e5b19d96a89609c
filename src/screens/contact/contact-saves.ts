import { frozenHistory } from '../../store/contact-history';
import { mergeContact, sameJson } from '../../store/contact-merge';
import type { ContactService } from '../../store/contact-service';
import { type Contact, newContactTemplate } from '../../store/records';
import type { Utils } from '../../store/utils';

/**
 * The contact screen's writes of its contact, each put over what is stored now: another tab with the
 * same contact open may have saved it since, and its edits must stay (`saveContactChanges`).
 */
export class ContactSaves {
  /** The contact as this screen last stored it, or found it stored: what its changes are told from. */
  private lastStored: Readonly<Contact> = newContactTemplate();

  constructor(
    private readonly contactService: ContactService,
    private readonly utils: Utils,
  ) {}

  /** The screen opened on this contact, as it was handed over. */
  opened(contact: Readonly<Contact>): void {
    this.lastStored = contact;
  }

  /**
   * Stores `copy`, the working copy as it is stored; where another tab's edits came in, `working` takes
   * them. Gives the contact as stored, or false when the write was refused.
   */
  save(copy: Contact, working: Contact): Contact | false {
    const stored = this.contactService.saveContactChanges(this.lastStored, copy, mergeContact);
    if (!stored) return false;
    this.lastStored = stored;
    if (stored !== copy) this.takeIn(stored, copy, working);
    return stored;
  }

  /**
   * Another tab wrote the contacts: each field it changed that this screen has not is put into
   * `working`. Gives what is stored now, or null when there was nothing new (or the contact is gone
   * there, which leaves this screen as it is).
   */
  otherTabWrite(copy: Contact, working: Contact): Contact | null {
    const now = this.contactService.getContact(copy.id);
    if (!now || sameJson(now, this.lastStored)) return null;
    this.takeIn(mergeContact(this.lastStored as Contact, copy, now), copy, working);
    this.lastStored = now;
    return now;
  }

  /** Puts into `working` each field of `merged` that differs from `copy`, the working copy as stored. */
  private takeIn(merged: Contact, copy: Contact, working: Contact): void {
    const contact = working as unknown as Record<string, unknown>;
    const from = merged as unknown as Record<string, unknown>;
    const was = copy as unknown as Record<string, unknown>;
    // Only what changed, so that the fields unchanged here keep their blank rows and their bindings.
    for (const key of new Set([...Object.keys(from), ...Object.keys(was)])) {
      if (sameJson(from[key], was[key])) continue;
      if (from[key] === undefined) delete contact[key];
      // A history is replaced whole and never changed in place, so it is shared, frozen, not copied.
      else if (key === 'contactHistory' && Array.isArray(from[key])) contact[key] = frozenHistory(from[key]);
      else contact[key] = this.utils.deepCopy(from[key]);
    }
  }
}
