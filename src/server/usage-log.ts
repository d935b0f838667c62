import type { Global } from '../app/global';
import type { HttpPort } from '../platform/ports';
import { corpoSaida, corpoUsoTela } from './bodies';

/** Post the usage record of the screen being left; its reply and failure are ignored. */
export function postaUsoTela(http: HttpPort, g: Global, acao: number): void {
  http.post(g.linkRemoto + g.arquivoUserLog, corpoUsoTela(g, acao)).catch(ignore);
}

/** Post the sign-out record to the fixed "userlog.php". */
export function postaSaida(http: HttpPort, g: Global): void {
  http.post(g.linkRemoto + 'userlog.php', corpoSaida(g)).catch(ignore);
}

function ignore(): void {}
