import { spawn } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { BUILD_ARGS, loopbackEnv } from './loopback-build';

const dirs = [1, 2].map((n) => `.tmp/dist-two-builds-${process.pid}-${n}`);
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

function build(outDir: string): Promise<{ code: number | null; said: string }> {
  return new Promise((resolve) => {
    const child = spawn('npx', [...BUILD_ARGS], { env: loopbackEnv(8100, outDir), stdio: ['ignore', 'pipe', 'pipe'] });
    let said = '';
    child.stdout.on('data', (chunk: Buffer) => (said += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (said += chunk.toString()));
    child.once('close', (code) => resolve({ code, said }));
  });
}

describe('the test builds', () => {
  // The browser tests, the engines journey and the benchmarks each build while the others may.
  it('two at once, each into its own folder: both finish, each with its app', async () => {
    const results = await Promise.all(dirs.map(build));
    expect(results.map((r) => (r.code === 0 ? 0 : r.said))).toEqual([0, 0]);
    expect(dirs.map((dir) => existsSync(`${dir}/index.html`))).toEqual([true, true]);
  }, 120_000);
});
