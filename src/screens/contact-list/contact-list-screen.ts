import type { AppServices } from '../../shell/app-services';
import { Routes, Titles } from '../../shell/routes';
import { ContactService } from '../../store/contact-service';
import { type Contact, newContactTemplate } from '../../store/records';
import type { Utils } from '../../store/utils';

/**
 * The five-bucket search: exact name, name containing the text, then nickname, known-from and an
 * account's username, each of which must equal the whole text. Stored order within each bucket.
 */
export function searchContactList(backup: Contact[], filter: string, utils: Utils): Contact[] {
  if (filter === '') return utils.deepCopy(backup);
  const text = filter.trim().toLowerCase();
  const exact: Contact[] = [];
  const partial: Contact[] = [];
  const nickname: Contact[] = [];
  const from: Contact[] = [];
  const account: Contact[] = [];
  for (const contact of backup) {
    const name = String(contact.name ?? '').toLowerCase();
    if (name === text) exact.push(contact);
    else if (name.includes(text)) partial.push(contact);
    else if (String(contact.nickname ?? '').toLowerCase() === text) nickname.push(contact);
    else if (String(contact.knownFrom ?? '').toLowerCase() === text) from.push(contact);
    else if ((contact.accounts ?? []).some((a) => String(a.username ?? '').toLowerCase() === text))
      account.push(contact);
  }
  return exact.concat(partial, nickname, from, account);
}

export class ContactListScreen {
  searchContactsFilter = '';
  contacts: Contact[] = [];
  contactsBackup: Contact[] = [];
  private readonly contactService: ContactService;

  constructor(private readonly services: AppServices) {
    this.contactService = new ContactService(services.store, services.utils);
    services.setTitle(Titles.contactList);
  }

  open(): void {
    const stored = this.contactService.getContacts();
    if (stored) this.contacts = stored;
    this.contactsBackup = this.services.utils.deepCopy(this.contacts);
  }

  get showNoContacts(): boolean {
    return this.contacts.length === 0 && this.contactsBackup.length === 0;
  }

  get showNoSearchResults(): boolean {
    return this.contacts.length === 0 && this.searchContactsFilter !== '' && this.contactsBackup.length > 0;
  }

  searchContacts(): void {
    this.contacts = searchContactList(this.contactsBackup, this.searchContactsFilter, this.services.utils);
  }

  clearSearchFilter(): void {
    this.searchContactsFilter = '';
    this.searchContacts();
  }

  addContact(): void {
    this.viewContact(newContactTemplate());
  }

  viewContact(contact: Contact): void {
    // Handing over what was read at opening; an unsaved hand-off must not open a stale screen.
    if (!this.contactService.depositContact(contact)) return;
    this.services.navigate(`/${Routes.contact}`);
  }
}
