import { describe, expect, it } from 'vitest';
import { readContact } from '../../store/record-readers';
import { makeContact } from '../../test/fixtures';
import { leadingContacts } from './leading-contacts';

const list = Array.from({ length: 50 }, (_, i) =>
  makeContact({
    id: i + 1,
    // Names and notes that hold the characters the scanner must see past.
    name: i % 4 === 0 ? `Ann "the [first]" {${i}}, \\ok` : `Bob ${i}`,
    notes:
      i % 5 === 0
        ? [
            {
              id: i,
              title: '],[',
              note: '"}\\"',
              relatedDate: '',
              isImportant: false,
              isSticky: false,
              schedule: false,
            },
          ]
        : [],
  }),
);

describe('leadingContacts', () => {
  it.each([
    ['compact', JSON.stringify(list)],
    ['spaced', JSON.stringify(list, null, 2)],
  ])('reads the first contacts of a %s list as the whole read does', (_, text) => {
    const leading = leadingContacts(text, 12);
    expect(leading?.contacts).toEqual(list.slice(0, 12));
    // The estimate is of the right size; the whole read gives the exact one.
    expect(leading?.estimatedCount).toBeGreaterThan(30);
    expect(leading?.estimatedCount).toBeLessThan(80);
  });

  it('mends the first contacts as the whole read does', () => {
    const old = [{ id: 1, name: 'Old' }, ...list];
    expect(leadingContacts(JSON.stringify(old), 5)?.contacts[0]).toEqual(readContact({ id: 1, name: 'Old' }));
  });

  it.each([
    ['a short list', JSON.stringify(list.slice(0, 12))],
    ['a text that is no list', JSON.stringify({ contacts: list })],
    ['a list of other things', JSON.stringify([1, 2, 3, ...list])],
    ['a broken text', `${JSON.stringify(list.slice(0, 3)).slice(0, -1)},{"name":"Ann`],
    ['a string left open', `[{"name":"Ann${'x'.repeat(50)}`],
    ['no text', ''],
  ])('leaves %s to the whole read', (_, text) => {
    expect(leadingContacts(text, 12)).toBeUndefined();
  });
});
