import { historyOf, newestFirst } from '../contact-history';
import {
  CONTACT_FIELD_ORDER,
  CONTACT_FIELDS,
  type ContactField,
  type FieldKind,
  type FieldRule,
} from '../fields';
import { lastContactedDay } from '../keep-in-touch';
import type { Account, CardName, Contact, ContactPoint, HistoryEntry, Id, Note, Relation } from '../records';
import { relationsOf, sameName } from '../relations';
import { tagKey } from '../tags';

/** Which of the two contacts a value is taken from. */
export type Side = 'kept' | 'removed';

/** The user's choice for each field whose two values differ; a field not named keeps the kept contact's. */
export type Picks = Partial<Record<ContactField, Side>>;

/** Two contacts made one: the record, and what became of the removed contact's notes. */
export interface MergedContact {
  contact: Contact;
  /** The removed contact's notes left out as exact copies of one of the kept contact's. */
  droppedNotes: Id[];
  /** The removed contact's notes by their new ids, which each takes in the kept contact. */
  renamedNotes: Map<Id, Id>;
}

interface Merging {
  readonly kept: Readonly<Contact>;
  readonly removed: Readonly<Contact>;
  readonly picks: Picks;
  /** The fields merged so far, in the stored order. */
  readonly merged: Record<string, unknown>;
  readonly nextId: () => Id;
  readonly droppedNotes: Id[];
  readonly renamedNotes: Map<Id, Id>;
}

/**
 * How each kind of field is merged: `asks` tells whether the user must pick between the two values (a
 * single value that differs); `merge` gives the value, undefined for none. Lists keep every entry of both,
 * each once. A new kind of field must say here how it merges, or the type check fails.
 */
interface KindMerge {
  asks(kept: unknown, removed: unknown): boolean;
  merge(field: ContactField, kept: unknown, removed: unknown, merging: Merging): unknown;
}

const blank = (value: unknown): boolean =>
  value === undefined || value === null || (typeof value === 'string' && value.trim() === '');

const sameValue = (a: unknown, b: unknown): boolean =>
  typeof a === 'string' && typeof b === 'string'
    ? a.trim() === b.trim()
    : JSON.stringify(a) === JSON.stringify(b);

const differ = (kept: unknown, removed: unknown): boolean =>
  !blank(kept) && !blank(removed) && !sameValue(kept, removed);

/** One value: the only one given, or the one picked where both are and differ. */
const single: KindMerge = {
  asks: differ,
  merge(field, kept, removed, { picks }) {
    if (blank(removed)) return kept;
    if (blank(kept)) return removed;
    return differ(kept, removed) && picks[field] === 'removed' ? removed : kept;
  },
};

/** A value worked out from both, never asked. */
const worked = (choose: (kept: unknown, removed: unknown) => unknown): KindMerge => ({
  asks: () => false,
  merge: (_field, kept, removed) => (blank(removed) ? kept : blank(kept) ? removed : choose(kept, removed)),
});

/** Every entry of both lists, each once by `keyOf` (the kept contact's first), or undefined for none. */
function union<T>(
  kept: unknown,
  removed: unknown,
  keyOf: (entry: T) => string,
  fresh?: (entry: T) => T,
): T[] | undefined {
  const seen = new Set<string>();
  const list: T[] = [];
  for (const [entries, own] of [
    [kept, true],
    [removed, false],
  ] as const) {
    if (!Array.isArray(entries)) continue;
    for (const entry of entries as T[]) {
      const key = keyOf(entry);
      if (seen.has(key)) continue;
      seen.add(key);
      list.push(own || !fresh ? entry : fresh(entry));
    }
  }
  return list.length === 0 ? undefined : list;
}

/** Gives an entry of the removed contact a new id where one of the kept contact's has its id. */
function freshIds<T extends { id: Id }>(kept: unknown, merging: Merging, renamed?: Map<Id, Id>) {
  const ids = new Set(Array.isArray(kept) ? (kept as T[]).map((entry) => entry.id) : []);
  return (entry: T): T => {
    if (!ids.has(entry.id)) {
      ids.add(entry.id);
      return entry;
    }
    let id = merging.nextId();
    while (ids.has(id)) id = merging.nextId();
    ids.add(id);
    renamed?.set(entry.id, id);
    return { ...entry, id };
  };
}

const pointKey = (field: ContactField) => (point: ContactPoint) => {
  const value = point.value.trim().replace(/\s+/g, ' ');
  if (field === 'phones') return value.replace(/[^\d+]/g, '') || value;
  return value.toLowerCase();
};

const noteKey = (note: Note) =>
  JSON.stringify([
    note.title,
    note.note,
    note.relatedDate,
    note.isImportant,
    note.isSticky,
    note.repeatsYearly === true,
  ]);

/** A link by the contact it names, a name alone by the name, each with its relation. */
const relationKey = (entry: Relation) =>
  entry.contactId !== undefined
    ? `link\n${entry.contactId}\n${entry.relation}`
    : `name\n${sameName(entry.name)}\n${entry.relation}`;

