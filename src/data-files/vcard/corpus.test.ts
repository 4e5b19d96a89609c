import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Contact } from '../../store/records';
import { importSummary, planCardImport } from './import-plan';
import { readCardsInSteps } from './read';

// Real exports of phones, mail apps and servers, from the test data of vCard libraries and servers;
// fixtures/corpus/SOURCES.md names each one's origin and licence.
const NOW = Date.UTC(2026, 11, 24, 6);
const corpus = new URL('./fixtures/corpus/', import.meta.url);
const bytesOf = (file: string) => new Uint8Array(readFileSync(new URL(file, corpus)));
const files = readdirSync(corpus).filter((file) => file.endsWith('.vcf'));

async function imported(file: string) {
  const read = await readCardsInSteps(bytesOf(file), async () => {});
  return { read, plan: planCardImport([], read, NOW) };
}

/**
 * The TEL and EMAIL values of a file, read the plainest way (a fold joined, the text after the first
 * colon): the phone numbers as their digits, the addresses as written. Quoted-printable ones are left
 * to the reader's own tests.
 */
function reachableIn(text: string) {
  const lines = text.replace(/\r*\n[ \t]/g, '').split(/\r*\n|\r/);
  const values = (name: string) =>
    lines
      .filter((line) => new RegExp(`^(?:[\\w-]+\\.)?${name}[;:]`, 'i').test(line))
      .filter((line) => !/QUOTED-PRINTABLE/i.test(line.slice(0, line.indexOf(':'))))
      .map((line) => line.slice(line.indexOf(':') + 1).trim());
  return {
    phones: values('TEL')
      .map((value) => value.replace(/\D/g, ''))
      .filter(Boolean),
    emails: values('EMAIL')
      .map((value) => value.replace(/^mailto:/i, ''))
      .filter((value) => value.includes('@')),
  };
}

const textsOf = (contact: Contact) => [
  contact.name,
  contact.nickname,
  contact.organisation ?? '',
  contact.jobTitle ?? '',
  ...contact.notes.flatMap((note) => [note.title, note.note]),
  ...[contact.phones, contact.emails, contact.addresses, contact.websites].flatMap((points) =>
    (points ?? []).flatMap((point) => [point.label, point.value]),
  ),
  ...contact.accounts.flatMap((account) => [account.service, account.username]),
];

