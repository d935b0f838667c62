import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Settings } from '../src/build-settings';
import { apiEndpoints, otherRoutes, type EndpointReply } from './endpoints';
import { parseFault } from './faults';
import { ServerState } from './state';
import { serveStatic } from './static';

export interface CompanyServerOptions {
  settings: Settings;
  distDir: string;
  port: number;
  host?: string;
  /** Turn on the /__control/ routes (fault switches, request log) for tests. */
  control?: boolean;
}

export interface CompanyServer {
  server: Server;
  state: ServerState;
  origin: string;
  close(): Promise<void>;
}

const MAX_BODY = 1024 * 1024;

/** A body over the cap: answered 413, as a web server in front of the scripts would. */
class BodyTooLarge extends Error {}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        // Keep draining without keeping, so the client can read the 413.
        chunks.length = 0;
        reject(new BodyTooLarge());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function send(res: ServerResponse, reply: EndpointReply): void | Promise<void> {
  const body = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : reply.body;
  res.writeHead(reply.status ?? 200, {
    'content-type': reply.contentType ?? 'text/html; charset=UTF-8',
    'content-length': String(body.length),
    'access-control-allow-origin': '*',
    'cache-control': 'no-store',
    ...reply.headers,
  });
  if (reply.escreve) return reply.escreve(res);
  res.end(body);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The address the request was sent to, so that what the server hands out (the
 * material files' base address) is one the asker can reach: a phone on the
 * network asks by the machine's network address, not by "localhost". A Host
 * header of any other shape is not used.
 */
function requestOrigin(req: IncomingMessage, own: string): string {
  const host = req.headers.host;
  return host && HOST_HEADER.test(host) ? `http://${host}/` : own;
}

export async function startCompanyServer(options: CompanyServerOptions): Promise<CompanyServer> {
  const state = new ServerState();
  let origin = '';

  async function handleApi(name: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = req.method === 'POST' ? await readBody(req) : '';
    state.record({
      endpoint: name,
      method: req.method ?? '',
      contentType: req.headers['content-type'],
      body,
      at: new Date().toISOString(),
    });
    const fault = state.faults.get(name);
    if (fault?.kind === 'refuse') {
      req.socket.destroy();
      return;
    }
    if (fault?.kind === 'status') return send(res, { status: fault.status, body: fault.body });
    if (fault?.kind === 'delay') await sleep(fault.ms);
    if (fault?.kind === 'body') {
      const body = fault.padBytes ? Buffer.concat([Buffer.from(fault.body, 'utf8'), Buffer.alloc(fault.padBytes, 'x')]) : fault.body;
      return send(res, { body, contentType: 'text/html; charset=UTF-8' });
    }
    if (fault?.kind === 'cut') {
      const bytes = Buffer.from(fault.body, 'utf8');
      res.writeHead(200, { 'content-type': 'text/html; charset=UTF-8', 'content-length': String(bytes.length) });
      res.write(bytes.subarray(0, fault.afterBytes));
      setTimeout(() => res.destroy(), 20);
      return;
    }
    const handler = apiEndpoints[name];
    if (!handler) return send(res, { status: 404, body: 'Not Found' });
    send(res, await handler({ settings: options.settings, state, body, req, origin: requestOrigin(req, origin) }));
  }

  async function handleControl(path: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const json = (value: unknown) => send(res, { body: JSON.stringify(value), contentType: 'application/json' });
    const input = req.method === 'POST' ? await readBody(req) : '';
    const data = input ? (JSON.parse(input) as Record<string, unknown>) : {};
    switch (path) {
      case 'fault': {
        const endpoint = String(data['endpoint'] ?? '');
        const fault = parseFault(data['fault']);
        if (fault) state.faults.set(endpoint, fault);
        else state.faults.delete(endpoint);
        return json({ ok: true });
      }
      case 'knob':
        state.knobs.set(String(data['name']), String(data['value']));
        return json({ ok: true });
      case 'reset':
        state.reset();
        return json({ ok: true });
      case 'requests':
        return json(state.requests);
      case 'material-bytes':
        return json({ bytes: state.bytesMateriais });
      default:
        return send(res, { status: 404, body: 'Not Found' });
    }
  }

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const path = url.pathname;
    const work = (async () => {
      if (path.startsWith('/api/')) return handleApi(decodeURIComponent(path.slice(5)), req, res);
      if (options.control && path.startsWith('/__control/')) return handleControl(path.slice(11), req, res);
      const route = otherRoutes.find((r) => path.startsWith(r.prefix));
      if (route) {
        const body = req.method === 'POST' ? await readBody(req) : '';
        state.record({ endpoint: path, method: req.method ?? '', contentType: req.headers['content-type'], body, at: new Date().toISOString() });
        return send(res, await route.handler({ settings: options.settings, state, body, req, origin: requestOrigin(req, origin) }));
      }
      return serveStatic(options.distDir, req, res);
    })();
    work.catch((error: unknown) => {
      // Bad input never brings the server down: answer as a plain server would.
      if (error instanceof BodyTooLarge && !res.headersSent) {
        res.setHeader('connection', 'close');
        send(res, { status: 413, body: 'Request Entity Too Large' });
      } else if (!res.headersSent) send(res, { status: 500, body: 'Internal Server Error' });
      else res.destroy();
      if (process.env['VANU3_SERVER_DEBUG']) console.error(error);
    });
  });

  await new Promise<void>((resolve) => server.listen(options.port, options.host ?? 'localhost', resolve));
  const address = server.address() as AddressInfo;
  const host = options.host && options.host !== '0.0.0.0' ? options.host : 'localhost';
  origin = `http://${host.includes(':') ? `[${host}]` : host}:${address.port}/`;
  return {
    server,
    state,
    origin,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
