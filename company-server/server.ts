import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Settings } from '../src/build-settings';
import { apiEndpoints, otherRoutes, type EndpointReply } from './endpoints';
import { parseFault, type Fault } from './faults';
import { ServerState } from './state';
import { serveStatic } from './static';

export interface CompanyServerOptions {
  settings: Settings;
  /** The built app, served at "/"; without it the server answers only its pages and endpoints, as a blog's own host would. */
  distDir?: string;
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

/**
 * Every page and reply of the server runs sandboxed wherever it is shown, in a
 * frame or opened on its own. Where the server also serves the app, its pages
 * share the app's origin: in an origin of their own they cannot read the app's
 * storage, files or caches, nor register a service worker over it, and the
 * windows they open stay sandboxed too. A host without the app lets its pages
 * keep their origin (their cookies and storage) and open ordinary windows.
 */
export function pageSandbox(servesApp: boolean): string {
  const flags = ['allow-scripts', 'allow-forms', 'allow-popups'];
  if (!servesApp) flags.push('allow-popups-to-escape-sandbox', 'allow-same-origin');
  return `sandbox ${flags.join(' ')}`;
}

/** The app's own files: only a page of the app's origin may frame the app. */
export const APP_POLICY = "frame-ancestors 'self'";

function send(res: ServerResponse, reply: EndpointReply, policy: string): void | Promise<void> {
  const body = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : reply.body;
  res.writeHead(reply.status ?? 200, {
    'content-type': reply.contentType ?? 'text/html; charset=UTF-8',
    'content-length': String(body.length),
    'access-control-allow-origin': '*',
    'cache-control': 'no-store',
    'content-security-policy': policy,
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
  const { distDir } = options;
  const policy = pageSandbox(distDir !== undefined);
  const reply = (res: ServerResponse, answer: EndpointReply) => send(res, answer, policy);

  /** Acts out a fault switch; true when it has answered (or cut) the request. */
  async function faulted(name: string, fault: Fault | undefined, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    if (!fault) return false;
    switch (fault.kind) {
      case 'refuse':
        req.socket.destroy();
        return true;
      case 'status':
        reply(res, { status: fault.status, body: fault.body });
        return true;
      case 'delay':
        await sleep(fault.ms);
        return false;
      case 'hold':
        await state.hold(name);
        return false;
      case 'body': {
        const body = fault.padBytes ? Buffer.concat([Buffer.from(fault.body, 'utf8'), Buffer.alloc(fault.padBytes, 'x')]) : fault.body;
        reply(res, { body, contentType: 'text/html; charset=UTF-8' });
        return true;
      }
      case 'cut': {
        const bytes = Buffer.from(fault.body, 'utf8');
        res.writeHead(200, { 'content-type': 'text/html; charset=UTF-8', 'content-length': String(bytes.length), 'content-security-policy': policy });
        res.write(bytes.subarray(0, fault.afterBytes));
        setTimeout(() => res.destroy(), 20);
        return true;
      }
    }
  }

  async function handleApi(name: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = req.method === 'POST' ? await readBody(req) : '';
    state.record({
      endpoint: name,
      method: req.method ?? '',
      contentType: req.headers['content-type'],
      origin: req.headers.origin,
      body,
      at: new Date().toISOString(),
    });
    if (await faulted(name, state.faults.get(name), req, res)) return;
    const handler = apiEndpoints[name];
    if (!handler) return reply(res, { status: 404, body: 'Not Found' });
    reply(res, await handler({ settings: options.settings, state, body, req, origin: requestOrigin(req, origin) }));
  }

  async function handleControl(path: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const json = (value: unknown) => reply(res, { body: JSON.stringify(value), contentType: 'application/json' });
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
      case 'release':
        return json({ ok: true, released: state.release(String(data['endpoint'] ?? '')) });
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
        return reply(res, { status: 404, body: 'Not Found' });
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
        state.record({ endpoint: path, method: req.method ?? '', contentType: req.headers['content-type'], origin: req.headers.origin, body, at: new Date().toISOString() });
        // A page's switch is named by its path ("/blog/artigo-2") or by its whole section ("/blog/").
        const pageSwitch = state.faults.has(path) ? path : route.prefix;
        if (await faulted(pageSwitch, state.faults.get(pageSwitch), req, res)) return;
        return reply(res, await route.handler({ settings: options.settings, state, body, req, origin: requestOrigin(req, origin) }));
      }
      if (distDir === undefined) return reply(res, { status: 404, body: 'Not Found' });
      return serveStatic(distDir, req, res, APP_POLICY);
    })();
    work.catch((error: unknown) => {
      // Bad input never brings the server down: answer as a plain server would.
      if (error instanceof BodyTooLarge && !res.headersSent) {
        res.setHeader('connection', 'close');
        reply(res, { status: 413, body: 'Request Entity Too Large' });
      } else if (!res.headersSent) reply(res, { status: 500, body: 'Internal Server Error' });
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
