import type { ContactPayload } from '@capacitor-community/contacts';
import { describe, expect, it } from 'vitest';
import { fileProblemText } from '../texts/files';
import { ContactPickerBook } from './contact-picker';
import { contactPickerOf, type PickedContact } from './contact-picker-api';
import { entryOfPayload, NativePhoneBook } from './native-phone-book';
import { PhoneBookRefused } from './phone-book';

describe("the browser's contact picker", () => {
  it.each([
    ['Chrome on Android', { contacts: { select: async () => [] } }, true, true],
    ['a browser without ContactsManager', { contacts: { select: async () => [] } }, false, false],
    ['a browser without navigator.contacts', {}, true, false],
  ])('%s', (_, navigator, manager, found) => {
    const win = {
      navigator: navigator as unknown as Navigator,
      ...(manager ? { ContactsManager: class {} } : {}),
    };
    expect(contactPickerOf(win) !== null).toBe(found);
  });

  it('asks for the properties the browser offers and reads each picked contact', async () => {
    const asked: string[][] = [];
    const picked: PickedContact[] = [
      {
        name: ['Ann Lee', 'Annie'],
        email: ['ann@example.com', ' ann@example.com '],
        tel: ['+44 20 7946 0000', ''],
        address: [
          { addressLine: ['1 High St', 'Flat 2'], city: 'Leeds', postalCode: 'LS1 1AA', country: 'UK' },
        ],
      },
      { name: [] },
    ];
    const book = new ContactPickerBook({
      select: async (properties) => {
        asked.push(properties);
        return picked;
      },
      getProperties: async () => ['name', 'email', 'tel'],
    });
    const entries = await book.pick();
    expect(asked).toEqual([['name', 'email', 'tel']]);
    expect(entries[0]).toEqual({
      name: 'Ann Lee',
      birthday: '',
      organisation: '',
      jobTitle: '',
      phones: [{ label: 'other', value: '+44 20 7946 0000' }],
      emails: [{ label: 'other', value: 'ann@example.com' }],
      addresses: [{ label: 'other', value: '1 High St\nFlat 2\nLeeds LS1 1AA\nUK' }],
      websites: [],
    });
    expect(entries[1]?.name).toBe('');
  });
});

describe("the native shell's address book", () => {
  const payload: ContactPayload = {
    contactId: '1',
    name: { display: null, given: 'Ann', middle: null, family: 'Lee', prefix: 'Dr', suffix: null },
    organization: { company: 'Acme', jobTitle: 'Chef', department: null },
    birthday: { day: 14, month: 4 },
    phones: [
      { type: 'mobile' as never, number: '0123' },
      { type: 'custom' as never, label: 'Boat', number: '0456' },
      { type: 'fax_work' as never, number: '0789' },
      { type: 'home' as never, number: '0123' },
    ],
    emails: [{ type: 'work' as never, address: 'ann@acme.example' }],
    postalAddresses: [
      { type: 'home' as never, street: '1 High St', city: 'Leeds', region: 'West Yorkshire' },
    ],
    urls: ['acme.example', null],
  };

  it('reads names, labels, organisation, a birthday without its year and websites', () => {
    expect(entryOfPayload(payload)).toEqual({
      name: 'Dr Ann Lee',
      birthday: '1604-04-14',
      organisation: 'Acme',
      jobTitle: 'Chef',
      phones: [
        { label: 'mobile', value: '0123' },
        { label: 'Boat', value: '0456' },
        { label: 'fax work', value: '0789' },
      ],
      emails: [{ label: 'work', value: 'ann@acme.example' }],
      addresses: [{ label: 'home', value: '1 High St\nLeeds, West Yorkshire' }],
      websites: [{ label: 'other', value: 'acme.example' }],
    });
    expect(entryOfPayload({ contactId: '2', birthday: { day: 31, month: 2, year: 1990 } }).birthday).toBe('');
    expect(entryOfPayload({ contactId: '3', birthday: { day: 1, month: 2, year: 1990 } }).birthday).toBe(
      '1990-02-01',
    );
  });

  it.each(['denied', 'prompt'])(
    'refuses with a message for the user when the permission is %s',
    async (state) => {
      const book = new NativePhoneBook(async () => ({
        requestPermissions: async () => ({ contacts: state as 'denied' }),
        getContacts: async () => ({ contacts: [payload] }),
      }));
      await expect(book.pick()).rejects.toEqual(new PhoneBookRefused(fileProblemText.phoneContactsRefused));
    },
  );

  it('reads the whole book once the permission is given', async () => {
    const book = new NativePhoneBook(async () => ({
      requestPermissions: async () => ({ contacts: 'granted' }),
      getContacts: async () => ({ contacts: [payload] }),
    }));
    expect((await book.pick()).map((entry) => entry.name)).toEqual(['Dr Ann Lee']);
  });
});
