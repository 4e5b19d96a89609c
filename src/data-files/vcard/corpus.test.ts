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

/** A quoted-printable value's bytes, as UTF-8: phone numbers and addresses are ASCII in every file here. */
const quotedPrintable = (value: string) =>
  new TextDecoder().decode(
    Uint8Array.from(
      value
        .replace(/=$/, '')
        .replace(/=([0-9A-F]{2})|(.)/gis, (_, hex: string | undefined, c: string) =>
          String.fromCharCode(hex ? Number.parseInt(hex, 16) : c.charCodeAt(0)),
        ),
      (c) => c.charCodeAt(0),
    ),
  );

/** A file's text as most readers take it: UTF-8 where it is that, else the Windows code page. */
function plainText(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return new TextDecoder('windows-1252').decode(bytes);
  }
}

/** The types a line gives, in any of the shapes files write them, without those that say nothing. */
function typesOf(head: string): string {
  const unsaid = new Set(['pref', 'voice', 'internet', 'encoding', 'charset', 'quoted-printable', 'value']);
  return [
    ...new Set(
      head
        .split(';')
        .slice(1)
        .flatMap((param) => param.replace(/^type=/i, '').split(','))
        .map((type) =>
          type
            .replace(/^"|"$/g, '')
            .replace(/^type=/i, '')
            .toLowerCase(),
        )
        .filter((type) => type !== '' && !type.includes('=') && !unsaid.has(type)),
    ),
  ]
    .sort()
    .join(',');
}

/**
 * The TEL and EMAIL lines of a file, read the plainest way (a fold joined, the text after the first
 * colon, a quoted-printable value decoded): each phone number as its digits, each address as written,
 * with the types the line gives. A card nested in an AGENT is another person's and is left out.
 */
function reachableIn(text: string) {
  const lines = text
    .replace(/\r*\n[ \t]/g, '')
    .split(/\r*\n|\r/)
    .filter((line) => !/^(?:[\w-]+\.)?AGENT[;:]/i.test(line));
  const nested = new Set<number>();
  for (let i = 0, depth = 0; i < lines.length; i++) {
    if (/^BEGIN:VCARD$/i.test(lines[i]?.trim() ?? '')) depth++;
    if (depth > 1) nested.add(i);
    if (/^END:VCARD$/i.test(lines[i]?.trim() ?? '')) depth = Math.max(0, depth - 1);
  }
  const values = (name: string) =>
    lines
      .filter((line, i) => !nested.has(i) && new RegExp(`^(?:[\\w-]+\\.)?${name}[;:]`, 'i').test(line))
      .map((line) => {
        const head = line.slice(0, line.indexOf(':'));
        const value = line.slice(line.indexOf(':') + 1).trim();
        return {
          types: typesOf(head),
          value: /QUOTED-PRINTABLE/i.test(head) ? quotedPrintable(value) : value,
        };
      });
  return {
    phones: values('TEL')
      .map(({ types, value }) => ({ types, value: value.replace(/\D/g, '') }))
      .filter(({ value }) => value !== ''),
    emails: values('EMAIL')
      .map(({ types, value }) => ({ types, value: value.replace(/^mailto:/i, '') }))
      .filter(({ value }) => value.includes('@')),
  };
}

/**
 * Text that came out of a file damaged: a character that could not be decoded, an escape or a
 * quoted-printable byte or soft break left in, a parameter read as a type, a control character, or
 * UTF-8 read as Latin-1.
 */
const DAMAGED =
  // biome-ignore lint/suspicious/noControlCharactersInRegex: a control character in a text is one of the damages.
  /\uFFFD|\\[;,nN:\\]|(?:=[0-9A-F]{2}){2}|=(?:\s|$)|type=|[\u0000-\u0008\u000b-\u001f\u007f-\u009f]|[ÃÂ][\u0080-\u00BF]/im;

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
  ...(contact.cardName?.parts.flat() ?? []),
];

describe('reading the address books people export', () => {
  it.each<[string, number, string[], [number, number, number]]>([
    ['ccs-addressbook_store-ho-me-home1-addressbook-1.vcf', 0, ['Default Thompson'], [2, 1, 1]],
    ['ccs-addressbook_store-ho-me-home1-addressbook-2.vcf', 0, ['Mulberry Contact'], [3, 1, 1]],
    ['ccs-addressbook_store-ho-me-home1-addressbook-3.vcf', 0, ['Snow Leopard'], [1, 1, 1]],
    ['ccs-addressbook_store-ho-me-home2-addressbook-4.vcf', 0, ['ダブル バイト'], [2, 1, 1]],
    ['ccs-addressbook_store-ho-me-home2-addressbook-5.vcf', 0, ['With Picture'], [2, 1, 1]],
    ['ccs-addressbook_store-ho-me-home3-addressbook-1.vcf', 0, ['Default Thompson'], [2, 1, 1]],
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
      [9, 5, 0],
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
    '%s: no damaged text in what is imported, every phone number and e-mail kept once per type, the preview as stored',
    async (file) => {
      const { plan } = await imported(file);
      const texts = plan.add.flatMap(textsOf);
      expect(texts.filter((text) => DAMAGED.test(text))).toEqual([]);
      const { phones, emails } = reachableIn(plainText(bytesOf(file)));
      const kept = (list: 'phones' | 'emails', value: (text: string) => string) =>
        plan.add.flatMap((contact) => (contact[list] ?? []).map((point) => value(point.value)));
      const keptPhones = kept('phones', (value) => value.replace(/\D/g, ''));
      const keptEmails = kept('emails', (value) => value.toLowerCase());
      expect(phones.filter(({ value }) => !keptPhones.includes(value))).toEqual([]);
      expect(emails.filter(({ value }) => !keptEmails.includes(value.toLowerCase()))).toEqual([]);
      // A number the file gives with several types is kept as often, each with its own label.
      for (const { value } of phones) {
        const typed = new Set(phones.filter((phone) => phone.value === value).map((phone) => phone.types));
        expect(keptPhones.filter((phone) => phone === value).length, value).toBeGreaterThanOrEqual(
          typed.size,
        );
      }
      expect(importSummary(plan)).toMatch(new RegExp(`^${plan.add.length} new contacts?\\b`));
    },
  );
});
