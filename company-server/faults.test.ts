import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { ENDPOINTS } from '../src/server/endpoint-table';
import { doApp, useCompanyServer } from './test-server';

const ctx = useCompanyServer();
const agenda = doApp(ENDPOINTS.agenda, { tipoUser: 0 });

async function control(path: string, body: unknown): Promise<void> {
  const reply = await fetch(`${ctx.server.origin}__control/${path}`, { method: 'POST', body: JSON.stringify(body) });
  expect(await reply.json()).toEqual({ ok: true });
}

describe('fault switches', () => {
  it('refuses: the connection is cut before any answer', async () => {
    await control('fault', { endpoint: 'v2_agenda.php', fault: { kind: 'refuse' } });
    await expect(ctx.post('api/v2_agenda.php', agenda)).rejects.toThrow();
  });

  it('answers an error status with its body, only on that endpoint', async () => {
    await control('fault', { endpoint: 'v2_agenda.php', fault: { kind: 'status', status: 503, body: '#o/#' } });
    const reply = await ctx.post('api/v2_agenda.php', agenda);
    expect([reply.status, await reply.text()]).toEqual([503, '#o/#']);
    expect((await ctx.post('api/v2_palavrapresidente.php', agenda)).status).toBe(200);
  });

  it.each([
    ['the whole blog', '/blog/', 'blog/artigo-2'],
    ['one article', '/blog/artigo-2', 'blog/artigo-2'],
  ])('switches a page too, by its section or its path: %s', async (_, endpoint, path) => {
    await control('fault', { endpoint, fault: { kind: 'refuse' } });
    await expect(fetch(ctx.server.origin + path, { method: 'POST', body: '' })).rejects.toThrow();
    await control('fault', { endpoint, fault: { kind: 'status', status: 502, body: '' } });
    expect((await fetch(ctx.server.origin + path)).status).toBe(502);
    expect((await fetch(ctx.server.origin + 'blog/artigo-1')).status).toBe(endpoint === '/blog/' ? 502 : 200);
    await control('fault', { endpoint, fault: null });
    expect(await (await fetch(ctx.server.origin + path)).text()).toContain('Evite telas brilhantes');
  });

  it('waits before answering', async () => {
    await control('fault', { endpoint: 'v2_agenda.php', fault: { kind: 'delay', ms: 250 } });
    const inicio = performance.now();
    const reply = await ctx.post('api/v2_agenda.php', agenda);
    expect(performance.now() - inicio).toBeGreaterThanOrEqual(240);
    expect(await reply.text()).toContain('#o/#');
  });

  it.each([
    ['released', (path: string) => fetch(`${ctx.server.origin}__control/${path}`, { method: 'POST', body: JSON.stringify({ endpoint: 'v2_agenda.php' }) }).then((r) => r.json()), 'release', { ok: true, released: 2 }],
    ['reset', (path: string) => fetch(`${ctx.server.origin}__control/${path}`, { method: 'POST', body: '{}' }).then((r) => r.json()), 'reset', { ok: true }],
  ] as const)('holds each request until %s, then answers it as usual', async (_, send, path, said) => {
    await control('fault', { endpoint: 'v2_agenda.php', fault: { kind: 'hold' } });
    const answered: string[] = [];
    const replies = [1, 2].map(() => ctx.post('api/v2_agenda.php', agenda).then(async (r) => answered.push(await r.text())));
    // Another endpoint is not held.
    expect((await ctx.post('api/v2_palavrapresidente.php', agenda)).status).toBe(200);
    await expect.poll(() => ctx.server.state.requests.filter((r) => r.endpoint === 'v2_agenda.php').length).toBe(2);
    await new Promise((r) => setTimeout(r, 50));
    expect(answered).toEqual([]);
    expect(await send(path)).toEqual(said);
    await Promise.all(replies);
    expect(answered.map((text) => text.includes('Convenção'))).toEqual([true, true]);
  });

  it('answers a given body, and answers normally again once cleared', async () => {
    await control('fault', { endpoint: 'v2_agenda.php', fault: { kind: 'body', body: 'erro2' } });
    expect(await (await ctx.post('api/v2_agenda.php', agenda)).text()).toBe('erro2');
    await control('fault', { endpoint: 'v2_agenda.php', fault: null });
    expect(await (await ctx.post('api/v2_agenda.php', agenda)).text()).toContain('Convenção');
  });

  it('pads a given body with filler bytes', async () => {
    await control('fault', { endpoint: 'v2_agenda.php', fault: { kind: 'body', body: '{"titulo":"A"}#o/#', padBytes: 3 * 1024 * 1024 } });
    const text = await (await ctx.post('api/v2_agenda.php', agenda)).text();
    expect([text.length, text.slice(0, 20), /^x+$/.test(text.slice(18))]).toEqual([18 + 3 * 1024 * 1024, '{"titulo":"A"}#o/#xx', true]);
  });

  it('cuts the body after some bytes', async () => {
    await control('fault', { endpoint: 'v2_agenda.php', fault: { kind: 'cut', body: '{"titulo":"A"}#o/#{"titulo":"B"}#o/#', afterBytes: 10 } });
    await expect(ctx.post('api/v2_agenda.php', agenda).then((r) => r.text())).rejects.toThrow();
  });

  it('turns knobs and resets everything', async () => {
    await control('knob', { name: 'matVersao', value: '123' });
    expect(ctx.server.state.knobs.get('matVersao')).toBe('123');
    await control('reset', {});
    expect(ctx.server.state.knobs.size).toBe(0);
    expect(ctx.server.state.requests).toHaveLength(0);
  });
});

describe('bad input', () => {
  it('answers 404 to an unknown endpoint and keeps serving', async () => {
    expect((await ctx.post('api/v3_nada.php', agenda)).status).toBe(404);
    expect((await ctx.post('api/v2_agenda.php', agenda)).status).toBe(200);
  });

  it('answers 413 to a body over 1 MiB, and keeps serving', async () => {
    const reply = await ctx.post('api/v2_user.php', 'x'.repeat(2 * 1024 * 1024));
    expect(reply.status).toBe(413);
    expect((await ctx.post('api/v2_agenda.php', agenda)).status).toBe(200);
  });

  it('survives a client that goes away in the middle of its body', async () => {
    await new Promise<void>((resolve) => {
      const url = new URL(ctx.server.origin + 'api/v2_agenda.php');
      const req = request({ host: url.hostname, port: url.port, path: url.pathname, method: 'POST', headers: { 'content-length': '1000' } });
      req.on('error', () => resolve());
      req.write('{"teste":', () => setTimeout(() => { req.destroy(); resolve(); }, 20));
    });
    expect((await ctx.post('api/v2_agenda.php', agenda)).status).toBe(200);
  });

  it('refuses a path out of the app folder', async () => {
    const reply = await fetch(ctx.server.origin + '..%2F..%2Fetc%2Fpasswd');
    expect([403, 404]).toContain(reply.status);
    expect(await reply.text()).not.toContain('root:');
  });
});
