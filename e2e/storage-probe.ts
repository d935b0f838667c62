import type { Page } from 'playwright-core';

// Reading what the app left on the phone, from inside the page: every OPFS
// entry with its bytes checked for a text, web storage, IndexedDB and the kept
// database image. The browser tests look at the phone's private storage only
// through these.

export interface OpfsEntry {
  path: string;
  kind: 'file' | 'directory';
  /** Whether the file's bytes hold each of the texts looked for, in the order given. */
  holds: boolean[];
}

/** Walk the whole origin-private file system; file bytes are searched for each text (as UTF-8). */
export function opfsTree(page: Page, texts: readonly string[] = []): Promise<OpfsEntry[]> {
  return page.evaluate(async (texts) => {
    const needles = texts.map((t) => new TextEncoder().encode(t));
    const contains = (bytes: Uint8Array, needle: Uint8Array) => {
      outer: for (let i = 0; i + needle.length <= bytes.length; i++) {
        for (let j = 0; j < needle.length; j++) if (bytes[i + j] !== needle[j]) continue outer;
        return true;
      }
      return false;
    };
    const out: Array<{ path: string; kind: 'file' | 'directory'; holds: boolean[] }> = [];
    const walk = async (dir: FileSystemDirectoryHandle, prefix: string): Promise<void> => {
      for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        const path = prefix + name;
        if (handle.kind === 'directory') {
          out.push({ path, kind: 'directory', holds: [] });
          await walk(handle as FileSystemDirectoryHandle, path + '/');
        } else {
          const bytes = new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer());
          out.push({ path, kind: 'file', holds: needles.map((n) => contains(bytes, n)) });
        }
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return out;
  }, texts);
}

/** The top-level names of the origin-private file system. */
export async function opfsTop(page: Page): Promise<string[]> {
  return [...new Set((await opfsTree(page)).map((e) => e.path.split('/')[0]!))].sort();
}

/** Everything web storage and IndexedDB hold, as one text per item (keys and values). */
export function webStorageTexts(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const texts: string[] = [];
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i)!;
        texts.push(key, storage.getItem(key) ?? '');
      }
    }
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      texts.push(info.name);
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of [...db.objectStoreNames]) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(store).objectStore(store).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        texts.push(store, ...all.map((v) => JSON.stringify(v)));
      }
      db.close();
    }
    // The service worker's caches hold the shell; an API reply must never be among them.
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        texts.push(request.url);
        const reply = await cache.match(request);
        const type = reply?.headers.get('content-type') ?? '';
        if (reply && !/image|wasm|font/.test(type)) texts.push(await reply.text());
      }
    }
    return texts;
  });
}

/** Web storage as it stands: the entries of both storages, the cookies, and the names of the IndexedDB databases. */
export function webStorageState(page: Page) {
  return page.evaluate(async () => ({
    local: Object.entries(localStorage),
    session: Object.entries(sessionStorage),
    cookie: document.cookie,
    databases: (await indexedDB.databases()).map((d) => d.name),
  }));
}

/**
 * Whether the database image that the worker keeps in IndexedDB (where it has no
 * OPFS sync access handles) holds a text; undefined when there is no image.
 */
export function databaseImageHolds(page: Page, text: string): Promise<boolean | undefined> {
  return page.evaluate(async (needle) => {
    const names = (await indexedDB.databases()).map((d) => d.name);
    if (!names.includes('vanu3-sqlite')) return undefined;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('vanu3-sqlite');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const image = await new Promise<unknown>((resolve, reject) => {
      const read = db.transaction('images').objectStore('images').get('/dataAppVanu3.db');
      read.onsuccess = () => resolve(read.result);
      read.onerror = () => reject(read.error);
    });
    db.close();
    if (!(image instanceof Uint8Array)) return undefined;
    return new TextDecoder().decode(image).includes(needle);
  }, text);
}

export interface MaterialFile {
  size: number;
  /** Starts with a JPEG's first marker and ends with its last (FFD8 … FFD9). */
  wholeJpeg: boolean;
}

/** Every material folder in the origin-private file system ("matApoio…"), with its files. */
export function materialFolders(page: Page): Promise<Record<string, Record<string, MaterialFile>>> {
  return page.evaluate(async () => {
    const out: Record<string, Record<string, { size: number; wholeJpeg: boolean }>> = {};
    type Listable = { entries(): AsyncIterable<[string, FileSystemHandle]> };
    for await (const [name, handle] of (
      (await navigator.storage.getDirectory()) as unknown as Listable
    ).entries()) {
      if (handle.kind !== 'directory' || !name.startsWith('matApoio')) continue;
      const files: Record<string, { size: number; wholeJpeg: boolean }> = {};
      for await (const [fileName, file] of (handle as unknown as Listable).entries()) {
        if (file.kind !== 'file') continue;
        const bytes = new Uint8Array(await (await (file as FileSystemFileHandle).getFile()).arrayBuffer());
        const n = bytes.length;
        files[fileName] = { size: n, wholeJpeg: n > 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[n - 2] === 0xff && bytes[n - 1] === 0xd9 };
      }
      out[name] = files;
    }
    return out;
  });
}

/**
 * The library's files: once a set is in, the library is the only material
 * folder left on the phone (the one before goes, and so do those of runs that
 * ended or were cut). Waits for that; fails when it does not happen.
 */
export async function materialLibrary(page: Page, timeout = 10_000): Promise<{ folder: string; files: Record<string, MaterialFile> }> {
  const until = Date.now() + timeout;
  for (;;) {
    const folders = await materialFolders(page);
    const names = Object.keys(folders);
    if (names.length === 1) return { folder: names[0]!, files: folders[names[0]!]! };
    if (Date.now() > until) throw new Error(`material folders: ${names.join(', ') || 'none'}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}
