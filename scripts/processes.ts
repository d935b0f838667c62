import { readdirSync, readFileSync } from 'node:fs';

// The machine's processes as Linux lists them under /proc: the benchmarks and
// the browser tests read there the browsers they launched.

export interface Proc {
  pid: number;
  ppid: number;
  /**
   * Its command line's words. Split at spaces too: Chromium rewrites the command
   * lines of its helper processes as a single string.
   */
  argv: string[];
  /** Ended, and not yet reaped by its parent. */
  zombie: boolean;
  /** When it started, in clock ticks since boot: with pid, names one process even after its number is reused. */
  startedAt: number;
  rssMb: number;
}

export function processes(): Proc[] {
  const all: Proc[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const status = readFileSync(`/proc/${entry}/status`, 'utf8');
      const argv = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split(/[\0 ]/).filter(Boolean);
      all.push({
        pid: Number(entry),
        ppid: Number(/^PPid:\s+(\d+)/m.exec(status)?.[1]),
        argv,
        zombie: /^State:\s+Z/m.test(status),
        // The fields after the name, which may hold spaces and brackets: the start time is the 20th.
        startedAt: Number(readFileSync(`/proc/${entry}/stat`, 'utf8').split(') ').pop()!.split(' ')[19]),
        rssMb: Number(/^VmRSS:\s+(\d+)/m.exec(status)?.[1] ?? 0) / 1024,
      });
    } catch {
      // gone meanwhile
    }
  }
  return all;
}
