import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

// Turns the phone's storage back into what the release before the versioned
// library folders left: the library in the folder "matApoio" and no "pastaMatApoio"
// in tabInfo. Run from a page of the app's origin that is not the app (its database
// worker holds the files while it runs), on a phone whose database is in the OPFS
// pool: its files are a 4096-byte header followed by the SQLite file as it is.

const POOL = '.vanu3-sahpool';
const HEADER = 4096;
const DATABASE = 'dataAppVanu3.db';

/** The database file's bytes (base64) and the pool file that holds them. */
function readDatabase(page: Page): Promise<{ name: string; data: string }> {
  return page.evaluate(
    async ({ pool, header, database }) => {
      type Listable = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };
      const root = await navigator.storage.getDirectory();
      const opaque = (await (await root.getDirectoryHandle(pool)).getDirectoryHandle('.opaque')) as Listable;
      for await (const [name, handle] of opaque.entries()) {
        if (handle.kind !== 'file') continue;
        const file = await (handle as FileSystemFileHandle).getFile();
        const head = new Uint8Array(await file.slice(0, 512).arrayBuffer());
        const path = new TextDecoder().decode(head.subarray(0, head.indexOf(0)));
        if (!path.endsWith(database) || file.size <= header) continue;
        const bytes = new Uint8Array(await file.slice(header).arrayBuffer());
        let text = '';
        for (const b of bytes) text += String.fromCharCode(b);
        return { name, data: btoa(text) };
      }
      throw new Error('no database in the pool');
    },
    { pool: POOL, header: HEADER, database: DATABASE },
  );
}

function writeDatabase(page: Page, name: string, data: string): Promise<void> {
  return page.evaluate(
    async ({ pool, header, name, data }) => {
      const root = await navigator.storage.getDirectory();
      const opaque = await (await root.getDirectoryHandle(pool)).getDirectoryHandle('.opaque');
      const handle = await opaque.getFileHandle(name);
      const text = atob(data);
      const bytes = new Uint8Array(text.length);
      for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
      const writable = await handle.createWritable({ keepExistingData: true });
      await writable.truncate(header + bytes.length);
      await writable.write({ type: 'write', position: header, data: bytes });
      await writable.close();
    },
    { pool: POOL, header: HEADER, name, data },
  );
}

/** Copy the library folder's files into "matApoio" and remove the folder. */
function moveLibrary(page: Page, from: string): Promise<void> {
  return page.evaluate(async (from) => {
    type Listable = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };
    const root = await navigator.storage.getDirectory();
    const source = (await root.getDirectoryHandle(from)) as Listable;
    const target = await root.getDirectoryHandle('matApoio', { create: true });
    for await (const [name, handle] of source.entries()) {
      if (handle.kind !== 'file') continue;
      const writable = await (await target.getFileHandle(name, { create: true })).createWritable();
      await writable.write(await (handle as FileSystemFileHandle).getFile());
      await writable.close();
    }
    await root.removeEntry(from, { recursive: true });
  }, from);
}

/** Give the phone the earlier layout; `library` is the folder the library is in now. */
export async function toEarlierLayout(page: Page, library: string): Promise<void> {
  const { name, data } = await readDatabase(page);
  const dir = mkdtempSync(join(tmpdir(), 'vanu3-earlier-'));
  try {
    const file = join(dir, DATABASE);
    writeFileSync(file, Buffer.from(data, 'base64'));
    const db = new Database(file);
    const removed = db.prepare("DELETE FROM tabInfo WHERE campo = 'pastaMatApoio'").run().changes;
    db.close();
    if (removed !== 1) throw new Error(`pastaMatApoio rows removed: ${removed}`);
    await writeDatabase(page, name, readFileSync(file).toString('base64'));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  await moveLibrary(page, library);
}

/**
 * Turn the files kept in IndexedDB (on a phone whose page cannot write OPFS files)
 * back into the records the release before the files' write times left: the bare
 * content, with no time. Resolves with how many were turned back.
 */
export function toUntimedFileRecords(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('vanu3-arquivos');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('arquivos', 'readwrite');
          let turned = 0;
          const cursor = tx.objectStore('arquivos').openCursor();
          cursor.onsuccess = () => {
            const at = cursor.result;
            if (!at) return;
            const value = at.value as { conteudo?: unknown };
            if (value.conteudo !== undefined) {
              at.update(value.conteudo);
              turned++;
            }
            at.continue();
          };
          tx.oncomplete = () => {
            db.close();
            resolve(turned);
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
}
