import type { ContactPicker, PickedContact } from './contact-picker-api';
import { addressLines, distinctTexts, emptyEntry, type PhoneBook, type PhoneBookEntry } from './phone-book';

const WANTED = ['name', 'email', 'tel', 'address', 'icon'];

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
    const entries: PhoneBookEntry[] = [];
    for (const contact of Array.isArray(picked) ? picked : []) {
      const entry = entryOfPicked(contact);
      const icon = Array.isArray(contact.icon) ? contact.icon[0] : undefined;
      if (icon instanceof Blob && icon.size > 0) {
        entry.image = { type: icon.type || 'image/jpeg', bytes: new Uint8Array(await icon.arrayBuffer()) };
      }
      entries.push(entry);
    }
    return entries;
  }
}
