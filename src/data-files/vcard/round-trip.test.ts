import fc from 'fast-check';
import { parse } from 'vcard4';
import { describe, expect, it } from 'vitest';
import type { Contact, ContactPoint } from '../../store/records';
import { makeAccount, makeContact, makeNote } from '../../test/fixtures';
import { planCardImport } from './import-plan';
import { readCardsInSteps } from './read';
import { contactsToVcards } from './write';

const NOW = Date.UTC(2026, 11, 24, 6);

/** A contact as another device stores it: the ids of its notes and accounts are that device's own. */
const withoutIds = (contact: Contact) => ({
  ...contact,
  notes: contact.notes.map(({ id: _, ...note }) => note),
  accounts: contact.accounts.map(({ id: _, ...account }) => account),
});

const everything = makeContact({
  id: 1_560_000_000_000,
  name: 'Åse Ødegård-Lee',
  birthday: '1604-02-29',
  nickname: 'Åsa, Ace',
  knownFrom: 'School; the choir, 2009 \\ more',
  lastContacted: '2019/5/30',
  pronoun: 'she/her',
  accounts: [
    makeAccount({ id: 10, service: 'Skype', username: 'live:ase 9' }),
    makeAccount({ id: 11, service: 'Mastodon', username: 'ase@mastodon.social' }),
    makeAccount({ id: 12, service: 'Corner Forum', username: 'ase: the one' }),
    makeAccount({ id: 13, service: 'Twitter', username: 'ase' }),
    makeAccount({ id: 14, service: 'Chess Club', username: 'ase9' }),
    makeAccount({ id: 15, service: 'Book Club', username: 'Åse' }),
  ],
  notes: [
    makeNote({
      id: 20,
      title: 'Concert',
      note: 'Tickets; row 4,\nseat 12',
      relatedDate: '2027-01-05',
      schedule: true,
      isImportant: true,
    }),
    makeNote({ id: 21, title: '', note: 'Only a body 🎂 '.repeat(12), isSticky: true }),
    makeNote({
      id: 22,
      title: 'Both flags',
      note: '',
      isImportant: true,
      isSticky: true,
      relatedDate: '2026-12-30',
      schedule: true,
    }),
    makeNote({
      id: 23,
      title: 'Wedding',
      note: 'Rosa, at 8',
      relatedDate: '2015-05-05',
      schedule: true,
      repeatsYearly: true,
    }),
    // A yearly date with its title alone goes on the card as the date alone, and comes back after the notes.
    makeNote({
      id: 24,
      title: 'Anniversary',
      relatedDate: '1604-09-01',
      schedule: true,
      repeatsYearly: true,
    }),
  ],
  keepInTouch: 14,
  tags: ['Family', 'Choir; 2009, alto'],
  phones: [
    { label: 'mobile', value: '+47 912 34 567' },
    { label: 'home', value: '22 33 44 55' },
    { label: 'work fax', value: '22 33 44 56' },
    { label: 'other', value: '800 123' },
    { label: 'Hytta; "summer", ^ cabin', value: '+47 400 00 000' },
  ],
  emails: [
    { label: 'work', value: 'ase@example.com' },
    { label: 'mobile', value: 'ase.phone@example.com' },
  ],
  addresses: [{ label: 'home', value: 'Storgata 1, 3. etg\nN-0155 Oslo\nNorway' }],
  websites: [{ label: 'other', value: 'https://example.com/~ase?x=1,2;3' }],
  organisation: 'ABC, Inc.; Sales',
  jobTitle: 'Director, Research; Development',
});

async function roundTrip(contacts: Contact[]) {
  const text = contactsToVcards(contacts, NOW);
  return { text, plan: planCardImport([], await readCardsInSteps(text, async () => {}), NOW) };
}

