import { rmSync } from 'node:fs';
import { buildApp, freePort, loopbackEnv } from '../scripts/loopback-build';
import type { TestProject } from 'vitest/node';
import { readSettings } from '../src/build-settings';
import { startCompanyServer } from '../company-server/server';
import '../company-server/routes';

declare module 'vitest' {
  export interface ProvidedContext {
    origin: string;
    distDir: string;
  }
}

/** Build the app against a company server on a free loopback port, and start that server. */
export default async function setup(project: TestProject) {
  const port = await freePort();
  // A folder of this run's own, so runs side by side never build over each other.
  const distDir = `.tmp/dist-e2e-${process.pid}`;
  const env = loopbackEnv(port, distDir);
  buildApp(env, 'e2e');
  const server = await startCompanyServer({ settings: readSettings(env), distDir, port, host: '127.0.0.1', control: true });
  project.provide('origin', server.origin);
  project.provide('distDir', distDir);
  return async () => {
    await server.close();
    rmSync(distDir, { recursive: true, force: true });
  };
}
