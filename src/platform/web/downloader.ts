import type { DownloaderPort, Transfer } from '../ports';
import { naPasta } from './files-opfs';

/**
 * The folders downloads go to are looked up once for all the files of a run (a
 * run asks for hundreds at once). The folder is never created here: the run that
 * owns it made it, and a transfer of a run that has ended must fail rather than
 * bring a staging folder back.
 */
function abre(path: string): Promise<FileSystemWritableFileStream> {
  return naPasta(path, async (dir, nome) => (await dir.getFileHandle(nome, { create: true })).createWritable());
}

/**
 * A transfer streams the reply body straight into its file: the image never sits
 * whole in memory, so hundreds of transfers under way together stay light.
 * Aborting rejects the fetch or the stream; a non-2xx status is a failure too.
 */
function createTransfer(): Transfer {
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
  return { createTransfer } satisfies DownloaderPort;
}
