import { describe, expect, it } from 'vitest';
import { FakeHttp } from '../testing/fake-platform';
import { manifesto, SUCESSO } from '../testing/company-server';
import { requestState, type RequestState } from '../testing/request-state';
import { pedeAgenda, pedeEntregas, pedeLogin, pedeManifesto, pedeMensagens, pedePalavra } from './endpoints';
import type { Remetente } from './request';

function remetente(): { r: Remetente<RequestState>; http: FakeHttp } {
  const g = requestState({ codUser: 42, tipoUser: 5 });
  const http = new FakeHttp();
  return { r: { global: g, platform: { http: http.port } }, http };
}

const API = 'http://localhost:8100/api/';
const LISTA = '{"titulo":"Um"}#o/#{"titulo":"Dois"}#o/#';
const lista = { registros: [{ titulo: 'Um' }, { titulo: 'Dois' }], parcial: false };

// Each endpoint: its address, the body it sends (whole, in member order), a reply and what it resolves with.
const casos: Array<[string, (r: Remetente<RequestState>) => Promise<unknown>, string, string, string, unknown]> = [
  [
    'pedeLogin',
    (r) => pedeLogin(r, 'ana', 'f'.repeat(32)),
    'v2_user.php',
    `{"teste":"vnu3","user":"ana","pass":"${'f'.repeat(32)}","deviceModel":"","devicePlatform":"","deviceUUid":"","deviceManufacturer":"","deviceSerial":"","deviceNetwork":"","acao":1,"tempo":0}`,
    SUCESSO,
    { texto: SUCESSO, lida: { tipo: 'sucesso', codUser: 1042, empresa: 'Distribuidora Vida Plena Ltda.', tipoUser: 0 } },
  ],
  ['pedeAgenda', pedeAgenda, 'v2_agenda.php', '{"teste":"vnu3","tipoUser":5}', LISTA, lista],
  ['pedeMensagens', pedeMensagens, 'v2_msg.php', '{"teste":"vnu3","user":"Qx79793Zk2","tipoUser":5}', LISTA, lista],
  ['pedePalavra', pedePalavra, 'v2_palavrapresidente.php', '{"teste":"vnu3","tipoUser":5}', LISTA, lista],
  [
    'pedeEntregas',
    pedeEntregas,
    'v2_rastreio_lista.php',
    '{"teste":"vnu3","user":"Qx79793Zk2"}',
    '{"rota":"Sul"}|2-|1-{"veiculo":"T1","faturas":"12"}|2-',
    { previstos: [{ rota: 'Sul' }], rastreio: [{ veiculo: 'T1', faturas: 'Notas fiscais: 12' }], parcial: false },
  ],
  [
    'pedeManifesto',
    pedeManifesto,
    'v2_material_apoio.php',
    '{"teste":"vnu3","tipoUser":5}',
    manifesto(900, ['A'], ['A-x-s.jpg'], 'http://f/'),
    { versao: 900, categorias: ['A'], base: 'http://f/', arquivos: ['A-x-s.jpg'], completo: true, pecas: ['900', 'A|||', 'http://f/', 'A-x-s.jpg', ''] },
  ],
];

describe('one function per endpoint', () => {
  it.each(casos)('%s posts its body to its address and resolves with the reply read', async (_nome, pede, arquivo, corpo, resposta, lida) => {
    const { r, http } = remetente();
    http.on(arquivo, resposta);
    await expect(pede(r)).resolves.toEqual(lida);
    expect(http.sent).toEqual([{ url: API + arquivo, body: corpo }]);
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
    r.global.tipoUser = 0;
    release(LISTA);
    await pedido;
    expect(http.sent[0]!.body).toBe('{"teste":"vnu3","tipoUser":5}');
  });
});
