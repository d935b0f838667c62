import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';

// The browser tests and benchmarks build the app against a company server of
// their own on a free loopback port, each into a folder of its own.

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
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
