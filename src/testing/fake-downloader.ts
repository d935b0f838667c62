import type { DownloaderPort, FilesPort, Received, Transfer } from '../platform/ports';

interface Started {
  url: string;
  path: string;
}

/**
 * A downloader for Node tests: writes a small text into the target file through
 * the files port. `failing` names URL endings that fail; while `holding` is on,
 * transfers wait for `release()`; `abort()` ends a transfer as a failure at once.
 */
export class FakeDownloader implements DownloaderPort {
  readonly started: Started[] = [];
  readonly aborted: string[] = [];
  readonly failing = new Set<string>();
  holding = false;
  private gates: Array<() => void> = [];

  constructor(private readonly files: FilesPort) {}

  /** Let every held transfer go on. */
  release(): void {
    const gates = this.gates;
    this.gates = [];
    for (const open of gates) open();
  }

  /** Let the oldest held transfer go on. */
  releaseOne(): void {
    this.gates.shift()?.();
  }

  get waiting(): number {
    return this.gates.length;
  }

  createTransfer(): Transfer {
    let abortar: (() => void) | undefined;
    let abortado = false;
    let minhaUrl = '';
    let terminado = false;
    return {
      download: (url, path) =>
        new Promise<Received>((resolve, reject) => {
          this.started.push({ url, path });
          minhaUrl = url;
          abortar = () => reject(new Error(`aborted ${url}`));
          if (abortado) return abortar();
          const run = () => {
            if (abortado) return;
            if ([...this.failing].some((end) => url.endsWith(end))) return reject(new Error(`HTTP 500 for ${url}`));
            const text = `image of ${url}`;
            this.files.writeFile(path, text).then(() => {
              terminado = true;
              resolve({ bytes: Buffer.byteLength(text) });
            }, reject);
          };
          if (this.holding) this.gates.push(run);
          else queueMicrotask(run);
        }),
      abort: () => {
        if (abortado || terminado) return;
        abortado = true;
        this.aborted.push(minhaUrl);
        abortar?.();
      },
    };
  }
}
