import type { DebugLogPort, DownloaderPort, FilesPort, Transfer } from '../ports';
import { createWebDownloader } from './downloader';
import { createOpfsFiles } from './files-opfs';
import { LIBRARY_IDB } from './library-idb';

// Where the material folders live: the origin-private file system where the
// page can write files there (createWritable), else IndexedDB. Decided once per
// start, on first use, and written to the debug log; both ports follow the one
// choice. A browser update can bring createWritable: the folders an earlier
// start kept in IndexedDB are then carried into OPFS before it is used, else
// the library would look empty while the store says it is downloaded.

interface LibraryStorage {
  files: FilesPort;
  downloader: DownloaderPort;
}

/** Why the page cannot keep its files in OPFS, or undefined when it can. */
async function whyNoOpfs(): Promise<string | undefined> {
  if (typeof navigator.storage?.getDirectory !== 'function') return 'no navigator.storage.getDirectory';
  if (typeof FileSystemFileHandle === 'undefined' || typeof FileSystemFileHandle.prototype.createWritable !== 'function') {
    return 'no FileSystemFileHandle.createWritable';
  }
  try {
    await navigator.storage.getDirectory();
    return undefined;
  } catch (error) {
    return `OPFS refused: ${String(error)}`;
  }
}

/**
 * A folder made in OPFS before the carry-over and removed once the copy is
 * whole: a start that finds it knows that the material folders there are what
 * a start cut short (the app closed, the phone off) had copied so far.
 */
const CARRYING = '.carrying-over-from-indexeddb';

/**
 * Carry into OPFS the folders an earlier start kept in IndexedDB, then delete
 * them there. Resolves with why they stay in IndexedDB, or undefined when
 * OPFS may be used (carried, older than OPFS's own, or nothing was left).
 * Whatever fails, the copy in IndexedDB is still whole: this start uses it,
 * and the next one tries again.
 */
async function carryOverFromIndexedDb(opfs: FilesPort, debug: DebugLogPort): Promise<string | undefined> {
  let leftBehind: IDBDatabase | undefined;
  // The look's code comes with the look, off the first screen's way.
  let dropIndexedDb: typeof import('./existing-indexeddb').dropIndexedDb;
  try {
    const existing = await import('./existing-indexeddb');
    dropIndexedDb = existing.dropIndexedDb;
    leftBehind = await existing.openExistingIndexedDb(LIBRARY_IDB);
  } catch (error) {
    // IndexedDB is not working: it can be neither read from nor used, and OPFS is.
    debug.log(`material library: IndexedDB not searched for older folders: ${String(error)}`);
    return undefined;
  }
  if (!leftBehind) return undefined;
  leftBehind.close();
  let db: Awaited<ReturnType<typeof import('./files-idb').openLibraryDb>> | undefined;
  try {
    const { openLibraryDb, copyAll, emptyAll } = await import('./files-idb');
    db = await openLibraryDb();
    const inOpfs = await opfs.listFolders('');
    // Folders of its own (the pool's hidden one aside).
    const ownFolders = inOpfs.filter((name) => !name.startsWith('.'));
    if (inOpfs.includes(CARRYING)) {
      // A part of the library, copied by a start cut short: the whole is still in IndexedDB.
      for (const folder of ownFolders) await opfs.removeRecursively(folder);
      debug.log(`material library: an earlier carry-over into OPFS did not finish (its part there removed: ${ownFolders.join(', ') || 'none'}); carrying it again`);
    } else if (ownFolders.length > 0) {
      // Earlier starts kept the library in OPFS after those in IndexedDB were written
      // (the app once left them there), so those go.
      await emptyAll(db);
      await dropIndexedDb(db);
      debug.log('material library: older folders in IndexedDB dropped, OPFS has its own');
      return undefined;
    }
    await opfs.createDirectory(CARRYING);
    const carried = await copyAll(db, opfs);
    // Before IndexedDB is emptied: a start cut short after this finds the copy whole.
    await opfs.removeRecursively(CARRYING);
    await emptyAll(db);
    await dropIndexedDb(db);
    debug.log(`material library carried over from IndexedDB to OPFS: ${carried.join(', ') || 'no folders'}`);
    return undefined;
  } catch (error) {
    db?.close();
    return `its folders could not be carried over to OPFS: ${String(error)}`;
  }
}

async function choose(debug: DebugLogPort): Promise<LibraryStorage> {
  let reason = await whyNoOpfs();
  if (reason === undefined) {
    const files = createOpfsFiles();
    reason = await carryOverFromIndexedDb(files, debug);
    if (reason === undefined) {
      debug.log('material library storage: OPFS');
      return { files, downloader: createWebDownloader() };
    }
  }
  debug.log(`material library storage: IndexedDB (${reason})`);
  // Only the browsers that need it load this code.
  const { openLibraryDb, createIdbDownloader, createIdbFiles } = await import('./files-idb');
  let opening: ReturnType<typeof openLibraryDb> | undefined;
  const database = () => {
    opening ??= openLibraryDb();
    opening.catch(() => (opening = undefined));
    return opening;
  };
  return { files: createIdbFiles(database), downloader: createIdbDownloader(database) };
}

/** The files port and the downloader over the best storage this browser offers for the library. */
export function createLibraryStorage(debug: DebugLogPort): LibraryStorage {
  let chosen: LibraryStorage | undefined;
  let choosing: Promise<LibraryStorage> | undefined;
  const storage = () => (choosing ??= choose(debug).then((s) => (chosen = s)));
  const files: FilesPort = {
    dataDirectory: () => chosen?.files.dataDirectory() ?? 'opfs:/',
    removeRecursively: async (path) => (await storage()).files.removeRecursively(path),
    createDirectory: async (path) => (await storage()).files.createDirectory(path),
    listDirectory: async (path) => (await storage()).files.listDirectory(path),
    listFolders: async (path) => (await storage()).files.listFolders(path),
    exists: async (path) => (await storage()).files.exists(path),
    readFile: async (path) => (await storage()).files.readFile(path),
    writeFile: async (path, data) => (await storage()).files.writeFile(path, data),
  };
  const downloader: DownloaderPort = {
    createTransfer(): Transfer {
      if (chosen) return chosen.downloader.createTransfer();
      // Before the choice is known: the real transfer is made when its download starts.
      let real: Transfer | undefined;
      let aborted = false;
      return {
        async download(url, path, options) {
          real = (await storage()).downloader.createTransfer();
          if (aborted) real.abort();
          return real.download(url, path, options);
        },
        abort() {
          aborted = true;
          real?.abort();
        },
      };
    },
  };
  return { files: files satisfies FilesPort, downloader: downloader satisfies DownloaderPort };
}
