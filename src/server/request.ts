import type { Global } from '../app/global';
import type { HttpPort, PostOptions } from '../platform/ports';

/** Who sends a request: the shared state (the base address, the body's fields) and the HTTP port. A screen's context is one. */
export interface Remetente {
  readonly global: Global;
  readonly platform: { readonly http: HttpPort };
}

/**
 * One POST of the body text to `linkRemoto` followed by the endpoint name. A 2xx
 * status gives the reply body exactly as received; anything else, or no answer,
 * is a failure. No retry, no queue, no time limit of our own.
 */
export function posta(remetente: Remetente, endpoint: string, corpo: string, options?: PostOptions): Promise<string> {
  return remetente.platform.http.post(remetente.global.linkRemoto + endpoint, corpo, options);
}