const KINDS: { readonly [K in FieldKind]: KindMerge } = {
  id: { asks: () => false, merge: (_field, kept) => kept },
  text: single,
  flag: single,
  days: single,
  // The day a rhythm began counting: the earlier one, so that merging never puts off a contact that is due.
  day: worked((kept, removed) => (String(removed) < String(kept) ? removed : kept)),
  points: {
    asks: () => false,
    merge: (field, kept, removed) => union<ContactPoint>(kept, removed, pointKey(field)),
  },
  accounts: {
    asks: () => false,
    merge: (_field, kept, removed, merging) =>
      union<Account>(
        kept,
        removed,
        (account) => `${account.service.trim().toLowerCase()}\n${account.username.trim().toLowerCase()}`,
        freshIds<Account>(kept, merging),
      ) ?? [],
  },
  notes: {
    asks: () => false,
    merge(_field, kept, removed, merging) {
      const keptNotes = Array.isArray(kept) ? (kept as Note[]) : [];
      const copies = new Set(keptNotes.map(noteKey));
      const ids = new Set(keptNotes.map((note) => note.id));
      const notes = [...keptNotes];
      for (const note of Array.isArray(removed) ? (removed as Note[]) : []) {
        // An exact copy (the same card imported twice) is the same note: kept once, so that At A Glance shows it once.
        if (copies.has(noteKey(note))) {
          merging.droppedNotes.push(note.id);
          continue;
        }
        // Under an id of its own: a device that edits the note before it hears of the merge brings the
        // removed contact back with it, and two contacts must never hold one note id.
        let id = merging.nextId();
        while (ids.has(id)) id = merging.nextId();
        ids.add(id);
        merging.renamedNotes.set(note.id, id);
        notes.push({ ...note, id });
      }
      return notes;
    },
  },
  history: {
    asks: () => false,
    merge(_field, kept, removed, merging) {
      const keptHistory = historyOf({ contactHistory: kept });
      const entries = union<HistoryEntry>(
        keptHistory,
        historyOf({ contactHistory: removed }),
        (entry) => `${entry.date}\n${entry.how.trim().toLowerCase()}`,
        freshIds<HistoryEntry>(keptHistory, merging),
      );
      return entries?.sort(newestFirst);
    },
  },
  // A card's name belongs to the name it came with: the one that still names the merged contact.
  'card name': {
    asks: () => false,
    merge(_field, kept, removed, { merged }) {
      const named = [kept, removed].find((card) => (card as CardName | undefined)?.name === merged.name);
      return named ?? kept ?? removed;
    },
  },
  related: {
    asks: () => false,
    merge(_field, _kept, _removed, merging) {
      const { kept, removed } = merging;
      // The two were one person: what linked one to the other links the person to itself.
      const others = (contact: Readonly<Contact>) =>
        relationsOf(contact).filter((entry) => entry.contactId !== kept.id && entry.contactId !== removed.id);
      const keptEntries = others(kept);
      return union<Relation>(
        keptEntries,
        others(removed),
        relationKey,
        freshIds<Relation>(keptEntries, merging),
      );
    },
  },
  tags: {
    asks: () => false,
    merge: (_field, kept, removed) => union<string>(kept, removed, tagKey),
  },
};

/** Fields of a kind whose value is worked out rather than asked: the later day of the last contact. */
const LATER_DAY: ReadonlySet<ContactField> = new Set<ContactField>(['lastContacted']);

const laterDay = worked((kept, removed) =>
  (lastContactedDay(removed) ?? Number.NEGATIVE_INFINITY) >
  (lastContactedDay(kept) ?? Number.NEGATIVE_INFINITY)
    ? removed
    : kept,
);

const ruleOf = (field: ContactField): KindMerge =>
  LATER_DAY.has(field) ? laterDay : KINDS[(CONTACT_FIELDS[field] as FieldRule).kind];

/** The fields whose two values differ and between which the user picks, in the stored order. */
export function mergeQuestions(kept: Readonly<Contact>, removed: Readonly<Contact>): ContactField[] {
  return CONTACT_FIELD_ORDER.filter((field) => ruleOf(field).asks(kept[field], removed[field]));
}

/**
 * The two contacts as one: the kept contact's id, every entry of both lists (notes, accounts, ways to
 * reach, history, related people, tags) each once, and of two different single values the one picked.
 * Fields this version does not know are kept, the kept contact's first. `nextId` gives an id no other
 * record holds, for an entry whose id the other contact's holds too. Neither contact is changed.
 */
export function mergeContacts(
  kept: Readonly<Contact>,
  removed: Readonly<Contact>,
  picks: Picks,
  nextId: () => Id,
): MergedContact {
  const merged: Record<string, unknown> = {};
  const merging: Merging = {
    kept,
    removed,
    picks,
    merged,
    nextId,
    droppedNotes: [],
    renamedNotes: new Map(),
  };
  for (const field of CONTACT_FIELD_ORDER) {
    const value = ruleOf(field).merge(field, kept[field], removed[field], merging);
    // A field written only once used stays out while neither contact uses it.
    if ((CONTACT_FIELDS[field] as FieldRule).once) {
      if (!blank(value)) merged[field] = value;
    } else merged[field] = value ?? kept[field];
  }
  const known = new Set<string>(CONTACT_FIELD_ORDER);
  for (const contact of [kept, removed]) {
    for (const [field, value] of Object.entries(contact)) {
      if (!known.has(field) && !(field in merged)) merged[field] = value;
    }
  }
  return {
    contact: merged as Contact,
    droppedNotes: merging.droppedNotes,
    renamedNotes: merging.renamedNotes,
  };
}
