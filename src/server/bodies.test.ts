/*
 * Compares the request bodies with JSON text written out in full, so a change in member order,
 * number format or escaping fails a test, then checks that a user code survives masking and
 * unmasking. The body tests build a state through globalWith or signedIn and hand it to a builder.
 * The mask tests call mascaraUsuario and desmascaraUsuario as a pair on the same settings, since a
 * text can be read back only with the offset and factor that made it.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { readSettings, type Settings } from '../build-settings';
import { requestState, type RequestState } from '../testing/request-state';
import {
  corpoAgenda,
  corpoLogin,
  corpoMatApoio,
  corpoMensagem,
  corpoPalavra,
  corpoRastreioLista,
  corpoSaida,
  corpoUsoTela,
} from './bodies';
import { desmascaraUsuario, mascaraUsuario } from './mascara';

// Default build settings: app word "vnu3", mask "Qx7" … "Zk2", offset 1357, factor 7.
const settings = readSettings({});

/**
 * The parsed default settings go in with the fields, so the app word and the mask in the expected
 * texts come from one known source.
 */
function globalWith(fields: Partial<Omit<RequestState, 'settings'>> = {}): RequestState {
  return requestState(fields, settings);
}

function signedIn(): RequestState {
  const g = globalWith({ codUser: 42, tipoUser: 5, contadorTempo: 37, deviceNetwork: '4g' });
  g.deviceModel = 'Moto "G" 5G';
  g.devicePlatform = 'Android';
  g.deviceUUid = 'a1b2';
  g.deviceManufacturer = 'Motorola Indústria';
  g.deviceSerial = 'unknown';
  return g;
}

/**
 * The doubled backslash in this source yields one backslash before each inner quote, which is how
 * JSON writes the quotes in the model set by signedIn.
 */
const device =
  '"deviceModel":"Moto \\"G\\" 5G","devicePlatform":"Android","deviceUUid":"a1b2",' +
  '"deviceManufacturer":"Motorola Indústria","deviceSerial":"unknown","deviceNetwork":"4g"';

describe('request bodies', () => {
  it('writes the sign-in body with its members in order, numbers bare and quotes escaped', () => {
    const body = corpoLogin(signedIn(), 'joão.silva', '0123456789abcdef0123456789abcdef');
    expect(body).toBe(
      '{"teste":"vnu3","user":"joão.silva","pass":"0123456789abcdef0123456789abcdef",' + device + ',"acao":1,"tempo":37}',
    );
    // Non-ASCII goes out as itself in UTF-8, never as a \u escape.
    expect(body).not.toContain('\\u');
    // An escape would leave only ASCII bytes in the body, and the two UTF-8 bytes of this letter
    // would not be found.
    expect(Buffer.from(body, 'utf8').includes(Buffer.from('ã', 'utf8'))).toBe(true);
  });

  it.each([
    ['agenda', corpoAgenda],
    ['palavra', corpoPalavra],
    ['material', corpoMatApoio],
  ])('writes the %s body as the app word and the user type', (_name, build) => {
    // Type 0 is checked beside type 5 because zero is falsy in JavaScript: a builder that skipped
    // falsy values would lose the member.
    expect(build(globalWith({ tipoUser: 5 }))).toBe('{"teste":"vnu3","tipoUser":5}');
    expect(build(globalWith({ tipoUser: 0 }))).toBe('{"teste":"vnu3","tipoUser":0}');
  });

  it('sends the masked code in the messages and deliveries bodies', () => {
    // (42 + 1357) × 7 = 9793
    const g = globalWith({ codUser: 42, tipoUser: 5 });
    expect(corpoMensagem(g)).toBe('{"teste":"vnu3","user":"Qx79793Zk2","tipoUser":5}');
    expect(corpoRastreioLista(g)).toBe('{"teste":"vnu3","user":"Qx79793Zk2"}');
  });

  it('writes the usage record with its ten members, the counter read when it is built', () => {
    const g = signedIn();
    expect(corpoUsoTela(g, 6)).toBe('{"teste":"vnu3","codUser":42,' + device + ',"acao":6,"tempo":37}');
    // The same state object is changed between two builds, so a counter value kept from the first
    // build would still show 37.
    g.contadorTempo = 38;
    expect(JSON.parse(corpoUsoTela(g, 6)).tempo).toBe(38);
  });

  it('writes the sign-out record without the app word, action 2 and time 0 whatever the counter holds', () => {
    // The state passed in holds 37, so a builder that read the counter would fail here.
    expect(corpoSaida(signedIn())).toBe('{"codUser":42,' + device + ',"acao":2,"tempo":0}');
  });

  it('carries empty device texts before any interactive sign-in', () => {
    expect(corpoUsoTela(globalWith(), 3)).toBe(
      '{"teste":"vnu3","codUser":0,"deviceModel":"","devicePlatform":"","deviceUUid":"",' +
        '"deviceManufacturer":"","deviceSerial":"","deviceNetwork":"","acao":3,"tempo":0}',
    );
  });
});

describe('masked user code', () => {
  const with_ = (mascaraSoma: number, mascaraFator: number): Settings => ({ ...settings, mascaraSoma, mascaraFator });

  // With offset -5, code 7 gives (7 - 5) × 1 = 2 and code 5 gives (5 - 5) × 3 = 0, so the zero
  // product must be written as a single digit and still read back as 5.
  it.each([
    { cod: 42, s: settings, texto: 'Qx79793Zk2' },
    { cod: 0, s: settings, texto: 'Qx79499Zk2' },
    // the decimal text has no leading zeros
    { cod: 7, s: with_(-5, 1), texto: 'Qx72Zk2' },
    { cod: 5, s: with_(-5, 3), texto: 'Qx70Zk2' },
    // beyond 2^53 the product stays exact
    { cod: 2 ** 40, s: with_(123456789, 999999999), texto: `Qx7${(2n ** 40n + 123456789n) * 999999999n}Zk2` },
  ])('masks $cod as $texto', ({ cod, s, texto }) => {
    expect(mascaraUsuario(cod, s)).toBe(texto);
    expect(desmascaraUsuario(texto, s)).toBe(cod);
  });

  it('reads back every code it masks', () => {
    // The factor starts at 1 because a factor of 0 would mask every code as 0 and nothing could be
    // read back. The largest product here is about 2 × 10^14, below 2^53, so exactness beyond that
    // rests on the 2 ** 40 row above.
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 2_000_000_000 }), fc.integer({ min: 0, max: 99_999 }), fc.integer({ min: 1, max: 99_999 }), (cod, soma, fator) => {
        const s = with_(soma, fator);
        const texto = mascaraUsuario(cod, s);
        // The digits are 0 alone or start with a nonzero digit; zero comes up only when the code
        // and the offset are both 0.
        expect(texto).toMatch(/^Qx7[1-9]\d*Zk2$|^Qx70Zk2$/);
        expect(desmascaraUsuario(texto, s)).toBe(cod);
      }),
    );
  });

  // Each text breaks one part of the form: no digits, a missing or wrong prefix or suffix, or a
  // character that is not a digit. Qx79794Zk2 has the right form, but 9794 is not a multiple of 7,
  // so no code could have produced it.
  it.each(['', 'Qx7Zk2', 'Qx79793', '9793Zk2', 'Ab79793Zk2', 'Qx79794Zk2', 'Qx79 793Zk2', 'Qx7abcZk2'])(
    'refuses %j as a masked code',
    (texto) => {
      expect(desmascaraUsuario(texto, settings)).toBeUndefined();
    },
  );
});
