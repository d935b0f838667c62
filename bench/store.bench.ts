/*
 * Builds the bench pages, serves them from a temporary folder, and has a browser page time the
 * app's store against a bare insert of the same rows. The page does the measuring; this side
 * passes in the row and round counts, checks the row count that comes back and forms the ratio.
 * The browser, the server and the folder are cleared away at the end.
 */
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { serveStatic } from '../company-server/static';
import { roundRatios, type Benchmark } from './harness';

const ROWS = 1000;
const ROUNDS = 9;
const LIMIT = 2;

/** Build the bench pages apart from the app and serve them on a loopback port of their own. */
async function servePages() {
  // Absolute: the bench config's root is bench/pages.
  const outDir = resolve(`.tmp/bench-pages-${process.pid}`);
  // Blocks until the build ends. The config path is relative, so the bench must be started from
  // the repository root.
  const build = spawnSync('npx', ['vite', 'build', '--config', 'bench/vite.bench.config.ts'], {
    env: { ...process.env, VANU3_BENCH_OUT_DIR: outDir },
    stdio: 'inherit',
  });
  if (build.status !== 0) throw new Error('bench pages build failed');
  const server = createServer((req, res) => void serveStatic(outDir, req, res));
  // Port 0 lets the system pick a free port, which is read back once listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/store-bench.html`,
    async close() {
      // close() waits for open connections, so any the browser kept alive are cut first.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

const bench: Benchmark = {
  name: 'store list save',
  async run(env) {
    const pages = await servePages();
    const browser = await env.openBrowser();
    try {
      const page = await browser.context.newPage();
      await page.goto(pages.url);
      // The page's script sets this function last, so its presence means the page is ready.
      await page.waitForFunction(() => 'runStoreBench' in window);
      // The callback runs inside the page and cannot see this module's constants, so they travel
      // as its argument.
      const result = await page.evaluate(
        ([rows, rounds]) =>
          (window as unknown as { runStoreBench(n: number, r: number): Promise<{ store: number; bare: number; rows: number; storeTimes: number[]; bareTimes: number[] }> }).runStoreBench(rows, rounds),
        [ROWS, ROUNDS] as const,
      );
      // A save that lost rows would look fast, so its times are refused.
      if (result.rows !== ROWS) throw new Error(`the store saved ${result.rows} rows, not ${ROWS}`);
      return [
        {
          name: 'store list save',
          ratio: result.store / result.bare,
          limit: LIMIT,
          rounds: roundRatios(result.storeTimes, result.bareTimes),
          detail: `${ROWS} agenda items: Store ${result.store.toFixed(1)} ms, bare one-transaction insert ${result.bare.toFixed(1)} ms (medians of ${ROUNDS})`,
        },
      ];
    } finally {
      await browser.close();
      await pages.close();
    }
  },
};

export default bench;
