import { dayOfDate } from './keep-in-touch';
import { type HistoryEntry, isRecord } from './records';

/*
 * How a stored contact history is checked, mended and held: read with every contact list, so kept apart
 * from the history's edits and the import's rules (`contact-history.ts`), which the first screen does not
 * carry.
 */

/** An entry's id as the form makes them: a creation time, so a positive whole number. */
const isEntryId = (id: unknown): id is number => typeof id === 'number' && Number.isSafeInteger(id) && id > 0;

/** Whether a stored history is as the app keeps it: entries on real days, each with an id of its own. */
export function isKeptHistory(value: unknown): value is HistoryEntry[] {
  if (!Array.isArray(value)) return false;
  for (const entry of value) {
    if (!isRecord(entry) || !isEntryId(entry.id) || typeof entry.how !== 'string') return false;
    if (dayOfDate(entry.date) === null) return false;
  }
  return hasDistinctIds(value);
}

function hasDistinctIds(history: readonly HistoryEntry[]): boolean {
  // Read with every contact list: a short history is compared pair by pair, with nothing to allocate.
  if (history.length > 16) return new Set(history.map((entry) => entry.id)).size === history.length;
  for (let i = 1; i < history.length; i++) {
    for (let j = 0; j < i; j++) if (history[i]?.id === history[j]?.id) return false;
  }
  return true;
}

/**
 * A stored history mended so that the app can keep it: an entry that is no record or falls on no real
 * day is left out (nothing could show it), a "how" that is no text reads as "", and an id that is no
 * positive whole number, or that another entry holds already, gets a new one, so that each entry can be
 * deleted on its own. Undefined when the value is no list at all.
 */
export function mendedHistory(value: unknown): HistoryEntry[] | undefined {
  if (!Array.isArray(value)) return undefined;
  if (isKeptHistory(value)) return value;
  const readable = value.filter(
    (entry): entry is Record<string, unknown> => isRecord(entry) && dayOfDate(entry.date) !== null,
  );
  const ids = distinctIds(
    readable.map((entry) => entry.id),
    isEntryId,
  );
  return readable.map((entry, i) => {
    const how = typeof entry.how === 'string' ? entry.how : '';
    return { ...entry, id: ids[i] as number, date: entry.date as string, how };
  });
}

/**
 * Each entry's id where it is a usable one that no earlier entry holds; else a new one, above every
 * usable id of the list (or, past the largest safe one, the first free from 1), so that each entry can
 * be edited and deleted on its own.
 */
export function distinctIds(ids: readonly unknown[], usable: (id: unknown) => id is number): number[] {
  const held = new Set<number>();
  let highest = 0;
  for (const id of ids) {
    if (!usable(id)) continue;
    held.add(id);
    if (id > highest) highest = id;
  }
  const given = new Set<number>();
  return ids.map((id) => {
    if (usable(id) && !given.has(id)) {
      given.add(id);
      return id;
    }
    let fresh = highest < Number.MAX_SAFE_INTEGER ? highest + 1 : 1;
    while (held.has(fresh)) fresh++;
    held.add(fresh);
    given.add(fresh);
    highest = Math.max(highest, fresh);
    return fresh;
  });
}

/**
 * A history is replaced whole and never changed in place: frozen, its entries too, so that a screen that
 * holds the contact need not watch (or copy) each of what may be many thousand entries.
 */
export function frozenHistory(entries: readonly HistoryEntry[]): readonly HistoryEntry[] {
  for (const entry of entries) Object.freeze(entry);
  return Object.freeze(entries);
}
