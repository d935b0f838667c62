import { rmSync } from 'node:fs';
import { buildApp, freePort, loopbackEnv } from '../scripts/loopback-build';
import type { TestProject } from 'vitest/node';
import { readSettings } from '../src/build-settings';
import { startCompanyServer } from '../company-server/server';
import '../company-server/routes';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The address the build was made for: where every browser of the run opens the app. */
    origin: string;
    distDir: string;
  }
}

/**
 * Build the app once for the whole run, against a company server on a free
 * loopback port. Every test file then starts a company server of its own (see
 * worker-server.ts) and its browser reaches that server under this same address,
 * so files run side by side without sharing fault switches or usage records.
 */
export default async function setup(project: TestProject) {
  const port = await freePort();
  // A folder of this run's own, so runs side by side never build over each other.
  const distDir = `.tmp/dist-e2e-${process.pid}`;
  // A test build: a test may shorten the sign-in's waits (see OpenOptions.esperasReais).
  const env = { ...loopbackEnv(port, distDir), VANU3_TEST_BUILD: '1' };
  buildApp(env, 'e2e');
  // Kept on the build's port for the whole run: no test's own server can be given
  // that port, which the browsers send to the file's server instead. A browser
  // launched by hand without that mapping lands here (page-exit.e2e.ts reads what
  // it sent through the control routes).
  const server = await startCompanyServer({ settings: readSettings(env), distDir, port, host: '127.0.0.1', control: true });
  project.provide('origin', server.origin);
  project.provide('distDir', distDir);
  return async () => {
    await server.close();
    rmSync(distDir, { recursive: true, force: true });
  };
}
