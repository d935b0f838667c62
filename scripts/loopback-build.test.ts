import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { afterAll, describe, expect, it } from 'vitest';
import { BUILD_ARGS, freePort, loopbackEnv } from './loopback-build';

const dirs = [1, 2].map((n) => `.tmp/dist-two-builds-${process.pid}-${n}`);
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

function build(outDir: string, extra: Record<string, string> = {}): Promise<{ code: number | null; said: string }> {
  return new Promise((resolve) => {
    const child = spawn('npx', [...BUILD_ARGS], { env: { ...loopbackEnv(8100, outDir), ...extra }, stdio: ['ignore', 'pipe', 'pipe'] });
    let said = '';
    child.stdout.on('data', (chunk: Buffer) => (said += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (said += chunk.toString()));
    child.once('close', (code) => resolve({ code, said }));
  });
}

describe('the test builds', () => {
  // The browser tests, the engines journey and the benchmarks each build while the others may.
  // The second is the browser tests' own: only it may let a test shorten the sign-in's waits.
  it('two at once, each into its own folder: both finish, each with its app; only the test build can shorten the waits', async () => {
    const results = await Promise.all([build(dirs[0]!), build(dirs[1]!, { VANU3_TEST_BUILD: '1' })]);
    expect(results.map((r) => (r.code === 0 ? 0 : r.said))).toEqual([0, 0]);
    expect(dirs.map((dir) => existsSync(`${dir}/index.html`))).toEqual([true, true]);
    const scripts = (dir: string) =>
      readdirSync(`${dir}/assets`)
        .filter((name) => name.endsWith('.js'))
        .map((name) => readFileSync(`${dir}/assets/${name}`, 'utf8'))
        .join('\n');
    expect(dirs.map((dir) => scripts(dir).includes('vanu3EsperasCurtas'))).toEqual([false, true]);
  }, 120_000);
});

describe('a free port for a server that starts later', () => {
  it('is below the ports the system hands out to port 0 and to connections, and a server can listen on it', async () => {
    const [low] = readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').trim().split(/\s+/).map(Number);
    // Many servers on port 0 at once, as the other test files make theirs.
    const others = await Promise.all(Array.from({ length: 20 }, () => listening(0)));
    try {
      const ports = await Promise.all(Array.from({ length: 10 }, () => freePort()));
      for (const port of ports) {
        expect(port).toBeGreaterThanOrEqual(10_000);
        expect(port).toBeLessThan(low!);
        (await listening(port)).close();
      }
    } finally {
      for (const server of others) server.close();
    }
  });
});

function listening(port: number): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}
