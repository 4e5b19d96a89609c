import type { DayNumber, DueState } from '../../store/keep-in-touch';
import { isListOrder, type ListOrder, ListOrders } from '../../store/list-orders';
import { type Contact, defaultSettings, type Id } from '../../store/records';
import type { SettingsService } from '../../store/settings-service';
import { type TagRhythms, tagRhythmsOf, withTagRhythm } from '../../store/tag-rhythms';
import { hasTag, type TagUse, tagsInUse } from '../../store/tag-uses';
import { ContactSearch, hasSearchEntry, matchLineOf, searchEntryOf } from './contact-search';
import { KeepInTouchMarks } from './keep-in-touch-marks';
import {
  dueContactsFirst,
  isNameOrder,
  type LetterSection,
  nameKeyOf,
  type SortedList,
  sectionsOf,
  sortContacts,
} from './list-order';

/** Contacts whose search texts are folded in one go ahead of the first key: a small part of a phone's frame. */
const ENTRIES_PER_SHARE = 500;

/** What the list screen holds that its rows follow from. */
export interface ListState {
  contactsBackup: readonly Contact[];
  listOrder: string;
  searchContactsFilter: string;
  showDueOnly: boolean;
  /** The tag chip chosen, by its `tagKey`; "" or absent for none. */
  tagFilter?: string;
  /** Who is due, and the day the list was read, which the day orders count from. */
  keepInTouch: { readonly due: ReadonlyMap<Id, DueState>; readonly today: DayNumber };
  /** Where the rhythms of whole tags are read from. */
  readonly services: { settingsService: Pick<SettingsService, 'getSettings'> };
  isWhole: boolean;
  readWhole(): void;
}

/** A list screen as the order picker changes it: its order, and the rows shown anew. */
export interface OrderedList {
  listOrder: string;
  searchContacts(): void;
}

/** A list screen as the tag chips narrow it. */
export interface TaggedList {
  tagFilter?: string;
  searchContacts(): void;
}

const NO_SECTIONS: readonly LetterSection[] = Object.freeze([]);

// Kept by list: the list is the same for as long as the stored text is unchanged, so each order is sorted
// once however often the screen is opened.
const sortedLists = new WeakMap<readonly Contact[], Map<string, SortedList>>();
const markedByTags = new WeakSet<object>();
const tagUses = new WeakMap<readonly Contact[], readonly TagUse[]>();
// Kept by sorted list and tag, so that the search's next key looks among what the last one found.
const taggedLists = new WeakMap<readonly Contact[], Map<string, SortedList>>();

/** The tag rhythms as part of a sorted list's key: the order "due first" changes with them. */
const rhythmsKey = (rhythms: TagRhythms | undefined): string => (rhythms ? JSON.stringify([...rhythms]) : '');

/**
 * The contact list's sorting and search, loaded once the first rows are painted. It keeps nothing that
 * the view should watch, so it is never wrapped by the view's proxies.
 */
export class ContactFinder {
  private readonly searcher = new ContactSearch();
  private prepared = 0;
  private preparedList: readonly Contact[] = [];
  private collator: Intl.Collator | undefined;
  /** The rhythms of whole tags as the settings held them when the list's marks were last made. */
  private tagRhythms: TagRhythms | undefined;

  constructor() {
    Object.preventExtensions(this);
  }

  sorted(
    contacts: readonly Contact[],
    order: ListOrder,
    today: DayNumber,
    tagRhythms?: TagRhythms,
  ): SortedList {
    let orders = sortedLists.get(contacts);
    if (!orders) {
      orders = new Map();
      sortedLists.set(contacts, orders);
    }
    const key = `${order} ${today} ${order === ListOrders.dueFirst ? rhythmsKey(tagRhythms) : ''}`;
    let sorted = orders.get(key);
    if (!sorted) {
      this.collator ??= new Intl.Collator();
      const made = sortContacts(contacts, order, today, this.collator, tagRhythms);
      // Frozen, the lists stay plain inside the view's reactive screen.
      sorted = Object.freeze({
        contacts: Object.freeze(made.contacts),
        sections: Object.freeze(made.sections),
      });
      orders.set(key, sorted);
    }
    return sorted;
  }

