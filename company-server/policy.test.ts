import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCompanyServer, type CompanyServer } from './server';
import { settings } from './test-server';

// The policy each reply carries: the server's own pages and replies run sandboxed
// wherever they are opened, and only the app's own origin may frame the app.

let dist: string;
let withApp: CompanyServer;
let pagesOnly: CompanyServer;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'vanu3-policy-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>App</title>');
  withApp = await startCompanyServer({ settings, distDir: dist, port: 0, host: '127.0.0.1' });
  pagesOnly = await startCompanyServer({ settings, port: 0, host: '127.0.0.1' });
});

afterAll(async () => {
  await Promise.all([withApp.close(), pagesOnly.close()]);
  rmSync(dist, { recursive: true, force: true });
});

const policy = async (server: CompanyServer, path: string, init?: RequestInit) => {
  const reply = await fetch(server.origin + path, init);
  await reply.arrayBuffer();
  return [reply.status, reply.headers.get('content-security-policy')];
};

const OWN = 'sandbox allow-scripts allow-forms allow-popups';

describe('the policy of what the company server sends', () => {
  it.each<[string, string, RequestInit?]>([
    ['the blog', 'blog/'],
    ['an article', 'blog/artigo-1'],
    ['the company website', 'site/'],
    ['the usage records', 'registros'],
    ['the map page', 'api/v2_rastreio_local.php', { method: 'POST', body: 'veiculo=X&largura=390&comprimento=700' }],
    ['an endpoint\'s reply', 'api/v2_agenda.php', { method: 'POST', body: '{}' }],
    ['an unknown endpoint', 'api/nada.php', { method: 'POST', body: '' }],
  ])('beside the app, %s runs in an origin of its own', async (_, path, init) => {
    expect(await policy(withApp, path, init)).toEqual([expect.any(Number), OWN]);
  });

  it.each(['', 'index.html', 'agenda'])('the app\'s own page at "/%s" may be framed by its own origin only, and is not sandboxed', async (path) => {
    expect(await policy(withApp, path)).toEqual([200, "frame-ancestors 'self'"]);
  });

  it('on a host without the app, the pages keep their own origin and open ordinary windows; no app is served there', async () => {
    expect(await policy(pagesOnly, 'blog/')).toEqual([200, `${OWN} allow-popups-to-escape-sandbox allow-same-origin`]);
    expect((await policy(pagesOnly, ''))[0]).toBe(404);
  });

  it('records the Origin a page\'s request names', async () => {
    await fetch(pagesOnly.origin + 'blog/', { method: 'POST', body: '', headers: { origin: 'http://blog.exemplo' } });
    expect(pagesOnly.state.requests.at(-1)).toMatchObject({ endpoint: '/blog/', method: 'POST', origin: 'http://blog.exemplo' });
  });
});
