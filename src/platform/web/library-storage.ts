import type { DebugLogPort, DownloaderPort, FilesPort, Transfer } from '../ports';
import { createWebDownloader } from './downloader';
import { createOpfsFiles } from './files-opfs';

// Where the material folders live: the origin-private file system where the
// page can write files there (createWritable), else IndexedDB. Decided once, on
// first use, and written to the debug log; both ports follow the one choice.

interface Storage {
  files: FilesPort;
  downloader: DownloaderPort;
}

/** Why the page cannot keep its files in OPFS, or undefined when it can. */
async function semOpfs(): Promise<string | undefined> {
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

async function escolhe(debug: DebugLogPort): Promise<Storage> {
  const motivo = await semOpfs();
  if (motivo === undefined) {
    debug.log('material library storage: OPFS');
    return { files: createOpfsFiles(), downloader: createWebDownloader() };
  }
  debug.log(`material library storage: IndexedDB (${motivo})`);
  // Only the browsers that need it load this code.
  const { abreBanco, createIdbDownloader, createIdbFiles } = await import('./files-idb');
  let aberto: ReturnType<typeof abreBanco> | undefined;
  const banco = () => {
    aberto ??= abreBanco();
    aberto.catch(() => (aberto = undefined));
    return aberto;
  };
  return { files: createIdbFiles(banco), downloader: createIdbDownloader(banco) };
}

/** The files port and the downloader over the best storage this browser offers for the library. */
export function createLibraryStorage(debug: DebugLogPort): Storage {
  let escolhido: Storage | undefined;
  let escolhendo: Promise<Storage> | undefined;
  const storage = () => (escolhendo ??= escolhe(debug).then((s) => (escolhido = s)));
  const files: FilesPort = {
    dataDirectory: () => escolhido?.files.dataDirectory() ?? 'opfs:/',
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
      if (escolhido) return escolhido.downloader.createTransfer();
      // Before the choice is known: the real transfer is made when its download starts.
      let real: Transfer | undefined;
      let abortado = false;
      return {
        async download(url, path, options) {
          real = (await storage()).downloader.createTransfer();
          if (abortado) real.abort();
          return real.download(url, path, options);
        },
        abort() {
          abortado = true;
          real?.abort();
        },
      };
    },
  };
  return { files: files satisfies FilesPort, downloader: downloader satisfies DownloaderPort };
}
