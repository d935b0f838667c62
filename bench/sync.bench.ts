import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { CDPSession, Page } from 'playwright-core';
import { nomeCarga } from '../company-server/materials/catalog';
import { median, roundRatios, sideBySide, type Benchmark, type BenchResult } from './harness';
import { signIn } from '../e2e/session';
import { openMaterialList, serveMaterialSet } from './material-phone';

// The material sync as a distributor feels it: from the tap on the update link
// to the list shown again, side by side with what the same browser needs for
// the same bytes alone. Three figures:
//  - on a realistic link (40 Mbit/s down, 40 ms latency), against fetching the
//    same files into memory in the same page: what the sync adds to the network;
//  - on loopback, against a bare page that fetches the same files and writes each
//    into a file of its own (OPFS, createWritable, all at once): what the sync
//    adds to the storage it writes to;
//  - the page's memory while a sync runs, ArrayBuffer backing stores included
//    (a design that held every picture would show there).
// Rounds are interleaved (app, reference, app, ...) so a slow moment of the
// machine falls on both sides alike. On loopback a side takes half a second, and
// a shared machine's load moves a side by as much: there the two sides of a round
// run one right after the other, which goes first alternating, each from a heap
// just collected (what one round left is not collected in the next), and the
// figure is the median of many rounds' own ratios (with 25 rounds it read from
// 1.25 to 1.39 in six runs of one evening). The link's figure is of medians.

const FILES = Number(process.env['SYNC_FILES'] ?? 300);
const SIZE_KB = 100;
const ROUNDS = Number(process.env['SYNC_ROUNDS'] ?? 7);
const LOOPBACK_ROUNDS = Number(process.env['SYNC_LOOPBACK_ROUNDS'] ?? 50);
/** Between two sides: what the one before left to do (the app removes the folder its run replaced) is over. */
const QUIET_MS = 300;
const HEAP_ROUNDS = 3;
const HEAP_LIMIT_MB = 20;
const LINK = { latency: 40, downloadThroughput: (40e6 / 8), uploadThroughput: (40e6 / 8) };

const ms = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(' ');
const SHOWN = '[data-screen]:not([hidden])';

interface SyncTiming {
  /** From the tap to the first frame that shows the list again. */
  ms: number;
  /** From the last byte of the last file to that frame. */
  tailMs: number;
}

/**
 * Tap the update link and time the sync in the page's clock. The progress view
 * has no footer; the list view has one.
 */
async function appSync(page: Page): Promise<SyncTiming> {
  // A source text: the bundler's name helpers do not exist inside the page.
  const timing = page.evaluate(`new Promise((resolve) => {
    performance.clearResourceTimings();
    const shown = () => document.querySelector(${JSON.stringify(SHOWN + ' footer')}) !== null;
    let t0 = 0;
    let left = false;
    document.addEventListener('click', () => (t0 = performance.now()), { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (!t0) return;
      if (!shown()) left = true;
      else if (left) {
        observer.disconnect();
        requestAnimationFrame(() => {
          const end = performance.now();
          const files = performance.getEntriesByType('resource').filter((e) => e.name.includes('/materiais/'));
          const lastByte = Math.max(...files.map((e) => e.responseEnd));
          resolve({ ms: end - t0, tailMs: end - lastByte });
        });
      }
    });
    observer.observe(document.body, { subtree: true, childList: true });
  })`) as Promise<SyncTiming>;
  await page.locator(SHOWN).getByText('Refazer download da última versão disponível').click();
  return timing;
}

/** The same files fetched into memory, all at once, in the same page. */
function fetchIntoMemory(page: Page, urls: string[]): Promise<number> {
  return page.evaluate(`(async (urls) => {
    const t0 = performance.now();
    const sizes = await Promise.all(urls.map((u) => fetch(u).then((r) => r.arrayBuffer()).then((b) => b.byteLength)));
    const t = performance.now() - t0;
    if (sizes.some((n) => n === 0)) throw new Error('empty file');
    return t;
  })(${JSON.stringify(urls)})`) as Promise<number>;
}

/**
 * The same files fetched and streamed each into an OPFS file of its own, all at once, in a
 * bare page: into a new folder, as the app's run, to the frame after the last file is written,
 * as the app's figure ends at the frame that shows its list.
 */
function fetchIntoFiles(page: Page, urls: string[], round: number): Promise<number> {
  return page.evaluate(`(async (urls, round) => {
    // Every file's timing is kept, as on the app's page, which reads them.
    performance.setResourceTimingBufferSize(100000);
    performance.clearResourceTimings();
    const root = await navigator.storage.getDirectory();
    const t0 = performance.now();
    const dir = await root.getDirectoryHandle('bare-' + round, { create: true });
    await Promise.all(urls.map(async (u, i) => {
      const [reply, file] = await Promise.all([fetch(u), dir.getFileHandle('f' + i + '.jpg', { create: true }).then((h) => h.createWritable())]);
      await reply.body.pipeTo(file);
    }));
    const t = await new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now() - t0)));
    await root.removeEntry('bare-' + round, { recursive: true });
    return t;
  })(${JSON.stringify(urls)}, ${round})`) as Promise<number>;
}

/** An empty page on an origin of its own: the reference's storage is not the app's. */
async function startBlankServer(): Promise<{ origin: string; close(): Promise<void> }> {
  const server = createServer((_req, res) => res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>bare</title>'));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((resolve) => { server.closeAllConnections(); server.close(() => resolve()); }),
  };
}

