import type { CDPSession, Locator, Page } from 'playwright-core';
import { nomeCarga } from '../company-server/materials/catalog';
import { shown } from '../e2e/session';
import { median, roundRatios, type Benchmark, type BenchEnv } from './harness';
import { CATEGORY, phoneWithMaterialSet, reopenOnList, type BenchBrowser } from './material-phone';
import { browserMemory, closeWithRenderer } from './renderer-memory';
import { thumbnailsInSight } from './thumbnails';

// A category as a distributor's phone holds it: camera-sized pictures, many of
// them, on a CPU four times slower than this machine's.
const COUNTS = [60, 200];
const SIZE_KB = 750;
const WIDTH = 1600;
const HEIGHT = 1200;
/**
 * Rounds of the first picture, each side once per round, in each of several new pages: both
 * sides move by a few ms from round to round, and a renderer can be slower than the next for
 * both sides alike. So each page gives its own ratio (of its medians), and the figure is the
 * median of the pages' ratios: a slow renderer, or a slow moment of the machine within a page,
 * moves one page's ratio, not the figure.
 */
const ROUNDS_PER_PAGE = 8;
const TIMING_PAGES = 7;
const ROUNDS = ROUNDS_PER_PAGE * TIMING_PAGES;
/** Visits with the strip open whose memory is read, in a renderer of their own. */
const MEMORY_ROUNDS = 5;
const CPU_SLOWDOWN = 4;
const FIRST_PICTURE_LIMIT = 1.5;
const MEMORY_LIMIT_MB = 250;
/** At most this much more renderer memory at the larger category than at the smaller. */
const GROWTH_LIMIT = 1.15;

/**
 * Installed before any script of the page: every picture gets an element-timing
 * mark (named by its alt text) as it is added, and the paint time of each marked
 * picture is kept, so app and reference are timed by the same browser clock.
 */
const PAINT_PROBE = `(() => {
  const paints = [];
  const waiting = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) paints.push({ id: e.identifier, t: e.renderTime || e.loadTime });
    for (const w of waiting.splice(0)) {
      const p = paints.find((p) => p.id === w.id && p.t > w.after);
      if (p) w.resolve(p.t);
      else waiting.push(w);
    }
  }).observe({ type: 'element', buffered: true });
  // Resolves when the picture of that name is first painted after the given time: no polling meanwhile.
  window.__painted = (id, after) => new Promise((resolve) => {
    const p = paints.find((p) => p.id === id && p.t > after);
    if (p) resolve(p.t);
    else waiting.push({ id, after, resolve });
  });
  const mark = (node) => {
    if (node.nodeType !== 1) return;
    for (const img of node.tagName === 'IMG' ? [node] : node.querySelectorAll('img')) {
      if (!img.hasAttribute('elementtiming')) img.setAttribute('elementtiming', img.alt || 'img');
    }
  };
  new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'attributes') mark(r.target);
      for (const n of r.addedNodes) mark(n);
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['src'] });
})();`;

type Painted = (id: string, after: number) => Promise<number>;

/** Far beyond any round's time: a picture not painted by then never will be. */
const ROUND_TIMEOUT_MS = 60_000;

/**
 * A round's wait inside the page has no end of its own (a paint that never comes
 * would hold the run for ever): past the timeout the run stops, saying which side.
 */
