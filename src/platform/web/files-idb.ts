import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { DownloaderPort, FilesPort, Transfer } from '../ports';
import { LIBRARY_IDB } from './library-idb';

// The private data folder in IndexedDB, for browsers whose origin-private file
// system is missing (WebKitGTK with its defaults, some private modes and in-app
// browsers) or cannot be written to from the page (no createWritable: Safari
// before 26). One record per folder and one per file, keyed by its folder and
// its name; a folder's files go with it in one transaction.

interface Esquema extends DBSchema {
  /** Every folder, by its path. */
  pastas: { key: string; value: true };
  /** Every file, by [folder, name], with when it was written; the releases before kept only its content. */
  arquivos: { key: [string, string]; value: Registro | Conteudo };
}

/** A file's content: a Blob, or its bytes where the engine refuses Blobs. */
type Conteudo = Blob | Bytes;

/**
 * A stored file. Its write time tells a file written again from the one read
 * before at the same path: the viewer keeps one address for each file it shows,
 * known by its path, size and this time.
 */
export interface Registro {
  conteudo: Conteudo;
  /** In milliseconds, as File.lastModified. */
  escritoEm: number;
}

/** A file's content as plain bytes: WebKit's private windows refuse to store Blobs in IndexedDB. */
interface Bytes {
  bytes: ArrayBuffer;
  type: string;
}

type Banco = IDBPDatabase<Esquema>;

function partes(path: string): string[] {
  return path.split('/').filter((p) => p !== '');
}

/** The folder of a file and the file's own name. */
function doArquivo(path: string): [string, string] {
  const todas = partes(path);
  const nome = todas.pop();
  if (nome === undefined) throw new Error(`not a file path: ${path}`);
  return [todas.join('/'), nome];
}

const pastaDe = (path: string) => partes(path).join('/');
/** The files directly in a folder. */
const dentro = (pasta: string) => IDBKeyRange.bound([pasta, ''], [pasta, '\uffff']);
/** The files of the folders below a folder. */
const abaixo = (pasta: string) => IDBKeyRange.bound([pasta + '/', ''], [pasta + '/\uffff', '']);

export function abreBanco(): Promise<Banco> {
  return openDB<Esquema>(LIBRARY_IDB, 1, {
    upgrade(db) {
      db.createObjectStore('pastas');
      db.createObjectStore('arquivos');
    },
  });
}

const comoBlob = (valor: Conteudo): Blob => (valor instanceof Blob ? valor : new Blob([valor.bytes], { type: valor.type }));

const ehRegistro = (valor: Registro | Conteudo): valor is Registro => !(valor instanceof Blob) && 'escritoEm' in valor;
const conteudoDe = (valor: Registro | Conteudo): Conteudo => (ehRegistro(valor) ? valor.conteudo : valor);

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
  record(conteudo: Conteudo): Registro {
    return { conteudo, escritoEm: this.next() };
  }

  /** A stored file as read: a File with its name and its write time. */
  file(valor: Registro | Conteudo, pasta: string, nome: string): File {
    let escritoEm: number;
    if (ehRegistro(valor)) {
      escritoEm = valor.escritoEm;
      this.last = Math.max(this.last, escritoEm);
    } else {
      const chave = `${pasta}\u0000${nome}`;
      escritoEm = this.untimed.get(chave) ?? this.next();
      this.untimed.set(chave, escritoEm);
    }
    const blob = comoBlob(conteudoDe(valor));
    // A File over the Blob shares its bytes: nothing is copied.
    return new File([blob], nome, { type: blob.type, lastModified: escritoEm });
  }

  private next(): number {
    this.last = Math.max(this.now(), this.last + 1);
    return this.last;
  }
}

/** One for the page: the files port and the downloader write into the same folders. */
const writeTimes = new WriteTimes();

/** Set once an engine has refused a Blob: from then on files are stored as their bytes. */
let blobsRecusados = false;

/**
 * Store a file. With `soNaPasta`, only while its folder exists (a transfer of a
 * run that has ended must fail rather than bring the folder back); without it,
 * the folder is recorded with the file. A Blob refused by the engine is stored
 * again as its bytes, and every later file goes as bytes at once.
 */
async function guardaArquivo(db: Banco, path: string, blob: Blob, soNaPasta: boolean): Promise<void> {
  const [pasta, nome] = doArquivo(path);
  const guarda = async (conteudo: Conteudo) => {
    const tx = db.transaction(['pastas', 'arquivos'], 'readwrite');
    const pastas = tx.objectStore('pastas');
    if (soNaPasta && (await pastas.get(pasta)) === undefined) {
      tx.done.catch(() => undefined);
      tx.abort();
      throw new DOMException(`no folder ${pasta} for ${nome}`, 'NotFoundError');
    }
    if (!soNaPasta && pasta !== '') await pastas.put(true, pasta);
    await tx.objectStore('arquivos').put(writeTimes.record(conteudo), [pasta, nome]);
    await tx.done;
  };
  const emBytes = async () => guarda({ bytes: await blob.arrayBuffer(), type: blob.type });
  if (blobsRecusados) return emBytes();
  try {
    await guarda(blob);
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') throw error;
    blobsRecusados = true;
    await emBytes();
  }
}

