import type { DownloaderPort, Transfer } from '../ports';
import { opfsFile } from './files-opfs';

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
      const response = await fetch(url, { signal });
      if (!response.ok || !response.body) {
        await response.body?.cancel().catch(() => undefined);
        throw new Error(`HTTP ${response.status} for ${url}`);
      }
      const writable = await (await opfsFile(path, true)).createWritable();
      // pipeTo closes the file when the body ends and aborts it on any failure.
      await response.body.pipeTo(writable, { signal });
    },
    abort: () => controller.abort(),
  };
}

export function createWebDownloader(): DownloaderPort {
  return { createTransfer } satisfies DownloaderPort;
}
