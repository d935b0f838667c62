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
} satisfies NetworkPort;
