/*
 * Checks the search and its excerpts on random texts, by rules that must hold for whatever is
 * generated rather than by fixed results. One search object fed several filters must agree with a
 * new one given the last filter alone, and an excerpt must still hold the searched text once both
 * are folded. Two fixed cases add letters written in decomposed form.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Contact } from '../../store/records';
import { makeContact, makeNote } from '../../test/fixtures';
import { ContactSearch } from './contact-search';
import { excerptOf, foldText } from './folded-text';

// Few letters, with accents and capitals, so that texts often hold each other.
const text = fc.string({ unit: fc.constantFrom('a', 'b', 'á', 'B', ' ', '1', '2'), maxLength: 8 });
const contacts = fc.array(
  fc.record({ name: text, nickname: text, note: text, phone: text }).map(({ name, nickname, note, phone }) =>
    makeContact({
      name,
      nickname,
      notes: [makeNote({ note })],
      phones: [{ label: 'mobile', value: phone }],
    }),
  ),
  { maxLength: 12 },
);

describe('the search, held against itself', () => {
  it('finds the same after any keys as a search made afresh with the last text', () => {
    fc.assert(
      fc.property(contacts, fc.array(text, { minLength: 1, maxLength: 6 }), (list, typed) => {
        // Folded texts are kept for frozen contacts only. The same array must also serve every
        // search, as narrowing needs the identical list.
        const frozen = list.map((contact) => Object.freeze(contact)) as Contact[];
        const typing = new ContactSearch();
        let last: Contact[] = [];
        // After "a", "ab" looks only among the contacts found; "b" after "ab" starts from the
        // whole list again.
        for (const filter of typed) last = typing.search(frozen, filter);
        expect(last).toEqual(new ContactSearch().search(frozen, typed[typed.length - 1] as string));
      }),
    );
  });

  it('gives an excerpt that holds what was searched for, whenever the text holds it', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'grapheme', maxLength: 120 }),
        fc.string({ unit: 'grapheme', minLength: 1, maxLength: 6 }),
        (whole, part) => {
          const wanted = foldText(part.trim());
          // Drops parts that fold to nothing or have a blank inside, so the property claims
          // nothing about them.
          fc.pre(wanted !== '' && !/\s/.test(wanted));
          const excerpt = excerptOf(`${whole}${part}${whole}`, wanted);
          expect(excerpt).toBeDefined();
          expect(foldText(excerpt as string)).toContain(wanted);
        },
      ),
    );
  });
});

describe('the excerpt of a text written in decomposed letters', () => {
  it.each([
    ['Hangul typed as its letters', '\u1100\u1161 ', '\u1100\u1161'],
    ['an accent typed after its letter', 'cafe\u0301 au lait', 'café'],
  ])('still holds what was searched for: %s', (_, text, searched) => {
    // Both sides are folded, because the two spellings differ in length and characters though they
    // read the same.
    const excerpt = excerptOf(text, foldText(searched));
    expect(excerpt).toBeDefined();
    expect(foldText(excerpt as string)).toContain(foldText(searched));
  });
});
