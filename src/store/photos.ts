/**
 * Contacts' photos, kept in the browser's IndexedDB beside the store, never in its texts: a notebook of
 * thousands of faces would fill the local storage. Each photo is filed under its contact's id; the
 * contact's `photo` field names the version it holds, so that a copy elsewhere (a backup, another
 * device) tells whether it has the same one. Tests use the in-memory store (`src/test/memory-photo-store.ts`).
 */
import type { Id } from './fields';

/** A photo as kept: the image's bytes, its media type ("image/webp", "image/jpeg") and its version. */
export interface Photo {
  version: string;
  type: string;
  bytes: Uint8Array;
}

/** How much the photos take. */
export interface PhotoUse {
  count: number;
  bytes: number;
}

/** The photos by contact id. A failure of the platform reads as none, and a write that fails gives false. */
export interface PhotoStore {
  get(id: Id): Promise<Photo | undefined>;
  put(id: Id, photo: Photo): Promise<boolean>;
  delete(id: Id): Promise<boolean>;
  has(id: Id): Promise<boolean>;
  /** The ids of every contact that has a photo here. */
  ids(): Promise<Id[]>;
  /** Every photo taken out, as a load that replaces the notebook does. */
  clear(): Promise<boolean>;
  use(): Promise<PhotoUse>;
}

/** A new photo's version: short, as every contact with a photo stores it in the store's text. */
export function newPhotoVersion(now: number): string {
  return Math.max(0, Math.floor(now)).toString(36);
}

/**
 * Gives contact `to` the photo of contact `from` where `keep` says so (`from`: it takes the place of any
 * photo `to` had; `to`: its own stays), and takes `from`'s away either way, as merging two contacts
 * into one does. Gives the version `to` holds afterwards (undefined: none), for its `photo` field.
 */
export async function movePhoto(
  store: PhotoStore,
  from: Id,
  to: Id,
  keep: 'from' | 'to',
): Promise<string | undefined> {
  const moving = await store.get(from);
  const staying = await store.get(to);
  const kept = keep === 'from' ? (moving ?? staying) : (staying ?? moving);
  if (kept && kept !== staying && !(await store.put(to, kept))) return staying?.version;
  if (moving) await store.delete(from);
  return kept?.version;
}

/**
 * Which version of each contact's photo an account's cloud backup holds, as this device last sent or
 * loaded it (contact id to version), so that a save sends only the photos that changed.
 */
export interface SentPhotos {
  sentTo(user: string): Promise<Record<string, string>>;
  setSentTo(user: string, versions: Record<string, string>): Promise<boolean>;
}

/**
 * The photos of these contacts that are the versions they name, by contact id (for a file or a backup):
 * a photo whose contact names another version, or none, is not theirs any more.
 */
export async function photosOf(
  store: PhotoStore,
  contacts: readonly { id: Id; photo?: string }[],
): Promise<Map<Id, Photo>> {
  const found = new Map<Id, Photo>();
  for (const { id, photo: version } of contacts) {
    if (!version) continue;
    const photo = await store.get(id);
    if (photo?.version === version) found.set(id, photo);
  }
  return found;
}

/** A photo no contact has named for this long is no longer awaited by any save or undo. */
export const UNNAMED_PHOTO_MS = 10 * 60 * 1000;

/**
 * Takes away the photos of contacts that are no longer here (deleted by a merge of another device's
 * notebook, say, or merged into another contact once its undo has gone), keeping one made in the last
 * minutes, whose contact may still be on its way to the store. Gives how many went.
 */
export async function forgetUnnamedPhotos(
  store: PhotoStore,
  contacts: readonly { id: Id }[],
  now: number,
): Promise<number> {
  const here = new Set(contacts.map((contact) => contact.id));
  let gone = 0;
  for (const id of await store.ids()) {
    if (here.has(id)) continue;
    const made = Number.parseInt((await store.get(id))?.version ?? '', 36);
    if (Number.isFinite(made) && now - made < UNNAMED_PHOTO_MS) continue;
    if (await store.delete(id)) gone++;
  }
  return gone;
}

