import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createBenchEnv, formatResult, withinLimit, type Benchmark, type BenchResult } from './harness';

// npm run bench: every bench/*.bench.ts, side by side measurements in one run,
// printed as "name: ratio X (limit Y)". Pass names to run only some.
const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

const env = await createBenchEnv();
const results: BenchResult[] = [];
try {
  for (const file of files) {
    const bench = (await import(pathToFileURL(join(here, file)).href)).default as Benchmark;
    console.log(`\n# ${bench.name}`);
    for (const result of await bench.run(env)) {
      results.push(result);
      console.log(`${formatResult(result)}${result.detail ? `  [${result.detail}]` : ''}`);
    }
  }
} finally {
  await env.dispose();
}

console.log('\nSummary');
for (const r of results) {
  console.log(`${formatResult(r)} ${withinLimit(r) ? 'ok' : r.atLeast ? 'UNDER LIMIT' : 'OVER LIMIT'}`);
}
// A figure past its limit fails the run, as a failed test would: a script that reads only the exit code sees it.
const past = results.filter((r) => !withinLimit(r));
if (past.length > 0) {
  console.log(`\n${past.length} of ${results.length} figures past their limits`);
  process.exitCode = 1;
}
