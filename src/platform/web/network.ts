import type { NetworkPort } from '../ports';

interface NetworkInformationLike {
  type?: string;
  effectiveType?: string;
}

/** The connection type as the browser names it; "none" offline, "unknown" when it says nothing. */
export const webNetwork = {
  connectionType(): string {
    if (!navigator.onLine) return 'none';
    const connection = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
    return connection?.type ?? connection?.effectiveType ?? 'unknown';
  },
  online(): boolean {
    return navigator.onLine;
  },
  onOnlineChange(listener: (online: boolean) => void): () => void {
    const on = () => listener(true);
    const off = () => listener(false);
    window.addEventListener('online', on);
    window.addEventListener('offline', off);
    return () => {
      window.removeEventListener('online', on);
      window.removeEventListener('offline', off);
    };
  },
} satisfies NetworkPort;