describe('vCard export and import', () => {
  it('gives back every field of a contact that holds them all, into an empty device', async () => {
    const { plan } = await roundTrip([everything]);
    expect(plan.add.map(withoutIds)).toEqual([withoutIds(everything)]);
  });

  it('gives an older contact back without the fields it never had', async () => {
    const plain = makeContact({ id: 7, name: 'Bo', notes: [makeNote({ id: 1, title: 'a' })] });
    const { plan } = await roundTrip([plain]);
    expect(Object.keys(plan.add[0] ?? {})).toEqual(Object.keys(plain));
    expect(plan.add.map(withoutIds)).toEqual([withoutIds(plain)]);
  });

  it('folds every line within 75 octets and never inside a character', async () => {
    const long = makeContact({
      name: 'ø'.repeat(100),
      nickname: '🎂'.repeat(40),
      knownFrom: 'x'.repeat(300),
    });
    const { text } = await roundTrip([long, everything]);
    const lines = text.split('\r\n');
    expect(Math.max(...lines.map((line) => new TextEncoder().encode(line).length))).toBeLessThanOrEqual(75);
    expect(lines.some((line) => line.includes('\uFFFD') || /[\uD800-\uDBFF]$/.test(line))).toBe(false);
  });

  it('writes cards an independent strict reader takes, with N and the ways to reach the person', async () => {
    // vcard4 splits a quoted parameter value at its ";" (which RFC 6350 allows there) and then fails.
    const phones = everything.phones?.filter((phone) => !phone.label.includes(';'));
    const { text } = await roundTrip([{ ...everything, phones }]);
    // vcard4 knows nothing of RFC 9554's PRONOUNS and refuses the card for it; other readers take it.
    const cards = text.split(/(?<=END:VCARD\r\n)/).filter(Boolean);
    const parsed = parse(cards[0]?.replace(/^PRONOUNS:.*\r\n/m, '') ?? '');
    const card = Array.isArray(parsed) ? parsed[0] : parsed;
    const values = (name: string) => card?.getProperty(name).map((property) => property.value);
    expect(values('FN')).toEqual(['Åse Ødegård-Lee']);
    expect(values('N')?.[0]).toMatchObject({ familyNames: '', givenNames: 'Åse Ødegård-Lee' });
    expect(values('TEL')).toEqual(phones?.map((phone) => phone.value));
    expect(values('EMAIL')).toEqual(everything.emails?.map((email) => email.value));
    expect(values('URL')).toEqual(['https://example.com/~ase?x=1,2;3']);
    expect(card?.getProperty('TEL')[0]?.parameters).toMatchObject({ TYPE: 'cell' });
  });
});

/** A label as the contact screen offers it, as a file gives it, or as another app writes its own words. */
const label = fc.oneof(
  fc.constantFrom('mobile', 'home', 'work', 'other', '', 'home fax', 'work fax', 'fax', 'pager'),
  fc.constantFrom('home mobile', 'work mobile', 'home work', 'fax home', 'main', 'assistant phone', 'Hytta'),
  fc.string({ minLength: 1, maxLength: 12 }).filter((text) => text.trim() === text && text !== ''),
);
const point = (value: fc.Arbitrary<string>) => fc.record({ label, value });
// A few values drawn often, so that one number or address comes under several labels.
const phoneNumber = fc.oneof(
  fc.constantFrom('+1 555 0100', '0123'),
  fc.stringMatching(/^\+?[0-9][0-9 ()-]{0,14}[0-9]$/),
);
const emailAddress = fc.oneof(fc.constantFrom('ann@example.com'), fc.emailAddress());

describe('vCard export and import of the ways to reach a person', () => {
  it('gives back every number and address with its label, one number under several labels included', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(point(phoneNumber), { maxLength: 6 }),
        fc.array(point(emailAddress), { maxLength: 4 }),
        async (phones, emails) => {
          // One label for the same value twice says nothing more: a file keeps it once.
          const distinct = (points: ContactPoint[]) =>
            points.filter(
              (p, i) =>
                points.findIndex(
                  (q) => q.value === p.value && (q.label || 'other') === (p.label || 'other'),
                ) === i,
            );
          const contact = makeContact({ id: 7, name: 'Ann', phones, emails });
          const { plan } = await roundTrip([contact]);
          const labelled = (points: ContactPoint[]) =>
            points.map((p) => ({ ...p, label: p.label || 'other' }));
          expect(plan.add[0]?.phones ?? []).toEqual(labelled(distinct(phones)));
          expect(plan.add[0]?.emails ?? []).toEqual(labelled(distinct(emails)));
        },
      ),
    );
  });

  it('writes a label that TYPE can say as TYPE, which other apps read, and the others in its own parameter', () => {
    const text = contactsToVcards(
      [
        makeContact({
          id: 7,
          name: 'Ann',
          phones: [
            { label: 'home mobile', value: '1' },
            { label: 'work fax', value: '2' },
            { label: 'fax home', value: '3' },
            { label: 'Hytta', value: '4' },
            { label: 'other', value: '5' },
          ],
        }),
      ],
      NOW,
    );
    expect(text).toContain('\r\nTEL;TYPE=home,cell;VALUE=TEXT:1\r\n');
    expect(text).toContain('\r\nTEL;TYPE=work,fax;VALUE=TEXT:2\r\n');
    expect(text).toContain('\r\nTEL;TYPE=fax,home;X-CORVANE-LABEL=fax home;VALUE=TEXT:3\r\n');
    expect(text).toContain('\r\nTEL;X-CORVANE-LABEL=Hytta;VALUE=TEXT:4\r\n');
    expect(text).toContain('\r\nTEL;VALUE=TEXT:5\r\n');
  });
});

