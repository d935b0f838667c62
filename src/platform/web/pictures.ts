import type { PicturesPort, Thumbnail } from '../ports';

/** Thumbnails are drawn for screens up to this pixel density; sharper would only cost memory. */
const MAX_DENSITY = 3;
const THUMBNAIL_QUALITY = 0.85;

type Source = ImageBitmap | HTMLImageElement;

/** The picture decoded straight at the small size where the engine can (no full-size bitmap is kept). */
async function decodeSmall(picture: Blob, pixelHeight: number): Promise<{ source: Source; done(): void }> {
  if (typeof createImageBitmap === 'function') {
    try {
      const bitmap = await createImageBitmap(picture, { resizeHeight: pixelHeight, resizeQuality: 'medium' });
      return { source: bitmap, done: () => bitmap.close() };
    } catch {
      // An engine without the resize options, or one that cannot decode this way: the <img> path below.
    }
  }
  const url = URL.createObjectURL(picture);
  const img = new Image();
  img.decoding = 'async';
  img.src = url;
  try {
    await img.decode();
  } finally {
    URL.revokeObjectURL(url);
  }
  // Let go by dropping it: emptying its address would leave it, and the picture, kept (see release).
  return { source: img, done: () => undefined };
}

function toJpeg(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('thumbnail not encoded'))), 'image/jpeg', THUMBNAIL_QUALITY),
  );
}

/**
 * Display addresses are object URLs of the files. A thumbnail is the picture
 * decoded once at its small size and kept as a small JPEG: a strip of them holds
 * kilobytes per picture instead of a full-size decoded bitmap each.
 */
export function createWebPictures(): PicturesPort {
  // A loaded picture stays in the engine's cache for its address while an element holds it:
  // the preloading one is kept until the address is let go.
  const preloading = new Map<string, HTMLImageElement>();
  return {
    displayUrl: (picture) => URL.createObjectURL(picture),
    preload(url) {
      const img = new Image();
      img.decoding = 'async';
      preloading.set(url, img);
      return new Promise<void>((resolve) => {
        // Both handlers go once either runs: one left on the element would be kept with it.
        const done = () => {
          img.onload = img.onerror = null;
          resolve();
        };
        img.onload = done;
        img.onerror = done;
        img.src = url;
      });
    },
    async thumbnail(picture, height): Promise<Thumbnail> {
      const pixelHeight = Math.max(1, Math.round(height * Math.min(window.devicePixelRatio || 1, MAX_DENSITY)));
      const { source, done } = await decodeSmall(picture, pixelHeight);
      const sourceHeight = source instanceof HTMLImageElement ? source.naturalHeight : source.height;
      const sourceWidth = source instanceof HTMLImageElement ? source.naturalWidth : source.width;
      if (!sourceWidth || !sourceHeight) {
        done();
        throw new Error('picture without a size');
      }
      const pixelWidth = Math.max(1, Math.round((sourceWidth * pixelHeight) / sourceHeight));
      const canvas = document.createElement('canvas');
      canvas.width = pixelWidth;
      canvas.height = pixelHeight;
      try {
        canvas.getContext('2d')?.drawImage(source, 0, 0, pixelWidth, pixelHeight);
        const small = await toJpeg(canvas);
        return { url: URL.createObjectURL(small), width: (pixelWidth * height) / pixelHeight, height };
      } finally {
        done();
        // Let the canvas's backing store go now rather than at the next collection.
        canvas.width = canvas.height = 0;
      }
    },
    release(url) {
      // Dropped, not emptied: an <img> whose address is taken away shows its fallback
      // content, and the engine then keeps that element, and the picture, for the page's life.
      preloading.delete(url);
      URL.revokeObjectURL(url);
    },
  } satisfies PicturesPort;
}
