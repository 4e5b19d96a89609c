/*
 * Runs a merge and then its undo against a photo store in memory, and checks whose photo lies
 * under the kept contact's id after each. Both steps must get the same record object, because the
 * undo finds the photo set aside by that object's identity.
 */
import { describe, expect, it } from 'vitest';
import type { MergeRecord } from '../store/duplicates/merge-in-store';
import { makeContact, makeServices } from '../test/fixtures';
import { testPhoto } from '../test/memory-photo-store';
import { valueText } from './duplicate-lines';
import { mergedPhotosOf } from './merged-photos';

const kept = makeContact({ id: 1, name: 'Ann', photo: 'k1' });
const removed = makeContact({ id: 2, name: 'Ann L', photo: 'r1' });
const record = (photo: string | undefined, keptPhoto = kept.photo): MergeRecord => ({
  kept: { ...kept, photo: keptPhoto },
  removed,
  place: { before: null, after: null } as unknown as MergeRecord['place'],
  merged: { ...kept, photo },
  relinked: [],
  events: [],
  taken: [],
});
/**
 * `merged` and `unmerged` return no promise to wait for. A timer fires only once the queued
 * promise callbacks, and those they queue in turn, have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the photos of two contacts merged', () => {
  it.each([
    ["the removed one's picked: the kept contact takes it", 'r1', 'k1', 2],
    ['its own picked: nothing moves', 'k1', 'k1', 1],
    ["the kept one had none: it takes the removed one's", 'r1', undefined, 2],
  ] as const)('%s, and the undo puts its own back', async (_, picked, keptPhoto, shown) => {
    const services = makeServices();
    if (keptPhoto) await services.photos.put(kept.id, testPhoto(keptPhoto, 1));
    await services.photos.put(removed.id, testPhoto('r1', 2));
    const photos = mergedPhotosOf(services);
    const merge = record(picked, keptPhoto);
    photos.merged(merge);
    await settle();
    // The byte tells the photos apart: 1 is the kept contact's, 2 the removed one's. Picking 'k1'
    // makes `merged` return early, so 1 stays.
    expect([...((await services.photos.get(kept.id))?.bytes ?? [])]).toEqual([shown]);
    // The removed contact's stays for the undo.
    expect(await services.photos.has(removed.id)).toBe(true);
    photos.unmerged(merge);
    await settle();
    // Where no photo was set aside the undo deletes the one taken over, so the lookup finds
    // nothing and the version is undefined.
    expect((await services.photos.get(kept.id))?.version).toBe(keptPhoto);
  });
});

describe('the pick between two photos', () => {
  it('names whose photo each is, never its version', () => {
    expect(valueText('photo', kept)).toBe('Photo of Ann');
    expect(valueText('photo', makeContact({ id: 3, name: 'Bo' }))).toBe('');
  });
});
