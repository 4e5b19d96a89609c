// The browser's Contact Picker as the app sees it, and whether this browser has one: asked on every start,
// while the reading of what it gives (`contact-picker.ts`) loads only when the user picks.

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
  /** The person's pictures, where the browser offers them. */
  icon?: Blob[];
}

/** The browser's Contact Picker (`navigator.contacts`, Chrome on Android). */
export interface ContactPicker {
  select(properties: string[], options: { multiple: boolean }): Promise<PickedContact[]>;
  getProperties?(): Promise<string[]>;
}

/** The picker of this browser, or null where it has none. */
export function contactPickerOf(win: { navigator: Navigator }): ContactPicker | null {
  const picker = (win.navigator as Navigator & { contacts?: ContactPicker }).contacts;
  return 'ContactsManager' in win && typeof picker?.select === 'function' ? picker : null;
}