/** Remove a folder with its files and the folders below it; false when there was no such folder. */
async function apaga(db: Banco, pasta: string): Promise<boolean> {
  const tx = db.transaction(['pastas', 'arquivos'], 'readwrite');
  const pastas = tx.objectStore('pastas');
  const arquivos = tx.objectStore('arquivos');
  const existia = (await pastas.get(pasta)) !== undefined || (await arquivos.count(dentro(pasta))) > 0;
  await pastas.delete(pasta);
  await pastas.delete(IDBKeyRange.bound(pasta + '/', pasta + '/\uffff'));
  await arquivos.delete(dentro(pasta));
  await arquivos.delete(abaixo(pasta));
  await tx.done;
  return existia;
}

/**
 * Copy every folder and file into `destino`, each top folder in place of the one
 * of its name there; resolves with the top folders. The files are read one at a
 * time: a library is many pictures, and only one is held at once.
 */
export async function copiaTudo(db: Banco, destino: FilesPort): Promise<string[]> {
  const pastas = (await db.getAllKeys('pastas')).sort();
  const topo = [...new Set(pastas.map((pasta) => partes(pasta)[0]).filter((nome) => nome !== undefined))];
  try {
    // Sorted, a folder comes before the folders inside it; each is made once, empty.
    for (const pasta of [...topo, ...pastas.filter((pasta) => !topo.includes(pasta))]) await destino.createDirectory(pasta);
    for (const [pasta, nome] of await db.getAllKeys('arquivos')) {
      const valor = await db.get('arquivos', [pasta, nome]);
      if (valor !== undefined) await destino.writeFile(pasta === '' ? nome : `${pasta}/${nome}`, comoBlob(conteudoDe(valor)));
    }
  } catch (error) {
    // Half a copy would only take up room (the disk may be full already): the folders here are whole.
    for (const pasta of topo) await destino.removeRecursively(pasta).catch(() => undefined);
    throw error;
  }
  return topo;
}

/** Remove every folder and file in one transaction. */
export async function esvazia(db: Banco): Promise<void> {
  const tx = db.transaction(['pastas', 'arquivos'], 'readwrite');
  await Promise.all([tx.objectStore('pastas').clear(), tx.objectStore('arquivos').clear(), tx.done]);
}

export function createIdbFiles(banco: () => Promise<Banco>): FilesPort {
  return {
    dataDirectory: () => 'indexeddb:/',
    async removeRecursively(path) {
      if (!(await apaga(await banco(), pastaDe(path)))) throw new Error(`no such folder: ${path}`);
    },
    async createDirectory(path) {
      const db = await banco();
      const pasta = pastaDe(path);
      await apaga(db, pasta);
      // Its parents too, as the file system makes them.
      const tx = db.transaction('pastas', 'readwrite');
      const todas = partes(pasta);
      for (let i = 1; i <= todas.length; i++) await tx.store.put(true, todas.slice(0, i).join('/'));
      await tx.done;
    },
    async listDirectory(path) {
      const chaves = await (await banco()).getAllKeys('arquivos', dentro(pastaDe(path)));
      return chaves.map(([, nome]) => nome);
    },
    async listFolders(path) {
      const pasta = pastaDe(path);
      const prefixo = pasta === '' ? '' : pasta + '/';
      const chaves = await (await banco()).getAllKeys('pastas');
      return chaves.filter((k) => k.startsWith(prefixo) && !k.slice(prefixo.length).includes('/') && k !== pasta).map((k) => k.slice(prefixo.length));
    },
    async exists(path) {
      const db = await banco();
      const pasta = pastaDe(path);
      if ((await db.get('pastas', pasta)) !== undefined) return true;
      return (await db.getKey('arquivos', doArquivo(path))) !== undefined;
    },
    async readFile(path) {
      const [pasta, nome] = doArquivo(path);
      const valor = await (await banco()).get('arquivos', [pasta, nome]);
      if (!valor) throw new DOMException(`no such file: ${path}`, 'NotFoundError');
      return writeTimes.file(valor, pasta, nome);
    },
    async writeFile(path, data) {
      await guardaArquivo(await banco(), path, typeof data === 'string' ? new Blob([data]) : data, false);
    },
  } satisfies FilesPort;
}

/**
 * A transfer fetches the whole reply into a Blob (the browser keeps its bytes,
 * not the page) and stores it in one transaction, only while its folder exists:
 * a transfer of a run that has ended fails rather than bring the folder back.
 */
export function createIdbDownloader(banco: () => Promise<Banco>): DownloaderPort {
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
          await guardaArquivo(await banco(), path, blob, true);
          // Each file comes whole here (a cut body is never stored), so nothing is resumed.
          return { bytes: blob.size };
        },
        abort: () => controller.abort(),
      } satisfies Transfer;
    },
  };
}
