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
import { posta, type Remetente } from './request';

// One function per endpoint of the company server: each owns its address, its
// body and the reader of its reply, and resolves with what the reply says. The
// body is built when the function is called, from Global as it is then. A
// failure (no answer, an error status) rejects; the usage log is in usage-log.ts.

/** The sign-in request; `texto` is the reply as received. */
export function pedeLogin(r: Remetente, user: string, passDigest: string): Promise<{ texto: string; lida: RespostaLogin }> {
  const g = r.global;
  return posta(r, g.arquivoUser, corpoLogin(g, user, passDigest)).then((texto) => ({ texto, lida: lerRespostaLogin(texto) }));
}

export function pedeAgenda(r: Remetente): Promise<ListaLida> {
  return posta(r, r.global.arquivoAgenda, corpoAgenda(r.global)).then(lerListaRegistros);
}

export function pedeMensagens(r: Remetente): Promise<ListaLida> {
  return posta(r, r.global.arquivoMensagem, corpoMensagem(r.global)).then(lerListaRegistros);
}

export function pedePalavra(r: Remetente): Promise<ListaLida> {
  return posta(r, r.global.arquivoPalavra, corpoPalavra(r.global)).then(lerListaRegistros);
}

export function pedeEntregas(r: Remetente): Promise<EntregasLidas> {
  return posta(r, r.global.arquivoRastreioLista, corpoRastreioLista(r.global)).then(lerEntregas);
}

/** The material manifest: sent for the version check and again at the start of every download. */
export function pedeManifesto(r: Remetente): Promise<Manifesto> {
  return posta(r, r.global.arquivoMatApoio, corpoMatApoio(r.global)).then(lerManifesto);
}
