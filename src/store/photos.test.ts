import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MemoryPhotoStore, testPhoto } from '../test/memory-photo-store';
import { base64ToBytes, bytesToBase64, dataUriOf, imageOfDataUri } from './photo-data';
import { forgetUnnamedPhotos, IndexedDbPhotoStore, movePhoto, newPhotoVersion, photosOf } from './photos';

describe('movePhoto, as merging two contacts moves a photo', () => {
  it.each([
    ["both have one, the other's kept", ['a', 'b'], 'from', 'a'],
    ['both have one, its own kept', ['a', 'b'], 'to', 'b'],
    ['only the other has one, its own asked for', ['a', null], 'to', 'a'],
    ["only it has one, the other's asked for", [null, 'b'], 'from', 'b'],
    ['neither has one', [null, null], 'from', undefined],
  ] as const)('%s', async (_, [fromVersion, toVersion], keep, held) => {
    const store = new MemoryPhotoStore();
    if (fromVersion) await store.put(1, testPhoto(fromVersion, 1));
    if (toVersion) await store.put(2, testPhoto(toVersion, 2));
    expect(await movePhoto(store, 1, 2, keep)).toBe(held);
    expect((await store.get(2))?.version).toBe(held);
    // The contact merged away never keeps one.
    expect(await store.has(1)).toBe(false);
  });

  it('leaves both as they were when the store refuses the move', async () => {
    const store = new MemoryPhotoStore();
    await store.put(1, testPhoto('a'));
    store.refuses = true;
    expect(await movePhoto(store, 1, 2, 'from')).toBeUndefined();
    expect(await store.has(1)).toBe(true);
  });
});

describe('photosOf', () => {
  it('gives only the photos whose version the contact names', async () => {
    const store = new MemoryPhotoStore();
    await store.put(1, testPhoto('v1'));
    await store.put(2, testPhoto('old'));
    await store.put(3, testPhoto('v3'));
    const found = await photosOf(store, [{ id: 1, photo: 'v1' }, { id: 2, photo: 'new' }, { id: 3 }]);
    expect([...found.keys()]).toEqual([1]);
  });
});

describe('forgetUnnamedPhotos', () => {
  it('takes away the photos of contacts no longer here, but not one made in the last minutes', async () => {
    const now = Date.UTC(2027, 0, 4, 18);
    const store = new MemoryPhotoStore();
    await store.put(1, testPhoto(newPhotoVersion(now - 60 * 60 * 1000)));
    await store.put(2, testPhoto(newPhotoVersion(now - 60 * 60 * 1000)));
    await store.put(3, testPhoto(newPhotoVersion(now - 60 * 1000)));
    expect(await forgetUnnamedPhotos(store, [{ id: 1 }], now)).toBe(1);
    expect((await store.ids()).sort()).toEqual([1, 3]);
  });
});

describe('the IndexedDB store where the browser has none', () => {
  it('reads as empty and refuses writes, without throwing', async () => {
    const store = new IndexedDbPhotoStore(undefined);
    expect(await store.get(1)).toBeUndefined();
    expect(await store.put(1, testPhoto('a'))).toBe(false);
    expect(await store.ids()).toEqual([]);
    expect(await store.use()).toEqual({ count: 0, bytes: 0 });
  });
});

describe('a photo as text', () => {
  it('gives back every byte through base64 and a data: URI', () => {
    fc.assert(
      fc.property(fc.uint8Array({ minLength: 1, maxLength: 3000 }), (bytes) => {
        expect(base64ToBytes(bytesToBase64(bytes))).toEqual(bytes);
        expect(imageOfDataUri(dataUriOf({ type: 'image/png', bytes }))).toEqual({ type: 'image/png', bytes });
      }),
    );
  });

  it.each([
    ['a web address', 'https://example.com/a.jpg'],
    ['a data: URI that is no base64', 'data:image/png,hello'],
    ['base64 with stray characters', 'data:image/png;base64,ab$cd'],
    ['nothing after the comma', 'data:image/jpeg;base64,'],
  ])('reads no image from %s', (_, uri) => {
    expect(imageOfDataUri(uri)).toBeNull();
  });

  it('reads base64 folded over lines, as a card writes it', () => {
    expect(base64ToBytes('AQ\r\n ID')).toEqual(Uint8Array.from([1, 2, 3]));
  });
});
