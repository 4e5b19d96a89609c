/*
 * Holds contacts to their exact stored text. Each shape in a shared table is parsed, passed
 * through `readContact` and written out again, and the result is compared as a string, so the
 * order of the keys and the absence of unused fields count as much as the values. The same table
 * then feeds the schedule tests, where `scheduleContactCopy` must agree with a copy rule spelled
 * out here by hand, first on the shapes and then on random mixes of optional fields. A closing
 * test looks at the vCard table alone.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../test/memory-store';
import { CARD_FIELDS } from './card-fields';
import { Problem } from './data-problem';
import { withoutUnused } from './fields';
import { Keys } from './keys';
import { LocalStore } from './local-store';
import { readContact } from './record-readers';
import { type CardName, type Contact, type HistoryEntry, newContactTemplate } from './records';
import { scheduleContactCopy } from './schedule-service';
import { jsonCopy } from './utils';

/**
 * The keys stand in the order of `NOTE_FIELDS`, without `repeatsYearly`. The yearly shape finds
 * this exact text inside `first` and replaces it, so both must keep using the same constant.
 */
const note =
  '{"id":2,"isImportant":true,"isSticky":false,"relatedDate":"2030-05-01","title":"T","note":"N","schedule":true}';
const account = '{"id":3,"service":"GitHub","username":"ann"}';
/**
 * Has no braces, so that a shape can add its own fields after the nine that every contact holds.
 */
const first = `"id":1,"name":"Ann","birthday":"1990-04-02","nickname":"A","knownFrom":"work","lastContacted":"2026-12-01","pronoun":"she","accounts":[${account}],"notes":[${note}]`;

/** A contact as each version of the app stored it, field by field as it wrote them. */
const PAST_SHAPES: [string, string][] = [
  ['the first details, notes and accounts', `{${first}}`],
  ['with a rhythm', `{${first},"keepInTouch":30}`],
  [
    'with a contact history',
    `{${first},"keepInTouch":30,"contactHistory":[{"id":5,"date":"2026-12-01","how":"a call"},{"id":4,"date":"2026-11-02","how":""}]}`,
  ],
  [
    'with the ways to reach',
    `{${first},"phones":[{"label":"mobile","value":"+44 1"}],"emails":[{"label":"home","value":"a@example.com"}],"addresses":[{"label":"work","value":"1 High St\\nTown"}],"websites":[{"label":"other","value":"ann.example"}],"organisation":"Acme","jobTitle":"Chef"}`,
  ],
  [
    'from a card, with its structured name',
    `{${first},"keepInTouch":7,"phones":[{"label":"home mobile","value":"1"}],"organisation":"Acme","contactHistory":[{"id":5,"date":"2026-12-01","how":""}],"cardName":{"name":"Ann","parts":[["Lee"],["Ann"],[],[],[]]}}`,
  ],
  ['with a yearly note', `{${first.replace(note, `${note.slice(0, -1)},"repeatsYearly":true}`)}}`],
  ['with the day its rhythm was picked', `{${first},"keepInTouch":7,"keepInTouchSince":"2026-12-01"}`],
  [
    'with a field of a newer version',
    `{${first},"spouse":"Bo","phones":[{"label":"","value":"1","kind":"x"}]}`,
  ],
  ['a new contact as the template made it', JSON.stringify(newContactTemplate())],
];

describe("a note's fields written only once used", () => {
  it.each([
    ['absent', {}, undefined],
    ['null', { repeatsYearly: null }, undefined],
    ['set', { repeatsYearly: true }, true],
  ])('read from a note with the yearly mark %s, leave it out unless set', (_, mark, read) => {
    const contact = readContact({
      id: 1,
      name: 'Ann',
      notes: [{ id: 2, relatedDate: '2015-05-05', ...mark }],
    });
    // `readContact` hands a `Problem` back as its result; throwing its code here names the cause
    // and narrows the type for the checks below.
    if (contact instanceof Problem) throw new Error(contact.of.code);
    expect(contact.notes[0]?.repeatsYearly).toBe(read);
    // Reading a key that holds undefined gives the same as reading one that is absent, so only
    // `hasOwn` shows that the mark was left out.
    expect(Object.hasOwn(contact.notes[0] ?? {}, 'repeatsYearly')).toBe(read !== undefined);
  });
});

