import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

// Text, code and the wasm go out compressed when the browser takes it, as any web host
// would send them: on a phone's link the bytes on the wire are what the start waits for.
const compressible = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.wasm', '.svg', '.txt']);
const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

type Encoding = 'br' | 'gzip';
/** Each file is compressed once per version (path, size and time of change), in the background thread pool. */
const compressed = new Map<string, Promise<Buffer>>();

function pickEncoding(req: IncomingMessage): Encoding | undefined {
  // "br;q=0" refuses br: only the codings offered with a weight above zero count.
  const accepted = String(req.headers['accept-encoding'] ?? '')
    .split(',')
    .map((part) => part.trim().toLowerCase().split(';'))
    .filter(([, ...params]) => !params.some((p) => /^\s*q\s*=\s*0(\.0*)?\s*$/.test(p)))
    .map(([name]) => name);
  if (accepted.includes('br')) return 'br';
  if (accepted.includes('gzip')) return 'gzip';
  return undefined;
}

function compressedBody(file: string, size: number, changedMs: number, encoding: Encoding): Promise<Buffer> {
  const key = `${encoding} ${file} ${size} ${changedMs}`;
  let body = compressed.get(key);
  if (!body) {
    body = readFile(file).then((raw) =>
      encoding === 'gzip'
        ? gzipAsync(raw, { level: 9 })
        : brotli(raw, {
            params: {
              // The best ratio costs seconds on the 900 kB wasm; a notch lower is within 10 % of it.
              [constants.BROTLI_PARAM_QUALITY]: raw.length > 256 * 1024 ? 9 : 11,
              [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
            },
          }),
    );
    body.catch(() => compressed.delete(key));
    compressed.set(key, body);
  }
  return body;
}

/** Serve the built app from distDir; unknown paths get index.html (one-page app). */
export async function serveStatic(distDir: string, req: IncomingMessage, res: ServerResponse, policy?: string): Promise<void> {
  const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  const root = normalize(distDir + sep);
  let file = normalize(join(root, pathname));
  if (!file.startsWith(root)) {
    res.writeHead(403).end();
    return;
  }
  let info = await stat(file).catch(() => undefined);
  if (info?.isDirectory()) {
    file = join(file, 'index.html');
    info = await stat(file).catch(() => undefined);
  }
  if (!info?.isFile()) {
    file = join(root, 'index.html');
    info = await stat(file).catch(() => undefined);
    if (!info?.isFile()) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('App não construída: rode npm run build.');
      return;
    }
  }
  const headers: Record<string, string> = {
    'content-type': types[extname(file)] ?? 'application/octet-stream',
    'content-length': String(info.size),
    // Only Vite's hashed files may be kept for good; the rest (index.html, the
    // service worker, the manifest) must be revalidated so a new version is seen.
    'cache-control': pathname.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
  };
  if (policy) headers['content-security-policy'] = policy;
  const encoding = compressible.has(extname(file)) ? pickEncoding(req) : undefined;
  if (compressible.has(extname(file))) headers['vary'] = 'Accept-Encoding';
  if (encoding) {
    const body = await compressedBody(file, info.size, info.mtimeMs, encoding);
    headers['content-encoding'] = encoding;
    headers['content-length'] = String(body.length);
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
    return;
  }
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file).pipe(res);
}
