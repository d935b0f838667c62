// Registers the service worker that keeps the app shell, the SQLite wasm and the
// app's images on the phone, so the app starts with no connection after one visit.
// Registered after the first paint so its precache download never competes with
// the sign-in screen's own files. Not in development: Vite serves sources there.

/** Start registering once the page has painted and loaded; failures only reach the debug console. */
export function registerServiceWorker(scriptUrl = `${import.meta.env.BASE_URL}sw.js`): void {
  // import.meta.hot exists only under the development server (env.DEV also
  // follows NODE_ENV, which is "test" when the browser tests build the app).
  if (import.meta.hot || !('serviceWorker' in navigator)) return;
  const register = (): void => {
    navigator.serviceWorker
      .register(scriptUrl, { scope: import.meta.env.BASE_URL })
      .catch((error: unknown) => console.debug('service worker not registered', error));
  };
  const afterPaint = (): void => {
    // One frame to paint, then a macrotask so the registration runs after it.
    requestAnimationFrame(() => setTimeout(register, 0));
  };
  if (document.readyState === 'complete') afterPaint();
  else window.addEventListener('load', afterPaint, { once: true });
}
