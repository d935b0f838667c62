import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { DatabaseFiles } from './sqlite-engine';

/** Where a database's image is kept between visits (IndexedDB in the browser). */
export interface ImageStore {
  read(name: string): Promise<Uint8Array | undefined>;
  /** Resolves once the image is durably written. */
  write(name: string, image: Uint8Array): Promise<void>;
  remove(name: string): Promise<void>;
}

/**
 * Databases in memory. With an image store, each one is loaded from its image
 * when opened and its whole image written back after every batch that changed
 * it, so it outlives the visit; without one, it lasts as long as the worker.
 * A database is a few hundred kilobytes at most, so a whole image per batch is
 * cheap next to the network round trip that brought its data.
 */
export function memoryFiles(sqlite3: Sqlite3Static, images?: ImageStore): DatabaseFiles {
  const { capi, wasm } = sqlite3;
  /** The image last written for each file: what a failed write puts back. */
  const kept = new Map<string, Uint8Array>();
  /** Open databases: in memory the connection is the data, so it stays open until deleted. */
  const open = new Map<string, Database>();

  const load = (db: Database, image: Uint8Array) => {
    // SQLite takes the copy over: it frees it when the database closes and may grow it.
    const copy = wasm.allocFromTypedArray(image);
    const rc = capi.sqlite3_deserialize(
      db.pointer!,
      'main',
      copy,
      image.byteLength,
      image.byteLength,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
    );
    if (rc !== 0) throw new Error(`cannot load the saved database: ${capi.sqlite3_js_rc_str(rc)}`);
  };
  const empty = () => {
    const blank = new sqlite3.oo1.DB(':memory:');
    try {
      return capi.sqlite3_js_db_export(blank);
    } finally {
      blank.close();
    }
  };

  return {
    storage: images ? 'indexeddb' : 'memory',
    async open(path) {
      const already = open.get(path);
      if (already) return already;
      const db = new sqlite3.oo1.DB(':memory:');
      try {
        const image = await images?.read(path);
        if (image) {
          load(db, image);
          kept.set(path, image);
        }
      } catch (error) {
        db.close();
        throw error;
      }
      open.set(path, db);
      return db;
    },
    async keep(path, db) {
      if (!images) return;
      const image = capi.sqlite3_js_db_export(db);
      try {
        await images.write(path, image);
      } catch (error) {
        load(db, kept.get(path) ?? empty());
        throw error;
      }
      kept.set(path, image);
    },
    release() {
      // Kept open: see `open`.
    },
    async remove(path, db) {
      await images?.remove(path);
      kept.delete(path);
      (db ?? open.get(path))?.close();
      open.delete(path);
    },
  };
}
