import { copyFileSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import type { Benchmark, BenchEnv } from './harness';
import { median } from './bare-page';

const RUNS = 7;
// The reference: the same library opening the same database file and reading
// the same key with one SELECT, in a worker of a bare page. Under /assets/ so
// the server lets the browser keep it, as it keeps the app's own files.
const REF_DIR = 'assets/bench-ref';

const REF_HTML = `<!doctype html><meta charset="utf-8"><title>ref</title><script type="module">
const worker = new Worker('./worker.mjs', { type: 'module' });
worker.onmessage = (e) => { window.identityReadAt = performance.now(); window.salvo = e.data; };
</script>`;

const REF_WORKER = `import sqlite3InitModule from './index.mjs';
const sqlite3 = await sqlite3InitModule();
const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'vanu3-sahpool', preserveOnInitFailure: true });
const db = new pool.OpfsSAHPoolDb('/dataAppVanu3.db');
postMessage(db.selectValue("SELECT valor FROM tabInfo WHERE campo='salvo'"));
db.close();`;

function writeReference(distDir: string): void {
  const dir = join(distDir, REF_DIR);
  mkdirSync(dir, { recursive: true });
  const lib = fileURLToPath(new URL('../node_modules/@sqlite.org/sqlite-wasm/dist/', import.meta.url));
  for (const f of readdirSync(lib)) if (/\.(mjs|js|wasm)$/.test(f)) copyFileSync(join(lib, f), join(dir, f));
  writeFileSync(join(dir, 'index.html'), REF_HTML);
  writeFileSync(join(dir, 'worker.mjs'), REF_WORKER);
}

/** Leave the page and give its database worker time to let go of the storage. */
async function settle(page: Page): Promise<void> {
  await page.goto('about:blank');
  await page.waitForTimeout(400);
}

async function appStart(page: Page, origin: string): Promise<number> {
  await settle(page);
  await page.goto(origin, { waitUntil: 'commit' });
  await page.waitForFunction(() => performance.getEntriesByName('vanu3:identity-read').length > 0, undefined, { timeout: 30_000 });
  return page.evaluate(() => performance.getEntriesByName('vanu3:identity-read')[0]!.startTime);
}

async function referenceStart(page: Page, origin: string): Promise<number> {
  await settle(page);
  await page.goto(`${origin}${REF_DIR}/index.html`, { waitUntil: 'commit' });
  await page.waitForFunction(() => 'identityReadAt' in window, undefined, { timeout: 30_000 });
  const { at, salvo } = await page.evaluate(() => {
    const w = window as unknown as { identityReadAt: number; salvo: unknown };
    return { at: w.identityReadAt, salvo: w.salvo };
  });
  if (salvo !== '1') throw new Error(`the reference read salvo=${String(salvo)}, not the saved identity`);
  return at;
}

async function signIn(page: Page, origin: string): Promise<void> {
  await page.goto(origin);
  await page.getByRole('button', { name: 'Sim' }).click();
  await page.getByRole('textbox', { name: 'Usuário' }).fill('ana.souza');
  await page.getByLabel('Senha').fill('Saude@2026');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByText('Distribuidora Vida Plena Ltda.').waitFor({ timeout: 15_000 });
}

const bench: Benchmark = {
  name: 'automatic sign-in: navigation to the saved identity read',
  async run(env: BenchEnv) {
    writeReference(env.distDir);
    const browser = await env.openBrowser();
    const app: number[] = [];
    const reference: number[] = [];
    try {
      const page = browser.context.pages()[0] ?? (await browser.context.newPage());
      // Both sides load from the HTTP cache: the app's service worker would
      // answer the reference's address with the app itself.
      await page.addInitScript('navigator.serviceWorker.register = () => new Promise(() => {});');
      await signIn(page, env.origin);
      // One untimed start of each fills the caches.
      await appStart(page, env.origin);
      await referenceStart(page, env.origin);
      for (let i = 0; i < RUNS; i++) {
        app.push(await appStart(page, env.origin));
        reference.push(await referenceStart(page, env.origin));
      }
    } finally {
      await browser.close();
    }
    const a = median(app);
    const r = median(reference);
    return [
      {
        name: 'automatic sign-in',
        ratio: a / r,
        limit: 1.3,
        detail: `app median ${a.toFixed(0)} ms, bare worker SELECT median ${r.toFixed(0)} ms, ${RUNS} runs each`,
      },
    ];
  },
};

export default bench;
