import { corpoLogin, corpoMensagem, corpoRastreioLista, corpoSaida, corpoTipoUser, corpoUsoTela } from './bodies';
import { jsonBody, type BodyMember } from './json-body';
import { lerEntregas, lerListaRegistros, lerManifesto, lerRespostaLogin, type RespostaLogin } from './replies';

// The company server's endpoints, one row each: the app's requests are made from
// it, the development company server routes by it, and the tests' HTTP fake
// answers by it. The names and bodies are what the live server knows: never
// change one by a byte.

/**
 * One endpoint: `Partes` are the parts of the shared state its body reads,
 * `Args` the request's own values (the sign-in's user and digest, the screen's
 * action code), `Resposta` what its reply says.
 */
export interface Endpoint<Partes, Args extends unknown[], Resposta> {
  /** The file name posted to under `linkRemoto` (the setting Global names `arquivo…`). */
  readonly arquivo: string;
  /** The body's members in the order the server reads them. */
  readonly corpo: (partes: Partes, ...args: Args) => readonly BodyMember[];
  /** What the reply says; the usage log's replies are ignored. */
  readonly le: (texto: string) => Resposta;
}

const endpoint = <Partes, Args extends unknown[], Resposta>(e: Endpoint<Partes, Args, Resposta>) => e;

const ignorada = (): void => undefined;

export const ENDPOINTS = {
  /** `texto` is the reply as received. */
  login: endpoint({
    arquivo: 'v2_user.php',
    corpo: corpoLogin,
    le: (texto): { texto: string; lida: RespostaLogin } => ({ texto, lida: lerRespostaLogin(texto) }),
  }),
  agenda: endpoint({ arquivo: 'v2_agenda.php', corpo: corpoTipoUser, le: lerListaRegistros }),
  mensagens: endpoint({ arquivo: 'v2_msg.php', corpo: corpoMensagem, le: lerListaRegistros }),
  palavra: endpoint({ arquivo: 'v2_palavrapresidente.php', corpo: corpoTipoUser, le: lerListaRegistros }),
  entregas: endpoint({ arquivo: 'v2_rastreio_lista.php', corpo: corpoRastreioLista, le: lerEntregas }),
  /** Sent for the version check and again at the start of every download. */
  matApoio: endpoint({ arquivo: 'v2_material_apoio.php', corpo: corpoTipoUser, le: lerManifesto }),
  /** The usage record of the screen being left. */
  usoTela: endpoint({ arquivo: 'v2_userlog.php', corpo: corpoUsoTela, le: ignorada }),
  /** The sign-out record, to the fixed "userlog.php". */
  saida: endpoint({ arquivo: 'userlog.php', corpo: corpoSaida, le: ignorada }),
} as const;

export type NomeEndpoint = keyof typeof ENDPOINTS;

/** The body text as it goes on the wire. */
export function corpoDe<Partes, Args extends unknown[]>(e: Endpoint<Partes, Args, unknown>, partes: Partes, ...args: Args): string {
  return jsonBody(e.corpo(partes, ...args));
}

/** The map of a delivery: a page the server draws in a frame, posted as a form rather than requested. */
export const ARQUIVO_RASTREIO_LOCAL = 'v2_rastreio_local.php';
