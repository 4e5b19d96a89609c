/**
 * The orders the contact list can be sorted in, as the settings keep them. "added" is the order the
 * contacts were made in, the list's own until another is picked.
 */
export const ListOrders = {
  added: 'added',
  firstName: 'first-name',
  lastName: 'last-name',
  recentlyContacted: 'recently-contacted',
  longestSinceContact: 'longest-since-contact',
  dueFirst: 'due-first',
  recentlyAdded: 'recently-added',
} as const;

export type ListOrder = (typeof ListOrders)[keyof typeof ListOrders];

export const LIST_ORDERS: readonly ListOrder[] = Object.values(ListOrders);

export function isListOrder(value: unknown): value is ListOrder {
  return typeof value === 'string' && (LIST_ORDERS as readonly string[]).includes(value);
}
