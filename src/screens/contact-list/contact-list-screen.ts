import type { AppServices } from '../../shell/app-services';
import { Routes, Titles } from '../../shell/routes';
import { ContactService } from '../../store/contact-service';
import { localDayOf } from '../../store/keep-in-touch';
import { Keys } from '../../store/keys';
import { type Contact, newContactTemplate } from '../../store/records';
import { glanceText } from '../../texts/glance';
import { KeepInTouchMarks, type RowMarks } from './keep-in-touch-marks';
import { leadingContacts } from './leading-contacts';

/** The lower-cased texts of one contact that the search compares with the search text. */
export interface SearchKeys {
  name: string;
  nickname: string;
  knownFrom: string;
  usernames: string[];
}

const lowerCased = (value: unknown): string => String(value ?? '').toLowerCase();

export function searchKeysOf(contact: Contact): SearchKeys {
  return {
    name: lowerCased(contact.name),
    nickname: lowerCased(contact.nickname),
    knownFrom: lowerCased(contact.knownFrom),
    // A list brought in from elsewhere may lack a contact's accounts; the search must still run.
    usernames: Array.isArray(contact.accounts)
      ? contact.accounts.map((account) => lowerCased(account?.username))
      : [],
  };
}

/**
 * The five-bucket search: exact name, name containing the text, then nickname, known-from and an
 * account's username, each of which must equal the whole text. Stored order within each bucket.
 * `keys` hold the contacts' lower-cased texts; made once per list, they leave a key release only
 * comparisons to do. The contacts are never changed, so the result may share them with the list.
 */
export function searchContactList(
  backup: readonly Contact[],
  filter: string,
  keys: readonly SearchKeys[] = backup.map(searchKeysOf),
): Contact[] {
  if (filter === '') return backup.slice();
  const text = filter.trim().toLowerCase();
  const exact: Contact[] = [];
  const partial: Contact[] = [];
  const nickname: Contact[] = [];
  const from: Contact[] = [];
  const account: Contact[] = [];
  backup.forEach((contact, i) => {
    const key = keys[i];
    if (!key) return;
    if (key.name === text) exact.push(contact);
    else if (key.name.includes(text)) partial.push(contact);
    else if (key.nickname === text) nickname.push(contact);
    else if (key.knownFrom === text) from.push(contact);
    else if (key.usernames.includes(text)) account.push(contact);
  });
  return exact.concat(partial, nickname, from, account);
}

/** Above this many characters a stored list is read in two steps: its first rows, then the whole. */
export const LARGE_LIST_CHARS = 200_000;
/** Contacts of the first step: more than a phone's screenful of rows. */
export const LEADING_ROWS = 30;
/** Search keys made in one go ahead of the first key. */
const KEYS_PER_SHARE = 2000;

function sameContacts(a: readonly Contact[], b: readonly Contact[]): boolean {
  return a.length === b.length && a.every((contact, i) => contact === b[i]);
}

export class ContactListScreen {
  searchContactsFilter = '';
  contacts: readonly Contact[] = [];
  contactsBackup: readonly Contact[] = [];
  /** The "Due (N)" chip: the list narrowed to the due contacts, most overdue first. */
  showDueOnly = false;
  private keepInTouch = Object.freeze(new KeepInTouchMarks([], 0));
  // Made a share at a time, so not frozen; held in a frozen box, they stay out of the view's proxies.
  private readonly searchKeys = Object.freeze({ made: [] as SearchKeys[] });
  private isWhole = false;
  private estimatedCount = 0;
  private readonly contactService: ContactService;

  constructor(private readonly services: AppServices) {
    this.contactService = new ContactService(services.store, services.utils);
    services.setTitle(Titles.contactList);
  }

  /**
   * Reads the stored list. A long one shows its first rows at once and is read whole straight after they
   * are painted (`readWhole`): parsing ten thousand contacts takes a phone a tenth of a second.
   */
  open(): void {
    const text = this.services.store.readText(Keys.contacts);
    const leading =
      text !== null && text.length > LARGE_LIST_CHARS ? leadingContacts(text, LEADING_ROWS) : undefined;
    if (!leading) {
      this.readWhole();
      return;
    }
    this.show(leading.contacts);
    this.estimatedCount = leading.estimatedCount;
  }

  /** Reads the whole stored list, once; every search and the "Due" chip wait for it. */
  readWhole(): void {
    if (this.isWhole) return;
    this.isWhole = true;
    this.show(this.contactService.readContacts() || []);
  }

  /** How many rows the list stands for: the stored list's length, estimated until it is read whole. */
  get rowCount(): number {
    return this.isWhole ? this.contacts.length : this.estimatedCount;
  }

  /**
   * Makes the next share of the search keys ahead of the first key, once the list is on screen; true
   * while some are left. A share is a small part of a frame's time even on a phone.
   */
  prepareSearch(): boolean {
    this.readWhole();
    const keys = this.searchKeys.made;
    const end = Math.min(keys.length + KEYS_PER_SHARE, this.contactsBackup.length);
    for (let i = keys.length; i < end; i++) keys.push(searchKeysOf(this.contactsBackup[i] as Contact));
    return keys.length < this.contactsBackup.length;
  }

  private show(stored: readonly Contact[]): void {
    // The screen never changes a contact, so the backup may be the list as read, shared and frozen: a
    // deep copy of it would be equal and cost a second parse. Frozen, the contacts stay plain inside the
    // view's reactive screen: drawing rows and a key release read no proxies.
    for (const contact of stored) Object.freeze(contact);
    this.contactsBackup = Object.freeze(stored);
    this.contacts = Object.freeze(this.contactsBackup.slice());
    const today = localDayOf(this.services.clock.now());
    this.keepInTouch = Object.freeze(new KeepInTouchMarks(this.contactsBackup, today));
    this.searchKeys.made.length = 0;
  }

  get dueCount(): number {
    return this.isWhole ? this.keepInTouch.dueCount : 0;
  }

  marksOf(contact: Contact): RowMarks {
    return this.keepInTouch.of(contact);
  }

  toggleDueOnly(): void {
    this.showDueOnly = !this.showDueOnly;
    this.searchContacts();
  }

  get showNoContacts(): boolean {
    return this.contacts.length === 0 && this.contactsBackup.length === 0;
  }

  get showNoSearchResults(): boolean {
    return this.contacts.length === 0 && this.searchContactsFilter !== '' && this.contactsBackup.length > 0;
  }

  /** The known-from text of a row, or "" when the contact is known from nowhere. */
  fromText(contact: Contact): string {
    const knownFrom = contact.knownFrom;
    return typeof knownFrom === 'string' && knownFrom !== '' ? glanceText.from(knownFrom) : '';
  }

  searchContacts(): void {
    this.readWhole();
    const matches = searchContactList(this.contactsBackup, this.searchContactsFilter, this.keys());
    const found = this.showDueOnly ? this.keepInTouch.dueFirst(matches) : matches;
    // A key that leaves the list as it was (an arrow, a shift) leaves the rows and the scroll as they are.
    if (sameContacts(found, this.contacts)) return;
    this.contacts = Object.freeze(found);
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

  /** The keys wait until the list is painted or the first search: opening the screen does not need them. */
  private keys(): readonly SearchKeys[] {
    while (this.prepareSearch());
    return this.searchKeys.made;
  }
}
