import type { DownloaderPort, FilesPort, Transfer } from '../platform/ports';

/** The full content a transfer of url writes: what a complete picture holds. */
export const picture = (url: string): string => `picture of ${url} `.repeat(8) + 'END';

/**
 * A downloader whose transfers wait until the test lets each go on, in any
 * order it likes; a transfer whose URL ends with a name in `cuts` writes part of
 * its file and then fails, as a connection dropped in the middle of the body.
 */
export class CuttingDownloader implements DownloaderPort {
  readonly cuts = new Set<string>();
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
      download: (url, path) =>
        new Promise<void>((resolve, reject) => {
          fail = (error) => {
            if (!ended) reject(error);
            ended = true;
          };
          const go = () => {
            if (ended) return;
            const full = picture(url);
            const cut = [...this.cuts].some((name) => url.endsWith(name));
            const text = cut ? full.slice(0, Math.floor(full.length / 2)) : full;
            this.files.writeFile(path, text).then(
              () => (cut ? fail!(new Error(`connection cut in ${url}`)) : ((ended = true), resolve())),
              (error: Error) => fail!(error),
            );
          };
          this.held.push({ url, go });
        }),
      abort: () => fail?.(new Error('aborted')),
    };
  }
}
