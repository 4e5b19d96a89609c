import type { Id } from '../store/fields';
import { Keys } from '../store/keys';
import type { LocalStore } from '../store/local-store';
import type { ImageData } from '../store/photo-data';
import { browserPhotoStore, type Photo, type PhotoStore, type SentPhotos } from '../store/photos';
import { storedShape } from '../store/stored';
import type { AppServices } from './app-services';
import { CanvasPhotoShrinker, type PhotoShrinker } from './photo-shrink';

/** The photo store of the run: the one a test gives, else the browser's. */
export function photoStoreOf(services: Pick<AppServices, 'photos'>): PhotoStore & SentPhotos {
  return services.photos ?? browserPhotoStore();
}

let canvasShrinker: PhotoShrinker | undefined;

export function shrinkerOf(services: Pick<AppServices, 'photoShrinker'>): PhotoShrinker {
  canvasShrinker ??= new CanvasPhotoShrinker();
  return services.photoShrinker ?? canvasShrinker;
}

/** Makes the image small and keeps it as contact `id`'s photo of this version; false when it could not be. */
export async function keepImage(
  services: Pick<AppServices, 'photos' | 'photoShrinker'>,
  id: Id,
  image: ImageData,
  version: string,
): Promise<boolean> {
  const small = await shrinkerOf(services).shrink(image);
  return small !== null && (await photoStoreOf(services).put(id, { version, ...small }));
}

/**
 * Keeps the images of many contacts (an import's), one after another; gives the ids of those that could
 * not be kept (no image the platform reads, or a store that refused).
 */
export async function keepImages(
  services: Pick<AppServices, 'photos' | 'photoShrinker'>,
  images: readonly (readonly [Id, ImageData])[],
  versionOf: (id: Id) => string | undefined,
): Promise<Id[]> {
  const failed: Id[] = [];
  for (const [id, image] of images) {
    const version = versionOf(id);
    if (version === undefined || !(await keepImage(services, id, image, version))) failed.push(id);
  }
  return failed;
}

/**
 * The contacts whose photo could not be kept no longer name one, so that no screen and no backup looks
 * for it. False when the store refused the write (which the store tells).
 */
export function forgetPhotoVersions(store: LocalStore, ids: readonly Id[]): boolean {
  if (ids.length === 0) return true;
  const gone = new Set(ids);
  return store.change(
    Keys.contacts,
    storedShape(Keys.contacts),
    () => [],
    (contacts) => {
      for (const contact of contacts) if (gone.has(contact.id)) delete contact.photo;
    },
  );
}

/**
 * The device's photos replaced by these, as a load or an import of a whole notebook replaces the
 * contacts; false when the store refused one of them.
 */
export async function replacePhotos(
  services: Pick<AppServices, 'photos'>,
  photos: readonly (readonly [Id, Photo])[],
): Promise<boolean> {
  const store = photoStoreOf(services);
  // A device that cannot keep photos holds none to take out.
  let kept = (await store.clear()) || photos.length === 0;
  for (const [id, photo] of photos) kept = (await store.put(id, photo)) && kept;
  return kept;
}
