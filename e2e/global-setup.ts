import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createServer } from 'node:net';
import type { TestProject } from 'vitest/node';
import { readSettings } from '../src/settings-source';
import { startCompanyServer } from '../company-server/server';
import '../company-server/routes';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

declare module 'vitest' {
  export interface ProvidedContext {
    origin: string;
    distDir: string;
  }
}

/** Build the app against a company server on a free loopback port, and start that server. */
export default async function setup(project: TestProject) {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}/`;
  // A folder of this run's own, so runs side by side never build over each other.
  const distDir = `.tmp/dist-e2e-${process.pid}`;
  const env = {
    ...process.env,
    VANU3_LINK_REMOTO: `${origin}api/`,
    VANU3_LINK_EMPRESA: `${origin}site/`,
    VANU3_LINK_BLOG: `${origin}blog/`,
    VANU3_OUT_DIR: distDir,
  };
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { env, stdio: 'inherit' });
  if (build.status !== 0) throw new Error('the e2e build failed');
  const server = await startCompanyServer({ settings: readSettings(env), distDir, port, host: '127.0.0.1', control: true });
  project.provide('origin', server.origin);
  project.provide('distDir', distDir);
  return async () => {
    await server.close();
    rmSync(distDir, { recursive: true, force: true });
  };
}
