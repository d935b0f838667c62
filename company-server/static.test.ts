/*
 * Runs the static file handler behind a real HTTP server, over a small app folder written to a
 * temporary directory, and checks the headers and raw bytes it sends. The folder, server and port
 * are set up once and shared by the tests, which only read them. Requests go through a bare
 * client, so compressed bodies arrive untouched and each test decompresses them itself.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveStatic } from './static';

// A built app in miniature: a script worth compressing, a picture that is not.
const script = 'export const texto = "' + 'Você é um distribuidor autorizado? '.repeat(200) + '";\n';
/**
 * A few bytes are enough, because the handler picks the content type and whether to compress from
 * the file extension, not the content.
 */
const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);

let dir: string;
let server: Server;
let port: number;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vanu3-static-'));
  mkdirSync(join(dir, 'assets'));
  // The handler grants long caching by the /assets/ path prefix, so the script has to sit in this
  // folder for the `immutable` check.
  writeFileSync(join(dir, 'assets', 'main-abc.js'), script);
  writeFileSync(join(dir, 'assets', 'logo.png'), picture);
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>App</title>');
  server = createServer((req, res) => void serveStatic(dir, req, res));
  // Port 0 lets the system pick a free port, which is known only once listening has begun; hence
  // the wait before reading it.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  // The folder is removed only after the server has closed, so no request is still reading from
  // it.
  await new Promise<void>((resolve) => server.close(() => resolve()));
  rmSync(dir, { recursive: true, force: true });
});

/** A raw GET (fetch would undo the compression before the test saw it). */
function get(path: string, acceptEncoding?: string, method = 'GET'): Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // Without `acceptEncoding` the header is left out altogether, which is how the tests act as a
    // client that takes no compression.
    const req = request({ host: '127.0.0.1', port, path, method, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (part: Buffer) => parts.push(part));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(parts) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the built app as the server sends it', () => {
  // The last row offers br with weight 0, which counts as a refusal, so gzip must win although br
  // is named first.
  it.each([
    { accepted: 'gzip, deflate, br', encoding: 'br' },
    { accepted: 'gzip, deflate', encoding: 'gzip' },
    { accepted: 'br;q=1.0, gzip;q=0.8', encoding: 'br' },
    { accepted: 'br;q=0, gzip', encoding: 'gzip' },
  ] as const)('compresses a script for a browser that accepts $accepted', async ({ accepted, encoding }) => {
    const decompress = { br: brotliDecompressSync, gzip: gunzipSync }[encoding];
    const reply = await get('/assets/main-abc.js', accepted);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['vary']).toBe('Accept-Encoding');
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    // The script is 7,025 characters long, so the compressed body must stay under 702.5 bytes; its
    // repeated sentence makes that easy.
    expect(reply.body.length).toBeLessThan(script.length / 10);
    expect(decompress(reply.body).toString('utf8')).toBe(script);
    expect(reply.headers['cache-control']).toContain('immutable');
  });

  it('sends the file as it is to a client that takes no compression, and pictures always so', async () => {
    const plain = await get('/assets/main-abc.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString('utf8')).toBe(script);
    const png = await get('/assets/logo.png', 'gzip, br');
    expect(png.headers['content-encoding']).toBeUndefined();
    expect(png.body.equals(picture)).toBe(true);
  });

  it('answers the page itself compressed and to be revalidated, and a HEAD with headers only', async () => {
    // No file matches /agenda, so index.html answers, and being outside /assets/ it gets
    // `no-cache`.
    const page = await get('/agenda', 'br');
    expect(brotliDecompressSync(page.body).toString('utf8')).toContain('<title>App</title>');
    expect(page.headers['cache-control']).toBe('no-cache');
    const head = await get('/assets/main-abc.js', 'br', 'HEAD');
    expect(head.headers['content-encoding']).toBe('br');
    // A HEAD still reports the compressed length, though no body follows.
    expect(Number(head.headers['content-length'])).toBeGreaterThan(0);
    expect(head.body.length).toBe(0);
  });
});
