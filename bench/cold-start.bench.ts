import type { Benchmark, BenchEnv } from './harness';
import { median, probeQuestionPaint, questionPaintedAt, startBareServer } from './bare-page';

const RUNS = 7;
const CPU_SLOWDOWN = 4;

/** One cold start (new profile: no HTTP cache, no service worker) on a slowed CPU; ms to the question painted. */
async function coldStart(env: BenchEnv, url: string): Promise<number> {
  const browser = await env.openBrowser();
  try {
    const page = browser.context.pages()[0] ?? (await browser.context.newPage());
    const cdp = await browser.context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await probeQuestionPaint(page);
    await page.goto(url, { waitUntil: 'commit' });
    return await questionPaintedAt(page);
  } finally {
    await browser.close();
  }
}

const bench: Benchmark = {
  name: `cold start to the sign-in question, CPU ${CPU_SLOWDOWN}x slower`,
  async run(env) {
    const bare = await startBareServer();
    const app: number[] = [];
    const reference: number[] = [];
    try {
      // Interleaved, so a slow moment of the machine falls on both sides alike.
      for (let i = 0; i < RUNS; i++) {
        reference.push(await coldStart(env, bare.origin));
        app.push(await coldStart(env, env.origin));
      }
    } finally {
      await bare.close();
    }
    const a = median(app);
    const r = median(reference);
    return [
      {
        name: 'cold start',
        ratio: a / r,
        limit: 1.5,
        detail: `app median ${a.toFixed(0)} ms, bare page median ${r.toFixed(0)} ms, ${RUNS} runs each`,
      },
    ];
  },
};

export default bench;
