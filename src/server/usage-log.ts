import type { Global } from '../app/global';
import type { HttpPort, LaterPort } from '../platform/ports';
import { corpoSaida, corpoUsoTela } from './bodies';

// A record is written when it is asked for (the seconds of the screen being
// left, the device as it is now) and sent once the screen change has settled: the
// send would otherwise take the main thread from the screen change. All go
// through the one queue, so they reach the server in the order they were made.

/** Post the usage record of the screen being left; its reply and failure are ignored. */
export function postaUsoTela(http: HttpPort, later: LaterPort, g: Global, acao: number): void {
  envia(http, later, g.linkRemoto + g.arquivoUserLog, corpoUsoTela(g, acao));
}

/** Post the sign-out record to the fixed "userlog.php". */
export function postaSaida(http: HttpPort, later: LaterPort, g: Global): void {
  envia(http, later, g.linkRemoto + 'userlog.php', corpoSaida(g));
}

function envia(http: HttpPort, later: LaterPort, url: string, corpo: string): void {
  later.whenQuiet(() => void http.post(url, corpo).catch(ignore));
}

function ignore(): void {}
