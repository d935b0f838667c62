import type { DownloaderPort } from '../ports';

// Placeholder until the streaming downloader lands.
export function createWebDownloader(): DownloaderPort {
  return {
    createTransfer: () => ({ download: () => Promise.reject(new Error('downloader not wired yet')), abort: () => undefined }),
  };
}
