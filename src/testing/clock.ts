import { vi } from 'vitest';
import type { AppContext } from '../app/context';

// The fake clock of the Node tests, and the ways to let the app's work run
// while it stands still. Only the timers and Date are faked: setImmediate stays
// real, so that file and folder work can finish while no time passes.

/** What the clock's helpers need of a test app: its store, to wait for. */
type WithStore = { readonly ctx: AppContext };

export function useClock(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
}

// Taken before any test fakes timers, so a turn is real whichever clock a test uses.
const realSetImmediate = setImmediate;
const turn = () => new Promise<void>((resolve) => realSetImmediate(resolve));

/** Run what is due now on the fake clock, when there is one. */
async function due(): Promise<void> {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
}

/** Let promises, store statements and folder work run, without moving the clock. */
export async function settle(app: WithStore, turns = 4): Promise<void> {
  for (let i = 0; i < turns; i++) {
    await due();
    await app.ctx.global.sqlite.idle();
    await turn();
  }
}

/** Let promises and folder work run without waiting for the store (whose database may be switched off). */
export async function spin(turns = 8): Promise<void> {
  for (let i = 0; i < turns; i++) {
    await due();
    await turn();
  }
}

/** Move the clock by ms, then settle. */
export async function advance(app: WithStore, ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await settle(app);
}

/**
 * Wait (in real time) for a condition that real I/O brings about; a fake clock
 * moves on by 5 ms at each look (vitest's waitFor does that): when it must stand
 * still, use `untilStill`. With `then`, the app is settled once the condition holds
 * ('spin': the work runs on without waiting for the store).
 */
export async function until(
  condition: () => boolean | Promise<boolean>,
  { then, timeout = 5000 }: { then?: WithStore | 'spin'; timeout?: number } = {},
): Promise<void> {
  await vi.waitFor(
    async () => {
      await due();
      if (!(await condition())) throw new Error('not yet');
    },
    { timeout, interval: 5 },
  );
  if (then === 'spin') await spin();
  else if (then) await settle(then);
}

/**
 * Wait in real time, up to `timeout` ms, for a condition that real I/O brings
 * about, while a fake clock stands still: only what is due now runs. A loaded
 * machine takes longer for a file, not more turns of the loop, so the wait is
 * bounded by time, not by a count of turns.
 */
export async function untilStill(condition: () => boolean, app: WithStore, timeout = 5000): Promise<void> {
  // performance is not faked by useClock, so it tells the real time.
  const started = performance.now();
  while (!condition()) {
    if (performance.now() - started > timeout) throw new Error(`the condition did not hold within ${timeout} ms`);
    await settle(app, 1);
  }
}
