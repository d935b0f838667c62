import type { DebugLogPort, ImageZoomPort, ZoomHandle, ZoomImage } from '../ports';
import { openBackLayer } from './back-layers';

type Viewer = typeof import('./image-zoom-viewer');

/**
 * The full-screen zoomable image viewer. While it is open it is a back layer: a
 * hardware back press closes it and nothing else. Its code loads on the first zoom.
 */
export function createImageZoom(debug: DebugLogPort, load: () => Promise<Viewer> = () => import('./image-zoom-viewer')): ImageZoomPort {
  return {
    open(image: ZoomImage): ZoomHandle {
      let closed = false;
      let viewer: { close(): void } | undefined;
      const handle: ZoomHandle = {
        close() {
          if (closed) return;
          closed = true;
          releaseLayer();
          viewer?.close();
        },
      };
      const releaseLayer = openBackLayer(() => handle.close());
      // The user closed it (its button, a tap, a swipe, Esc): the back button is the app's again.
      const closedByItself = () => {
        closed = true;
        releaseLayer();
      };
      load().then(
        (module) => {
          if (!closed) viewer = module.openViewer(image, closedByItself);
        },
        (error: unknown) => {
          closedByItself();
          debug.log(`image viewer not loaded: ${String(error)}`);
        },
      );
      return handle;
    },
  } satisfies ImageZoomPort;
}