describe('the structured name (N) of an export', () => {
  it.each([
    ["Dr. Anne-Marie O'Neil, PhD", "N:;Dr. Anne-Marie O'Neil\\, PhD;;;"],
    ['山田 太郎', 'N:;山田 太郎;;;'],
    ['José García Núñez', 'N:;José García Núñez;;;'],
    ['Ann Lee', 'N:;Ann Lee;;;'],
    ['  Bo ', 'N:;Bo;;;'],
    ['', 'N:;;;;'],
  ])('of the typed name %j is the whole name as the given name: %s', (name, n) => {
    expect(contactsToVcards([makeContact({ id: 7, name })], NOW).split('\r\n')).toContain(n);
  });

  const card = (n: string, fn = "Dr. Anne-Marie O'Neil, PhD") =>
    `BEGIN:VCARD\r\nVERSION:3.0\r\nFN:${fn}\r\nN:${n}\r\nEND:VCARD\r\n`;
  const imported = async (text: string) =>
    planCardImport([], await readCardsInSteps(text, async () => {}), NOW).add[0] as Contact;

  it("is the card's own N that the contact came with, through this app's export and import again", async () => {
    const contact = await imported(card("O'Neil;Anne-Marie;;Dr.;PhD"));
    expect(contact.cardName).toEqual({
      name: "Dr. Anne-Marie O'Neil, PhD",
      parts: [["O'Neil"], ['Anne-Marie'], [], ['Dr.'], ['PhD']],
    });
    expect(Object.keys(contact).at(-1)).toBe('cardName');
    const text = contactsToVcards([contact], NOW);
    expect(text).toContain("\r\nN;X-CORVANE-KEPT=true:O'Neil;Anne-Marie;;Dr.;PhD\r\n");
    expect((await imported(text)).cardName).toEqual(contact.cardName);
  });

  it('keeps the values of each part, and a part with a comma in it whole', async () => {
    const contact = await imported(card('Doe\\, Jr.;John;Q.,Public;;', 'John Doe'));
    expect(contact.cardName?.parts).toEqual([['Doe, Jr.'], ['John'], ['Q.', 'Public'], [], []]);
    expect(contactsToVcards([contact], NOW)).toContain(':Doe\\, Jr.;John;Q.,Public;;\r\n');
  });

  it("is the typed name's once the name is not the one the card gave", async () => {
    const contact = await imported(card("O'Neil;Anne-Marie;;Dr.;PhD"));
    const text = contactsToVcards([{ ...contact, name: 'Anne' }], NOW);
    expect(text).toContain('\r\nN:;Anne;;;\r\n');
  });

  it.each([
    ['a card whose N says what the typed name would', card(';Ann Lee;;;', 'Ann Lee')],
    ['a card with an empty N', card(';;;;', 'Ann Lee')],
    [
      "this app's own card of a typed name, from before N was kept",
      card('Lee;Ann;;;', 'Ann Lee').replace('VERSION:3.0', 'VERSION:4.0\r\nPRODID:-//Corvane//Corvane//EN'),
    ],
  ])('is not kept from %s', async (_, text) => {
    expect(await imported(text)).not.toHaveProperty('cardName');
  });
});
