/**
 * A photo's bytes as text and back: base64 (a vCard's PHOTO, a cloud document) and the data: URI that
 * the JSON export and a vCard 4.0 card write.
 */
import type { Photo } from './photos';

const CHUNK = 0x8000;

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // In chunks: one call with a whole photo's bytes as arguments could pass the engine's limit.
  for (let i = 0; i < bytes.length; i += CHUNK)
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(binary);
}

/** The bytes of a base64 text (spaces and line breaks ignored, as a folded card leaves them); null when it is none. */
export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> | null {
  const clean = text.replace(/\s+/g, '');
  if (clean === '' || !/^[A-Za-z0-9+/_-]*={0,2}$/.test(clean)) return null;
  try {
    const binary = atob(clean.replace(/-/g, '+').replace(/_/g, '/'));
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

/** An image's bytes with its media type, before it is a stored photo. */
export interface ImageData {
  type: string;
  bytes: Uint8Array;
}

/** "data:image/jpeg;base64,…" */
export function dataUriOf(image: Pick<Photo, 'type' | 'bytes'>): string {
  return `data:${image.type};base64,${bytesToBase64(image.bytes)}`;
}

/** The image a base64 data: URI holds; null for any other text (a web address is never fetched). */
export function imageOfDataUri(uri: string): ImageData | null {
  const match = /^data:(image\/[a-z0-9.+-]+)?((?:;[^,;]*)*?);base64,(.*)$/is.exec(uri.trim());
  if (!match) return null;
  const bytes = base64ToBytes(match[3] ?? '');
  return bytes ? { type: (match[1] ?? 'image/jpeg').toLowerCase(), bytes } : null;
}

/** A card's TYPE word ("JPEG", "image/png") as a media type. */
export function imageTypeOf(word: string | undefined): string {
  const type = (word ?? '').trim().toLowerCase();
  if (type.startsWith('image/')) return type;
  if (type === 'jpg' || type === '') return 'image/jpeg';
  return `image/${type}`;
}
