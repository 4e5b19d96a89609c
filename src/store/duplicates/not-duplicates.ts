import { Keys } from '../keys';
import type { LocalStore } from '../local-store';
import type { Id } from '../records';
import type { Stored } from '../stored';

type StoredPairs = Stored[typeof Keys.notDuplicates];

const isId = (value: unknown): value is Id => typeof value === 'number' && Number.isFinite(value);

/** The check of "not-duplicates" (`DuplicatesKey` of `stored.ts`): a list of pairs of ids. */
export function isStoredPairs(value: unknown): value is StoredPairs {
  return (
    Array.isArray(value) &&
    value.every((pair) => Array.isArray(pair) && pair.length === 2 && isId(pair[0]) && isId(pair[1]))
  );
}

/** What a pair is known by, whichever of the two comes first. */
export const pairKey = (a: Id, b: Id): string => (a < b ? `${a} ${b}` : `${b} ${a}`);

/**
 * The pairs the user said are not duplicates, by `pairKey`; none where the key holds nothing, or nothing
 * readable (which the store tells).
 */
export function readNotDuplicates(store: LocalStore): ReadonlySet<string> {
  const read = store.readJson(Keys.notDuplicates, isStoredPairs);
  return new Set(read.state === 'ok' ? read.value.map(([a, b]) => pairKey(a, b)) : []);
}

/**
 * Keeps the pair from being proposed again: 'stored' once it is (or already was); 'unreadable' where the
 * stored text cannot be read (it is never replaced, and the store tells it), 'refused' where the store
 * refused the write, which the caller tells.
 */
export function markNotDuplicates(store: LocalStore, a: Id, b: Id): 'stored' | 'unreadable' | 'refused' {
  if (store.readJson(Keys.notDuplicates, isStoredPairs).state === 'unreadable') return 'unreadable';
  let refused = false;
  store.change(
    Keys.notDuplicates,
    isStoredPairs,
    () => [],
    (pairs) => {
      if (pairs.some(([x, y]) => pairKey(x, y) === pairKey(a, b))) return false;
      pairs.push(a < b ? [a, b] : [b, a]);
    },
    () => {
      refused = true;
    },
  );
  return refused ? 'refused' : 'stored';
}
