import { addressLines, distinctTexts, emptyEntry, type PhoneBook, type PhoneBookEntry } from './phone-book';

/** An address as the Contact Picker gives it. */
interface PickedAddress {
  addressLine?: string[];
  city?: string;
  region?: string;
  postalCode?: string;
  country?: string;
}

/** A contact as the Contact Picker gives it: each property a list, labels not given. */
export interface PickedContact {
  name?: string[];
  email?: string[];
  tel?: string[];
  address?: PickedAddress[];
}

/** The browser's Contact Picker (`navigator.contacts`, Chrome on Android). */
export interface ContactPicker {
  select(properties: string[], options: { multiple: boolean }): Promise<PickedContact[]>;
  getProperties?(): Promise<string[]>;
}

const WANTED = ['name', 'email', 'tel', 'address'];

/** The picker of this browser, or null where it has none. */
export function contactPickerOf(win: { navigator: Navigator }): ContactPicker | null {
  const picker = (win.navigator as Navigator & { contacts?: ContactPicker }).contacts;
  return 'ContactsManager' in win && typeof picker?.select === 'function' ? picker : null;
}

// The picker tells no kind of number or address, so each is filed under "other".
const unlabelled = (values: string[]) => values.map((value) => ({ label: 'other', value }));

export function entryOfPicked(picked: PickedContact): PhoneBookEntry {
  const addresses = (Array.isArray(picked.address) ? picked.address : [])
    .map((address) =>
      addressLines({
        lines: address?.addressLine,
        city: address?.city,
        region: address?.region,
        postcode: address?.postalCode,
        country: address?.country,
      }),
    )
    .filter(Boolean);
  return {
    ...emptyEntry(),
    name: distinctTexts(picked.name)[0] ?? '',
    emails: unlabelled(distinctTexts(picked.email)),
    phones: unlabelled(distinctTexts(picked.tel)),
    addresses: unlabelled([...new Set(addresses)]),
  };
}

/** Picks contacts through the browser's own sheet; a browser may offer fewer properties than asked. */
export class ContactPickerBook implements PhoneBook {
  constructor(private readonly picker: ContactPicker) {}

  async pick(): Promise<PhoneBookEntry[]> {
    const offered = (await this.picker.getProperties?.().catch(() => null)) ?? WANTED;
    const properties = WANTED.filter((property) => offered.includes(property));
    const picked = await this.picker.select(properties, { multiple: true });
    return (Array.isArray(picked) ? picked : []).map(entryOfPicked);
  }
}
