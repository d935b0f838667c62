import type { LaterPort } from '../ports';

/**
 * After the frame that starts a screen change, the new screen's own reads and
 * pictures still arrive for a while, with idle gaps between them: work started
 * in such a gap would stand in their way.
 */
const SETTLE_MS = 150;
/** However busy the page stays, waiting work runs within this long. */
const MAX_WAIT_MS = 1000;

/**
 * One queue, run in order: after the next frame and a pause, when the page is
 * idle. A hidden page draws no frames, so the deadline's timer runs the queue then;
 * the page being put away (closed, switched from) runs it at once rather than
 * leave it to a page that may not run again.
 *
 * A page being left (a link, a reload, the tab closed) runs it at beforeunload,
 * the first moment of leaving: a request made later, at pagehide, goes through
 * the service worker that controls the page and is cut off with the page, however
 * it is sent. The listener is there only while work waits, as a page that has one
 * is kept out of some engines' back-forward cache.
 */
export function createWebLater(): LaterPort {
  const tasks: Array<() => void> = [];
  // The waits of the queue now waiting; all are called off once it has run.
  let frame = 0;
  let idle = 0;
  let pause: ReturnType<typeof setTimeout> | undefined;
  let deadline: ReturnType<typeof setTimeout> | undefined;

  const run = () => {
    removeEventListener('beforeunload', run);
    cancelAnimationFrame(frame);
    clearTimeout(pause);
    clearTimeout(deadline);
    if (idle && typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
    frame = idle = 0;
    pause = deadline = undefined;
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
    pause = undefined;
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(run, { timeout: MAX_WAIT_MS - SETTLE_MS });
    else run();
  };
  addEventListener('pagehide', run);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') run();
  });

  return {
    whenQuiet(task) {
      tasks.push(task);
      if (deadline !== undefined) return;
      addEventListener('beforeunload', run);
      deadline = setTimeout(run, MAX_WAIT_MS);
      frame = requestAnimationFrame(() => {
        frame = 0;
        pause = setTimeout(whenIdle, SETTLE_MS);
      });
    },
  } satisfies LaterPort;
}
