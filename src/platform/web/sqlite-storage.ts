import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { DatabaseFiles } from './sqlite-engine';
import { imagesLeftBehind, openIndexedDbImages, type KeptImages } from './sqlite-image-store';
import { memoryFiles } from './sqlite-memory-files';

// Which storage the database worker gets, best first: OPFS sync access handles
// (the SAH pool: one flush per commit), else an image of the database kept in
// IndexedDB, else memory for this visit only. Each step says why it was passed
// over, for the debug log. The choice is made again at every start, so a phone
// can move up: images an earlier start left in IndexedDB are carried into the
// pool before it is used (a browser update brings sync access handles, a pool
// that failed once works again), else the distributor would find themselves
// signed out with their lists gone.

const POOL_NAME = 'vanu3-sahpool';
const PROBE_FILE = '.vanu3-sah-probe';

export interface ChosenStorage {
  files: DatabaseFiles;
  /** Why each better storage was passed over, and what was carried into the one chosen. */
  reasons: string[];
}

/** The file is held by another worker: the API works, someone else has the file. */
function isHeld(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'NoModificationAllowedError';
}

/** A file handle as a worker sees it (the project's DOM types are the page's, which lack this). */
interface WorkerFileHandle {
  createSyncAccessHandle?(): Promise<{ close(): void }>;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Whether this worker can have OPFS sync access handles, by trying one: some
 * engines have the method and throw NotSupportedError when it is called.
 * Resolves with the reason they cannot be had, or undefined when they can.
 */
export async function syncAccessHandlesMissing(): Promise<string | undefined> {
  const storage = (globalThis as { navigator?: { storage?: Partial<StorageManager> } }).navigator?.storage;
  if (typeof storage?.getDirectory !== 'function') return 'navigator.storage.getDirectory is missing';
  const fileHandle = (globalThis as { FileSystemFileHandle?: { prototype: WorkerFileHandle } }).FileSystemFileHandle;
  if (typeof fileHandle?.prototype.createSyncAccessHandle !== 'function') return 'FileSystemFileHandle.createSyncAccessHandle is missing';
  let step = 'getDirectory()';
  try {
    const root = await storage.getDirectory();
    step = 'getFileHandle()';
    const probe = (await root.getFileHandle(PROBE_FILE, { create: true })) as WorkerFileHandle;
    step = 'createSyncAccessHandle()';
    try {
      (await probe.createSyncAccessHandle!()).close();
    } catch (error) {
      if (!isHeld(error)) throw error;
    } finally {
      await root.removeEntry(PROBE_FILE).catch(() => undefined);
    }
    return undefined;
  } catch (error) {
    return `${step} failed: ${String(error)}`;
  }
}

/**
 * Waits between the attempts on a pool that another worker holds, about 11 s in
 * all. Right after a reload the previous page's worker may still hold the access
 * handles after it has let go of the owner lock; on a busy phone that was seen to
 * last more than 3 s, and this page would then have no store for its whole life.
 */
const HELD_POOL_RETRIES_MS = [50, 100, 200, 400, 800, 1600, 3200, 4800];

/**
 * The pool's slots for files: the database and its journal, with room to spare.
 * The library makes them only when the pool has none; a first start stopped
 * while it was making them (the app closed or reloaded in its first second)
 * leaves fewer for good, and the journal of every write then finds no slot:
 * SQLITE_CANTOPEN, and nothing is ever saved.
 */
const POOL_SLOTS = 6;

/**
 * Install the pool. A refusal because the access handles are still held, and
 * only that one, is tried again. A failed attempt must leave the files alone
 * (the library's default would remove the pool's folder, and with it the
 * distributor's saved data).
 */
async function installPool(sqlite3: Sqlite3Static, reasons: string[]): Promise<SAHPoolUtil> {
  let lastError: unknown;
  const began = Date.now();
  let tries = 0;
  for (const wait of [0, ...HELD_POOL_RETRIES_MS]) {
    if (wait) await sleep(wait);
    tries++;
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        name: POOL_NAME,
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
        initialCapacity: POOL_SLOTS,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
      if (tries > 1) reasons.push(`OPFS SAH pool held by another worker: taken at try ${tries}, after ${Date.now() - began} ms`);
      return pool;
    } catch (error) {
      lastError = error;
      if (!isHeld(error)) break;
    }
  }
  throw lastError;
}

/** Make up the slots a cut first start did not make; a pool that cannot grow is used as it is. */
async function fillPool(pool: SAHPoolUtil, reasons: string[]): Promise<void> {
  const had = Number(pool.getCapacity());
  if (had >= POOL_SLOTS) return;
  try {
    await pool.reserveMinimumCapacity(POOL_SLOTS);
    reasons.push(`OPFS SAH pool had ${had} of its ${POOL_SLOTS} slots: made up`);
  } catch (error) {
    reasons.push(`OPFS SAH pool has ${Number(pool.getCapacity())} of its ${POOL_SLOTS} slots, not made up: ${String(error)}`);
  }
}

