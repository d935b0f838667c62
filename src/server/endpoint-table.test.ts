/*
 * Sends a request for each endpoint through a fake HTTP port and compares the URL and body with
 * text written out by hand. Each row of casos pairs an endpoint with a state factory, a sending
 * function and the expected body; sends runs that function on a new state and returns what the
 * port recorded. A separate test compares the endpoint names in the rows with the keys of
 * ENDPOINTS, so an endpoint added to the table without a row here fails.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttp, FakeLater } from '../testing/fake-platform';
import { requestState, type RequestState } from '../testing/request-state';
import { ENDPOINTS, type NomeEndpoint } from './endpoint-table';
import { pedeAgenda, pedeEntregas, pedeLogin, pedeManifesto, pedeMensagens, pedePalavra } from './endpoints';
import { postaSaida, postaUsoTela } from './usage-log';
import type { RemetenteDeUso } from './usage-log';
import type { Remetente } from './request';

// Every body the app sends, exactly as it goes on the wire: the company server
// reads the members in this order, the numbers bare and the texts as JSON
// strings. This is the one place the bodies are written out; the screens' tests
// check which endpoint a screen calls and with what values.

const API = 'http://localhost:8100/api/';

/**
 * Matches the device fields of signedIn in the order they go out; a change to those fields has to
 * be made here too.
 */
const device =
  '"deviceModel":"Moto \\"G\\" 5G","devicePlatform":"Android","deviceUUid":"a1b2",' +
  '"deviceManufacturer":"Motorola Indústria","deviceSerial":"unknown","deviceNetwork":"4g"';
/**
 * Empty texts still go out as members, so a phone with no device data sends the same names in the
 * same order as one that has it.
 */
const noDevice = '"deviceModel":"","devicePlatform":"","deviceUUid":"","deviceManufacturer":"","deviceSerial":"","deviceNetwork":""';

/** Signed in on a phone whose texts need escaping and hold characters outside ASCII, 37 s on the screen. */
const signedIn = (): RequestState =>
  requestState({
    codUser: 42,
    tipoUser: 5,
    contadorTempo: 37,
    deviceModel: 'Moto "G" 5G',
    devicePlatform: 'Android',
    deviceUUid: 'a1b2',
    deviceManufacturer: 'Motorola Indústria',
    deviceSerial: 'unknown',
    deviceNetwork: '4g',
  });
/** Before any sign-in: no identity, no device, no seconds. */
const fresh = (): RequestState => requestState();
/** A distributor of type 0 (code 42 masks as "Qx79793Zk2": (42 + 1357) × 7). */
const type0 = (): RequestState => requestState({ codUser: 42, tipoUser: 0, contadorTempo: 37 });

/**
 * The parameter joins what the request functions and the usage log functions need, so one sender
 * object serves both. The result is unknown because only the recorded request is checked.
 */
type Send = (r: Remetente<RequestState> & RemetenteDeUso) => unknown;

/**
 * A row holds the endpoint name, its file, a case label, the state factory, the send function and
 * the body. The state is a factory so that no row sees changes made by another. Functions that
 * need more than the sender, such as pedeLogin with its user and digest or postaUsoTela with its
 * action code, are wrapped in an arrow; the others stand as they are.
 */
