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
 * Carry into OPFS the folders an earlier start kept in IndexedDB, then delete
 * them there. Resolves with why they stay in IndexedDB, or undefined when
 * OPFS may be used (carried, older than OPFS's own, or nothing was left).
 * Whatever fails, the copy in IndexedDB is still whole: this start uses it,
 * and the next one tries again.
 */
async function carryOverFromIndexedDb(opfs: FilesPort, debug: DebugLogPort): Promise<string | undefined> {
  let leftBehind: IDBDatabase | undefined;
  try {
    // The look's code comes with the look, off the first screen's way.
    const { openExistingIndexedDb } = await import('./existing-indexeddb');
    leftBehind = await openExistingIndexedDb(LIBRARY_IDB);
  } catch (error) {
    // IndexedDB is not working: it can be neither read from nor used, and OPFS is.
    debug.log(`material library: IndexedDB not searched for older folders: ${String(error)}`);
    return undefined;
  }
  if (!leftBehind) return undefined;
  leftBehind.close();
  try {
    // Only a phone that has such folders loads the code that carries them.
    const { carryLibraryIntoOpfs } = await import('./library-carry-over');
    await carryLibraryIntoOpfs(opfs, debug);
    return undefined;
  } catch (error) {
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
