/*
 * Checks how links between contacts are shown, undone and read. Ann, Ben and Kim are shared by the
 * cases: Ann links to the other two, Ben holds no link, and Kim holds only a plain name, so what
 * appears on Ben's page must come from Ann's record. Because the fixtures are shared, a step that
 * changed them in place would disturb later cases.
 */
import { describe, expect, it } from 'vitest';
import { problemText } from '../shell/data-problem-text';
import { makeContact, makeServices } from '../test/fixtures';
import { ContactService } from './contact-service';
import { checkDataSet } from './data-set';
import { readContact } from './record-readers';
import type { Contact, Relation } from './records';
import { linksBecomeNames, namesMadeLinks, relatedPeople } from './relations';

const link = (id: number, relation: string, contactId: number, name = ''): Relation => ({
  id,
  relation,
  name,
  contactId,
});

/**
 * The link to Ben keeps the older name "Ben" and the one to Kim keeps none, so the names expected
 * below can only come from the linked contacts.
 */
const ann = makeContact({
  id: 1,
  name: 'Ann',
  related: [link(10, 'spouse', 2, 'Ben'), link(11, 'parent', 3)],
});
const ben = makeContact({ id: 2, name: 'Ben Okafor' });
const kim = makeContact({ id: 3, name: 'Kim', related: [{ id: 12, relation: 'friend', name: 'Max' }] });
const lines = (contact: Contact, contacts: Contact[]) =>
  relatedPeople(contact, contacts).map(({ name, relation, contactId }) => [name, relation, contactId]);

describe('related people both ways', () => {
  it.each<[string, Contact, unknown[]]>([
    // A link names its contact as it is called now.
    [
      "Ann's own",
      ann,
      [
        ['Ben Okafor', 'spouse', 2],
        ['Kim', 'parent', 3],
      ],
    ],
    // What Ann says of Ben, Ben's page says of Ann, a child's parent turned round.
    ["Ben's, from Ann's", ben, [['Ann', 'spouse', 1]]],
    [
      "Kim's, a name alone and the inverse of Ann's",
      kim,
      [
        ['Max', 'friend', undefined],
        ['Ann', 'child', 1],
      ],
    ],
  ])('%s', (_, contact, expected) => {
    expect(lines(contact, [ann, ben, kim])).toEqual(expected);
  });

  // Ann's link 10 and Ben's link 20 say the same thing from both ends, so Ben gets one line for
  // Ann. "godmother" is not turned round: Ben's page shows Jo with that same word.
  it("tells a link both contacts hold once, and keeps a relation of the user's own word as it is", () => {
    const both = { ...ben, related: [link(20, 'spouse', 1)] };
    const own = makeContact({ id: 4, name: 'Jo', related: [link(21, 'godmother', 2)] });
    expect(lines(both, [ann, both, own])).toEqual([
      ['Ann', 'spouse', 1],
      ['Jo', 'godmother', 4],
    ]);
  });

  // Id 99 is not among the contacts and id 5 is the contact itself. Both lines come back without a
  // `contactId`, so neither can be followed.
  it('reads a link to a contact that is gone, or to itself, as the name it kept', () => {
    const lost = makeContact({
      id: 5,
      name: 'Lu',
      related: [link(30, 'sibling', 99, 'Rosa'), link(31, 'friend', 5, 'me')],
    });
    expect(lines(lost, [lost])).toEqual([
      ['Rosa', 'sibling', undefined],
      ['me', 'friend', undefined],
    ]);
  });
});

