import { newestFirst } from './contact-history';
import type { Contact, HistoryEntry } from './records';

/** The lists whose entries carry an `id`: merged entry by entry, and within an entry field by field. */
const LISTS_BY_ID: ReadonlySet<string> = new Set(['notes', 'accounts', 'contactHistory', 'related']);

const NO_LISTS: ReadonlySet<string> = new Set();

type Entry = { id: unknown } & Record<string, unknown>;
type Fields = Record<string, unknown>;

/** Equal as stored: the records come from JSON and are written back as JSON. */
export function sameJson(a: unknown, b: unknown): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

/** Each field of `mine` that is as it was in `base` takes the one of `theirs`; mine wins the rest. */
function mergeFields(base: Fields, mine: Fields, theirs: Fields, lists: ReadonlySet<string>): Fields {
  const merged: Fields = {};
  const keys = new Set([...Object.keys(mine), ...Object.keys(theirs), ...Object.keys(base)]);
  for (const key of keys) {
    const value = lists.has(key)
      ? mergeEntries(base[key], mine[key], theirs[key])
      : sameJson(mine[key], base[key])
        ? theirs[key]
        : mine[key];
    if (value !== undefined) merged[key] = value;
  }
  return merged;
}

/** The entries by id, or null when one is not a record with an id, or two share one. */
function byId(list: unknown): Map<unknown, Entry> | null {
  const entries = new Map<unknown, Entry>();
  if (list === undefined) return entries;
  if (!Array.isArray(list)) return null;
  for (const entry of list) {
    if (typeof entry !== 'object' || entry === null || !('id' in entry) || entries.has(entry.id)) return null;
    entries.set(entry.id, entry as Entry);
  }
  return entries;
}

/**
 * One list merged entry by entry: an entry added on either side is kept, one removed on either side is
 * gone (a delete is confirmed by the user and has taken the entry out of the schedule), and one on both
 * sides is merged field by field. A list whose ids cannot tell its entries apart is taken whole, as a
 * plain field is.
 */
function mergeEntries(base: unknown, mine: unknown, theirs: unknown): unknown {
  if (sameJson(mine, base)) return theirs;
  if (sameJson(theirs, base)) return mine;
  const [baseById, mineById, theirsById] = [byId(base), byId(mine), byId(theirs)];
  if (!baseById || !mineById || !theirsById) return sameJson(mine, base) ? theirs : mine;
  const merged: Entry[] = [];
  for (const [id, entry] of mineById) {
    const was = baseById.get(id);
    const now = theirsById.get(id);
    if (!was) merged.push(entry);
    else if (now) merged.push(mergeFields(was, entry, now, NO_LISTS) as Entry);
  }
  // Added there: put where it stands in their list, so the newest-first lists keep a new entry in front.
  let place = 0;
  for (const [id, entry] of theirsById) {
    if (mineById.has(id)) {
      place = merged.findIndex((kept) => kept.id === id) + 1;
    } else if (!baseById.has(id)) {
      merged.splice(place, 0, entry);
      place++;
    }
  }
  if (merged.length === 0 && mine === undefined) return theirs === undefined ? undefined : [];
  return merged;
}

/**
 * A contact edited on two sides since `base`: `mine` (this screen's working copy) and `theirs` (what is
 * stored now, written by another tab). Every field, note, account and logged day that one side left as
 * it was takes the other side's value, so neither side's edit is written over by a stale copy; where
 * both changed the same field, `mine` wins, as the later save.
 */
export function mergeContact(base: Readonly<Contact>, mine: Contact, theirs: Contact): Contact {
  const merged = mergeFields(
    base as unknown as Fields,
    mine as unknown as Fields,
    theirs as unknown as Fields,
    LISTS_BY_ID,
  ) as unknown as Contact;
  merged.id = mine.id;
  const history = merged.contactHistory;
  // Entries of both sides: put back in the history's own order, which its readers take as it stands.
  if (history !== undefined && history !== mine.contactHistory && history !== theirs.contactHistory) {
    merged.contactHistory = [...(history as HistoryEntry[])].sort(newestFirst);
  }
  return merged;
}
