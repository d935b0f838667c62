import { mkdtempSync, rmSync } from 'node:fs';
import { buildApp, freePort, loopbackEnv } from '../scripts/loopback-build';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { readSettings } from '../src/build-settings';
import { startCompanyServer, type CompanyServer } from '../company-server/server';
import '../company-server/routes';

export interface BenchResult {
  name: string;
  /** The figure: a ratio of two times measured side by side, unless `unit` says it is something else. */
  ratio: number;
  limit: number;
  /** The two measurements behind the ratio, for the printout. */
  detail?: string;
  /** A figure that is not a ratio is printed with its unit ("kB"), or bare for a score (""). */
  unit?: string;
  /** A score must reach its limit; every other figure must stay at or under it. */
  atLeast?: boolean;
  /**
   * The figure as each round alone gave it (the ratio of that round's two sides, read
   * side by side), printed as its spread: a figure whose rounds lie far apart guards little.
   */
  rounds?: number[];
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** The ratio of each round's two sides: a[i] / b[i]. */
export function roundRatios(a: readonly number[], b: readonly number[]): number[] {
  if (a.length !== b.length) throw new Error(`rounds of unequal length: ${a.length} and ${b.length}`);
  return a.map((x, i) => x / b[i]!);
}

export interface SideBySide {
  name: string;
  limit: number;
  /** The app's side, round by round. */
  app: readonly number[];
  /** The reference's side, measured in the same rounds. */
  reference: readonly number[];
  /**
   * 'medians' (the default): the ratio of the two sides' medians. 'rounds': the median
   * of the rounds' own ratios, for sides measured one right after the other in a round
   * while the machine's load moves between rounds: each round's slow moment falls on
   * both its sides, and a round that caught it on one side alone moves the figure little.
   */
  figure?: 'medians' | 'rounds';
  /** What the printout says of the two sides, given their medians. */
  detail(app: number, reference: number): string;
}

/** A figure of two sides measured round by round, side by side. */
export function sideBySide({ name, limit, app, reference, figure = 'medians', detail }: SideBySide): BenchResult {
  const rounds = roundRatios(app, reference);
  const a = median(app);
  const r = median(reference);
  return { name, limit, rounds, ratio: figure === 'rounds' ? median(rounds) : a / r, detail: detail(a, r) };
}

const figureText = (result: BenchResult, value: number): string =>
  result.unit === undefined ? value.toFixed(2) : result.unit === '' ? value.toFixed(0) : value.toFixed(1);

/** "min–max of n rounds", or nothing for a figure read once. */
export function spreadText(result: BenchResult): string {
  const rounds = result.rounds ?? [];
  if (rounds.length === 0) return '';
  return `spread ${figureText(result, Math.min(...rounds))}–${figureText(result, Math.max(...rounds))} of ${rounds.length} rounds`;
}

/** "name: ratio 1.23 (spread 1.10–1.41 of 9 rounds; limit 1.5)", "name: 35.2 kB (limit 40)", "name: 100 (limit 95)". */
export function formatResult(result: BenchResult): string {
  const figure = result.unit === undefined ? `ratio ${figureText(result, result.ratio)}` : `${figureText(result, result.ratio)}${result.unit ? ' ' + result.unit : ''}`;
  const spread = spreadText(result);
  return `${result.name}: ${figure} (${spread ? spread + '; ' : ''}limit ${result.limit})`;
}

export function withinLimit(result: BenchResult): boolean {
  return result.atLeast ? result.ratio >= result.limit : result.ratio <= result.limit;
}

export interface BenchEnv {
  /** The company server the bench build talks to (control routes on). */
  server: CompanyServer;
  origin: string;
  /** Where the bench build lies (served by the server at its origin). */
  distDir: string;
  /** A fresh persistent Chromium profile at a phone's size; closed by the caller. */
  openBrowser(): Promise<{ context: BrowserContext; close(): Promise<void> }>;
}

export interface Benchmark {
  name: string;
  run(env: BenchEnv): Promise<BenchResult[]>;
}

/** Build the app against a loopback company server of the bench's own and start that server. */
export async function createBenchEnv(): Promise<BenchEnv & { dispose(): Promise<void> }> {
  const port = await freePort();
  const distDir = `.tmp/dist-bench-${process.pid}`;
  const env = loopbackEnv(port, distDir);
  buildApp(env, 'bench');
  const server = await startCompanyServer({ settings: readSettings(env), distDir, port, host: '127.0.0.1', control: true });
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found');
  return {
    server,
    origin: server.origin,
    distDir,
    async openBrowser() {
      const profile = mkdtempSync(join(tmpdir(), 'vanu3-bench-'));
      const context = await chromium.launchPersistentContext(profile, {
        executablePath,
        headless: true,
        args: chromiumArgs(),
        viewport: { width: 390, height: 844 },
      });
      return {
        context,
        async close() {
          await context.close();
          rmSync(profile, { recursive: true, force: true });
        },
      };
    },
    async dispose() {
      await server.close();
      rmSync(distDir, { recursive: true, force: true });
    },
  };
}

/** A slow phone on a slow mobile link, as Lighthouse's mobile preset: 4x slower CPU, 1.6 Mbit/s down, 750 kbit/s up, 150 ms per round trip. */
export const SLOW_PHONE = { cpuSlowdown: 4, latencyMs: 150, downKbps: 1638.4, upKbps: 750 } as const;

export interface PhoneConditions {
  cpuSlowdown?: number;
  latencyMs?: number;
  downKbps?: number;
  upKbps?: number;
}

/**
 * Slow the page's CPU and network down (CDP Emulation and Network emulation), before
 * it navigates. Only the page's own requests are slowed: a worker (the database's, the
 * service worker) is a target of its own and fetches at full speed, measured here as
 * 1.4 s to a working database on this link where its 450 kB would take over 2 s.
 * Returns the page's CDP session.
 */
export async function emulatePhone(context: BrowserContext, page: Page, conditions: PhoneConditions = SLOW_PHONE): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  if (conditions.cpuSlowdown) await cdp.send('Emulation.setCPUThrottlingRate', { rate: conditions.cpuSlowdown });
  if (conditions.latencyMs !== undefined || conditions.downKbps !== undefined) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: conditions.latencyMs ?? 0,
      // Bytes per second; -1 leaves a direction unthrottled.
      downloadThroughput: conditions.downKbps ? (conditions.downKbps * 1024) / 8 : -1,
      uploadThroughput: conditions.upKbps ? (conditions.upKbps * 1024) / 8 : -1,
    });
  }
  return cdp;
}
