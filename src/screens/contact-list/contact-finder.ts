import type { DayNumber, DueState } from '../../store/keep-in-touch';
import { isListOrder, type ListOrder, ListOrders } from '../../store/list-orders';
import { type Contact, defaultSettings, type Id } from '../../store/records';
import type { SettingsService } from '../../store/settings-service';
import { ContactSearch, hasSearchEntry, matchLineOf, searchEntryOf } from './contact-search';
import { dueContactsFirst, type LetterSection, type SortedList, sortContacts } from './list-order';

/** Contacts whose search texts are folded in one go ahead of the first key: a small part of a phone's frame. */
const ENTRIES_PER_SHARE = 500;

/** What the list screen holds that its rows follow from. */
export interface ListState {
  contactsBackup: readonly Contact[];
  listOrder: string;
  searchContactsFilter: string;
  showDueOnly: boolean;
  /** Who is due, and the day the list was read, which the day orders count from. */
  keepInTouch: { due: ReadonlyMap<Id, DueState>; today: DayNumber };
  isWhole: boolean;
  readWhole(): void;
}

/** A list screen as the order picker changes it: its order, and the rows shown anew. */
export interface OrderedList {
  listOrder: string;
  searchContacts(): void;
}

const NO_SECTIONS: readonly LetterSection[] = Object.freeze([]);

// Kept by list: the list is the same for as long as the stored text is unchanged, so each order is sorted
// once however often the screen is opened.
const sortedLists = new WeakMap<readonly Contact[], Map<string, SortedList>>();

/**
 * The contact list's sorting and search, loaded once the first rows are painted. It keeps nothing that
 * the view should watch, so it is never wrapped by the view's proxies.
 */
export class ContactFinder {
  private readonly searcher = new ContactSearch();
  private prepared = 0;
  private preparedList: readonly Contact[] = [];
  private collator: Intl.Collator | undefined;

  constructor() {
    Object.preventExtensions(this);
  }

  sorted(contacts: readonly Contact[], order: ListOrder, today: DayNumber): SortedList {
    let orders = sortedLists.get(contacts);
    if (!orders) {
      orders = new Map();
      sortedLists.set(contacts, orders);
    }
    const key = `${order} ${today}`;
    let sorted = orders.get(key);
    if (!sorted) {
      this.collator ??= new Intl.Collator();
      const made = sortContacts(contacts, order, today, this.collator);
      // Frozen, the lists stay plain inside the view's reactive screen.
      sorted = Object.freeze({
        contacts: Object.freeze(made.contacts),
        sections: Object.freeze(made.sections),
      });
      orders.set(key, sorted);
    }
    return sorted;
  }

  search(contacts: readonly Contact[], filter: string): Contact[] {
    return this.searcher.search(contacts, filter);
  }

  matchLine(contact: Contact, filter: string): string {
    return matchLineOf(contact, filter);
  }

  /**
   * The rows to show of the stored list in its order, found by the filter, with the letters' sections
   * while nothing is searched for. No rows in another order until the list is read whole.
   */
  shown(list: ListState): SortedList {
    const order = isListOrder(list.listOrder) ? list.listOrder : ListOrders.added;
    // Sorted, a list needs all of it for its first rows: the first rows alone are only a step to it.
    if (order !== ListOrders.added && !list.isWhole) list.readWhole();
    const { contactsBackup: contacts, searchContactsFilter: filter } = list;
    const sorted =
      order === ListOrders.added
        ? { contacts, sections: NO_SECTIONS }
        : this.sorted(contacts, order, list.keepInTouch.today);
    // The "Due" chip and a search list the rows in their own order, which has no letters.
    if (filter === '' && !list.showDueOnly) return sorted;
    const found = filter === '' ? sorted.contacts : this.search(sorted.contacts, filter);
    return {
      contacts: list.showDueOnly ? dueContactsFirst(found, list.keepInTouch.due) : found,
      sections: NO_SECTIONS,
    };
  }

  /** Puts a list in another order, and keeps it for the next time the list opens. */
  chooseOrder(screen: OrderedList, services: { settingsService: SettingsService }, order: ListOrder): void {
    screen.listOrder = order;
    this.keepOrder(services, order);
    screen.searchContacts();
  }

  /**
   * Keeps the list's order in the settings, as the stored record stands; the order added is kept as no
   * order at all, as the record stood before one was picked.
   */
  private keepOrder({ settingsService }: { settingsService: SettingsService }, order: ListOrder): void {
    const { listOrder: _, ...settings } = settingsService.getSettings() || defaultSettings();
    settingsService.saveSettings(order === ListOrders.added ? settings : { ...settings, listOrder: order });
  }

  /** Folds the next share of the contacts' search texts; true while some are left. */
  prepare(contacts: readonly Contact[]): boolean {
    if (contacts !== this.preparedList) {
      this.preparedList = contacts;
      this.prepared = 0;
    }
    let made = 0;
    while (this.prepared < contacts.length && made < ENTRIES_PER_SHARE) {
      const contact = contacts[this.prepared++] as Contact;
      if (hasSearchEntry(contact)) continue;
      searchEntryOf(contact);
      made++;
    }
    return this.prepared < contacts.length;
  }
}
