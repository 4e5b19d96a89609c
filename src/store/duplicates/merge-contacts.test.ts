import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { makeContact, makeNote } from '../../test/fixtures';
import {
  CONTACT_FIELD_ORDER,
  CONTACT_FIELDS,
  type ContactField,
  type FieldKind,
  type FieldRule,
} from '../fields';
import type { Contact, Note } from '../records';
import { mergeContacts, mergeQuestions, type Side } from './merge-contacts';

/** Two different values of each kind: the kept contact's and the removed contact's. */
const SAMPLES: { [K in FieldKind]: [unknown, unknown] } = {
  id: [1, 2],
  text: ['Ann', 'Anna'],
  flag: [true, false],
  days: [14, 30],
  points: [[{ label: 'mobile', value: '+44 7700 900123' }], [{ label: 'home', value: 'b@example.org' }]],
  accounts: [
    [{ id: 11, service: 'Mastodon', username: 'ann' }],
    [{ id: 12, service: 'GitHub', username: 'ann' }],
  ],
  notes: [[makeNote({ id: 21, title: 'Likes figs' })], [makeNote({ id: 22, title: 'Owes a book' })]],
  history: [[{ id: 31, date: '2019-02-01', how: 'a call' }], [{ id: 32, date: '2019-01-01', how: 'coffee' }]],
  'card name': [
    { name: 'Ann', parts: [['Lee'], ['Ann'], [], [], []] },
    { name: 'Anna', parts: [['Lee'], ['Anna'], [], [], []] },
  ],
  day: ['2019-03-01', '2019-01-15'],
  related: [
    [{ id: 41, relation: 'friend', name: 'Cy' }],
    [{ id: 42, relation: 'sibling', name: 'Di', contactId: 9 }],
  ],
  tags: [['Family'], ['Book club']],
};
/** Fields whose two values are worked out rather than picked, with the two values each takes from. */
const WORKED: Partial<Record<ContactField, [unknown, unknown]>> = { lastContacted: ['2019/5/1', '2019/6/3'] };

const LISTS = new Set<FieldKind>(['points', 'accounts', 'notes', 'history', 'related', 'tags']);
const kindOf = (field: ContactField) => (CONTACT_FIELDS[field] as FieldRule).kind;
const samplesOf = (field: ContactField) => WORKED[field] ?? SAMPLES[kindOf(field)];

function pair(field: ContactField, kept: unknown, removed: unknown): [Contact, Contact] {
  const a: Record<string, unknown> = makeContact({ id: 1, name: 'Ann' });
  const b: Record<string, unknown> = makeContact({ id: 2, name: 'Ann' });
  if (field !== 'id') {
    if (kept === undefined) delete a[field];
    else a[field] = kept;
    if (removed === undefined) delete b[field];
    else b[field] = removed;
  }
  // The card's name goes with the name it came with.
  if (field === 'cardName') {
    a.name = 'Ann';
    b.name = 'Anna';
  }
  return [a as Contact, b as Contact];
}

/** A list's entries as what they say: an entry may move under a new id. */
const said = (value: unknown): unknown =>
  Array.isArray(value)
    ? value.map((entry) => (typeof entry === 'object' && entry !== null ? { ...entry, id: 0 } : entry))
    : value;

let next = 1000;
const nextId = () => ++next;
const fields = CONTACT_FIELD_ORDER.filter((field) => field !== 'id');

