import type { HttpPort } from '../ports';

/**
 * fetch, with the body as the raw text and nothing of our own added (no headers,
 * no cookies). No cache mode either: "no-store" makes the browser add Pragma and
 * Cache-Control to every request, and a POST reply is never taken from its cache.
 */
export const webHttp = {
  async post(url: string, body: string): Promise<string> {
    const response = await fetch(url, { method: 'POST', body, credentials: 'omit' });
    if (!response.ok) {
      // Drain the body so the connection is released; its content is of no use.
      response.body?.cancel().catch(() => undefined);
      throw new Error(`HTTP ${response.status}`);
    }
    return response.text();
  },
} satisfies HttpPort;