/** JS heap, the embedder's heap and ArrayBuffer backing stores, in MB. */
async function memoryMb(cdp: CDPSession): Promise<number> {
  const u = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; embedderHeapUsedSize?: number; backingStorageSize?: number };
  return (u.usedSize + (u.embedderHeapUsedSize ?? 0) + (u.backingStorageSize ?? 0)) / 2 ** 20;
}

/** One sync with the memory sampled while it runs; the peak growth over the start. */
async function syncMemory(page: Page, cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const before = await memoryMb(cdp);
  let peak = before;
  let running = true;
  const sync = appSync(page).finally(() => (running = false));
  while (running) {
    // Live memory only: what is garbage by now would go at the next collection.
    await cdp.send('HeapProfiler.collectGarbage');
    peak = Math.max(peak, await memoryMb(cdp));
  }
  await sync;
  return peak - before;
}

const bench: Benchmark = {
  name: `material sync of ${FILES} images of ${SIZE_KB} kB`,
  async run(env): Promise<BenchResult[]> {
    serveMaterialSet(env, { count: FILES, sizeKb: SIZE_KB });
    const blank = await startBlankServer();
    const browser = await env.openBrowser();
    try {
      const page = browser.context.pages()[0] ?? (await browser.context.newPage());
      await page.goto(env.origin);
      await page.evaluate(() => performance.setResourceTimingBufferSize(100_000));
      await signIn(page);
      const urls = Array.from({ length: FILES }, (_, i) => `${env.origin}materiais/${encodeURI(nomeCarga(i + 1))}`);
      // The first visit downloads at once (nothing stored yet): it also warms the server's generated pictures.
      await openMaterialList(page);
      const bare = await browser.context.newPage();
      await bare.goto(blank.origin);
      const cdp = await browser.context.newCDPSession(page);
      const bareCdp = await browser.context.newCDPSession(bare);

      // Loopback: the app against the bare page writing the same files.
      await page.bringToFront();
      const loop = { app: [] as number[], ref: [] as number[], tail: [] as number[] };
      const appSide = async () => {
        await page.bringToFront();
        await cdp.send('HeapProfiler.collectGarbage');
        const run = await appSync(page);
        loop.app.push(run.ms);
        loop.tail.push(run.tailMs);
        await page.waitForTimeout(QUIET_MS);
      };
      const bareSide = async (i: number) => {
        await bare.bringToFront();
        await bareCdp.send('HeapProfiler.collectGarbage');
        loop.ref.push(await fetchIntoFiles(bare, urls, i));
        await bare.waitForTimeout(QUIET_MS);
      };
      for (let i = 0; i < LOOPBACK_ROUNDS; i++) {
        if (i % 2) {
          await appSide();
          await bareSide(i);
        } else {
          await bareSide(i);
          await appSide();
        }
      }
      await page.bringToFront();

      // Memory, in rounds of their own: sampling it would slow the timed rounds.
      const heap: number[] = [];
      const heapLoop: number[] = [];
      for (let i = 0; i < HEAP_ROUNDS; i++) heapLoop.push(await syncMemory(page, cdp));

      // A realistic link, for the app and the reference alike (same page, same emulation).
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...LINK });
      for (let i = 0; i < ROUNDS; i++) heap.push(await syncMemory(page, cdp));
      const link = { app: [] as number[], ref: [] as number[], tail: [] as number[] };
      for (let i = 0; i < ROUNDS; i++) {
        link.ref.push(await fetchIntoMemory(page, urls));
        const run = await appSync(page);
        link.app.push(run.ms);
        link.tail.push(run.tailMs);
      }
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });

      const [la, lr] = [median(link.app), median(link.ref)];
      const h = median(heap);
      return [
        {
          name: 'material sync, 40 Mbit/s link',
          ratio: la / lr,
          limit: 1.08,
          rounds: roundRatios(link.app, link.ref),
          detail: `tap to list median ${la.toFixed(0)} ms (${ms(link.app)}), files into memory median ${lr.toFixed(0)} ms (${ms(link.ref)}); last byte to list median ${median(link.tail).toFixed(0)} ms`,
        },
        sideBySide({
          name: 'material sync, loopback, over own files',
          limit: 1.35,
          app: loop.app,
          reference: loop.ref,
          figure: 'rounds',
          detail: (pa, pr) =>
            `median of the rounds' ratios; tap to list median ${pa.toFixed(0)} ms (${ms(loop.app)}), bare page files median ${pr.toFixed(0)} ms (${ms(loop.ref)}); last byte to list median ${median(loop.tail).toFixed(0)} ms`,
        }),
        {
          name: 'material sync memory',
          ratio: h / HEAP_LIMIT_MB,
          limit: 1,
          rounds: heap.map((x) => x / HEAP_LIMIT_MB),
          detail: `live JS heap + ArrayBuffer stores, peak growth during a sync on the 40 Mbit/s link, median ${h.toFixed(1)} MB of ${HEAP_LIMIT_MB} MB (rounds: ${heap.map((x) => x.toFixed(1)).join(', ')}); on loopback, where every file is in flight at once: ${heapLoop.map((x) => x.toFixed(1)).join(', ')}`,
        },
      ];
    } finally {
      await browser.close();
      await blank.close();
      env.server.state.knobs.clear();
    }
  },
};

export default bench;
