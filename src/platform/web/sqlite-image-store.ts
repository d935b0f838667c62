import { dropIndexedDb, openExistingIndexedDb } from './existing-indexeddb';
import type { ImageStore } from './sqlite-memory-files';

// Database images in IndexedDB, for browsers whose workers cannot have OPFS
// sync access handles. One record per database file, keyed by its name.

const DATABASE = 'vanu3-sqlite';
const IMAGES = 'images';
const PROBE = '.probe';
/** Some engines leave an opening pending for good; past this, the store counts as missing. */
const OPEN_TIMEOUT_MS = 5000;

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** Resolves once the transaction is on disk (strict durability where the browser offers the choice). */
function written(db: IDBDatabase, work: (images: IDBObjectStore) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(IMAGES, 'readwrite', { durability: 'strict' });
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
    work(transaction.objectStore(IMAGES));
  });
}

/** The images kept, with what a move to another storage needs. */
export interface KeptImages extends ImageStore {
  /** The names of the databases that have an image. */
  names(): Promise<string[]>;
  /** Remove every image at once, durably. */
  clear(): Promise<void>;
  /** Close the store and delete it: its images have gone elsewhere. */
  drop(): Promise<void>;
}

/**
 * Open the image store, and prove it can write (some private modes offer
 * IndexedDB and refuse every write). Rejects with the reason when it cannot.
 */
export async function openIndexedDbImages(): Promise<KeptImages> {
  const factory = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
  if (!factory) throw new Error('indexedDB is missing');
  const opening = factory.open(DATABASE, 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore(IMAGES);
  const db = await Promise.race([
    settled(opening),
    new Promise<never>((_, reject) =>
      setTimeout(() => reject(new Error(`IndexedDB did not open within ${OPEN_TIMEOUT_MS} ms`)), OPEN_TIMEOUT_MS),
    ),
  ]);
  await written(db, (images) => {
    images.put(new Uint8Array(1), PROBE);
    images.delete(PROBE);
  });
  return imagesIn(db);
}

/**
 * The image store as an earlier start left it, without making one: undefined
 * when this origin has none (the worker has always had a better storage).
 */
export async function imagesLeftBehind(): Promise<KeptImages | undefined> {
  const db = await openExistingIndexedDb(DATABASE);
  if (!db) return undefined;
  if (!db.objectStoreNames.contains(IMAGES)) {
    await dropIndexedDb(db);
    return undefined;
  }
  return imagesIn(db);
}

function imagesIn(db: IDBDatabase): KeptImages {
  // Another page of this origin upgrading the database: let it, this worker is going away.
  db.onversionchange = () => db.close();
  return {
    async names() {
      const keys = await settled(db.transaction(IMAGES).objectStore(IMAGES).getAllKeys());
      return keys.filter((key): key is string => typeof key === 'string' && key !== PROBE);
    },
    clear: () => written(db, (images) => images.clear()),
    drop: () => dropIndexedDb(db),
    async read(name) {
      const value: unknown = await settled(db.transaction(IMAGES).objectStore(IMAGES).get(name));
      if (value === undefined) return undefined;
      if (value instanceof Uint8Array) return value;
      if (value instanceof ArrayBuffer) return new Uint8Array(value);
      throw new Error(`the saved image of ${name} is not bytes`);
    },
    write: (name, image) => written(db, (images) => images.put(image, name)),
    remove: (name) => written(db, (images) => images.delete(name)),
  };
}
