import { describe, expect, it, vi } from 'vitest';
import { nextTick, shallowRef } from 'vue';
import type { PhotoUrls } from '../../shell/photo-urls';
import type { Contact, Id } from '../../store/records';
import { makeContact } from '../../test/fixtures';
import { MemoryPhotoStore, testPhoto } from '../../test/memory-photo-store';
import { showRowPhotos } from './row-photos';

const contacts = [1, 2, 3, 4].map((id) =>
  makeContact({ id, name: `C${id}`, ...(id !== 3 && { photo: `v${id}` }) }),
);

function rowsOf(...ids: Id[]) {
  return ids.map((id) => ({ contact: contacts.find((contact) => contact.id === id) as Contact }));
}

describe("the list's row photos", () => {
  it('reads only the photos of the rows in the page, and lets go of those that leave it', async () => {
    const photos = new MemoryPhotoStore();
    for (const id of [1, 2, 4]) await photos.put(id, testPhoto(`v${id}`));
    const read = vi.spyOn(photos, 'get');
    const live = new Set<string>();
    const urls: PhotoUrls = {
      make: (photo) => {
        const url = `blob:${photo.version}`;
        live.add(url);
        return url;
      },
      revoke: (url) => live.delete(url),
    };
    const rows = shallowRef(rowsOf(1, 2, 3));
    const shown = shallowRef<Record<Id, string>>({});
    const stop = showRowPhotos(rows, shown, photos, urls);
    await vi.waitFor(() => expect(shown.value).toEqual({ 1: 'blob:v1', 2: 'blob:v2' }));
    // A contact without a photo is never looked up.
    expect(read.mock.calls.map(([id]) => id)).toEqual([1, 2]);

    rows.value = rowsOf(2, 3, 4);
    await nextTick();
    await vi.waitFor(() => expect(shown.value).toEqual({ 2: 'blob:v2', 4: 'blob:v4' }));
    expect([...live].sort()).toEqual(['blob:v2', 'blob:v4']);
    // The row that stayed is not read again.
    expect(read.mock.calls.map(([id]) => id)).toEqual([1, 2, 4]);

    stop();
    expect(live.size).toBe(0);
    expect(shown.value).toEqual({});
  });
});
