import { describe, expect, it } from 'vitest';
import { enderecoTelefone } from './telefone';

describe('the address a tap on a driver\'s number calls', () => {
  it.each([
    ['(19) 98877-1234', 'tel:19988771234'],
    ['+55 11 97654-3210', 'tel:+5511976543210'],
    ['  +55 (11) 9 7654.3210', 'tel:+5511976543210'],
    ['0800 722 0001', 'tel:08007220001'],
    ['11 9+8', 'tel:1198'],
    ['', undefined],
    ['não informado', undefined],
    ['+', undefined],
  ])('%j → %s', (numero, endereco) => {
    expect(enderecoTelefone(numero)).toBe(endereco);
  });
});
