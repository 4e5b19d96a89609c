import type { ContactPayload, ContactsPlugin } from '@capacitor-community/contacts';
import { NO_YEAR } from '../store/birthday-year';
import type { ContactPoint } from '../store/records';
import { calendarDateOfNote } from '../store/schedule-dates';
import { fileProblemText } from '../texts/files';
import {
  addressLines,
  distinctTexts,
  emptyEntry,
  imageOfText,
  type PhoneBook,
  type PhoneBookEntry,
  PhoneBookRefused,
} from './phone-book';

/** The part of the contacts plugin the app uses. */
export type ContactsPluginPart = Pick<ContactsPlugin, 'requestPermissions' | 'getContacts'>;

/** Loaded with the first import from the phone, never before, and only in the native shell. */
export async function loadContactsPlugin(): Promise<ContactsPluginPart> {
  const [{ Capacitor }, { Contacts }] = await Promise.all([
    import('@capacitor/core'),
    import('@capacitor-community/contacts'),
  ]);
  if (!Capacitor.isNativePlatform()) throw new Error('Capacitor finds no native shell');
  return Contacts;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The plugin's kind of a number or address as a label: its own label for a custom one, words for the rest. */
function labelOf(type: unknown, label: unknown): string {
  if (typeof label === 'string' && label.trim() !== '') return label.trim();
  if (typeof type !== 'string' || type === '' || type === 'custom') return 'other';
  return type.replace(/_/g, ' ');
}

function points<T>(
  list: T[] | undefined,
  value: (item: T) => unknown,
  label: (item: T) => string,
): ContactPoint[] {
  const seen = new Set<string>();
  const result: ContactPoint[] = [];
  for (const item of list ?? []) {
    const [text] = distinctTexts([value(item)]);
    if (text === undefined || seen.has(text)) continue;
    seen.add(text);
    result.push({ label: label(item), value: text });
  }
  return result;
}

export function entryOfPayload(payload: ContactPayload): PhoneBookEntry {
  const name = payload.name;
  const display =
    distinctTexts([name?.display])[0] ??
    distinctTexts([
      [name?.prefix, name?.given, name?.middle, name?.family, name?.suffix].filter(Boolean).join(' '),
    ])[0] ??
    '';
  const { day, month, year } = payload.birthday ?? {};
  const birthday =
    typeof day === 'number' && typeof month === 'number'
      ? (calendarDateOfNote(
          `${typeof year === 'number' && year > 0 ? String(year).padStart(4, '0') : NO_YEAR}-${pad(month)}-${pad(day)}`,
        ) ?? '')
      : '';
  return {
    ...emptyEntry(),
    name: display,
    birthday,
    organisation: distinctTexts([payload.organization?.company])[0] ?? '',
    jobTitle: distinctTexts([payload.organization?.jobTitle])[0] ?? '',
    phones: points(
      payload.phones,
      (phone) => phone.number,
      (phone) => labelOf(phone.type, phone.label),
    ),
    emails: points(
      payload.emails,
      (email) => email.address,
      (email) => labelOf(email.type, email.label),
    ),
    addresses: points(
      payload.postalAddresses,
      (address) =>
        addressLines({
          lines: [address.street],
          city: address.city,
          region: address.region,
          postcode: address.postcode,
          country: address.country,
        }),
      (address) => labelOf(address.type, address.label),
    ),
    websites: points(
      payload.urls,
      (url) => url,
      () => 'other',
    ),
    ...withImage(imageOfText(payload.image?.base64String)),
  };
}

const withImage = (image: PhoneBookEntry['image']) => (image ? { image } : {});

/**
 * The native shell's address book: the whole book is offered, and the import's preview says what it
 * will add before anything is stored.
 */
export class NativePhoneBook implements PhoneBook {
  constructor(private readonly load: () => Promise<ContactsPluginPart> = loadContactsPlugin) {}

  async pick(): Promise<PhoneBookEntry[]> {
    const contacts = await this.load();
    const permission = await contacts.requestPermissions();
    if (permission.contacts !== 'granted' && permission.contacts !== 'limited') {
      throw new PhoneBookRefused(fileProblemText.phoneContactsRefused);
    }
    const { contacts: book } = await contacts.getContacts({
      projection: {
        name: true,
        organization: true,
        birthday: true,
        phones: true,
        emails: true,
        urls: true,
        postalAddresses: true,
        image: true,
      },
    });
    return (book ?? []).map(entryOfPayload);
  }
}