const casos: Array<[NomeEndpoint, string, string, () => RequestState, Send, string]> = [
  [
    'login', 'v2_user.php', 'signed-in device, quotes escaped', signedIn,
    (r) => pedeLogin(r, 'joão.silva', '0123456789abcdef0123456789abcdef'),
    '{"teste":"vnu3","user":"joão.silva","pass":"0123456789abcdef0123456789abcdef",' + device + ',"acao":1,"tempo":37}',
  ],
  [
    'login', 'v2_user.php', 'no device yet', fresh,
    (r) => pedeLogin(r, 'ana', 'f'.repeat(32)),
    `{"teste":"vnu3","user":"ana","pass":"${'f'.repeat(32)}",${noDevice},"acao":1,"tempo":0}`,
  ],
  ['agenda', 'v2_agenda.php', 'type 5', signedIn, pedeAgenda, '{"teste":"vnu3","tipoUser":5}'],
  ['agenda', 'v2_agenda.php', 'type 0', type0, pedeAgenda, '{"teste":"vnu3","tipoUser":0}'],
  ['palavra', 'v2_palavrapresidente.php', 'type 5', signedIn, pedePalavra, '{"teste":"vnu3","tipoUser":5}'],
  ['palavra', 'v2_palavrapresidente.php', 'type 0', type0, pedePalavra, '{"teste":"vnu3","tipoUser":0}'],
  ['matApoio', 'v2_material_apoio.php', 'type 5', signedIn, pedeManifesto, '{"teste":"vnu3","tipoUser":5}'],
  ['matApoio', 'v2_material_apoio.php', 'type 0', type0, pedeManifesto, '{"teste":"vnu3","tipoUser":0}'],
  ['mensagens', 'v2_msg.php', 'type 5, the masked code', signedIn, pedeMensagens, '{"teste":"vnu3","user":"Qx79793Zk2","tipoUser":5}'],
  ['mensagens', 'v2_msg.php', 'type 0, the masked code', type0, pedeMensagens, '{"teste":"vnu3","user":"Qx79793Zk2","tipoUser":0}'],
  ['entregas', 'v2_rastreio_lista.php', 'the masked code only', signedIn, pedeEntregas, '{"teste":"vnu3","user":"Qx79793Zk2"}'],
  [
    'usoTela', 'v2_userlog.php', 'ten members, the seconds counted', signedIn, (r) => postaUsoTela(r, 6),
    '{"teste":"vnu3","codUser":42,' + device + ',"acao":6,"tempo":37}',
  ],
  [
    'usoTela', 'v2_userlog.php', 'empty device texts before any interactive sign-in', fresh, (r) => postaUsoTela(r, 3),
    `{"teste":"vnu3","codUser":0,${noDevice},"acao":3,"tempo":0}`,
  ],
  [
    'saida', 'userlog.php', 'no app word, action 2 and time 0 whatever the counter holds', signedIn, postaSaida,
    '{"codUser":42,' + device + ',"acao":2,"tempo":0}',
  ],
];

/**
 * Reads the recorded requests straight after the call without awaiting it, so a function under
 * test must reach the HTTP port before it returns. One that posted later would yield an empty list
 * and fail the comparison.
 */
function sends(state: RequestState, send: Send): { url: string; body: string }[] {
  const http = new FakeHttp();
  // One reply is enough for the whole table, since the file names in the rows all end in .php.
  http.on('.php', '');
  send({ global: state, platform: { http: http.port, later: new FakeLater() } });
  return http.sent.map(({ url, body }) => ({ url, body }));
}

describe('the wire bodies of every endpoint', () => {
  it('has a case for every endpoint of the table', () => {
    // Sets drop the repeats, as several endpoints have more than one row, and equality works both
    // ways: neither side may hold a name that the other lacks.
    expect(new Set(casos.map(([nome]) => nome))).toEqual(new Set(Object.keys(ENDPOINTS)));
  });

  // The three placeholders take the first three values of the row, so the state, the function and
  // the body stay out of the test name.
  it.each(casos)('%s posts to %s (%s) exactly this body', (nome, arquivo, _caso, state, send, body) => {
    expect(ENDPOINTS[nome].arquivo).toBe(arquivo);
    // The expected list has one entry, so a second request from the same call fails as surely as a
    // wrong body.
    expect(sends(state(), send)).toEqual([{ url: API + arquivo, body }]);
  });

  it('writes characters outside ASCII as themselves, in UTF-8, never as \\u escapes', () => {
    // The letter looked for below can come only from the user name, because the device texts hold
    // a different accented letter; the digest is any short text, as it plays no part here.
    const [sent] = sends(signedIn(), (r) => pedeLogin(r, 'joão.silva', 'x'));
    expect(sent!.body).not.toContain('\\u');
    expect(Buffer.from(sent!.body, 'utf8').includes(Buffer.from('ã', 'utf8'))).toBe(true);
  });
});