describe('reading the address books people export', () => {
  it.each<[string, number, string[], [number, number, number]]>([
    ['ccs-addressbook_store-ho-me-home1-addressbook-1.vcf', 0, ['Default Thompson'], [2, 1, 1]],
    ['ccs-addressbook_store-ho-me-home1-addressbook-2.vcf', 0, ['Mulberry Contact'], [3, 1, 1]],
    ['ccs-addressbook_store-ho-me-home1-addressbook-3.vcf', 0, ['Snow Leopard'], [1, 1, 1]],
    ['ccs-addressbook_store-ho-me-home2-addressbook-4.vcf', 0, ['ダブル バイト'], [2, 1, 1]],
    ['ccs-addressbook_store-ho-me-home2-addressbook-5.vcf', 0, ['With Picture'], [2, 1, 1]],
    ['ccs-addressbook_store-ho-me-home3-addressbook-1.vcf', 0, ['Default Thompson'], [1, 1, 1]],
    ['ccs-addressbook_store-ho-me-home3-addressbook-2.vcf', 0, ['Snow Leopard'], [1, 1, 1]],
    ['ccs-addressbook_store-ho-me-home3-addressbook-3.vcf', 0, ['Shared Group'], [0, 0, 0]],
    ['ccs-addressbook_store-ho-me-home3-addressbook-4.vcf', 0, ['Sub Group'], [0, 0, 0]],
    ['ccs-addressbook_store-ho-me-home3-addressbook-5.vcf', 0, ['Subsub Group'], [0, 0, 0]],
    ['ccs-addressbook_store-ho-me-home3-addressbook-6.vcf', 0, ['New Group'], [0, 0, 0]],
    ['ccs-addressbook_store-ho-me-home_bad-addressbook-1.vcf', 1, [], [0, 0, 0]],
    ['ccs-data-vCards-3765A955-1B96-41EA-994D-335192BEDCCD.vcf', 0, ['All InfoIn'], [2, 1, 1]],
    ['ccs-data-vCards-44745975-AE6D-4FB0-80A6-A298427E047A.vcf', 0, ['WithNote Mariotte'], [2, 1, 1]],
    ['ccs-data-vCards-44EE78BF-8814-4471-899C-92280CEFB098.vcf', 0, ['HiAscii Śuterry'], [2, 1, 1]],
    ['ccs-data-vCards-8424B7F0-C878-4722-B522-EBB07CF48AD7.vcf', 0, ['ダブル バイト'], [2, 1, 1]],
    ['ccs-data-vCards-934731C6-1C95-4C40-BE1F-FA4215B2307B.vcf', 0, ['With Picture'], [2, 1, 1]],
    ['ccs-data-vCards-AFBB77B8-0438-4825-A1DB-A75D76B6C3A8.vcf', 0, ['All Custom Fields Here'], [2, 1, 1]],
    ['ccs-data-vCards-ED7A5AEC-AB19-4CE0-AD6A-2923A3E5C4E1.vcf', 0, ['Default Thompson'], [2, 1, 1]],
    ['ccs-data-vCards-ED7A5AEC-AB19-4CE0-AD6A-2923A3E5C4E2.vcf', 0, ['Mulberry Contact'], [3, 1, 1]],
    ['ccs-data-vCards-F0A6918D-8E09-43FA-9684-226810B8A96F.vcf', 0, ['Test Inc.'], [1, 1, 1]],
    ['ccs-data-vCards-FCBA0FA3-00B2-4C95-B4EC-4CCC4843F8B1.vcf', 0, ['Snow Leopard'], [1, 1, 1]],
    [
      'ez-vcard-John_Doe_ANDROID.vcf',
      0,
      [
        'john.doe@company.com',
        'jane.doe@company.com',
        'Ñ Ñ Ñ Ñ Ñ',
        'Ñ Ñ Ñ Ñ Ñ Ñ Ñ Ñ Ñ Ñ Ñ',
        'Ñ Ñ Ñ Ñ',
        'ÑÑÑÑ',
      ],
      [7, 5, 0],
    ],
    ['ez-vcard-John_Doe_BLACK_BERRY.vcf', 0, ['John Doe'], [1, 0, 0]],
    ['ez-vcard-John_Doe_EVOLUTION.vcf', 0, ['Mr. John Richter, James Doe Sr.'], [2, 1, 1]],
    ['ez-vcard-John_Doe_GMAIL.vcf', 0, ['Mr. John Richter, James Doe Sr.'], [2, 1, 1]],
    ['ez-vcard-John_Doe_IPHONE.vcf', 0, ['Mr. John Richter James Doe Sr.'], [7, 1, 2]],
    ['ez-vcard-John_Doe_LOTUS_NOTES.vcf', 0, ['Mr. Doe John I Johny'], [2, 2, 1]],
    ['ez-vcard-John_Doe_MAC_ADDRESS_BOOK.vcf', 0, ['Mr. John Richter,James Doe Sr.'], [7, 1, 2]],
    ['ez-vcard-John_Doe_MS_OUTLOOK.vcf', 0, ['Mr. John Richter James Doe Sr.'], [2, 1, 2]],
    ['ez-vcard-fullcontact.vcf', 0, ['Prefix FirstName MiddleName LastName Suffix'], [9, 5, 4]],
    ['ez-vcard-gmail-list.vcf', 0, ['Arnold Smith', 'Chris Beatle', 'Doug White'], [0, 3, 0]],
    ['ez-vcard-gmail-single.vcf', 0, ['Greg Dartmouth'], [2, 1, 2]],
    ['ez-vcard-gmail-single2.vcf', 0, ['VCard Test'], [11, 5, 5]],
    ['ez-vcard-issue114.vcf', 0, ['Dummy, Dummy'], [2, 1, 1]],
    ['ez-vcard-outlook-2003.vcf', 0, ['John Doe III'], [4, 1, 1]],
    ['ez-vcard-outlook-2007.vcf', 0, ['Mr. Michael Angstadt Jr.'], [4, 1, 1]],
    ['ez-vcard-rfc2426-example.vcf', 0, ['Frank Dawson', 'Tim Howes'], [4, 3, 2]],
    ['ez-vcard-rfc6350-example.vcf', 0, ['Simon Perreault'], [2, 1, 1]],
    ['ez-vcard-thunderbird-MoreFunctionsForAddressBook-extension.vcf', 0, ['John Doe'], [5, 5, 2]],
    ['ical-js-vcard_grouped.vcf', 1, [], [0, 0, 0]],
    [
      'jeroendesloovere-contacts.vcf',
      0,
      ['Thies-Tillman Jacobsen', 'Lenn Biernoth', 'Ludwig-Götz Graßl', 'Marita Kreutzer', 'Kathi Hoelzl'],
      [0, 3, 0],
    ],
    ['jeroendesloovere-example.vcf', 0, ['Jeroen Desloovere'], [0, 1, 0]],
    ['jeroendesloovere-invalid_encoding.vcf', 0, ['Jeroen Desloovere'], [0, 1, 0]],
    ['nuovo-Example.vcf', 0, ['John Doe'], [3, 2, 1]],
    ['nuovo-Example2.1.vcf', 0, ['Forrest Gump'], [2, 1, 2]],
    ['nuovo-Example3.0.vcf', 0, ['Forrest Gump'], [3, 1, 2]],
    ['sabre-vobject-issue153.vcf', 0, ['Test Benutzer'], [0, 0, 0]],
    ['sabre-vobject-issue64.vcf', 1, [], [0, 0, 0]],
  ])(
    '%s: %i without a name, the contacts %j, their phones, e-mails and addresses',
    async (file, nameless, names, reach) => {
      const { read, plan } = await imported(file);
      expect(read.nameless).toBe(nameless);
      expect(read.unreadable).toBe(0);
      expect(plan.add.map((contact) => contact.name)).toEqual(names);
      const total = (list: 'phones' | 'emails' | 'addresses') =>
        plan.add.reduce((sum, contact) => sum + (contact[list]?.length ?? 0), 0);
      expect([total('phones'), total('emails'), total('addresses')]).toEqual(reach);
    },
  );

  it.each<[string, Partial<Contact>]>([
    [
      'ez-vcard-John_Doe_IPHONE.vcf',
      {
        nickname: 'Johny',
        birthday: '2012-06-06',
        organisation: 'IBM, Accounting',
        jobTitle: 'Money Counter',
        websites: [{ label: 'home page', value: 'http://www.ibm.com' }],
        addresses: [
          { label: 'home', value: 'Silicon Alley 5\nNew York\nNew York\n12345\nUnited States of America' },
          { label: 'work', value: 'Street4\nBuilding 6\nFloor 8\nNew York\n12345\nUSA' },
        ],
      },
    ],
    ['ez-vcard-John_Doe_MS_OUTLOOK.vcf', { birthday: '1980-03-22', jobTitle: 'Money Counter' }],
    [
      'ez-vcard-John_Doe_EVOLUTION.vcf',
      { organisation: 'IBM, Accounting, Dungeon', accounts: [expect.objectContaining({ service: 'AIM' })] },
    ],
    ['ccs-data-vCards-44EE78BF-8814-4471-899C-92280CEFB098.vcf', { name: 'HiAscii Śuterry' }],
    ['ccs-data-vCards-8424B7F0-C878-4722-B522-EBB07CF48AD7.vcf', { name: 'ダブル バイト' }],
    ['nuovo-Example2.1.vcf', { organisation: 'Bubba Gump Shrimp Co.', jobTitle: 'Shrimp Man' }],
    [
      'jeroendesloovere-contacts.vcf',
      { birthday: '1908-10-25', notes: [expect.objectContaining({ note: 'Lieblingsfarbe: Violett' })] },
    ],
  ])('%s gives its first contact its details', async (file, fields) => {
    expect((await imported(file)).plan.add[0]).toMatchObject(fields);
  });

  it.each(files)(
    '%s: no \uFFFD and no "\\;" in what is imported, every phone number and e-mail kept, the preview as stored',
    async (file) => {
      const { plan } = await imported(file);
      const texts = plan.add.flatMap(textsOf);
      expect(texts.filter((text) => text.includes('\uFFFD') || text.includes('\\;'))).toEqual([]);
      const { phones, emails } = reachableIn(new TextDecoder().decode(bytesOf(file)));
      const keptPhones = new Set(
        plan.add.flatMap((c) => (c.phones ?? []).map((p) => p.value.replace(/\D/g, ''))),
      );
      const keptEmails = new Set(plan.add.flatMap((c) => (c.emails ?? []).map((e) => e.value.toLowerCase())));
      expect(phones.filter((phone) => !keptPhones.has(phone))).toEqual([]);
      expect(emails.filter((email) => !keptEmails.has(email.toLowerCase()))).toEqual([]);
      expect(importSummary(plan)).toMatch(new RegExp(`^${plan.add.length} new contacts?\\b`));
    },
  );
});
