import type { EstadoDoPedido } from './request';
import { ACAO_LOGIN, ACAO_SAIDA } from './acoes';
import { jsonBody, type BodyMember } from './json-body';
import { mascaraUsuario } from './mascara';

// One builder per endpoint; members in the order the server reads them, `teste` first.

function deviceMembers(g: EstadoDoPedido): BodyMember[] {
  return [
    ['deviceModel', g.deviceModel],
    ['devicePlatform', g.devicePlatform],
    ['deviceUUid', g.deviceUUid],
    ['deviceManufacturer', g.deviceManufacturer],
    ['deviceSerial', g.deviceSerial],
    ['deviceNetwork', g.deviceNetwork],
  ];
}

export function corpoLogin(g: EstadoDoPedido, user: string, passDigest: string): string {
  return jsonBody([
    ['teste', g.palavraApp],
    ['user', user],
    ['pass', passDigest],
    ...deviceMembers(g),
    ['acao', ACAO_LOGIN],
    ['tempo', g.contadorTempo],
  ]);
}

function corpoTipoUser(g: EstadoDoPedido): string {
  return jsonBody([
    ['teste', g.palavraApp],
    ['tipoUser', g.tipoUser],
  ]);
}

export const corpoAgenda = corpoTipoUser;
export const corpoPalavra = corpoTipoUser;
export const corpoMatApoio = corpoTipoUser;

export function corpoMensagem(g: EstadoDoPedido): string {
  return jsonBody([
    ['teste', g.palavraApp],
    ['user', mascaraUsuario(g.codUser, g.settings)],
    ['tipoUser', g.tipoUser],
  ]);
}

export function corpoRastreioLista(g: EstadoDoPedido): string {
  return jsonBody([
    ['teste', g.palavraApp],
    ['user', mascaraUsuario(g.codUser, g.settings)],
  ]);
}

/** The usage record posted when a screen is left. */
export function corpoUsoTela(g: EstadoDoPedido, acao: number): string {
  return jsonBody([['teste', g.palavraApp], ...usageMembers(g, acao, g.contadorTempo)]);
}

/** The sign-out record: no `teste`, action 2, time 0. */
export function corpoSaida(g: EstadoDoPedido): string {
  return jsonBody(usageMembers(g, ACAO_SAIDA, 0));
}

function usageMembers(g: EstadoDoPedido, acao: number, tempo: number): BodyMember[] {
  return [['codUser', g.codUser], ...deviceMembers(g), ['acao', acao], ['tempo', tempo]];
}
