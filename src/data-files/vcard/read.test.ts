import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Contact } from '../../store/records';
import { makeAccount, makeContact, makeNote } from '../../test/fixtures';
import { importSummary, planCardImport } from './import-plan';
import { type CardsRead, readCardsInSteps } from './read';
import { contactsToVcards } from './write';

const NOW = Date.UTC(2026, 11, 24, 6);
const fixture = (name: string) => readFileSync(new URL(`../fixtures/${name}`, import.meta.url), 'utf8');
const readCards = (text: string) => readCardsInSteps(text, async () => {});

/** What a vCard carries of a contact, the fields the round trip must keep. */
function carried(contact: Contact) {
  return {
    name: contact.name,
    nickname: contact.nickname,
    birthday: contact.birthday,
    pronoun: contact.pronoun,
    notes: contact.notes.map((note) => ({ title: note.title, note: note.note })),
    accounts: contact.accounts.map((account) => ({ service: account.service, username: account.username })),
  };
}

async function roundTrip(contacts: Contact[], onDevice: Contact[] = []) {
  return planCardImport(onDevice, await readCards(contactsToVcards(contacts, NOW)), NOW);
}

describe('vCard export and import', () => {
  it.each<[string, Partial<Contact>]>([
    ['a plain name', { name: 'Ann Lee' }],
    ['a nickname and pronouns', { name: 'Bo', nickname: 'Bobby', pronoun: 'they/them' }],
    ['a birthday', { name: 'Cy', birthday: '1987-06-10' }],
    ['a birthday without a year', { name: 'Di', birthday: '1604-04-12' }],
    ['a 29 February birthday without a year', { name: 'Ed', birthday: '1604-02-29' }],
    ['the characters vCard escapes', { name: "Fay; O'Neil, Jr.\\", nickname: 'a,b;c' }],
    ['text beyond Latin letters', { name: 'Åse Ødegård 🎂', nickname: '李' }],
    [
      'notes with and without a title or body, over several lines',
      {
        name: 'Gus',
        notes: [
          makeNote({ id: 1, title: 'Gift ideas', note: 'Books,\nlots; of them\n\n– and tea' }),
          makeNote({ id: 2, title: '', note: 'only a body\nover two lines' }),
          makeNote({ id: 3, title: 'only a title', note: '' }),
          makeNote({ id: 4, title: 'x'.repeat(300), note: 'y'.repeat(500) }),
        ],
      },
    ],
    [
      'accounts of known and unknown services',
      {
        name: 'Hal',
        accounts: [
          makeAccount({ id: 1, service: 'Twitter', username: '@hal' }),
          makeAccount({ id: 2, service: 'skype', username: 'live:hal 9000' }),
          makeAccount({ id: 3, service: 'Mastodon', username: 'hal@mastodon.social' }),
          makeAccount({ id: 4, service: 'GitHub', username: 'hal9000' }),
          makeAccount({ id: 5, service: 'Corner Forum', username: 'hal: the one' }),
        ],
      },
    ],
  ])('keeps %s, and a second import adds nothing', async (_, fields) => {
    const contact = makeContact({ id: 1_560_000_000_000, ...fields });
    const first = await roundTrip([contact]);
    expect(first.add.map(carried)).toEqual([carried(contact)]);
    expect(first.alreadyHere).toBe(0);

    const second = await roundTrip([contact], first.add);
    expect(second.add).toEqual([]);
    expect(second.alreadyHere).toBe(1);
  });

  it('gives a card of this app its contact id back, and knows it by its UID after a rename', async () => {
    const contact = makeContact({ id: 1_560_000_000_000, name: 'Ann', birthday: '1990-01-01' });
    expect((await roundTrip([contact])).add[0]?.id).toBe(contact.id);
    const renamed = makeContact({ ...contact, name: 'Ann Lee-Smith', birthday: '' });
    // Not added again: what the card says differently is offered as an update of the contact here.
    expect(await roundTrip([contact], [renamed])).toMatchObject({
      add: [],
      alreadyHere: 0,
      updates: [{ id: contact.id, changes: [{ field: 'name' }, { field: 'birthday' }] }],
    });
  });
});

