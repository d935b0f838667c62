import type { DeviceSnapshot } from '../state/device-snapshot';
import type { Identidade } from '../state/identidade';
import type { TempoDeTela } from '../state/tempo-de-tela';
import type { ComSettings } from './request';
import { ACAO_LOGIN, ACAO_SAIDA } from './acoes';
import type { BodyMember } from './json-body';
import { mascaraUsuario } from './mascara';

// The members of each endpoint's body, in the order the server reads them
// (`teste` first), each builder typed on the parts of the shared state it reads.
// The endpoint table (endpoint-table.ts) pairs them with their file names.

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

export function corpoLogin(g: ComSettings & DeviceSnapshot & TempoDeTela, user: string, passDigest: string): BodyMember[] {
  return [
    ['teste', g.settings.palavraApp],
    ['user', user],
    ['pass', passDigest],
    ...deviceMembers(g),
    ['acao', ACAO_LOGIN],
    ['tempo', g.contadorTempo],
  ];
}

/** The agenda's, the director's word's and the material manifest's. */
export function corpoTipoUser(g: ComSettings & Tipo): BodyMember[] {
  return [
    ['teste', g.settings.palavraApp],
    ['tipoUser', g.tipoUser],
  ];
}

export function corpoMensagem(g: ComSettings & Codigo & Tipo): BodyMember[] {
  return [
    ['teste', g.settings.palavraApp],
    ['user', mascaraUsuario(g.codUser, g.settings)],
    ['tipoUser', g.tipoUser],
  ];
}

export function corpoRastreioLista(g: ComSettings & Codigo): BodyMember[] {
  return [
    ['teste', g.settings.palavraApp],
    ['user', mascaraUsuario(g.codUser, g.settings)],
  ];
}

/** The usage record posted when a screen is left. */
export function corpoUsoTela(g: ComSettings & Codigo & DeviceSnapshot & TempoDeTela, acao: number): BodyMember[] {
  return [['teste', g.settings.palavraApp], ...usageMembers(g, acao, g.contadorTempo)];
}

/** The sign-out record: no `teste`, action 2, time 0. */
export function corpoSaida(g: Codigo & DeviceSnapshot): BodyMember[] {
  return usageMembers(g, ACAO_SAIDA, 0);
}

function usageMembers(g: Codigo & DeviceSnapshot, acao: number, tempo: number): BodyMember[] {
  return [['codUser', g.codUser], ...deviceMembers(g), ['acao', acao], ['tempo', tempo]];
}
