import type { PhotoShrinker } from '../shell/photo-shrink';
import type { Id } from '../store/fields';
import type { ImageData } from '../store/photo-data';
import type { Photo, PhotoStore, PhotoUse, SentPhotos } from '../store/photos';

/** The photos in memory, with what each account's cloud holds of them; `refuses` makes writes fail. */
export class MemoryPhotoStore implements PhotoStore, SentPhotos {
  readonly photos = new Map<Id, Photo>();
  readonly sent = new Map<string, Record<string, string>>();
  refuses = false;

  async get(id: Id): Promise<Photo | undefined> {
    return this.photos.get(id);
  }
  async put(id: Id, photo: Photo): Promise<boolean> {
    if (this.refuses) return false;
    this.photos.set(id, { ...photo });
    return true;
  }
  async delete(id: Id): Promise<boolean> {
    if (this.refuses) return false;
    this.photos.delete(id);
    return true;
  }
  async has(id: Id): Promise<boolean> {
    return this.photos.has(id);
  }
  async ids(): Promise<Id[]> {
    return [...this.photos.keys()];
  }
  async clear(): Promise<boolean> {
    if (this.refuses) return false;
    this.photos.clear();
    return true;
  }
  async use(): Promise<PhotoUse> {
    let bytes = 0;
    for (const photo of this.photos.values()) bytes += photo.bytes.byteLength;
    return { count: this.photos.size, bytes };
  }
  async sentTo(user: string): Promise<Record<string, string>> {
    return { ...(this.sent.get(user) ?? {}) };
  }
  async setSentTo(user: string, versions: Record<string, string>): Promise<boolean> {
    if (this.refuses) return false;
    this.sent.set(user, { ...versions });
    return true;
  }
}

/** A small photo for tests: its bytes tell it apart. */
export function testPhoto(version: string, ...bytes: number[]): Photo {
  return { version, type: 'image/webp', bytes: new Uint8Array(bytes.length > 0 ? bytes : [1, 2, 3]) };
}

/**
 * Stands for the browser's canvas: an image "made small" is its bytes as given, as WebP; bytes that
 * begin with 0 are no image it reads. Each image it was given is kept, to be looked at.
 */
export class FakeShrinker implements PhotoShrinker {
  readonly given: ImageData[] = [];

  async shrink(image: ImageData): Promise<ImageData | null> {
    this.given.push(image);
    if (image.bytes.length === 0 || image.bytes[0] === 0) return null;
    return { type: 'image/webp', bytes: image.bytes };
  }
}
