import { describe, expect, it } from 'vitest';
import { mascaraUsuario } from '../src/server/mascara';
import { lerEntregas, lerListaRegistros } from '../src/server/replies';
import { ENDPOINTS } from '../src/server/endpoint-table';
import { corpo, doApp, settings, useCompanyServer } from './test-server';

const ctx = useCompanyServer();
const teste = settings.palavraApp;
const ana = mascaraUsuario(1042, settings);

async function texto(endpoint: string, body: string): Promise<string> {
  const reply = await ctx.post(`api/${endpoint}`, body);
  expect(reply.status).toBe(200);
  expect(reply.headers.get('content-type')).toBe('text/html; charset=UTF-8');
  return reply.text();
}

async function registros(endpoint: string, body: string) {
  const text = await texto(endpoint, body);
  const lida = lerListaRegistros(text);
  expect(lida.parcial).toBe(false);
  // Every record is followed by the separator: nothing is left after the last.
  expect(text === '' || text.endsWith('#o/#')).toBe(true);
  return lida.registros as Array<Record<string, unknown>>;
}

describe('record lists', () => {
  it('gives the full agenda to type 0 and a part of it to type 5, with every form of coordinates', async () => {
    const todos = await registros('v2_agenda.php', doApp(ENDPOINTS.agenda, { tipoUser: 0 }));
    const restritos = await registros('v2_agenda.php', doApp(ENDPOINTS.agenda, { tipoUser: 5 }));
    expect(todos.length).toBeGreaterThanOrEqual(5);
    expect(restritos.length).toBeLessThan(todos.length);
    expect(restritos.every((r) => todos.some((t) => t['titulo'] === r['titulo']))).toBe(true);
    const latitudes = todos.map((e) => e['latitude']);
    expect(latitudes).toEqual(expect.arrayContaining([0, '0', '']));
    expect(latitudes.some((l) => typeof l === 'number' && l !== 0)).toBe(true);
    expect(latitudes.some((l) => typeof l === 'string' && Number(l) !== 0)).toBe(true);
    expect(todos.some((e) => e['local'] === '')).toBe(true);
    expect(todos.some((e) => e['texto'] === '')).toBe(true);
    expect(todos.some((e) => String(e['texto']).includes('\n') && /\S {2,}\S/.test(String(e['texto'])))).toBe(true);
  });

  it('answers the director and president texts, several paragraphs each', async () => {
    const textos = await registros('v2_palavrapresidente.php', doApp(ENDPOINTS.palavra, { tipoUser: 5 }));
    expect(textos.length).toBeGreaterThanOrEqual(3);
    for (const t of textos) expect(Object.keys(t)).toEqual(['titulo', 'data', 'hora', 'texto']);
    expect(textos.every((t) => String(t['texto']).includes('\n\n'))).toBe(true);
  });

  it('answers each user its own messages by the masked code', async () => {
    const daAna = await registros('v2_msg.php', doApp(ENDPOINTS.mensagens, { codUser: 1042, tipoUser: 0 }));
    const doCarlos = await registros('v2_msg.php', doApp(ENDPOINTS.mensagens, { codUser: 2077, tipoUser: 5 }));
    expect(daAna.length).toBeGreaterThan(0);
    expect(doCarlos.length).toBeGreaterThan(0);
    expect(daAna.map((m) => m['titulo'])).not.toEqual(doCarlos.map((m) => m['titulo']));
    expect(Object.keys(daAna[0]!)).toEqual(['titulo', 'remetente', 'horario', 'mensagem']);
  });

  it.each([
    ['an unknown user code', doApp(ENDPOINTS.mensagens, { codUser: 9999, tipoUser: 0 })],
    ['a code that is not masked', corpo({ teste, user: '1042', tipoUser: 0 })],
    ['no user', corpo({ teste, tipoUser: 0 })],
    ['a wrong app word', corpo({ teste: 'abc1', user: ana, tipoUser: 0 })],
    ['malformed JSON', '{"teste":'],
  ])('answers an empty message list for %s', async (_, body) => {
    expect(await texto('v2_msg.php', body)).toBe('');
  });
});

describe('deliveries', () => {
  it('answers forecasts, the section mark and trucks for a known user', async () => {
    const text = await texto('v2_rastreio_lista.php', doApp(ENDPOINTS.entregas, { codUser: 1042 }));
    expect(text).toContain('|1-');
    expect(text.endsWith('|2-')).toBe(true);
    const lidas = lerEntregas(text);
    expect(lidas.parcial).toBe(false);
    expect(lidas.previstos.length).toBeGreaterThan(0);
    expect(Object.keys(lidas.previstos[0] as object)).toEqual(['rota', 'dataprevista']);
    const caminhoes = lidas.rastreio as Array<Record<string, string>>;
    expect(Object.keys(caminhoes[0]!)).toEqual(['veiculo', 'placa', 'motorista', 'telefone', 'faturas', 'observacao']);
    expect(caminhoes.some((c) => c.faturas === '' && c.observacao === '')).toBe(true);
    expect(caminhoes.some((c) => c.faturas!.startsWith('Notas fiscais: '))).toBe(true);
    expect(caminhoes.some((c) => / {2}/.test(c.veiculo!) && /[^\x20-\x7e]/.test(c.veiculo!))).toBe(true);
  });

  it('answers two empty lists for an unknown user', async () => {
    const text = await texto('v2_rastreio_lista.php', doApp(ENDPOINTS.entregas, { codUser: 5 }));
    expect(text).toBe('|1-');
    expect(lerEntregas(text)).toEqual({ previstos: [], rastreio: [], parcial: false });
  });

  it('differs between the two demo users', async () => {
    const a = await texto('v2_rastreio_lista.php', doApp(ENDPOINTS.entregas, { codUser: 1042 }));
    const c = await texto('v2_rastreio_lista.php', doApp(ENDPOINTS.entregas, { codUser: 2077 }));
    expect(a).not.toBe(c);
  });
});

describe('sample data', () => {
  it('holds no reply separator inside any text, since the replies have no escape', async () => {
    const samples = await Promise.all([
      import('./samples/agenda'),
      import('./samples/mensagens'),
      import('./samples/palavra'),
      import('./samples/entregas'),
    ]);
    const all = JSON.stringify(samples);
    for (const sep of ['#o/#', '|||', '|1-', '|2-']) expect(all).not.toContain(sep);
  });
});