function withinRoundTime<T>(measured: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: nothing painted within ${ROUND_TIMEOUT_MS / 1000} s`)), ROUND_TIMEOUT_MS);
  });
  return Promise.race([measured, late]).finally(() => clearTimeout(timer));
}

/**
 * A plain mouse click at the middle of the control, sent as input to the page. A
 * locator's click would also run the test tool's own hit-target check inside the
 * page during the click, longer the larger the page: time that is neither side's.
 */
async function tap(page: Page, control: Locator): Promise<void> {
  await control.waitFor();
  const box = await control.boundingBox();
  if (!box) throw new Error('the control to tap is not on screen');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * The reference: a plain button in the same page whose tap reads the same file
 * from its folder of the private file system and shows it full screen, as a page
 * written for nothing else would. Ms from the tap to the picture painted, timed as the app's tap is.
 */
async function bareFirstPicture(page: Page, name: string, round: number): Promise<number> {
  const id = `bare-${round}`;
  const measured = page.evaluate(
    async ({ name, id }) => {
      // The folder is found before the tap and its handle kept, as the app keeps the
      // handle of its library's folder (where that is, is the app's own business); the
      // tap then opens the file in it and reads it, as the app must.
      // (Loops, not inner functions: tsx would wrap one in a helper the page lacks.)
      // Looked for once and kept across rounds, as the app keeps its own.
      const kept = window as unknown as { __bareFolder?: FileSystemDirectoryHandle };
      let folder = kept.__bareFolder;
      const pending: FileSystemDirectoryHandle[] = folder ? [] : [await navigator.storage.getDirectory()];
      while (!folder && pending.length > 0) {
        const here = pending.pop()!;
        for await (const h of (here as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
          if (h.kind === 'file' && h.name === name) folder = here;
          else if (h.kind === 'directory') pending.push(h as FileSystemDirectoryHandle);
        }
      }
      if (!folder) throw new Error(`${name} is not on the phone`);
      kept.__bareFolder = folder;
      const dir = folder;
      const button = document.createElement('button');
      button.textContent = id;
      button.style.cssText = 'position:fixed;left:0;top:0;z-index:1000;padding:12px';
      document.body.append(button);
      const tap = await new Promise<{ t0: number; img: HTMLImageElement }>((resolve) => {
        button.addEventListener(
          'click',
          (e) =>
            void (async () => {
              const file = await (await dir.getFileHandle(name)).getFile();
              const img = document.createElement('img');
              img.alt = id;
              img.decoding = 'async';
              img.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;object-fit:contain;z-index:999;background:#111';
              img.src = URL.createObjectURL(file);
              document.body.append(img);
              resolve({ t0: e.timeStamp, img });
            })(),
          { once: true },
        );
      });
      const t1 = await (window as unknown as { __painted: Painted }).__painted(id, tap.t0);
      URL.revokeObjectURL(tap.img.src);
      tap.img.remove();
      button.remove();
      return t1 - tap.t0;
    },
    { name, id },
  );
  await tap(page, page.getByRole('button', { name: id }));
  return withinRoundTime(measured, `the bare page's round ${round}`);
}

/** From the tap on the category to its first picture painted, in the page's clock. */
async function appFirstPicture(page: Page, count: number): Promise<number> {
  // Armed before the tap, waiting inside the page: nothing of the test tool runs there meanwhile.
  const measured = page.evaluate(
    (id) =>
      new Promise<number>((resolve) => {
        window.addEventListener(
          'click',
          (e) => void (window as unknown as { __painted: Painted }).__painted(id, e.timeStamp).then((t) => resolve(t - e.timeStamp)),
          { capture: true, once: true },
        );
      }),
    `Imagem 1 de ${count}`,
  );
  await tap(page, shown(page).getByRole('button', { name: CATEGORY, exact: true }));
  return withinRoundTime(measured, `the app's first picture of ${count}`);
}

/** With the viewer shown: open the strip, let the thumbnails in sight arrive, and read the memory. */
async function memoryWithStrip(page: Page, cdp: CDPSession): Promise<ReturnType<typeof browserMemory>> {
  await shown(page).getByRole('button', { name: 'Miniaturas' }).click();
  await shown(page).getByRole('button', { name: 'Fechar miniaturas' }).waitFor();
  await thumbnailsInSight(page, 120_000, 100);
  await page.waitForTimeout(1500);
  await cdp.send('HeapProfiler.collectGarbage');
  await page.waitForTimeout(500);
  return browserMemory();
}


/** The app started again in a new page, on the list, on the slower CPU, its heap collected. */
async function reopen(browser: BenchBrowser, origin: string) {
  const { page, cdp } = await reopenOnList(browser.context, origin);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('HeapProfiler.collectGarbage');
  return { page, cdp };
}

/**
 * A phone that holds the category: the first visit downloads it, then the app is
 * started again in a new page, so what is measured is the viewer, not what the
 * download left behind.
 */
async function openBrowserWithCategory(env: BenchEnv, count: number) {
  const browser = await phoneWithMaterialSet(env, { count, sizeKb: SIZE_KB, width: WIDTH, height: HEIGHT }, [PAINT_PROBE]);
  console.log(`  ${count} pictures on the phone`);
  return browser;
}

/** Let the page fall quiet: what either side left to do after its picture (the frames of taking it away, collection) is over before the next tap. */
async function settle(page: Page, cdp: CDPSession): Promise<void> {
  await page.waitForTimeout(400);
  await cdp.send('HeapProfiler.collectGarbage');
  await page.waitForTimeout(100);
}

/** Back on the list, and quiet again: what the viewer left to do after its first picture is over. */
async function backToList(page: Page, cdp: CDPSession): Promise<void> {
  await shown(page).getByRole('button', { name: 'Voltar' }).click();
  await shown(page).getByRole('button', { name: CATEGORY, exact: true }).waitFor();
  await settle(page, cdp);
}

interface CountResult {
  count: number;
  app: number[];
  bare: number[];
  /** Each timing page's ratio of its medians, app to bare. */
  pageRatios: number[];
  memory: Array<ReturnType<typeof browserMemory>>;
  /** The page's renderer on the category list, before the viewer was first opened. */
  listMb: number;
}

