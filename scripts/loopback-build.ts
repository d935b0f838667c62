import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';

// The browser tests and benchmarks build the app against a company server of
// their own on a free loopback port, each into a folder of its own.

/** Whether a loopback listener can be had on `port` (0: any); resolves with the port it got, or undefined. */
function tryListen(port: number): Promise<number | undefined> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(undefined));
    probe.listen(port, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : undefined));
    });
  });
}

/** Where the ports the system hands out by itself begin: to listeners on port 0, and as the local end of every connection. */
function firstEphemeralPort(): number {
  try {
    const low = Number(readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').trim().split(/\s+/)[0]);
    if (low > 0) return low;
  } catch {
    // Not Linux: the range most systems use.
  }
  return 49152;
}

/**
 * A free loopback port for a server that starts later (a build that names the
 * port comes first, or the server stops and starts again). It is taken below the
 * range the system hands out by itself: there, between this call and the
 * server's own listen, no server on port 0 and no browser's connection is given
 * it, as they are in that range, where a build's seconds are time enough for it.
 */
export async function freePort(): Promise<number> {
  const low = firstEphemeralPort();
  const floor = 10_000;
  for (let i = 0; i < 50 && low - floor > 1000; i++) {
    const port = await tryListen(floor + Math.floor(Math.random() * (low - floor)));
    if (port !== undefined) return port;
  }
  const any = await tryListen(0);
  if (any === undefined) throw new Error('no free loopback port');
  return any;
}

/** The build settings that point every address of the app at the server on this port. */
export function loopbackEnv(port: number, distDir: string): Record<string, string | undefined> {
  const origin = `http://127.0.0.1:${port}/`;
  return {
    ...process.env,
    VANU3_LINK_REMOTO: `${origin}api/`,
    VANU3_LINK_EMPRESA: `${origin}site/`,
    VANU3_LINK_BLOG: `${origin}blog/`,
    VANU3_OUT_DIR: distDir,
  };
}

/**
 * The build command. Vite refuses a second build of the project while one runs;
 * these builds each write to a folder of their own (VANU3_OUT_DIR), so the browser
 * tests' own builds, the engines' and the benchmarks' may run at the same time.
 */
export const BUILD_ARGS: readonly string[] = ['vite', 'build', '--logLevel', 'warn', '--bypass-lock'];

/** Build the app with these settings; throws naming what failed. */
export function buildApp(env: Record<string, string | undefined>, what: string): void {
  const result = spawnSync('npx', [...BUILD_ARGS], { env, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`the ${what} build failed`);
}
