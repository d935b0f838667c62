import type { LaterPort } from '../platform/ports';
import { ENDPOINTS, corpoDe } from './endpoint-table';
import { posta, type Remetente } from './request';
import type { DeviceSnapshot } from '../state/device-snapshot';
import type { Identidade } from '../state/identidade';
import type { TempoDeTela } from '../state/tempo-de-tela';

// A record is written when it is asked for (the seconds of the screen being
// left, the device as it is now) and sent once the screen change has settled: the
// send would otherwise take the main thread from the screen change. All go
// through the one queue, so they reach the server in the order they were made.
// The queue is run at once when the page is put away (a link, a reload, the tab
// closed), often within a moment of the change: each record is sent so that it
// outlives the page, or the page would take it down with it.

/** A sender whose platform also holds the work that waits for the page to be quiet. A screen's context is one. */
export interface RemetenteDeUso extends Remetente<Pick<Identidade, 'codUser'> & DeviceSnapshot & TempoDeTela> {
  readonly platform: Remetente['platform'] & { readonly later: LaterPort };
}

/** Post the usage record of the screen being left (the code of its row in the table of screens); its reply and failure are ignored. */
export function postaUsoTela(r: RemetenteDeUso, acao: number): void {
  envia(r, ENDPOINTS.usoTela.arquivo, corpoDe(ENDPOINTS.usoTela, r.global, acao));
}

/** Post the sign-out record to the fixed "userlog.php". */
export function postaSaida(r: RemetenteDeUso): void {
  envia(r, ENDPOINTS.saida.arquivo, corpoDe(ENDPOINTS.saida, r.global));
}

function envia(r: RemetenteDeUso, endpoint: string, corpo: string): void {
  r.platform.later.whenQuiet(() => void posta(r, endpoint, corpo, { keepalive: true }).catch(ignore));
}

function ignore(): void {}
