import type { PointField } from '../store/fields';
import { base64ToBytes, type ImageData, imageOfDataUri } from '../store/photo-data';
import type { Contact } from '../store/records';

/**
 * One person as the phone's address book gives them, in the contact's own field names (the birthday
 * with the year that stands for none where the book keeps no year); texts are "" and lists empty where
 * it has none.
 */
export type PhoneBookEntry = Required<
  Pick<Contact, 'name' | 'birthday' | 'organisation' | 'jobTitle' | PointField>
> & {
  /** The person's photo as the book keeps it (made small when stored); absent where it has none. */
  image?: ImageData;
};

/** The phone's address book, where the device can read from it. */
export interface PhoneBook {
  /** Asks the user for contacts; an empty list when they picked none or closed the picker. */
  pick(): Promise<PhoneBookEntry[]>;
}

/** The user did not let the app read the address book; its message is for the user. */
export class PhoneBookRefused extends Error {}

export function emptyEntry(): PhoneBookEntry {
  return {
    name: '',
    birthday: '',
    organisation: '',
    jobTitle: '',
    phones: [],
    emails: [],
    addresses: [],
    websites: [],
  };
}

/** Non-blank texts, trimmed, each once. */
export function distinctTexts(values: readonly unknown[] | null | undefined): string[] {
  const seen = new Set<string>();
  for (const value of values ?? []) {
    if (typeof value !== 'string') continue;
    const text = value.trim();
    if (text !== '') seen.add(text);
  }
  return [...seen];
}

/** An address as its lines: street lines, then "city, region postcode" ("Leeds LS1 1AA"), then the country. */
export function addressLines(parts: {
  lines?: readonly (string | null | undefined)[];
  city?: string | null;
  region?: string | null;
  postcode?: string | null;
  country?: string | null;
}): string {
  const clean = (text: string | null | undefined) => (typeof text === 'string' ? text.trim() : '');
  const place = [[clean(parts.city), clean(parts.region)].filter(Boolean).join(', '), clean(parts.postcode)]
    .filter(Boolean)
    .join(' ');
  return [...(parts.lines ?? []).map(clean), place, clean(parts.country)].filter(Boolean).join('\n');
}

/** A photo as an address book gives it in text: a data: URI, or base64 alone (taken as JPEG). */
export function imageOfText(text: unknown): ImageData | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  if (/^data:/i.test(text.trim())) return imageOfDataUri(text) ?? undefined;
  const bytes = base64ToBytes(text);
  return bytes ? { type: 'image/jpeg', bytes } : undefined;
}
