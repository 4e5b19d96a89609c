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

function keysOf(contact: Readonly<Contact>): Map<string, DuplicateReason> {
  const keys = new Map<string, DuplicateReason>();
  const add = (key: string | null, reason: DuplicateReason) => {
    if (key !== null) keys.set(`${reason}\n${key}`, reason);
  };
  for (const point of contact.phones ?? []) add(phoneKey(point.value), 'phone');
  for (const point of contact.emails ?? []) add(emailKey(point.value), 'email');
  add(nameKey(contact.name), 'name');
  return keys;
}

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
  const reasonOf = new Map<string, DuplicateReason>();
  contacts.forEach((contact, at) => {
    for (const [key, reason] of keysOf(contact)) {
      const holders = index.get(key);
      if (holders) holders.push(at);
      else {
        index.set(key, [at]);
        reasonOf.set(key, reason);
      }
    }
  });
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
    const reason = reasonOf.get(key) as DuplicateReason;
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
