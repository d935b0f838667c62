import type { DownloaderPort, FilesPort, Received, Transfer, TransferFailure } from '../platform/ports';

/** The full content a transfer of url writes: what a complete picture holds. */
export const picture = (url: string): string => `picture of ${url} `.repeat(8) + 'END';

/** The validator the server gives each picture, when `etags` is on. */
export const etagOf = (url: string): string => `"${url.length}-${url.slice(-12)}"`;

/**
 * A downloader whose transfers wait until the test lets each go on, in any
 * order it likes; a transfer whose URL ends with a name in `cuts` writes part of
 * its file and then fails, as a connection dropped in the middle of the body.
 * With `etags` on, the server names each file's version: a cut file keeps its
 * part, and a transfer asked to resume writes only the rest. `sent` counts the
 * bytes the server sent, `asked` the URLs requested.
 */
export class CuttingDownloader implements DownloaderPort {
  readonly cuts = new Set<string>();
  etags = false;
  sent = 0;
  readonly asked: string[] = [];
  private readonly held: Array<{ url: string; go(): void }> = [];

  constructor(private readonly files: FilesPort) {}

  get waiting(): string[] {
    return this.held.map((h) => h.url);
  }

  /** Let the held transfer of url go on. */
  release(url: string): void {
    const index = this.held.findIndex((h) => h.url === url);
    if (index >= 0) this.held.splice(index, 1)[0]!.go();
  }

  createTransfer(): Transfer {
    let fail: ((error: Error) => void) | undefined;
    let ended = false;
    return {
      download: (url, path, options) =>
        new Promise<Received>((resolve, reject) => {
          fail = (error) => {
            if (!ended) reject(error);
            ended = true;
          };
          const go = () => {
            if (ended) return;
            this.asked.push(url);
            const full = picture(url);
            const etag = this.etags ? etagOf(url) : undefined;
            const from = options?.resume && options.resume.etag === etag ? options.resume.bytes : 0;
            const cut = [...this.cuts].some((name) => url.endsWith(name));
            const end = cut ? Math.max(from, Math.floor(full.length / 2)) : full.length;
            this.sent += end - from;
            this.files.writeFile(path, full.slice(0, end)).then(
              () => {
                if (!cut) {
                  ended = true;
                  return resolve(etag ? { bytes: full.length, etag } : { bytes: full.length });
                }
                const error: TransferFailure = new Error(`connection cut in ${url}`);
                if (etag) error.partial = { bytes: end, etag };
                fail!(error);
              },
              (error: Error) => fail!(error),
            );
          };
          this.held.push({ url, go });
        }),
      abort: () => fail?.(new Error('aborted')),
    };
  }
}
