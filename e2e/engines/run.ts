import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { startCompanyServer, type CompanyServer } from '../../company-server/server';
import '../../company-server/routes';
import { buildApp, freePort, loopbackEnv } from '../../scripts/loopback-build';
import { readSettings } from '../../src/build-settings';
import type { EngineDriver } from './driver';
import { ENGINE_RUNS, EXPECTED_TO_FAIL, type EngineRun } from './engines';
import { journey, troubleInLog, visibleText, type JourneyContext } from './journey';
import { summary, verdict, type Outcome, type RunOutcome } from './verdict';

// npm run engines: the main journey in every engine, one line per engine and
// step, then the count. Pass engine names to run only those. The app is built
// once against a company server on a loopback port; each engine gets a fresh
// server there (a run may stop its own to take the phone offline).

const STEP_LIMIT_MS = 120_000;
const CLOSE_LIMIT_MS = 20_000;

const only = process.argv.slice(2);
const unknown = only.filter((name) => !ENGINE_RUNS.some((run) => run.name === name));
if (unknown.length > 0) {
  console.error(`Unknown engine ${unknown.join(', ')}; the engines are ${ENGINE_RUNS.map((run) => run.name).join(', ')}`);
  process.exit(2);
}
const runs = ENGINE_RUNS.filter((run) => only.length === 0 || only.includes(run.name));

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
const oneLine = (text: string, max = 240) => {
  const line = text.replace(/\s+/g, ' ').trim();
  return line.length > max ? `${line.slice(0, max)}…` : line;
};

function withinLimit<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${seconds(ms)}`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** What the screen showed and the debug log said when a step failed, to tell a fault from a slow engine. */
async function diagnosis(driver: EngineDriver): Promise<string> {
  try {
    const screen = oneLine(await withinLimit(visibleText(driver), 5_000, 'reading the screen'), 160);
    const log = await withinLimit(troubleInLog(driver), 5_000, 'reading the debug log');
    return `[screen: ${screen}]${log.length ? ` [log: ${oneLine(log.join(' | '), 400)}]` : ''}`;
  } catch {
    return '[the page could not be read]';
  }
}

const port = await freePort();
const distDir = `.tmp/dist-engines-${process.pid}`;
const env = loopbackEnv(port, distDir);
const screenshots = join(process.cwd(), '.tmp', 'screenshots');
mkdirSync(screenshots, { recursive: true });
buildApp(env, 'engines');
const settings = readSettings(env);

async function runJourney(run: EngineRun): Promise<RunOutcome> {
  const started = performance.now();
  const steps: Outcome[] = [];
  const expected = EXPECTED_TO_FAIL.has(run.name) ? ' (expected to fail)' : '';
  let server: CompanyServer | undefined = await startCompanyServer({ settings, distDir, port, host: '127.0.0.1' });
  const { origin, state } = server;
  let driver: EngineDriver | undefined;
  let notOpened = '';
  try {
    driver = await withinLimit(run.open(), STEP_LIMIT_MS, 'opening the browser');
  } catch (error) {
    notOpened = oneLine(String(error));
  }
  const ctx: JourneyContext | undefined = driver && {
    driver,
    server: {
      origin,
      requests: (endpoint) => (endpoint ? state.requests.filter((r) => r.endpoint === endpoint) : state.requests),
      async stop() {
        await server?.close();
        server = undefined;
      },
    },
    screenshot: (name) => driver.screenshot(join(screenshots, `engines-${run.name}-${name}.png`)),
  };
  for (const step of journey) {
    // Each step begins where the one before left the app: after a failure there is nothing to go on from.
    if (steps.includes('failed')) {
      console.log(`${run.name} ${step.name} skipped`);
      steps.push('skipped');
    } else if (!ctx) {
      console.log(`${run.name} ${step.name} FAILED${expected}: could not open the browser: ${notOpened}`);
      steps.push('failed');
    } else {
      const t0 = performance.now();
      try {
        const note = await withinLimit(step.run(ctx), STEP_LIMIT_MS, `the step ${step.name}`);
        console.log(`${run.name} ${step.name} ok (${seconds(performance.now() - t0)})${note ? ` — ${note}` : ''}`);
        steps.push('ok');
      } catch (error) {
        const failure = oneLine(error instanceof Error ? error.message : String(error));
        const seen = await diagnosis(ctx.driver);
        await withinLimit(ctx.screenshot(`${step.name}-failed`), 10_000, 'the screenshot').catch(() => undefined);
        console.log(`${run.name} ${step.name} FAILED${expected}: ${failure} ${seen}`);
        steps.push('failed');
      }
    }
  }
  await withinLimit(driver?.close() ?? Promise.resolve(), CLOSE_LIMIT_MS, 'closing the browser').catch((error: unknown) =>
    console.log(`${run.name}: ${oneLine(String(error))}`),
  );
  await server?.close();
  const ms = performance.now() - started;
  const passed = steps.filter((s) => s === 'ok').length;
  console.log(`${run.name}: ${passed} of ${steps.length} steps ok in ${seconds(ms)}`);
  return { name: run.name, steps };
}

const results: RunOutcome[] = [];
try {
  for (const run of runs) results.push(await runJourney(run));
} finally {
  rmSync(distDir, { recursive: true, force: true });
}

const outcome = verdict(results, EXPECTED_TO_FAIL);
console.log(`\n${summary(outcome, 'EXPECTED_TO_FAIL in e2e/engines/engines.ts').join('\n')}`);
process.exit(outcome.ok ? 0 : 1);
