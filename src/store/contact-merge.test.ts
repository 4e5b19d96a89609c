import { describe, expect, it } from 'vitest';
import { makeAccount, makeContact, makeNote } from '../test/fixtures';
import { mergeContact } from './contact-merge';
import type { Contact } from './records';

const base = makeContact({
  name: 'Ann',
  nickname: 'Annie',
  notes: [makeNote({ id: 1, title: 'Lunch', note: 'At noon' }), makeNote({ id: 2, title: 'Gift' })],
  accounts: [makeAccount({ id: 5, service: 'Mail', username: 'ann' })],
  contactHistory: [{ id: 9, date: '2026-12-01', how: 'a call' }],
});
const edit = (change: (contact: Contact) => void): Contact => {
  const copy = structuredClone(base);
  change(copy);
  return copy;
};

describe('mergeContact', () => {
  it.each<[string, (c: Contact) => void, (c: Contact) => void, (c: Contact) => void]>([
    [
      'other details changed on each side',
      (c) => (c.name = 'Ann Lee'),
      (c) => (c.nickname = 'Nan'),
      (c) => Object.assign(c, { name: 'Ann Lee', nickname: 'Nan' }),
    ],
    [
      'the same detail changed on both sides: the later save wins',
      (c) => (c.name = 'Mine'),
      (c) => (c.name = 'Theirs'),
      (c) => (c.name = 'Mine'),
    ],
    [
      'a field first written on the other side',
      (c) => (c.name = 'Ann Lee'),
      (c) => (c.organisation = 'Acme'),
      (c) => Object.assign(c, { name: 'Ann Lee', organisation: 'Acme' }),
    ],
    [
      'a field removed on the other side',
      (c) => (c.name = 'Ann Lee'),
      (c) => delete (c as Partial<Contact>).contactHistory,
      (c) => {
        c.name = 'Ann Lee';
        delete (c as Partial<Contact>).contactHistory;
      },
    ],
    [
      'the title of a note here, its body there',
      (c) => (c.notes[0]!.title = 'Lunch with Sam'),
      (c) => (c.notes[0]!.note = 'At one'),
      (c) => Object.assign(c.notes[0]!, { title: 'Lunch with Sam', note: 'At one' }),
    ],
    [
      'a note added on each side: theirs where it stands in their list',
      (c) => c.notes.push(makeNote({ id: 3, title: 'Mine' })),
      (c) => c.notes.push(makeNote({ id: 4, title: 'Theirs' })),
      (c) => c.notes.push(makeNote({ id: 4, title: 'Theirs' }), makeNote({ id: 3, title: 'Mine' })),
    ],
    [
      'a note deleted here while the other side typed in another',
      (c) => c.notes.splice(1, 1),
      (c) => (c.notes[0]!.title = 'Lunch at noon'),
      (c) => {
        c.notes.splice(1, 1);
        c.notes[0]!.title = 'Lunch at noon';
      },
    ],
    [
      'a note deleted there while it was typed in here: the delete stands',
      (c) => (c.notes[1]!.title = 'Gift for May'),
      (c) => c.notes.splice(1, 1),
      (c) => c.notes.splice(1, 1),
    ],
    [
      'an account added there stands in front, as the newest does',
      (c) => (c.accounts[0]!.username = 'ann.lee'),
      (c) => c.accounts.unshift(makeAccount({ id: 6, service: 'Chat', username: 'annie' })),
      (c) => {
        c.accounts[0]!.username = 'ann.lee';
        c.accounts.unshift(makeAccount({ id: 6, service: 'Chat', username: 'annie' }));
      },
    ],
    [
      'a day logged there, a rhythm picked here',
      (c) => (c.keepInTouch = 7),
      (c) => (c.contactHistory = [{ id: 10, date: '2027-01-02', how: '' }, ...(c.contactHistory ?? [])]),
      (c) => {
        c.keepInTouch = 7;
        c.contactHistory = [{ id: 10, date: '2027-01-02', how: '' }, ...(c.contactHistory ?? [])];
      },
    ],
    [
      'a day logged on each side: the history stays newest first',
      (c) => (c.contactHistory = [{ id: 11, date: '2027-01-03', how: 'tea' }, ...(c.contactHistory ?? [])]),
      (c) => (c.contactHistory = [{ id: 10, date: '2027-01-01', how: '' }, ...(c.contactHistory ?? [])]),
      (c) =>
        (c.contactHistory = [
          { id: 11, date: '2027-01-03', how: 'tea' },
          { id: 10, date: '2027-01-01', how: '' },
          ...(c.contactHistory ?? []),
        ]),
    ],
    [
      'phones are one field: the side that changed them wins whole',
      (c) => (c.name = 'Ann Lee'),
      (c) => (c.phones = [{ label: 'mobile', value: '0123' }]),
      (c) => Object.assign(c, { name: 'Ann Lee', phones: [{ label: 'mobile', value: '0123' }] }),
    ],
  ])('%s', (_case, mine, theirs, expected) => {
    const merged = mergeContact(base, edit(mine), edit(theirs));
    expect(merged).toEqual(edit(expected));
  });

  it('takes a list whole where two of its entries share an id, so that neither is lost', () => {
    const twins = makeContact({
      contactHistory: [
        { id: 9, date: '2026-12-01', how: 'a call' },
        { id: 9, date: '2026-11-01', how: 'coffee' },
      ],
    });
    const theirs = structuredClone(twins);
    theirs.contactHistory = [...(theirs.contactHistory ?? []), { id: 11, date: '2026-10-01', how: '' }];
    const mine = structuredClone(twins);
    mine.name = 'Ann';
    expect(mergeContact(twins, mine, theirs)).toEqual({ ...theirs, name: 'Ann' });
  });

  // Every way each side can leave or change each of three fields, the last one in a list entry.
  type Field = 'name' | 'title' | 'username';
  const FIELDS: Field[] = ['name', 'title', 'username'];
  const subsets = (fields: Field[]): Field[][] =>
    Array.from({ length: 1 << fields.length }, (_, bits) => fields.filter((_, i) => bits & (1 << i)));
  const cases = subsets(FIELDS).flatMap((mine) => subsets(FIELDS).map((theirs) => ({ mine, theirs })));
  const changing = (fields: Field[], who: string) => (c: Contact) => {
    if (fields.includes('name')) c.name = `${who} name`;
    if (fields.includes('title')) c.notes[0]!.title = `${who} title`;
    if (fields.includes('username')) c.accounts[0]!.username = `${who} username`;
  };
  it.each(cases)(
    'a field keeps its stored value unless a side changed it, mine first: %o',
    ({ mine, theirs }) => {
      const merged = mergeContact(base, edit(changing(mine, 'mine')), edit(changing(theirs, 'theirs')));
      const expected = edit((c) => {
        changing(theirs, 'theirs')(c);
        changing(mine, 'mine')(c);
      });
      expect(merged).toEqual(expected);
    },
  );

  it('gives back what was stored when this side changed nothing, and this side when the other did not', () => {
    const theirs = edit((c) => c.notes.push(makeNote({ id: 3 })));
    const mine = edit((c) => (c.pronoun = 'she'));
    expect(mergeContact(base, structuredClone(base), theirs)).toEqual(theirs);
    expect(mergeContact(base, mine, structuredClone(base))).toEqual(mine);
  });
});
