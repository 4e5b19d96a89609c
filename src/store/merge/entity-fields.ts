import type { Fields } from './notebook';
import { CHILD_LISTS, type ChildList, childKey, type EntityStamps, positionOf } from './sync-record';

const NOT_FIELDS: ReadonlySet<string> = new Set(['id', ...CHILD_LISTS]);

/**
 * The fields of a contact that are changed as one value each: every field but its id and the lists
 * matched by id (the ways to reach a person are lists without ids, so each list is one value). A note's,
 * an account's or a history entry's fields: all but the id.
 */
export function fieldNames(record: Fields | undefined, isContact: boolean): string[] {
  if (!record) return [];
  const names = Object.keys(record);
  return names.filter((name) => (isContact ? !NOT_FIELDS.has(name) : name !== 'id'));
}

/** The entries of one of a contact's lists by their `childKey`; entries without a number id are passed over. */
export function childrenOf(contact: Fields | undefined, list: ChildList): Map<string, Fields> {
  const children = new Map<string, Fields>();
  const entries = contact?.[list];
  if (!Array.isArray(entries)) return children;
  for (const entry of entries as Fields[]) {
    if (typeof entry?.id === 'number') children.set(childKey(list, entry.id), entry);
  }
  return children;
}

/** Of two entries' orders: contacts oldest first, notes and accounts newest first, history entries by day. */
export function order(
  list: ChildList | 'contacts',
  values: { value: Fields; stamps: EntityStamps }[],
): Fields[] {
  if (list === 'contactHistory') {
    values.sort((a, b) => {
      const [dayA, dayB] = [String(a.value.date), String(b.value.date)];
      if (dayA !== dayB) return dayA < dayB ? 1 : -1;
      return Number(b.value.id) - Number(a.value.id);
    });
  } else {
    const sign = list === 'contacts' ? 1 : -1;
    values.sort((a, b) => {
      const [p, q] = [positionOf(a.stamps), positionOf(b.stamps)];
      // Equal only where neither was ever stamped: then by id, the same on every device.
      if (p === q) return sign * (Number(a.value.id) - Number(b.value.id));
      return p < q ? -sign : sign;
    });
  }
  return values.map((entry) => entry.value);
}