  /**
   * The list's marks made again by the rhythms of whole tags too, read afresh from the settings, once for
   * each set of marks the first screen made by the contacts' own rhythms (which are all it carries).
   */
  private markByTags(list: ListState): void {
    if (markedByTags.has(list.keepInTouch)) return;
    const settings = list.services.settingsService.getSettings();
    this.tagRhythms = settings ? tagRhythmsOf(settings.tagRhythms) : undefined;
    const rhythms = this.tagRhythms;
    if (rhythms) {
      const { today } = list.keepInTouch;
      // The marks are kept by id: a contact with its tag's rhythm as its own stands in for it.
      const standIns = list.contactsBackup.map((contact) => withTagRhythm(contact, today, rhythms));
      list.keepInTouch = Object.freeze(new KeepInTouchMarks(standIns, today));
    }
    markedByTags.add(list.keepInTouch);
  }

  /** The tags the stored list carries, in the device language's order, each with its count. */
  tagsOf(contacts: readonly Contact[]): readonly TagUse[] {
    let uses = tagUses.get(contacts);
    if (!uses) {
      this.collator ??= new Intl.Collator();
      uses = Object.freeze(tagsInUse(contacts, this.collator));
      tagUses.set(contacts, uses);
    }
    return uses;
  }

  search(contacts: readonly Contact[], filter: string): Contact[] {
    return this.searcher.search(contacts, filter);
  }

  matchLine(contact: Contact, filter: string): string {
    return matchLineOf(contact, filter);
  }

  /**
   * The rows to show of the stored list in its order, narrowed to the tag chosen and found by the filter,
   * with the letters' sections while nothing is searched for. No rows in another order until the list is
   * read whole.
   */
  shown(list: ListState): SortedList {
    const order = isListOrder(list.listOrder) ? list.listOrder : ListOrders.added;
    this.markByTags(list);
    // Sorted, a list needs all of it for its first rows: the first rows alone are only a step to it.
    if (order !== ListOrders.added && !list.isWhole) list.readWhole();
    const { contactsBackup: contacts, searchContactsFilter: filter } = list;
    const sorted =
      order === ListOrders.added
        ? { contacts, sections: NO_SECTIONS }
        : this.sorted(contacts, order, list.keepInTouch.today, this.tagRhythms);
    const tagged = this.tagged(sorted, order, list.tagFilter ?? '');
    // The "Due" chip and a search list the rows in their own order, which has no letters.
    if (filter === '' && !list.showDueOnly) return tagged;
    const found = filter === '' ? tagged.contacts : this.search(tagged.contacts, filter);
    return {
      contacts: list.showDueOnly ? dueContactsFirst(found, list.keepInTouch.due) : found,
      sections: NO_SECTIONS,
    };
  }

  /** The rows of a sorted list that carry the tag of `key`, with their letters in a name order; all for "". */
  private tagged(sorted: SortedList, order: ListOrder, key: string): SortedList {
    if (key === '') return sorted;
    let byTag = taggedLists.get(sorted.contacts);
    if (!byTag) {
      byTag = new Map();
      taggedLists.set(sorted.contacts, byTag);
    }
    let tagged = byTag.get(key);
    if (!tagged) {
      const contacts = Object.freeze(sorted.contacts.filter((contact) => hasTag(contact, key)));
      const sections = isNameOrder(order)
        ? sectionsOf(contacts.map((contact) => nameKeyOf(contact, order)))
        : NO_SECTIONS;
      tagged = Object.freeze({ contacts, sections: Object.freeze(sections) });
      byTag.set(key, tagged);
    }
    return tagged;
  }

  /** Shows only the contacts with the tag of `key`, or, chosen again, every contact. */
  chooseTag(screen: TaggedList, key: string): void {
    screen.tagFilter = screen.tagFilter === key ? '' : key;
    screen.searchContacts();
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
