/*
 * Property and example tests for laying a contact list out in buckets, reading it back, and
 * cutting and batching the texts for writing. Most of the layout tests make a round trip: contacts
 * go through `bucketTexts`, and `joinedBuckets` must rebuild the same list from the texts and a
 * small hand-made head. The rest feed hand-written bucket texts to the join, or check `splitText`
 * and `batchesOf` on their own.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import type { Contact } from '../../store/records';
import { makeContact } from '../../test/fixtures';
import { canonical, emptyNotebook, origin, SyncingDevice } from '../../test/merge-devices';
import { batchesOf, bucketOf, bucketTexts, digestOf, joinedBuckets, splitText } from './record-buckets';

/*
 * The layout's invariant: whatever the list (its order, deletions, ids that share a bucket, a handful of
 * buckets or many), the buckets' texts read back as the same list in the same order, with the same sync
 * record, and an edit of one contact changes the text of its bucket only.
 */

const idsArb = fc.uniqueArray(fc.integer({ min: -1e12, max: 1e12 }), { maxLength: 60 });
const countArb = fc.constantFrom(1, 2, 7, 128);

const listOf = (ids: number[]): Contact[] => ids.map((id) => makeContact({ id, name: `C${id}`, notes: [] }));

describe('the buckets of a notebook', () => {
  it('read back as the same list, in its order, for any ids and bucket count', async () => {
    await fc.assert(
      fc.asyncProperty(idsArb, countArb, async (ids, count) => {
        const contacts = listOf(ids);
        const { texts } = await bucketTexts(contacts, undefined, count);
        expect(texts).toHaveLength(count);
        // With `list: true` an empty id list must come back as an empty array, not null, although
        // every text is then ''.
        expect(joinedBuckets({ list: true }, texts).contacts).toEqual(contacts);
      }),
    );
  });

  it('change only the bucket of the contact edited', async () => {
    await fc.assert(
      fc.asyncProperty(
        idsArb.filter((ids) => ids.length > 0),
        fc.nat(),
        async (ids, pick) => {
          const contacts = listOf(ids);
          // The id stays as it was, so the contact keeps its bucket and the `after` link of the
          // contact behind it still holds; only the edited contact's own JSON differs.
          const edited = contacts.map((contact, i) =>
            i === pick % contacts.length ? { ...contact, nickname: 'Changed' } : contact,
          );
          const [before, after] = await Promise.all([
            bucketTexts(contacts, undefined),
            bucketTexts(edited, undefined),
          ]);
          const changed = before.texts.flatMap((text, n) => (text === after.texts[n] ? [] : [n]));
          expect(changed).toEqual([bucketOf((contacts[pick % contacts.length] as Contact).id)]);
        },
      ),
    );
  });

  it('carry the sync record whole: the contacts’ stamps in their buckets, the rest in the head', async () => {
    const start = origin({ ...emptyNotebook(), contacts: listOf([1, 2, 3, 40, 500]) });
    const phone = new SyncingDevice('phone', start, 20_000);
    const tablet = new SyncingDevice('tablet', start, 30_000);
    phone.notebook.contacts[1] = { ...(phone.notebook.contacts[1] as Contact), name: 'Phone' };
    tablet.notebook.contacts[1] = { ...(tablet.notebook.contacts[1] as Contact), name: 'Tablet' };
    // Removes id 40, so 500 must now link to 3: the order has to survive a deletion as well as the
    // edits.
    tablet.notebook.contacts.splice(3, 1);
    tablet.notebook.settings = { ...tablet.notebook.settings, name: 'Mine' };
    const cloud = { state: start };
    phone.syncWith(cloud);
    tablet.syncWith(cloud);
    const { notebook, sync } = cloud.state;
    // Makes sure the two edits of one name really left a replaced value; without one, the join of
    // replaced values below would go untested.
    expect(sync.replaced.length).toBeGreaterThan(0);
    const { texts, headSync } = await bucketTexts(notebook.contacts, sync, 7);
    const joined = joinedBuckets({ list: true, sync: headSync }, texts);
    expect(joined.contacts).toEqual(notebook.contacts);
    // The join refills the stamps bucket by bucket, so their map may list the ids in another order
    // than the original; both sides go through `canonical` first.
    expect(canonical(joined.sync)).toBe(canonical(sync));
  });

  it('of a large notebook are made in slices, each with the digest of its text', async () => {
    const yields = vi.fn(() => Promise.resolve());
    vi.stubGlobal('scheduler', { yield: yields });
    try {
      // 2,500 contacts pass the grouping step at 1,000 and at 2,000, which accounts for the 2 in
      // the bound below.
      const contacts = listOf(Array.from({ length: 2_500 }, (_, i) => 7 * i + 1));
      const { texts, digests } = await bucketTexts(contacts, undefined, 64);
      expect(joinedBuckets({ list: true }, texts).contacts).toEqual(contacts);
      // An empty bucket's digest is '' itself, not the hash of an empty text, which would be 32
      // hex digits.
      expect(digests).toEqual(texts.map((text) => (text === '' ? '' : digestOf(text))));
      // The contacts grouped a thousand at a time, the texts eight buckets at a time.
      expect(yields.mock.calls.length).toBeGreaterThanOrEqual(2 + 64 / 8);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('keep no contact list as none', async () => {
    // A null list and an empty one give the same empty texts, so only the head's `list` flag tells
    // them apart.
    const { texts } = await bucketTexts(null, undefined, 4);
    expect(texts).toEqual(['', '', '', '']);
    expect(joinedBuckets({ list: false }, texts).contacts).toBeNull();
  });

  it.each([
    ['not JSON', ['{"contacts":']],
    ['no links', ['{"contacts":[]}']],
    ['links that do not match the contacts', ['{"contacts":[{"id":1}],"after":[]}']],
    ['a sync record that is not one', ['{"contacts":[],"after":[],"sync":{"devices":3}}']],
  ])('refuse a bucket with %s as damaged', (_, texts) => {
    // The head's own sync record is well formed, so the error has to come from the bucket text.
    expect(() =>
      joinedBuckets({ list: true, sync: '{"devices":[],"contacts":{},"replaced":[]}' }, texts),
    ).toThrow(/damaged/);
  });

  it('put contacts whose links are broken after the others, by id, and lose none', () => {
    // Only 3 links to null and starts the list. No contact has id 77, so the walk never reaches 1
    // and 2, and they are appended sorted by id.
    const texts = ['{"contacts":[{"id":3},{"id":1},{"id":2}],"after":[null,77,77]}'];
    expect(joinedBuckets({ list: true }, texts).contacts?.map((contact) => contact.id)).toEqual([3, 1, 2]);
  });
});

describe('splitText', () => {
  it('keeps a long text of any characters whole, each piece under a document', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 400 }), (text) => {
        // Nine four-byte characters fill 36 of the 37 bytes, so a tenth must open a new piece
        // rather than be cut.
        const pieces = splitText(text, 37);
        expect(pieces.join('')).toBe(text);
        for (const piece of pieces) expect(new TextEncoder().encode(piece).length).toBeLessThanOrEqual(37);
      }),
    );
  });
});

// Two limits close a batch: eight buckets, or 250,000 characters. Four buckets of 60,000 make
// 240,000 and a fifth would pass the limit; a bucket of 300,000 still goes out, alone, because the
// limits apply only once a batch holds something.
describe('batchesOf', () => {
  it.each([
    ['small buckets, eight at a time', Array(20).fill(1_000), [8, 8, 4]],
    ['buckets of 60 KB, four at a time', Array(10).fill(60_000), [4, 4, 2]],
    ['a bucket past the bound on its own, never none', [300_000, 10, 300_000], [1, 1, 1]],
    ['nothing to write, no batch', [], []],
  ])('%s', (_, sizes: number[], lengths: number[]) => {
    // Bucket numbers are 0, 3, 6 and so on, so they differ from their positions: a batch must hold
    // the numbers given, and sizes must be asked for by number.
    const buckets = sizes.map((_, n) => n * 3);
    const batches = batchesOf(buckets, (n) => sizes[n / 3] as number);
    expect(batches.map((batch) => batch.length)).toEqual(lengths);
    // Every bucket once, in its order.
    expect(batches.flat()).toEqual(buckets);
  });
});
