import { type ListOrder, ListOrders } from '../../store/list-orders';
import { listFindingText } from '../../texts/list-finding';

/** The texts of the list's order picker, its letter index and its search's match lines. */
export const ContactListTexts = listFindingText;

type TextKey = keyof typeof listFindingText;

const ORDER_TEXTS = {
  [ListOrders.added]: 'orderAdded',
  [ListOrders.firstName]: 'orderFirstName',
  [ListOrders.lastName]: 'orderLastName',
  [ListOrders.recentlyContacted]: 'orderRecentlyContacted',
  [ListOrders.longestSinceContact]: 'orderLongestSinceContact',
  [ListOrders.dueFirst]: 'orderDueFirst',
  [ListOrders.recentlyAdded]: 'orderRecentlyAdded',
} as const satisfies Record<ListOrder, TextKey>;

/** An order's name in the picker. */
export function orderText(order: ListOrder): string {
  return listFindingText[ORDER_TEXTS[order]];
}

/** The places a search looks in besides the name; each is its own text's key. */
export type MatchPlace = Extract<
  TextKey,
  | 'nickname'
  | 'knownFrom'
  | 'organisation'
  | 'jobTitle'
  | 'phone'
  | 'email'
  | 'address'
  | 'account'
  | 'note'
  | 'related'
  | 'tag'
>;
