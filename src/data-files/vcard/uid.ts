import type { Id } from '../../store/records';

/**
 * The vCard UID of a contact: a UUID made from its id, so that the same contact gets the same UID in every
 * export and a second import of a file can tell it is already here.
 */
export function contactUid(id: Id): string {
  if (Number.isSafeInteger(id) && id >= 0 && id < 2 ** 48) {
    return `urn:uuid:636f7276-616e-8000-8000-${id.toString(16).padStart(12, '0')}`;
  }
  return `urn:corvane:contact:${encodeURIComponent(String(id))}`;
}

/** The contact id a UID of this app's making names, or null for any other UID. */
export function idOfUid(uid: string): Id | null {
  const hex = /^urn:uuid:636f7276-616e-8000-8000-([0-9a-f]{12})$/i.exec(uid.trim())?.[1];
  return hex === undefined ? null : Number.parseInt(hex, 16);
}
