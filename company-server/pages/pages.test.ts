import { describe, expect, it } from 'vitest';
import { ENDPOINTS } from '../../src/server/endpoint-table';
import { corpo, doApp, useCompanyServer } from '../test-server';

const ctx = useCompanyServer();

/** The app's usage record of user 1042, 12 s on the screen left. */
const registro = (acao: number, deviceModel = 'Pixel 7') =>
  doApp(
    ENDPOINTS.usoTela,
    { codUser: 1042, deviceModel, devicePlatform: 'Android', deviceUUid: 'u', deviceManufacturer: 'Google', deviceSerial: 's', deviceNetwork: 'wifi', contadorTempo: 12 },
    acao,
  );

describe('server pages', () => {
  it.each(['GET', 'POST'])('answers the blog by %s with its articles, and keeps the method', async (method) => {
    const reply = await fetch(ctx.server.origin + 'blog/', { method, body: method === 'POST' ? '' : undefined });
    expect(reply.status).toBe(200);
    const html = await reply.text();
    expect(html.match(/<article>/g)?.length).toBeGreaterThanOrEqual(3);
    expect(html).toContain('Hidratação');
    expect(ctx.server.state.requests.at(-1)).toMatchObject({ endpoint: '/blog/', method, body: '' });
  });

  it.each([
    ['blog/artigo-2', 200, 'Evite telas brilhantes'],
    ['blog/artigo-9', 404, 'Página não encontrada.'],
    ['blog/artigo-2x', 404, 'Página não encontrada.'],
  ])('answers %s with %i', async (path, status, text) => {
    const reply = await fetch(ctx.server.origin + path);
    expect([reply.status, (await reply.text()).includes(text)]).toEqual([status, true]);
  });

  it('sends the hostile script in the blog and the map page only while the test switch is on', async () => {
    const pages = () =>
      Promise.all([
        fetch(ctx.server.origin + 'blog/').then((r) => r.text()),
        ctx.post('api/v2_rastreio_local.php', 'veiculo=X&largura=390&comprimento=700').then((r) => r.text()),
      ]);
    expect((await pages()).map((html) => html.includes('<script>'))).toEqual([false, false]);
    ctx.server.state.knobs.set('paginaHostil', '1');
    expect((await pages()).map((html) => html.includes('parent.document.title'))).toEqual([true, true]);
  });

  it('answers the company website', async () => {
    const html = await (await fetch(ctx.server.origin + 'site/')).text();
    expect(html).toContain('Seja um distribuidor');
  });

  it('lists the usage records newest first, every value escaped', async () => {
    await ctx.post('api/v2_userlog.php', registro(6));
    await ctx.post('api/v2_userlog.php', registro(8, '<img src=x onerror=alert(1)>'));
    await ctx.post('api/userlog.php', corpo({ codUser: 0, acao: 2, tempo: 0 }));
    await ctx.post('api/v2_userlog.php', '<b>não é JSON</b>');
    const html = await (await fetch(ctx.server.origin + 'registros')).text();
    expect(html).toContain('Registros de uso (4)');
    expect(html).not.toContain('<img');
    expect(html).not.toContain('<b>');
    expect(html).toContain('&#60;img src=x onerror=alert(1)&#62;');
    expect(html).toContain('&#60;b&#62;não é JSON&#60;/b&#62;');
    const ordem = ['não é JSON', '<td>userlog.php</td>', '<td>8</td>', '<td>6</td>'].map((t) => html.indexOf(t));
    expect(ordem.every((p) => p >= 0)).toBe(true);
    expect([...ordem].sort((a, b) => a - b)).toEqual(ordem);
  });

  it('answers "ok" to both usage-log addresses', async () => {
    for (const nome of ['v2_userlog.php', 'userlog.php']) {
      expect(await (await ctx.post(`api/${nome}`, registro(6))).text()).toBe('ok');
    }
    expect(ctx.server.state.usageRecords()).toHaveLength(2);
  });
});
