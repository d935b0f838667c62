import type { BrowserContext, Page } from 'playwright-core';
import type { Benchmark, BenchEnv } from './harness';
import { emulatePhone, median, roundRatios, SLOW_PHONE } from './harness';
import { SIM_PROBE, simWorksAt, startBareServer } from './bare-page';

// From navigation to the first moment "Sim" works (a tap on it paints the
// credentials) on a slow phone on a slow mobile link, against a bare page whose
// inline-scripted button does the same. The first visit is the figure: a new
// profile, no HTTP cache, no service worker. The warm start beside it is the
// same profile opened again, the service worker holding the app.

const ROUNDS = 7;
const LIMIT = 2;
const LIMIT_WARM = 2;

const conditions = `CPU ${SLOW_PHONE.cpuSlowdown}x slower, ${SLOW_PHONE.downKbps / 1024} Mbit/s, ${SLOW_PHONE.latencyMs} ms round trip`;

// The moment the app's own code has the screen: the splash is gone (the bare page has none).
const TAKEOVER_PROBE = `new MutationObserver((_, observer) => {
  if (document.readyState === 'loading' || document.getElementById('splash')) return;
  observer.disconnect();
  window.liveAt = performance.now();
}).observe(document, { subtree: true, childList: true });`;

/** Open url in a new tab of the context under the slow phone's conditions; ms to "Sim" working and to the app's code taking over. */
async function open(context: BrowserContext, url: string, isApp: boolean): Promise<{ page: Page; at: number; live: number }> {
  const page = await context.newPage();
  await page.addInitScript(SIM_PROBE);
  await page.addInitScript(TAKEOVER_PROBE);
  const cdp = await emulatePhone(context, page);
  await page.goto(url, { waitUntil: 'commit' });
  const at = await simWorksAt(cdp);
  if (!isApp) return { page, at, live: at };
  await page.waitForFunction(() => 'liveAt' in window, undefined, { timeout: 60_000 });
  return { page, at, live: await page.evaluate(() => (window as unknown as { liveAt: number }).liveAt) };
}

/** A first visit in a new profile, then the next visit in a new tab of that profile. */
async function start(env: BenchEnv, url: string, isApp: boolean): Promise<{ cold: number; warm: number; live: number }> {
  const browser = await env.openBrowser();
  try {
    for (const blank of browser.context.pages()) await blank.close();
    const first = await open(browser.context, url, isApp);
    // The app's next start is served by its service worker once that has taken the app in.
    if (isApp) await first.page.waitForFunction(() => navigator.serviceWorker.ready.then(() => true), undefined, { timeout: 120_000 });
    await first.page.close();
    const next = await open(browser.context, url, isApp);
    return { cold: first.at, warm: next.at, live: first.live };
  } finally {
    await browser.close();
  }
}

const bench: Benchmark = {
  name: `start-up: navigation to "Sim" working, ${conditions}`,
  async run(env) {
    const bare = await startBareServer();
    const app = { cold: [] as number[], warm: [] as number[], live: [] as number[] };
    const reference = { cold: [] as number[], warm: [] as number[] };
    try {
      // Interleaved, so a slow moment of the machine falls on both sides alike.
      for (let i = 0; i < ROUNDS; i++) {
        const r = await start(env, bare.origin, false);
        const a = await start(env, env.origin, true);
        reference.cold.push(r.cold);
        reference.warm.push(r.warm);
        app.cold.push(a.cold);
        app.warm.push(a.warm);
        app.live.push(a.live);
      }
    } finally {
      await bare.close();
    }
    const [ac, rc, aw, rw] = [median(app.cold), median(reference.cold), median(app.warm), median(reference.warm)];
    return [
      {
        name: 'cold start',
        ratio: ac / rc,
        limit: LIMIT,
        rounds: roundRatios(app.cold, reference.cold),
        detail:
          `first visit: app median ${ac.toFixed(0)} ms, bare page median ${rc.toFixed(0)} ms, ${ROUNDS} rounds; ` +
          `the app's code took over from the splash at ${median(app.live).toFixed(0)} ms`,
      },
      {
        name: 'warm start',
        ratio: aw / rw,
        limit: LIMIT_WARM,
        rounds: roundRatios(app.warm, reference.warm),
        detail: `next visit, service worker in place: app median ${aw.toFixed(0)} ms, bare page (HTTP cache) median ${rw.toFixed(0)} ms, ${ROUNDS} rounds`,
      },
    ];
  },
};

export default bench;
