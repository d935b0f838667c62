import { effect, untracked } from '@preact/signals';
import { useEffect, useRef, useState } from 'preact/hooks';

/**
 * What `read` makes of some signals, drawn at most once a frame. A value that
 * changes far more often than the screen is drawn (a download's progress moves at
 * every file, hundreds of times a second on a fast link) would otherwise redraw
 * the view at every change, on the thread the download itself needs. The view
 * that calls this is not redrawn by those signals, only by the frame.
 */
export function usePerFrame<T>(read: () => T): T {
  const reader = useRef(read);
  reader.current = read;
  const [value, setValue] = useState(() => untracked(read));
  useEffect(() => {
    let frame = 0;
    let latest = value;
    const stop = effect(() => {
      latest = reader.current();
      frame ||= requestAnimationFrame(() => {
        frame = 0;
        setValue(() => latest);
      });
    });
    return () => {
      stop();
      cancelAnimationFrame(frame);
    };
    // One watch for the life of the view: `reader` always holds the latest `read`.
  }, []);
  return value;
}
