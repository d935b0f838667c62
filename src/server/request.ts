import type { Settings } from '../build-settings';
import type { HttpPort, PostOptions } from '../platform/ports';

/** The part of the shared state every request reads: the settings (the base address, the app word, the mask). */
export interface ComSettings {
  readonly settings: Settings;
}

/**
 * Who sends a request: the parts of the shared state its body reads (`Global`
 * has them all) and the HTTP port. A screen's context is one.
 */
export interface Remetente<Partes = unknown> {
  readonly global: ComSettings & Partes;
  readonly platform: { readonly http: HttpPort };
}

/**
 * One POST of the body text to `linkRemoto` followed by the endpoint name. A 2xx
 * status gives the reply body exactly as received; anything else, or no answer,
 * is a failure. No retry, no queue, no time limit of our own.
 */
export function posta(remetente: Remetente, endpoint: string, corpo: string, options?: PostOptions): Promise<string> {
  return remetente.platform.http.post(remetente.global.settings.linkRemoto + endpoint, corpo, options);
}
