import type { SystemBrowserPort } from '../ports';

export const webSystemBrowser = {
  open(url: string): void {
    window.open(url, '_blank', 'noopener');
  },
} satisfies SystemBrowserPort;
