import { corpoSaida, corpoUsoTela } from './bodies';
import { posta, type Remetente } from './request';

/** Post the usage record of the screen being left (its code from ACOES); its reply and failure are ignored. */
export function postaUsoTela(r: Remetente, acao: number): void {
  posta(r, r.global.arquivoUserLog, corpoUsoTela(r.global, acao)).catch(ignore);
}

/** Post the sign-out record to the fixed "userlog.php". */
export function postaSaida(r: Remetente): void {
  posta(r, 'userlog.php', corpoSaida(r.global)).catch(ignore);
}

function ignore(): void {}
