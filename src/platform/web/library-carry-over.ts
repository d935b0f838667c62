import type { DebugLogPort, FilesPort } from '../ports';
import { dropIndexedDb } from './existing-indexeddb';
import { copyAll, emptyAll, openLibraryDb, type LibraryDb } from './files-idb';

// The material folders an earlier start kept in IndexedDB, carried into OPFS
// once the browser can write files there.

/**
 * A folder made in OPFS before the carry-over and removed once the copy is
 * whole: a start that finds it knows that the material folders there are what
 * a start cut short (the app closed, the phone off) had copied so far.
 */
const CARRYING = '.carrying-over-from-indexeddb';

/**
 * Copy the folders in IndexedDB into OPFS, then delete them in IndexedDB.
 * Rejects when they stay there; whatever fails, the copy in IndexedDB is still
 * whole, and the next start tries again.
 */
export async function carryLibraryIntoOpfs(opfs: FilesPort, debug: DebugLogPort): Promise<void> {
  let db: LibraryDb | undefined;
  try {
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
      return;
    }
    await opfs.createDirectory(CARRYING);
    const carried = await copyAll(db, opfs);
    // Before IndexedDB is emptied: a start cut short after this finds the copy whole.
    await opfs.removeRecursively(CARRYING);
    await emptyAll(db);
    await dropIndexedDb(db);
    debug.log(`material library carried over from IndexedDB to OPFS: ${carried.join(', ') || 'no folders'}`);
  } catch (error) {
    db?.close();
    throw error;
  }
}
