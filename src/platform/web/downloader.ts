import type { DownloaderPort, Transfer } from '../ports';
import { opfsDirectory } from './files-opfs';

function naoExiste(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

/**
 * The folders downloads go to, looked up once for all the files of a run (a
 * run asks for hundreds at once, and each lookup is a trip to the browser).
 * A handle names its folder by path: should the folder be removed and made
 * again (a newer run), the next file finds it missing and looks it up again. The
 * folder is never created here: the run that owns it made it, and a transfer of a
 * run that has ended must fail rather than bring a staging folder back.
 */
function createFolders() {
  const pastas = new Map<string, Promise<FileSystemDirectoryHandle>>();
  const pasta = (caminho: string, novo: boolean) => {
    let p = novo ? undefined : pastas.get(caminho);
    if (!p) {
      p = opfsDirectory(caminho, false);
      pastas.set(caminho, p);
      p.catch(() => pastas.delete(caminho));
    }
    return p;
  };
  return async function abre(path: string): Promise<FileSystemWritableFileStream> {
    const partes = path.split('/').filter((p) => p !== '');
    const nome = partes.pop();
    if (nome === undefined) throw new Error(`not a file path: ${path}`);
    const caminho = partes.join('/');
    try {
      return await (await (await pasta(caminho, false)).getFileHandle(nome, { create: true })).createWritable();
    } catch (error) {
      if (!naoExiste(error)) throw error;
      return (await (await pasta(caminho, true)).getFileHandle(nome, { create: true })).createWritable();
    }
  };
}

/**
 * A transfer streams the reply body straight into its file: the image never sits
 * whole in memory, so hundreds of transfers under way together stay light.
 * Aborting rejects the fetch or the stream; a non-2xx status is a failure too.
 */
function createTransfer(abre: (path: string) => Promise<FileSystemWritableFileStream>): Transfer {
  const controller = new AbortController();
  return {
    async download(url, path) {
      const { signal } = controller;
      // The file is opened while the request waits for a connection (the browser
      // keeps a few per server), so opening costs no time of its own.
      const abrindo = abre(path);
      abrindo.catch(() => undefined);
      let response: Response;
      try {
        response = await fetch(url, { signal });
      } catch (error) {
        void abrindo.then((w) => w.abort(), () => undefined);
        throw error;
      }
      if (!response.ok || !response.body) {
        await response.body?.cancel().catch(() => undefined);
        void abrindo.then((w) => w.abort(), () => undefined);
        throw new Error(`HTTP ${response.status} for ${url}`);
      }
      // pipeTo closes the file when the body ends and aborts it (nothing written) on any failure.
      await response.body.pipeTo(await abrindo, { signal });
    },
    abort: () => controller.abort(),
  };
}

export function createWebDownloader(): DownloaderPort {
  const abre = createFolders();
  return { createTransfer: () => createTransfer(abre) } satisfies DownloaderPort;
}
