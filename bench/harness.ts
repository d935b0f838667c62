import { mkdtempSync, rmSync } from 'node:fs';
import { buildApp, freePort, loopbackEnv } from '../scripts/loopback-build';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { readSettings } from '../src/settings-source';
import { startCompanyServer, type CompanyServer } from '../company-server/server';
import '../company-server/routes';

export interface BenchResult {
  name: string;
  ratio: number;
  limit: number;
  /** The two measurements behind the ratio, for the printout. */
  detail?: string;
}

export interface BenchEnv {
  /** The company server the bench build talks to (control routes on). */
  server: CompanyServer;
  origin: string;
  /** Where the bench build lies (served by the server at its origin). */
  distDir: string;
  /** A fresh persistent Chromium profile at a phone's size; closed by the caller. */
  openBrowser(): Promise<{ context: BrowserContext; close(): Promise<void> }>;
}

export interface Benchmark {
  name: string;
  run(env: BenchEnv): Promise<BenchResult[]>;
}

/** Build the app against a loopback company server of the bench's own and start that server. */
export async function createBenchEnv(): Promise<BenchEnv & { dispose(): Promise<void> }> {
  const port = await freePort();
  const distDir = `.tmp/dist-bench-${process.pid}`;
  const env = loopbackEnv(port, distDir);
  buildApp(env, 'bench');
  const server = await startCompanyServer({ settings: readSettings(env), distDir, port, host: '127.0.0.1', control: true });
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found');
  return {
    server,
    origin: server.origin,
    distDir,
    async openBrowser() {
      const profile = mkdtempSync(join(tmpdir(), 'vanu3-bench-'));
      const context = await chromium.launchPersistentContext(profile, {
        executablePath,
        headless: true,
        args: chromiumArgs(),
        viewport: { width: 390, height: 844 },
      });
      return {
        context,
        async close() {
          await context.close();
          rmSync(profile, { recursive: true, force: true });
        },
      };
    },
    async dispose() {
      await server.close();
      rmSync(distDir, { recursive: true, force: true });
    },
  };
}
