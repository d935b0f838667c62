import { afterEach, describe, expect, it, vi } from 'vitest';
import { ENDPOINTS } from '../../server/endpoint-table';
import { mascaraUsuario } from '../../server/mascara';
import { settle } from '../../testing/clock';
import { usageRecords } from '../../testing/company-server';
import { signOutThenFail } from '../../testing/sign-in';
import { cacheRows } from '../../testing/stored';
import { signedInApp, toastText, top, type TestApp } from '../../testing/test-app';
import type { EntregasLocalPage } from '../entregas-local/entregas-local-page';
import type { EntregasPage } from './entregas-page';

afterEach(() => vi.useRealTimers());

const rota = (n: number) => ({ rota: `Rota ${n}`, dataprevista: `0${n}/01/2027`, observacao: 'not prefixed' });
const truck = { veiculo: 'Carreta São João 03', placa: 'GHT-9C87', motorista: 'Antônio', telefone: '(11) 9', faturas: '58.213', observacao: '' };
const list = (items: object[]) => items.map((i) => JSON.stringify(i) + '|2-').join('');

let app: TestApp;
async function open(body: string | Error): Promise<EntregasPage> {
  app = await signedInApp();
  if (body instanceof Error) app.platform.httpFake.fail('v2_rastreio_lista.php');
  else app.platform.httpFake.on('v2_rastreio_lista.php', body);
  app.ctx.nav.setRoot('EntregasPage');
  await settle(app);
  return top<EntregasPage>(app);
}

describe('deliveries', () => {
  it('sends the masked code only and reads both sections', async () => {
    const page = await open(list([rota(1), rota(2)]) + 'tail|1-' + list([truck]) + 'tail');
    expect(app.platform.httpFake.valuesTo(ENDPOINTS.entregas)).toEqual([{ teste: 'vnu3', user: mascaraUsuario(1042, app.settings) }]);
    expect(page.arrayprevistos.value).toEqual([rota(1), rota(2)]);
    expect(page.arrayrastreio.value).toEqual([{ ...truck, faturas: 'Notas fiscais: 58.213' }]);
    expect(toastText(app)).toBeUndefined();
    expect(cacheRows(app, 'arrayagenda')).toBeUndefined();
  });

  it('without the section separator reads only the forecasts', async () => {
    const page = await open(list([rota(1)]) + list([truck]));
    expect(page.arrayprevistos.value).toEqual([rota(1), truck]);
    expect(page.arrayrastreio.value).toEqual([]);
  });

  it.each([
    ['an empty body', '', undefined],
    ['a failure', new Error('offline'), 'Verifique sua conexão com a internet!'],
  ])('%s leaves both lists empty (toast: %s)', async (_label, body, toast) => {
    const page = await open(body);
    expect([page.arrayprevistos.value, page.arrayrastreio.value]).toEqual([[], []]);
    expect(toastText(app)).toBe(toast);
  });

  it.each([
    ['a reply', () => list([rota(1)]) + '|1-', false],
    ['an empty reply', () => '', false],
    ['a failure', () => new Error('offline'), true],
  ])('is loading until %s; only a failure says the lists could not be loaded', async (_label, answer, falhou) => {
    app = await signedInApp();
    const release = app.platform.httpFake.hold('v2_rastreio_lista.php');
    app.ctx.nav.setRoot('EntregasPage');
    await settle(app);
    const page = top<EntregasPage>(app);
    await vi.advanceTimersByTimeAsync(60_000);
    expect([page.carregando.value, page.falhou.value]).toEqual([true, false]);
    release(answer());
    await settle(app);
    expect([page.carregando.value, page.falhou.value]).toEqual([false, falhou]);
  });

  it('"Ver no mapa" posts code 8, pushes the map with the vehicle; the pop shows the same cards, no new request', async () => {
    const page = await open('|1-' + list([truck]));
    await vi.advanceTimersByTimeAsync(4000);
    page.abreMapa(truck.veiculo);
    const map = top<EntregasLocalPage>(app);
    expect(map.kind).toBe('EntregasLocalPage');
    expect(map.veiculo.value).toBe(truck.veiculo);
    await vi.advanceTimersByTimeAsync(2000);
    map.voltar();
    expect(top(app)).toBe(page);
    await vi.advanceTimersByTimeAsync(1000);
    page.voltar();
    expect(usageRecords(app)).toEqual([
      [8, 4],
      [11, 2],
      [8, 1],
    ]);
    expect(page.arrayrastreio.value).toHaveLength(1);
    expect(app.platform.httpFake.to('v2_rastreio_lista.php')).toHaveLength(1);
  });

  it('"Tentar novamente" after a failure is the menu choice again: its usage record, a new screen, a new request', async () => {
    const page = await open(new Error('offline'));
    await vi.advanceTimersByTimeAsync(7000);
    expect(app.platform.httpFake.to('v2_rastreio_lista.php').length).toBe(1);
    app.platform.httpFake.on('v2_rastreio_lista.php', list([rota(1)]) + '|1-' + list([truck]) + '|2-');
    const before = usageRecords(app).length;
    page.tentaDeNovo();
    await settle(app);
    const again = top<EntregasPage>(app);
    expect(again).not.toBe(page);
    expect(usageRecords(app).slice(before)).toEqual([[8, 7]]);
    expect([again.falhou.value, again.arrayprevistos.value.length, again.arrayrastreio.value.length]).toEqual([false, 1, 1]);
    expect(app.platform.httpFake.to('v2_rastreio_lista.php').length).toBe(2);
    page.tentaDeNovo();
    await settle(app);
    expect([top(app), app.platform.httpFake.to('v2_rastreio_lista.php').length]).toEqual([again, 2]);
  });

  it('a failure after sign-out shows the toast over the sign-in screen, and nothing else', async () => {
    app = await signedInApp();
    const release = app.platform.httpFake.hold('v2_rastreio_lista.php');
    app.ctx.nav.setRoot('EntregasPage');
    const page = top<EntregasPage>(app);
    const login = await signOutThenFail(app, release);
    expect(toastText(app)).toBe('Verifique sua conexão com a internet!');
    expect([top(app), page.arrayprevistos.value, page.arrayrastreio.value]).toEqual([login, [], []]);
  });

  it('a reply after sign-out changes nothing', async () => {
    app = await signedInApp();
    const release = app.platform.httpFake.hold('v2_rastreio_lista.php');
    app.ctx.nav.setRoot('EntregasPage');
    const page = top<EntregasPage>(app);
    app.ctx.global.sessao += 1;
    release(list([rota(1)]) + '|1-' + list([truck]));
    await settle(app);
    expect([page.arrayprevistos.value, page.arrayrastreio.value]).toEqual([[], []]);
  });
});
