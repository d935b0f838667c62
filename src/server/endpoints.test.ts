/*
 * Runs each request function against an HTTP fake and checks the address posted to, the value read
 * from the reply and the rejection when the request fails. One table of cases feeds both the
 * success and the failure test, so a new row is covered by both. The last test covers timing: the
 * body must hold the shared state as it was at the call, not at the reply.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttp } from '../testing/fake-platform';
import { manifesto, SUCESSO } from '../testing/company-server';
import { requestState, type RequestState } from '../testing/request-state';
import { pedeAgenda, pedeEntregas, pedeLogin, pedeManifesto, pedeMensagens, pedePalavra } from './endpoints';
import type { Remetente } from './request';

/**
 * Fresh state and a fresh fake for each call, so the list of sent requests starts empty in every
 * test.
 */
function remetente(): { r: Remetente<RequestState>; http: FakeHttp } {
  const g = requestState({ codUser: 42, tipoUser: 5 });
  const http = new FakeHttp();
  return { r: { global: g, platform: { http: http.port } }, http };
}

const API = 'http://localhost:8100/api/';
/**
 * Both records are closed by the separator because the reader drops whatever follows the last one;
 * without the final "#o/#" just "Um" would be read.
 */
const LISTA = '{"titulo":"Um"}#o/#{"titulo":"Dois"}#o/#';
const lista = { registros: [{ titulo: 'Um' }, { titulo: 'Dois' }], parcial: false };

// Each endpoint: its address, a reply and what it resolves with (the bodies are in endpoint-table.test.ts).
const casos: Array<[string, (r: Remetente<RequestState>) => Promise<unknown>, string, string, unknown]> = [
  [
    'pedeLogin',
    (r) => pedeLogin(r, 'ana', 'f'.repeat(32)),
    'v2_user.php',
    SUCESSO,
    { texto: SUCESSO, lida: { tipo: 'sucesso', codUser: 1042, empresa: 'Distribuidora Vida Plena Ltda.', tipoUser: 0 } },
  ],
  ['pedeAgenda', pedeAgenda, 'v2_agenda.php', LISTA, lista],
  ['pedeMensagens', pedeMensagens, 'v2_msg.php', LISTA, lista],
  ['pedePalavra', pedePalavra, 'v2_palavrapresidente.php', LISTA, lista],
  [
    'pedeEntregas',
    pedeEntregas,
    'v2_rastreio_lista.php',
    '{"rota":"Sul"}|2-|1-{"veiculo":"T1","faturas":"12"}|2-',
    { previstos: [{ rota: 'Sul' }], rastreio: [{ veiculo: 'T1', faturas: 'Notas fiscais: 12' }], parcial: false },
  ],
  [
    'pedeManifesto',
    pedeManifesto,
    'v2_material_apoio.php',
    manifesto(900, ['A'], ['A-x-s.jpg'], 'http://f/'),
    { versao: 900, categorias: ['A'], base: 'http://f/', arquivos: ['A-x-s.jpg'], completo: true, pecas: ['900', 'A|||', 'http://f/', 'A-x-s.jpg', ''] },
  ],
];

describe('one function per endpoint', () => {
  it.each(casos)('%s posts once to its address and resolves with the reply read', async (_nome, pede, arquivo, resposta, lida) => {
    const { r, http } = remetente();
    http.on(arquivo, resposta);
    await expect(pede(r)).resolves.toEqual(lida);
    // Comparing the whole list also proves that there was a single request.
    expect(http.sent.map((s) => s.url)).toEqual([API + arquivo]);
  });

  it.each(casos)('%s rejects when the request fails, whatever the body', async (_nome, pede, arquivo) => {
    const { r, http } = remetente();
    http.fail(arquivo);
    await expect(pede(r)).rejects.toThrow('HTTP 500');
  });

  it('builds the body when called, from Global as it is then', async () => {
    const { r, http } = remetente();
    const release = http.hold('v2_agenda.php');
    const pedido = pedeAgenda(r);
    // The reply is still held here, so a body built late would carry 0 instead of 5.
    r.global.tipoUser = 0;
    release(LISTA);
    await pedido;
    expect(JSON.parse(http.sent[0]!.body)).toMatchObject({ tipoUser: 5 });
  });
});
