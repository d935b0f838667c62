import type { CDPSession, Page } from 'playwright-core';
import { nomeCarga } from '../company-server/materials/catalog';
import type { Benchmark } from './harness';

const FILES = Number(process.env["SYNC_FILES"] ?? 300);
const SIZE_KB = 100;
const RUNS = 3;
const HEAP_LIMIT_MB = 20;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function signIn(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Sim' }).click();
  await page.getByPlaceholder('Usuário').fill('ana.souza');
  await page.getByPlaceholder('Senha').fill('Saude@2026');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByText('Olá, ', { exact: false }).waitFor();
}

/**
 * Resolves, in the page's clock, when the run's progress view has given way to
 * the list again; the start is the end of the run's own manifest reply.
 */
function watchRun(page: Page): Promise<{ start: number; lastFile: number; end: number }> {
  return page.evaluate(
    () =>
      new Promise<{ start: number; lastFile: number; end: number }>((resolve) => {
        let sawProgress = false;
        const observer = new MutationObserver(() => {
          const listShown = document.querySelector('footer.mat-apoio-rodape') !== null;
          if (!listShown) sawProgress = true;
          else if (sawProgress) {
            const end = performance.now();
            observer.disconnect();
            const manifests = performance.getEntriesByType('resource').filter((e) => e.name.endsWith('v2_material_apoio.php'));
            const start = (manifests.at(-1) as PerformanceResourceTiming).responseEnd;
            // Files fetched by the page itself show here; a worker's fetches would not (then lastFile is start).
            const files = performance.getEntriesByType('resource').filter((e) => e.name.includes('/materiais/'));
            const lastFile = Math.max(start, ...files.map((e) => (e as PerformanceResourceTiming).responseEnd));
            resolve({ start, lastFile, end });
          }
        });
        observer.observe(document.body, { subtree: true, childList: true });
      }),
  );
}

/** The same browser fetching the same files into memory, all at once. */
function fetchAll(page: Page, urls: string[]): Promise<number> {
  return page.evaluate(async (urls) => {
    const t0 = performance.now();
    const bodies = await Promise.all(urls.map((u) => fetch(u, { cache: 'no-store' }).then((r) => r.arrayBuffer())));
    const t1 = performance.now();
    if (bodies.some((b) => b.byteLength === 0)) throw new Error('empty file');
    return t1 - t0;
  }, urls);
}

async function heapMb(cdp: CDPSession): Promise<number> {
  return (await cdp.send('Runtime.getHeapUsage')).usedSize / 2 ** 20;
}

/** One app run from the footer link, with the JS heap sampled while it goes. */
async function appRun(page: Page, cdp: CDPSession): Promise<{ ms: number; afterLastFileMs: number; heapGrowthMb: number }> {
  await page.evaluate(() => performance.clearResourceTimings());
  await cdp.send('HeapProfiler.collectGarbage');
  const before = await heapMb(cdp);
  let peak = before;
  const done = watchRun(page);
  let finished = false;
  void done.then(() => (finished = true));
  await page.getByText('Refazer download da última versão disponível').click();
  while (!finished) {
    peak = Math.max(peak, await heapMb(cdp));
    await new Promise((r) => setTimeout(r, 20));
  }
  const { start, lastFile, end } = await done;
  return { ms: end - start, afterLastFileMs: end - lastFile, heapGrowthMb: peak - before };
}

const bench: Benchmark = {
  name: `material sync of ${FILES} images of ${SIZE_KB} kB`,
  async run(env) {
    env.server.state.knobs.set('matQuantidade', String(FILES));
    env.server.state.knobs.set('matTamanhoKb', String(SIZE_KB));
    const browser = await env.openBrowser();
    try {
      const page = browser.context.pages()[0] ?? (await browser.context.newPage());
      await page.goto(env.origin);
      await page.evaluate(() => performance.setResourceTimingBufferSize(100_000));
      await signIn(page);
      const cdp = await browser.context.newCDPSession(page);
      const urls = Array.from({ length: FILES }, (_, i) => `${env.origin}materiais/${encodeURI(nomeCarga(i + 1))}`);
      // The first visit downloads at once (nothing stored yet): it also warms the server's generated pictures.
      await page.locator('[data-screen]:not([hidden])').getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('menu').getByRole('menuitem', { name: 'Contatos e materiais de apoio' }).click();
      await page.getByRole('button', { name: 'Carga', exact: true }).waitFor({ timeout: 600_000 });
      const app: number[] = [];
      const reference: number[] = [];
      const heap: number[] = [];
      const tail: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        reference.push(await fetchAll(page, urls));
        const run = await appRun(page, cdp);
        app.push(run.ms);
        heap.push(run.heapGrowthMb);
        tail.push(run.afterLastFileMs);
      }
      const a = median(app);
      const r = median(reference);
      const h = Math.max(...heap);
      return [
        {
          name: 'material sync',
          ratio: a / r,
          limit: 1.25,
          detail: `sync median ${a.toFixed(0)} ms (manifest reply to swap done), fetch into memory median ${r.toFixed(0)} ms, ${RUNS} runs each; from the last file's arrival to the swap done: ${tail.map((x) => x.toFixed(0)).join(', ')} ms`,
        },
        {
          name: 'material sync heap',
          ratio: h / HEAP_LIMIT_MB,
          limit: 1,
          detail: `JS heap growth at most ${h.toFixed(1)} MB of ${HEAP_LIMIT_MB} MB (runs: ${heap.map((x) => x.toFixed(1)).join(', ')})`,
        },
      ];
    } finally {
      await browser.close();
      env.server.state.knobs.clear();
    }
  },
};

export default bench;
