import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Fault } from '../../../company-server/faults';
import { doApp, useCompanyServer } from '../../../company-server/test-server';
import { ENDPOINTS } from '../../server/endpoint-table';
import { webHttp } from './http';

// The browser's HTTP adapter over a real socket (Node's fetch is the same API),
// against the company server's fault switches: what the Node fault matrix takes
// as the port's behaviour for each fault.

const ctx = useCompanyServer();
const url = () => ctx.server.origin + 'api/v2_agenda.php';
const body = doApp(ENDPOINTS.agenda, { tipoUser: 0 });
const set = (fault: Fault) => ctx.server.state.faults.set('v2_agenda.php', fault);

describe('web HTTP adapter under faults', () => {
  it.each([
    ['refused', { kind: 'refuse' }],
    ['error status with a body', { kind: 'status', status: 500, body: '{"titulo":"A"}#o/#' }],
    ['not found', { kind: 'status', status: 404, body: 'Not Found' }],
    ['body cut in the middle', { kind: 'cut', body: '{"titulo":"A"}#o/#{"titulo":"B"}#o/#', afterBytes: 20 }],
  ] as Array<[string, Fault]>)('%s: a failure', async (_name, fault) => {
    set(fault);
    await expect(webHttp.post(url(), body)).rejects.toThrow();
  });

  it('a late reply and a 20 MB one arrive whole, exactly as sent', async () => {
    set({ kind: 'delay', ms: 300 });
    const started = performance.now();
    expect(await webHttp.post(url(), body)).toContain('#o/#');
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);

    const text = ' {"titulo":"Ação"}\r\n#o/#\n';
    set({ kind: 'body', body: text, padBytes: 20 * 1024 * 1024 });
    const reply = await webHttp.post(url(), body);
    expect([reply.length, reply.slice(0, text.length)]).toEqual([text.length + 20 * 1024 * 1024, text]);
    // The body went as the raw text.
    const [sent] = ctx.server.state.requests.slice(-1);
    expect(sent!.body).toBe(body);
  });
});

describe('web HTTP adapter: what goes on the wire', () => {
  it.each([
    ['an ordinary request', undefined],
    ['a request that must outlive the page', { keepalive: true }],
  ])('%s: the body with no header of its own (no cache headers, no cookies)', async (_caso, options) => {
    let head = '';
    const socket = createServer((connection) => {
      connection.on('data', (chunk) => {
        head += chunk.toString('latin1');
        if (!head.includes('\r\n\r\n')) return;
        connection.end('HTTP/1.1 200 OK\r\nContent-Length: 2\r\nConnection: close\r\n\r\nok');
      });
    });
    await new Promise<void>((resolve) => socket.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = socket.address() as AddressInfo;
      expect(await webHttp.post(`http://127.0.0.1:${port}/api/v2_agenda.php`, body, options)).toBe('ok');
    } finally {
      socket.close();
    }
    const names = head
      .split('\r\n\r\n')[0]!
      .split('\r\n')
      .slice(1)
      .map((line) => line.slice(0, line.indexOf(':')).toLowerCase());
    expect(names.filter((name) => ['pragma', 'cache-control', 'cookie', 'authorization'].includes(name))).toEqual([]);
  });
});

describe('web HTTP adapter: a request that must outlive the page', () => {
  const keepalive = Object.getOwnPropertyDescriptor(Request.prototype, 'keepalive')!;
  afterEach(() => {
    Object.defineProperty(Request.prototype, 'keepalive', keepalive);
    vi.unstubAllGlobals();
  });

  /** An engine with or without fetch's keepalive, whose beacon accepts, refuses, or is not there. */
  function engine(withKeepalive: boolean, beacon: 'accepts' | 'refuses' | 'none') {
    if (!withKeepalive) delete (Request.prototype as { keepalive?: boolean }).keepalive;
    const sendBeacon = vi.fn(() => beacon === 'accepts');
    vi.stubGlobal('navigator', beacon === 'none' ? {} : { sendBeacon });
    const fetched = vi.fn(async () => new Response('ok'));
    vi.stubGlobal('fetch', fetched);
    return { sendBeacon, fetched };
  }

  const byFetch = (keepalive: boolean) => [[url(), { method: 'POST', body, credentials: 'omit', ...(keepalive ? { keepalive } : {}) }]];

  it.each([
    ['with keepalive: fetch with keepalive, never the beacon', true, 'accepts', 'ok', true, false],
    ['without keepalive: the beacon, the body exactly as given', false, 'accepts', '', false, true],
    ['without keepalive, the beacon refusing it (too big, too many queued): fetch', false, 'refuses', 'ok', true, true],
    ['without keepalive nor beacon: fetch', false, 'none', 'ok', true, false],
  ] as const)('an engine %s', async (_caso, withKeepalive, beacon, reply, fetches, beacons) => {
    const { sendBeacon, fetched } = engine(withKeepalive, beacon);
    expect(await webHttp.post(url(), body, { keepalive: true })).toBe(reply);
    expect(fetched.mock.calls).toEqual(fetches ? byFetch(true) : []);
    expect(sendBeacon.mock.calls).toEqual(beacons ? [[url(), body]] : []);
  });

  it('an ordinary request goes by fetch without keepalive, also where there is only the beacon', async () => {
    const { sendBeacon, fetched } = engine(false, 'accepts');
    expect(await webHttp.post(url(), body)).toBe('ok');
    expect(fetched.mock.calls).toEqual(byFetch(false));
    expect(sendBeacon).not.toHaveBeenCalled();
  });
});
