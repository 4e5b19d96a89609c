import { type Ref, type ShallowRef, watch } from 'vue';
import { BROWSER_URLS, type PhotoUrls } from '../../shell/photo-urls';
import { browserPhotoStore, type PhotoStore } from '../../store/photos';
import type { Contact, Id } from '../../store/records';

/**
 * The photos of the rows in the page, loaded once the first rows are painted (a chunk of its own): each
 * row's photo is read when its row comes in, and its address let go when the row leaves the page, so that
 * a long list holds only a screenful of them.
 */
export function showRowPhotos(
  rows: Readonly<Ref<readonly { contact: Contact }[]>>,
  shown: ShallowRef<Record<Id, string>>,
  photos: PhotoStore = browserPhotoStore(),
  urls: PhotoUrls = BROWSER_URLS,
): () => void {
  /** By contact id: the version shown and its address ("" while it is read). */
  const held = new Map<Id, { version: string; url: string }>();
  let stopped = false;
  const publish = () => {
    const next: Record<Id, string> = {};
    for (const [id, { url }] of held) if (url !== '') next[id] = url;
    shown.value = next;
  };
  const letGo = (id: Id) => {
    const entry = held.get(id);
    if (entry?.url) urls.revoke(entry.url);
    held.delete(id);
  };
  const follow = async (list: readonly { contact: Contact }[]) => {
    const wanted = new Map<Id, string>();
    for (const { contact } of list) if (contact.photo) wanted.set(contact.id, contact.photo);
    for (const [id, entry] of held) if (wanted.get(id) !== entry.version) letGo(id);
    const reading: Promise<void>[] = [];
    for (const [id, version] of wanted) {
      if (held.has(id)) continue;
      const entry = { version, url: '' };
      held.set(id, entry);
      reading.push(
        photos.get(id).then((photo) => {
          // Left the page, or changed, while it was read.
          if (stopped || held.get(id) !== entry || !photo) return;
          entry.url = urls.make(photo);
        }),
      );
    }
    if (reading.length === 0) return publish();
    await Promise.all(reading);
    if (!stopped) publish();
  };
  const stop = watch(rows, (list) => void follow(list), { immediate: true });
  return () => {
    stopped = true;
    stop();
    for (const id of [...held.keys()]) letGo(id);
    shown.value = {};
  };
}
