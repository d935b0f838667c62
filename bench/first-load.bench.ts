import { gzipSync } from 'node:zlib';
import type { Page, Response } from 'playwright-core';
import type { Benchmark, BenchEnv } from './harness';
import { probeQuestionPaint, questionPaintedAt, startBareServer } from './bare-page';

const LIMIT_KB = 40;

// The database worker, its wasm and the service worker load beside the first
// paint, not in front of it, and are not counted.
const notCounted = /sqlite|\.wasm$|\/sw\.js$|workbox-/;

/** gzip-compressed kilobytes of the JS and CSS the page received before the question was painted. */
async function firstLoad(env: BenchEnv, url: string): Promise<{ kb: number; files: number; htmlKb: number; liveKb: number }> {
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
    await probeQuestionPaint(page);
    await page.goto(url);
    const paintedAt = await questionPaintedAt(page);
    // Only what had arrived by the paint: the page's own resource timings tell which
    // files had finished arriving when the question was painted (the page itself counts).
    const arrived = new Set(
      await page.evaluate(
        (t) => performance.getEntriesByType('resource').filter((e) => (e as PerformanceResourceTiming).responseEnd <= t).map((e) => e.name),
        paintedAt,
      ),
    );
    const seen = (await Promise.all(bodies.slice())).filter((s) => s.kind === 'document' || arrived.has(s.url));
    // Beside it, what the live sign-in screen needed once the picture gave way to it.
    await page.waitForFunction(() => !document.getElementById('splash'), undefined, { timeout: 60_000 });
    const live = (await Promise.all(bodies.slice())).filter((s) => s.kind !== 'document');
    const code = seen.filter((s) => s.kind !== 'document');
    const html = seen.filter((s) => s.kind === 'document');
    const kb = (list: { gz: number }[]) => list.reduce((sum, s) => sum + s.gz, 0) / 1024;
    return { kb: kb(code), files: code.length, htmlKb: kb(html), liveKb: kb(live) };
  } finally {
    await browser.close();
  }
}

const bench: Benchmark = {
  name: 'first load of the sign-in screen',
  async run(env) {
    const bare = await startBareServer();
    try {
      const reference = await firstLoad(env, bare.origin);
      const app = await firstLoad(env, env.origin);
      return [
        {
          name: 'first-load JS+CSS gz',
          // The stricter of the two: the picture paints with almost no code, so what counts
          // is what the live, working sign-in screen needed.
          ratio: Math.max(app.kb, app.liveKb) / LIMIT_KB,
          limit: 1,
          detail:
            `app ${app.kb.toFixed(1)} kB in ${app.files} files + html ${app.htmlKb.toFixed(1)} kB ` +
            `(${app.liveKb.toFixed(1)} kB once the live screen replaced the picture); ` +
            `bare page ${reference.kb.toFixed(1)} kB + html ${reference.htmlKb.toFixed(1)} kB; limit ${LIMIT_KB} kB`,
        },
      ];
    } finally {
      await bare.close();
    }
  },
};

export default bench;