describe('reading the address books people export', () => {
  it.each<[string, number, Partial<ReturnType<typeof carried>>[]]>([
    [
      'apple-contacts.vcf',
      3,
      [
        {
          name: 'Johnny Appleseed',
          nickname: 'Jo',
          birthday: '1604-02-29',
          notes: [
            {
              title: '',
              note: 'Met at the orchard, by the old press.\nLikes cider and long walks; ask about the dog.',
            },
          ],
          accounts: [
            { service: 'Skype', username: 'jo.apple' },
            { service: 'Twitter', username: 'joapple' },
            { service: 'LinkedIn', username: 'jolinked' },
          ],
        },
        { name: 'Åse Ødegård', birthday: '1987-06-10' },
        { name: 'Corner Bakery', birthday: '' },
      ],
    ],
    [
      'google-contacts.vcf',
      4,
      [
        {
          name: 'Gina Google',
          nickname: 'Gigi',
          birthday: '1604-04-12',
          notes: [
            {
              title: '',
              note: 'A long note written in Google Contacts that runs past the line length of seventy-five octets and is folded – with “curly quotes” and an emoji 🎂 that straddles nothing.',
            },
          ],
          accounts: [{ service: 'Skype', username: 'gina.g' }],
        },
        { name: 'Hans Gruber', birthday: '1970-03-01' },
        { name: 'Ina No-Birthday', birthday: '' },
        { name: 'Dr. Lee Kwan' },
      ],
    ],
    [
      'android-2.1.vcf',
      2,
      [
        {
          name: 'Jürgen Müller',
          birthday: '1980-01-01',
          notes: [
            {
              title: '',
              note: 'Erste Zeile\nZweite Zeile, die so lang ist, dass sie umbrochen wurde – grüße',
            },
          ],
        },
        { name: 'Anna Smith' },
      ],
    ],
    [
      'ical-js-vcard.vcf',
      1,
      [
        {
          name: 'J. Doe',
          nickname: 'Boss',
          birthday: '1604-02-03',
          accounts: [{ service: 'XMPP', username: 'alice@example.com' }],
        },
      ],
    ],
    [
      'ical-js-vcard3.vcf',
      1,
      [{ name: 'Mr. John Q. Public, Esq.', nickname: 'Robbie, Jim, Jimmie', birthday: '1996-04-15' }],
    ],
    [
      'ical-js-escape_semicolon.vcf',
      1,
      [{ name: 'First Last NextCloud', nickname: 'Hugo', birthday: '2019-02-10' }],
    ],
    ['ical-js-vcard_author.vcf', 1, [{ name: 'Simon Perreault', birthday: '1604-02-03' }]],
  ])('%s gives %i new contacts with their details', async (file, count, expected) => {
    const plan = planCardImport([], await readCards(fixture(file)), NOW);
    expect(plan.add).toHaveLength(count);
    expected.forEach((fields, i) => {
      expect(carried(plan.add[i]!)).toMatchObject(fields);
    });
    expect(plan.unreadable + plan.nameless).toBe(0);
  });

  it('leaves out a birthday it cannot read and says so, keeping the rest of the card', async () => {
    const plan = planCardImport([], await readCards(fixture('google-contacts.vcf')), NOW);
    expect(plan.add.find((contact) => contact.name === 'Ina No-Birthday')?.birthday).toBe('');
    expect(importSummary(plan)).toBe('4 new contacts; 1 unreadable birthday left out');
  });
});

const card = (...lines: string[]) => ['BEGIN:VCARD', 'VERSION:3.0', ...lines, 'END:VCARD'].join('\r\n');

