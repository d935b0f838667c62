import { ENDPOINTS, corpoDe, type Endpoint } from './endpoint-table';
import type { EntregasLidas, ListaLida, Manifesto, RespostaLogin } from './replies';
import { posta, type Remetente } from './request';
import type { DeviceSnapshot } from '../state/device-snapshot';
import type { Identidade } from '../state/identidade';
import type { TempoDeTela } from '../state/tempo-de-tela';

// One function per endpoint of the company server, made from its row of the
// endpoint table (its address, its body, the reader of its reply): each resolves
// with what the reply says. The body is built when the function is called, from
// the shared state as it is then. A failure (no answer, an error status) rejects;
// the usage log is in usage-log.ts.

function pede<Partes, Args extends unknown[], Resposta>(
  r: Remetente & { readonly global: Partes },
  e: Endpoint<Partes, Args, Resposta>,
  ...args: Args
): Promise<Resposta> {
  return posta(r, e.arquivo, corpoDe(e, r.global, ...args)).then(e.le);
}

/** The sign-in request; `texto` is the reply as received. */
export function pedeLogin(
  r: Remetente<DeviceSnapshot & TempoDeTela>,
  user: string,
  passDigest: string,
): Promise<{ texto: string; lida: RespostaLogin }> {
  return pede(r, ENDPOINTS.login, user, passDigest);
}

export function pedeAgenda(r: Remetente<Pick<Identidade, 'tipoUser'>>): Promise<ListaLida> {
  return pede(r, ENDPOINTS.agenda);
}

export function pedeMensagens(r: Remetente<Pick<Identidade, 'tipoUser' | 'codUser'>>): Promise<ListaLida> {
  return pede(r, ENDPOINTS.mensagens);
}

export function pedePalavra(r: Remetente<Pick<Identidade, 'tipoUser'>>): Promise<ListaLida> {
  return pede(r, ENDPOINTS.palavra);
}

export function pedeEntregas(r: Remetente<Pick<Identidade, 'codUser'>>): Promise<EntregasLidas> {
  return pede(r, ENDPOINTS.entregas);
}

/** The material manifest: sent for the version check and again at the start of every download. */
export function pedeManifesto(r: Remetente<Pick<Identidade, 'tipoUser'>>): Promise<Manifesto> {
  return pede(r, ENDPOINTS.matApoio);
}
