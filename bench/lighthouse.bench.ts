/*
 * Launches a Chromium with a throwaway profile, lets Lighthouse drive it over its debugging port
 * against the bench server's origin, and turns the report into two scores, performance and
 * accessibility. Both are marked atLeast, so the shared target is a floor. The browser and its
 * profile are removed whether or not the run succeeds.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import type { Benchmark } from './harness';

const TARGET = 95;

// Lighthouse's default run is the mobile one: a phone's screen, a slow 4G link
// and a 4x slower CPU, simulated. The sign-in screen is the page every start opens.
const bench: Benchmark = {
  name: 'Lighthouse mobile, sign-in screen',
  async run(env) {
    const chromePath = findChromium();
    if (!chromePath) throw new Error('Chromium not found');
    const profile = mkdtempSync(join(tmpdir(), 'vanu3-lighthouse-'));
    const chrome = await chromeLauncher.launch({
      chromePath,
      userDataDir: profile,
      chromeFlags: ['--headless=new', ...chromiumArgs()],
    });
    try {
      const result = await lighthouse(env.origin, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility'],
      });
      if (!result) throw new Error('Lighthouse gave no result');
      const { categories, audits } = result.lhr;
      // Lighthouse scores run from 0 to 1, so 0.97 becomes 98 only from 0.98 on. A category that
      // is absent or has no score counts as 0 and so misses the target instead of passing
      // unnoticed.
      const score = (id: string) => Math.round((categories[id]?.score ?? 0) * 100);
      const metric = (id: string) => audits[id]?.displayValue ?? '?';
      // Only pass-or-fail audits are named; graded ones such as timings can sit below 1 without
      // having failed, and a null score means there was nothing to judge.
      const failed = Object.values(audits)
        .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary')
        .map((a) => a.id);
      const detail = `FCP ${metric('first-contentful-paint')}, LCP ${metric('largest-contentful-paint')}, TBT ${metric('total-blocking-time')}, CLS ${metric('cumulative-layout-shift')}`;
      return [
        { name: 'lighthouse performance', ratio: score('performance'), limit: TARGET, unit: '', atLeast: true, detail },
        {
          name: 'lighthouse accessibility',
          ratio: score('accessibility'),
          limit: TARGET,
          unit: '',
          atLeast: true,
          detail: failed.length ? `failing: ${failed.join(', ')}` : 'no audit failing',
        },
      ];
    } finally {
      // Chrome is stopped before its profile is deleted, since it writes there while it runs.
      chrome.kill();
      rmSync(profile, { recursive: true, force: true });
    }
  },
};

export default bench;
