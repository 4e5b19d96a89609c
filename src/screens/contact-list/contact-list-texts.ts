import { type ListOrder, ListOrders } from '../../store/list-orders';

/** The texts of the list's order picker, its letter index and its search's match lines. */
export const ContactListTexts = {
  orderLabel: 'Sort by',
  orders: {
    [ListOrders.added]: 'Order added',
    [ListOrders.firstName]: 'First name',
    [ListOrders.lastName]: 'Last name',
    [ListOrders.recentlyContacted]: 'Recently contacted',
    [ListOrders.longestSinceContact]: 'Longest since contact',
    [ListOrders.dueFirst]: 'Due first',
    [ListOrders.recentlyAdded]: 'Recently added',
  } satisfies Record<ListOrder, string>,
  letterIndex: 'Jump to letter',
  jumpTo: (letter: string) => `Jump to ${letter}`,
  /** What a match line says the text was found in, before the text itself ("note: …fig jam…"). */
  places: {
    nickname: 'nickname',
    knownFrom: 'from',
    organisation: 'organisation',
    jobTitle: 'job title',
    phone: 'phone',
    email: 'e-mail',
    address: 'address',
    account: 'account',
    note: 'note',
    related: 'related',
    tag: 'tag',
  },
} as const;

export type MatchPlace = keyof typeof ContactListTexts.places;
