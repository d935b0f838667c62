import type { ReleasePort } from '../ports';

// The service worker keeps the app shell, the SQLite wasm and the app's images on
// the phone, so the app starts with no connection after one visit. Registered after
// the first paint so its precache download never competes with the sign-in screen's
// own files. Not in development: Vite serves sources there.
//
// A new release at the same address installs a second worker beside the running
// one, which waits (the plugin's prompt mode): the app offers it and, on the user's
// tap, tells it to take over; the plugin then starts the page again on it. The
// worker's activation drops the old release's files from its cache.

let waiting = false;
const waitingListeners: Array<() => void> = [];
let registration: ServiceWorkerRegistration | undefined;
let takeOver: ((reloadPage?: boolean) => Promise<void>) | undefined;

function releaseWaiting(): void {
  waiting = true;
  for (const listener of waitingListeners) listener();
}

export const webRelease = {
  onReleaseWaiting(listener) {
    waitingListeners.push(listener);
    if (waiting) listener();
  },
  async check() {
    // A look while one is still installing, or with no connection at all, would only fail.
    if (!registration || registration.installing || !navigator.onLine) return;
    try {
      await registration.update();
    } catch (error) {
      console.debug('no look for a new release', error);
    }
  },
  apply() {
    if (registration?.waiting && takeOver) void takeOver(true);
    // Another window has already let it take over: this page only has to start again.
    else location.reload();
  },
  onForeground(listener) {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') listener();
    });
    // Back from the browser's page cache: as good as a return to the foreground.
    window.addEventListener('pageshow', (event) => {
      if (event.persisted) listener();
    });
  },
} satisfies ReleasePort;

/** Start registering once the page has painted and loaded; failures only reach the debug console. */
export function registerServiceWorker(): void {
  // import.meta.hot exists only under the development server (env.DEV also
  // follows NODE_ENV, which is "test" when the browser tests build the app).
  if (import.meta.hot || !('serviceWorker' in navigator)) return;
  const register = (): void => {
    // The registration's code comes after the first paint too: the first screen never waits for it.
    import('virtual:pwa-register').then(
      ({ registerSW }) => {
        takeOver = registerSW({
          immediate: true,
          onNeedRefresh: releaseWaiting,
          onRegisteredSW: (_url, found) => {
            registration = found;
          },
          onRegisterError: (error: unknown) => console.debug('service worker not registered', error),
        });
      },
      (error: unknown) => console.debug('service worker not registered', error),
    );
  };
  const afterPaint = (): void => {
    // One frame to paint, then a macrotask so the registration runs after it.
    requestAnimationFrame(() => setTimeout(register, 0));
  };
  if (document.readyState === 'complete') afterPaint();
  else window.addEventListener('load', afterPaint, { once: true });
}
