import type { DeviceSnapshot } from '../state/device-snapshot';
import type { Identidade } from '../state/identidade';
import type { TempoDeTela } from '../state/tempo-de-tela';
import type { ComSettings } from './request';
import { ACOES } from './acoes';
import { jsonBody, type BodyMember } from './json-body';
import { mascaraUsuario } from './mascara';

// One builder per endpoint, each typed on the parts of the shared state it reads;
// members in the order the server reads them, `teste` first.

type Tipo = Pick<Identidade, 'tipoUser'>;
type Codigo = Pick<Identidade, 'codUser'>;

function deviceMembers(g: DeviceSnapshot): BodyMember[] {
  return [
    ['deviceModel', g.deviceModel],
    ['devicePlatform', g.devicePlatform],
    ['deviceUUid', g.deviceUUid],
    ['deviceManufacturer', g.deviceManufacturer],
    ['deviceSerial', g.deviceSerial],
    ['deviceNetwork', g.deviceNetwork],
  ];
}

export function corpoLogin(g: ComSettings & DeviceSnapshot & TempoDeTela, user: string, passDigest: string): string {
  return jsonBody([
    ['teste', g.settings.palavraApp],
    ['user', user],
    ['pass', passDigest],
    ...deviceMembers(g),
    ['acao', ACOES.LoginPage],
    ['tempo', g.contadorTempo],
  ]);
}

function corpoTipoUser(g: ComSettings & Tipo): string {
  return jsonBody([
    ['teste', g.settings.palavraApp],
    ['tipoUser', g.tipoUser],
  ]);
}

export const corpoAgenda = corpoTipoUser;
export const corpoPalavra = corpoTipoUser;
export const corpoMatApoio = corpoTipoUser;

export function corpoMensagem(g: ComSettings & Codigo & Tipo): string {
  return jsonBody([
    ['teste', g.settings.palavraApp],
    ['user', mascaraUsuario(g.codUser, g.settings)],
    ['tipoUser', g.tipoUser],
  ]);
}

export function corpoRastreioLista(g: ComSettings & Codigo): string {
  return jsonBody([
    ['teste', g.settings.palavraApp],
    ['user', mascaraUsuario(g.codUser, g.settings)],
  ]);
}

/** The usage record posted when a screen is left. */
export function corpoUsoTela(g: ComSettings & Codigo & DeviceSnapshot & TempoDeTela, acao: number): string {
  return jsonBody([['teste', g.settings.palavraApp], ...usageMembers(g, acao, g.contadorTempo)]);
}

/** The sign-out record: no `teste`, action 2, time 0. */
export function corpoSaida(g: Codigo & DeviceSnapshot): string {
  return jsonBody(usageMembers(g, ACOES.SairPage, 0));
}

function usageMembers(g: Codigo & DeviceSnapshot, acao: number, tempo: number): BodyMember[] {
  return [['codUser', g.codUser], ...deviceMembers(g), ['acao', acao], ['tempo', tempo]];
}
