import { corpoAgenda, corpoLogin, corpoMatApoio, corpoMensagem, corpoPalavra, corpoRastreioLista } from './bodies';
import {
  lerEntregas,
  lerListaRegistros,
  lerManifesto,
  lerRespostaLogin,
  type EntregasLidas,
  type ListaLida,
  type Manifesto,
  type RespostaLogin,
} from './replies';
import { ENDPOINTS } from './endpoint-table';
import { posta, type Remetente } from './request';
import type { DeviceSnapshot } from '../state/device-snapshot';
import type { Identidade } from '../state/identidade';
import type { TempoDeTela } from '../state/tempo-de-tela';

// One function per endpoint of the company server: each owns its address, its
// body and the reader of its reply, and resolves with what the reply says. The
// body is built when the function is called, from the shared state as it is then. A
// failure (no answer, an error status) rejects; the usage log is in usage-log.ts.

/** The sign-in request; `texto` is the reply as received. */
export function pedeLogin(
  r: Remetente<DeviceSnapshot & TempoDeTela>,
  user: string,
  passDigest: string,
): Promise<{ texto: string; lida: RespostaLogin }> {
  return posta(r, ENDPOINTS.login.arquivo, corpoLogin(r.global, user, passDigest)).then((texto) => ({ texto, lida: lerRespostaLogin(texto) }));
}

export function pedeAgenda(r: Remetente<Pick<Identidade, 'tipoUser'>>): Promise<ListaLida> {
  return posta(r, ENDPOINTS.agenda.arquivo, corpoAgenda(r.global)).then(lerListaRegistros);
}

export function pedeMensagens(r: Remetente<Pick<Identidade, 'tipoUser' | 'codUser'>>): Promise<ListaLida> {
  return posta(r, ENDPOINTS.mensagens.arquivo, corpoMensagem(r.global)).then(lerListaRegistros);
}

export function pedePalavra(r: Remetente<Pick<Identidade, 'tipoUser'>>): Promise<ListaLida> {
  return posta(r, ENDPOINTS.palavra.arquivo, corpoPalavra(r.global)).then(lerListaRegistros);
}

export function pedeEntregas(r: Remetente<Pick<Identidade, 'codUser'>>): Promise<EntregasLidas> {
  return posta(r, ENDPOINTS.entregas.arquivo, corpoRastreioLista(r.global)).then(lerEntregas);
}

/** The material manifest: sent for the version check and again at the start of every download. */
export function pedeManifesto(r: Remetente<Pick<Identidade, 'tipoUser'>>): Promise<Manifesto> {
  return posta(r, ENDPOINTS.matApoio.arquivo, corpoMatApoio(r.global)).then(lerManifesto);
}
