import type { LaterPort } from '../ports';

/** However busy the page stays, waiting work runs within this long. */
const MAX_WAIT_MS = 1000;

/**
 * One queue, run in order: after the next frame, when the page is next idle.
 * A hidden page draws no frames, so a timer runs the queue then; and the page
 * being put away (closed, switched from) runs it at once, so nothing waiting is lost.
 */
export function createWebLater(): LaterPort {
  const tasks: Array<() => void> = [];
  // The waits of the queue now waiting; all are called off once it has run.
  let frame = 0;
  let idle = 0;
  let soon: ReturnType<typeof setTimeout> | undefined;
  let deadline: ReturnType<typeof setTimeout> | undefined;

  const run = () => {
    cancelAnimationFrame(frame);
    clearTimeout(soon);
    clearTimeout(deadline);
    if (idle && typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
    frame = idle = 0;
    soon = deadline = undefined;
    for (const task of tasks.splice(0)) {
      try {
        task();
      } catch (error) {
        // One task's fault does not hold back the others.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  };
  const whenIdle = () => {
    soon = undefined;
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(run, { timeout: MAX_WAIT_MS });
    else soon = setTimeout(run, 0);
  };
  addEventListener('pagehide', run);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') run();
  });

  return {
    afterFrame(task) {
      tasks.push(task);
      if (deadline !== undefined) return;
      deadline = setTimeout(run, MAX_WAIT_MS);
      frame = requestAnimationFrame(() => {
        frame = 0;
        soon = setTimeout(whenIdle, 0);
      });
    },
  } satisfies LaterPort;
}
