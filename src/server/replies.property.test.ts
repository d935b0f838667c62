/*
 * Checks the reply readers with generated bodies instead of fixed ones. Builders write well-formed
 * replies from random values, and reading them must give the same values back. The same bodies,
 * cut and patched at random, join plain random text to show that no reader throws. Since the
 * separators have no escape, generated values that would shift a cut are filtered out of the round
 * trips.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { JsonValue } from '../store/store';
import { lerEntregas, lerListaRegistros, lerManifesto, lerRespostaLogin } from './replies';

// The separators have no escape, so a record "contains no separator" only when, written
// and followed by its separator, the first cut falls exactly at its end.
function cleanFor(piece: string, ...seps: string[]): boolean {
  // Looking for the separator inside the piece alone is not enough, because the end of the piece
  // can join with the separator. "a|" followed by "|||" is "a||||", which is cut at 1 although the
  // piece is 2 long, so it is refused.
  return seps.every((sep) => (piece + sep).indexOf(sep) === piece.length);
}

/**
 * Weighted towards the characters the separators are made of, so that whole and half separators
 * turn up often.
 */
const texto = fc.string({ unit: fc.oneof(fc.constantFrom('#', 'o', '/', '|', '1', '2', '-', ' ', '\n', '{', '}', '"', ':', 'ç'), fc.string({ maxLength: 1, unit: 'binary' })), maxLength: 40 });
const objeto = fc.dictionary(fc.string({ maxLength: 8 }), fc.oneof(fc.jsonValue({ maxDepth: 2 }), texto), { maxKeys: 5 });
// Whitespace that JSON allows around a value.
const blanks = fc.string({ unit: fc.constantFrom(' ', '\n', '\r', '\t'), maxLength: 3 });

/**
 * Expected values pass through JSON text as the reader's input does, so whatever writing changes,
 * such as -0 becoming 0, changes on both sides.
 */
const asJson = (v: unknown): JsonValue => JSON.parse(JSON.stringify(v)) as JsonValue;

/** A well-formed body of one of the four forms, and how it was built. */
const listaBemFormada = fc
  .array(fc.tuple(objeto, blanks, blanks), { maxLength: 8 })
  .map((items) => items.map(([o, a, b]) => ({ o, texto: a + JSON.stringify(o) + b })))
  .filter((items) => items.every((i) => cleanFor(i.texto, '#o/#')));

/**
 * Planned records and trucks must both be free of both separators, because the body is cut into
 * sections before it is cut into records. The two optional truck members are sometimes absent,
 * which must add nothing to the record.
 */
const entregasBemFormadas = fc
  .tuple(fc.array(objeto, { maxLength: 5 }), fc.array(fc.record({ placa: texto, observacao: texto, faturas: texto }, { requiredKeys: ['placa'] }), { maxLength: 5 }))
  .filter(([p, t]) => [...p, ...t].every((o) => cleanFor(JSON.stringify(o), '|1-', '|2-')));

/**
 * Categories are checked twice: each one against "|||", then the joined piece against "#o/#". The
 * base and the file names may contain "|||", since they are not cut by it.
 */
const manifestoBemFormado = fc
  .record({ versao: fc.nat(), categorias: fc.array(texto, { maxLength: 5 }), base: texto, arquivos: fc.array(texto, { maxLength: 6 }) })
  .filter((m) => m.categorias.every((c) => cleanFor(c, '|||')))
  .filter((m) => [m.categorias.map((c) => c + '|||').join(''), m.base, ...m.arquivos].every((p) => cleanFor(p, '#o/#')));

function corpoEntregas(previstos: readonly object[], caminhoes: readonly object[]): string {
  const secao = (l: readonly object[]) => l.map((o) => JSON.stringify(o) + '|2-').join('');
  return secao(previstos) + '|1-' + secao(caminhoes);
}

/**
 * The last name is closed too; the reader drops the final piece, so an open name would be lost.
 */
function corpoManifesto(m: { versao: number; categorias: string[]; base: string; arquivos: string[] }): string {
  return [String(m.versao), m.categorias.map((c) => c + '|||').join(''), m.base, ...m.arquivos].map((p) => p + '#o/#').join('');
}