async function measure(env: BenchEnv, count: number): Promise<CountResult> {
  const browser = await openBrowserWithCategory(env, count);
  const result: CountResult = { count, app: [], bare: [], pageRatios: [], memory: [], listMb: 0 };
  try {
    // The first picture, both sides in turn, each one first in every other round, in a few new pages.
    // Round 0 of each page warms up both sides (the viewer's code is fetched on its first opening) and is not kept.
    for (let pagina = 0; pagina < TIMING_PAGES; pagina++) {
      const { page, cdp } = await reopen(browser, env.origin);
      const pageApp: number[] = [];
      const pageBare: number[] = [];
      for (let round = 0; round <= ROUNDS_PER_PAGE; round++) {
        let app = 0;
        let bare = 0;
        const id = pagina * 100 + round;
        if (round % 2 === 0) {
          bare = await bareFirstPicture(page, nomeCarga(1), id);
          await settle(page, cdp);
          app = await appFirstPicture(page, count);
          await backToList(page, cdp);
        } else {
          app = await appFirstPicture(page, count);
          await backToList(page, cdp);
          bare = await bareFirstPicture(page, nomeCarga(1), id);
          await settle(page, cdp);
        }
        if (round === 0) continue;
        pageBare.push(bare);
        pageApp.push(app);
      }
      result.app.push(...pageApp);
      result.bare.push(...pageBare);
      result.pageRatios.push(median(pageApp) / median(pageBare));
      // A long benchmark says where it is.
      console.log(`  ${count} pictures, page ${pagina + 1} of ${TIMING_PAGES}: ratio ${result.pageRatios.at(-1)!.toFixed(2)}`);
      await closeWithRenderer(page);
    }
    // The memory in a renderer of its own, so that what the engine keeps of every picture
    // it has shown (a page that shows the same pictures by hand keeps as much) does not pile up from the timing.
    const memory = await reopen(browser, env.origin);
    result.listMb = browserMemory().pageRendererMb;
    for (let round = 0; round <= MEMORY_ROUNDS; round++) {
      await appFirstPicture(memory.page, count);
      const reading = await memoryWithStrip(memory.page, memory.cdp);
      await backToList(memory.page, memory.cdp);
      if (round > 0) result.memory.push(reading);
    }
    return result;
  } finally {
    await browser.close();
    env.server.state.knobs.clear();
  }
}

const mb = (x: number) => `${x.toFixed(0)} MB`;

const bench: Benchmark = {
  name: `material viewer on categories of ${COUNTS.join(' and ')} pictures of ${WIDTH}×${HEIGHT}, ${SIZE_KB} kB, CPU ${CPU_SLOWDOWN}x slower`,
  async run(env) {
    const results: CountResult[] = [];
    for (const count of COUNTS) results.push(await measure(env, count));
    const out = [];
    const medianMemory = (r: CountResult) => median(r.memory.map((m) => m.pageRendererMb));
    for (const r of results) {
      const a = median(r.app);
      const b = median(r.bare);
      out.push({
        name: `viewer first picture, ${r.count} pictures`,
        ratio: median(r.pageRatios),
        limit: FIRST_PICTURE_LIMIT,
        rounds: roundRatios(r.app, r.bare),
        detail:
          `median of ${TIMING_PAGES} new pages' ratios (${r.pageRatios.map((x) => x.toFixed(2)).join(', ')}); over all ${ROUNDS} rounds, ` +
          `tap to first picture painted median ${a.toFixed(0)} ms, bare read and paint of that file median ${b.toFixed(0)} ms; ` +
          `${ROUNDS_PER_PAGE} rounds interleaved in each page, each side first in every other`,
      });
    }
    for (const r of results) {
      const m = medianMemory(r);
      out.push({
        name: `viewer memory with the strip open, ${r.count} pictures`,
        ratio: m / MEMORY_LIMIT_MB,
        limit: 1,
        rounds: r.memory.map((x) => x.pageRendererMb / MEMORY_LIMIT_MB),
        detail: `page renderer resident median ${mb(m)} of ${MEMORY_LIMIT_MB} MB (${mb(r.listMb)} on the list before; all renderers ${mb(median(r.memory.map((x) => x.renderersMb)))}, GPU process ${mb(median(r.memory.map((x) => x.gpuMb)))}), from the process list, median of ${MEMORY_ROUNDS} visits`,
      });
    }
    const [small, large] = results;
    out.push({
      name: `viewer memory growth, ${small!.count} to ${large!.count} pictures`,
      ratio: medianMemory(large!) / medianMemory(small!),
      limit: GROWTH_LIMIT,
      // Visit by visit: the n-th visit at the larger category against the n-th at the smaller.
      rounds: roundRatios(large!.memory.map((x) => x.pageRendererMb), small!.memory.map((x) => x.pageRendererMb)),
      detail: `${mb(medianMemory(small!))} at ${small!.count}, ${mb(medianMemory(large!))} at ${large!.count}`,
    });
    return out;
  },
};

export default bench;
