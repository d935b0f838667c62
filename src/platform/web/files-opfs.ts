import type { FilesPort } from '../ports';

// The app's private data folder is the origin's private file system (OPFS). The
// SQLite pool keeps its own folder there; the material folders sit beside it.

function segments(path: string): string[] {
  return path.split('/').filter((p) => p !== '');
}

let rootAsked: Promise<FileSystemDirectoryHandle> | undefined;

/** The storage root never changes for the page: asked for once, not on every file (a trip to the browser each). */
function root(): Promise<FileSystemDirectoryHandle> {
  if (!rootAsked) {
    const request = navigator.storage.getDirectory();
    rootAsked = request;
    // A refusal is not kept: the next file asks again.
    request.catch(() => {
      if (rootAsked === request) rootAsked = undefined;
    });
  }
  return rootAsked;
}

export async function opfsDirectory(path: string, create = false): Promise<FileSystemDirectoryHandle> {
  let dir = await root();
  for (const name of segments(path)) dir = await dir.getDirectoryHandle(name, { create });
  return dir;
}

function folderGone(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

/** Folder handles by path, for the files read and written most: each lookup is a trip to the browser. */
const folders = new Map<string, Promise<FileSystemDirectoryHandle>>();

function knownFolder(folderPath: string, fresh: boolean): Promise<FileSystemDirectoryHandle> {
  let p = fresh ? undefined : folders.get(folderPath);
  if (!p) {
    const request = opfsDirectory(folderPath, false);
    folders.set(folderPath, request);
    request.catch(() => {
      if (folders.get(folderPath) === request) folders.delete(folderPath);
    });
    p = request;
  }
  return p;
}

/**
 * Work on an entry of an existing folder through the folder's kept handle. A handle
 * names its folder by path: should the folder be removed (and made again, by a
 * newer run), the work finds it missing and the folder is looked up again once.
 * The folder is never created here.
 */
export async function inFolder<T>(path: string, work: (dir: FileSystemDirectoryHandle, name: string) => Promise<T>): Promise<T> {
  const all = segments(path);
  const name = all.pop();
  if (name === undefined) throw new Error(`not a file path: ${path}`);
  const folderPath = all.join('/');
  try {
    return await work(await knownFolder(folderPath, false), name);
  } catch (error) {
    if (!folderGone(error)) throw error;
    return work(await knownFolder(folderPath, true), name);
  }
}

/** The folder holding a file and the file's own name. */
async function parentOf(path: string, create = false): Promise<[FileSystemDirectoryHandle, string]> {
  const all = segments(path);
  const name = all.pop();
  if (name === undefined) throw new Error(`not a file path: ${path}`);
  return [await opfsDirectory(all.join('/'), create), name];
}

async function opfsFile(path: string, create = false): Promise<FileSystemFileHandle> {
  const [dir, name] = await parentOf(path, create);
  return dir.getFileHandle(name, { create });
}

function notFound(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

/** The folder's entries; its async iteration is not in the DOM typings this build uses. */
type ListableDirectory = FileSystemDirectoryHandle & { values(): AsyncIterable<FileSystemHandle> };

async function entriesOf(dir: FileSystemDirectoryHandle): Promise<FileSystemHandle[]> {
  const all: FileSystemHandle[] = [];
  for await (const handle of (dir as ListableDirectory).values()) all.push(handle);
  return all;
}

async function namesOf(path: string, kind: FileSystemHandleKind): Promise<string[]> {
  try {
    return (await entriesOf(await opfsDirectory(path))).filter((h) => h.kind === kind).map((h) => h.name);
  } catch (error) {
    if (notFound(error)) return [];
    throw error;
  }
}

async function remove(path: string): Promise<void> {
  const [dir, name] = await parentOf(path);
  await dir.removeEntry(name, { recursive: true });
}

export function createOpfsFiles(): FilesPort {
  return {
    dataDirectory: () => 'opfs:/',
    removeRecursively: remove,
    async createDirectory(path) {
      await remove(path).catch((error: unknown) => {
        if (!notFound(error)) throw error;
      });
      await opfsDirectory(path, true);
    },
    listDirectory: (path) => namesOf(path, 'file'),
    listFolders: (path) => namesOf(path, 'directory'),
    async exists(path) {
      const [dir, name] = await parentOf(path).catch(() => [undefined, ''] as const);
      if (!dir) return false;
      return (await entriesOf(dir)).some((h) => h.name === name);
    },
    readFile: (path) => inFolder(path, async (dir, name) => (await dir.getFileHandle(name)).getFile()),
    async writeFile(path, data) {
      const writable = await (await opfsFile(path, true)).createWritable();
      try {
        await writable.write(data);
        await writable.close();
      } catch (error) {
        // A stream left open holds the file: it could not be removed, nor written again.
        await writable.abort().catch(() => undefined);
        throw error;
      }
    },
  } satisfies FilesPort;
}
