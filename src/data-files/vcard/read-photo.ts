import { base64ToBytes, type ImageData, imageOfDataUri, imageTypeOf } from '../../store/photo-data';
import { type CardProperty, parameter } from './properties';

/**
 * The image a card's PHOTO holds in itself: base64 as 2.1 and 3.0 write it (ENCODING=BASE64 or b, its
 * TYPE the image's kind) or a data: URI as 4.0 does. Null for a web address, which is never fetched, and
 * for anything that is not an image's bytes.
 */
export function photoOfCard(property: CardProperty): ImageData | null {
  const value = property.value.trim();
  if (/^data:/i.test(value)) return imageOfDataUri(value);
  const encoding = parameter(property, 'encoding').map((word) => word.toLowerCase());
  if (!encoding.includes('b') && !encoding.includes('base64')) return null;
  const bytes = base64ToBytes(value);
  if (!bytes) return null;
  const types = [...parameter(property, 'type'), ...parameter(property, 'mediatype')];
  return { type: imageTypeOf(types.find((word) => word.toLowerCase() !== 'pref')), bytes };
}
