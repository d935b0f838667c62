/*
 * Fixes by example how each reply reader treats complete, cut short and malformed bodies. Two
 * outcomes must stay distinct: text after the last separator is dropped silently, while a closed
 * piece that is not JSON stops the reading and sets `parcial`. The sign-in reader has no partial
 * result and answers "nenhuma" instead, and the manifest reader reports a short body through
 * `completo`.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../store/store';
import { lerEntregas, lerListaRegistros, lerManifesto, lerRespostaLogin, membro } from './replies';

describe('record list', () => {
  // A piece counts once its separator has arrived, so a lone `{"a":1}` gives no record and is
  // still not partial. In the bad middle piece case the fourth record is valid JSON but is not
  // read, because reading ends at the third. An empty piece before the end is bad as well, since
  // an empty text is not JSON.
  it.each([
    { caso: 'an empty body', corpo: '', registros: [], parcial: false },
    { caso: 'one object without its separator', corpo: '{"a":1}', registros: [], parcial: false },
    { caso: 'two objects each closed', corpo: '{"a":1}#o/#{"a":2}#o/#', registros: [{ a: 1 }, { a: 2 }], parcial: false },
    { caso: 'the second separator missing', corpo: '{"a":1}#o/#{"a":2}', registros: [{ a: 1 }], parcial: false },
    { caso: 'blanks and line breaks around JSON', corpo: '\n {"a":1} \r\n#o/#\n\t{"a":"b"}\n#o/#\n', registros: [{ a: 1 }, { a: 'b' }], parcial: false },
    { caso: 'whatever follows the last separator', corpo: '{"a":1}#o/#not json at all', registros: [{ a: 1 }], parcial: false },
    {
      caso: 'a bad piece in the middle',
      corpo: '{"a":1}#o/#{"a":2}#o/#{"a":#o/#{"a":4}#o/#',
      registros: [{ a: 1 }, { a: 2 }],
      parcial: true,
    },
    { caso: 'an empty piece before the end', corpo: '{"a":1}#o/##o/#{"a":3}#o/#', registros: [{ a: 1 }], parcial: true },
    {
      caso: 'Portuguese texts and line breaks inside strings',
      corpo: '{"titulo":"Reunião em São Paulo","texto":"linha 1\\nlinha 2"}#o/#',
      registros: [{ titulo: 'Reunião em São Paulo', texto: 'linha 1\nlinha 2' }],
      parcial: false,
    },
  ])('reads $caso', ({ corpo, registros, parcial }) => {
    expect(lerListaRegistros(corpo)).toEqual({ registros, parcial });
  });
});

describe('a member of a record as text', () => {
  // The result is a text in every case, so callers need no check of their own. Lists are refused
  // as records although they are objects to JavaScript, and `false` must come out as "false"
  // rather than as the empty text given for null.
  it.each<[string, JsonValue | undefined, string]>([
    ['a text', { titulo: 'Reunião' }, 'Reunião'],
    ['a number as written', { titulo: 12.5 }, '12.5'],
    ['a boolean', { titulo: false }, 'false'],
    ['null', { titulo: null }, ''],
    ['an absent member', { outro: 'x' }, ''],
    ['an object, as JSON', { titulo: { a: [1] } }, '{"a":[1]}'],
    ['a record that is a list', ['titulo'], ''],
    ['a record that is a text', 'titulo', ''],
    ['a record that is null', null, ''],
    ['no record', undefined, ''],
  ])('%s', (_caso, registro, texto) => {
    expect(membro(registro, 'titulo')).toBe(texto);
  });
});

describe('sign-in reply', () => {
  // The error codes match the whole body exactly, so a line break or blank around them gives
  // "nenhuma". Success needs at least four fields, and further ones are ignored. In "17||||||0"
  // the six bars are two separators with an empty company name between them, which is accepted. A
  // user code without a leading integer refuses the whole reply.
  it.each([
    { corpo: 'erro1', lida: { tipo: 'erro1' } },
    { corpo: 'erro2', lida: { tipo: 'erro2' } },
    { corpo: 'erro3', lida: { tipo: 'erro3' } },
    { corpo: 'erro1\n', lida: { tipo: 'nenhuma' } },
    { corpo: ' erro2', lida: { tipo: 'nenhuma' } },
    { corpo: 'ERRO3', lida: { tipo: 'nenhuma' } },
    { corpo: '', lida: { tipo: 'nenhuma' } },
    { corpo: 'Sucesso|||17|||Distribuidora Três Rios|||5', lida: { tipo: 'sucesso', codUser: 17, empresa: 'Distribuidora Três Rios', tipoUser: 5 } },
    { corpo: 'Sucesso|||17|||Ana|||0|||extra|||', lida: { tipo: 'sucesso', codUser: 17, empresa: 'Ana', tipoUser: 0 } },
    { corpo: 'Sucesso|||17||||||0', lida: { tipo: 'sucesso', codUser: 17, empresa: '', tipoUser: 0 } },
    { corpo: 'sucesso|||17|||Ana|||0', lida: { tipo: 'nenhuma' } },
    { corpo: 'Sucesso|||17|||Ana', lida: { tipo: 'nenhuma' } },
    { corpo: 'Sucesso', lida: { tipo: 'nenhuma' } },
    { corpo: 'Sucesso |||17|||Ana|||0', lida: { tipo: 'nenhuma' } },
    { corpo: 'Sucesso|||x|||Ana|||0', lida: { tipo: 'nenhuma' } },
  ])('reads $corpo', ({ corpo, lida }) => {
    expect(lerRespostaLogin(corpo)).toEqual(lida);
  });
});

describe('deliveries reply', () => {
  // Holds both members that get a prefix on trucks, so the cases also show that planned records
  // are left as they came.
  const prev = '{"data":"10/01","observacao":"lote 3","faturas":"NF 1"}';
  const truck = (obs: string, fat: string) => JSON.stringify({ placa: 'ABC1D23', observacao: obs, faturas: fat });

  // The body is cut at "|1-" first, then each section at "|2-". A body that starts with "|1-" has
  // an empty first section, which means no departures and is not partial. A bad departure returns
  // before the trucks are looked at, so `rastreio` is empty even when the trucks are well formed;
  // a bad truck costs itself and those after it.
  it.each([
    { caso: 'an empty body', corpo: '', previstos: [], rastreio: [], parcial: false },
    {
      caso: 'a body without "|1-": departures only, planned records never prefixed',
      corpo: `${prev}|2-${truck('x', 'y')}|2-`,
      previstos: [JSON.parse(prev), { placa: 'ABC1D23', observacao: 'x', faturas: 'y' }],
      rastreio: [],
      parcial: false,
    },
    {
      caso: 'both sections, truck texts prefixed when not empty',
      corpo: `${prev}|2-|1-${truck('frágil', 'NF 12, NF 13')}|2-${truck('', '')}|2-`,
      previstos: [JSON.parse(prev)],
      rastreio: [
        { placa: 'ABC1D23', observacao: 'Observação: frágil', faturas: 'Notas fiscais: NF 12, NF 13' },
        { placa: 'ABC1D23', observacao: '', faturas: '' },
      ],
      parcial: false,
    },
    {
      caso: 'a truck without the two members',
      corpo: '|1-{"placa":"X"}|2-',
      previstos: [],
      rastreio: [{ placa: 'X' }],
      parcial: false,
    },
    {
      caso: 'sections after the second ignored',
      corpo: `|1-${truck('a', '')}|2-|1-${truck('b', '')}|2-`,
      previstos: [],
      rastreio: [{ placa: 'ABC1D23', observacao: 'Observação: a', faturas: '' }],
      parcial: false,
    },
    {
      caso: 'a bad piece among the departures: no trucks read',
      corpo: `${prev}|2-{bad|2-${prev}|2-|1-${truck('a', 'b')}|2-`,
      previstos: [JSON.parse(prev)],
      rastreio: [],
      parcial: true,
    },
    {
      caso: 'a bad piece among the trucks: those before it kept',
      corpo: `${prev}|2-|1-${truck('a', '')}|2-{"placa":|2-${truck('c', '')}|2-`,
      previstos: [JSON.parse(prev)],
      rastreio: [{ placa: 'ABC1D23', observacao: 'Observação: a', faturas: '' }],
      parcial: true,
    },
  ])('reads $caso', ({ corpo, previstos, rastreio, parcial }) => {
    expect(lerEntregas(corpo)).toEqual({ previstos, rastreio, parcial });
  });
});

describe('material manifest', () => {
  const base = 'http://localhost:8100/material/';

  // Three pieces make a manifest complete, and the base is the third whether or not a separator
  // follows it. With two pieces the categories stay empty although "A|||" was received. The last
  // category or name is lost when its own separator is missing: "Folhetos|||Rótulos" gives just
  // "Folhetos". The version does not affect `completo`: " 17" has none because of the blank, yet
  // the rest is read. The sign-in numbers are looser and accept a leading blank or sign.
  it.each([
    {
      caso: 'a full manifest',
      corpo: `1735689600#o/#Folhetos|||Rótulos|||#o/#${base}#o/#Folhetos-capa-s.jpg#o/#Rótulos-frente-n.jpg#o/#`,
      versao: 1735689600,
      categorias: ['Folhetos', 'Rótulos'],
      base,
      arquivos: ['Folhetos-capa-s.jpg', 'Rótulos-frente-n.jpg'],
      completo: true,
    },
    {
      caso: 'a category piece without its final "|||" and a last name without "#o/#"',
      corpo: `1735689600#o/#Folhetos|||Rótulos#o/#${base}#o/#a-b-s.jpg#o/#c-d-n.jpg`,
      versao: 1735689600,
      categorias: ['Folhetos'],
      base,
      arquivos: ['a-b-s.jpg'],
      completo: true,
    },
    {
      caso: 'exactly three pieces: a base address and no files',
      corpo: `12#o/#A|||#o/#${base}`,
      versao: 12,
      categorias: ['A'],
      base,
      arquivos: [],
      completo: true,
    },
    { caso: 'two pieces (incomplete)', corpo: '1735689600#o/#A|||', versao: 1735689600, categorias: [], base: undefined, arquivos: [], completo: false },
    { caso: 'an empty body', corpo: '', versao: undefined, categorias: [], base: undefined, arquivos: [], completo: false },
    { caso: 'a version with text after its digits', corpo: '1700000000 UTC#o/#', versao: 1700000000, categorias: [], base: undefined, arquivos: [], completo: false },
    { caso: 'a version piece that begins with a blank', corpo: ` 17#o/#A|||#o/#${base}#o/#`, versao: undefined, categorias: ['A'], base, arquivos: [], completo: true },
    { caso: 'a version piece that begins with a letter', corpo: `v17#o/#A|||#o/#${base}#o/#`, versao: undefined, categorias: ['A'], base, arquivos: [], completo: true },
    { caso: 'a version piece that begins with a sign', corpo: `-17#o/#A|||#o/#${base}#o/#`, versao: undefined, categorias: ['A'], base, arquivos: [], completo: true },
  ])('reads $caso', ({ caso: _caso, corpo, ...lido }) => {
    // The raw pieces are left out of the comparison; the rows list just the values read from them.
    const { pecas: _pecas, ...manifesto } = lerManifesto(corpo);
    expect(manifesto).toEqual(lido);
  });
});
