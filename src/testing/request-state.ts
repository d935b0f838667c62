import type { Settings } from '../build-settings';
import type { ComSettings } from '../server/request';
import type { DeviceSnapshot } from '../state/device-snapshot';
import type { Identidade } from '../state/identidade';
import type { TempoDeTela } from '../state/tempo-de-tela';
import { servedSettings } from './test-app';

/** Every part of the shared state a request reads. */
export type RequestState = ComSettings & Pick<Identidade, 'codUser' | 'tipoUser'> & DeviceSnapshot & TempoDeTela;

/** The parts a request reads as a fresh Global holds them (no one signed in, no device yet), with the fields given. */
export function requestState(fields: Partial<Omit<RequestState, 'settings'>> = {}, settings: Settings = servedSettings()): RequestState {
  return {
    settings,
    codUser: 0,
    tipoUser: 0,
    deviceModel: '',
    devicePlatform: '',
    deviceUUid: '',
    deviceManufacturer: '',
    deviceSerial: '',
    deviceNetwork: '',
    contadorTempo: 0,
    ...fields,
  };
}
