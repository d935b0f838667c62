import type { FilesPort } from '../ports';

// The app's private data folder is the origin's private file system (OPFS). The
// SQLite pool keeps its own folder there; the material folders sit beside it.

function partes(path: string): string[] {
  return path.split('/').filter((p) => p !== '');
}

let raiz: Promise<FileSystemDirectoryHandle> | undefined;

/** The storage root never changes for the page: asked for once, not on every file (a trip to the browser each). */
function root(): Promise<FileSystemDirectoryHandle> {
  if (!raiz) {
    const pedido = navigator.storage.getDirectory();
    raiz = pedido;
    // A refusal is not kept: the next file asks again.
    pedido.catch(() => {
      if (raiz === pedido) raiz = undefined;
    });
  }
  return raiz;
}

export async function opfsDirectory(path: string, create = false): Promise<FileSystemDirectoryHandle> {
  let dir = await root();
  for (const nome of partes(path)) dir = await dir.getDirectoryHandle(nome, { create });
  return dir;
}

function semPasta(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

/** Folder handles by path, for the files read and written most: each lookup is a trip to the browser. */
const pastas = new Map<string, Promise<FileSystemDirectoryHandle>>();

function pastaGuardada(caminho: string, nova: boolean): Promise<FileSystemDirectoryHandle> {
  let p = nova ? undefined : pastas.get(caminho);
  if (!p) {
    const pedido = opfsDirectory(caminho, false);
    pastas.set(caminho, pedido);
    pedido.catch(() => {
      if (pastas.get(caminho) === pedido) pastas.delete(caminho);
    });
    p = pedido;
  }
  return p;
}

/**
 * Work on an entry of an existing folder through the folder's kept handle. A handle
 * names its folder by path: should the folder be removed (and made again, by a
 * newer run), the work finds it missing and the folder is looked up again once.
 * The folder is never created here.
 */
export async function naPasta<T>(path: string, trabalho: (dir: FileSystemDirectoryHandle, nome: string) => Promise<T>): Promise<T> {
  const todas = partes(path);
  const nome = todas.pop();
  if (nome === undefined) throw new Error(`not a file path: ${path}`);
  const caminho = todas.join('/');
  try {
    return await trabalho(await pastaGuardada(caminho, false), nome);
  } catch (error) {
    if (!semPasta(error)) throw error;
    return trabalho(await pastaGuardada(caminho, true), nome);
  }
}

/** The folder holding a file and the file's own name. */
async function pai(path: string, create = false): Promise<[FileSystemDirectoryHandle, string]> {
  const todas = partes(path);
  const nome = todas.pop();
  if (nome === undefined) throw new Error(`not a file path: ${path}`);
  return [await opfsDirectory(todas.join('/'), create), nome];
}

async function opfsFile(path: string, create = false): Promise<FileSystemFileHandle> {
  const [dir, nome] = await pai(path, create);
  return dir.getFileHandle(nome, { create });
}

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

async function nomes(path: string, kind: FileSystemHandleKind): Promise<string[]> {
  try {
    return (await entradas(await opfsDirectory(path))).filter((h) => h.kind === kind).map((h) => h.name);
  } catch (error) {
    if (naoExiste(error)) return [];
    throw error;
  }
}

async function remove(path: string): Promise<void> {
  const [dir, nome] = await pai(path);
  await dir.removeEntry(nome, { recursive: true });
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
    listDirectory: (path) => nomes(path, 'file'),
    listFolders: (path) => nomes(path, 'directory'),
    async exists(path) {
      const [dir, nome] = await pai(path).catch(() => [undefined, ''] as const);
      if (!dir) return false;
      return (await entradas(dir)).some((h) => h.name === nome);
    },
    readFile: (path) => naPasta(path, async (dir, nome) => (await dir.getFileHandle(nome)).getFile()),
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
