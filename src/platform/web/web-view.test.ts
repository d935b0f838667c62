import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { sandboxFlags, webView } from './web-view';

const OWN = 'allow-scripts allow-forms allow-popups';
const OTHER = `${OWN} allow-popups-to-escape-sandbox allow-same-origin`;
const APP = 'https://app.exemplo/';

describe('frame sandbox, decided for each frame', () => {
  it.each([
    ['a page on the app\'s own host', 'https://app.exemplo/api/v2_rastreio_local.php', OWN],
    ['a page at an address relative to the app', '/blog/', OWN],
    ['a page on another host', 'https://blog.exemplo/', OTHER],
    ['a page on the app\'s host under another port', 'https://app.exemplo:8443/api/x.php', OTHER],
    ['a page on the app\'s host under another scheme', 'http://app.exemplo/blog/', OTHER],
  ])('%s', (_, url, flags) => {
    expect(sandboxFlags(url, APP)).toBe(flags);
  });

  it('gives each of two frames its own decision: the blog elsewhere keeps its origin beside a map on the app\'s', () => {
    const map = sandboxFlags('https://app.exemplo/api/v2_rastreio_local.php', APP);
    const blog = sandboxFlags('https://blog.exemplo/', APP);
    expect([map.includes('allow-same-origin'), blog.includes('allow-same-origin')]).toEqual([false, true]);
    // A window opened from the map stays in the map's sandbox.
    expect(map).not.toContain('escape');
  });
});

describe('whether a framed page\'s server answers', () => {
  let server: Server;
  let origin = '';
  const answers: Record<string, (res: ServerResponse) => void> = {
    '/ok': (res) => res.writeHead(200).end(),
    '/moved': (res) => res.writeHead(404).end(),
    '/broken': (res) => res.writeHead(503).end(),
    '/cut': (res) => res.socket?.destroy(),
  };

  beforeAll(async () => {
    server = createServer((req, res) => answers[req.url ?? '']?.(res));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    // The app's page on the same origin as the server, so the status may be read.
    vi.stubGlobal('location', new URL(origin + '/'));
  });
  afterAll(async () => {
    vi.unstubAllGlobals();
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  it.each([
    ['a page', '/ok', true],
    ['a page the server does not have (it answered)', '/moved', true],
    ['a server error', '/broken', false],
    ['a cut connection', '/cut', false],
  ])('%s: %s', async (_, path, answers) => {
    expect(await webView.reachable(origin + path)).toBe(answers);
  });

  it('a refused connection', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    expect(await webView.reachable(`http://127.0.0.1:${port}/blog/`)).toBe(false);
  });
});
