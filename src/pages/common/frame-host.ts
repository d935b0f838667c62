import { useLayoutEffect, useRef } from 'preact/hooks';
import type { FramePoster } from './frame-poster';

/**
 * Lends a frame screen's form holder and sizes to its page once the view is
 * mounted: the page's enter hook runs before the view exists, so its form waits
 * for this. The width is the window's, the height the body's below the header.
 */
export function useFrameHost(frame: FramePoster) {
  const holder = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    frame.attach({
      holder: holder.current!,
      largura: () => window.innerWidth,
      comprimento: () => body.current!.clientHeight,
    });
    return () => frame.attach(undefined);
  }, [frame]);
  return { holder, body };
}
