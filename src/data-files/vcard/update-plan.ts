import {
  CONTACT_FIELD_ORDER,
  CONTACT_FIELDS,
  type FieldRule,
  type PointField,
  type TextField,
} from '../../store/fields';
import { inKeyOrder } from '../../store/put-back';
import type { Contact, ContactPoint, Id } from '../../store/records';
import { tagKey } from '../../store/tags';
import type { CardContact } from './card-contact';

/**
 * What a card of a contact already here (the same UID) would change in it: each text the card gives that
 * differs, and the ways to reach and tags it adds. A card never empties a field, and never takes away a
 * way to reach or a tag the contact has: what the contact holds and the card lacks stays.
 */

/** The fields an update may change, by the field table: every text, list of ways to reach, and the tags. */
export type UpdatedField = TextField | PointField | 'tags';

export interface FieldUpdate {
  field: UpdatedField;
  before: string | ContactPoint[] | string[] | undefined;
  after: string | ContactPoint[] | string[];
}

/** One contact already here and what its card would change. */
export interface ContactUpdate {
  id: Id;
  name: string;
  changes: FieldUpdate[];
}

const kindOf = (field: string) => (CONTACT_FIELDS[field as keyof typeof CONTACT_FIELDS] as FieldRule).kind;

/**
 * The fields a card can change, in the stored order; a new text or list of ways to reach is one by itself.
 * "Last Contacted" goes with the contact history, which an update does not bring.
 */
const UPDATED: readonly UpdatedField[] = CONTACT_FIELD_ORDER.filter((field): field is UpdatedField => {
  const kind = kindOf(field);
  return field !== 'lastContacted' && (kind === 'text' || kind === 'points' || kind === 'tags');
});

const pointKey = (point: ContactPoint) => point.value.trim().replace(/\s+/g, ' ').toLowerCase();

/** The list with the entries of `added` it lacks (by `keyOf`) at its end, or null when it lacks none. */
function withAdded<T>(list: readonly T[], added: readonly T[], keyOf: (entry: T) => string): T[] | null {
  const keys = new Set(list.map(keyOf));
  const more = added.filter((entry) => {
    const key = keyOf(entry);
    if (keys.has(key)) return false;
    keys.add(key);
    return true;
  });
  return more.length === 0
    ? null
    : [...list, ...more.map((entry) => (typeof entry === 'object' ? { ...entry } : entry))];
}

/** What the card would change in the stored contact; null when nothing. */
export function updateOf(stored: Readonly<Contact>, card: CardContact): ContactUpdate | null {
  const changes: FieldUpdate[] = [];
  for (const field of UPDATED) {
    const kind = kindOf(field);
    if (kind === 'text') {
      const after = card[field as TextField].trim();
      const before = stored[field as TextField];
      if (after !== '' && after !== (before ?? '').trim()) changes.push({ field, before, after });
    } else if (kind === 'points') {
      const before = stored[field as PointField];
      const after = withAdded(before ?? [], card[field as PointField], pointKey);
      if (after) changes.push({ field, before, after });
    } else {
      const after = withAdded(stored.tags ?? [], card.tags, tagKey);
      if (after) changes.push({ field, before: stored.tags, after });
    }
  }
  return changes.length === 0 ? null : { id: stored.id, name: stored.name, changes };
}

/**
 * The stored contact with the update's changes, each made only where the field still holds what the
 * update was planned from (another tab may have changed it since); null when none could be made.
 */
export function appliedUpdate(stored: Readonly<Contact>, update: ContactUpdate): Contact | null {
  const contact: Record<string, unknown> = { ...stored };
  let changed = false;
  for (const { field, before, after } of update.changes) {
    if (JSON.stringify(stored[field]) !== JSON.stringify(before)) continue;
    contact[field] = after;
    changed = true;
  }
  if (!changed) return null;
  // A field the contact gains stands where the table puts it, as a new contact's would.
  inKeyOrder(contact, CONTACT_FIELD_ORDER);
  return contact as Contact;
}
