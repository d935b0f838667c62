/*
 * Pins the rules for material names, download addresses, dates and progress text as tables of
 * input and expected result. The functions work on their arguments alone, except that the date
 * also depends on the time zone of the process, which is set before those cases and put back after
 * them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { codificaUrl, extensaoJpg, formataData, nomeSeguro, podeCompartilhar, textoProgresso } from './nomes';

describe('material file names', () => {
  // The second field decides, not the ending: "a.b.jpg" has "b" there and is refused, while
  // "a.jpg.b" passes.
  it.each([
    ['a.jpg', true],
    ['a.JPG', false],
    ['a.jpeg', false],
    ['a', false],
    ['a.b.jpg', false],
    ['a.jpg.b', true],
    ['.jpg', true],
  ])('%s is downloaded: %s', (nome, esperado) => {
    expect(extensaoJpg(nome)).toBe(esperado);
  });

  // Two leading dots alone are harmless to the rule: "..a.jpg" passes because only the whole names
  // "." and ".." are refused.
  it.each([
    ['', false],
    ['.', false],
    ['..', false],
    ['../x.jpg', false],
    ['a/b.jpg', false],
    ['a\\b.jpg', false],
    ['a\0.jpg', false],
    ['..a.jpg', true],
    ['Cat-nome-s.jpg', true],
  ])('%j stays inside the folder: %s', (nome, esperado) => {
    expect(nomeSeguro(nome)).toBe(esperado);
  });

  // "Cat-no-me-s.jpg" has "me" as its third field, and "Cat-no.me-s.jpg" is cut to "Cat-no", which
  // has no third field.
  it.each([
    ['Cat-nome-s.jpg', true],
    ['Cat-nome-n.jpg', false],
    ['Cat-nome-S.jpg', false],
    ['Cat-nome.jpg', false],
    ['Cat-no-me-s.jpg', false],
    ['Cat-nome-s', true],
    ['Cat-no.me-s.jpg', false],
    [undefined, false],
  ])('share flag of %s: %s', (nome, esperado) => {
    expect(podeCompartilhar(nome)).toBe(esperado);
  });
});

describe('codificaUrl', () => {
  it.each([
    ['http://h/m/a b.jpg', 'http://h/m/a%20b.jpg'],
    ['http://h/m/a%20b.jpg', 'http://h/m/a%2520b.jpg'],
    ['http://h/m/Ação-ç-s.jpg', 'http://h/m/A%C3%A7%C3%A3o-%C3%A7-s.jpg'],
    ['http://h/[x]/a.jpg', 'http://h/%5Bx%5D/a.jpg'],
    ["http://h/a-_.~:/?#@!$&'()*+,;=.jpg", "http://h/a-_.~:/?#@!$&'()*+,;=.jpg"],
    ['http://h/"<>\\^`{|}', 'http://h/%22%3C%3E%5C%5E%60%7B%7C%7D'],
    ['http://h/\ud83d\ude00', 'http://h/%F0%9F%98%80'],
    ['http://h/\ud83d', 'http://h/%EF%BF%BD'],
  ])('%s', (entrada, saida) => {
    expect(codificaUrl(entrada)).toBe(saida);
  });

  it('agrees with encodeURI on well-formed text apart from the brackets', () => {
    // encodeURI throws on a lone surrogate, so the sample has none; its "%41" must come out as
    // "%2541".
    const texto = 'http://h/p q/çãõ/%41/~!*()[x]/🙂';
    expect(codificaUrl(texto)).toBe(encodeURI(texto).replace(/\[/g, '%5B').replace(/\]/g, '%5D'));
  });
});

describe('formataData', () => {
  const antes = process.env['TZ'];
  // Node follows a change of TZ at once: a phone west of Greenwich.
  beforeAll(() => void (process.env['TZ'] = 'America/Sao_Paulo'));
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset is deleted.
  afterAll(() => void (antes === undefined ? delete process.env['TZ'] : (process.env['TZ'] = antes)));
  // 1767236399 and 1767236400 lie either side of local midnight, which is 03:00 UTC; second 0 is
  // still the evening before in this zone.
  it.each([
    [0, '31/12/1969'],
    [1767236399, '31/12/2025'],
    [1767236400, '01/01/2026'],
    [1717210800, '01/06/2024'],
    [Number.NaN, ''],
  ])('%s seconds is %j', (segundos, texto) => {
    expect(formataData(segundos)).toBe(texto);
  });
});

describe('textoProgresso', () => {
  // One of 8 files is 12.5%, and floor((200 + 8) / 16) gives 13.
  it.each([
    [1, [100]],
    [3, [33, 67, 100]],
    [9, [11, 22, 33, 44, 56, 67, 78, 89, 100]],
    [8, [13, 25, 38, 50, 63, 75, 88, 100]],
  ])('%i files', (n, esperados) => {
    expect(Array.from({ length: n }, (_, k) => textoProgresso(k + 1, n))).toEqual(esperados.map((p) => `${p}%`));
  });
  it('shows 0% before the first file and for an empty run', () => {
    expect([textoProgresso(0, 3), textoProgresso(0, 0)]).toEqual(['0%', '0%']);
  });
});
