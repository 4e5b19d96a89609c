import type { LaterKey } from '../keys';
import type { LocalStore } from '../local-store';
import type { Id } from '../records';

/** The key of the pairs the user said are not duplicates; written once the first is. */
export const NOT_DUPLICATES_KEY: LaterKey = 'not-duplicates';

/** Each pair as its two ids, the smaller first. */
export type StoredPairs = [Id, Id][];

const isId = (value: unknown): value is Id => typeof value === 'number' && Number.isFinite(value);

function isStoredPairs(value: unknown): value is StoredPairs {
  return (
    Array.isArray(value) &&
    value.every((pair) => Array.isArray(pair) && pair.length === 2 && isId(pair[0]) && isId(pair[1]))
  );
}

/** What a pair is known by, whichever of the two comes first. */
export const pairKey = (a: Id, b: Id): string => (a < b ? `${a} ${b}` : `${b} ${a}`);

/** The stored pairs; null for a text that cannot be read, which is never written over. */
function storedPairs(store: LocalStore): StoredPairs | null {
  const text = store.readText(NOT_DUPLICATES_KEY);
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return isStoredPairs(value) ? value : null;
  } catch {
    return null;
  }
}

/** The pairs the user said are not duplicates, by `pairKey`; none where the key holds nothing readable. */
export function readNotDuplicates(store: LocalStore): ReadonlySet<string> {
  return new Set((storedPairs(store) ?? []).map(([a, b]) => pairKey(a, b)));
}

/**
 * Keeps the pair from being proposed again: 'stored' once it is (or already was); not where a stored
 * text cannot be read (it is never replaced) or the store refused the write, which the caller tells.
 */
export function markNotDuplicates(store: LocalStore, a: Id, b: Id): 'stored' | 'unreadable' | 'refused' {
  const pairs = storedPairs(store);
  if (pairs === null) return 'unreadable';
  if (pairs.some(([x, y]) => pairKey(x, y) === pairKey(a, b))) return 'stored';
  pairs.push(a < b ? [a, b] : [b, a]);
  return store.writeText(NOT_DUPLICATES_KEY, JSON.stringify(pairs), () => {}) ? 'stored' : 'refused';
}
