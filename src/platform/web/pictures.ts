import type { PicturesPort, Thumbnail } from '../ports';

/** Thumbnails are drawn for screens up to this pixel density; sharper would only cost memory. */
const MAX_DENSITY = 3;
const THUMBNAIL_QUALITY = 0.85;

type Source = ImageBitmap | HTMLImageElement;

/**
 * The picture decoded straight at the small size where the engine can (no full-size bitmap is kept).
 * Elsewhere it is loaded in an <img>, from the picture's own kept address when it has one.
 */
async function decodeSmall(picture: Blob, pixelHeight: number, address?: () => string): Promise<{ source: Source; done(): void }> {
  if (typeof createImageBitmap === 'function') {
    try {
      const bitmap = await createImageBitmap(picture, { resizeHeight: pixelHeight, resizeQuality: 'medium' });
      return { source: bitmap, done: () => bitmap.close() };
    } catch {
      // An engine without the resize options, or one that cannot decode this way: the <img> path below.
    }
  }
  const keptAddress = address?.();
  const url = keptAddress ?? URL.createObjectURL(picture);
  const img = new Image();
  img.decoding = 'async';
  img.src = url;
  try {
    await img.decode();
  } finally {
    if (url !== keptAddress) URL.revokeObjectURL(url);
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
 * A stored file's identity: the same file read again from the same place (another
 * visit to its category) has the same one; a file written anew (a new download) or
 * read from elsewhere has another. Only a file that says when it was written has one:
 * a bare Blob (a store without file times) or a picture made in memory has none.
 */
function identity(picture: Blob, storedAt: string | undefined): string | undefined {
  if (storedAt === undefined || !(picture instanceof File)) return undefined;
  return `${storedAt}\u0000${picture.size}\u0000${picture.lastModified}`;
}

/**
 * Display addresses are object URLs of the files. A thumbnail is the picture
 * decoded once at its small size and kept as a small JPEG: a strip of them holds
 * kilobytes per picture instead of a full-size decoded bitmap each.
 *
 * A stored file gets one address, and one thumbnail a size, for the app's whole life,
 * however often it is read: the engine keeps about the file's size in memory for every
 * address it has shown a picture from, revoked or not and even once told memory is
 * short, so a new address at every visit to a category would grow the page by that
 * much each time. Kept this way, what stays is bounded by the library, and each later
 * visit decodes no thumbnail again.
 */
export function createWebPictures(): PicturesPort {
  // A loaded picture stays in the engine's cache for its address while an element holds it:
  // the preloading one is kept until the address is let go.
  const preloading = new Map<string, HTMLImageElement>();
  const addresses = new Map<string, string>();
  const thumbnails = new Map<string, Promise<Thumbnail>>();
  /** Addresses shared for the app's life: letting one go drops only what was loaded ahead. */
  const kept = new Set<string>();
  const keptAddress = (key: string, picture: Blob): string => {
    let url = addresses.get(key);
    if (url === undefined) {
      url = URL.createObjectURL(picture);
      addresses.set(key, url);
      kept.add(url);
    }
    return url;
  };
  return {
    displayUrl(picture, storedAt) {
      const key = identity(picture, storedAt);
      return key === undefined ? URL.createObjectURL(picture) : keptAddress(key, picture);
    },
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
    thumbnail(picture, height, storedAt): Promise<Thumbnail> {
      const density = Math.min(window.devicePixelRatio || 1, MAX_DENSITY);
      const key = identity(picture, storedAt);
      if (key === undefined) return makeThumbnail(picture, height, density);
      const sized = `${key}\u0000${height}\u0000${density}`;
      let made = thumbnails.get(sized);
      if (made === undefined) {
        made = makeThumbnail(picture, height, density, () => keptAddress(key, picture)).then((thumbnail) => {
          kept.add(thumbnail.url);
          return thumbnail;
        });
        // A picture that could not be made small is tried again next time.
        made.catch(() => thumbnails.delete(sized));
        thumbnails.set(sized, made);
      }
      return made;
    },
    release(url) {
      // Dropped, not emptied: an <img> whose address is taken away shows its fallback
      // content, and the engine then keeps that element, and the picture, for the page's life.
      preloading.delete(url);
      if (!kept.has(url)) URL.revokeObjectURL(url);
    },
  } satisfies PicturesPort;
}

async function makeThumbnail(picture: Blob, height: number, density: number, address?: () => string): Promise<Thumbnail> {
  const pixelHeight = Math.max(1, Math.round(height * density));
  const { source, done } = await decodeSmall(picture, pixelHeight, address);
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
}
