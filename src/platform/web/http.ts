import type { HttpPort, PostOptions } from '../ports';

/** Engines before fetch's keepalive (Firefox before 133, older phones) have no such member on Request. */
function fetchKeepsAlive(): boolean {
  return typeof Request === 'function' && 'keepalive' in Request.prototype;
}

function beacon(url: string, body: string): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.sendBeacon === 'function' && navigator.sendBeacon(url, body);
}

/**
 * fetch, with the body as the raw text and nothing of our own added (no headers,
 * no cookies). No cache mode either: "no-store" makes the browser add Pragma and
 * Cache-Control to every request, and a POST reply is never taken from its cache.
 * A request that must outlive the page goes with keepalive; an engine without it
 * hands the body to its beacon instead, the one other way a request outlives its
 * page (it carries the same text/plain body, and whatever cookies the server's
 * host set, which the app never does); only when both are missing, or the beacon
 * refuses it, does it go as an ordinary request, which a page left at once cancels.
 */
export const webHttp = {
  async post(url: string, body: string, options?: PostOptions): Promise<string> {
    const keepalive = options?.keepalive === true;
    if (keepalive && !fetchKeepsAlive() && beacon(url, body)) return '';
    const response = await fetch(url, { method: 'POST', body, credentials: 'omit', ...(keepalive ? { keepalive } : {}) });
    if (!response.ok) {
      // Drain the body so the connection is released; its content is of no use.
      response.body?.cancel().catch(() => undefined);
      throw new Error(`HTTP ${response.status}`);
    }
    return response.text();
  },
} satisfies HttpPort;
