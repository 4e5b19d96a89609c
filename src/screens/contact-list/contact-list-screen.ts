import type { AppServices } from '../../shell/app-services';
import { Routes, Titles } from '../../shell/routes';
import { ContactReader } from '../../store/contact-reader';
import { localDayOf } from '../../store/keep-in-touch';
import { Keys } from '../../store/keys';
import { type Contact, newContactTemplate } from '../../store/records';
import { glanceText } from '../../texts/glance';
import type { ContactFinder } from './contact-finder';
import { KeepInTouchMarks, type RowMarks } from './keep-in-touch-marks';
import { leadingContacts } from './leading-contacts';
import type { LetterSection } from './list-order';

/** The finder once loaded: it serves every list screen of the run, so a list opened again is drawn in its order at once. */
let kept: ContactFinder | undefined;

/** Above this many characters a stored list is read in two steps: its first rows, then the whole. */
export const LARGE_LIST_CHARS = 200_000;
/** Contacts of the first step: more than a phone's screenful of rows. */
export const LEADING_ROWS = 30;

function sameContacts(a: readonly Contact[], b: readonly Contact[]): boolean {
  return a.length === b.length && a.every((contact, i) => contact === b[i]);
}

export class ContactListScreen {
  searchContactsFilter = '';
  contacts: readonly Contact[] = [];
  contactsBackup: readonly Contact[] = [];
  /** The "Due (N)" chip: the list narrowed to the due contacts, most overdue first. */
  showDueOnly = false;
  /** The tag chip chosen (its `tagKey`): the list narrowed to the contacts with that tag; "" for none. */
  declare tagFilter?: string;
  /**
   * The list's order as the settings keep it (`ListOrders`), or "" for the order contacts were added in,
   * whose rows need no sorting and so wait for nothing. The sorting reads a name it does not know as "".
   */
  listOrder: string;
  /** Where each letter begins, for the letter index: in a name order, while the whole list is shown. */
  letterSections: readonly LetterSection[] = [];
  /** The due and birthday marks of the rows, and who is due for the "Due" chip. */
  keepInTouch = Object.freeze(new KeepInTouchMarks([], 0));
  /**
   * The sorting and the search, loaded after the first rows (`useFinder`); the list waits for nothing else.
   * The rows take their match lines from it and the order picker puts the list in another order with it.
   */
  finder: ContactFinder | undefined = kept;
  /** Whether the stored list is read whole, or only its first rows so far. */
  isWhole = false;
  private estimatedCount = 0;
  private readonly contactService: ContactReader;

  constructor(readonly services: AppServices) {
    this.contactService = new ContactReader(services.store, services.utils);
    services.setTitle(Titles.contactList);
    const settings = services.settingsService.getSettings();
    // biome-ignore lint/complexity/useOptionalChain: the settings are false when none are stored
    this.listOrder = (settings && settings.listOrder) || '';
  }

  /** Takes the sorting and the search once loaded, and puts the list in its order and the search to work. */
  useFinder(finder: ContactFinder): void {
    kept = this.finder = finder;
    this.refresh();
  }

  /**
   * Reads the stored list. A long one shows its first rows at once and is read whole straight after they
   * are painted (`readWhole`): parsing ten thousand contacts takes a phone a tenth of a second.
   */
  open(): void {
    const text = this.services.store.readText(Keys.contacts);
    // A list in another order than the stored one is read whole by the sorting (`ContactFinder.shown`).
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
   * Makes the next share of the search's folded texts ahead of the first key, once the list is on screen
   * and the search is loaded; true while some are left.
   */
  prepareSearch(): boolean {
    this.readWhole();
    return !!this.finder?.prepare(this.contactsBackup);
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
    this.refresh();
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
    this.refresh();
  }

  /**
   * The shown rows from the stored list, its order, the filter and the "Due" chip. Until the sorting is
   * loaded, the list in another order than the stored one shows no rows rather than the wrong ones, and
   * a key typed meanwhile is searched for when it comes.
   */
  private refresh(): void {
    const shown = this.finder?.shown(this) ?? {
      contacts: this.listOrder || this.showDueOnly ? [] : this.contactsBackup,
      sections: [],
    };
    this.letterSections = shown.sections;
    // A key that leaves the list as it was (an arrow, a shift) leaves the rows and the scroll as they are.
    if (!sameContacts(shown.contacts, this.contacts)) this.contacts = Object.freeze(shown.contacts);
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
