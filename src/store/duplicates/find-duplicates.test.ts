import { describe, expect, it } from 'vitest';
import { makeContact } from '../../test/fixtures';
import type { Contact } from '../records';
import { emailKey, nameKey, phoneKey } from './duplicate-keys';
import { findDuplicates } from './find-duplicates';
import { pairKey } from './not-duplicates';

const phone = (value: string) => [{ label: 'mobile', value }];
const email = (value: string) => [{ label: 'home', value }];

describe('the keys duplicates are found by', () => {
  it.each([
    ['+44 7700 900123', '07700 900123'],
    ['+1 (555) 123-4567', '555.123.4567'],
    ['0049 30 1234567', '+49 30 1234567'],
  ])('the phone numbers %s and %s are one', (a, b) => {
    expect(phoneKey(a)).not.toBeNull();
    expect(phoneKey(a)).toBe(phoneKey(b));
  });

  it.each(['112', '+44 7700 900124', 'ext. 12'])('%s is not +44 7700 900123', (other) => {
    expect(phoneKey(other)).not.toBe(phoneKey('+44 7700 900123'));
  });

  it('reads an e-mail address whatever its case, and a text without @ as none', () => {
    expect(emailKey(' Ann.Lee@Example.ORG ')).toBe(emailKey('ann.lee@example.org'));
    expect(emailKey('not an address')).toBeNull();
  });

  it.each([
    ['Tomás García', 'tomas garcia'],
    ['García, Tomás', 'Tomás García'],
    ['  ANN   lee ', 'Lee Ann'],
    ['Zoë-Jane O’Neil', 'o neil zoe jane'],
  ])('the names %s and %s are one', (a, b) => {
    expect(nameKey(a)).toBe(nameKey(b));
  });

  it.each([
    ['Ann Lee', 'Anne Lee'],
    ['Ann Lee', 'Ann Lee Smith'],
  ])('the names %s and %s are two', (a, b) => {
    expect(nameKey(a)).not.toBe(nameKey(b));
  });

  it('gives a name without a letter no key', () => {
    expect(nameKey(' - ')).toBeNull();
  });
});

describe('findDuplicates', () => {
  const ann = makeContact({ id: 1, name: 'Ann Lee', phones: phone('+44 7700 900123') });
  const annByPhone = makeContact({ id: 2, name: 'A. L.', phones: phone('07700 900123') });
  const annByEmail = makeContact({ id: 3, name: 'Annie', emails: email('ANN@example.org') });
  const annAgain = makeContact({ id: 4, name: 'Lee, Ann', emails: email('ann@example.org') });
  const ben = makeContact({ id: 5, name: 'Ben Fox', phones: phone('+44 7700 900999') });

  it('pairs the contacts that share a phone, an e-mail or a name, the earlier one kept, with every reason', () => {
    expect(findDuplicates([ann, annByPhone, annByEmail, annAgain, ben])).toEqual([
      { kept: 1, removed: 2, reasons: ['phone'] },
      { kept: 1, removed: 4, reasons: ['name'] },
      { kept: 3, removed: 4, reasons: ['email'] },
    ]);
    const both = makeContact({ id: 6, name: 'Ann Lee', phones: phone('+447700900123') });
    expect(findDuplicates([ann, both])).toEqual([{ kept: 1, removed: 6, reasons: ['phone', 'name'] }]);
  });

  it('leaves out the pairs the user said are not duplicates, whichever way round they were named', () => {
    expect(findDuplicates([ann, annByPhone], new Set([pairKey(2, 1)]))).toEqual([]);
  });

  it('pairs a number shared by many contacts with the first of them only', () => {
    const office = Array.from({ length: 40 }, (_, i) =>
      makeContact({ id: i + 1, name: `Person ${i}`, phones: phone('+44 20 7946 0000') }),
    );
    const pairs = findDuplicates(office);
    expect(pairs).toHaveLength(39);
    expect(pairs.every((pair) => pair.kept === 1)).toBe(true);
  });

  it('finds nothing in contacts without anything in common, and counts a contact once however often it repeats a number', () => {
    const twice = makeContact({
      id: 7,
      name: 'Cy',
      phones: [...phone('0161 496 0000'), ...phone('+44 161 496 0000')],
    });
    expect(findDuplicates([ann, ben, twice] as Contact[])).toEqual([]);
  });
});
