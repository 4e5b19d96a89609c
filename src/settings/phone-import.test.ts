import { describe, expect, it } from 'vitest';
import { contactDraft } from '../data-files/vcard/card-contact';
import { emptyEntry, type PhoneBook, type PhoneBookEntry, PhoneBookRefused } from '../shell/phone-book';
import { Keys } from '../store/keys';
import type { Contact } from '../store/records';
import { makeContact, makeServices } from '../test/fixtures';
import { DataFiles } from './data-files';
import { cardsOfPhoneBook } from './phone-import';

const NOW = Date.UTC(2019, 5, 1, 12);

const entry = (overrides: Partial<PhoneBookEntry>): PhoneBookEntry => ({ ...emptyEntry(), ...overrides });

function phoneWith(
  pick: () => Promise<PhoneBookEntry[]>,
  options: { answers?: boolean[]; contacts?: Contact[] } = {},
) {
  const services = makeServices({
    now: NOW,
    answers: options.answers ?? [true],
    stored: { [Keys.contacts]: JSON.stringify(options.contacts ?? []) },
  });
  const book: PhoneBook = { pick };
  services.device.phoneBook = book;
  const files = new DataFiles(
    { services, settings: services.settingsService.getSettings() || { name: '', startPage: 'at-a-glance' } },
    async () => {},
  );
  const stored = (): Contact[] => JSON.parse(services.kv.getItem(Keys.contacts) ?? '[]');
  return { services, files, stored };
}

describe('importing contacts straight from the phone', () => {
  it('is offered only where the device has an address book to pick from', () => {
    const services = makeServices({ now: NOW });
    const files = new DataFiles({ services, settings: { name: '', startPage: 'at-a-glance' } });
    expect(files.canImportFromPhone).toBe(false);
    services.device.phoneBook = { pick: async () => [] };
    expect(files.canImportFromPhone).toBe(true);
  });

  it('asks with the plan of the file import, then adds the picked contacts with their phones, e-mails and addresses', async () => {
    const ann = entry({
      name: 'Ann Lee',
      phones: [{ label: 'other', value: '+44 20 7946 0000' }],
      emails: [{ label: 'other', value: 'ann@example.com' }],
      addresses: [{ label: 'other', value: '1 High St\nLeeds' }],
      birthday: '1604-04-14',
    });
    const onlyMail = entry({ emails: [{ label: 'other', value: 'bo@example.com' }] });
    const nobody = entry({});
    const here = makeContact({ id: 5, name: 'Cy' });
    const { services, files, stored } = phoneWith(
      async () => [ann, onlyMail, nobody, entry({ name: 'cy' })],
      {
        contacts: [here],
      },
    );
    await files.importFromPhone();
    expect(services.dialog.asked).toEqual([
      'add the contacts from this phone: 2 new contacts; 1 already here, skipped; 1 without a name, skipped',
    ]);
    const [kept, first, second] = stored();
    expect(kept).toEqual(here);
    expect(first).toMatchObject({
      name: 'Ann Lee',
      birthday: '1604-04-14',
      phones: ann.phones,
      emails: ann.emails,
      addresses: ann.addresses,
    });
    expect(first && 'websites' in first).toBe(false);
    expect(second).toMatchObject({ name: 'bo@example.com', emails: onlyMail.emails });
    expect(services.notices.shown).toEqual([
      { kind: 'success', title: 'Contacts imported', content: '2 new contacts added', timeout: 3000 },
    ]);
  });

  it.each<[string, () => Promise<PhoneBookEntry[]>, string | null]>([
    ['the picker closed without a pick', async () => [], null],
    [
      'the address book refused',
      async () => {
        throw new PhoneBookRefused('Corvane may not read the contacts of this phone.');
      },
      'Corvane may not read the contacts of this phone. Nothing was changed.',
    ],
    [
      'the picker failed',
      async () => {
        throw new DOMException('The picker is already open.', 'InvalidStateError');
      },
      'The contacts of this phone could not be read. Nothing was changed.',
    ],
    [
      'only contacts with nothing to call them by',
      async () => [entry({}), entry({ name: ' ' })],
      'None of the picked contacts has a name, e-mail or phone number (0 new contacts; 2 without a name, skipped). Nothing was changed.',
    ],
  ])('stores nothing when %s', async (_, pick, error) => {
    const { services, files, stored } = phoneWith(pick);
    await files.importFromPhone();
    expect(stored()).toEqual([]);
    expect(services.dialog.asked).toEqual([]);
    expect(services.notices.shown).toEqual(
      error === null
        ? []
        : [{ kind: 'error', title: 'Contacts not imported', content: error, timeout: 3000 }],
    );
  });

  it('a "no" adds nothing', async () => {
    const { files, stored } = phoneWith(async () => [entry({ name: 'Ann' })], { answers: [false] });
    await files.importFromPhone();
    expect(stored()).toEqual([]);
  });

  it('names a contact by its organisation, e-mail or phone, in that order, and leaves empty fields out', () => {
    const read = cardsOfPhoneBook(
      [
        entry({ organisation: 'Acme', phones: [{ label: 'work', value: '0123' }] }),
        entry({
          phones: [
            { label: 'mobile', value: '0123' },
            { label: 'home', value: ' ' },
          ],
        }),
      ],
      contactDraft,
    );
    expect(read.cards.map((card) => card.name)).toEqual(['Acme', '0123']);
    // The blank number is dropped; the plan writes only the lists that hold something.
    expect(read.cards[1]).toMatchObject({
      name: '0123',
      phones: [{ label: 'mobile', value: '0123' }],
      emails: [],
      organisation: '',
    });
  });
});
