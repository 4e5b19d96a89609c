/*
 * Checks that a list entry taken out goes back between its old neighbours, and that a record's
 * keys regain an earlier order. Generated lists drive the first part: a place is noted while the
 * list is whole, the entry is filtered out, and putting it back must agree with `standsAt`.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { inKeyOrder, placeIn, putBackAt, standsAt } from './put-back';

const idOf = (n: number) => n;
/** Distinct ids, and an index into them. */
const listAndIndex = fc
  .uniqueArray(fc.integer({ min: 1, max: 1000 }), { minLength: 1, maxLength: 20 })
  .chain((list) => fc.tuple(fc.constant(list), fc.nat({ max: list.length - 1 })));

describe('putBackAt', () => {
  it('puts an entry taken out back where it stood', () => {
    fc.assert(
      fc.property(listAndIndex, ([list, index]) => {
        const place = placeIn(list, index, idOf);
        const entry = list[index] as number;
        const now = list.filter((_, i) => i !== index);
        putBackAt(now, entry, place, idOf);
        expect(now).toEqual(list);
        expect(standsAt(now, entry, place, idOf)).toBe(true);
      }),
    );
  });

  it('keeps it between its neighbours whatever else came and went, and says when one of them went', () => {
    fc.assert(
      fc.property(
        listAndIndex,
        fc.array(fc.boolean(), { maxLength: 20 }),
        fc.array(fc.integer({ min: 2000, max: 3000 }), { maxLength: 5 }),
        ([list, index], kept, added) => {
          const place = placeIn(list, index, idOf);
          const entry = list[index] as number;
          // `kept` may be shorter than the list; an index past its end reads undefined, which
          // counts as kept.
          const now = list.filter((_, i) => i !== index && kept[i] !== false);
          // Added ids start at 2000, so they never equal a listed one. With [1, 2, 3] and 2 taken
          // out, adding 2000 gives [1, 2000, 3], and 2 returns right after 1.
          now.splice(now.length >> 1, 0, ...new Set(added));
          putBackAt(now, entry, place, idOf);
          expect(now.filter((id) => id === entry)).toHaveLength(1);
          const neighboursStay = [place.before, place.after].every((id) => id === null || now.includes(id));
          const added0 = now.indexOf(entry);
          if (neighboursStay && place.before !== null) expect(now[added0 - 1]).toBe(place.before);
          if (!neighboursStay) expect(standsAt(now, entry, place, idOf)).toBe(false);
        },
      ),
    );
  });
});

describe('inKeyOrder', () => {
  it('puts a field that went and came back where it stood, and one that is new after the rest', () => {
    const record: Record<string, unknown> = { id: 1, name: 'Ann', notes: [], history: [], extra: true };
    delete record.history;
    record.history = ['back'];
    // Deleting and setting `history` again moved it last, behind `extra`.
    inKeyOrder(record, ['id', 'name', 'history', 'notes']);
    expect(JSON.stringify(record)).toBe('{"id":1,"name":"Ann","history":["back"],"notes":[],"extra":true}');
  });
});
