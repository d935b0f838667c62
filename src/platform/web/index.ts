import type { Platform } from '../ports';
import { createAppExit } from './app-exit';
import { webChrome } from './chrome';
import { createDebugLog } from './debug-log';
import { createWebDevice } from './device';
import { webHttp } from './http';
import { createImageZoom } from './image-zoom';
import { createWebLater } from './later';
import { createLibraryStorage } from './library-storage';
import { webMaps } from './maps';
import { webNetwork } from './network';
import { createWebPersistence } from './persistence';
import { createWebPictures } from './pictures';
import { createWebPush } from './push';
import { webShare } from './share';
import { webRelease } from './service-worker-registration';
import { createWebSql } from './sqlite-client';
import { webSystemBrowser } from './system-browser';
import { webView } from './web-view';

function documentLoaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}

/**
 * The browser adapters. Ready once the document has loaded; the database worker
 * starts beside the first screen (its 400 kB of wasm would otherwise hold the
 * splash), and the statements sent before it has its storage wait for it, in order.
 */
export function createWebPlatform(): Platform {
  const debug = createDebugLog();
  const sql = createWebSql(debug);
  const device = createWebDevice();
  const library = createLibraryStorage(debug);
  return {
    http: webHttp,
    sql,
    files: library.files,
    downloader: library.downloader,
    device,
    network: webNetwork,
    webView,
    browser: webSystemBrowser,
    share: webShare,
    zoom: createImageZoom(debug),
    pictures: createWebPictures(),
    maps: webMaps,
    push: createWebPush(debug),
    chrome: webChrome,
    persistence: createWebPersistence(debug),
    debug,
    app: createAppExit(),
    later: createWebLater(),
    release: webRelease,
    ready: Promise.all([documentLoaded(), device.loaded]).then(() => undefined),
  };
}
