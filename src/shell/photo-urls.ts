import type { Photo } from '../store/photos';

/** Where the page makes and lets go of the address it shows a photo's bytes at; tests give their own. */
export interface PhotoUrls {
  make(photo: Photo): string;
  revoke(url: string): void;
}

export const BROWSER_URLS: PhotoUrls = {
  make: (photo) =>
    URL.createObjectURL(new Blob([photo.bytes as Uint8Array<ArrayBuffer>], { type: photo.type })),
  revoke: (url) => URL.revokeObjectURL(url),
};
