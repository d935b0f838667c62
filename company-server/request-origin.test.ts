import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { lerManifesto } from '../src/server/replies';
import { ENDPOINTS } from '../src/server/endpoint-table';
import { doApp, useCompanyServer } from './test-server';

const ctx = useCompanyServer();

/** Ask for the material manifest with the given Host header, as a phone on the network would. */
function manifestBase(host: string): Promise<string | undefined> {
  const body = doApp(ENDPOINTS.matApoio, { tipoUser: 0 });
  const { port } = new URL(ctx.server.origin);
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: '/api/v2_material_apoio.php', method: 'POST', headers: { host } }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve(lerManifesto(text).base));
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('the address the server hands out', () => {
  it.each([
    ['192.168.0.12:8130', 'http://192.168.0.12:8130/materiais/'],
    ['meu-pc.local:8100', 'http://meu-pc.local:8100/materiais/'],
    ['[fe80::1]:8100', 'http://[fe80::1]:8100/materiais/'],
  ])('is the one the request was sent to (Host %s)', async (host, base) => {
    expect(await manifestBase(host)).toBe(base);
  });

  it.each([['evil.example/x?'], ['a b'], ['host:port"']])('falls back to its own for a Host of another shape (%j)', async (host) => {
    expect(await manifestBase(host)).toBe(`${ctx.server.origin}materiais/`);
  });
});
