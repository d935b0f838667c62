// npm test: type-check, lint and the Node tests side by side; then the browser
// tests (which build the app once and run their files side by side) while the
// main journey runs in every engine (npm run engines) beside them. Each step
// works in folders and on ports of its own, so they can share the machine. A
// step run beside another keeps its output until it ends, so the printout reads
// one step at a time; the browser tests print as they go. Stops after the first
// phase with a failure, naming every step that failed; a failed step that kept
// its output prints its end once more there, and the browser tests their first
// failure (the later ones often follow from it), so that the last lines of the
// printout (all a CI log may show) say what failed.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import { firstFailure } from './first-failure.mjs';

const TAIL_LINES = 80;

const phases = [
  [
    { name: 'type-check', command: 'npx', args: ['tsc', '--noEmit', '-p', 'tsconfig.json'] },
    { name: 'lint', command: 'npx', args: ['eslint', '.'] },
    { name: 'node tests', command: 'npx', args: ['vitest', 'run'] },
  ],
  [
    { name: 'browser tests', command: 'npx', args: ['vitest', 'run', '--config', 'vitest.e2e.config.ts'], live: true, firstFailure: true },
    { name: 'main journey in every engine', command: 'npx', args: ['tsx', 'e2e/engines/run.ts'] },
  ],
];

/**
 * Run a step. A live step's output goes straight through as it comes; any
 * other's is printed once it ends. Both are kept, for what a failure prints again.
 */
function runStep(step) {
  const started = performance.now();
  if (step.live) console.log(`\n=== ${step.name} ===`);
  return new Promise((resolve) => {
    const stdio = [step.live ? 'inherit' : 'ignore', 'pipe', 'pipe'];
    // Piped, a live step's output keeps the colours it would have on this terminal.
    const env = step.live && process.stdout.isTTY ? { ...process.env, FORCE_COLOR: '1' } : process.env;
    const child = spawn(step.command, step.args, { stdio, env });
    const kept = [];
    child.stdout.on('data', (chunk) => {
      kept.push(chunk);
      if (step.live) process.stdout.write(chunk);
    });
    child.stderr.on('data', (chunk) => {
      kept.push(chunk);
      if (step.live) process.stderr.write(chunk);
    });
    const finish = (status) => {
      const seconds = ((performance.now() - started) / 1000).toFixed(1);
      const output = Buffer.concat(kept);
      if (!step.live) {
        console.log(`\n=== ${step.name} ===`);
        process.stdout.write(output);
      }
      console.log(`=== ${step.name}: ${status === 0 ? 'ok' : 'FAILED'} (${seconds} s)`);
      resolve({ step, status, output: output.toString() });
    };
    child.once('error', (error) => {
      kept.push(Buffer.from(`${error}\n`));
      finish(1);
    });
    child.once('close', (code, signal) => finish(code ?? (signal ? 1 : 0)));
  });
}

const started = performance.now();
for (const phase of phases) {
  const results = await Promise.all(phase.map(runStep));
  const failed = results.filter((r) => r.status !== 0);
  if (failed.length > 0) {
    for (const { step, output } of failed) {
      const first = step.firstFailure ? firstFailure(output) : undefined;
      if (first) console.error(`\n=== ${step.name}, failed: the first failure once more ===\n${first}`);
      if (step.live) continue;
      const lines = output.trimEnd().split('\n');
      console.error(`\n=== ${step.name}, failed: its last ${Math.min(lines.length, TAIL_LINES)} lines once more ===`);
      console.error(lines.slice(-TAIL_LINES).join('\n'));
    }
    console.error(`\nfailed: ${failed.map((r) => r.step.name).join(', ')}`);
    process.exit(failed[0].status || 1);
  }
}
console.log(`\nall steps passed in ${((performance.now() - started) / 1000).toFixed(0)} s`);