const DATABASE = 'corvane-photos';
const PHOTOS = 'photos';
const SENT = 'sent';

function isPhoto(value: unknown): value is Photo {
  if (typeof value !== 'object' || value === null) return false;
  const photo = value as Photo;
  return (
    typeof photo.version === 'string' && typeof photo.type === 'string' && photo.bytes instanceof Uint8Array
  );
}

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** The photos in the browser's IndexedDB, one record a contact. */
export class IndexedDbPhotoStore implements PhotoStore, SentPhotos {
  private database: Promise<IDBDatabase> | null = null;

  constructor(private readonly factory: IDBFactory | undefined = globalThis.indexedDB) {}

  async get(id: Id): Promise<Photo | undefined> {
    const found = await this.read((store) => store.get(id));
    return isPhoto(found) ? found : undefined;
  }

  put(id: Id, photo: Photo): Promise<boolean> {
    const { version, type, bytes } = photo;
    return this.change((store) => store.put({ version, type, bytes }, id));
  }

  delete(id: Id): Promise<boolean> {
    return this.change((store) => store.delete(id));
  }

  async has(id: Id): Promise<boolean> {
    return ((await this.read((store) => store.count(id))) ?? 0) > 0;
  }

  async ids(): Promise<Id[]> {
    const keys = await this.read((store) => store.getAllKeys());
    return Array.isArray(keys) ? keys.filter((key): key is Id => typeof key === 'number') : [];
  }

  clear(): Promise<boolean> {
    return this.change((store) => store.clear());
  }

  async use(): Promise<PhotoUse> {
    const all = await this.read((store) => store.getAll());
    const photos = Array.isArray(all) ? all.filter(isPhoto) : [];
    return { count: photos.length, bytes: photos.reduce((sum, photo) => sum + photo.bytes.byteLength, 0) };
  }

  async sentTo(user: string): Promise<Record<string, string>> {
    const found = await this.read((store) => store.get(user), SENT);
    return typeof found === 'object' && found !== null ? (found as Record<string, string>) : {};
  }

  setSentTo(user: string, versions: Record<string, string>): Promise<boolean> {
    return this.change((store) => store.put(versions, user), SENT);
  }

  private async read<T>(
    ask: (store: IDBObjectStore) => IDBRequest<T>,
    name = PHOTOS,
  ): Promise<T | undefined> {
    try {
      return await settled(ask(await this.store('readonly', name)));
    } catch {
      return undefined;
    }
  }

  /** True once the transaction has committed, not merely when the request was taken. */
  private async change(ask: (store: IDBObjectStore) => IDBRequest, name = PHOTOS): Promise<boolean> {
    try {
      const store = await this.store('readwrite', name);
      ask(store);
      return await new Promise<boolean>((resolve) => {
        store.transaction.oncomplete = () => resolve(true);
        store.transaction.onerror = () => resolve(false);
        store.transaction.onabort = () => resolve(false);
      });
    } catch {
      return false;
    }
  }

  private async store(mode: IDBTransactionMode, name: string): Promise<IDBObjectStore> {
    const factory = this.factory;
    if (!factory) throw new Error('No IndexedDB here');
    this.database ??= new Promise((resolve, reject) => {
      const request = factory.open(DATABASE, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(PHOTOS);
        request.result.createObjectStore(SENT);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      return (await this.database).transaction(name, mode).objectStore(name);
    } catch (error) {
      // Opened again next time: a refused open (private mode, storage off) may pass later.
      this.database = null;
      throw error;
    }
  }
}

let browserStore: IndexedDbPhotoStore | undefined;

/** The browser's photo store, one for the run. */
export function browserPhotoStore(): PhotoStore & SentPhotos {
  browserStore ??= new IndexedDbPhotoStore();
  return browserStore;
}