describe('mergeContacts loses nothing, field by field of the table', () => {
  it.each(fields)('%s: both set and different', (field) => {
    const [a, b] = samplesOf(field);
    const [kept, removed] = pair(field, a, b);
    for (const side of ['kept', 'removed'] as Side[]) {
      const picks = field === 'cardName' ? { name: side } : { [field]: side };
      const merged = mergeContacts(kept, removed, picks, nextId).contact;
      const kind = kindOf(field);
      if (LISTS.has(kind)) {
        // Every entry of both, whatever is picked.
        expect(said(merged[field])).toEqual(
          expect.arrayContaining(said([...(a as unknown[]), ...(b as unknown[])]) as unknown[]),
        );
        expect(mergeQuestions(kept, removed)).not.toContain(field);
      } else if (field in WORKED) {
        expect(merged[field]).toBe(b);
        expect(mergeQuestions(kept, removed)).not.toContain(field);
      } else if (kind === 'day') {
        expect(merged[field]).toBe(b);
        expect(mergeQuestions(kept, removed)).not.toContain(field);
      } else if (kind === 'card name') {
        expect(merged[field]).toEqual(side === 'kept' ? a : b);
      } else {
        expect(merged[field]).toEqual(side === 'kept' ? a : b);
        expect(mergeQuestions(kept, removed)).toContain(field);
      }
    }
  });

  it.each(fields)('%s: set on one of the two', (field) => {
    const [a] = samplesOf(field);
    for (const [kept, removed] of [pair(field, a, undefined), pair(field, undefined, a)]) {
      const merged = mergeContacts(kept, removed, {}, nextId).contact;
      expect(said(merged[field])).toEqual(said(a));
      expect(mergeQuestions(kept, removed)).not.toContain(field);
    }
  });

  it.each(fields)('%s: the same on both is kept once', (field) => {
    const [a] = samplesOf(field);
    const [kept, removed] = pair(field, a, a);
    const merged = mergeContacts(kept, removed, {}, nextId).contact;
    expect(merged[field]).toEqual(a);
    expect(mergeQuestions(kept, removed)).not.toContain(field);
  });

  it('keeps the fields the table lists in its order, the kept id, and fields it does not know', () => {
    const kept = { ...makeContact({ id: 1, name: 'Ann' }), fromNewer: 'x' } as Contact;
    const removed = { ...makeContact({ id: 2, name: 'Ann', tags: ['A'] }), alsoNewer: 1 } as Contact;
    const merged = mergeContacts(kept, removed, {}, nextId).contact;
    expect(merged.id).toBe(1);
    expect(Object.keys(merged)).toEqual([
      ...CONTACT_FIELD_ORDER.filter((field) => field in merged),
      'fromNewer',
      'alsoNewer',
    ]);
  });
});

describe('mergeContacts, entries that are one', () => {
  it('keeps a way to reach once by its number or address, as the kept contact labels it', () => {
    const kept = makeContact({
      id: 1,
      phones: [{ label: 'mobile', value: '+44 7700 900123' }],
      emails: [{ label: 'home', value: 'Ann@Example.org' }],
    });
    const removed = makeContact({
      id: 2,
      phones: [
        { label: 'work', value: '+44 7700-900123' },
        { label: 'home', value: '07700 900123' },
      ],
      emails: [{ label: 'work', value: 'ann@example.org' }],
    });
    const merged = mergeContacts(kept, removed, {}, nextId).contact;
    // The national form is another way of writing it, which the user may still want: kept.
    expect(merged.phones).toEqual([
      { label: 'mobile', value: '+44 7700 900123' },
      { label: 'home', value: '07700 900123' },
    ]);
    expect(merged.emails).toEqual([{ label: 'home', value: 'Ann@Example.org' }]);
  });

  it('keeps an exact copy of a note once and tells which it left out; the others move under new ids', () => {
    const same = { title: 'Birthday dinner', note: 'at Rosa', relatedDate: '2019-07-01' };
    const kept = makeContact({
      id: 1,
      notes: [makeNote({ id: 10, ...same }), makeNote({ id: 12, title: 'A' })],
    });
    const removed = makeContact({
      id: 2,
      notes: [makeNote({ id: 11, ...same }), makeNote({ id: 12, title: 'B' })],
    });
    const merged = mergeContacts(kept, removed, {}, () => 99);
    expect(merged.contact.notes.map((note) => [note.id, note.title])).toEqual([
      [10, 'Birthday dinner'],
      [12, 'A'],
      [99, 'B'],
    ]);
    expect(merged.droppedNotes).toEqual([11]);
    expect([...merged.renamedNotes]).toEqual([[12, 99]]);
    expect(merged.contact.notes).not.toContain(removed.notes[1]);
  });

  it('keeps the history newest first, a day logged on both once, and tags once whatever their case', () => {
    const kept = makeContact({
      id: 1,
      contactHistory: [{ id: 5, date: '2019-01-05', how: 'call' }],
      tags: ['Family'],
    });
    const removed = makeContact({
      id: 2,
      contactHistory: [
        { id: 6, date: '2019-03-01', how: 'coffee' },
        { id: 7, date: '2019-01-05', how: 'Call' },
      ],
      tags: ['family', 'Work'],
    });
    const merged = mergeContacts(kept, removed, {}, nextId).contact;
    expect(merged.contactHistory?.map((entry) => entry.id)).toEqual([6, 5]);
    expect(merged.tags).toEqual(['Family', 'Work']);
  });

  it('leaves out a link of one of the two to the other, and keeps one line for the same person', () => {
    const kept = makeContact({ id: 1, related: [{ id: 5, relation: 'sibling', name: 'Ann', contactId: 2 }] });
    const removed = makeContact({
      id: 2,
      related: [
        { id: 6, relation: 'friend', name: 'Cy', contactId: 3 },
        { id: 7, relation: 'friend', name: 'Cyril', contactId: 3 },
        { id: 8, relation: 'sibling', name: 'Ann', contactId: 1 },
      ],
    });
    expect(mergeContacts(kept, removed, {}, nextId).contact.related).toEqual([
      { id: 6, relation: 'friend', name: 'Cy', contactId: 3 },
    ]);
  });

  it('never changes the two contacts it is given', () => {
    fc.assert(
      fc.property(fc.constantFrom(...fields), fc.boolean(), (field, pickRemoved) => {
        const [a, b] = samplesOf(field);
        const [kept, removed] = pair(field, a, b);
        const before = JSON.stringify([kept, removed]);
        mergeContacts(kept, removed, { [field]: pickRemoved ? 'removed' : 'kept' }, nextId);
        return JSON.stringify([kept, removed]) === before;
      }),
    );
  });
});