describe('the stored form of every past shape of a contact', () => {
  it.each(PAST_SHAPES)('%s reads and writes back byte for byte', (_shape, text) => {
    // `withoutUnused` edits the contact it is given, so the text is parsed afresh for it below.
    const read = readContact(JSON.parse(text));
    expect(read).not.toBeInstanceOf(Problem);
    // Text is compared because `toEqual` would accept the same fields in another order.
    expect(JSON.stringify(read)).toBe(text);
    // As the contact screen stores it: nothing of a used field is taken out.
    expect(JSON.stringify(withoutUnused(JSON.parse(text)))).toBe(text);
  });

  it('comes out of the store and goes back in as the same text', () => {
    // Joined without spaces, as `JSON.stringify` writes an array; any space would break the
    // comparison at the end.
    const stored = `[${PAST_SHAPES.map(([, text]) => text).join(',')}]`;
    const kv = new MemoryStore({ [Keys.contacts]: stored });
    const store = new LocalStore(kv, () => {});
    const read = store.read(Keys.contacts);
    expect(read.state).toBe('ok');
    if (read.state === 'ok') store.writeJson(Keys.contacts, read.value);
    expect(kv.getItem(Keys.contacts)).toBe(stored);
  });

  it('a new contact is the same record as it always was', () => {
    expect(JSON.stringify(newContactTemplate())).toBe(
      '{"id":-1,"name":"","birthday":"","nickname":"","knownFrom":"","lastContacted":"","pronoun":"","accounts":[],"notes":[]}',
    );
  });

  // Whether a field is written only once used decides what null becomes: `pronoun` turns into "",
  // while `organisation` and `phones` disappear. The unknown `x` is kept, after the known fields.
  it.each([
    [
      'missing fields and nulls',
      '{"name":"Ann","id":7,"pronoun":null,"organisation":null,"phones":null}',
      '{"id":7,"name":"Ann","birthday":"","nickname":"","knownFrom":"","lastContacted":"","pronoun":"","accounts":[],"notes":[]}',
    ],
    [
      'a hand-made note and account',
      '{"id":7,"notes":[{"title":"T","id":2}],"accounts":[{"id":3}],"x":1}',
      `{"id":7,"name":"","birthday":"","nickname":"","knownFrom":"","lastContacted":"","pronoun":"","accounts":[{"id":3,"service":"","username":""}],"notes":[{"id":2,"isImportant":false,"isSticky":false,"relatedDate":"","title":"T","note":"","schedule":false}],"x":1}`,
    ],
  ])('a record with %s is mended into the stored order', (_what, text, mended) => {
    expect(JSON.stringify(readContact(JSON.parse(text)))).toBe(mended);
  });
});

/** The schedule's copy as it was written before the field table: the reference the table is held to. */
function earlierScheduleCopy(contact: Contact): Contact {
  const { contactHistory: _history, ...kept } = contact;
  // Overwriting a key after a spread keeps its place, so the emptied `accounts` and `notes` stay
  // where they were in the text.
  const copy = jsonCopy({ ...kept, accounts: [], notes: [] }) as Record<string, unknown>;
  // `related`, `tags` and `photo` are not in this list, though the field table leaves them out of
  // the schedule too; the contacts compared with this copy carry none of them.
  for (const field of ['phones', 'emails', 'addresses', 'websites', 'organisation', 'jobTitle', 'cardName'])
    delete copy[field];
  return copy as Contact;
}

describe("the schedule's copy of a contact", () => {
  it.each(PAST_SHAPES)('of %s is the one the earlier rule made', (_shape, text) => {
    const contact = JSON.parse(text) as Contact;
    expect(JSON.stringify(scheduleContactCopy(contact))).toBe(JSON.stringify(earlierScheduleCopy(contact)));
  });

  it('is the earlier one for any mix of the optional fields', () => {
    const point = fc.record({ label: fc.string(), value: fc.string() });
    // With no required keys each field may be present or absent on its own. `other` stands for a
    // field the table does not know, which the copy must keep.
    const optional = fc.record(
      {
        keepInTouch: fc.integer({ min: 1, max: 400 }),
        phones: fc.array(point, { maxLength: 2 }),
        websites: fc.array(point, { maxLength: 2 }),
        organisation: fc.string(),
        jobTitle: fc.string(),
        other: fc.string(),
        contactHistory: fc.constant<HistoryEntry[]>([{ id: 5, date: '2026-12-01', how: '' }]),
        cardName: fc.constant<CardName>({ name: 'Ann', parts: [[], ['Ann'], [], [], []] }),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(optional, (fields) => {
        // The first shape has no optional field, so those present come from the generated mix
        // alone.
        const contact = { ...(JSON.parse(PAST_SHAPES[0]?.[1] ?? '{}') as Contact), ...fields };
        expect(JSON.stringify(scheduleContactCopy(contact))).toBe(
          JSON.stringify(earlierScheduleCopy(contact)),
        );
      }),
    );
  });
});

describe('the field table', () => {
  it('gives each vCard property to one field only', () => {
    const properties = CARD_FIELDS.map(([, card]) => card.property);
    // A set drops repeats, so its size falls below the list's as soon as two fields share a
    // property.
    expect(new Set(properties).size).toBe(properties.length);
  });
});
