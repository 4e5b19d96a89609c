import { parse } from 'vcard4';
import { describe, expect, it } from 'vitest';
import type { Contact } from '../../store/records';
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
  ],
  keepInTouch: 14,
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
    expect(values('N')?.[0]).toMatchObject({ familyNames: 'Ødegård-Lee', givenNames: 'Åse' });
    expect(values('TEL')).toEqual(phones?.map((phone) => phone.value));
    expect(values('EMAIL')).toEqual(everything.emails?.map((email) => email.value));
    expect(values('URL')).toEqual(['https://example.com/~ase?x=1,2;3']);
    expect(card?.getProperty('TEL')[0]?.parameters).toMatchObject({ TYPE: 'cell' });
  });
});