function poolFiles(pool: SAHPoolUtil): DatabaseFiles {
  return {
    storage: 'opfs-sahpool',
    open: async (path) => new pool.OpfsSAHPoolDb(path),
    // Each commit is on disk once it returns.
    keep: async () => undefined,
    release: (_path, db) => db.close(),
    async remove(path, db) {
      // The pool cannot delete a file that is still open.
      db?.close();
      pool.unlink(path + '-journal');
      pool.unlink(path);
      if (pool.getFileNames().includes(path)) throw new Error(`${path} is still in the pool after deletion`);
      // Made again, empty, before anything else runs: a pool without the file is one
      // that was never used, and the next start would carry an older image into it
      // (a page closed right after a sign-out would bring the distributor back).
      new pool.OpfsSAHPoolDb(path).close();
    },
  };
}

/** What taking over the images needs of the pool. */
export type PoolImports = Pick<SAHPoolUtil, 'getFileNames' | 'importDb' | 'unlink'>;

export interface ImagesTaken {
  /** Imported into the pool. */
  carried: string[];
  /** Dropped as older than the pool's data. */
  older: string[];
  /** Why the older ones could not be dropped (the next start passes them over again). */
  notDropped?: string;
}

/**
 * Take over the database images an earlier start left in IndexedDB, then empty
 * and delete their store. An image is carried into the pool when the pool has
 * no file of its name: the pool is new to the phone, or failed when it was
 * made, and the image is the only copy. A pool that has been used holds the
 * file (every start creates it; a sign-out deletes it and makes it again in one
 * step), and that file is newer than an image beside it (the app once left
 * images behind when it moved): such an image is dropped, never carried over
 * the pool's data or its sign-out. When an image that was to be carried cannot
 * be, the pool gets none of them and the images stay where they are: the
 * caller keeps using them, and the next start tries again.
 */
export async function takeImagesOver(images: KeptImages, pool: PoolImports): Promise<ImagesTaken> {
  const inPool = new Set(pool.getFileNames());
  const names = await images.names();
  const toCarry = names.filter((name) => !inPool.has(name));
  const older = names.filter((name) => inPool.has(name));
  const carried: string[] = [];
  try {
    for (const name of toCarry) {
      const image = await images.read(name);
      if (!image) continue;
      // A journal left without its file would be played back over the image.
      pool.unlink(name + '-journal');
      await pool.importDb(name, image);
      carried.push(name);
    }
    await images.clear();
  } catch (error) {
    for (const name of carried) pool.unlink(name);
    if (toCarry.length > 0) throw error;
    return { carried, older: [], notDropped: String(error) };
  }
  await images.drop();
  return { carried, older };
}

/**
 * The pool, with what an earlier start left in IndexedDB taken over (see
 * takeImagesOver); the images when they could not be carried (they hold the
 * data, the pool does not).
 */
async function poolOrImagesLeft(sqlite3: Sqlite3Static, pool: SAHPoolUtil, reasons: string[]): Promise<DatabaseFiles> {
  let left: KeptImages | undefined;
  try {
    left = await imagesLeftBehind();
  } catch (error) {
    reasons.push(`IndexedDB not searched for an older database: ${String(error)}`);
  }
  if (!left) return poolFiles(pool);
  try {
    const { carried, older, notDropped } = await takeImagesOver(left, pool);
    if (carried.length > 0) reasons.push(`carried over from IndexedDB: ${carried.join(', ')}`);
    if (older.length > 0) reasons.push(`older copy in IndexedDB dropped: ${older.join(', ')}`);
    if (notDropped !== undefined) reasons.push(`older copy in IndexedDB not dropped: ${notDropped}`);
    return poolFiles(pool);
  } catch (error) {
    reasons.push(`OPFS SAH pool left unused: the database in IndexedDB could not be carried over: ${String(error)}`);
    return memoryFiles(sqlite3, left);
  }
}

/**
 * Choose the storage. `syncHandlesMissing` is the probe's answer, asked for
 * beside the loading of SQLite. When the pool's files stay held by another
 * worker, the start fails rather than opening an empty database somewhere else
 * (the user would look signed out, and the next start would find the old data).
 */
export async function chooseStorage(sqlite3: Sqlite3Static, syncHandlesMissing: Promise<string | undefined>): Promise<ChosenStorage> {
  const reasons: string[] = [];
  const missing = await syncHandlesMissing;
  if (missing === undefined) {
    try {
      const pool = await installPool(sqlite3, reasons);
      await fillPool(pool, reasons);
      return { files: await poolOrImagesLeft(sqlite3, pool, reasons), reasons };
    } catch (error) {
      if (isHeld(error)) throw error;
      reasons.push(`OPFS SAH pool failed: ${String(error)}`);
    }
  } else {
    reasons.push(`OPFS sync access handles unavailable: ${missing}`);
  }
  try {
    return { files: memoryFiles(sqlite3, await openIndexedDbImages()), reasons };
  } catch (error) {
    reasons.push(`IndexedDB unavailable: ${String(error)}`);
  }
  return { files: memoryFiles(sqlite3), reasons };
}