describe('mergeContacts, any two contacts', () => {
  const text = fc.constantFrom('', 'Ann', 'ann ', 'Bo', 'Émile');
  const note = (id: number) =>
    fc
      .record({ title: text, note: text, isSticky: fc.boolean() })
      .map((fields) => makeNote({ id, ...fields }));
  const contact = (id: number, ids: number) =>
    fc
      .record({
        name: text,
        birthday: fc.constantFrom('', '1990-04-02', '1604-05-01'),
        knownFrom: text,
        notes: fc
          .array(fc.nat(50), { maxLength: 4 })
          .chain((keys) => fc.tuple(...keys.map((n) => note(ids + n)))),
        phones: fc.array(fc.constantFrom('+44 7700 900123', '07700 900123', '0161 496 0000'), {
          maxLength: 3,
        }),
        tags: fc.array(fc.constantFrom('Family', 'family', 'Work'), { maxLength: 3 }),
        days: fc.array(fc.constantFrom('2019-01-01', '2019-02-03'), { maxLength: 2 }),
      })
      .map(({ phones, days, ...fields }) =>
        makeContact({
          id,
          ...fields,
          notes: [...new Map(fields.notes.map((n) => [n.id, n])).values()],
          phones: phones.length > 0 ? phones.map((value) => ({ label: 'mobile', value })) : undefined,
          contactHistory:
            days.length > 0 ? days.map((date, i) => ({ id: ids + 100 + i, date, how: '' })) : undefined,
        }),
      );
  const said = (n: Note) => JSON.stringify([n.title, n.note, n.isSticky, n.isImportant, n.relatedDate]);

  it('keeps every note, phone, tag and day in touch of both, each once, and every single value from one of the two', () => {
    fc.assert(
      fc.property(contact(1, 1000), contact(2, 2000), fc.boolean(), (kept, removed, pickRemoved) => {
        const picks = Object.fromEntries(
          mergeQuestions(kept, removed).map((field) => [field, pickRemoved ? 'removed' : 'kept']),
        );
        const { contact: merged, droppedNotes } = mergeContacts(kept, removed, picks, nextId);
        const notes = merged.notes.map(said);
        for (const one of [...kept.notes, ...removed.notes]) expect(notes).toContain(said(one));
        expect(merged.notes).toHaveLength(kept.notes.length + removed.notes.length - droppedNotes.length);
        expect(new Set(merged.notes.map((n) => n.id)).size).toBe(merged.notes.length);
        const phones = (merged.phones ?? []).map((p) => p.value);
        for (const one of [...(kept.phones ?? []), ...(removed.phones ?? [])])
          expect(phones).toContain(one.value);
        const tags = (merged.tags ?? []).map((tag) => tag.toLowerCase());
        for (const tag of [...(kept.tags ?? []), ...(removed.tags ?? [])])
          expect(tags).toContain(tag.toLowerCase());
        expect(new Set(tags).size).toBe(tags.length);
        const days = (merged.contactHistory ?? []).map((entry) => entry.date);
        for (const entry of [...(kept.contactHistory ?? []), ...(removed.contactHistory ?? [])])
          expect(days).toContain(entry.date);
        for (const field of ['name', 'birthday', 'knownFrom'] as const) {
          expect([kept[field], removed[field]]).toContain(merged[field]);
          // A value given on one side only is never lost to an empty one.
          if (kept[field].trim() === '' || removed[field].trim() === '')
            expect(merged[field].trim()).toBe((kept[field].trim() || removed[field]).trim());
        }
      }),
    );
  });
});
