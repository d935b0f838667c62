import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { DownloaderPort, FilesPort, Transfer } from '../ports';
import { LIBRARY_IDB } from './library-idb';

// The private data folder in IndexedDB, for browsers whose origin-private file
// system is missing (WebKitGTK with its defaults, some private modes and in-app
// browsers) or cannot be written to from the page (no createWritable: Safari
// before 26). One record per folder and one per file, keyed by its folder and
// its name; a folder's files go with it in one transaction.

interface LibrarySchema extends DBSchema {
  /** Every folder, by its path. */
  pastas: { key: string; value: true };
  /** Every file, by [folder, name], with when it was written; the releases before kept only its content. */
  arquivos: { key: [string, string]; value: StoredFile | Content };
}

/** A file's content: a Blob, or its bytes where the engine refuses Blobs. */
type Content = Blob | Bytes;

/**
 * A stored file. Its write time tells a file written again from the one read
 * before at the same path: the viewer keeps one address for each file it shows,
 * known by its path, size and this time.
 */
export interface StoredFile {
  /** The members keep the names the phones' records were written with. */
  conteudo: Content;
  /** In milliseconds, as File.lastModified. */
  escritoEm: number;
}

/** A file's content as plain bytes: WebKit's private windows refuse to store Blobs in IndexedDB. */
interface Bytes {
  bytes: ArrayBuffer;
  type: string;
}

export type LibraryDb = IDBPDatabase<LibrarySchema>;

function segments(path: string): string[] {
  return path.split('/').filter((p) => p !== '');
}

/** The folder of a file and the file's own name. */
function splitFilePath(path: string): [string, string] {
  const all = segments(path);
  const name = all.pop();
  if (name === undefined) throw new Error(`not a file path: ${path}`);
  return [all.join('/'), name];
}

const folderOf = (path: string) => segments(path).join('/');
/** The files directly in a folder. */
const filesIn = (folder: string) => IDBKeyRange.bound([folder, ''], [folder, '\uffff']);
/** The files of the folders below a folder. */
const filesBelow = (folder: string) => IDBKeyRange.bound([folder + '/', ''], [folder + '/\uffff', '']);

export function openLibraryDb(): Promise<LibraryDb> {
  return openDB<LibrarySchema>(LIBRARY_IDB, 1, {
    upgrade(db) {
      db.createObjectStore('pastas');
      db.createObjectStore('arquivos');
    },
  });
}

const asBlob = (value: Content): Blob => (value instanceof Blob ? value : new Blob([value.bytes], { type: value.type }));

const isRecord = (value: StoredFile | Content): value is StoredFile => !(value instanceof Blob) && 'escritoEm' in value;
const contentOf = (value: StoredFile | Content): Content => (isRecord(value) ? value.conteudo : value);

/**
 * The write times of the stored files, for the page's life. Each time handed out is
 * later than every one handed out or read before, so a file written again never has
 * the time of a copy read earlier, even within one millisecond or after the phone's
 * clock was set back. A file an earlier release stored has no time: it gets one the
 * first time it is read and keeps it while the page lives. This release never writes
 * such a record, so a write at its path always brings a time of its own.
 */
export class WriteTimes {
  private last = 0;
  private readonly untimed = new Map<string, number>();

  constructor(private readonly now: () => number = Date.now) {}

  /** The record of a file written now. */
  record(content: Content): StoredFile {
    return { conteudo: content, escritoEm: this.next() };
  }

  /** A stored file as read: a File with its name and its write time. */
  file(value: StoredFile | Content, folder: string, name: string): File {
    let writtenAt: number;
    if (isRecord(value)) {
      writtenAt = value.escritoEm;
      this.last = Math.max(this.last, writtenAt);
    } else {
      const key = `${folder}\u0000${name}`;
      writtenAt = this.untimed.get(key) ?? this.next();
      this.untimed.set(key, writtenAt);
    }
    const blob = asBlob(contentOf(value));
    // A File over the Blob shares its bytes: nothing is copied.
    return new File([blob], name, { type: blob.type, lastModified: writtenAt });
  }

  private next(): number {
    this.last = Math.max(this.now(), this.last + 1);
    return this.last;
  }
}

/** One for the page: the files port and the downloader write into the same folders. */
const writeTimes = new WriteTimes();

/** Set once an engine has refused a Blob: from then on files are stored as their bytes. */
let blobsRefused = false;

/**
 * Store a file. With `onlyIntoFolder`, only while its folder exists (a transfer of a
 * run that has ended must fail rather than bring the folder back); without it,
 * the folder is recorded with the file. A Blob refused by the engine is stored
 * again as its bytes, and every later file goes as bytes at once.
 */
async function storeFile(db: LibraryDb, path: string, blob: Blob, onlyIntoFolder: boolean): Promise<void> {
  const [folder, name] = splitFilePath(path);
  const save = async (content: Content) => {
    const tx = db.transaction(['pastas', 'arquivos'], 'readwrite');
    const folders = tx.objectStore('pastas');
    if (onlyIntoFolder && (await folders.get(folder)) === undefined) {
      tx.done.catch(() => undefined);
      tx.abort();
      throw new DOMException(`no folder ${folder} for ${name}`, 'NotFoundError');
    }
    if (!onlyIntoFolder && folder !== '') await folders.put(true, folder);
    await tx.objectStore('arquivos').put(writeTimes.record(content), [folder, name]);
    await tx.done;
  };
  const asBytes = async () => save({ bytes: await blob.arrayBuffer(), type: blob.type });
  if (blobsRefused) return asBytes();
  try {
    await save(blob);
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') throw error;
    blobsRefused = true;
    await asBytes();
  }
}

