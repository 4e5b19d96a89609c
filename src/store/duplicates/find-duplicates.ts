import type { Contact, Id } from '../records';
import { emailKey, nameKey, phoneKey } from './duplicate-keys';
import { pairKey } from './not-duplicates';

/** Why two contacts are proposed as one person. */
export type DuplicateReason = 'phone' | 'email' | 'name';

/** Two contacts that may be one person: `kept` stands before `removed` in the list, and a merge keeps its id. */
export interface DuplicatePair {
  kept: Id;
  removed: Id;
  reasons: DuplicateReason[];
}

/**
 * A key shared by more contacts than this (an office's switchboard, a family's one address) pairs each of
 * them with the first only: every merge still folds them all into one, and the pairs stay few.
 */
const ALL_PAIRS_UP_TO = 6;

const REASON_ORDER: readonly DuplicateReason[] = ['phone', 'email', 'name'];

/** Each reason by the letter its keys begin with, so that a key tells what it is by itself. */
const MARKS: Record<string, DuplicateReason> = { p: 'phone', e: 'email', n: 'name' };

/**
 * The pairs of contacts that share a phone number, an e-mail address or a near-identical name, in the
 * list's order, but for those the user said are not duplicates (`notDuplicates`, by `pairKey`). Each
 * contact's keys go into one index, so the work grows with the contacts, not with their pairs.
 */
export function findDuplicates(
  contacts: readonly Readonly<Contact>[],
  notDuplicates: ReadonlySet<string> = new Set(),
): DuplicatePair[] {
  const index = new Map<string, number[]>();
  const file = (key: string | null, mark: string, at: number) => {
    if (key === null) return;
    const marked = mark + key;
    const holders = index.get(marked);
    if (!holders) index.set(marked, [at]);
    // A contact that gives one number twice holds its key once.
    else if (holders[holders.length - 1] !== at) holders.push(at);
  };
  for (let at = 0; at < contacts.length; at++) {
    const contact = contacts[at] as Readonly<Contact>;
    for (const point of contact.phones ?? []) file(phoneKey(point.value), 'p', at);
    for (const point of contact.emails ?? []) file(emailKey(point.value), 'e', at);
    file(nameKey(contact.name), 'n', at);
  }
  const pairs = new Map<number, { first: number; second: number; reasons: Set<DuplicateReason> }>();
  const count = contacts.length;
  const pair = (first: number, second: number, reason: DuplicateReason) => {
    const key = first * count + second;
    const found = pairs.get(key);
    if (found) found.reasons.add(reason);
    else pairs.set(key, { first, second, reasons: new Set([reason]) });
  };
  for (const [key, holders] of index) {
    if (holders.length < 2) continue;
    const reason = MARKS[key.charAt(0)] as DuplicateReason;
    const firsts = holders.length <= ALL_PAIRS_UP_TO ? holders.length - 1 : 1;
    for (let i = 0; i < firsts; i++) {
      for (let j = i + 1; j < holders.length; j++) pair(holders[i] as number, holders[j] as number, reason);
    }
  }
  const found: DuplicatePair[] = [];
  for (const [, { first, second, reasons }] of [...pairs].sort(([a], [b]) => a - b)) {
    const kept = (contacts[first] as Contact).id;
    const removed = (contacts[second] as Contact).id;
    if (kept === removed || notDuplicates.has(pairKey(kept, removed))) continue;
    found.push({ kept, removed, reasons: REASON_ORDER.filter((reason) => reasons.has(reason)) });
  }
  return found;
}