describe('damaged and odd vCard files', () => {
  it.each<[string, string, Partial<CardsRead> & { names?: string[] }]>([
    ['an empty file', '', { cards: [], unreadable: 0, nameless: 0 }],
    ['a file of no cards', 'Hello, this is not a vCard.\n<html></html>', { cards: [], unreadable: 0 }],
    [
      'a card of e-mail and phone only',
      card('EMAIL:x@example.com', 'TEL:+1 555'),
      { names: ['x@example.com'] },
    ],
    ['a card of a phone only', card('TEL;TYPE=CELL:+1 555'), { names: ['+1 555'] }],
    [
      'a card of an organisation only',
      card('ORG:Corner Bakery;Sales', 'EMAIL:a@b.c'),
      { names: ['Corner Bakery, Sales'] },
    ],
    ['a card with an empty name', card('FN:', 'N:;;;;'), { nameless: 1, names: [] }],
    ['a card of nicknames only', card('NICKNAME:Zed,Z', 'NICKNAME:Zee'), { names: ['Zed, Z, Zee'] }],
    [
      'a card with damaged lines among good ones, and one with no line to read',
      `${card('FN:One')}\r\n${card('FN:Two', 'TEL;;;:', ':::', '# a remark')}\r\nBEGIN:VCARD\r\n%%%\r\nEND:VCARD\r\n${card('FN:Three')}`,
      { unreadable: 1, names: ['One', 'Two', 'Three'] },
    ],
    [
      'a card that never ends, in the middle of the file and at its end',
      `${card('FN:One')}\r\nBEGIN:VCARD\r\nVERSION:3.0\r\nFN:Cut off\r\n${card('FN:Two')}\r\nBEGIN:VCARD\r\nFN:Last`,
      { names: ['One', 'Cut off', 'Two', 'Last'] },
    ],
    ['a file of one cut-off card', 'BEGIN:VCARD\nVERSION:3.0\nFN:Only', { names: ['Only'] }],
    [
      'cards written with bare line feeds and a byte-order mark',
      `\uFEFF${card('FN:One')}\n${card('FN:Two')}`.replace(/\r\n/g, '\n'),
      { names: ['One', 'Two'] },
    ],
    ['an impossible date', card('FN:One', 'BDAY:1996-13-45'), { names: ['One'] }],
  ])('%s', async (_, text, expected) => {
    const read = await readCards(text);
    const { names, ...counts } = expected;
    expect(read).toMatchObject(counts);
    if (names) expect(read.cards.map((c) => c.name)).toEqual(names);
  });

  it('counts and names what was skipped, and changes no contact on the device', async () => {
    const onDevice = [
      makeContact({ id: 1, name: 'Ann Lee', birthday: '1990-01-01', nickname: 'kept' }),
      makeContact({ id: 2, name: 'Bo', birthday: '' }),
    ];
    const before = structuredClone(onDevice);
    const text = [
      card('FN:ann  LEE', 'BDAY:1990-01-01', 'NICKNAME:changed'),
      card('FN:Bo'),
      card('FN:Bo', 'BDAY:2000-02-02'),
      card('FN:', 'EMAIL;TYPE=INTERNET:'),
      'BEGIN:VCARD\r\n!!!\r\nEND:VCARD',
    ].join('\r\n');
    const plan = planCardImport(onDevice, await readCards(text), NOW);
    expect(importSummary(plan)).toBe(
      '1 new contact; 2 already here, skipped; 1 without a name, skipped; 1 unreadable, skipped',
    );
    expect(plan.add.map((c) => [c.name, c.birthday])).toEqual([['Bo', '2000-02-02']]);
    expect(onDevice).toEqual(before);
  });

  it("keeps two people of one name from one file, and gives every new record an id above the device's", async () => {
    const onDevice = [makeContact({ id: NOW + 500, notes: [makeNote({ id: NOW + 900 })] })];
    const plan = planCardImport(
      onDevice,
      await readCards([card('FN:Sam', 'NOTE:a'), card('FN:Sam', 'NOTE:b')].join('\r\n')),
      NOW,
    );
    expect(plan.add.map((c) => c.name)).toEqual(['Sam', 'Sam']);
    const ids = plan.add.flatMap((c) => [c.id, ...c.notes.map((n) => n.id)]);
    expect(new Set(ids).size).toBe(ids.length);
    expect(Math.min(...ids)).toBeGreaterThan(NOW + 900);
  });
});
