/*
 * Pins the masked user code in both directions: worked examples, a round trip over random codes
 * and settings, and texts that must be refused. Masking and unmasking get the same settings each
 * time, since the markers, offset and factor must agree for a code to come back.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { readSettings, type Settings } from '../build-settings';
import { desmascaraUsuario, mascaraUsuario } from './mascara';

// Default build settings: mask "Qx7" … "Zk2", offset 1357, factor 7.
const settings = readSettings({});

describe('masked user code', () => {
  const with_ = (mascaraSoma: number, mascaraFator: number): Settings => ({ ...settings, mascaraSoma, mascaraFator });

  // With the default settings 42 gives (42 + 1357) × 7 = 9793, set between "Qx7" and "Zk2".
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
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 2_000_000_000 }), fc.integer({ min: 0, max: 99_999 }), fc.integer({ min: 1, max: 99_999 }), (cod, soma, fator) => {
        const s = with_(soma, fator);
        const texto = mascaraUsuario(cod, s);
        // No sign can appear, since code and offset are at least 0 and the factor at least 1; a
        // lone 0 needs both to be 0.
        expect(texto).toMatch(/^Qx7[1-9]\d*Zk2$|^Qx70Zk2$/);
        expect(desmascaraUsuario(texto, s)).toBe(cod);
      }),
    );
  });

  // 9794 leaves remainder 1 when divided by 7, so no code produces it.
  it.each(['', 'Qx7Zk2', 'Qx79793', '9793Zk2', 'Ab79793Zk2', 'Qx79794Zk2', 'Qx79 793Zk2', 'Qx7abcZk2'])(
    'refuses %j as a masked code',
    (texto) => {
      expect(desmascaraUsuario(texto, settings)).toBeUndefined();
    },
  );
});
