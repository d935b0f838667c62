import { gzipSync } from 'node:zlib';
import type { Page, Response } from 'playwright-core';
import type { Benchmark, BenchEnv } from './harness';
import { emulatePhone } from './harness';
import { SIM_PROBE, simWorksAt } from './bare-page';

const LIMIT_KB = 40;

// The database worker, its wasm and the service worker load beside the sign-in
// screen, not in front of it, and are not counted.
const notCounted = /sqlite|\.wasm$|\/sw\.js$|workbox-/;

interface Load {
  /** gzip kB of the JS and CSS that had arrived when "Sim" first worked. */
  atTap: number;
  /** gzip kB of the JS and CSS that had arrived when the live sign-in screen took over from the picture. */
  live: number;
  /** What those files weighed on the wire (the server's own compression). */
  liveWire: number;
  files: number;
  html: number;
}

/** A first visit (new profile, no cache, no service worker) on the slow phone: what the page had received by each moment. */
async function firstLoad(env: BenchEnv): Promise<Load> {
  const browser = await env.openBrowser();
  try {
    const page: Page = browser.context.pages()[0] ?? (await browser.context.newPage());
    const bodies: Promise<{ url: string; kind: string; gz: number }>[] = [];
    page.on('response', (response: Response) => {
      const kind = response.request().resourceType();
      if (!['script', 'stylesheet', 'document'].includes(kind) || notCounted.test(response.url())) return;
      const url = response.url();
      bodies.push(response.body().then((b) => ({ url, kind, gz: gzipSync(b).length }), () => ({ url, kind, gz: 0 })));
    });
    await page.addInitScript(SIM_PROBE);
    // The slow phone's link, so the moment "Sim" first works falls where it does on a phone.
    const cdp = await emulatePhone(browser.context, page);
    await page.goto(env.origin, { waitUntil: 'commit' });
    const tapAt = await simWorksAt(cdp);
    await page.locator('#splash').waitFor({ state: 'detached', timeout: 60_000 });
    const liveAt = await page.evaluate(() => performance.now());
    // The page's own resource timings tell which files had finished arriving by each moment.
    const timings = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => {
        const r = e as PerformanceResourceTiming;
        return { url: r.name, start: r.startTime, end: r.responseEnd, wire: r.encodedBodySize };
      }),
    );
    const seen = await Promise.all(bodies.slice());
    const code = seen.filter((s) => s.kind !== 'document');
    const arrivedBy = (t: number) => code.filter((s) => timings.some((r) => r.url === s.url && r.end <= t));
    const kb = (list: { gz: number }[]) => list.reduce((sum, s) => sum + s.gz, 0) / 1024;
    // What the app's code asks for once it runs (the other screens' views, say) comes beside
    // the live screen, not before it: only what was asked for before that code had arrived counts.
    const mainChunk = timings.find((r) => /\/assets\/main-[^/]*\.js$/.test(r.url));
    if (!mainChunk) throw new Error('no main chunk among the files the page loaded');
    const live = arrivedBy(liveAt).filter((s) => timings.some((r) => r.url === s.url && r.start <= mainChunk.end));
    const wire = timings.filter((r) => live.some((s) => s.url === r.url)).reduce((sum, r) => sum + r.wire, 0) / 1024;
    return {
      atTap: kb(arrivedBy(tapAt)),
      live: kb(live),
      liveWire: wire,
      files: live.length,
      html: kb(seen.filter((s) => s.kind === 'document')),
    };
  } finally {
    await browser.close();
  }
}

const bench: Benchmark = {
  name: 'first load of the sign-in screen',
  async run(env) {
    const app = await firstLoad(env);
    return [
      {
        name: 'first-load JS+CSS gz',
        // The stricter of the two moments: the live, working sign-in screen is what counts.
        ratio: Math.max(app.atTap, app.live),
        limit: LIMIT_KB,
        unit: 'kB',
        detail:
          `${app.live.toFixed(1)} kB gz in ${app.files} files once the live screen took over ` +
          `(${app.liveWire.toFixed(1)} kB on the wire), ${app.atTap.toFixed(1)} kB when "Sim" first worked; ` +
          `html ${app.html.toFixed(1)} kB`,
      },
    ];
  },
};

export default bench;
