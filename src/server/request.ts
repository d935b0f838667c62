import type { Settings } from '../build-settings';
import type { HttpPort, PostOptions } from '../platform/ports';

/** What the requests read of the shared state (`Global` is one): the base address, the endpoints' names, the bodies' fields. */
export interface EstadoDoPedido {
  readonly settings: Settings;
  readonly linkRemoto: string;
  readonly arquivoAgenda: string;
  readonly arquivoMensagem: string;
  readonly arquivoPalavra: string;
  readonly arquivoRastreioLista: string;
  readonly arquivoUser: string;
  readonly arquivoUserLog: string;
  readonly arquivoMatApoio: string;
  readonly palavraApp: string;
  tipoUser: number;
  codUser: number;
  contadorTempo: number;
  deviceModel: string;
  devicePlatform: string;
  deviceUUid: string;
  deviceManufacturer: string;
  deviceSerial: string;
  deviceNetwork: string;
}

/** Who sends a request: the shared state (the base address, the body's fields) and the HTTP port. A screen's context is one. */
export interface Remetente {
  readonly global: EstadoDoPedido;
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
