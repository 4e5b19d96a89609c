/**
 * The contact's "Changed on another device" list: the values a later change made on another device
 * replaced (kept by the merge, `replacedOn`), each with a way to put it back. Only text fields of the
 * contact and of its notes are listed, and only while the contact holds another value than the one kept.
 */
import type { ReplacedValue } from '../../store/merge/sync-record';
import type { Contact, Note } from '../../store/records';
import { changedElsewhereText } from '../../texts/contact';

const CONTACT_FIELDS = [
  'name',
  'nickname',
  'birthday',
  'knownFrom',
  'pronoun',
  'organisation',
  'jobTitle',
] as const;
const NOTE_FIELDS: Readonly<Record<string, 'noteTitle' | 'note'>> = { title: 'noteTitle', note: 'note' };

const isContactField = (path: string): path is (typeof CONTACT_FIELDS)[number] =>
  (CONTACT_FIELDS as readonly string[]).includes(path);

export interface ChangedValue {
  entry: ReplacedValue;
  /** The field as the screen names it. */
  label: string;
  text: string;
}

/** Where a replaced value goes back: a field of the contact, or of one of its notes. */
export type RestoreTarget =
  { kind: 'contact'; field: keyof Contact } | { kind: 'note'; id: number; field: keyof Note };

function targetOf(
  contact: Contact,
  path: string,
): { target: RestoreTarget; label: string; now: unknown } | null {
  const parts = path.split('/');
  if (parts.length === 1 && isContactField(path)) {
    return {
      target: { kind: 'contact', field: path },
      label: changedElsewhereText[path],
      now: contact[path] ?? '',
    };
  }
  const [list, id, field] = parts;
  if (parts.length !== 3 || list !== 'notes' || field === undefined || !Object.hasOwn(NOTE_FIELDS, field))
    return null;
  const note = contact.notes.find((each) => String(each.id) === id);
  if (!note) return null;
  const key = field as keyof Note;
  return {
    target: { kind: 'note', id: note.id, field: key },
    label: changedElsewhereText[NOTE_FIELDS[field] as 'noteTitle' | 'note'],
    now: note[key],
  };
}

/** The values worth showing, the latest first: one per field, and not where the contact holds it already. */
export function changedValues(replaced: readonly ReplacedValue[], contact: Contact): ChangedValue[] {
  const shown: ChangedValue[] = [];
  const paths = new Set<string>();
  for (const entry of replaced) {
    if (paths.has(entry.path) || typeof entry.value !== 'string' || entry.value === '') continue;
    const found = targetOf(contact, entry.path);
    if (!found || found.now === entry.value) continue;
    paths.add(entry.path);
    shown.push({ entry, label: found.label, text: entry.value });
  }
  return shown;
}

/** Puts the replaced value back into the working contact; gives where, for the save, or null. */
export function restoreValue(contact: Contact, entry: ReplacedValue): RestoreTarget | null {
  const found = targetOf(contact, entry.path);
  if (!found || typeof entry.value !== 'string') return null;
  const { target } = found;
  if (target.kind === 'contact') (contact as unknown as Record<string, unknown>)[target.field] = entry.value;
  else {
    const note = contact.notes.find((each) => each.id === target.id);
    if (note) (note as unknown as Record<string, unknown>)[target.field] = entry.value;
  }
  return target;
}
