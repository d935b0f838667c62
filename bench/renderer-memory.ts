import type { Page } from 'playwright-core';
import { processes, type Proc } from '../scripts/processes';
// How much memory the browser this process launched holds, read from the process list.

/**
 * Resident memory of the browser this process launched, read from the process
 * list: its renderers (the page's is the largest; the others are a spare one and
 * helpers) and its GPU process, where composited pictures may also live.
 */
export function browserMemory(): { pageRendererMb: number; renderersMb: number; gpuMb: number } {
  const all = processes();
  const children = (pid: number) => all.filter((p) => p.ppid === pid);
  const browsers = children(process.pid).filter((p) => /chrom/i.test(p.argv[0] ?? '') && !p.argv.some((a) => a.startsWith('--type=')));
  if (browsers.length !== 1) throw new Error(`expected one browser launched by this process, found ${browsers.length}`);
  const tree: Proc[] = [];
  const walk = (pid: number) => {
    for (const c of children(pid)) {
      tree.push(c);
      walk(c.pid);
    }
  };
  walk(browsers[0]!.pid);
  const renderers = tree.filter((p) => p.argv.includes('--type=renderer')).map((p) => p.rssMb);
  const gpu = tree.filter((p) => p.argv.includes('--type=gpu-process')).map((p) => p.rssMb);
  return {
    pageRendererMb: Math.max(0, ...renderers),
    renderersMb: renderers.reduce((a, b) => a + b, 0),
    gpuMb: gpu.reduce((a, b) => a + b, 0),
  };
}

const rendererPids = () => new Set(processes().filter((p) => p.argv.includes('--type=renderer')).map((p) => p.pid));

/** Close the page and wait for its renderer to have gone (10 s at most), so that no reading afterwards takes it for the next page's. */
export async function closeWithRenderer(page: Page): Promise<void> {
  const before = rendererPids();
  await page.close();
  for (let waited = 0; waited < 10_000; waited += 100) {
    const now = rendererPids();
    if ([...before].some((pid) => !now.has(pid))) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

