import type { ImageData } from '../store/photo-data';

/** The side of a stored photo, in pixels: a round face in the list and a large one on the contact screen. */
export const PHOTO_SIDE = 256;

/** Makes an image a stored photo's size; null when it is no image the platform can read. */
export interface PhotoShrinker {
  shrink(image: ImageData): Promise<ImageData | null>;
}

type Canvas = OffscreenCanvas | HTMLCanvasElement;

function canvasOf(side: number): Canvas {
  if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(side, side);
  return Object.assign(document.createElement('canvas'), { width: side, height: side });
}

function blobOf(canvas: Canvas, type: string, quality: number): Promise<Blob | null> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type, quality }).catch(() => null);
  return new Promise((resolve) => canvas.toBlob(resolve, type, quality));
}

/**
 * The browser's: the middle square of the image (as the round photo shows it), at most `PHOTO_SIDE`
 * pixels a side, as WebP, or JPEG where the browser writes no WebP; a few kilobytes each.
 */
export class CanvasPhotoShrinker implements PhotoShrinker {
  async shrink(image: ImageData): Promise<ImageData | null> {
    try {
      // Turned as the camera recorded it, as the browser does by default.
      const bitmap = await createImageBitmap(
        new Blob([image.bytes as Uint8Array<ArrayBuffer>], { type: image.type }),
      );
      const side = Math.min(bitmap.width, bitmap.height);
      const size = Math.min(PHOTO_SIDE, side);
      const canvas = canvasOf(size);
      const context = canvas.getContext('2d') as
        | CanvasRenderingContext2D
        | OffscreenCanvasRenderingContext2D
        | null;
      if (!context || size < 1) return null;
      context.drawImage(
        bitmap,
        (bitmap.width - side) / 2,
        (bitmap.height - side) / 2,
        side,
        side,
        0,
        0,
        size,
        size,
      );
      bitmap.close();
      let blob = await blobOf(canvas, 'image/webp', 0.8);
      if (blob?.type !== 'image/webp') blob = await blobOf(canvas, 'image/jpeg', 0.85);
      if (!blob) return null;
      return { type: blob.type, bytes: new Uint8Array(await blob.arrayBuffer()) };
    } catch {
      return null;
    }
  }
}
