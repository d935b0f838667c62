import { gzipSync } from 'node:zlib';
import type { Page, Response } from 'playwright-core';
import type { Benchmark, BenchEnv } from './harness';
import { probeQuestionPaint, questionPaintedAt, startBareServer } from './bare-page';

const LIMIT_KB = 40;

// The database worker, its wasm and the service worker load beside the first
// paint, not in front of it, and are not counted.
const notCounted = /sqlite|\.wasm$|\/sw\.js$|workbox-/;

/** gzip-compressed kilobytes of the JS and CSS the page received before the question was painted. */
async function firstLoad(env: BenchEnv, url: string): Promise<{ kb: number; files: number; htmlKb: number }> {
  const browser = await env.openBrowser();
  try {
    const page: Page = browser.context.pages()[0] ?? (await browser.context.newPage());
    const bodies: Promise<{ kind: string; gz: number }>[] = [];
    page.on('response', (response: Response) => {
      const kind = response.request().resourceType();
      if (!['script', 'stylesheet', 'document'].includes(kind) || notCounted.test(response.url())) return;
      bodies.push(response.body().then((b) => ({ kind, gz: gzipSync(b).length }), () => ({ kind, gz: 0 })));
    });
    await probeQuestionPaint(page);
    await page.goto(url);
    await questionPaintedAt(page);
    // Only what had arrived by the paint: the list is read at that moment.
    const seen = await Promise.all(bodies.slice());
    const code = seen.filter((s) => s.kind !== 'document');
    const html = seen.filter((s) => s.kind === 'document');
    const kb = (list: { gz: number }[]) => list.reduce((sum, s) => sum + s.gz, 0) / 1024;
    return { kb: kb(code), files: code.length, htmlKb: kb(html) };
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
          ratio: app.kb / LIMIT_KB,
          limit: 1,
          detail:
            `app ${app.kb.toFixed(1)} kB in ${app.files} files + html ${app.htmlKb.toFixed(1)} kB; ` +
            `bare page ${reference.kb.toFixed(1)} kB + html ${reference.htmlKb.toFixed(1)} kB; limit ${LIMIT_KB} kB`,
        },
      ];
    } finally {
      await bare.close();
    }
  },
};

export default bench;
