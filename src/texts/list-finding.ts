import { section } from './catalogue';

/**
 * The contact list's order picker, its letter index and its search's match lines: they load after the
 * first rows, with the sorting and the search.
 */
export const listFindingText = section('listFinding', {
  orderLabel: 'Sort by',
  orderAdded: 'Order added',
  orderFirstName: 'First name',
  orderLastName: 'Last name',
  orderRecentlyContacted: 'Recently contacted',
  orderLongestSinceContact: 'Longest since contact',
  orderDueFirst: 'Due first',
  orderRecentlyAdded: 'Recently added',
  letterIndex: 'Jump to letter',
  /** What a match line says the text was found in, before the text itself ("note: …fig jam…"). */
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
  matchLine: (place: string, excerpt: string) => `${place}: ${excerpt}`,
});
