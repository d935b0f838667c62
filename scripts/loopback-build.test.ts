import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { BUILD_ARGS, loopbackEnv } from './loopback-build';

const dirs = [1, 2].map((n) => `.tmp/dist-two-builds-${process.pid}-${n}`);
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

function build(outDir: string, extra: Record<string, string> = {}): Promise<{ code: number | null; said: string }> {
  return new Promise((resolve) => {
    const child = spawn('npx', [...BUILD_ARGS], { env: { ...loopbackEnv(8100, outDir), ...extra }, stdio: ['ignore', 'pipe', 'pipe'] });
    let said = '';
    child.stdout.on('data', (chunk: Buffer) => (said += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (said += chunk.toString()));
    child.once('close', (code) => resolve({ code, said }));
  });
}

describe('the test builds', () => {
  // The browser tests, the engines journey and the benchmarks each build while the others may.
  // The second is the browser tests' own: only it may let a test shorten the sign-in's waits.
  it('two at once, each into its own folder: both finish, each with its app; only the test build can shorten the waits', async () => {
    const results = await Promise.all([build(dirs[0]!), build(dirs[1]!, { VANU3_TEST_BUILD: '1' })]);
    expect(results.map((r) => (r.code === 0 ? 0 : r.said))).toEqual([0, 0]);
    expect(dirs.map((dir) => existsSync(`${dir}/index.html`))).toEqual([true, true]);
    const scripts = (dir: string) =>
      readdirSync(`${dir}/assets`)
        .filter((name) => name.endsWith('.js'))
        .map((name) => readFileSync(`${dir}/assets/${name}`, 'utf8'))
        .join('\n');
    expect(dirs.map((dir) => scripts(dir).includes('vanu3EsperasCurtas'))).toEqual([false, true]);
  }, 120_000);
});