describe('deleting a contact', () => {
  it("makes the others' links to it its name, and the step can be reversed", () => {
    const contacts = [ann, kim];
    const before = JSON.stringify(contacts);
    // The array's entries are replaced, and what is returned must be kept, as `namesMadeLinks`
    // needs it to turn the names back into links.
    const changed = linksBecomeNames(contacts, ben);
    expect(contacts[0]?.related?.[0]).toEqual({ id: 10, relation: 'spouse', name: 'Ben Okafor' });
    // Kim has no link to Ben, so the very same object must stay in the array.
    expect(contacts[1]).toBe(kim);
    // The contacts changed are new copies: the old ones may be frozen, or still shown.
    expect(JSON.stringify([ann, kim])).toBe(before);
    // Comparing the text also covers key order and the name the link held before: "Ben" has to
    // return, not "Ben Okafor".
    namesMadeLinks(contacts, ben.id, changed);
    expect(JSON.stringify(contacts)).toBe(before);
  });

  it('is stored so by the contact service', () => {
    const { store, utils } = makeServices({ stored: { contacts: JSON.stringify([ann, ben, kim]) } });
    const contactService = new ContactService(store, utils);
    expect(contactService.deleteContact(ben)).toBe(true);
    const stored = contactService.getContacts() as Contact[];
    expect(stored.map((contact) => contact.id)).toEqual([1, 3]);
    expect(stored[0]?.related?.[0]).toEqual({ id: 10, relation: 'spouse', name: 'Ben Okafor' });
    expect(stored[0]?.related?.[1]).toEqual(link(11, 'parent', 3));
  });
});

describe('the related people read from the store and from outside', () => {
  it.each<[string, unknown]>([
    ['not a list', 'Ben'],
    ['an entry without an id', [{ relation: 'spouse', name: 'Ben' }]],
    ['a relation that is not a text', [{ id: 1, relation: 3, name: 'Ben' }]],
    ['a link that is not an id', [{ id: 1, relation: 'spouse', name: 'Ben', contactId: '2' }]],
  ])('refuse %s from outside', (_, related) => {
    const checked = checkDataSet({ contacts: [{ ...makeContact({ name: 'Ann' }), related }] });
    // A set that is accepted makes this expression true, which cannot equal the message, so a
    // wrongly accepted list fails here too.
    expect(checked.ok || problemText(checked.problem)).toBe(
      'The contact "Ann" has related people this app cannot read.',
    );
  });

  it('take null as none, and keep a good list as it is', () => {
    const checked = checkDataSet({ contacts: [{ ...makeContact(), related: null }, kim] });
    if (!checked.ok) throw new Error(problemText(checked.problem));
    expect(checked.dataSet.contacts[0]).not.toHaveProperty('related');
    expect(checked.dataSet.contacts[1]).toEqual(kim);
  });

  it('read a list damaged in the store as the entries of it that can be read, never failing', () => {
    const damaged = {
      ...makeContact({ id: 9 }),
      related: [null, 'x', { id: 1, relation: 'friend', name: 'Jo' }],
    };
    // The same object comes back with its damaged list untouched, so the functions that read
    // `related` have to pass over null and "x" themselves.
    expect(readContact(damaged)).toBe(damaged);
    expect(lines(damaged as Contact, [ann])).toEqual([['Jo', 'friend', undefined]]);
    // Contact 8 holds a text instead of a list and adds nothing, leaving Ann's own two links.
    expect(
      lines(ann, [ann, ben, { ...makeContact({ id: 8 }), related: 'Ann' } as unknown as Contact]),
    ).toHaveLength(2);
    expect(linksBecomeNames([damaged as Contact], ann)).toEqual([]);
  });

  it('keep a link to a contact the set does not hold as a name, never failing', () => {
    // Ben is not in this set, so link 10 loses its `contactId` and keeps its stored name "Ben";
    // there is no contact to take a current name from. Kim is in the set, so link 11 stays whole.
    const checked = checkDataSet({ contacts: [ann, kim] });
    if (!checked.ok) throw new Error(problemText(checked.problem));
    expect(checked.dataSet.contacts[0]?.related).toEqual([
      { id: 10, relation: 'spouse', name: 'Ben' },
      link(11, 'parent', 3),
    ]);
  });
});
