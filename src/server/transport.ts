import type { HttpPort } from '../platform/ports';

export const TEXTO_FALHA_CONEXAO = 'Verifique sua conexão com a internet!';

/**
 * One POST of the body text to the endpoint. A 2xx status gives the reply body
 * exactly as received; anything else, or no answer, is a failure. No retry, no
 * queue, no time limit of our own.
 */
export function enviaRequisicao(http: HttpPort, url: string, corpo: string): Promise<string> {
  return http.post(url, corpo);
}