const corpoBemFormado = fc.oneof(
  listaBemFormada.map((l) => l.map((i) => i.texto + '#o/#').join('')),
  entregasBemFormadas.map(([p, t]) => corpoEntregas(p, t)),
  manifestoBemFormado.map(corpoManifesto),
  fc.tuple(fc.nat(), texto, fc.nat()).map(([c, e, t]) => `Sucesso|||${c}|||${e}|||${t}`),
);

type Mutacao = { em: number; corta: number; poe: string };
const mutacao: fc.Arbitrary<Mutacao> = fc.record({
  em: fc.nat(),
  corta: fc.nat({ max: 12 }),
  poe: fc.oneof(fc.constantFrom('', '#o/#', '|||', '|1-', '|2-', '{', '"', '\\', 'erro1', 'Sucesso'), texto),
});

/**
 * Each mutation works on the result of the one before. The remainder is taken by length + 1 so
 * that the end is a valid position: with 5 characters, 11 gives 5, and the text is appended with
 * nothing cut.
 */
function muta(corpo: string, mutacoes: readonly Mutacao[]): string {
  return mutacoes.reduce((c, m) => {
    const em = c.length === 0 ? 0 : m.em % (c.length + 1);
    return c.slice(0, em) + m.poe + c.slice(em + m.corta);
  }, corpo);
}

const corpoQualquer = fc.oneof(
  texto,
  fc.string({ unit: 'binary', maxLength: 200 }),
  fc.tuple(corpoBemFormado, fc.array(mutacao, { minLength: 1, maxLength: 4 })).map(([c, ms]) => muta(c, ms)),
);

describe('reply readers on any body', () => {
  // There is no expectation on the results: an exception from any reader fails the property. The
  // longer timeout leaves room for the 10,000 runs.
  it('never throw on random and mutated bodies', () => {
    fc.assert(
      fc.property(corpoQualquer, (corpo) => {
        lerListaRegistros(corpo);
        lerRespostaLogin(corpo);
        lerEntregas(corpo);
        lerManifesto(corpo);
      }),
      { numRuns: 10_000 },
    );
  }, 30_000);

  it('read a well-formed record list back to its records', () => {
    fc.assert(
      fc.property(listaBemFormada, (itens) => {
        expect(lerListaRegistros(itens.map((i) => i.texto + '#o/#').join(''))).toEqual({
          registros: itens.map((i) => asJson(i.o)),
          parcial: false,
        });
      }),
      { numRuns: 2_000 },
    );
  });

  it('read a well-formed deliveries reply back, trucks prefixed', () => {
    // Mirrors the reader's rule that an empty text gets no prefix, hence the truth test rather
    // than a check for absence.
    const prefixado = (c: { placa: string; observacao?: string; faturas?: string }) => ({
      ...c,
      ...(c.observacao ? { observacao: 'Observação: ' + c.observacao } : {}),
      ...(c.faturas ? { faturas: 'Notas fiscais: ' + c.faturas } : {}),
    });
    fc.assert(
      fc.property(entregasBemFormadas, ([previstos, caminhoes]) => {
        expect(lerEntregas(corpoEntregas(previstos, caminhoes))).toEqual({
          previstos: previstos.map(asJson),
          rastreio: caminhoes.map((c) => asJson(prefixado(c))),
          parcial: false,
        });
      }),
      { numRuns: 2_000 },
    );
  });

  it('read a well-formed manifest and sign-in success back', () => {
    fc.assert(
      fc.property(manifestoBemFormado, (m) => {
        const { pecas: _pecas, ...lido } = lerManifesto(corpoManifesto(m));
        expect(lido).toEqual({ ...m, completo: true });
      }),
      { numRuns: 2_000 },
    );
    // The company name must be clean for "|||": "a|" before the last separator would leave "|5" as
    // the user type, which has no leading integer, and the whole reply would read as "nenhuma".
    fc.assert(
      fc.property(fc.nat(), texto.filter((e) => cleanFor(e, '|||')), fc.nat(), (codUser, empresa, tipoUser) => {
        expect(lerRespostaLogin(`Sucesso|||${codUser}|||${empresa}|||${tipoUser}`)).toEqual({ tipo: 'sucesso', codUser, empresa, tipoUser });
      }),
      { numRuns: 2_000 },
    );
  });
});
