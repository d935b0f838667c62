import type { FilesPort } from '../ports';

// The app's private data folder is the origin's private file system (OPFS). The
// SQLite pool keeps its own folder there; the material folders sit beside it.

function partes(path: string): string[] {
  return path.split('/').filter((p) => p !== '');
}

function root(): Promise<FileSystemDirectoryHandle> {
  return navigator.storage.getDirectory();
}

export async function opfsDirectory(path: string, create = false): Promise<FileSystemDirectoryHandle> {
  let dir = await root();
  for (const nome of partes(path)) dir = await dir.getDirectoryHandle(nome, { create });
  return dir;
}

/** The folder holding a file and the file's own name. */
async function pai(path: string, create = false): Promise<[FileSystemDirectoryHandle, string]> {
  const todas = partes(path);
  const nome = todas.pop();
  if (nome === undefined) throw new Error(`not a file path: ${path}`);
  return [await opfsDirectory(todas.join('/'), create), nome];
}

export async function opfsFile(path: string, create = false): Promise<FileSystemFileHandle> {
  const [dir, nome] = await pai(path, create);
  return dir.getFileHandle(nome, { create });
}

/** Chromium's entry rename, not yet in the DOM typings. */
type MovableFile = FileSystemFileHandle & { move(target: FileSystemDirectoryHandle, name: string): Promise<void> };

function naoExiste(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

/** The folder's entries; its async iteration is not in the DOM typings this build uses. */
type ListableDirectory = FileSystemDirectoryHandle & { values(): AsyncIterable<FileSystemHandle> };

async function entradas(dir: FileSystemDirectoryHandle): Promise<FileSystemHandle[]> {
  const todas: FileSystemHandle[] = [];
  for await (const handle of (dir as ListableDirectory).values()) todas.push(handle);
  return todas;
}

async function remove(path: string): Promise<void> {
  const [dir, nome] = await pai(path);
  await dir.removeEntry(nome, { recursive: true });
}

/**
 * Chromium has no folder move: the files are renamed one by one into the target
 * (FileSystemFileHandle.move changes only the entry, never copies the content),
 * then the emptied folder goes. A move cut short can be run again to finish it:
 * the target is kept if it exists and a file already there is replaced.
 */
async function move(from: string, to: string): Promise<void> {
  const origem = await opfsDirectory(from);
  const destino = await opfsDirectory(to, true);
  // The renames are independent of one another: all of them under way together.
  await Promise.all(
    (await entradas(origem)).filter((h) => h.kind === 'file').map((h) => (h as MovableFile).move(destino, h.name)),
  );
  await remove(from);
}

export function createOpfsFiles(): FilesPort {
  return {
    dataDirectory: () => 'opfs:/',
    removeRecursively: remove,
    async createDirectory(path) {
      await remove(path).catch((error: unknown) => {
        if (!naoExiste(error)) throw error;
      });
      await opfsDirectory(path, true);
    },
    moveDirectory: move,
    async listDirectory(path) {
      try {
        return (await entradas(await opfsDirectory(path))).filter((h) => h.kind === 'file').map((h) => h.name);
      } catch (error) {
        if (naoExiste(error)) return [];
        throw error;
      }
    },
    async exists(path) {
      const [dir, nome] = await pai(path).catch(() => [undefined, ''] as const);
      if (!dir) return false;
      return (await entradas(dir)).some((h) => h.name === nome);
    },
    async readFile(path) {
      return (await opfsFile(path)).getFile();
    },
    async writeFile(path, data) {
      const writable = await (await opfsFile(path, true)).createWritable();
      await writable.write(data);
      await writable.close();
    },
    async displayUrl(path) {
      try {
        return URL.createObjectURL(await (await opfsFile(path)).getFile());
      } catch {
        return undefined;
      }
    },
  } satisfies FilesPort;
}
