import type { CDPSession, Page } from 'playwright-core';
import { shown } from '../e2e/session';
import type { Benchmark, BenchEnv, BenchResult } from './harness';
import { CATEGORY, phoneWithMaterialSet, reopenOnList } from './material-phone';
import { browserMemory } from './renderer-memory';
import { thumbnailsInSight } from './thumbnails';

// A distributor's working day in the viewer: a category of camera-sized pictures
// opened again and again, its strip of thumbnails looked at, and left. What each
// visit leaves behind adds up over the day until the tab is lost.
const VISITS = 100;
/** Visits before the first reading: the viewer's code, the engine's caches and the first collections settle. */
const WARM_UP = 5;
const COUNT = 30;
const SIZE_KB = 750;
const WIDTH = 1600;
const HEIGHT = 1200;
const GROWTH_LIMIT_MB = 20;

interface Reading {
  rendererMb: number;
  nodes: number;
  listeners: number;
  documents: number;
}

/**
 * What the page holds once the engine has let go what it may: a critical memory-pressure
 * signal (the engine drops the decoded pictures and caches it keeps for pages shown) and a
 * full collection, twice, as a phone short of memory would.
 */
async function reading(page: Page, cdp: CDPSession): Promise<Reading> {
  for (let i = 0; i < 2; i++) {
    await cdp.send('Memory.simulatePressureNotification', { level: 'critical' });
    await page.waitForTimeout(500);
    await cdp.send('HeapProfiler.collectGarbage');
    await page.waitForTimeout(500);
  }
  const counters = await cdp.send('Memory.getDOMCounters');
  return {
    rendererMb: browserMemory().pageRendererMb,
    nodes: counters.nodes,
    listeners: counters.jsEventListeners,
    documents: counters.documents,
  };
}

/** Open the category, wait for its first picture, open the strip, wait for the thumbnails in sight, and go back. */
async function visit(page: Page): Promise<void> {
  await shown(page).getByRole('button', { name: CATEGORY, exact: true }).click();
  await shown(page).getByRole('img', { name: `Imagem 1 de ${COUNT}` }).waitFor();
  await shown(page).getByRole('button', { name: 'Miniaturas' }).click();
  await thumbnailsInSight(page, 60_000, 50);
  await shown(page).getByRole('button', { name: 'Voltar' }).click();
  await shown(page).getByRole('button', { name: CATEGORY, exact: true }).waitFor();
}

async function workingDay(env: BenchEnv, engineGap: string): Promise<{ before: Reading; after: Reading }> {
  // The first page downloads the set; the day is spent in a new page, as the app is opened in the morning.
  const browser = await phoneWithMaterialSet(env, { count: COUNT, sizeKb: SIZE_KB, width: WIDTH, height: HEIGHT }, engineGap ? [engineGap] : []);
  try {
    const { page, cdp } = await reopenOnList(browser.context, env.origin);
    for (let i = 0; i < WARM_UP; i++) await visit(page);
    const before = await reading(page, cdp);
    for (let i = 0; i < VISITS; i++) await visit(page);
    const after = await reading(page, cdp);
    return { before, after };
  } finally {
    await browser.close();
    env.server.state.knobs.clear();
  }
}

/**
 * The engines the day is spent in: this one, one whose decoder cannot make a small copy
 * straight away, and one whose pages cannot write OPFS files, so the library is kept in IndexedDB.
 */
const ENGINES = [
  { name: '', gap: '' },
  { name: ', engine without createImageBitmap', gap: 'delete window.createImageBitmap;' },
  { name: ', files in IndexedDB (no createWritable)', gap: 'delete FileSystemFileHandle.prototype.createWritable;' },
];

/** VIEWER_DAY_ENGINE=IndexedDB spends the day only in the engines whose name holds that text. */
const only = process.env.VIEWER_DAY_ENGINE;

const bench: Benchmark = {
  name: `a working day in the material viewer: ${VISITS} visits to a category of ${COUNT} pictures of ${WIDTH}×${HEIGHT}, ${SIZE_KB} kB (open, "Miniaturas", back)`,
  async run(env) {
    const out: BenchResult[] = [];
    for (const engine of ENGINES.filter((e) => only === undefined || e.name.includes(only))) {
      const { before, after } = await workingDay(env, engine.gap);
      const grew = after.rendererMb - before.rendererMb;
      const per = (x: number) => (x / VISITS).toFixed(2);
      const seen = `after ${WARM_UP} visits and after ${VISITS} more, each read after a critical memory-pressure signal and a full collection`;
      out.push(
        {
          name: `viewer working day, renderer growth over ${VISITS} visits${engine.name}`,
          ratio: grew,
          unit: 'MB',
          limit: GROWTH_LIMIT_MB,
          detail: `page renderer resident ${before.rendererMb.toFixed(0)} MB then ${after.rendererMb.toFixed(0)} MB (${per(grew)} MB a visit), ${seen}`,
        },
        {
          name: `viewer working day, DOM nodes left over ${VISITS} visits${engine.name}`,
          ratio: after.nodes - before.nodes,
          unit: '',
          limit: 0,
          detail: `${before.nodes} then ${after.nodes} nodes (documents ${before.documents} then ${after.documents}), ${seen}`,
        },
        {
          name: `viewer working day, event listeners left over ${VISITS} visits${engine.name}`,
          ratio: after.listeners - before.listeners,
          unit: '',
          limit: 0,
          detail: `${before.listeners} then ${after.listeners} listeners, ${seen}`,
        },
      );
    }
    return out;
  },
};

export default bench;