/** Remove a folder with its files and the folders below it; false when there was no such folder. */
async function removeFolder(db: LibraryDb, folder: string): Promise<boolean> {
  const tx = db.transaction(['pastas', 'arquivos'], 'readwrite');
  const folders = tx.objectStore('pastas');
  const files = tx.objectStore('arquivos');
  const existed = (await folders.get(folder)) !== undefined || (await files.count(filesIn(folder))) > 0;
  await folders.delete(folder);
  await folders.delete(IDBKeyRange.bound(folder + '/', folder + '/\uffff'));
  await files.delete(filesIn(folder));
  await files.delete(filesBelow(folder));
  await tx.done;
  return existed;
}

/**
 * Copy every folder and file into `target`, each top folder in place of the one
 * of its name there; resolves with the top folders. The files are read one at a
 * time: a library is many pictures, and only one is held at once.
 */
export async function copyAll(db: LibraryDb, target: FilesPort): Promise<string[]> {
  const folders = (await db.getAllKeys('pastas')).sort();
  const topFolders = [...new Set(folders.map((folder) => segments(folder)[0]).filter((name) => name !== undefined))];
  try {
    // Sorted, a folder comes before the folders inside it; each is made once, empty.
    for (const folder of [...topFolders, ...folders.filter((folder) => !topFolders.includes(folder))]) await target.createDirectory(folder);
    for (const [folder, name] of await db.getAllKeys('arquivos')) {
      const value = await db.get('arquivos', [folder, name]);
      if (value !== undefined) await target.writeFile(folder === '' ? name : `${folder}/${name}`, asBlob(contentOf(value)));
    }
  } catch (error) {
    // Half a copy would only take up room (the disk may be full already): the folders here are whole.
    for (const folder of topFolders) await removeHalfCopy(target, folder);
    throw error;
  }
  return topFolders;
}

/** Waits between tries at removing a half copy. */
const REMOVAL_RETRIES_MS = [100, 400];

/**
 * Remove a folder of a copy that failed. The browser may hold the file whose
 * write failed a moment after its stream was given up (Chromium refuses its
 * removal with NoModificationAllowedError), so the removal is tried again.
 * Not removed after that, it stays for the next start to remove.
 */
async function removeHalfCopy(target: FilesPort, folder: string): Promise<void> {
  for (const wait of [0, ...REMOVAL_RETRIES_MS]) {
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    try {
      await target.removeRecursively(folder);
      return;
    } catch (error) {
      // Never made: the copy failed before it.
      if (error instanceof DOMException && error.name === 'NotFoundError') return;
    }
  }
}

/** Remove every folder and file in one transaction. */
export async function emptyAll(db: LibraryDb): Promise<void> {
  const tx = db.transaction(['pastas', 'arquivos'], 'readwrite');
  await Promise.all([tx.objectStore('pastas').clear(), tx.objectStore('arquivos').clear(), tx.done]);
}

export function createIdbFiles(database: () => Promise<LibraryDb>): FilesPort {
  return {
    dataDirectory: () => 'indexeddb:/',
    async removeRecursively(path) {
      if (!(await removeFolder(await database(), folderOf(path)))) throw new Error(`no such folder: ${path}`);
    },
    async createDirectory(path) {
      const db = await database();
      const folder = folderOf(path);
      await removeFolder(db, folder);
      // Its parents too, as the file system makes them.
      const tx = db.transaction('pastas', 'readwrite');
      const all = segments(folder);
      for (let i = 1; i <= all.length; i++) await tx.store.put(true, all.slice(0, i).join('/'));
      await tx.done;
    },
    async listDirectory(path) {
      const keys = await (await database()).getAllKeys('arquivos', filesIn(folderOf(path)));
      return keys.map(([, name]) => name);
    },
    async listFolders(path) {
      const folder = folderOf(path);
      const prefix = folder === '' ? '' : folder + '/';
      const keys = await (await database()).getAllKeys('pastas');
      return keys.filter((k) => k.startsWith(prefix) && !k.slice(prefix.length).includes('/') && k !== folder).map((k) => k.slice(prefix.length));
    },
    async exists(path) {
      const db = await database();
      const folder = folderOf(path);
      if ((await db.get('pastas', folder)) !== undefined) return true;
      return (await db.getKey('arquivos', splitFilePath(path))) !== undefined;
    },
    async readFile(path) {
      const [folder, name] = splitFilePath(path);
      const value = await (await database()).get('arquivos', [folder, name]);
      if (!value) throw new DOMException(`no such file: ${path}`, 'NotFoundError');
      return writeTimes.file(value, folder, name);
    },
    async writeFile(path, data) {
      await storeFile(await database(), path, typeof data === 'string' ? new Blob([data]) : data, false);
    },
  } satisfies FilesPort;
}

/**
 * A transfer fetches the whole reply into a Blob (the browser keeps its bytes,
 * not the page) and stores it in one transaction, only while its folder exists:
 * a transfer of a run that has ended fails rather than bring the folder back.
 */
export function createIdbDownloader(database: () => Promise<LibraryDb>): DownloaderPort {
  return {
    createTransfer(): Transfer {
      const controller = new AbortController();
      return {
        async download(url, path) {
          const { signal } = controller;
          const response = await fetch(url, { signal });
          if (!response.ok) {
            await response.body?.cancel().catch(() => undefined);
            throw new Error(`HTTP ${response.status} for ${url}`);
          }
          const blob = await response.blob();
          // (AbortSignal.throwIfAborted is younger than some of the browsers this serves.)
          if (signal.aborted) throw new DOMException(`aborted ${url}`, 'AbortError');
          await storeFile(await database(), path, blob, true);
          // Each file comes whole here (a cut body is never stored), so nothing is resumed.
          return { bytes: blob.size };
        },
        abort: () => controller.abort(),
      } satisfies Transfer;
    },
  };
}
